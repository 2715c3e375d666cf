import { addDaysTo, faDigits } from '@/core/utils/fa';
import { CheckinStatus } from '@/features/challenges/data/challenge_models';

export const CALENDAR_COLUMNS = 7;
export const CALENDAR_GAP = 8;

/** `upcoming`: not recorded and after today; `open`: not recorded, today or earlier. */
export type CellState = 'completed' | 'skipped' | 'upcoming' | 'open';

export interface CalendarCell {
  readonly index: number;
  readonly day: string;
  /** The day number in Persian digits. */
  readonly label: string;
  readonly state: CellState;
  readonly isToday: boolean;
}

/** Anything keyed by day that carries a status: `CheckinList.byDate`. */
export type StatusByDate = ReadonlyMap<string, { readonly status: CheckinStatus }>;

/** The member's days from day 1; none without a first day. */
export function memberDays(startDay: string, count: number): string[] {
  if (count <= 0 || startDay === '') return [];
  return Array.from({ length: count }, (_, i) => addDaysTo(startDay, i));
}

/** One cell per member day; day strings compare as text, which orders them like dates. */
export function calendarCells(startDay: string, count: number, today: string, byDate: StatusByDate): CalendarCell[] {
  return memberDays(startDay, count).map((day, index) => {
    const status = byDate.get(day)?.status ?? null;
    let state: CellState;
    if (status === CheckinStatus.completed) state = 'completed';
    else if (status === CheckinStatus.skipped) state = 'skipped';
    else state = day > today ? 'upcoming' : 'open';
    return { index, day, label: faDigits(index + 1), state, isToday: day === today };
  });
}

/** Side of a square cell so that seven fit a row of `width` with their gaps. */
export function cellSide(width: number): number {
  return Math.max(0, (width - CALENDAR_GAP * (CALENDAR_COLUMNS - 1)) / CALENDAR_COLUMNS);
}

/** The cells cut into rows of seven, in reading order. */
export function calendarRows<T>(cells: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < cells.length; i += CALENDAR_COLUMNS) rows.push(cells.slice(i, i + CALENDAR_COLUMNS));
  return rows;
}

/** The bead ring's input: one status (or none) per member day, in day order. */
export function beadStatuses(startDay: string, count: number, byDate: StatusByDate): (CheckinStatus | null)[] {
  return memberDays(startDay, count).map((day) => byDate.get(day)?.status ?? null);
}

/** Position of today among the member days, −1 when it is not one of them. */
export function todayIndex(startDay: string, count: number, today: string): number {
  return memberDays(startDay, count).indexOf(today);
}
