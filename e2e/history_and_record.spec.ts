/*
 * Runs the app in a browser against a service whose database is filled beforehand, and compares
 * what the screens and downloads show with what was written there. Each test first writes
 * challenges and check-ins for one phone number, gets back the ids, dates or counts it needs, then
 * signs in with that same number. Dates are counted from a challenge's start, so calendar day n is
 * the start plus n - 1. Expected values come from the seeded plan or straight from the database,
 * so changing a plan means recounting the figures asserted further down.
 */
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { addDays } from '../service/src/days';
import { addCheckin, createChallengeFor, openDb, setJoinedDaysAgo, startDateOf } from '../service/src/seed';
import { parseCsv } from '../src/core/testing/csv';
import { formatJalali, parseDay } from '../src/core/utils/fa';
import { beadLayout, ringOverflow } from '../src/features/challenges/presentation/bead_geometry';
import { expect, type Site, test } from './fixtures';
import { openProfile } from './helpers/profile';
import { type Db, seedFor, withoutZwnj } from './helpers/seed';
import { signInToHome } from './helpers/sign_in';

const PHONE = '09121234567';
/** The challenge page's bead ring. */
const RING_SIZE = 220;
/**
 * The seeded user has a display name, so sign-in lands on home and not on the setup screen;
 * whatever write returns is handed back to the test.
 */
const seed = <T>(site: Site, write: (db: Db, userId: number) => T): T => seedFor(site, PHONE, 'مریم', write);

/**
 * Waits for the calendar as well as the page, so callers can read days at once.
 */
async function openChallenge(page: Page, id: number): Promise<void> {
  await page.getByTestId(`challenge-card-${id}`).click();
  await expect(page.getByTestId('challenge-page')).toBeVisible();
  await expect(page.getByTestId('calendar-grid')).toBeVisible();
}

test('a day of the calendar opens its history: date, status, note; today takes the page actions', async ({
  page,
  site,
}) => {
  const { id, start } = seed(site, (db, me) => {
    const id = createChallengeFor(db, me, { title: 'دویدن', durationDays: 14 });
    // Shifted before the start is read, because the check-ins below are dated from it. Joined 5
    // days ago, today is start + 5, which the calendar calls day 6.
    setJoinedDaysAgo(db, id, me, 5);
    const start = startDateOf(db, id, me);
    addCheckin(db, id, me, addDays(start, 1), 'completed', 'با دوستم تا پارک دویدم');
    addCheckin(db, id, me, addDays(start, 2), 'skipped');
    return { id, start };
  });
  await signInToHome(page, site, PHONE);
  await openChallenge(page, id);
  const sheet = page.getByTestId('day-sheet');
  const dayButton = (n: number) => page.getByTestId(`calendar-day-${n}`);

  // Each day up to today reads as a button with its date and status.
  await expect(dayButton(2)).toHaveAttribute('role', 'button');
  // The label counts days from 1 and addDays from 0, so day 2 is start + 1.
  const label = withoutZwnj(await dayButton(2).getAttribute('aria-label'));
  expect(label).toBe(`روز ۲، ${formatJalali(parseDay(addDays(start, 1)))}، انجام شد`);
  await dayButton(2).click();
  await expect(sheet.getByRole('heading')).toHaveText(formatJalali(parseDay(addDays(start, 1))));
  await expect(sheet.getByTestId('day-sheet-status')).toContainText('انجام شد');
  await expect(sheet.getByTestId('day-sheet-note')).toContainText('با دوستم تا پارک دویدم');
  // A past day offers nothing to change.
  await expect(sheet.getByRole('button', { name: 'نشد' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  // The sheet must be gone before the next day is opened, or the next assertions could read the
  // old one.
  await expect(sheet).toBeHidden();

  // Day 3 was recorded as skipped without a note, so the note area is there and says that none was
  // written.
  await dayButton(3).click();
  await expect(sheet.getByTestId('day-sheet-status')).toContainText('انجام نشد');
  await expect(sheet.getByTestId('day-sheet-note')).toContainText('یادداشتی ثبت نشده');
  await page.keyboard.press('Escape');

  // Day 4 has no check-in at all, so the sheet has no note area, unlike day 3.
  await dayButton(4).click();
  await expect(sheet.getByTestId('day-sheet-status')).toContainText('برای این روز چیزی ثبت نشده');
  await expect(sheet.getByTestId('day-sheet-note')).toHaveCount(0);
  await page.keyboard.press('Escape');

  // A bead of the ring opens the same day.
  const layout = beadLayout(RING_SIZE, 14);
  // The centres are measured inside the ring, while the tap layer reaches beyond it by this margin
  // on the left and top. Both offsets need it, or the click lands beside the bead.
  const margin = ringOverflow(layout.beadRadius);
  // Centres are indexed from 0, so index 1 is day 2, the day opened first from the calendar.
  const bead = layout.centres[1];
  await page.getByTestId('bead-taps').click({ position: { x: margin + bead.x, y: margin + bead.y } });
  await expect(sheet.getByRole('heading')).toHaveText(formatJalali(parseDay(addDays(start, 1))));
  await page.keyboard.press('Escape');

  // Days to come take no taps.
  await expect(dayButton(10)).toHaveAttribute('role', 'img');

  // Today, from the sheet, as from the page.
  await dayButton(6).click();
  // Day 6 is start + 5, today, and the only one opened here that can still be recorded.
  await expect(sheet).toContainText('امروز');
  await sheet.getByRole('button', { name: 'انجام شد' }).click();
  await expect(sheet.getByTestId('day-sheet-status')).toContainText('انجام شد');
  await expect(sheet.getByRole('button', { name: 'افزودن یادداشت' })).toBeVisible();
});

test('the check-in that ends a challenge celebrates, and home moves it to the finished section', async ({
  page,
  site,
}) => {
  const ids = seed(site, (db, me) => {
    // The running challenge is there for contrast: it must stay in the open list when the other
    // one moves.
    const running = createChallengeFor(db, me, { title: 'کتاب', durationDays: 30 });
    const id = createChallengeFor(db, me, { title: 'آب', durationDays: 7 });
    // Today is the last day; the first five are done.
    setJoinedDaysAgo(db, id, me, 6);
    const start = startDateOf(db, id, me);
    for (let day = 0; day < 5; day++) addCheckin(db, id, me, addDays(start, day), 'completed');
    return { running, id };
  });
  await signInToHome(page, site, PHONE);
  await expect(page.getByTestId('finished-section')).toHaveCount(0);
  await openChallenge(page, ids.id);
  // Day 6 was left without a check-in, so yesterday can still be answered. The page has to show
  // this before the dates are shifted, as it must hold the state from before midnight.
  await expect(page.getByTestId('yesterday-panel')).toBeVisible();

  // Midnight passes with the page open: the service's today is now the day after the last.
  const db = openDb(site.dbFile);
  try {
    // Takes whichever user comes first, which relies on this test having just one.
    const me = (db.prepare('SELECT id FROM users').get() as { id: number }).id;
    // Moving the start back a day stands in for the clock moving on: joined 7 days ago, a 7-day
    // challenge had its last day yesterday.
    setJoinedDaysAgo(db, ids.id, me, 7);
  } finally {
    db.close();
  }
  await page.getByTestId('yesterday-panel').getByRole('button', { name: 'انجام شد' }).click();

  const celebration = page.getByTestId('finish-celebration-surface');
  await expect(celebration.getByText('چالش تمام شد!')).toBeVisible();
  // The check-ins keep their dates while the start moves a day earlier, so the five done days
  // become days 2 to 6 and yesterday becomes day 7. That makes 6 of 7 done, 6 in a row, with day 1
  // empty.
  await expect(celebration.getByTestId('finish-line')).toHaveText('۶ روز از ۷ روز انجام شد · بهترین زنجیره ۶ روز');
  await expect(celebration.getByRole('button', { name: 'اشتراک' })).toBeVisible();
  await celebration.getByRole('button', { name: 'بستن' }).click();
  await expect(page.getByText('این چالش به پایان رسید. دستت درد نکند!')).toBeVisible();

  await page.getByRole('button', { name: 'بازگشت' }).click();
  const section = page.getByTestId('finished-section');
  await expect(section).toHaveAttribute('aria-label', 'پایان‌یافته، ۱ چالش');
  await expect(section).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByTestId(`challenge-card-${ids.running}`)).toBeVisible();
  // While the section is folded its cards are not in the page at all, hence a count of 0 and not a
  // hidden card.
  await expect(page.getByTestId(`challenge-card-${ids.id}`)).toHaveCount(0);
  await section.click();
  await expect(page.getByTestId(`challenge-card-${ids.id}`)).toBeVisible();
  // Remembered on this device.
  await page.reload();
  // No second click on the section here: the card shows only if the unfolded state outlived the
  // reload.
  await expect(page.getByTestId(`challenge-card-${ids.id}`)).toBeVisible();
});

test('the year grid tones exactly the days with a check-in done', async ({ page, site }) => {
  const expected = seed(site, (db, me) => {
    const days = new Set<string>();
    const plan: [number, number, number[]][] = [
      // length, days ago joined, done day offsets
      [30, 20, [0, 1, 2, 5, 8, 13, 19]],
      [14, 10, [0, 1, 2, 3, 9]],
      [7, 3, [0, 2]],
    ];
    plan.forEach(([length, ago, done], i) => {
      const id = createChallengeFor(db, me, { title: `چالش ${i}`, durationDays: length as 7 | 14 | 30 });
      setJoinedDaysAgo(db, id, me, ago);
      const start = startDateOf(db, id, me);
      for (const offset of done) {
        addCheckin(db, id, me, addDays(start, offset), 'completed');
        // A set, because the grid has one square per date however many challenges were done on it.
        // The plan has 14 done check-ins on 11 dates: 7 days ago is shared by two challenges and
        // yesterday by three.
        days.add(addDays(start, offset));
      }
      // Today not done: no tone.
      addCheckin(db, id, me, addDays(start, ago), 'skipped');
    });
    return days.size;
  });
  await signInToHome(page, site, PHONE);
  await openProfile(page);
  const grid = page.getByTestId('year-grid');
  await expect(grid).toBeVisible();
  // The paths are read once without retrying, so loading has to be over first.
  await expect(page.getByTestId('year-loading')).toHaveCount(0);
  // The squares of each tone are one drawn path; a square is one "M".
  const toned = await grid.locator('path').evaluateAll((paths) =>
    paths
      .filter((path) => Number(path.getAttribute('data-level') ?? path.getAttribute('data-testid')?.slice(-1)) >= 2)
      .map((path) => (path.getAttribute('d') ?? '').split('M').length - 1)
      .reduce((a, b) => a + b, 0),
  );
  // A path's level is its data-level or else the last character of its test id; with neither it
  // becomes NaN, fails the comparison and is not counted.
  expect(toned).toBe(expected);
  // The total counts check-ins, not dates: 7 + 5 + 2 = 14, where the grid has 11 squares.
  await expect(page.getByTestId('total-days')).toHaveAttribute('aria-label', `روز انجام‌شده: ${faNumber(14)}`);
});

function faNumber(n: number): string {
  // Persian digits run in order from U+06F0, so 14 becomes ۱۴.
  return String(n).replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
}

/** What the service holds for the user, read from its database. */
function stored(site: Site) {
  const db = openDb(site.dbFile);
  try {
    // Ordered by challenge and then date, the order the exported JSON is sorted into before the
    // two are compared.
    return db
      .prepare(
        `SELECT c.id, c.title, k.local_date, k.status, k.note FROM checkins k JOIN challenges c ON c.id = k.challenge_id
          ORDER BY c.id, k.local_date`,
      )
      .all() as { id: number; title: string; local_date: string; status: string; note: string | null }[];
  } finally {
    db.close();
  }
}

test('the exported JSON and CSV hold the service data of 3 challenges and 40 days', async ({ page, site }) => {
  seed(site, (db, me) => {
    // 20 + 13 + 7 days.
    const plan: [string, 7 | 14 | 30, number, number][] = [
      ['کتاب، روزی ده صفحه', 30, 25, 20],
      ['دویدن "صبح"', 14, 13, 13],
      ['آب', 7, 6, 7],
    ];
    for (const [title, length, ago, count] of plan) {
      const id = createChallengeFor(db, me, { title, durationDays: length });
      // Each start is recent enough that the challenge has not ended: day 26 of 30, day 14 of 14
      // and day 7 of 7. The membership check on the export depends on that.
      setJoinedDaysAgo(db, id, me, ago);
      const start = startDateOf(db, id, me);
      for (let day = 0; day < count; day++) {
        // Notes hold a line break and one title holds double quotes, so the CSV has to quote its
        // cells properly. Day 8 is both skipped and noted, so the two fields are seen to be
        // independent.
        addCheckin(
          db,
          id,
          me,
          addDays(start, day),
          day % 3 === 2 ? 'skipped' : 'completed',
          day % 4 === 0 ? `روز ${day}،\nخوب` : undefined,
        );
      }
    }
  });
  const rows = stored(site);
  // Guards the comparisons below, which would also pass with both sides empty.
  expect(rows).toHaveLength(40);
  await signInToHome(page, site, PHONE);
  await openProfile(page);
  await page.getByRole('button', { name: /دریافت داده‌های من/ }).click();
  const sheet = page.getByTestId('export-sheet');
  await expect(sheet.getByTestId('export-ready')).toBeVisible();

  // The wait for the download starts before the click, or a quick download could be missed.
  const [json] = await Promise.all([
    page.waitForEvent('download'),
    sheet.getByRole('button', { name: 'فایل کامل داده‌ها' }).click(),
  ]);
  const data = JSON.parse(readFileSync((await json.path())!, 'utf8')) as {
    profile: { phone: string; display_name: string };
    challenges: {
      id: string;
      title: string;
      membership: { status: string };
      days: { date: string; status: string; note: string | null }[];
    }[];
  };
  expect(data.profile.display_name).toBe('مریم');
  expect(data.challenges).toHaveLength(3);
  // The export gives ids as strings and groups days under their challenge; this flattens them into
  // the database's row shape.
  const fromJson = data.challenges
    .flatMap((c) =>
      c.days.map((d) => ({ id: Number(c.id), title: c.title, local_date: d.date, status: d.status, note: d.note })),
    )
    .sort((a, b) => a.id - b.id || a.local_date.localeCompare(b.local_date));
  expect(fromJson).toEqual(rows);
  expect(data.challenges.every((c) => c.membership.status === 'active')).toBe(true);

  const [csv] = await Promise.all([
    page.waitForEvent('download'),
    sheet.getByRole('button', { name: 'جدول روزها' }).click(),
  ]);
  const bytes = readFileSync((await csv.path())!);
  // UTF-8 with its byte order mark.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // Decoding turns the three mark bytes into one character, so slice(1) removes it; left in, it
  // would stick to the first header cell.
  const [header, ...lines] = parseCsv(bytes.toString('utf8').slice(1));
  expect(header).toEqual(['چالش', 'تاریخ شمسی', 'تاریخ میلادی', 'وضعیت', 'یادداشت']);
  const words: Record<string, string> = { completed: 'انجام شد', skipped: 'انجام نشد' };
  // The CSV has no challenge id, so both sides are sorted by title and Gregorian date with this
  // one comparator.
  const byTitleDay = (a: string[], b: string[]) => a[0].localeCompare(b[0]) || a[2].localeCompare(b[2]);
  // The Jalali column is left out here and only its shape is checked below; a missing note is an
  // empty cell.
  expect(lines.map((line) => [line[0], line[2], line[3], line[4]]).sort(byTitleDay)).toEqual(
    rows.map((r) => [r.title, r.local_date, words[r.status], r.note ?? '']).sort(byTitleDay),
  );
  for (const line of lines) expect(line[1]).toMatch(/^1[34]\d\d\/\d\d\/\d\d$/);
});
