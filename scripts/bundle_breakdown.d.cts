/**
 * Types for the CommonJS byte accounting: attributeBytes returns bytes per owner, and
 * compareOwners joins two such maps into rows, where diff is app minus baseline.
 */
export interface OwnerRow {
  name: string;
  app: number;
  baseline: number;
  diff: number;
}

export declare const UNMAPPED: string;
export declare const RUNTIME: string;
export declare function sourceOwner(source: string | null): string;
export declare function attributeBytes(
  code: string,
  rawMap: string | object,
  ownerOf?: (source: string | null) => string,
): Map<string, number>;
export declare function compareOwners(app: Map<string, number>, baseline: Map<string, number>): OwnerRow[];
