import type { PlatformPush } from './push_client';

/** This platform's push client, or none. */
export type PlatformPushOf = () => PlatformPush;
