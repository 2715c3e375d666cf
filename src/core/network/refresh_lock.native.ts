import { noLock, type PlatformRefreshLock } from './refresh_lock_types';

/** A phone runs the app in one process: its client is the only one using the keychain entry. */
export const platformRefreshLock: PlatformRefreshLock = () => noLock;
