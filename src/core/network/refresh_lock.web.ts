import { noLock, type PlatformRefreshLock, type RefreshLock } from './refresh_lock_types';

/** Web Locks span every tab of the origin and are let go when a tab closes mid-refresh. */
const webLock: RefreshLock = async (name, task) => {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return noLock(name, task);
  return await locks.request(name, task);
};

/** Every open tab shares the one IndexedDB store, and with it the refresh token. */
export const platformRefreshLock: PlatformRefreshLock = () => webLock;
