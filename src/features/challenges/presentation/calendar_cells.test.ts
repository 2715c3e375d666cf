/*
 * Checks the pure functions that turn a start day, a length and check-ins keyed by date into
 * calendar cells, rows of seven and bead statuses. Days are plain YYYY-MM-DD strings and today is
 * passed in as an argument, so the results do not depend on the clock. The cases share one start
 * day and one empty map, which the functions under test only read.
 */
import { CheckinStatus } from '@/features/challenges/data/challenge_models';

import { beadStatuses, calendarCells, calendarRows, cellSide, todayIndex } from './calendar_cells';

type ByDate = Map<string, { status: CheckinStatus }>;

const none: ByDate = new Map();
const START = '2024-03-18';

describe('calendarCells', () => {
  test('a 7-day challenge started today: one row, today stronger and bordered, the rest lighter', () => {
    const cells = calendarCells(START, 7, START, none);
    expect(calendarRows(cells)).toHaveLength(1);
    expect(cells.map((c) => c.state)).toEqual(['open', ...Array(6).fill('upcoming')]);
    expect(cells.map((c) => c.isToday)).toEqual([true, ...Array(6).fill(false)]);
    expect(cells.map((c) => c.label)).toEqual(['۱', '۲', '۳', '۴', '۵', '۶', '۷']);
  });

  test('recorded days show their status, unrecorded past days stay open', () => {
    const byDate: ByDate = new Map([
      ['2024-03-18', { status: CheckinStatus.completed }],
      ['2024-03-20', { status: CheckinStatus.skipped }],
    ]);
    // With today at index 3, the unrecorded 19th (index 1) and today itself are both open; index
    // 4, the 22nd, is the first day after today and so upcoming.
    const cells = calendarCells(START, 7, '2024-03-21', byDate);
    expect(cells.slice(0, 5).map((c) => c.state)).toEqual(['completed', 'open', 'skipped', 'open', 'upcoming']);
    expect(cells[3].isToday).toBe(true);
  });

  test('days run across month ends and the 40-day grid has five full rows and one of five', () => {
    const cells = calendarCells('2024-02-27', 40, '2024-02-27', none);
    // 2024 is a leap year: 27 February plus 2 days is the 29th, plus 3 days is 1 March.
    expect(cells[2].day).toBe('2024-02-29');
    expect(cells[3].day).toBe('2024-03-01');
    expect(calendarRows(cells).map((row) => row.length)).toEqual([7, 7, 7, 7, 7, 5]);
    expect(cells[39].label).toBe('۴۰');
  });

  test.each([
    ['before the start', '2024-03-17', 'upcoming'],
    ['after the last day', '2024-03-30', 'open'],
  ])('today %s marks no cell', (_, today, state) => {
    // The seven days run from the 18th to the 24th. As text, the 17th sorts before all of them, so
    // they are upcoming; the 30th sorts after all of them, so they are open.
    const cells = calendarCells(START, 7, today, none);
    expect(cells.some((c) => c.isToday)).toBe(false);
    expect(new Set(cells.map((c) => c.state))).toEqual(new Set([state]));
    expect(todayIndex(START, 7, today)).toBe(-1);
  });

  test('a member without a first day has no cells', () => {
    expect(calendarCells('', 30, START, none)).toEqual([]);
  });
});

describe('beadStatuses and todayIndex', () => {
  test('one status per member day; check-ins outside the days are left out', () => {
    const byDate: ByDate = new Map([
      ['2024-03-17', { status: CheckinStatus.completed }],
      ['2024-03-20', { status: CheckinStatus.skipped }],
      ['2024-03-25', { status: CheckinStatus.completed }],
    ]);
    // The check-ins on the 17th and 25th lie one day outside either end of the 18th to 24th, which
    // pins both edges of the range.
    expect(beadStatuses(START, 7, byDate)).toEqual([null, null, CheckinStatus.skipped, null, null, null, null]);
    expect(todayIndex(START, 7, '2024-03-20')).toBe(2);
  });
});

test('seven cells and six gaps fill the width', () => {
  // The width is 280 + 48 = 328; taking off the six gaps leaves 280, and a seventh of that is 40.
  expect(cellSide(7 * 40 + 6 * 8)).toBe(40);
});
