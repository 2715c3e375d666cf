/*
 * Pins down how the challenge models read the service's JSON, write a new challenge back and
 * compare search queries. Reading has three outcomes: a missing or null optional field gets a
 * default, an unknown text for a known set of values gets a fallback, and a value of the wrong
 * type fails the whole answer with a `FormatException`. Most cases are table rows, and those that
 * read JSON often hold a function, so parsing runs inside the row's own test. The last groups
 * cover the JSON sent for a new challenge and the equality and key that let equal searches share a
 * cache entry.
 */
import { ApiException } from '@/core/network/api_exception';
import { FormatException } from '@/core/network/format_exception';
import { Category } from '@/core/utils/categories';

import {
  Challenge,
  ChallengeTemplate,
  CheckinList,
  CheckinStatus,
  DiscoverQuery,
  Invite,
  InvitePreview,
  Member,
  Membership,
  MyChallenge,
  NewChallenge,
  Progress,
  Reminder,
} from './challenge_models';

/**
 * The day number 3 is looked for later, to show that a nested progress was really read.
 */
const progressJson = { today: '2024-03-05', day_number: 3 };
/**
 * The smallest challenge that can be read: the id is required, the other fields have defaults.
 */
const challengeJson = { id: 'c1' };

describe('Category', () => {
  it('lists the six members in display order with their wire values', () => {
    // `toEqual` on arrays also fixes the order, so reordering the members breaks this test.
    expect(Category.values.map((c) => c.value)).toEqual([
      'health',
      'learning',
      'focus',
      'lifestyle',
      'mindfulness',
      'creativity',
    ]);
    // `toBe` demands the same object, so categories can be compared by reference after parsing.
    for (const category of Category.values) expect(Category.parse(category.value)).toBe(category);
  });

  // Matching is case-sensitive and has no error path for unknown text: 'Health' becomes lifestyle
  // just as 'sport' does.
  it.each([['Health'], ['sport'], [''], [null], [undefined]])('parses %p as lifestyle', (text) => {
    expect(Category.parse(text)).toBe(Category.lifestyle);
  });

  it('keeps the colour in a light theme and mixes 45% towards white in a dark one', () => {
    expect(Category.health.tone(false)).toBe(0xff0b8579);
    // 0x0B + (0xFF-0x0B)*0.45 = 120.8 → 0x79; 0x85 → 187.9 → 0xBC; 0x79 → 181.3 → 0xB5; alpha stays opaque.
    expect(Category.health.tone(true)).toBe(0xff79bcb5);
    // Checks that the alpha byte stays ff and the number stays positive; JavaScript's bitwise
    // operators yield signed 32-bit values, which would be negative here.
    for (const category of Category.values) expect(category.tone(true)).toBeGreaterThan(0xff000000);
  });
});

describe('CheckinStatus.parse', () => {
  // Unknown text gives null instead of a default, which leaves the meaning to the caller: today's
  // status treats it as not recorded, the history as skipped.
  it.each([
    ['completed', CheckinStatus.completed],
    ['skipped', CheckinStatus.skipped],
    ['Completed', null],
    ['done', null],
    [null, null],
    [undefined, null],
  ])('%p gives %p', (text, expected) => {
    expect(CheckinStatus.parse(text)).toBe(expected);
  });
});

describe('defaults for missing fields', () => {
  it('a challenge with only an id', () => {
    const challenge = Challenge.fromJson(challengeJson);
    // `toMatchObject` compares only the fields listed, so other fields of the model may exist
    // unmentioned.
    expect(challenge).toMatchObject({
      id: 'c1',
      title: '',
      description: '',
      category: Category.lifestyle,
      durationDays: 0,
      dailyGoal: '',
      type: 'personal',
      visibility: 'private',
      memberCount: 0,
      slug: null,
      membership: null,
    });
    // The four flags derive from the defaults above: type 'personal', visibility 'private' and no
    // membership.
    expect([challenge.isPublic, challenge.isGroup, challenge.isActiveMember, challenge.isOwner]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it('reads null like a missing key', () => {
    // Services may send null for an empty field; it must not count as a wrong type.
    const challenge = Challenge.fromJson({
      id: 'c1',
      title: null,
      category: null,
      duration_days: null,
      slug: null,
      membership: null,
    });
    expect(challenge).toMatchObject({
      title: '',
      category: Category.lifestyle,
      durationDays: 0,
      slug: null,
      membership: null,
    });
  });

  // The defaults are not uniform: a template without a duration gets 7 days where an invite
  // preview gets 0, and a reminder without a time gets 20:00. An invite has no default for its id
  // or expiry, so its row supplies both.
  it.each([
    [
      'Progress',
      () => Progress.fromJson({}),
      {
        today: '',
        dayNumber: 0,
        todayStatus: null,
        completedDays: 0,
        currentStreak: 0,
        longestStreak: 0,
        percentComplete: 0,
        finished: false,
      },
    ],
    [
      'Member',
      () => Member.fromJson({}),
      { displayName: '', completedDays: 0, currentStreak: 0, percentComplete: 0, isMe: false },
    ],
    [
      'InvitePreview',
      () => InvitePreview.fromJson({}),
      {
        title: '',
        description: '',
        category: Category.lifestyle,
        durationDays: 0,
        dailyGoal: '',
        memberCount: 0,
        inviterName: '',
      },
    ],
    ['Reminder', () => Reminder.fromJson({}), { enabled: false, reminderTime: '20:00' }],
    [
      'ChallengeTemplate',
      () => ChallengeTemplate.fromJson({ id: 't1' }),
      {
        title: '',
        description: '',
        category: Category.lifestyle,
        durationDays: 7,
        dailyGoal: '',
        difficulty: '',
      },
    ],
    ['Membership', () => Membership.fromJson({}), { role: '', status: '', startDate: '' }],
    [
      'Invite',
      () => Invite.fromJson({ id: 'i1', expires_at: '2024-03-01T10:00:00Z', max_uses: null, revoked_at: null }),
      {
        id: 'i1',
        usesCount: 0,
        maxUses: null,
        revokedAt: null,
        url: null,
      },
    ],
  ])('%s', (_name, read, expected) => {
    expect(read()).toMatchObject(expected);
  });
});

describe('membership', () => {
  // A membership that is not an object is read as none, while an empty object is a real membership
  // with blank fields. An owner who left is no longer an owner, because `isOwner` also needs the
  // status 'active'.
  it.each([
    ['a text', 'owner', null],
    ['a list', [{ role: 'owner' }], null],
    ['an empty object', {}, { role: '', status: '', startDate: '', active: false, owner: false }],
    [
      'an active owner',
      { role: 'owner', status: 'active', start_date: '2024-03-01' },
      { role: 'owner', status: 'active', startDate: '2024-03-01', active: true, owner: true },
    ],
    [
      'an owner who left',
      { role: 'owner', status: 'left' },
      { role: 'owner', status: 'left', startDate: '', active: false, owner: false },
    ],
    [
      'an active member',
      { role: 'member', status: 'active' },
      { role: 'member', status: 'active', startDate: '', active: true, owner: false },
    ],
  ])('given %s', (_name, membership, expected) => {
    const challenge = Challenge.fromJson({ id: 'c1', membership });
    // A null expectation means the whole membership is absent, so there are no fields to compare.
    if (expected === null) {
      expect(challenge.membership).toBeNull();
      return;
    }
    // `active` and `owner` are the expected values of getters on the challenge, so they are split
    // off from the membership's own fields.
    const { active, owner, ...fields } = expected;
    expect(challenge.membership).toMatchObject(fields);
    expect([challenge.isActiveMember, challenge.isOwner]).toEqual([active, owner]);
  });
});

describe('check-in history', () => {
  it('reads unknown or missing statuses as skipped and keeps the order', () => {
    // The second entry has no status and the third an unknown one. Both become skipped, so an
    // entry's status is not null even where `CheckinStatus.parse` gives null.
    const list = CheckinList.fromJson({
      progress: progressJson,
      checkins: [
        { local_date: '2024-03-01', status: 'completed', note: 'خوب بود' },
        { local_date: '2024-03-02' },
        { local_date: '2024-03-03', status: 'done' },
      ],
    });
    expect(list.entries.map((e) => [e.localDate, e.status.value, e.note])).toEqual([
      ['2024-03-01', 'completed', 'خوب بود'],
      ['2024-03-02', 'skipped', null],
      ['2024-03-03', 'skipped', null],
    ]);
    expect(list.progress.dayNumber).toBe(3);
  });

  // Only an absent list is forgiven; an object in its place is refused in the table of wrong types
  // below.
  it.each([[undefined], [null]])('reads checkins %p as an empty list', (checkins) => {
    expect(CheckinList.fromJson({ progress: {}, checkins }).entries).toEqual([]);
  });

  it('lets the later entry of a day win in byDate', () => {
    // The first day appears twice, completed and then skipped. The map keeps the last one, so
    // three entries give two days.
    const list = CheckinList.fromJson({
      progress: {},
      checkins: [
        { local_date: '2024-03-01', status: 'completed' },
        { local_date: '2024-03-02', status: 'completed' },
        { local_date: '2024-03-01', status: 'skipped' },
      ],
    });
    expect(list.byDate.get('2024-03-01')?.status).toBe(CheckinStatus.skipped);
    expect(list.byDate.size).toBe(2);
  });
});

describe('progress', () => {
  it('reads every field and an unknown today_status as not recorded', () => {
    // The numbers all differ (5, 4, 1, 2, 3, 20), so a field read from the wrong key would show.
    // `skipped_days` is sent but not compared here; its type is checked further down.
    const full = Progress.fromJson({
      today: '2024-03-05',
      day_number: 5,
      today_status: 'completed',
      completed_days: 4,
      skipped_days: 1,
      current_streak: 2,
      longest_streak: 3,
      percent_complete: 20,
      finished: true,
    });
    expect(full).toMatchObject({
      today: '2024-03-05',
      dayNumber: 5,
      todayStatus: CheckinStatus.completed,
      completedDays: 4,
      currentStreak: 2,
      longestStreak: 3,
      percentComplete: 20,
      finished: true,
    });
    // An unknown status must not pass for a check-in, so today stays open.
    expect(Progress.fromJson({ today_status: 'paused' }).todayStatus).toBeNull();
  });
});

describe('invite times', () => {
  // Expected values are epoch milliseconds, with months counted from 0, so 2 is March. 13:30 at
  // +03:30 is 10:00 UTC, and the fraction .123456 is cut to 123 ms. A bare date means midnight on
  // the device, whereas JavaScript's own `Date` parsing would take it as midnight UTC.
  it.each([
    ['UTC', '2024-03-01T10:00:00Z', Date.UTC(2024, 2, 1, 10)],
    ['an offset', '2024-03-01T13:30:00+03:30', Date.UTC(2024, 2, 1, 10)],
    ['fractions', '2024-03-01T10:00:00.123456Z', Date.UTC(2024, 2, 1, 10, 0, 0, 123)],
    ['no zone (device-local)', '2024-03-01T10:00:00', new Date(2024, 2, 1, 10).getTime()],
    ['a date only (device-local midnight)', '2024-03-01', new Date(2024, 2, 1).getTime()],
    ['the basic form', '20240301T133000+0330', Date.UTC(2024, 2, 1, 10)],
    ['hours and minutes only', '2024-03-01T10:00Z', Date.UTC(2024, 2, 1, 10)],
    ['hours only', '2024-03-01T10Z', Date.UTC(2024, 2, 1, 10)],
  ])('reads %s', (_name, text, instant) => {
    // The same text goes into both fields, so the required and the optional time must follow the
    // same parsing rules.
    const invite = Invite.fromJson({ id: 'i1', expires_at: text, revoked_at: text });
    expect(invite.expiresAt.getTime()).toBe(instant);
    expect(invite.revokedAt?.getTime()).toBe(instant);
  });
});

describe('a wrong type fails the whole answer with a format error', () => {
  // Defaults cover absence, not wrong types: '30' is not converted to a number and 30.5 is not
  // rounded. One bad check-in after a good one fails the entire history instead of being dropped.
  // Times must also exist on the calendar: building a `Date` from parts would roll 30 February
  // 2024 over to 1 March, so that text has to be refused explicitly.
  const wrong: [string, () => unknown][] = [
    ['answer is not an object', () => Challenge.fromJson([challengeJson])],
    ['answer is null', () => Progress.fromJson(null)],
    ['challenge without id', () => Challenge.fromJson({ title: 'x' })],
    ['numeric id', () => Challenge.fromJson({ id: 12 })],
    ['duration_days as text', () => Challenge.fromJson({ id: 'c1', duration_days: '30' })],
    ['duration_days with a fraction', () => Challenge.fromJson({ id: 'c1', duration_days: 30.5 })],
    ['category as a number', () => Challenge.fromJson({ id: 'c1', category: 3 })],
    ['title as a number', () => Challenge.fromJson({ id: 'c1', title: 5 })],
    ['member_count as a flag', () => Challenge.fromJson({ id: 'c1', member_count: true })],
    ['membership role as a number', () => Challenge.fromJson({ id: 'c1', membership: { role: 1 } })],
    ['membership end_date as a number', () => Challenge.fromJson({ id: 'c1', membership: { end_date: 20240301 } })],
    ['skipped_days as text', () => Progress.fromJson({ skipped_days: '2' })],
    ['finished as text', () => Progress.fromJson({ finished: 'true' })],
    ['today_status as a number', () => Progress.fromJson({ today_status: 1 })],
    ['percent_complete with a fraction', () => Progress.fromJson({ percent_complete: 40.5 })],
    ['history without progress', () => CheckinList.fromJson({ checkins: [] })],
    ['history with null progress', () => CheckinList.fromJson({ progress: null })],
    ['checkins as an object', () => CheckinList.fromJson({ progress: {}, checkins: {} })],
    ['a check-in that is text', () => CheckinList.fromJson({ progress: {}, checkins: ['2024-03-01'] })],
    [
      'a check-in without local_date',
      () => CheckinList.fromJson({ progress: {}, checkins: [{ local_date: '2024-03-01' }, { status: 'completed' }] }),
    ],
    [
      'a check-in note as a number',
      () => CheckinList.fromJson({ progress: {}, checkins: [{ local_date: '2024-03-01', note: 5 }] }),
    ],
    [
      'a check-in status as a flag',
      () => CheckinList.fromJson({ progress: {}, checkins: [{ local_date: '2024-03-01', status: true }] }),
    ],
    ['list item without challenge', () => MyChallenge.fromJson({ progress: {} })],
    ['list item without progress', () => MyChallenge.fromJson({ challenge: challengeJson })],
    ['list item challenge as text', () => MyChallenge.fromJson({ challenge: 'c1', progress: {} })],
    ['nested wrong type', () => MyChallenge.fromJson({ challenge: challengeJson, progress: { day_number: '3' } })],
    ['member role as a number', () => Member.fromJson({ role: 5 })],
    ['member is_me as text', () => Member.fromJson({ is_me: 'yes' })],
    ['invite without id', () => Invite.fromJson({ expires_at: '2024-03-01T10:00:00Z' })],
    ['invite without expires_at', () => Invite.fromJson({ id: 'i1' })],
    ['expires_at not ISO 8601', () => Invite.fromJson({ id: 'i1', expires_at: 'March 1, 2024' })],
    ['expires_at on 30 February', () => Invite.fromJson({ id: 'i1', expires_at: '2024-02-30T10:00:00Z' })],
    ['expires_at at hour 25', () => Invite.fromJson({ id: 'i1', expires_at: '2024-03-01T25:00:00Z' })],
    [
      'revoked_at not ISO 8601',
      () => Invite.fromJson({ id: 'i1', expires_at: '2024-03-01T10:00:00Z', revoked_at: 'yesterday' }),
    ],
    [
      'max_uses with a fraction',
      () => Invite.fromJson({ id: 'i1', expires_at: '2024-03-01T10:00:00Z', max_uses: 1.5 }),
    ],
    ['preview member_count as text', () => InvitePreview.fromJson({ member_count: '3' })],
    ['reminder enabled as text', () => Reminder.fromJson({ enabled: 'true' })],
    ['reminder_time as a number', () => Reminder.fromJson({ reminder_time: 2000 })],
    ['template without id', () => ChallengeTemplate.fromJson({ title: 'x' })],
    ['template duration as text', () => ChallengeTemplate.fromJson({ id: 't1', duration_days: '7' })],
  ];

  it.each(wrong)('%s', (_name, read) => {
    // Stays undefined if nothing is thrown, and then the `FormatException` check below fails the
    // test.
    let error: unknown;
    try {
      read();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(FormatException);
    // Keeps a malformed answer apart from a refusal by the service, so code that handles
    // `ApiException` does not take one for the other.
    expect(error).not.toBeInstanceOf(ApiException);
  });
});

describe('NewChallenge.toJson', () => {
  // Fields shared by the rows; only the description and the two switches vary.
  const base = { title: 'پیاده‌روی', category: Category.health, durationDays: 14, dailyGoal: '۳۰ دقیقه' };

  // The public switch counts only for a group: with `asGroup` false and `asPublic` true the
  // visibility is still 'private'. An empty description is left out instead of being sent as an
  // empty text.
  it.each([
    [
      'personal, empty description, public switch on',
      { description: '', asGroup: false, asPublic: true },
      {
        title: 'پیاده‌روی',
        category: 'health',
        duration_days: 14,
        daily_goal: '۳۰ دقیقه',
        type: 'personal',
        visibility: 'private',
      },
    ],
    [
      'public group with a description',
      { description: 'هر روز', asGroup: true, asPublic: true },
      {
        title: 'پیاده‌روی',
        description: 'هر روز',
        category: 'health',
        duration_days: 14,
        daily_goal: '۳۰ دقیقه',
        type: 'group',
        visibility: 'public',
      },
    ],
    [
      'private group',
      { description: '', asGroup: true, asPublic: false },
      {
        title: 'پیاده‌روی',
        category: 'health',
        duration_days: 14,
        daily_goal: '۳۰ دقیقه',
        type: 'group',
        visibility: 'private',
      },
    ],
  ])('%s', (_name, flags, expected) => {
    const json = new NewChallenge({ ...base, ...flags }).toJson();
    expect(json).toEqual(expected);
    // `toEqual` ignores key order and keys whose value is undefined. Comparing the key lists
    // catches both, such as a `description` key left in with no value.
    expect(Object.keys(json)).toEqual(Object.keys(expected));
  });
});

describe('DiscoverQuery', () => {
  // The search text is compared exactly, so a single blank differs from an empty text. Category
  // and text stay separate parts: the category focus and the search 'focus' are different queries.
  it.each([
    ['empty and empty', new DiscoverQuery(), new DiscoverQuery({ category: null, search: '' }), true],
    [
      'same category and text',
      new DiscoverQuery({ category: Category.focus, search: 'کتاب' }),
      new DiscoverQuery({ category: Category.focus, search: 'کتاب' }),
      true,
    ],
    ['empty and a blank', new DiscoverQuery(), new DiscoverQuery({ search: ' ' }), false],
    [
      'different categories',
      new DiscoverQuery({ category: Category.focus }),
      new DiscoverQuery({ category: Category.health }),
      false,
    ],
    ['category and none', new DiscoverQuery({ category: Category.lifestyle }), new DiscoverQuery(), false],
    // A search text that spells the other field must not collide.
    [
      'text that looks like a category',
      new DiscoverQuery({ category: Category.focus }),
      new DiscoverQuery({ search: 'focus' }),
      false,
    ],
  ])('%s', (_name, a, b, equal) => {
    // Equality is checked in both directions, so the outcome cannot depend on which query is
    // asked.
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    // The key is what the query cache goes by, so it must agree with `equals`. Equal queries with
    // different keys would load twice, and different queries with one key would show each other's
    // results.
    expect(a.key === b.key).toBe(equal);
  });

  it('is not equal to a plain object of the same fields', () => {
    // Having the same fields is not enough; the other value must itself be a `DiscoverQuery`.
    expect(new DiscoverQuery().equals({ category: null, search: '' })).toBe(false);
  });
});
