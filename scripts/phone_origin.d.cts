/**
 * Types the resolver wrapper; each resolver finds the next one in its context.
 */
type Resolve = (context: { resolveRequest: Resolve }, moduleName: string, platform: string | null) => unknown;

export declare const MESSAGE: string;
export declare function phoneOriginCheck(
  next: Resolve | undefined,
  readEnv: () => Record<string, string | undefined>,
): Resolve;
