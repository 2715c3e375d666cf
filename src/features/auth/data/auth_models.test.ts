/*
 * Checks how the auth models turn an unknown JSON value into typed objects and how they refuse one
 * that does not fit. Each group feeds plain literals to the static fromJson methods, with no
 * network or storage involved. The accepted cases pin down the defaults for absent and null
 * members. The refused ones share one table that compares the error's class and the place at the
 * start of its message. Expected defaults are written out as literals, so a changed default in the
 * models shows up here as a failure.
 */
import { FormatException } from '@/core/network/format_exception';

import { AuthSession, OtpRequestResult, Profile } from './auth_models';

const fullProfile = {
  id: 'u1',
  phone: '+989121234567',
  display_name: 'سارا',
  locale: 'en',
  timezone: 'Europe/Berlin',
  avatar_url: 'https://example.test/a.png',
};

/**
 * Has no id, the one member a profile cannot do without. Spread before a case's own fields, it
 * lets them win, as locale '' does in the empty-texts case.
 */
const defaults = { phone: '', displayName: '', locale: 'fa', timezone: 'Asia/Tehran', avatarUrl: null };

/**
 * Names each field by hand, so a field added to Profile stays unchecked until it is added here
 * too.
 */
const fieldsOf = ({ id, phone, displayName, locale, timezone, avatarUrl }: Profile) => ({
  id,
  phone,
  displayName,
  locale,
  timezone,
  avatarUrl,
});

describe('Profile.fromJson', () => {
  // A null locale becomes 'fa' while an empty one stays '', because defaults replace absent and
  // null members but not empty text.
  test.each<[string, unknown, object]>([
    [
      'every member',
      fullProfile,
      {
        id: 'u1',
        phone: '+989121234567',
        displayName: 'سارا',
        locale: 'en',
        timezone: 'Europe/Berlin',
        avatarUrl: 'https://example.test/a.png',
      },
    ],
    ['only the id', { id: 'u1' }, { id: 'u1', ...defaults }],
    [
      'nulls read as absent',
      { id: 'u1', phone: null, display_name: null, locale: null, timezone: null, avatar_url: null },
      { id: 'u1', ...defaults },
    ],
    [
      'empty texts are kept',
      { id: 'u1', locale: '', timezone: '' },
      { id: 'u1', ...defaults, locale: '', timezone: '' },
    ],
    ['unknown members are ignored', { id: 'u1', extra: [1, 2] }, { id: 'u1', ...defaults }],
  ])('%s', (_, json, expected) => {
    const profile = Profile.fromJson(json);
    expect(profile).toBeInstanceOf(Profile);
    expect(fieldsOf(profile)).toEqual(expected);
  });

  // A name made of whitespace counts as no name: '  \n' trims to ''. Spaces around a real name do
  // not matter.
  test.each([
    ['', true],
    ['  \n', true],
    [' سارا ', false],
  ])('display name %p needs setup: %p', (displayName, needsSetup) => {
    expect(Profile.fromJson({ id: 'u1', display_name: displayName }).needsSetup).toBe(needsSetup);
  });
});

/**
 * A complete answer that cases below spread and then change in one member. Overriding with
 * undefined keeps the key but not a value, which has to be refused like an absent member.
 */
const session = { access_token: 'at', refresh_token: 'rt', is_new_user: true, user: { id: 'u1' } };

describe('AuthSession.fromJson', () => {
  test.each<[string, unknown, string | null, boolean]>([
    ['every member', session, 'rt', true],
    ['no refresh token, no new-user flag', { access_token: 'at', user: { id: 'u1' } }, null, false],
    [
      'null refresh token and flag',
      { access_token: 'at', refresh_token: null, is_new_user: null, user: { id: 'u1' } },
      null,
      false,
    ],
  ])('%s', (_, json, refreshToken, isNewUser) => {
    const parsed = AuthSession.fromJson(json);
    expect(parsed.accessToken).toBe('at');
    expect(parsed.refreshToken).toBe(refreshToken);
    expect(parsed.isNewUser).toBe(isNewUser);
    expect(parsed.user).toBeInstanceOf(Profile);
    expect(parsed.user.id).toBe('u1');
  });
});

describe('OtpRequestResult.fromJson', () => {
  // The last row guards zero: resend_after 0 must stay 0, where a fallback on falsy values would
  // give 60.
  test.each<[unknown, number, number]>([
    [{}, 120, 60],
    [{ expires_in: null, resend_after: null }, 120, 60],
    [{ expires_in: 300, resend_after: 0 }, 300, 0],
  ])('%j gives expiresIn %i, resendAfter %i', (json, expiresIn, resendAfter) => {
    expect(OtpRequestResult.fromJson(json)).toMatchObject({ expiresIn, resendAfter });
  });
});

describe('a malformed answer fails whole, with a format error that names the place', () => {
  test.each<[string, () => unknown, string]>([
    ['profile without id', () => Profile.fromJson({ phone: '1' }), 'Profile.id'],
    ['numeric id', () => Profile.fromJson({ id: 7 }), 'Profile.id'],
    ['number for display_name', () => Profile.fromJson({ id: 'u1', display_name: 5 }), 'Profile.display_name'],
    ['object for avatar_url', () => Profile.fromJson({ id: 'u1', avatar_url: {} }), 'Profile.avatar_url'],
    ['boolean for timezone', () => Profile.fromJson({ id: 'u1', timezone: false }), 'Profile.timezone'],
    ['array instead of an object', () => Profile.fromJson([{ id: 'u1' }]), 'Profile'],
    ['null answer', () => AuthSession.fromJson(null), 'AuthSession'],
    ['text answer', () => OtpRequestResult.fromJson('ok'), 'OtpRequestResult'],
    [
      'session without access token',
      () => AuthSession.fromJson({ ...session, access_token: undefined }),
      'AuthSession.access_token',
    ],
    ['session without user', () => AuthSession.fromJson({ access_token: 'at' }), 'AuthSession.user'],
    ['session with null user', () => AuthSession.fromJson({ ...session, user: null }), 'AuthSession.user'],
    [
      'number for refresh_token',
      () => AuthSession.fromJson({ ...session, refresh_token: 1 }),
      'AuthSession.refresh_token',
    ],
    [
      'text for is_new_user',
      () => AuthSession.fromJson({ ...session, is_new_user: 'true' }),
      'AuthSession.is_new_user',
    ],
    [
      'a wrong type deep in the user',
      () => AuthSession.fromJson({ ...session, user: { id: 'u1', phone: 9 } }),
      'AuthSession.user.phone',
    ],
    ['user without id', () => AuthSession.fromJson({ ...session, user: {} }), 'AuthSession.user.id'],
    ['text for expires_in', () => OtpRequestResult.fromJson({ expires_in: '120' }), 'OtpRequestResult.expires_in'],
    [
      'fraction for resend_after',
      () => OtpRequestResult.fromJson({ resend_after: 1.5 }),
      'OtpRequestResult.resend_after',
    ],
  ])('%s', (_, parse, place) => {
    // Stays undefined when parse returns normally, so the instance check below fails instead of
    // the case passing unnoticed.
    let error: unknown;
    try {
      parse();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(FormatException);
    // Tells a malformed answer apart from an error reported by the service, whose exception
    // carries a status.
    expect(error).not.toHaveProperty('status');
    // The colon makes the place exact: 'Profile:' does not match a message that begins with
    // 'Profile.id:'.
    expect((error as Error).message.startsWith(`${place}:`)).toBe(true);
  });

  test('a message never repeats the value it rejected', () => {
    // Anchored at both ends, so any extra text fails the test, the rejected 12345678 included.
    expect(() => AuthSession.fromJson({ ...session, access_token: 12345678 })).toThrow(
      /^AuthSession\.access_token: expected text, got integer$/,
    );
  });
});
