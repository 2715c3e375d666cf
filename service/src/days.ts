/**
 * Calendar days as YYYY-MM-DD strings. A user's day is the wall-clock date in their time zone;
 * arithmetic runs on UTC midnights so daylight-saving changes never shift a day.
 */

const DAY_MS = 86_400_000;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

interface LocalParts {
  day: string;
  time: string;
}

/** The wall-clock day and HH:MM of an instant in a time zone. */
export function localParts(instant: Date, timeZone: string): LocalParts {
  const parts = formatterFor(timeZone).formatToParts(instant);
  const get = (type: Intl.DateTimeFormatPartTypes): string => parts.find((p) => p.type === type)?.value ?? '';
  const year = get('year').padStart(4, '0');
  return {
    day: `${year}-${get('month')}-${get('day')}`,
    time: `${get('hour')}:${get('minute')}`,
  };
}

export function localDay(instant: Date, timeZone: string): string {
  return localParts(instant, timeZone).day;
}

/**
 * A member's current day in one challenge: the day in their profile's zone, but never a day that has
 * not yet begun in the zone they joined in. Moving east, a new day starts once it has begun in both
 * zones; moving west, the new zone's (earlier) day counts at once.
 */
export function memberDay(instant: Date, profileZone: string, joinedZone: string | null | undefined): string {
  const day = localDay(instant, profileZone);
  if (!joinedZone || joinedZone === profileZone) return day;
  const joined = localDay(instant, joinedZone);
  return joined < day ? joined : day;
}

function toUtcMs(day: string): number {
  return Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)));
}

export function addDays(day: string, days: number): string {
  return new Date(toUtcMs(day) + days * DAY_MS).toISOString().slice(0, 10);
}

/** Whole days from `from` to `to` (positive when `to` is later). */
export function daysBetween(from: string, to: string): number {
  return Math.round((toUtcMs(to) - toUtcMs(from)) / DAY_MS);
}

let knownZones: Map<string, string> | undefined;

/** The runtime's own list of zones, by their case-folded names. */
function listedZone(name: string): string | undefined {
  if (!knownZones) {
    knownZones = new Map();
    for (const zone of Intl.supportedValuesOf('timeZone')) knownZones.set(zone.toLowerCase(), zone);
  }
  return knownZones.get(name.toLowerCase());
}

/**
 * The zone's name as it is stored, or null when the runtime does not know the zone. A name on the
 * runtime's list, in any letter case, is stored as listed; another name the runtime accepts (an older
 * link such as "Asia/Kolkata" or "Etc/UTC") is stored under the zone the runtime resolves it to, so
 * one zone is always one name.
 */
export function canonicalTimeZone(name: string): string | null {
  if (!/^[A-Za-z][A-Za-z0-9_+\-]*(\/[A-Za-z0-9_+\-]+)*$/.test(name) || name.length > 64) {
    return null;
  }
  const listed = listedZone(name);
  if (listed) return listed;
  let resolved: string;
  try {
    resolved = new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    return null;
  }
  return listedZone(resolved) ?? resolved;
}
