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

/** The runtime's own spellings, by lower case. */
function knownZone(lower: string): string | undefined {
  if (!knownZones) {
    knownZones = new Map();
    for (const zone of Intl.supportedValuesOf('timeZone')) knownZones.set(zone.toLowerCase(), zone);
  }
  return knownZones.get(lower);
}

/**
 * IANA's spelling of a name the runtime knows only as a link (it resolves "Asia/Kolkata" to
 * "Asia/Calcutta" and does not list the newer name): words capitalised, abbreviations and offsets
 * ("US", "GMT+3", "EST5EDT") in capitals.
 */
function ianaSpelling(name: string): string {
  const word = (w: string) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase();
  return name
    .split('/')
    .map((part) =>
      part.length <= 3 || /\d/.test(part) || /^(gmt|utc|uct)/i.test(part)
        ? part.toUpperCase()
        : part.replace(/[^_-]+/g, (w) => (w.length <= 2 && part.includes('-') ? w.toUpperCase() : word(w))),
    )
    .join('/');
}

/**
 * The zone's IANA name as it should be stored, or null when the runtime does not know the zone.
 * Only the letter case is corrected, and looked up without regard to it: the runtime resolves current
 * names to older links ("Asia/Kolkata" to "Asia/Calcutta"), and users should see the name their
 * device sent.
 */
export function canonicalTimeZone(name: string): string | null {
  if (!/^[A-Za-z][A-Za-z0-9_+\-]*(\/[A-Za-z0-9_+\-]+)*$/.test(name) || name.length > 64) {
    return null;
  }
  let resolved: string;
  try {
    resolved = new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    return null;
  }
  const lower = name.toLowerCase();
  if (resolved.toLowerCase() === lower) return resolved;
  const known = knownZone(lower);
  if (known) return known;
  // A name sent in mixed case is taken as spelled; one in a single case gets IANA's capitals.
  return name === lower || name === name.toUpperCase() ? ianaSpelling(name) : name;
}
