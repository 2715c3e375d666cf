/*
 * Turns the challenge service's JSON into read-only model objects, and reminders and new
 * challenges back into JSON. Raw input enters through a static fromJson, which wraps it in
 * JsonFields with a path for error messages; typed fields are then pulled out and handed to the
 * constructor, and nested records go through a static read on fields already wrapped. Constructors
 * fill defaults for optional values, so a model can also be built from a few fields. Malformed
 * date-times end in a FormatException instead of a half-filled object. Calendar days stay plain
 * strings; the strict date-time parser serves the invite dates.
 */
import { FormatException, JsonFields } from '@/core/network/format_exception';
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
function categoryOf(fields: JsonFields, key: string): Category {
  return Category.parse(fields.stringOrNull(key));
}

/**
 * Freezes the array it is given, not a copy, and only at the top level, so callers hand over a
 * fresh array that nobody else needs to change.
 */
function freezeList<T>(items: T[]): readonly T[] {
  return Object.freeze(items);
}

/**
 * Wraps each item with its own path, so a failure can point at the item and not just the list. One
 * item that throws fails the whole list; there are no partial results. The callback is called as a
 * plain function, so a static method passed as read must not rely on this.
 */
function readList<T>(fields: JsonFields, key: string, read: (item: JsonFields) => T): readonly T[] {
  return freezeList(fields.listOrEmpty(key).map(({ value, path }) => read(JsonFields.of(value, path))));
}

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

/**
 * Null passes through as null, but a text that is present must parse: a malformed value throws
 * instead of counting as missing.
 */
function dateTimeOrNull(fields: JsonFields, key: string): Date | null {
  const text = fields.stringOrNull(key);
  return text === null ? null : parseIsoDateTime(text, `${fields.path}.${key}`);
}

function dateTime(fields: JsonFields, key: string): Date {
  return parseIsoDateTime(fields.string(key), `${fields.path}.${key}`);
}

export interface MembershipFields {
  readonly role: string;
  readonly status: string;
  readonly startDate: string;
}

export class Membership {
  readonly role: string;
  readonly status: string;
  /** Day string of the caller's day 1. */
  readonly startDate: string;

  constructor({ role = '', status = '', startDate = '' }: Partial<MembershipFields> = {}) {
    this.role = role;
    this.status = status;
    this.startDate = startDate;
  }

  static fromJson(json: unknown, path = 'Membership'): Membership {
    return Membership.read(JsonFields.of(json, path));
  }

  /**
   * Missing texts become '', so an incomplete record still reads, but it is neither active nor an
   * owner for the getters of Challenge.
   */
  static read(fields: JsonFields): Membership {
    const membership = new Membership({
      role: fields.stringOr('role', ''),
      status: fields.stringOr('status', ''),
      startDate: fields.stringOr('start_date', ''),
    });
    fields.stringOrNull('end_date'); // not kept, but must be text
    return membership;
  }
}

export interface ChallengeFields {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly category: Category;
  readonly durationDays: number;
  readonly dailyGoal: string;
  readonly type: string;
  readonly visibility: string;
  readonly memberCount: number;
  readonly slug: string | null;
  readonly membership: Membership | null;
}

export class Challenge {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly category: Category;
  readonly durationDays: number;
  readonly dailyGoal: string;
  /** "personal" or "group". */
  readonly type: string;
  /** "private" or "public". */
  readonly visibility: string;
  readonly memberCount: number;
  readonly slug: string | null;
  readonly membership: Membership | null;

  /**
   * An id is required, the rest falls back. Since ?? replaces null and undefined alone, an empty
   * title or a durationDays of 0 passed in is kept.
   */
  constructor(fields: Pick<ChallengeFields, 'id'> & Partial<ChallengeFields>) {
    this.id = fields.id;
    this.title = fields.title ?? '';
    this.description = fields.description ?? '';
    this.category = fields.category ?? Category.lifestyle;
    this.durationDays = fields.durationDays ?? 0;
    this.dailyGoal = fields.dailyGoal ?? '';
    this.type = fields.type ?? 'personal';
    this.visibility = fields.visibility ?? 'private';
    this.memberCount = fields.memberCount ?? 0;
    this.slug = fields.slug ?? null;
    this.membership = fields.membership ?? null;
  }

  static fromJson(json: unknown, path = 'Challenge'): Challenge {
    return Challenge.read(JsonFields.of(json, path));
  }

  static read(fields: JsonFields): Challenge {
    // Fetched raw because the value may have an unexpected shape; fields.object is used only once
    // it is known to be a plain record. null and arrays need their own tests, since typeof reports
    // 'object' for both.
    const rawMembership = fields.raw('membership');
    // Older answers carried other shapes here; anything but an object means "no membership".
    const membership =
      typeof rawMembership === 'object' && rawMembership !== null && !Array.isArray(rawMembership)
        ? Membership.read(fields.object('membership'))
        : null;
    return new Challenge({
      id: fields.string('id'),
      title: fields.stringOr('title', ''),
      description: fields.stringOr('description', ''),
      category: categoryOf(fields, 'category'),
      durationDays: fields.intOr('duration_days', 0),
      dailyGoal: fields.stringOr('daily_goal', ''),
      type: fields.stringOr('type', 'personal'),
      visibility: fields.stringOr('visibility', 'private'),
      memberCount: fields.intOr('member_count', 0),
      slug: fields.stringOrNull('slug'),
      membership,
    });
  }

  get isPublic(): boolean {
    return this.visibility === 'public';
  }

  get isGroup(): boolean {
    return this.type === 'group';
  }

  /**
   * With no membership the optional chain gives undefined, which is not 'active', so the answer is
   * false and not an error.
   */
  get isActiveMember(): boolean {
    return this.membership?.status === 'active';
  }

  /** An owner who left or was removed is not treated as the owner. */
  get isOwner(): boolean {
    // The second access needs no ?. because a role equal to 'owner' already proves membership is
    // not null.
    return this.membership?.role === 'owner' && this.membership.status === 'active';
  }
}

export interface ProgressFields {
  readonly today: string;
  readonly dayNumber: number;
  readonly todayStatus: CheckinStatus | null;
  readonly completedDays: number;
  readonly currentStreak: number;
  readonly longestStreak: number;
  readonly percentComplete: number;
  readonly finished: boolean;
}

/**
 * A snapshot of the caller's standing in one challenge. The counts and the percentage are taken
 * from the answer as they are; none is computed here from another.
 */
export class Progress {
  /** The service's current day for the caller (day string). */
  readonly today: string;
  readonly dayNumber: number;
  /** Null while today is not recorded. */
  readonly todayStatus: CheckinStatus | null;
  readonly completedDays: number;
  readonly currentStreak: number;
  readonly longestStreak: number;
  /** Whole percent, 0..100. */
  readonly percentComplete: number;
  readonly finished: boolean;

  constructor(fields: Partial<ProgressFields> = {}) {
    this.today = fields.today ?? '';
    this.dayNumber = fields.dayNumber ?? 0;
    this.todayStatus = fields.todayStatus ?? null;
    this.completedDays = fields.completedDays ?? 0;
    this.currentStreak = fields.currentStreak ?? 0;
    this.longestStreak = fields.longestStreak ?? 0;
    this.percentComplete = fields.percentComplete ?? 0;
    this.finished = fields.finished ?? false;
  }

  static fromJson(json: unknown, path = 'Progress'): Progress {
    return Progress.read(JsonFields.of(json, path));
  }

  static read(fields: JsonFields): Progress {
    // A today_status this code does not know becomes null, the same as no record for today.
    // Checkin treats an unknown status differently and reads it as skipped.
    const progress = new Progress({
      today: fields.stringOr('today', ''),
      dayNumber: fields.intOr('day_number', 0),
      todayStatus: CheckinStatus.parse(fields.stringOrNull('today_status')),
      completedDays: fields.intOr('completed_days', 0),
      currentStreak: fields.intOr('current_streak', 0),
      longestStreak: fields.intOr('longest_streak', 0),
      percentComplete: fields.intOr('percent_complete', 0),
      finished: fields.boolOr('finished', false),
    });
    fields.intOrNull('skipped_days'); // not kept, but must be an integer
    return progress;
  }
}

export interface CheckinFields {
  readonly localDate: string;
  readonly status: CheckinStatus;
  readonly note: string | null;
}

export class Checkin {
  readonly localDate: string;
  readonly status: CheckinStatus;
  readonly note: string | null;

  constructor(fields: Pick<CheckinFields, 'localDate'> & Partial<CheckinFields>) {
    this.localDate = fields.localDate;
    this.status = fields.status ?? CheckinStatus.skipped;
    this.note = fields.note ?? null;
  }

  /**
   * Names Checkin instead of this, since CheckinList passes this method to readList detached from
   * its class.
   */
  static read(fields: JsonFields): Checkin {
    return new Checkin({
      localDate: fields.string('local_date'),
      // A day recorded with a status this build does not know counts as not done.
      status: CheckinStatus.parse(fields.stringOrNull('status')) ?? CheckinStatus.skipped,
      note: fields.stringOrNull('note'),
    });
  }
}

export class CheckinList {
  readonly progress: Progress;
  /** In the order received. */
  readonly entries: readonly Checkin[];

  constructor(fields: { progress: Progress; entries?: readonly Checkin[] }) {
    this.progress = fields.progress;
    // Copies before freezing: freezing the argument itself would lock the caller's array, and
    // sharing it would let later changes show up here.
    this.entries = freezeList([...(fields.entries ?? [])]);
  }

  static fromJson(json: unknown, path = 'CheckinList'): CheckinList {
    const fields = JsonFields.of(json, path);
    return new CheckinList({
      progress: Progress.read(fields.object('progress')),
      entries: readList(fields, 'checkins', Checkin.read),
    });
  }

  /** Later entries win when two share a day. */
  get byDate(): Map<string, Checkin> {
    // Builds a new Map on each access, so keep the result when looking up several days. With
    // '2024-03-05' listed as completed and then as skipped, the Map holds skipped, at the position
    // of the first entry.
    return new Map(this.entries.map((entry) => [entry.localDate, entry]));
  }
}

export class MyChallenge {
  readonly challenge: Challenge;
  readonly progress: Progress;

  constructor(fields: { challenge: Challenge; progress: Progress }) {
    this.challenge = fields.challenge;
    this.progress = fields.progress;
  }

  static fromJson(json: unknown, path = 'MyChallenge'): MyChallenge {
    const fields = JsonFields.of(json, path);
    return new MyChallenge({
      challenge: Challenge.read(fields.object('challenge')),
      progress: Progress.read(fields.object('progress')),
    });
  }

  /**
   * Returns a new pair and leaves this one unchanged, so code holding the old object sees no
   * change. The Challenge is shared between both.
   */
  withProgress(progress: Progress): MyChallenge {
    return new MyChallenge({ challenge: this.challenge, progress });
  }
}

export interface MemberFields {
  readonly displayName: string;
  readonly completedDays: number;
  readonly currentStreak: number;
  readonly percentComplete: number;
  readonly isMe: boolean;
}

/**
 * No field is required, so {} reads as a nameless member with zero counts who is not the caller.
 */
export class Member {
  readonly displayName: string;
  readonly completedDays: number;
  readonly currentStreak: number;
  readonly percentComplete: number;
  readonly isMe: boolean;

  constructor(fields: Partial<MemberFields> = {}) {
    this.displayName = fields.displayName ?? '';
    this.completedDays = fields.completedDays ?? 0;
    this.currentStreak = fields.currentStreak ?? 0;
    this.percentComplete = fields.percentComplete ?? 0;
    this.isMe = fields.isMe ?? false;
  }

  static fromJson(json: unknown, path = 'Member'): Member {
    const fields = JsonFields.of(json, path);
    const member = new Member({
      displayName: fields.stringOr('display_name', ''),
      completedDays: fields.intOr('completed_days', 0),
      currentStreak: fields.intOr('current_streak', 0),
      percentComplete: fields.intOr('percent_complete', 0),
      isMe: fields.boolOr('is_me', false),
    });
    fields.stringOrNull('role'); // not kept, but must be text
    return member;
  }
}

export interface InviteFields {
  readonly id: string;
  readonly expiresAt: Date;
  readonly usesCount: number;
  readonly maxUses: number | null;
  readonly revokedAt: Date | null;
  readonly url: string | null;
}

export class Invite {
  readonly id: string;
  readonly expiresAt: Date;
  readonly usesCount: number;
  /** Null means no limit. */
  readonly maxUses: number | null;
  /** Null means not revoked. */
  readonly revokedAt: Date | null;
  readonly url: string | null;

  constructor(fields: Pick<InviteFields, 'id' | 'expiresAt'> & Partial<InviteFields>) {
    this.id = fields.id;
    // readonly protects the field but not the Date inside it, which has setters; copying keeps
    // later changes to the caller's Date out of this object.
    this.expiresAt = new Date(fields.expiresAt.getTime());
    this.usesCount = fields.usesCount ?? 0;
    // ?? and not ||, so a limit of 0 stays 0 instead of turning into null, which means no limit.
    this.maxUses = fields.maxUses ?? null;
    this.revokedAt = fields.revokedAt ? new Date(fields.revokedAt.getTime()) : null;
    this.url = fields.url ?? null;
  }

  static fromJson(json: unknown, path = 'Invite'): Invite {
    const fields = JsonFields.of(json, path);
    return new Invite({
      id: fields.string('id'),
      expiresAt: dateTime(fields, 'expires_at'),
      usesCount: fields.intOr('uses_count', 0),
      maxUses: fields.intOrNull('max_uses'),
      revokedAt: dateTimeOrNull(fields, 'revoked_at'),
      url: fields.stringOrNull('url'),
    });
  }
}

export interface InvitePreviewFields {
  readonly title: string;
  readonly description: string;
  readonly category: Category;
  readonly durationDays: number;
  readonly dailyGoal: string;
  readonly memberCount: number;
  readonly inviterName: string;
}

export class InvitePreview {
  readonly title: string;
  readonly description: string;
  readonly category: Category;
  readonly durationDays: number;
  readonly dailyGoal: string;
  readonly memberCount: number;
  readonly inviterName: string;

  constructor(fields: Partial<InvitePreviewFields> = {}) {
    this.title = fields.title ?? '';
    this.description = fields.description ?? '';
    this.category = fields.category ?? Category.lifestyle;
    this.durationDays = fields.durationDays ?? 0;
    this.dailyGoal = fields.dailyGoal ?? '';
    this.memberCount = fields.memberCount ?? 0;
    this.inviterName = fields.inviterName ?? '';
  }

  static fromJson(json: unknown, path = 'InvitePreview'): InvitePreview {
    const fields = JsonFields.of(json, path);
    return new InvitePreview({
      title: fields.stringOr('title', ''),
      description: fields.stringOr('description', ''),
      category: categoryOf(fields, 'category'),
      durationDays: fields.intOr('duration_days', 0),
      dailyGoal: fields.stringOr('daily_goal', ''),
      memberCount: fields.intOr('member_count', 0),
      inviterName: fields.stringOr('inviter_name', ''),
    });
  }
}

/**
 * Used by both the Reminder constructor and fromJson, so a missing time means the same on either
 * route.
 */
export const DEFAULT_REMINDER_TIME = '20:00';

export class Reminder {
  readonly enabled: boolean;
  /** Local time of day, HH:MM. */
  readonly reminderTime: string;

  constructor(fields: { enabled?: boolean; reminderTime?: string } = {}) {
    this.enabled = fields.enabled ?? false;
    this.reminderTime = fields.reminderTime ?? DEFAULT_REMINDER_TIME;
  }

  static fromJson(json: unknown, path = 'Reminder'): Reminder {
    const fields = JsonFields.of(json, path);
    return new Reminder({
      enabled: fields.boolOr('enabled', false),
      reminderTime: fields.stringOr('reminder_time', DEFAULT_REMINDER_TIME),
    });
  }

  /**
   * Writes the same key names fromJson reads, so a reminder survives the round trip: 07:30 goes
   * out as reminder_time and comes back as reminderTime.
   */
  toJson(): { enabled: boolean; reminder_time: string } {
    return { enabled: this.enabled, reminder_time: this.reminderTime };
  }
}

/**
 * Template fallback only; a Challenge without a duration gets 0 instead.
 */
export const DEFAULT_TEMPLATE_DAYS = 7;

export interface ChallengeTemplateFields {
  readonly title: string;
  readonly description: string;
  readonly category: Category;
  readonly durationDays: number;
  readonly dailyGoal: string;
  readonly difficulty: string;
}

export class ChallengeTemplate {
  readonly title: string;
  readonly description: string;
  readonly category: Category;
  readonly durationDays: number;
  readonly dailyGoal: string;
  readonly difficulty: string;

  constructor(fields: Partial<ChallengeTemplateFields> = {}) {
    this.title = fields.title ?? '';
    this.description = fields.description ?? '';
    this.category = fields.category ?? Category.lifestyle;
    this.durationDays = fields.durationDays ?? DEFAULT_TEMPLATE_DAYS;
    this.dailyGoal = fields.dailyGoal ?? '';
    this.difficulty = fields.difficulty ?? '';
  }

  static fromJson(json: unknown, path = 'ChallengeTemplate'): ChallengeTemplate {
    const fields = JsonFields.of(json, path);
    fields.string('id'); // required, though not kept
    return new ChallengeTemplate({
      title: fields.stringOr('title', ''),
      description: fields.stringOr('description', ''),
      category: categoryOf(fields, 'category'),
      durationDays: fields.intOr('duration_days', DEFAULT_TEMPLATE_DAYS),
      dailyGoal: fields.stringOr('daily_goal', ''),
      difficulty: fields.stringOr('difficulty', ''),
    });
  }
}

export interface NewChallengeFields {
  readonly title: string;
  readonly description: string;
  readonly category: Category;
  readonly durationDays: number;
  readonly dailyGoal: string;
  readonly asGroup: boolean;
  readonly asPublic: boolean;
}

export interface NewChallengeJson {
  title: string;
  description?: string;
  category: string;
  duration_days: number;
  daily_goal: string;
  type: 'group' | 'personal';
  visibility: 'public' | 'private';
}

/** The create form's content; texts arrive trimmed. */
export class NewChallenge {
  readonly title: string;
  readonly description: string;
  readonly category: Category;
  readonly durationDays: number;
  readonly dailyGoal: string;
  readonly asGroup: boolean;
  readonly asPublic: boolean;

  /**
   * Stores the values unchecked and untrimmed, so trimming has to happen before: toJson compares
   * the description with '' exactly, and a single blank would be sent.
   */
  constructor(fields: NewChallengeFields) {
    this.title = fields.title;
    this.description = fields.description;
    this.category = fields.category;
    this.durationDays = fields.durationDays;
    this.dailyGoal = fields.dailyGoal;
    this.asGroup = fields.asGroup;
    this.asPublic = fields.asPublic;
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
