import type { PlatformPush } from './push_client';

/** The web (and Node) has no push client: registration ends quietly. */
export function platformPush(): PlatformPush {
  return { client: null, push: () => undefined };
}
