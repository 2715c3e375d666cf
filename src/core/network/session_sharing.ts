import { noLock, type SessionSharing } from './session_sharing_types';

/** Node (tests, tools): one client per storage unless a test says otherwise. */
export function platformSessionSharing(): SessionSharing {
  return { lock: noLock, sharedStorage: false };
}
