// What other features may use of this one: the session, how to follow it, and the account actions.
export {
  accountDataDropEntry,
  type AuthController,
  authControllerEntry,
  confirmedSession,
  isSessionConfirmed,
  readSessionState,
  SESSION_QUERY_KEY,
  sessionQuery,
  type SessionState,
  useAuthController,
  useSession,
  watchSession,
  watchSignedInId,
} from './application/auth_controller';
export { AuthRepository } from './data/auth_repository';
