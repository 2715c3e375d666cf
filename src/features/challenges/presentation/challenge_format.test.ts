/*
 * Checks the helpers that turn challenge data into display text, colours and picker values. Most
 * cases are tables of input and exact expected output, because the Persian wording and digits are
 * part of what is tested. Invite states are judged against a fixed moment passed in by the test,
 * and the subtitle cases build their dates in local time since the day shown is the local one.
 */
import { ApiException } from '@/core/network/api_exception';
import { FormatException } from '@/core/network/format_exception';
import { Category, Invite } from '@/features/challenges/data/challenge_models';

import {
  categoryTone,
  durationLabel,
  errorText,
  formatTimeOfDay,
  inviteShareText,
  inviteStateWord,
  inviteSubtitle,
  pickerStart,
  progressFraction,
} from './challenge_format';

describe('errorText', () => {
  test.each([
    ['an ApiException shows its message', new ApiException(409, 'already', 'قبلاً ثبت شده است.'), 'قبلاً ثبت شده است.'],
    [
      'a format error is generic',
      new FormatException('Challenge.id: expected string'),
      'خطایی رخ داد. دوباره تلاش کن.',
    ],
    ['a programming error is generic', new TypeError('x is undefined'), 'خطایی رخ داد. دوباره تلاش کن.'],
    ['a thrown text is generic', 'boom', 'خطایی رخ داد. دوباره تلاش کن.'],
  ])('%s', (_, error, text) => {
    // Only the message of an ApiException, its third argument, reaches the user; details such as a
    // field name in a format error are replaced by the generic sentence.
    expect(errorText(error)).toBe(text);
  });
});

test.each([
  [7, '۷ روز'],
  [0, '۰ روز'],
  [40, '۴۰ روز'],
])('durationLabel(%i) is %s', (days, label) => {
  expect(durationLabel(days)).toBe(label);
});

test.each([
  [-5, 0],
  [25, 0.25],
  [130, 1],
])('progressFraction(%i) is %f', (percent, fraction) => {
  // Values are clamped to 0..100 before the division, so −5 gives 0 and 130 gives 1.
  expect(progressFraction(percent)).toBe(fraction);
});

describe('invite state', () => {
  const now = new Date('2024-03-10T12:00:00Z');
  const tomorrow = new Date('2024-03-11T12:00:00Z');
  const yesterday = new Date('2024-03-09T12:00:00Z');

  test.each([
    ['unlimited, unrevoked, expiring tomorrow', { expiresAt: tomorrow }, 'فعال'],
    ['under its use limit', { expiresAt: tomorrow, usesCount: 4, maxUses: 5 }, 'فعال'],
    ['past its expiry', { expiresAt: yesterday }, 'منقضی'],
    ['expiring this very instant', { expiresAt: now }, 'منقضی'],
    ['used up before expiry', { expiresAt: tomorrow, usesCount: 5, maxUses: 5 }, 'منقضی'],
    ['revoked and unexpired', { expiresAt: tomorrow, revokedAt: yesterday }, 'لغو شده'],
    ['revoked and expired', { expiresAt: yesterday, revokedAt: yesterday, usesCount: 9, maxUses: 1 }, 'لغو شده'],
  ])('%s → %s', (_, fields, word) => {
    // Revocation is tested first, so the last row stays revoked although it is also expired and
    // over its limit. Expiry must be strictly later than now and uses strictly below the limit,
    // hence expired for an equal instant and for 5 of 5. Rows without maxUses need Invite to
    // supply null, since only null means unlimited.
    expect(inviteStateWord(new Invite({ id: 'i1', ...fields }), now)).toBe(word);
  });

  test('the subtitle gives the local Jalali day and month, and the limit only when there is one', () => {
    // Local noon, so the day is the same in every zone the tests run in.
    const expiresAt = new Date(2024, 2, 20, 12);
    // Date months count from zero, so month 2 is March, and 20 March 2024 is 1 Farvardin.
    expect(inviteSubtitle(new Invite({ id: 'a', expiresAt, usesCount: 3 }))).toBe('تا ۱ فروردین · ۳ استفاده');
    expect(inviteSubtitle(new Invite({ id: 'b', expiresAt, usesCount: 3, maxUses: 10 }))).toBe(
      'تا ۱ فروردین · ۳ از ۱۰ استفاده',
    );
  });

  test('an expiry beyond the Jalali calendar still renders, as the Gregorian day', () => {
    const expiresAt = new Date(9999, 11, 31, 12);
    expect(inviteSubtitle(new Invite({ id: 'c', expiresAt, usesCount: 0 }))).toBe('تا ۹۹۹۹/۱۲/۳۱ · ۰ استفاده');
  });

  test('the share text names the challenge and ends with the link', () => {
    expect(inviteShareText('کتاب', 'http://x/i/t')).toBe('به چالش «کتاب» در وارنو بپیوند:\nhttp://x/i/t');
  });
});

describe('reminder times', () => {
  test.each([
    ['20:00', 20, 0],
    ['07:05', 7, 5],
    ['x:30', 20, 30],
    ['9', 9, 0],
    ['21:', 21, 0],
    ['', 20, 0],
  ])('the picker opens "%s" at %i:%i', (stored, hours, minutes) => {
    // Hours and minutes fall back separately: "x:30" opens at 20:30. "9" has no minute part and
    // "21:" an empty one, and both give minute 0.
    expect(pickerStart(stored)).toEqual({ hours, minutes });
  });

  test.each([
    [7, 5, '07:05'],
    [0, 0, '00:00'],
    [23, 59, '23:59'],
  ])('%i:%i is sent as %s', (hours, minutes, text) => {
    expect(formatTimeOfDay({ hours, minutes })).toBe(text);
  });
});

test('category tones become style colours: raw in light, mixed towards white in dark', () => {
  // The tone is a number, so the leading zero of 0x0B survives only because argbToHex pads to six
  // digits.
  expect(categoryTone(Category.health, false)).toBe('#0B8579');
  // Each channel moves 45 % towards 0xFF: 0x0B → 0x79, 0x85 → 0xBC, 0x79 → 0xB5.
  expect(categoryTone(Category.health, true)).toBe('#79BCB5');
});
