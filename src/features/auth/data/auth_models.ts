/*
 * Turns the service's JSON answers about sign-in into frozen, typed objects. Each fromJson wraps
 * the raw value in a JsonFields reader that knows its place, reads the snake_case members through
 * it and passes the results to the constructor, so a wrong type throws before an object exists.
 * AuthSession hands its nested user to Profile, which is why reading a profile is a step separate
 * from wrapping it.
 */
import { JsonFields } from '@/core/network/format_exception';

/**
 * The defaults apply in two places, when the JSON lacks a member and when a constructor is called
 * without the field; sharing the constants keeps both equal.
 */
const DEFAULT_LOCALE = 'fa';
const DEFAULT_TIMEZONE = 'Asia/Tehran';
const DEFAULT_OTP_EXPIRES_IN = 120;
const DEFAULT_OTP_RESEND_AFTER = 60;

/** The signed-in user. */
export class Profile {
  readonly id: string;
  readonly phone: string;
  readonly displayName: string;
  readonly locale: string;
  readonly timezone: string;
  readonly avatarUrl: string | null;

  constructor(fields: {
    id: string;
    phone?: string;
    displayName?: string;
    locale?: string;
    timezone?: string;
    avatarUrl?: string | null;
  }) {
    this.id = fields.id;
    // ?? replaces undefined and null but not '', so an empty text passed in is kept.
    this.phone = fields.phone ?? '';
    this.displayName = fields.displayName ?? '';
    this.locale = fields.locale ?? DEFAULT_LOCALE;
    this.timezone = fields.timezone ?? DEFAULT_TIMEZONE;
    this.avatarUrl = fields.avatarUrl ?? null;
    // A shallow freeze is enough, since the fields hold strings or null.
    Object.freeze(this);
  }

  /** A user without a display name has not finished setting up the account. */
  get needsSetup(): boolean {
    return this.displayName.trim() === '';
  }

  static fromJson(json: unknown, path = 'Profile'): Profile {
    return Profile.read(JsonFields.of(json, path));
  }

  /** @internal */
  static read(f: JsonFields): Profile {
    // The reader is already bound to its place, so a bad phone in a nested user is reported at
    // 'AuthSession.user.phone', not 'Profile.phone'.
    return new Profile({
      id: f.string('id'),
      phone: f.stringOr('phone', ''),
      displayName: f.stringOr('display_name', ''),
      locale: f.stringOr('locale', DEFAULT_LOCALE),
      timezone: f.stringOr('timezone', DEFAULT_TIMEZONE),
      avatarUrl: f.stringOrNull('avatar_url'),
    });
  }
}

/** The answer of a sign-in or a session refresh. */
export class AuthSession {
  readonly accessToken: string;
  readonly refreshToken: string | null;
  readonly isNewUser: boolean;
  readonly user: Profile;

  constructor(fields: { accessToken: string; refreshToken?: string | null; isNewUser?: boolean; user: Profile }) {
    this.accessToken = fields.accessToken;
    this.refreshToken = fields.refreshToken ?? null;
    this.isNewUser = fields.isNewUser ?? false;
    this.user = fields.user;
    Object.freeze(this);
  }

  static fromJson(json: unknown): AuthSession {
    const f = JsonFields.of(json, 'AuthSession');
    // A missing refresh token is accepted here as null; a caller that needs one, such as
    // AuthRepository.verifyOtp, checks for it.
    return new AuthSession({
      accessToken: f.string('access_token'),
      refreshToken: f.stringOrNull('refresh_token'),
      isNewUser: f.boolOr('is_new_user', false),
      user: Profile.read(f.object('user')),
    });
  }
}

/** The answer of a sign-in code request. */
export class OtpRequestResult {
  /** Seconds the code stays valid. */
  readonly expiresIn: number;
  /** Seconds before a new code may be asked for. */
  readonly resendAfter: number;

  constructor(fields: { expiresIn?: number; resendAfter?: number } = {}) {
    // An explicit 0 is kept, since only null and undefined fall back.
    this.expiresIn = fields.expiresIn ?? DEFAULT_OTP_EXPIRES_IN;
    this.resendAfter = fields.resendAfter ?? DEFAULT_OTP_RESEND_AFTER;
    Object.freeze(this);
  }

  static fromJson(json: unknown): OtpRequestResult {
    const f = JsonFields.of(json, 'OtpRequestResult');
    return new OtpRequestResult({
      expiresIn: f.intOr('expires_in', DEFAULT_OTP_EXPIRES_IN),
      resendAfter: f.intOr('resend_after', DEFAULT_OTP_RESEND_AFTER),
    });
  }
}
