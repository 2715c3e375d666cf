import { toJalaali } from 'jalaali-js';

import { FormatException } from '@/core/network/format_exception';

/** Indexed by Jalali month 1 to 12; index 0 is unused. */
export const jalaliMonthNames: readonly string[] = Object.freeze([
  '',
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
]);

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;
const ASCII_ZERO = 0x30;
const DAY_MS = 24 * 60 * 60 * 1000;
const NOON = 12;

/** The value's ordinary text form with ASCII digits written as Persian digits. */
export function faDigits(value: number | string): string {
  return String(value).replace(/[0-9]/g, (d) => String.fromCharCode(PERSIAN_ZERO + d.charCodeAt(0) - ASCII_ZERO));
}

/** Persian and Arabic-Indic digits to ASCII, everything else unchanged. */
export function toLatinDigits(text: string): string {
  let out = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (cp >= PERSIAN_ZERO && cp <= PERSIAN_ZERO + 9) out += String.fromCharCode(ASCII_ZERO + cp - PERSIAN_ZERO);
    else if (cp >= ARABIC_INDIC_ZERO && cp <= ARABIC_INDIC_ZERO + 9)
      out += String.fromCharCode(ASCII_ZERO + cp - ARABIC_INDIC_ZERO);
    else out += ch;
  }
  return out;
}

/** Shown for a date that is no date at all (an invalid Date). */
const NO_DATE = '—';

/**
 * The Jalali year, month and day of the date's local calendar day, or null where the converter has no
 * answer: it throws outside its years (roughly Gregorian 560 to 3798) and on an invalid Date.
 */
export function jalaliDateOf(date: Date): { jy: number; jm: number; jd: number } | null {
  const year = date.getFullYear();
  if (!Number.isFinite(year)) return null;
  try {
    return toJalaali(year, date.getMonth() + 1, date.getDate());
  } catch {
    return null;
  }
}

/** The Gregorian day in Persian digits ("۳۰۰۰/۰۱/۰۱"), for dates the Jalali converter cannot take. */
function gregorianFallback(date: Date): string {
  if (!Number.isFinite(date.getTime())) return NO_DATE;
  return faDigits(`${pad(date.getFullYear(), 4)}/${pad(date.getMonth() + 1, 2)}/${pad(date.getDate(), 2)}`);
}

/** The Jalali date of the date's local calendar day: "۱ فروردین ۱۴۰۳". Never throws. */
export function formatJalali(date: Date): string {
  const jalali = jalaliDateOf(date);
  if (jalali === null) return gregorianFallback(date);
  return `${faDigits(jalali.jd)} ${jalaliMonthNames[jalali.jm]} ${faDigits(jalali.jy)}`;
}

/** Day and month only ("۱ فروردین"); the Gregorian day where the Jalali converter cannot go. Never throws. */
export function formatJalaliDayMonth(date: Date): string {
  const jalali = jalaliDateOf(date);
  if (jalali === null) return gregorianFallback(date);
  return `${faDigits(jalali.jd)} ${jalaliMonthNames[jalali.jm]}`;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The date's local calendar day as YYYY-MM-DD, Latin digits. */
export function dayString(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

function gregorianMonthLength(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  const probe = new Date(2000, month, 0);
  probe.setFullYear(year, month, 0);
  return probe.getDate();
}

/**
 * A day string as that day at noon local time, so whole 24-hour steps stay on the right day across a
 * daylight-saving change.
 */
export function parseDay(text: string): Date {
  const parts = text.split('-');
  if (parts.length < 3) throw new FormatException(`Day string: expected YYYY-MM-DD, got ${parts.length} part(s)`);
  const [year, month, day] = parts.slice(0, 3).map((part, index) => {
    if (!/^[0-9]+$/.test(part)) throw new FormatException(`Day string: part ${index + 1} is not an integer`);
    return Number(part);
  });
  // A day that does not exist would otherwise roll over silently into the next month.
  if (month < 1 || month > 12) throw new FormatException(`Day string: month ${month} is out of range`);
  if (day < 1 || day > gregorianMonthLength(year, month))
    throw new FormatException(`Day string: day ${day} is out of range for ${pad(year, 4)}-${pad(month, 2)}`);
  const date = new Date(2000, 0, 1, NOON);
  // setFullYear: the Date constructor reads years 0 to 99 as 1900 to 1999.
  date.setFullYear(year, month - 1, day);
  return date;
}

/** The day string `days` days after (or before, when negative) the given one. */
export function addDaysTo(text: string, days: number): string {
  return dayString(new Date(parseDay(text).getTime() + days * DAY_MS));
}

/** Keeps a left-to-right run (a phone number, "۰/۴۰") in one piece inside a Persian sentence. */
export function isolateLtr(text: string): string {
  return `\u2066${text}\u2069`;
}
