import { field, record } from '@/core/network/json_record';

/** The signed-in user. */
export class Profile extends record<Profile>('Profile')({
  id: field.string('id'),
  phone: field.stringOr('phone', ''),
  displayName: field.stringOr('display_name', ''),
  locale: field.stringOr('locale', 'fa'),
  timezone: field.stringOr('timezone', 'Asia/Tehran'),
  avatarUrl: field.stringOrNull('avatar_url'),
}) {
  /** A user without a display name has not finished setting up the account. */
  get needsSetup(): boolean {
    return this.displayName.trim() === '';
  }
}

/** The answer of a sign-in or a session refresh. */
export class AuthSession extends record<AuthSession>('AuthSession')({
  accessToken: field.string('access_token'),
  refreshToken: field.stringOrNull('refresh_token'),
  isNewUser: field.boolOr('is_new_user', false),
  user: field.object('user', Profile),
}) {}

/** The answer of a sign-in code request. */
export class OtpRequestResult extends record<OtpRequestResult>('OtpRequestResult')({
  /** Seconds the code stays valid. */
  expiresIn: field.intOr('expires_in', 120),
  /** Seconds before a new code may be asked for. */
  resendAfter: field.intOr('resend_after', 60),
}) {}
