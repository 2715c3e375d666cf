/*
 * Checks the pure functions behind the year grid: the layout of weeks, the counts per day, the
 * totals and the choice of histories to load. Fixtures go through the models' fromJson and share
 * one fixed TODAY, so the results do not depend on the clock. The hook that joins these functions
 * to the queries is not run here.
 */
import { addDaysTo } from '@/core/utils/fa';

import { CheckinList, MyChallenge } from '../data/challenge_models';
import { historiesToLoad, recordTotals, WEEK_DAYS, YEAR_WEEKS, yearColumns } from './year_record';

// A Tuesday: the fourth day of its week (Saturday first).
const TODAY = '2025-01-07';

function item(id: string, start: string, durationDays: number, progress: Record<string, unknown> = {}) {
  return MyChallenge.fromJson({
    challenge: { id, duration_days: durationDays, membership: { status: 'active', start_date: start } },
    progress: { today: TODAY, ...progress },
  });
}

function history(days: Record<string, 'completed' | 'skipped'>) {
  return CheckinList.fromJson({
    progress: {},
    checkins: Object.entries(days).map(([local_date, status]) => ({ local_date, status })),
  });
}

/**
 * A day outside the grid gives undefined despite the `!`, and the match on it then fails.
 */
const cell = (columns: ReturnType<typeof yearColumns>, day: string) =>
  columns.flat().find((entry) => entry.day === day)!;

describe('yearColumns', () => {
  it('lays out 53 weeks from Saturday to Friday with today in the newest column', () => {
    // The grid depends on today alone, so it is full even without challenges. Tuesday is getDay()
    // 2, and (2 + 1) % 7 = 3 days back is Saturday the 4th.
    const columns = yearColumns([], [], TODAY);
    expect(columns).toHaveLength(YEAR_WEEKS);
    expect(columns.every((column) => column.length === WEEK_DAYS)).toBe(true);
    expect(columns[0].map((d) => d.day)).toEqual([
      '2025-01-04',
      '2025-01-05',
      '2025-01-06',
      '2025-01-07',
      '2025-01-08',
      '2025-01-09',
      '2025-01-10',
    ]);
    expect(columns[0].map((d) => d.future)).toEqual([false, false, false, false, true, true, true]);
    // The oldest column starts 52 weeks before the newest.
    expect(columns[YEAR_WEEKS - 1][0].day).toBe(addDaysTo('2025-01-04', -52 * 7));
  });

  it('counts each day the challenges that ran and those done within their run', () => {
    // a runs from the 1st to the 7th, as 1 + 7 - 1 = 7; b would run into February but is cut at
    // today. The grid starts on 2024-01-06, so c still runs on its first two days, while its
    // check-in of the 1st falls before it.
    const items = [item('a', '2025-01-01', 7), item('b', '2025-01-05', 30), item('c', '2024-01-01', 7)];
    const lists = [
      // The 8th is after a's run: ignored. A skipped day is not done.
      history({
        '2025-01-01': 'completed',
        '2025-01-06': 'completed',
        '2025-01-07': 'skipped',
        '2025-01-08': 'completed',
      }),
      history({ '2025-01-06': 'completed' }),
      // Outside the year: nothing.
      history({ '2024-01-01': 'completed' }),
    ];
    const columns = yearColumns(items, lists, TODAY);
    expect(cell(columns, '2025-01-01')).toMatchObject({ running: 1, done: 1 });
    expect(cell(columns, '2025-01-06')).toMatchObject({ running: 2, done: 2 });
    expect(cell(columns, '2025-01-07')).toMatchObject({ running: 2, done: 0 });
    // Days to come run nothing yet.
    expect(cell(columns, '2025-01-08')).toMatchObject({ running: 0, done: 0, future: true });
    // Two days from a and one from b; the sum over the whole grid would show a check-in counted on
    // a wrong day.
    expect(columns.flat().reduce((sum, d) => sum + d.done, 0)).toBe(3);
  });

  it('draws nothing done while a history has not loaded, and nothing at all without a day', () => {
    // Running days come from the membership alone, so they are counted before the history is
    // looked at.
    const columns = yearColumns([item('a', '2025-01-01', 7)], [undefined], TODAY);
    expect(cell(columns, '2025-01-03')).toMatchObject({ running: 1, done: 0 });
    expect(yearColumns([], [], '')).toEqual([]);
  });
});

describe('recordTotals', () => {
  it('adds the days done, takes the best streak and counts the finished', () => {
    // The totals come from the progress fields, not from any history; b has no `finished` and does
    // not count.
    const items = [
      item('a', TODAY, 7, { completed_days: 5, longest_streak: 3, finished: true }),
      item('b', TODAY, 7, { completed_days: 2, longest_streak: 2 }),
    ];
    expect(recordTotals(items)).toEqual({ daysDone: 7, bestStreak: 3, finished: 1 });
  });
});

describe('historiesToLoad', () => {
  // Loading entries use up the bound, held ones do not. In the second row one of two places is
  // taken, so just the first waiting entry may go; in the third both are, yet the held one stays
  // true.
  it.each([
    [['waiting', 'waiting', 'waiting', 'waiting'], 2, [true, true, false, false]],
    [['held', 'loading', 'waiting', 'waiting'], 2, [true, true, true, false]],
    [['loading', 'loading', 'waiting', 'held'], 2, [true, true, false, true]],
  ] as const)('%j with %i out at most', (states, bound, expected) => {
    expect(historiesToLoad(states, bound)).toEqual(expected);
  });
});
