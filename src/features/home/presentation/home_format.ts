import { faDigits } from '@/core/utils/fa';
import { CheckinStatus, type MyChallenge, type Progress } from '@/features/challenges/data/challenge_models';

/**
 * "۱ از ۳ چالش امروز انجام شد", over the challenges still running: a finished one has no today to
 * record. Null with no list yet, or with nothing running.
 */
export function todaySummary(items: readonly MyChallenge[] | undefined): string | null {
  const running = items?.filter((item) => !item.progress.finished) ?? [];
  if (running.length === 0) return null;
  const done = running.filter((item) => item.progress.todayStatus === CheckinStatus.completed).length;
  return `${faDigits(done)} از ${faDigits(running.length)} چالش امروز انجام شد`;
}

/** "سلام مریم", or "سلام" alone without a name. */
export function greeting(name: string): string {
  return name === '' ? 'سلام' : `سلام ${name}`;
}

/**
 * The member's day held within 1..N. With no valid range (N below 1, only when the service left the
 * length out) the day is shown as it came, at least 1.
 */
export function heldDay(dayNumber: number, durationDays: number): number {
  if (durationDays < 1) return Math.max(1, dayNumber);
  return Math.min(durationDays, Math.max(1, dayNumber));
}

/** "روز ۳ از ۳۰". */
export function dayLine(dayNumber: number, durationDays: number): string {
  return `روز ${faDigits(heldDay(dayNumber, durationDays))} از ${faDigits(durationDays)}`;
}

export type ActionsForm = 'finished' | 'record' | 'recorded';

/** Finished first: a finished challenge never offers buttons, whatever today's status. */
export function actionsForm(progress: Progress): ActionsForm {
  if (progress.finished) return 'finished';
  return progress.todayStatus === null ? 'record' : 'recorded';
}
