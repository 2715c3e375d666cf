/*
 * Turns a member's recorded days into the figures of a challenge: counts, streaks and percentage.
 * Records are first placed by their distance from the start date, then both streaks are read from
 * that array. Nothing is stored and today comes from the caller, so equal input gives equal
 * results.
 */
import { addDays, daysBetween } from './days';

export type CheckinStatus = 'completed' | 'skipped';

export interface ProgressInput {
  startDate: string;
  durationDays: number;
  today: string;
  /** Recorded days, keyed by day string. */
  checkins: ReadonlyMap<string, CheckinStatus>;
}

export interface Progress {
  today: string;
  day_number: number;
  today_status: CheckinStatus | null;
  completed_days: number;
  skipped_days: number;
  current_streak: number;
  longest_streak: number;
  percent_complete: number;
  finished: boolean;
}

export function endDate(startDate: string, durationDays: number): string {
  // The start date is itself day 1, so 7 days from the 1st end on the 7th.
  return addDays(startDate, durationDays - 1);
}

export function computeProgress(input: ProgressInput): Progress {
  const { startDate, durationDays, today, checkins } = input;
  // Work on day offsets from day 1: one date conversion per record, none per day.
  const byOffset: (CheckinStatus | undefined)[] = new Array(Math.max(durationDays, 0));
  let completed = 0;
  let skipped = 0;
  for (const [day, status] of checkins) {
    const offset = daysBetween(startDate, day);
    if (offset < 0 || offset >= durationDays) continue;
    byOffset[offset] = status;
    if (status === 'completed') completed++;
    else skipped++;
  }

  let longest = 0;
  let run = 0;
  for (let i = 0; i < durationDays; i++) {
    run = byOffset[i] === 'completed' ? run + 1 : 0;
    longest = Math.max(longest, run);
  }

  const todayOffset = daysBetween(startDate, today);
  const finished = todayOffset >= durationDays;
  // Once the period is over the streak is the one it ended with, not zero.
  const anchor = finished ? durationDays - 1 : todayOffset;
  // An unrecorded anchor day does not break the streak: with days 1 to 3 completed and day 4 still
  // open, counting starts at offset 2 and gives 3. A skipped day 4 is recorded, so the loop stops
  // at once and gives 0.
  let cursor = anchor >= 0 && byOffset[anchor] !== undefined ? anchor : anchor - 1;
  let current = 0;
  while (cursor >= 0 && byOffset[cursor] === 'completed') {
    current++;
    cursor--;
  }

  // day_number is zero or less before the start and exceeds durationDays afterwards. The
  // percentage rounds down: 29 of 30 gives 96.
  return {
    today,
    day_number: todayOffset + 1,
    today_status: checkins.get(today) ?? null,
    completed_days: completed,
    skipped_days: skipped,
    current_streak: current,
    longest_streak: longest,
    percent_complete: durationDays > 0 ? Math.floor((completed * 100) / durationDays) : 0,
    finished,
  };
}
