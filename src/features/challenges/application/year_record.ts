import { useQueries, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useMemo } from 'react';

import { addDaysTo, parseDay } from '@/core/utils/fa';

import { type CheckinList, CheckinStatus, type MyChallenge } from '../data/challenge_models';
import { checkinsQuery, useMyChallenges } from './challenge_queries';
import { waitsOutRateLimit } from './rate_limit_retry';
import { HISTORY_LOADS_IN_FLIGHT } from './record_export';

export const YEAR_WEEKS = 53;
export const WEEK_DAYS = 7;
const DAY_MS = 86_400_000;
const DAY_STRING = /^(\d{4,})-(\d{2})-(\d{2})$/;

/** Whole days since 1970 of a day string, or null for anything else. */
function dayIndex(day: string): number | null {
  const match = DAY_STRING.exec(day);
  if (!match) return null;
  return Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) / DAY_MS;
}

/** One square: how many challenges ran that day and how many of them were done. */
export interface YearDay {
  readonly day: string;
  readonly running: number;
  readonly done: number;
  /** After today: drawn as nothing. */
  readonly future: boolean;
}

/**
 * A year of days ending with today's week, as columns of weeks from Saturday to Friday; column 0
 * is the newest. A challenge runs from the member's day 1 for its length; a day counts as done for
 * it only within that run. Histories not loaded (yet) count as nothing done.
 */
export function yearColumns(
  items: readonly MyChallenge[],
  lists: readonly (CheckinList | undefined)[],
  today: string,
): YearDay[][] {
  const todayIndex = dayIndex(today);
  if (todayIndex === null) return [];
  // Saturday is the first day of the week: getDay() 6.
  const weekday = (parseDay(today).getDay() + 1) % WEEK_DAYS;
  const firstIndex = todayIndex - weekday - (YEAR_WEEKS - 1) * WEEK_DAYS;
  const total = YEAR_WEEKS * WEEK_DAYS;
  const running = new Uint16Array(total);
  const done = new Uint16Array(total);
  items.forEach(({ challenge }, i) => {
    const start = dayIndex(challenge.membership?.startDate ?? '');
    if (start === null) return;
    const from = Math.max(start, firstIndex);
    const to = Math.min(start + challenge.durationDays - 1, todayIndex);
    for (let d = from; d <= to; d++) running[d - firstIndex]++;
    const list = lists[i];
    if (!list) return;
    for (const entry of list.byDate.values()) {
      const d = dayIndex(entry.localDate);
      if (d === null || d < from || d > to || entry.status !== CheckinStatus.completed) continue;
      done[d - firstIndex]++;
    }
  });
  const first = addDaysTo(today, firstIndex - todayIndex);
  const columns: YearDay[][] = [];
  for (let week = 0; week < YEAR_WEEKS; week++) {
    const column: YearDay[] = [];
    // Column 0 is the newest week.
    const base = (YEAR_WEEKS - 1 - week) * WEEK_DAYS;
    for (let row = 0; row < WEEK_DAYS; row++) {
      const offset = base + row;
      column.push({
        day: addDaysTo(first, offset),
        running: running[offset],
        done: done[offset],
        future: firstIndex + offset > todayIndex,
      });
    }
    columns.push(column);
  }
  return columns;
}

/** What the profile shows under the grid, as the service counted it. */
export interface RecordTotals {
  readonly daysDone: number;
  readonly bestStreak: number;
  readonly finished: number;
}

export function recordTotals(items: readonly MyChallenge[]): RecordTotals {
  let daysDone = 0;
  let bestStreak = 0;
  let finished = 0;
  for (const { progress } of items) {
    daysDone += progress.completedDays;
    bestStreak = Math.max(bestStreak, progress.longestStreak);
    if (progress.finished) finished++;
  }
  return { daysDone, bestStreak, finished };
}

/**
 * Which histories may load now: those already held, and the first ones not held while fewer than
 * the bound are out. Each answer draws again and lets the next one go.
 */
export function historiesToLoad(states: readonly ('held' | 'loading' | 'waiting')[], bound: number): boolean[] {
  let out = states.filter((state) => state === 'loading').length;
  return states.map((state) => {
    if (state !== 'waiting') return true;
    if (out >= bound) return false;
    out++;
    return true;
  });
}

export interface YearRecord {
  readonly items: readonly MyChallenge[] | undefined;
  readonly error: unknown;
  readonly columns: YearDay[][];
  readonly totals: RecordTotals;
  /** Histories loaded of all. */
  readonly loaded: number;
  readonly retry: () => void;
}

function combineHistories(results: UseQueryResult<CheckinList>[]) {
  return {
    lists: results.map((result) => result.data),
    error: results.find((result) => result.isError)?.error ?? null,
    loaded: results.filter((result) => result.data !== undefined).length,
    retry: () => {
      for (const result of results) if (result.isError) void result.refetch();
    },
  };
}

/**
 * The year of the signed-in user's challenges, from the home list and each challenge's history.
 * The histories are the challenge page's own entries, so a check-in anywhere reloads them here.
 */
export function useYearRecord(): YearRecord {
  const client = useQueryClient();
  const list = useMyChallenges();
  const items = list.data;
  const ids = useMemo(() => (items ?? []).map((item) => item.challenge.id), [items]);
  const states = ids.map((id) => {
    const state = client.getQueryState(checkinsQuery(id).queryKey);
    if (state?.data !== undefined || state?.status === 'error') return 'held' as const;
    return state?.fetchStatus === 'fetching' ? ('loading' as const) : ('waiting' as const);
  });
  const allowed = historiesToLoad(states, HISTORY_LOADS_IN_FLIGHT);
  const histories = useQueries({
    queries: ids.map((id, i) => ({ ...checkinsQuery(id), ...waitsOutRateLimit, enabled: allowed[i] })),
    combine: combineHistories,
  });
  const today = items?.[0]?.progress.today ?? '';
  const columns = useMemo(
    () => (items ? yearColumns(items, histories.lists, today) : []),
    [items, today, histories.lists],
  );
  const totals = useMemo(() => recordTotals(items ?? []), [items]);
  return {
    items,
    error: list.error ?? histories.error,
    columns,
    totals,
    loaded: histories.loaded,
    retry: () => {
      if (list.isError) void list.refetch();
      histories.retry();
    },
  };
}
