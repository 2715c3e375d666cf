/*
 * Checks the challenge page against memberships that start on chosen days: running, finished, not
 * yet begun, joined from the page, and changed behind its back. The tests seed the database, sign
 * in, and reach the page through openFromHome, which hands back a locator that keeps later queries
 * inside that page. The helpers outlines and dayLabels read the ring and the calendar in one go
 * without waiting, so they are called after something on the page has been awaited.
 */
import type { Locator, Page } from '@playwright/test';

import { addDays } from '../service/src/days';
import {
  addCheckin,
  addMember,
  createChallengeFor,
  ensureUser,
  setJoinedDaysAgo,
  startDateOf,
} from '../service/src/seed';
import { formatJalali, parseDay } from '../src/core/utils/fa';
import { expect, type Site, test } from './fixtures';
import { pullToRefresh } from './helpers/pull';
import { type Db, seedFor, withoutZwnj } from './helpers/seed';
import { signInToHome } from './helpers/sign_in';

const PHONE = '09121234567';
const FRIEND = '09127654321';
/**
 * Upper case matters: outlines raises each stroke to upper case before comparing it with this.
 */
const AMBER = '#F0A30A';

/**
 * Every call names the same user, so a test can seed again later and still write to the signed-in
 * account's data.
 */
const seed = <T>(site: Site, write: (db: Db, userId: number) => T): T => seedFor(site, PHONE, 'مریم', write);

const strip = withoutZwnj;

/**
 * Goes through the card on home instead of the address, so the page opens from a list that is
 * already loaded.
 */
async function openFromHome(page: Page, id: number, title: string): Promise<Locator> {
  await expect(page.getByTestId('home-list')).toBeVisible();
  // A finished challenge waits in home's closed section.
  const finished = page.getByTestId('finished-section');
  // count and getAttribute answer at once without waiting, which is why the list is awaited first.
  // The section is clicked only when it is closed, since a click on an open one would fold it
  // away.
  if ((await finished.count()) > 0 && (await finished.getAttribute('aria-expanded')) !== 'true') await finished.click();
  await page.getByTestId(`challenge-card-${id}`).getByRole('button', { name: title }).click();
  const challengePage = page.getByTestId('challenge-page');
  await expect(challengePage.getByRole('heading', { name: title })).toBeVisible();
  return challengePage;
}

/** The amber outlines drawn in the ring, each with whether it lies wholly inside what the canvas shows. */
async function outlines(ring: Locator): Promise<boolean[]> {
  // The function runs in the browser and cannot see this module's constants, so the colour is
  // passed in as an argument.
  return ring.locator('circle').evaluateAll(
    (circles, amber) =>
      circles
        .filter((c) => c.getAttribute('stroke')?.toUpperCase() === amber)
        .map((c) => {
          // Both boxes are measured in viewport coordinates, so they can be compared directly.
          const svg = (c as SVGCircleElement).ownerSVGElement!.getBoundingClientRect();
          const width = Number(c.getAttribute('stroke-width'));
          const box = c.getBoundingClientRect();
          // A stroke is centred on its path, so half its width lies outside the circle. With a
          // width of 4 and the canvas top at 0, a box top of 3 gives 1 and passes, while a box top
          // of 1 gives -1 and counts as cut off. The half pixel below allows for rounding.
          const half = width / 2;
          return (
            box.top - half >= svg.top - 0.5 &&
            box.left - half >= svg.left - 0.5 &&
            box.bottom + half <= svg.bottom + 0.5 &&
            box.right + half <= svg.right + 0.5
          );
        }),
    AMBER,
  );
}

async function dayLabels(challengePage: Locator): Promise<string[]> {
  // Days up to today are buttons that open their history, days to come named images.
  const cells = challengePage.locator('[data-testid^="calendar-day-"]');
  // A cell without a label becomes an empty string and keeps its place, so index 0 stays day 1.
  // Expected texts go through strip as well, so both sides are compared in the same form.
  return (await cells.evaluateAll((all) => all.map((c) => c.getAttribute('aria-label') ?? ''))).map(strip);
}

test('a 7-day challenge started today: one week of days, today marked whole in the ring and named in the calendar', async ({
  page,
  site,
}) => {
  const { id, start } = seed(site, (db, me) => {
    const challenge = createChallengeFor(db, me, { title: 'کتاب', durationDays: 7 });
    // Joined two days ago means today is day 3: day 1 is the start, day 2 is yesterday, and days 4
    // to 7 are still to come.
    setJoinedDaysAgo(db, challenge, me, 2);
    // The start date is read after the shift, so the skipped check-in falls on the new day 1.
    addCheckin(db, challenge, me, startDateOf(db, challenge, me), 'skipped');
    return { id: challenge, start: startDateOf(db, challenge, me) };
  });
  // Offsets count from 0, so day 3 is date(2).
  const date = (offset: number) => formatJalali(parseDay(addDays(start, offset)));
  await signInToHome(page, site, PHONE);
  const challengePage = await openFromHome(page, id, 'کتاب');

  const ring = challengePage.getByTestId('bead-ring');
  // Seven beads and one outline for today; the tests below expect seven circles when no day is
  // marked.
  await expect(ring.locator('circle')).toHaveCount(8);
  // One entry means one marked day, and true means the outline is not clipped by the canvas.
  expect(await outlines(ring)).toEqual([true]);

  // Screen readers get each day's number and state from the calendar.
  expect(await dayLabels(challengePage)).toEqual(
    [
      `روز ۱، ${date(0)}، انجام نشد`,
      `روز ۲، ${date(1)}، ثبت نشده`,
      `روز ۳، ${date(2)}، ثبت نشده، امروز`,
      ...['۴', '۵', '۶', '۷'].map((d) => `روز ${d}، هنوز نرسیده`),
    ].map(strip),
  );
  await expect(challengePage.getByText('روز ۳ از ۷')).toBeVisible();
  await expect(challengePage.getByTestId('yesterday-panel')).toBeVisible();
});

test.describe('today outside the member’s days', () => {
  // With 7 days, a start 9 days ago makes today the tenth day, past the end, and -2 puts the start
  // two days ahead. The page still has a line to show in both cases.
  for (const [when, daysAgo, line] of [
    ['finished', 9, 'پایان چالش'],
    ['before the first day', -2, 'روز ۱ از ۷'],
  ] as const) {
    test(`${when}: no day is marked`, async ({ page, site }) => {
      const id = seed(site, (db, me) => {
        const challenge = createChallengeFor(db, me, { title: 'آب', durationDays: 7 });
        setJoinedDaysAgo(db, challenge, me, daysAgo);
        return challenge;
      });
      await signInToHome(page, site, PHONE);
      const challengePage = await openFromHome(page, id, 'آب');

      await expect(challengePage.getByText(line)).toBeVisible();
      const ring = challengePage.getByTestId('bead-ring');
      await expect(ring.locator('circle')).toHaveCount(7);
      // An empty list means no amber outline at all, which differs from [false], an outline that
      // is cut off.
      expect(await outlines(ring)).toEqual([]);
      const labels = await dayLabels(challengePage);
      // The count is checked first, because the filter below would also give an empty list if no
      // cells were found.
      expect(labels).toHaveLength(7);
      expect(labels.filter((label) => label.includes('امروز'))).toEqual([]);
    });
  }

  test('a finished challenge keeps its statistics and calendar but offers no day controls', async ({ page, site }) => {
    const { id, start } = seed(site, (db, me) => {
      const challenge = createChallengeFor(db, me, { title: 'ورزش', durationDays: 7 });
      // Started 8 days ago, today would be day 9 and yesterday day 8, both past the seventh. With
      // 7, yesterday would still be a day of the challenge.
      setJoinedDaysAgo(db, challenge, me, 8);
      addCheckin(db, challenge, me, startDateOf(db, challenge, me), 'completed');
      return { id: challenge, start: startDateOf(db, challenge, me) };
    });
    await signInToHome(page, site, PHONE);
    const challengePage = await openFromHome(page, id, 'ورزش');

    await expect(challengePage.getByText('این چالش به پایان رسید. دستت درد نکند!')).toBeVisible();
    await expect(challengePage.getByTestId('today-panel')).toHaveCount(0);
    // Searched across the whole page, so a control for yesterday would be caught too. The exact
    // name keeps longer names that contain it out of the count.
    await expect(challengePage.getByRole('button', { name: 'انجام شد', exact: true })).toHaveCount(0);
    await expect(challengePage.getByText('انجام‌شده')).toBeVisible();
    expect((await dayLabels(challengePage))[0]).toBe(strip(`روز ۱، ${formatJalali(parseDay(start))}، انجام شد`));
  });
});

test('joining a public challenge says nothing and puts the progress block in place of the join button', async ({
  page,
  site,
}) => {
  const id = seed(site, (db, me) => {
    const friend = ensureUser(db, FRIEND, 'سارا');
    const challenge = createChallengeFor(db, friend, {
      title: 'دویدن',
      durationDays: 14,
      type: 'group',
      visibility: 'public',
    });
    // The user gets the friend's start date, so both members are on the same day of the challenge.
    db.prepare(
      `INSERT INTO memberships (challenge_id, user_id, role, status, start_date, joined_at)
       VALUES (?, ?, 'member', 'active', ?, ?)`,
    ).run(challenge, me, startDateOf(db, challenge, friend), Date.now());
    return challenge;
  });
  await signInToHome(page, site, PHONE);
  // The home list was loaded while a member; the page itself sees a visitor.
  seed(site, (db, me) => db.prepare('DELETE FROM memberships WHERE challenge_id = ? AND user_id = ?').run(id, me));
  // Home is not reloaded after the delete, so the card is still there to open.
  const challengePage = await openFromHome(page, id, 'دویدن');

  const join = challengePage.getByRole('button', { name: 'پیوستن به چالش' });
  await expect(join).toBeVisible();
  await expect(challengePage.getByTestId('today-panel')).toHaveCount(0);
  await join.click();

  await expect(challengePage.getByTestId('today-panel')).toBeVisible();
  // The locator is looked up again on each use, so this checks the page as it is after joining.
  await expect(join).toHaveCount(0);
  await expect(challengePage.getByText('سارا')).toBeVisible();
  // Checked once the panel and the member list are up, when the joining has taken effect.
  await expect(page.getByTestId('snack')).toHaveCount(0);
});

test('pulling the page down shows what changed elsewhere: a day recorded on another phone and a new member', async ({
  page,
  site,
}) => {
  const id = seed(site, (db, me) => {
    const challenge = createChallengeFor(db, me, { title: 'مدیتیشن', durationDays: 14, type: 'group' });
    // The start is yesterday, so the challenge has two days so far: day 1 yesterday and day 2
    // today.
    setJoinedDaysAgo(db, challenge, me, 1);
    return challenge;
  });
  await signInToHome(page, site, PHONE);
  const challengePage = await openFromHome(page, id, 'مدیتیشن');
  // These waits pin down the state before the change: one member, and today still open to record.
  await expect(challengePage.getByText('۱ عضو')).toBeVisible();
  const today = challengePage.getByTestId('today-panel');
  await expect(today.getByRole('button', { name: 'انجام شد' }).first()).toBeEnabled();

  seed(site, (db, me) => {
    // The start date is yesterday, so this is yesterday's check-in. The insert below takes
    // start_date plus one day, which is today, and adds a note. Its first placeholder is
    // updated_at, in the select list, so the time is bound before the two ids.
    addCheckin(db, id, me, startDateOf(db, id, me), 'skipped');
    db.prepare(
      `INSERT INTO checkins (challenge_id, user_id, local_date, status, note, updated_at)
       SELECT challenge_id, user_id, date(start_date, '+1 day'), 'completed', 'بعد از ناهار', ?
       FROM memberships WHERE challenge_id = ? AND user_id = ?`,
    ).run(Date.now(), id, me);
    addMember(db, id, ensureUser(db, FRIEND, 'سارا'));
  });

  // The writes went straight to the database and nothing here reloads the page, so the pull is
  // what has to bring them in.
  await pullToRefresh(page, challengePage.getByTestId('challenge-scroll'));

  await expect(challengePage.getByText('۲ عضو')).toBeVisible();
  await expect(challengePage.getByText('سارا')).toBeVisible();
  await expect(today.getByRole('radio', { name: 'انجام شد', checked: true })).toBeVisible();
  await expect(today.getByTestId('today-note')).toHaveText('بعد از ناهار');
  const yesterday = challengePage.getByTestId('yesterday-panel');
  await expect(yesterday.getByRole('radio', { name: 'نشد', checked: true })).toBeVisible();
  // A recorded day still offers the other choice, so yesterday can be corrected.
  await expect(yesterday.getByRole('button', { name: 'انجام شد' })).toBeEnabled();
});
