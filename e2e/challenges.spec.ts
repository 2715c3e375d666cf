/*
 * Checks the daily use of a challenge: recording from a home card, recording without a connection,
 * and the challenge page with its notes, reminder, invites and leaving. The tests seed the
 * database, sign in and act through the page, then compare what is shown. Where the number of
 * requests matters, recordCalls collects them from the moment it is called, so its place in a test
 * decides what is counted. A fixed wait before such a comparison gives an unwanted late request
 * time to appear.
 */
import type { Page, Request } from '@playwright/test';

import {
  addCheckin,
  addMember,
  createChallengeFor,
  ensureUser,
  setJoinedDaysAgo,
  startDateOf,
} from '../service/src/seed';
import { expect, type Site, test } from './fixtures';
import { type Db, seedFor, withoutZwnj } from './helpers/seed';
import { signInToHome } from './helpers/sign_in';

const PHONE = '09121234567';
const FRIEND = '09127654321';
const NETWORK_MESSAGE = 'اتصال به سرور برقرار نشد. اینترنت را بررسی کن.';

const seed = <T>(site: Site, write: (db: Db, userId: number) => T): T => seedFor(site, PHONE, 'مریم', write);

const signIn = (page: Page, site: Site) => signInToHome(page, site, PHONE);

/** Every service call from now on, as "METHOD /path". */
function recordCalls(page: Page): string[] {
  // The listener keeps adding to this same array after the function returns, so a caller sees
  // later calls and must empty it in place instead of replacing it.
  const calls: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // Only the path is kept, without the query: a GET of /api/v1/challenges/5 becomes "GET
    // /challenges/5". Requests for pages and assets are left out.
    if (url.pathname.startsWith('/api/v1/')) calls.push(`${request.method()} ${url.pathname.slice('/api/v1'.length)}`);
  });
  return calls;
}

const card = (page: Page, id: number) => page.getByTestId(`challenge-card-${id}`);
const strip = withoutZwnj;

test('home counts today and a card records it once, however quickly it is tapped twice', async ({ page, site }) => {
  const [done, skipped, open] = seed(site, (db, me) => {
    // The ids keep the order of the titles, which is how they are unpacked into done, skipped and
    // open.
    const ids = ['کتاب', 'دویدن', 'آب'].map((title) => createChallengeFor(db, me, { title, durationDays: 30 }));
    addCheckin(db, ids[0], me, startDateOf(db, ids[0], me), 'completed');
    addCheckin(db, ids[1], me, startDateOf(db, ids[1], me), 'skipped');
    return ids;
  });
  await signIn(page, site);

  // A skipped day is recorded but not counted as done, so the two check-ins give one of three.
  await expect(page.getByTestId('home-summary')).toHaveText('۱ از ۳ چالش امروز انجام شد');
  await expect(card(page, done).getByTestId(`status-chip-${done}`)).toContainText('امروز انجام شد');
  await expect(card(page, done).getByRole('button', { name: 'تغییر به «نشد»' })).toBeVisible();
  await expect(card(page, skipped).getByTestId(`status-chip-${skipped}`)).toContainText('امروز نشد');
  await expect(card(page, skipped).getByRole('button', { name: 'تغییر به «انجام شد»' })).toBeVisible();
  await expect(card(page, open).getByText('زنجیره ۰')).toBeVisible();

  // Started once home is on screen, so the requests that loaded it are not counted.
  const calls = recordCalls(page);
  const button = card(page, open).getByRole('button', { name: 'انجام دادم' });
  // The position is measured once and the mouse is used directly. A click on the locator would
  // wait for the button to be enabled again, and the second tap would then not come while the
  // first is being handled.
  const box = (await button.boundingBox())!;
  // Two taps before any answer can arrive: the second meets a disabled button.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);

  await expect(card(page, open).getByTestId(`status-chip-${open}`)).toContainText('امروز انجام شد');
  await expect(card(page, open).getByText('زنجیره ۱')).toBeVisible();
  // One day of 30 is 3.33 percent, shown as 3.
  await expect(card(page, open).getByTestId(`card-percent-${open}`)).toHaveText('۳');
  await expect(page.getByTestId('home-summary')).toHaveText('۲ از ۳ چالش امروز انجام شد');
  // A check-in from home is one PUT and nothing else.
  await page.waitForTimeout(500);
  // The comparison takes in the whole list, so a second PUT or a reload of the list would fail it.
  expect(calls).toEqual([`PUT /challenges/${open}/checkins`]);
});

test('a check-in that cannot reach the service is queued, and sent once when the connection returns', async ({
  page,
  site,
}) => {
  const [id] = seed(site, (db, me) => [createChallengeFor(db, me, { title: 'مدیتیشن' })]);
  await signIn(page, site);
  // The card has to be loaded before the service stops, since the page cannot fetch it afterwards.
  await expect(card(page, id).getByText('زنجیره ۰')).toBeVisible();

  await site.stop();
  await card(page, id).getByRole('button', { name: 'انجام دادم' }).click();
  // The choice shows at once, marked as waiting; the service's numbers stay as they were.
  await expect(card(page, id).getByTestId(`queued-${id}`)).toContainText('در صف ارسال');
  await expect(card(page, id).getByTestId(`status-chip-${id}`)).toContainText('امروز انجام شد');
  await expect(page.getByTestId('offline-bar')).toBeVisible();
  // The summary still says none of one although the chip already reads done: the queued choice is
  // not added to the numbers before the service has it.
  await expect(page.getByTestId('home-summary')).toHaveText('۰ از ۱ چالش امروز انجام شد');
  // Queuing takes the place of an error, so the connection message must not show.
  await expect(page.getByText(NETWORK_MESSAGE)).toHaveCount(0);

  await site.start();
  // Attached after the failed attempt, which must not count, and before the event, so that the
  // resend is not missed.
  const calls = recordCalls(page);
  // Stopping the service does not change the browser's own network state, so the browser would not
  // fire this event by itself.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(card(page, id).getByText('زنجیره ۱')).toBeVisible();
  await expect(card(page, id).getByTestId(`queued-${id}`)).toHaveCount(0);
  await expect(page.getByTestId('offline-bar')).toHaveCount(0);
  await expect(page.getByTestId('home-summary')).toHaveText('۱ از ۱ چالش امروز انجام شد');
  await page.waitForTimeout(500);
  // Other requests may follow the reconnection; just the PUTs are compared, and there must be
  // exactly one.
  expect(calls.filter((call) => call.startsWith('PUT'))).toEqual([`PUT /challenges/${id}/checkins`]);
});

test.describe('the challenge page', () => {
  test('today, then yesterday, then a note; ring and calendar colour those days', async ({ page, site }) => {
    const id = seed(site, (db, me) => {
      const challenge = createChallengeFor(db, me, {
        title: 'پیاده‌روی',
        durationDays: 30,
        type: 'group',
        visibility: 'private',
      });
      // Started three days ago, so today is day 4 of 30 and yesterday is day 3.
      setJoinedDaysAgo(db, challenge, me, 3);
      addMember(db, challenge, ensureUser(db, FRIEND, 'سارا'));
      return challenge;
    });
    await signIn(page, site);

    // Attached before the click, so the requests that open the page are counted.
    const calls = recordCalls(page);
    await card(page, id).getByRole('button', { name: 'پیاده‌روی' }).click();
    const challengePage = page.getByTestId('challenge-page');
    await expect(challengePage.getByText('مریم (تو)')).toBeVisible();
    await expect(challengePage.getByText('روز ۴ از ۳۰')).toBeVisible();
    await page.waitForTimeout(500);
    // The challenge, its days and its members: three GETs and nothing else.
    expect(calls.sort()).toEqual(
      [`GET /challenges/${id}`, `GET /challenges/${id}/checkins`, `GET /challenges/${id}/members`].sort(),
    );

    const today = challengePage.getByTestId('today-panel');
    const yesterday = challengePage.getByTestId('yesterday-panel');
    // The note button must be absent until today has been recorded; it is awaited right after the
    // check-in below.
    await expect(today.getByRole('button', { name: 'افزودن یادداشت' })).toHaveCount(0);

    // Emptied in place because the listener holds this array; a new one would stay empty.
    calls.length = 0;
    // The name matches as part of a longer name too, so first() picks one button if several match.
    await today.getByRole('button', { name: 'انجام شد' }).first().click();
    await expect(today.getByRole('button', { name: 'افزودن یادداشت' })).toBeVisible();
    await expect(challengePage.getByTestId('challenge-percent')).toHaveText('۳٪');
    await page.waitForTimeout(300);
    // One PUT, then the days and the members load again.
    expect(calls[0]).toBe(`PUT /challenges/${id}/checkins`);
    // The PUT has to come first, but the two loads may start in either order, so they are sorted
    // before comparing.
    expect(calls.slice(1).sort()).toEqual([`GET /challenges/${id}/checkins`, `GET /challenges/${id}/members`]);

    await yesterday.getByRole('button', { name: 'انجام شد' }).click();
    // Two days of 30 are 6.67 percent, shown as 6, so the figure is cut down and not rounded up to
    // 7.
    await expect(challengePage.getByTestId('challenge-percent')).toHaveText('۶٪');
    await expect(yesterday.getByRole('button', { name: 'نشد' })).toBeEnabled();

    await today.getByRole('button', { name: 'افزودن یادداشت' }).click();
    const dialog = page.getByTestId('note-dialog');
    await dialog.getByRole('textbox').fill('  ۲ کیلومتر  ');
    await dialog.getByRole('button', { name: 'ذخیره' }).click();
    await expect(today.getByTestId('today-note')).toHaveText('۲ کیلومتر');
    await expect(today.getByRole('button', { name: 'ویرایش یادداشت' })).toBeVisible();

    // Day 4 is today and day 3 yesterday: both done; the first two were never recorded.
    for (const [day, word] of [
      [1, 'ثبت نشده'],
      [2, 'ثبت نشده'],
      [3, 'انجام شد'],
      [4, 'انجام شد'],
      [5, 'هنوز نرسیده'],
    ] as const) {
      // The label also holds the day's number and may hold its date, so just the state word is
      // looked for.
      expect(strip(await challengePage.getByTestId(`calendar-day-${day}`).getAttribute('aria-label'))).toContain(
        strip(word),
      );
    }
    // The circles are read in document order from index 0, so day 4 is fills[3]. Colours are
    // compared with one another and not with a fixed value, so a new palette does not break the
    // test.
    const beads = challengePage.locator('[data-testid="bead-ring"] circle');
    const fills = await beads.evaluateAll((circles) => circles.map((c) => c.getAttribute('fill')));
    const done = fills[3];
    expect(fills[2]).toBe(done);
    expect(fills[0]).not.toBe(done);
    expect(fills[4]).not.toBe(done);
    // The slice takes the 30 beads and leaves out a circle drawn after them. Two colours in all
    // means that past days without a record and days to come share one.
    expect(new Set(fills.slice(0, 30)).size).toBe(2);
  });

  test('the reminder set to 07:05 shows ۰۷:۰۵, switched on reads on in right to left, and both survive reopening', async ({
    page,
    site,
  }) => {
    const id = seed(site, (db, me) => createChallengeFor(db, me, { title: 'کتاب‌خوانی' }));
    await signIn(page, site);
    await card(page, id).getByRole('button', { name: 'کتاب‌خوانی' }).click();

    // Used for the first opening and for each reopening, and waits for the time so that callers
    // find a loaded sheet.
    const openReminder = async () => {
      await page.getByRole('button', { name: 'گزینه‌های چالش' }).click();
      await page.getByRole('menuitem', { name: 'یادآوری روزانه' }).click();
      await expect(page.getByTestId('reminder-time')).toBeVisible();
    };
    await openReminder();
    await page.getByRole('button', { name: /^ساعت یادآوری/ }).click();
    const picker = page.getByTestId('time-picker');
    await picker.getByRole('button', { name: 'نوشتن ساعت' }).click();
    // all() does not wait and returns the boxes in document order, so the hours are taken from the
    // first and the minutes from the second.
    const [hours, minutes] = await picker.getByRole('textbox').all();
    for (const [field, digits] of [
      [hours, '07'],
      [minutes, '05'],
    ] as const) {
      await field.click();
      // Selects what the box already holds, so the typed digits replace it instead of being added
      // to it.
      await field.press('Control+a');
      await field.pressSequentially(digits);
    }
    await picker.getByRole('button', { name: 'تأیید' }).click();
    await expect(page.getByTestId('reminder-time')).toHaveText('۰۷:۰۵');

    // A tap on the backdrop closes the sheet; opening it again loads the reminder afresh.
    await page.getByRole('button', { name: 'بستن', exact: true }).click({ position: { x: 20, y: 20 } });
    // The sheet must be gone before it is opened again, or the next check could read the old one.
    await expect(page.getByTestId('reminder-time')).toBeHidden();
    await openReminder();
    await expect(page.getByTestId('reminder-time')).toHaveText('۰۷:۰۵');

    // Off has the thumb at the start (right) edge, on at the end (left), and the choice is kept.
    const toggle = page.getByRole('switch', { name: 'فعال' });
    const thumbSide = () =>
      page.getByTestId('reminder-switch').evaluate((track) => {
        const box = track.getBoundingClientRect();
        const thumb = (track.firstElementChild as HTMLElement).getBoundingClientRect();
        // Compares the centres: on a track from 0 to 50, a thumb from 28 to 48 has its centre at
        // 38, beyond 25, and is on the right.
        return thumb.left + thumb.width / 2 > box.left + box.width / 2 ? 'right' : 'left';
      });
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    expect(await thumbSide()).toBe('right');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    // The position is measured once without retrying, so the switch is first awaited as on and
    // usable again.
    await expect(toggle).toBeEnabled();
    expect(await thumbSide()).toBe('left');
    await page.getByRole('button', { name: 'بستن', exact: true }).click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('reminder-time')).toBeHidden();
    await openReminder();
    // The sheet was closed in between, so this state has been read again and is not left over from
    // the click.
    await expect(page.getByRole('switch', { name: 'فعال' })).toHaveAttribute('aria-checked', 'true');
  });

  test('an invite is created, copied and revoked', async ({ page, site, context }) => {
    // Reading the clipboard from a script needs this permission; it is granted for the site's
    // origin alone.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: site.url });
    const id = seed(site, (db, me) =>
      createChallengeFor(db, me, { title: 'سحرخیزی', type: 'group', visibility: 'private' }),
    );
    await signIn(page, site);
    await card(page, id).getByRole('button', { name: 'سحرخیزی' }).click();
    await page.getByRole('button', { name: 'گزینه‌های چالش' }).click();
    await page.getByRole('menuitem', { name: 'دعوت دوستان' }).click();

    const sheet = page.getByTestId('invite-sheet');
    await sheet.getByRole('button', { name: 'ساخت لینک دعوت' }).click();
    const link = (await sheet.getByTestId('invite-link').textContent()) ?? '';
    // Anchored at both ends: one host, then /i/, then a token of letters, digits, hyphens and
    // underscores. A token such as ab_9-Z fits, while a trailing slash or a query does not.
    expect(link).toMatch(/^http:\/\/[^/]+\/i\/[A-Za-z0-9_-]+$/);
    await sheet.getByRole('button', { name: 'کپی' }).click();
    await expect(page.getByTestId('snack')).toContainText('لینک کپی شد.');
    // What was copied must be the very link on screen, not merely one of the same form.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

    // Exact, because the default match would also accept a longer text that contains this word.
    await expect(sheet.getByText('فعال', { exact: true })).toBeVisible();
    await sheet.getByRole('button', { name: 'لغو دعوت' }).click();
    await expect(sheet.getByText('لغو شده')).toBeVisible();
    // A revoked invite keeps its place in the sheet with its new state but cannot be revoked
    // again.
    await expect(sheet.getByRole('button', { name: 'لغو دعوت' })).toHaveCount(0);
  });

  test('leaving ends on home with its message and without the card', async ({ page, site }) => {
    const [kept, left] = seed(site, (db, me) => [
      createChallengeFor(db, me, { title: 'ورزش' }),
      createChallengeFor(db, me, { title: 'نقاشی' }),
    ]);
    await signIn(page, site);
    await card(page, left).getByRole('button', { name: 'نقاشی' }).click();
    await page.getByRole('button', { name: 'گزینه‌های چالش' }).click();
    await page.getByRole('menuitem', { name: 'خروج از چالش' }).click();
    // The menu item only opens the dialog; leaving takes this second press.
    await page.getByTestId('leave-dialog').getByRole('button', { name: 'خروج' }).click();

    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('snack')).toContainText('از چالش خارج شدی.');
    await expect(card(page, left)).toHaveCount(0);
    // The other card is still there, so leaving removed one challenge and did not empty the list.
    await expect(card(page, kept)).toBeVisible();
  });
});
