import { noLock, type RefreshLock } from './session_sharing_types';

/** A phone runs the app in one process: its client is the only one using the keychain entry. */
export function platformRefreshLock(): RefreshLock {
  return noLock;
}
