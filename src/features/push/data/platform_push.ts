import type { PlatformPushOf } from './platform_push_types';

/** The web (and Node) has no push client: registration ends quietly. */
export const platformPush: PlatformPushOf = () => ({ client: null });
