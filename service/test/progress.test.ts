/*
 * Checks the progress figures computed for a member and the calendar day a check-in is filed
 * under. The first table of cases writes history into the database through the seed helpers, with
 * the clock held at one moment, and compares the figures the API returns. The second works through
 * the API alone and moves the clock across local midnight in several zones. Both share one
 * harness, so each sets the time before it signs anyone in.
 */
import { addDays } from '../src/days';
import { addCheckin, setJoinedDaysAgo, startDateOf } from '../src/seed';
import { type Harness, newChallenge, nextPhone, type Session, startHarness } from './helpers';

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ accessTokenTtl: 86_400 });
});
afterAll(() => h.close());

/** History letters by day from day 1: C completed, S skipped, _ nothing recorded. */
interface Row {
  name: string;
  duration: number;
  /**
   * Counted from 1, and free to pass duration, which is what finishes a challenge: day 8 of 7 is
   * finished, day 7 is not.
   */
  today: number;
  /**
   * May be shorter than today; the days after its last letter then have no record, just like those
   * marked _.
   */
  history: string;
  /**
   * Matched in part: only the fields listed are compared, so a case names just the figures it is
   * about.
   */
  expected: Record<string, unknown>;
}

/**
 * percent_complete is completed days over duration, rounded down: 3 of 7 is 42.86 and gives 42, 6
 * of 7 gives 85, 29 of 30 gives 96. An open today does not end the current streak: CCC on day 4
 * still counts 3. It drops to 0 when yesterday is empty too (CC__) or when today is skipped
 * (CCCS). After the end the streak is taken up to the last day of the challenge, so seven
 * completed days still count 7 on day 10.
 */
const rows: Row[] = [
  {
    name: 'a fresh challenge',
    duration: 7,
    today: 1,
    history: '',
    expected: {
      day_number: 1,
      today_status: null,
      completed_days: 0,
      skipped_days: 0,
      current_streak: 0,
      longest_streak: 0,
      percent_complete: 0,
      finished: false,
    },
  },
  {
    name: 'a run ending yesterday while today is open',
    duration: 7,
    today: 4,
    history: 'CCC',
    expected: {
      day_number: 4,
      today_status: null,
      completed_days: 3,
      current_streak: 3,
      longest_streak: 3,
      percent_complete: 42,
    },
  },
  {
    name: 'a gap before today',
    duration: 7,
    today: 4,
    history: 'CC_C',
    expected: {
      today_status: 'completed',
      completed_days: 3,
      current_streak: 1,
      longest_streak: 2,
      percent_complete: 42,
    },
  },
  {
    name: 'today skipped breaks the streak',
    duration: 7,
    today: 4,
    history: 'CCCS',
    expected: { today_status: 'skipped', completed_days: 3, skipped_days: 1, current_streak: 0, longest_streak: 3 },
  },
  {
    name: 'a skipped day inside the history',
    duration: 14,
    today: 5,
    history: 'CSCC',
    expected: { completed_days: 3, skipped_days: 1, current_streak: 2, longest_streak: 2, percent_complete: 21 },
  },
  {
    name: 'yesterday not recorded',
    duration: 7,
    today: 4,
    history: 'CC__',
    expected: { current_streak: 0, longest_streak: 2, completed_days: 2 },
  },
  {
    name: 'a finished challenge keeps the streak it ended with',
    duration: 7,
    today: 10,
    history: 'CCCCCCC',
    expected: {
      day_number: 10,
      today_status: null,
      completed_days: 7,
      current_streak: 7,
      longest_streak: 7,
      percent_complete: 100,
      finished: true,
    },
  },
  {
    name: 'a finished challenge whose last day was skipped',
    duration: 7,
    today: 8,
    history: 'CCCCCCS',
    expected: {
      completed_days: 6,
      skipped_days: 1,
      current_streak: 0,
      longest_streak: 6,
      percent_complete: 85,
      finished: true,
    },
  },
  {
    name: 'the last day is not finished yet',
    duration: 7,
    today: 7,
    history: 'CCCCCC',
    expected: { day_number: 7, current_streak: 6, finished: false },
  },
  {
    name: 'a long run on day 30',
    duration: 30,
    today: 30,
    history: 'C'.repeat(29),
    expected: { completed_days: 29, current_streak: 29, longest_streak: 29, percent_complete: 96, finished: false },
  },
];

describe('progress figures', () => {
  let s: Session;
  beforeAll(async () => {
    // At this hour it is 10 March both in UTC and in Tehran (11:30), which matches the today
    // asserted in every case.
    h.setNow('2024-03-10T08:00:00Z');
    s = await h.signIn(nextPhone());
  });

  test.each(rows)('$name', async ({ duration, today, history, expected }) => {
    const c = await h.call('POST', '/challenges', { token: s.access, body: newChallenge({ duration_days: duration }) });
    const id = Number(c.body.id);
    const uid = Number(s.userId);
    // today counts from 1, so day 4 means joined 3 days ago, on 7 March. The instant has to be the
    // one given to setNow, or the day numbers would shift.
    setJoinedDaysAgo(h.svc.db, id, uid, today - 1, new Date('2024-03-10T08:00:00Z'));
    const start = startDateOf(h.svc.db, id, uid);
    // Letter i falls on start plus i days: CC_C from 7 March records the 7th, 8th and 10th, and
    // the underscore writes no row. Writing to the database lets history reach further back than
    // the today and yesterday used in the requests below.
    [...history].forEach((letter, i) => {
      if (letter === 'C') addCheckin(h.svc.db, id, uid, addDays(start, i), 'completed');
      if (letter === 'S') addCheckin(h.svc.db, id, uid, addDays(start, i), 'skipped');
    });

    const list = await h.call('GET', `/challenges/${id}/checkins`, { token: s.access });
    expect(list.body.progress).toMatchObject({ today: '2024-03-10', ...expected });
    // The home list carries the same figures.
    const mine = await h.call('GET', '/me/challenges', { token: s.access });
    // All cases share one user, so the list holds the challenges of earlier cases too and the
    // right one is picked by id. The API gives ids as strings, hence the conversion.
    const item = mine.body.items.find((i: { challenge: { id: string } }) => i.challenge.id === String(id));
    expect(item.progress).toEqual(list.body.progress);
  });
});

describe('the day is the caller’s local day', () => {
  test.each([
    // Tehran is UTC+03:30: 20:15Z is 23:45 local, 20:45Z is 00:15 the next day.
    {
      zone: 'Asia/Tehran',
      joinAt: '2024-03-10T20:15:00Z',
      laterAt: '2024-03-10T20:45:00Z',
      start: '2024-03-10',
      later: '2024-03-11',
    },
    // Los Angeles is UTC-07:00 after the switch on 10 March: 06:15Z is 23:15 the day before.
    {
      zone: 'America/Los_Angeles',
      joinAt: '2024-03-11T06:15:00Z',
      laterAt: '2024-03-11T07:15:00Z',
      start: '2024-03-10',
      later: '2024-03-11',
    },
    // A leap day in Tehran: 20:15Z on 29 February is 23:45 local, and half an hour later it is 1 March.
    {
      zone: 'Asia/Tehran',
      joinAt: '2024-02-29T20:15:00Z',
      laterAt: '2024-02-29T20:45:00Z',
      start: '2024-02-29',
      later: '2024-03-01',
    },
    // 30 Esfand 1403, the extra day of a Jalali leap year, then Nowruz 1404.
    {
      zone: 'Asia/Tehran',
      joinAt: '2025-03-20T20:15:00Z',
      laterAt: '2025-03-20T20:45:00Z',
      start: '2025-03-20',
      later: '2025-03-21',
    },
    // The last night of the year in Los Angeles, after the clocks went back in November.
    {
      zone: 'America/Los_Angeles',
      joinAt: '2025-01-01T07:45:00Z',
      laterAt: '2025-01-01T08:15:00Z',
      start: '2024-12-31',
      later: '2025-01-01',
    },
  ])('$zone around midnight ($start)', async ({ zone, joinAt, laterAt, start, later }) => {
    // The cases jump from March back to February 2024 and on to 2025, so each sets the clock first
    // and then signs in anew, which starts the session at the case's own time.
    h.setNow(joinAt);
    const s = await h.signIn(nextPhone(), 'شب', zone);
    const c = await h.call('POST', '/challenges', { token: s.access, body: newChallenge() });
    // In the first Los Angeles case UTC already says 11 March, so a start date taken from UTC
    // would fail here. In Tehran both instants share one UTC date, and it is the later check that
    // would fail.
    expect(c.body.membership.start_date).toBe(start);
    const first = await h.call('PUT', `/challenges/${c.body.id}/checkins`, {
      token: s.access,
      body: { status: 'completed', day: 'today' },
    });
    expect(first.body.checkin.local_date).toBe(start);
    expect(first.body.progress).toMatchObject({ today: start, day_number: 1, today_status: 'completed' });

    h.setNow(laterAt);
    const list = await h.call('GET', `/challenges/${c.body.id}/checkins`, { token: s.access });
    // Day 2 is open and day 1 completed, so the streak still stands at 1.
    expect(list.body.progress).toMatchObject({ today: later, day_number: 2, today_status: null, current_streak: 1 });

    // yesterday resolves to the same local date as the first check-in, so this replaces that
    // entry: completed falls from 1 to 0 and skipped rises to 1, where a second row would have
    // kept both.
    const yesterday = await h.call('PUT', `/challenges/${c.body.id}/checkins`, {
      token: s.access,
      body: { status: 'skipped', day: 'yesterday' },
    });
    expect(yesterday.body.checkin.local_date).toBe(start);
    expect(yesterday.body.progress).toMatchObject({ current_streak: 0, skipped_days: 1, completed_days: 0 });
  });
});
