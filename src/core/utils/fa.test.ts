/*
 * Tests the digit, Jalali date and day-string helpers, mostly as tables of input and expected
 * text. Dates are read in local time, so cases that depend on a zone run inside inZone, which
 * switches the process's zone and puts it back. The day-string cases cover parsing, formatting and
 * day steps together, because addDaysTo goes through both parseDay and dayString.
 */
import { FormatException } from '@/core/network/format_exception';

import {
  addDaysTo,
  dayString,
  faDigits,
  formatJalali,
  formatJalaliDayMonth,
  jalaliMonthNames,
  parseDay,
  toLatinDigits,
} from './fa';

/** Runs `fn` with the process's local time zone set to `zone` (Node re-reads TZ on assignment). */
function inZone(zone: string, fn: () => void): void {
  const before = process.env.TZ;
  process.env.TZ = zone;
  // A failed expectation throws, so the zone is restored in finally. The callback must be
  // synchronous: work after an await would run in the restored zone.
  try {
    fn();
  } finally {
    // Assigning undefined to an environment variable would store the text 'undefined', so a
    // variable that was unset is deleted.
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  }
}

/** Local noon of a day whose year the Date constructor would otherwise read as 19xx or refuse. */
function withYear(year: number, monthIndex: number, day: number): Date {
  // setFullYear changes only the date and keeps the noon set here.
  const date = new Date(2000, 0, 1, 12);
  date.setFullYear(year, monthIndex, day);
  return date;
}

describe('digits', () => {
  // Only ASCII digits change: the minus sign, the decimal point and Arabic-Indic digits pass
  // through.
  test.each<[number | string, string]>([
    [1403, '۱۴۰۳'],
    [-5, '-۵'],
    [0, '۰'],
    [12.5, '۱۲.۵'],
    ['۴۲٪', '۴۲٪'],
    ['٣ و 4', '٣ و ۴'],
    ['75%', '۷۵%'],
  ])('faDigits(%p) is %p', (value, expected) => {
    expect(faDigits(value)).toBe(expected);
  });

  // The emoji takes two UTF-16 units; toLatinDigits walks by code point, so it is copied whole.
  test.each([
    ['۰۹۱۲', '0912'],
    ['٠٩١٢', '0912'],
    ['شماره ۰۹۱۲ و ٣4', 'شماره 0912 و 34'],
    ['کد 😀۱۲', 'کد 😀12'],
    ['', ''],
  ])('toLatinDigits(%p) is %p', (text, expected) => {
    expect(toLatinDigits(text)).toBe(expected);
  });

  test('an emoji survives the round trip intact', () => {
    expect(toLatinDigits(faDigits('👍🏽 12'))).toBe('👍🏽 12');
  });
});

describe('formatJalali', () => {
  test('month names run from فروردین to اسفند, indexed by month', () => {
    expect(jalaliMonthNames[1]).toBe('فروردین');
    expect(jalaliMonthNames[12]).toBe('اسفند');
    expect(jalaliMonthNames.slice(1)).toHaveLength(12);
  });

  test.each([
    // Nowruz boundaries: the day before and the first day of the year.
    [2024, 3, 19, '۲۹ اسفند ۱۴۰۲'],
    [2024, 3, 20, '۱ فروردین ۱۴۰۳'],
    [2023, 3, 20, '۲۹ اسفند ۱۴۰۱'],
    [2023, 3, 21, '۱ فروردین ۱۴۰۲'],
    // 1403 is a leap year: Esfand has a 30th day, and Nowruz 1404 follows it.
    [2025, 3, 20, '۳۰ اسفند ۱۴۰۳'],
    [2025, 3, 21, '۱ فروردین ۱۴۰۴'],
    [2024, 12, 21, '۱ دی ۱۴۰۳'],
    [2024, 9, 22, '۱ مهر ۱۴۰۳'],
  ])('%i-%i-%i is %s', (y, m, d, expected) => {
    expect(formatJalali(new Date(y, m - 1, d, 12))).toBe(expected);
  });

  // Where the converter throws, jalaliDateOf gives null and both formatters print the same full
  // Gregorian day, hence the equal columns. An invalid Date stops earlier, at its NaN year, and
  // becomes a dash.
  test.each<[string, Date, string, string]>([
    ['the last year the converter takes', new Date(3798, 5, 1, 12), '۱۲ خرداد ۳۱۷۷', '۱۲ خرداد'],
    ['a year past it: the Gregorian day', new Date(3799, 5, 1, 12), '۳۷۹۹/۰۶/۰۱', '۳۷۹۹/۰۶/۰۱'],
    ['a year before it: the Gregorian day', withYear(500, 0, 5), '۰۵۰۰/۰۱/۰۵', '۰۵۰۰/۰۱/۰۵'],
    ['the largest Date there is', new Date(8.64e15), '', ''],
    ['an invalid Date', new Date(Number.NaN), '—', '—'],
  ])('%s renders without throwing', (_, date, full, dayMonth) => {
    // An empty expectation marks the row checked by shape alone. The largest Date is 13 September
    // 275760 in UTC, but its local day varies with the zone; the year keeps six digits because
    // padding only sets a minimum width.
    if (full === '') {
      expect(formatJalali(date)).toMatch(/^[۰-۹]{6}\/[۰-۹]{2}\/[۰-۹]{2}$/);
      expect(formatJalaliDayMonth(date)).toBe(formatJalali(date));
      return;
    }
    expect(formatJalali(date)).toBe(full);
    expect(formatJalaliDayMonth(date)).toBe(dayMonth);
  });

  test('reads the local calendar day, not the UTC one', () => {
    // The dates are built inside the callback because the constructor reads its parts in the zone
    // in force at that moment.
    inZone('Asia/Tehran', () => {
      // 00:10 on 20 March in Tehran is still 19 March in UTC.
      expect(formatJalali(new Date(2024, 2, 19, 23, 30))).toBe('۲۹ اسفند ۱۴۰۲');
      expect(formatJalali(new Date(2024, 2, 20, 0, 10))).toBe('۱ فروردین ۱۴۰۳');
    });
  });
});

describe('day strings', () => {
  test.each([
    [new Date(2024, 2, 5, 8), '2024-03-05'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
  ])('dayString(%p) is %p', (date, expected) => {
    expect(dayString(date)).toBe(expected);
  });

  test('a year below 1000 is zero-filled to four digits', () => {
    const date = new Date(2000, 0, 1, 12);
    date.setFullYear(987, 6, 4);
    expect(dayString(date)).toBe('0987-07-04');
    expect(dayString(parseDay('0987-07-04'))).toBe('0987-07-04');
    // The Date constructor would turn year 50 into 1950; parseDay avoids that by setting the year
    // separately.
    expect(parseDay('0050-01-02').getFullYear()).toBe(50);
  });

  test('parseDay gives that day at noon local time', () => {
    const date = parseDay('2024-03-05');
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual([
      2024, 2, 5, 12, 0,
    ]);
  });

  // The rows fail at different checks: too few parts, a part that is not all ASCII digits, then a
  // month or day out of range. '2024-03-05T10:00' does split into three parts, but '05T10:00' is
  // not a number.
  test.each([
    '',
    '2024',
    '2024-03',
    '2024-03-x5',
    '2024-03-05T10:00',
    ' 2024-03-05',
    '2024-3.5-05',
    '۲۰۲۴-۰۳-۰۵',
    '2024-13-01',
    '2024-00-10',
    '2023-02-29',
    '2024-04-31',
    '2024-03-00',
  ])('parseDay(%p) fails with a format error', (text) => {
    expect(() => parseDay(text)).toThrow(FormatException);
    expect(() => addDaysTo(text, 1)).toThrow(FormatException);
  });

  // The 366-day row crosses 29 February 2024, so it lands on the same date a year later.
  test.each([
    ['2024-03-01', -1, '2024-02-29'],
    ['2023-03-01', -1, '2023-02-28'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-05', 0, '2024-03-05'],
    ['2024-02-28', 366, '2025-02-28'],
    ['2024-03-20', -30, '2024-02-19'],
  ])('addDaysTo(%p, %p) is %p', (text, days, expected) => {
    expect(addDaysTo(text, days)).toBe(expected);
  });

  test.each([
    // Spring forward (a 23-hour day) and fall back (a 25-hour day).
    ['America/New_York', '2024-03-09', 1, '2024-03-10'],
    ['America/New_York', '2024-03-10', 1, '2024-03-11'],
    ['America/New_York', '2024-11-03', -1, '2024-11-02'],
    ['America/New_York', '2024-11-02', 2, '2024-11-04'],
    ['Europe/Berlin', '2024-03-31', -1, '2024-03-30'],
    // Tehran kept daylight saving until 2022.
    ['Asia/Tehran', '2022-03-21', 1, '2022-03-22'],
    ['Asia/Tehran', '2022-09-21', 1, '2022-09-22'],
  ])('in %s, addDaysTo(%p, %p) is %p across a daylight-saving change', (zone, text, days, expected) => {
    // Noon leaves room for the shifted hour: 2 November noon in New York plus 48 hours is 11:00 on
    // 4 November, while a midnight start would end at 23:00 on the 3rd.
    inZone(zone, () => expect(addDaysTo(text, days)).toBe(expected));
  });

  test('day strings of the same width compare in calendar order as texts', () => {
    const days = ['2024-12-31', '2024-02-29', '2025-01-01', '0987-07-04'];
    const sortedByTime = [...days].sort((a, b) => parseDay(a).getTime() - parseDay(b).getTime());
    // The default sort compares text, which matches time only while years have equal width:
    // '10000-01-01' would sort before '2024-12-31'.
    expect([...days].sort()).toEqual(sortedByTime);
  });
});
