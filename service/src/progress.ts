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
  return addDays(startDate, durationDays - 1);
}

export function computeProgress(input: ProgressInput): Progress {
  const { startDate, durationDays, today, checkins } = input;
  const end = endDate(startDate, durationDays);
  const inPeriod = (day: string): boolean => day >= startDate && day <= end;

  let completed = 0;
  let skipped = 0;
  for (const [day, status] of checkins) {
    if (!inPeriod(day)) continue;
    if (status === 'completed') completed++;
    else skipped++;
  }

  let longest = 0;
  let run = 0;
  for (let i = 0; i < durationDays; i++) {
    if (checkins.get(addDays(startDate, i)) === 'completed') {
      run++;
      longest = Math.max(longest, run);
    } else {
      run = 0;
    }
  }

  const finished = today > end;
  // Once the period is over the streak is the one it ended with, not zero.
  const anchor = finished ? end : today;
  let cursor = checkins.has(anchor) ? anchor : addDays(anchor, -1);
  let current = 0;
  while (cursor >= startDate && checkins.get(cursor) === 'completed') {
    current++;
    cursor = addDays(cursor, -1);
  }

  const todayStatus = checkins.get(today) ?? null;
  return {
    today,
    day_number: daysBetween(startDate, today) + 1,
    today_status: todayStatus,
    completed_days: completed,
    skipped_days: skipped,
    current_streak: current,
    longest_streak: longest,
    percent_complete: durationDays > 0 ? Math.floor((completed * 100) / durationDays) : 0,
    finished,
  };
}
