import { FormatException, isJsonObject } from '@/core/network/format_exception';
import { field, type FieldsOf, record } from '@/core/network/json_record';
import { Category } from '@/core/utils/categories';

export { Category };

/**
 * The private constructor leaves two shared instances, so code may compare statuses with ===
 * instead of comparing their text.
 */
export class CheckinStatus {
  static readonly completed = new CheckinStatus('completed');
  static readonly skipped = new CheckinStatus('skipped');
  /**
   * Static fields initialise from top to bottom, so this list must stay below the two instances it
   * names; above them it would hold undefined twice.
   */
  static readonly values: readonly CheckinStatus[] = Object.freeze([CheckinStatus.completed, CheckinStatus.skipped]);

  private constructor(readonly value: string) {}

  /**
   * The match is exact and case-sensitive: 'completed' gives the shared instance, while
   * 'Completed', null and undefined give null. The caller decides what null means: Progress keeps
   * it, Checkin turns it into skipped.
   */
  static parse(text: string | null | undefined): CheckinStatus | null {
    return CheckinStatus.values.find((status) => status.value === text) ?? null;
  }

  toString(): string {
    return `CheckinStatus.${this.value}`;
  }
}

// A present category or status must still be text; only its value may be unknown.
const category = (key: string) => field.customOr((f) => Category.parse(f.stringOrNull(key)), Category.lifestyle);

// Extended (2024-03-01T10:00:00) and basic (20240301T100000) forms, minutes and seconds optional.
const ISO_DATE_TIME =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Indexed by month - 1, with February at its common-year length; daysInMonth adds the leap day.
 */
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * Expects month in 1..12, since another value would index outside the table and give undefined.
 * Century years are leap only when divisible by 400: February has 29 days in 2000 but 28 in 1900.
 */
function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

/**
 * Minutes east of UTC for a zone the pattern has already accepted. '+03:30' becomes the digits
 * 0330 and gives 3 * 60 + 30 = 210; '-0500' gives -300; '+03' has no minute digits and gives 180.
 * The sign multiplies the whole sum, so the minutes follow the direction of the hours.
 */
function zoneMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + (digits.length > 2 ? Number(digits.slice(2)) : 0));
}

/** ISO 8601 only: Date.parse would also take "March 1", and reads date-only texts as UTC. */
export function parseIsoDateTime(text: string, where = 'date-time'): Date {
  // Groups 1 to 3 hold the date, 4 to 6 the time, 7 the fraction and 8 the zone. The anchors
  // reject leading or trailing text, blanks included.
  const match = ISO_DATE_TIME.exec(text);
  // The never return type lets 'return fail()' stand where a Date is expected, and that return is
  // what tells the compiler match is not null further down.
  const fail = (): never => {
    throw new FormatException(`${where}: expected an ISO 8601 date-time`);
  };
  if (!match) return fail();
  // Groups that did not take part are undefined and count as 0, so '2024-03-01' means midnight and
  // '2024-03-01T10' means 10:00:00.
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => (part ? Number(part) : 0));
  // Cuts or pads the fraction to milliseconds: '5' becomes '500' and gives 500, while '123456' is
  // cut to '123' and not rounded. Without the padding, .5 would count as 5 ms.
  const millis = match[7] ? Number(match[7].slice(0, 3).padEnd(3, '0')) : 0;
  const zone = match[8];
  // Date rolls impossible days over instead of refusing them, turning 30 February into a day in
  // March, so ranges are checked first. The month test has to precede daysInMonth, which needs a
  // valid month.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return fail();
  if (hour > 23 || minute > 59 || second > 59) return fail();
  if (zone === undefined) {
    // No offset: a wall-clock time of the device.
    const local = new Date(2000, month - 1, day, hour, minute, second, millis);
    // Date constructors read years 0 to 99 as 1900 to 1999, so the real year is set in a second
    // step. The interim year 2000 is a leap year, so 29 February survives until then.
    local.setFullYear(year);
    return local;
  }
  const utc = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, millis));
  utc.setUTCFullYear(year);
  // The fields were read as if they were UTC; taking the offset away gives the true instant.
  // 10:00+03:30 becomes 10:00 minus 210 minutes, which is 06:30 UTC.
  return new Date(utc.getTime() - zoneMinutes(zone) * 60_000);
}

const copyDate = (date: Date) => new Date(date.getTime());

const dateTime = (key: string) => field.custom((f) => parseIsoDateTime(f.string(key), `${f.path}.${key}`), copyDate);

const dateTimeOrNull = (key: string) =>
  field.customOr<Date | null>(
    (f) => {
      const text = f.stringOrNull(key);
      return text === null ? null : parseIsoDateTime(text, `${f.path}.${key}`);
    },
    null,
    (date) => date && copyDate(date),
  );

export class Membership extends record<Membership>('Membership')(
  {
    role: field.stringOr('role', ''),
    status: field.stringOr('status', ''),
    /** Day string of the caller's day 1. */
    startDate: field.stringOr('start_date', ''),
  },
  { checks: [field.stringOrNull('end_date')] },
) {}

export class Challenge extends record<Challenge>('Challenge')({
  id: field.string('id'),
  title: field.stringOr('title', ''),
  description: field.stringOr('description', ''),
  category: category('category'),
  durationDays: field.intOr('duration_days', 0),
  dailyGoal: field.stringOr('daily_goal', ''),
  type: field.oneOf('type', ['personal', 'group']),
  visibility: field.oneOf('visibility', ['private', 'public']),
  memberCount: field.intOr('member_count', 0),
  slug: field.stringOrNull('slug'),
  // Older answers carried other shapes here; anything but an object means "no membership".
  membership: field.customOr<Membership | null>(
    (f) => (isJsonObject(f.raw('membership')) ? Membership.read(f.object('membership')) : null),
    null,
  ),
}) {
  get isPublic(): boolean {
    return this.visibility === 'public';
  }

  get isGroup(): boolean {
    return this.type === 'group';
  }

  get isActiveMember(): boolean {
    return this.membership?.status === 'active';
  }

  /** The caller took part and left: the service refuses a return. */
  get hasLeft(): boolean {
    return this.membership?.status === 'left';
  }

  /** An owner who left or was removed is not treated as the owner. */
  get isOwner(): boolean {
    return this.membership?.role === 'owner' && this.membership.status === 'active';
  }
}

export type ChallengeFields = FieldsOf<typeof Challenge>;

export class Progress extends record<Progress>('Progress')(
  {
    /** The service's current day for the caller (day string). */
    today: field.stringOr('today', ''),
    dayNumber: field.intOr('day_number', 0),
    /** Null while today is not recorded. */
    todayStatus: field.customOr((f) => CheckinStatus.parse(f.stringOrNull('today_status')), null),
    completedDays: field.intOr('completed_days', 0),
    currentStreak: field.intOr('current_streak', 0),
    longestStreak: field.intOr('longest_streak', 0),
    /** Whole percent, 0..100. */
    percentComplete: field.intOr('percent_complete', 0),
    finished: field.boolOr('finished', false),
  },
  { checks: [field.intOrNull('skipped_days')] },
) {}

export type ProgressFields = FieldsOf<typeof Progress>;

export class Checkin extends record<Checkin>('Checkin')({
  localDate: field.string('local_date'),
  // A day recorded with a status this build does not know counts as not done.
  status: field.customOr(
    (f) => CheckinStatus.parse(f.stringOrNull('status')) ?? CheckinStatus.skipped,
    CheckinStatus.skipped,
  ),
  note: field.stringOrNull('note'),
}) {}

export class CheckinList extends record<CheckinList>('CheckinList')({
  progress: field.object('progress', Progress),
  /** In the order received. */
  entries: field.listOrEmpty('checkins', Checkin),
}) {
  /** Later entries win when two share a day. */
  get byDate(): Map<string, Checkin> {
    return new Map(this.entries.map((entry) => [entry.localDate, entry]));
  }
}

export class MyChallenge extends record<MyChallenge>('MyChallenge')({
  challenge: field.object('challenge', Challenge),
  progress: field.object('progress', Progress),
}) {
  withProgress(progress: Progress): MyChallenge {
    return new MyChallenge({ challenge: this.challenge, progress });
  }
}

export class Member extends record<Member>('Member')(
  {
    displayName: field.stringOr('display_name', ''),
    completedDays: field.intOr('completed_days', 0),
    currentStreak: field.intOr('current_streak', 0),
    percentComplete: field.intOr('percent_complete', 0),
    isMe: field.boolOr('is_me', false),
  },
  { checks: [field.stringOrNull('role')] },
) {}

export class Invite extends record<Invite>('Invite')({
  id: field.string('id'),
  expiresAt: dateTime('expires_at'),
  usesCount: field.intOr('uses_count', 0),
  /** Null means no limit. */
  maxUses: field.intOrNull('max_uses'),
  /** Null means not revoked. */
  revokedAt: dateTimeOrNull('revoked_at'),
  url: field.stringOrNull('url'),
}) {}

export class InvitePreview extends record<InvitePreview>('InvitePreview')({
  /** Lets a member of the challenge be told so; none from a service that leaves it out. */
  challengeId: field.stringOrNull('challenge_id'),
  title: field.stringOr('title', ''),
  description: field.stringOr('description', ''),
  category: category('category'),
  durationDays: field.intOr('duration_days', 0),
  dailyGoal: field.stringOr('daily_goal', ''),
  memberCount: field.intOr('member_count', 0),
  inviterName: field.stringOr('inviter_name', ''),
}) {}

/**
 * Used by both the Reminder constructor and fromJson, so a missing time means the same on either
 * route.
 */
export const DEFAULT_REMINDER_TIME = '20:00';

export class Reminder extends record<Reminder>('Reminder')({
  enabled: field.boolOr('enabled', false),
  /** Local time of day, HH:MM. */
  reminderTime: field.stringOr('reminder_time', DEFAULT_REMINDER_TIME),
}) {
  toJson(): { enabled: boolean; reminder_time: string } {
    return { enabled: this.enabled, reminder_time: this.reminderTime };
  }
}

/**
 * Template fallback only; a Challenge without a duration gets 0 instead.
 */
export const DEFAULT_TEMPLATE_DAYS = 7;

export class ChallengeTemplate extends record<ChallengeTemplate>('ChallengeTemplate')(
  {
    title: field.stringOr('title', ''),
    description: field.stringOr('description', ''),
    category: category('category'),
    durationDays: field.intOr('duration_days', DEFAULT_TEMPLATE_DAYS),
    dailyGoal: field.stringOr('daily_goal', ''),
    difficulty: field.stringOr('difficulty', ''),
  },
  // Required, though not kept.
  { checks: [field.string('id')] },
) {}

export interface NewChallengeJson {
  title: string;
  description?: string;
  category: string;
  duration_days: number;
  daily_goal: string;
  type: Challenge['type'];
  visibility: Challenge['visibility'];
}

/** The create form's content; texts arrive trimmed. */
export interface NewChallenge {
  readonly title: string;
  readonly description: string;
  readonly category: Category;
  readonly durationDays: number;
  readonly dailyGoal: string;
  readonly asGroup: boolean;
  readonly asPublic: boolean;
}

// The class takes its members from the interface of the same name, so they are written once.
export class NewChallenge {
  constructor(fields: Omit<NewChallenge, 'toJson'>) {
    Object.assign(this, fields);
  }

  /**
   * Two switches become two words: asGroup true with asPublic true gives group and public, while
   * asGroup false with asPublic true gives personal and private. Spreading {} for an empty
   * description adds no key at all, which differs from sending ''.
   */
  toJson(): NewChallengeJson {
    return {
      title: this.title,
      ...(this.description !== '' ? { description: this.description } : {}),
      category: this.category.value,
      duration_days: this.durationDays,
      daily_goal: this.dailyGoal,
      type: this.asGroup ? 'group' : 'personal',
      // A personal challenge is never public, whatever the form's switch says.
      visibility: this.asGroup && this.asPublic ? 'public' : 'private',
    };
  }
}

/** One public search; equal queries share one cached result. */
export class DiscoverQuery {
  /** Null means every category. */
  readonly category: Category | null;
  /** As typed; sent only when not empty. */
  readonly search: string;

  constructor(fields: { category?: Category | null; search?: string } = {}) {
    this.category = fields.category ?? null;
    this.search = fields.search ?? '';
  }

  /**
   * Categories are compared by identity, so both queries must hold the same Category instance. The
   * search is compared exactly: 'walk' and 'walk ' are different queries.
   */
  equals(other: unknown): boolean {
    return other instanceof DiscoverQuery && other.category === this.category && other.search === this.search;
  }

  /** Equal exactly when the queries are equal. */
  get key(): string {
    // Encoding an array keeps the two parts apart whatever the search contains: focus with 'walk'
    // gives ["focus","walk"], and no category gives null without quotes, which no text can
    // imitate. Joining with a separator could make two different queries collide.
    return JSON.stringify([this.category?.value ?? null, this.search]);
  }
}
