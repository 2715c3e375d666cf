/*
 * Feeds raw environment text to the functions that read the settings and checks both outcomes: a
 * normalised value, or an error that stops the start. Blank text counts as unset throughout the
 * cases here. The errors are matched by the name of the setting or the word that tells the
 * operator what to correct, so rewording a message must keep it.
 */
import {
  contactEmailSetting,
  logLevelSetting,
  logRetentionSetting,
  reviewLoginSetting,
  trustProxySetting,
} from '../src/settings';
import { appLinksFromEnv } from '../src/well_known';

describe('the TRUST_PROXY setting', () => {
  // Addresses and ranges, IPv4 or IPv6, are trimmed one by one and joined again with bare commas.
  test.each([
    [undefined, undefined],
    ['', undefined],
    ['10.0.0.1', '10.0.0.1'],
    [' 10.0.0.0/8 , 192.168.1.1 ', '10.0.0.0/8,192.168.1.1'],
    ['::1', '::1'],
    ['fd00::/8', 'fd00::/8'],
  ])('%p is taken as %p', (raw, expected) => {
    expect(trustProxySetting(raw)).toBe(expected);
  });

  // Only literal addresses pass: no switch, host name or wildcard. The ranges fail on a prefix
  // above 32, an address of three parts, and a second slash.
  test.each(['true', 'proxy.local', '10.0.0.1/33', '10.0.0/8', '10.0.0.1/8/1', '*'])('%p stops the start', (raw) => {
    expect(() => trustProxySetting(raw)).toThrow(/TRUST_PROXY/);
  });
});

describe('the LOG_LEVEL setting', () => {
  // Letter case does not matter; the value comes back in small letters.
  test.each([
    [undefined, 'info'],
    ['', 'info'],
    ['WARN', 'warn'],
    ['silent', 'silent'],
  ])('%p is taken as %p', (raw, expected) => {
    expect(logLevelSetting(raw)).toBe(expected);
  });

  // 30 is pino's number for info, but only names are taken.
  test.each(['verbose', '30'])('%p stops the start', (raw) => {
    expect(() => logLevelSetting(raw)).toThrow(/LOG_LEVEL/);
  });
});

/**
 * The SHA-256 form: 32 pairs of hex digits.
 */
const FP = 'AB:AB:AB:AB:AB:AB:AB:AB:AB:AB:AB:AB:AB:AB:AB:AB:AB:AB:AB:AB:AB:AB:AB:AB:AB:AB:AB:AB:AB:AB:AB:CD';

describe('the app-link settings', () => {
  test('unset: no file to publish', () => {
    expect(appLinksFromEnv({})).toEqual({});
  });

  test('set: both halves, fingerprints in capitals', () => {
    // The same fingerprint is given twice, once in small letters, so the result shows both the
    // change to capitals and that duplicates are kept.
    expect(
      appLinksFromEnv({
        ANDROID_PACKAGE: 'ir.example.app',
        ANDROID_CERT_FINGERPRINTS: `${FP.toLowerCase()}, ${FP}`,
        IOS_TEAM_ID: 'ABCDE12345',
        IOS_BUNDLE_ID: 'ir.example.app',
      }),
    ).toEqual({
      android: { packageName: 'ir.example.app', certFingerprints: [FP, FP] },
      ios: { teamId: 'ABCDE12345', bundleId: 'ir.example.app' },
    });
  });

  // Each platform's two settings go together, and the error names the one that is absent: a
  // package alone is told about ANDROID_CERT_FINGERPRINTS. The SHA-1 case cuts the fingerprint to
  // 59 characters, which is 20 pairs with their 19 colons.
  test.each([
    ['a package without fingerprints', { ANDROID_PACKAGE: 'ir.example.app' }, /ANDROID_CERT_FINGERPRINTS/],
    ['fingerprints without a package', { ANDROID_CERT_FINGERPRINTS: FP }, /ANDROID_PACKAGE/],
    ['a short fingerprint', { ANDROID_PACKAGE: 'ir.example.app', ANDROID_CERT_FINGERPRINTS: 'AB:CD' }, /fingerprint/],
    [
      'a SHA-1 fingerprint',
      { ANDROID_PACKAGE: 'ir.example.app', ANDROID_CERT_FINGERPRINTS: FP.slice(0, 59) },
      /fingerprint/,
    ],
    ['a team without a bundle', { IOS_TEAM_ID: 'ABCDE12345' }, /IOS_BUNDLE_ID/],
    ['a bundle without a team', { IOS_BUNDLE_ID: 'ir.example.app' }, /IOS_TEAM_ID/],
    ['a team id of the wrong length', { IOS_TEAM_ID: 'ABC', IOS_BUNDLE_ID: 'ir.example.app' }, /IOS_TEAM_ID/],
  ])('%s stops the start', (_name, env, reason) => {
    expect(() => appLinksFromEnv(env)).toThrow(reason);
  });
});

describe('the review-number settings', () => {
  // The number may be written with spaces and in either form; it is stored as +98 and ten digits.
  // Blank on both sides means no review number.
  test.each([
    [undefined, undefined, undefined],
    ['', ' ', undefined],
    ['09129990000', '246810', { phone: '+989129990000', code: '246810' }],
    [' +98 912 999 0000 ', ' 246810 ', { phone: '+989129990000', code: '246810' }],
  ])('%p and %p are taken as %p', (phone, code, expected) => {
    expect(reviewLoginSetting(phone, code)).toEqual(expected);
  });

  // One half alone is refused whichever it is. The code must be six digits, so 2468 is too short
  // and 24681a has a letter.
  test.each([
    ['09129990000', undefined, /together/],
    [undefined, '246810', /together/],
    ['12345', '246810', /REVIEW_PHONE/],
    ['09129990000', '2468', /REVIEW_CODE/],
    ['09129990000', '24681a', /REVIEW_CODE/],
  ])('%p and %p stop the start', (phone, code, message) => {
    expect(() => reviewLoginSetting(phone, code)).toThrow(message);
  });
});

describe('the page settings', () => {
  test.each([
    [undefined, undefined],
    ['', undefined],
    [' help@varno.example ', 'help@varno.example'],
  ])('CONTACT_EMAIL %p is taken as %p', (raw, expected) => {
    expect(contactEmailSetting(raw)).toBe(expected);
  });

  // In turn: no at sign, no dot in the domain, a space, angle brackets, and two at signs.
  test.each(['help', 'a@b', 'a b@c.example', '<x>@c.example', 'a@b@c.example'])(
    'CONTACT_EMAIL %p stops the start',
    (raw) => {
      expect(() => contactEmailSetting(raw)).toThrow(/CONTACT_EMAIL/);
    },
  );

  test.each([
    [undefined, undefined],
    ['30', 30],
  ])('LOG_RETENTION_DAYS %p is taken as %p', (raw, expected) => {
    expect(logRetentionSetting(raw)).toBe(expected);
  });

  // Only a whole number from 1 up is taken. parseInt would read 7d as 7 and 1.5 as 1, so the text
  // must be checked as a whole.
  test.each(['0', '-1', '7d', '1.5'])('LOG_RETENTION_DAYS %p stops the start', (raw) => {
    expect(() => logRetentionSetting(raw)).toThrow(/LOG_RETENTION_DAYS/);
  });
});
