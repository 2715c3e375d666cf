import { noLock, type RefreshLock } from './session_sharing_types';

/** Node (tests, tools): one client per storage unless a test says otherwise. */
export function platformRefreshLock(): RefreshLock {
  return noLock;
}
