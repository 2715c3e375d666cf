import { noLock, type PlatformRefreshLock } from './refresh_lock_types';

/** Node (tests, tools): one client per storage unless a test says otherwise. */
export const platformRefreshLock: PlatformRefreshLock = () => noLock;
