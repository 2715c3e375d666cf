import type { QueryClient } from '@tanstack/react-query';

import { mapBounded } from '@/core/utils/bounded';
import { dayString, jalaliDateOf, parseDay } from '@/core/utils/fa';
import type { Profile } from '@/features/auth/data/auth_models';

import { type CheckinList, CheckinStatus, type MyChallenge } from '../data/challenge_models';
import { checkinsQuery, myChallengesQuery } from './challenge_queries';
import { waitsOutRateLimit } from './rate_limit_retry';

/** Histories asked for at once: enough to hide the round trips, few enough to leave room for the rest. */
export const HISTORY_LOADS_IN_FLIGHT = 4;

/** A spreadsheet takes the CSV for UTF-8 only with the mark in front; JSON readers refuse it. */
const BOM = '\uFEFF';
const CSV_HEADER = ['چالش', 'تاریخ شمسی', 'تاریخ میلادی', 'وضعیت', 'یادداشت'];
const CSV_STATUS: Record<string, string> = {
  [CheckinStatus.completed.value]: 'انجام شد',
  [CheckinStatus.skipped.value]: 'انجام نشد',
};

export interface RecordFiles {
  /** File names without a folder, dated by the export's day. */
  readonly jsonName: string;
  readonly csvName: string;
  readonly json: string;
  readonly csv: string;
}

/** 1403/01/05 with Latin digits, which a spreadsheet sorts as it reads; the day string if out of range. */
export function jalaliDayText(day: string): string {
  const jalali = jalaliDateOf(parseDay(day));
  if (jalali === null) return day;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${jalali.jy}/${two(jalali.jm)}/${two(jalali.jd)}`;
}

/** A cell starting with one of these is run as a formula by spreadsheets: a title from another user could. */
const FORMULA_START = /^[=+\-@\t\r]/;

function csvCell(text: string): string {
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

function csvLine(cells: readonly string[]): string {
  return cells.map(csvCell).join(',');
}

/** The user's own data as the service gave it: a JSON file of everything and a CSV of the days. */
export function recordFiles(
  profile: Profile,
  items: readonly MyChallenge[],
  lists: readonly CheckinList[],
  at: Date,
): RecordFiles {
  const challenges = items.map(({ challenge, progress }, i) => ({
    id: challenge.id,
    title: challenge.title,
    description: challenge.description,
    category: challenge.category.value,
    duration_days: challenge.durationDays,
    daily_goal: challenge.dailyGoal,
    type: challenge.type,
    visibility: challenge.visibility,
    member_count: challenge.memberCount,
    slug: challenge.slug,
    membership: challenge.membership && {
      role: challenge.membership.role,
      status: challenge.membership.status,
      start_date: challenge.membership.startDate,
    },
    progress: {
      today: progress.today,
      day_number: progress.dayNumber,
      today_status: progress.todayStatus?.value ?? null,
      completed_days: progress.completedDays,
      current_streak: progress.currentStreak,
      longest_streak: progress.longestStreak,
      percent_complete: progress.percentComplete,
      finished: progress.finished,
    },
    // One entry a day, in day order, as the history holds them.
    days: [...lists[i].byDate.values()]
      .sort((a, b) => (a.localDate < b.localDate ? -1 : a.localDate > b.localDate ? 1 : 0))
      .map((day) => ({
        date: day.localDate,
        jalali_date: jalaliDayText(day.localDate),
        status: day.status.value,
        note: day.note,
      })),
  }));
  const json = JSON.stringify(
    {
      exported_at: at.toISOString(),
      profile: {
        id: profile.id,
        phone: profile.phone,
        display_name: profile.displayName,
        locale: profile.locale,
        timezone: profile.timezone,
      },
      challenges,
    },
    null,
    2,
  );
  const rows = [csvLine(CSV_HEADER)];
  for (const challenge of challenges) {
    for (const day of challenge.days) {
      rows.push(csvLine([challenge.title, day.jalali_date, day.date, CSV_STATUS[day.status], day.note ?? '']));
    }
  }
  const name = `varno-${dayString(at)}`;
  return {
    jsonName: `${name}.json`,
    csvName: `${name}.csv`,
    json,
    csv: BOM + rows.join('\r\n') + '\r\n',
  };
}

export interface ExportProgress {
  readonly done: number;
  readonly total: number;
}

/**
 * Reads the list and every history afresh (also into the cache, so the screens show the same) with a
 * bounded number of calls out, then builds both files. Any failure rejects: no file from part of it.
 */
export async function loadRecordFiles(
  client: QueryClient,
  profile: Profile,
  onProgress: (progress: ExportProgress) => void,
): Promise<RecordFiles> {
  const items = await client.fetchQuery({ ...myChallengesQuery(profile.id), staleTime: 0 });
  let done = 0;
  onProgress({ done, total: items.length });
  const lists = await mapBounded(items, HISTORY_LOADS_IN_FLIGHT, async ({ challenge }) => {
    const list = await client.fetchQuery({ ...checkinsQuery(challenge.id), ...waitsOutRateLimit, staleTime: 0 });
    onProgress({ done: ++done, total: items.length });
    return list;
  });
  return recordFiles(profile, items, lists, new Date());
}
