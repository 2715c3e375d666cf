import { noLock, type RefreshLock } from './refresh_lock_types';

/** Node (tests, tools): one client per storage unless a test says otherwise. */
export function platformRefreshLock(): RefreshLock {
  return noLock;
}
