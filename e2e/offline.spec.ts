/*
 * Checks what a signed-in person sees and keeps while the service cannot be reached: cards drawn
 * from a copy in localStorage, and check-ins that wait in a queue and go out later. After seeding
 * and signing in, a test cuts the service off by failing its calls, by stopping the site, or by
 * failing just the check-in PUTs. The app's own files come from disk where a reload has to work
 * without the service. The recorders listen to the page's requests, so they must be attached
 * before the traffic they are meant to see. What they gather is then compared with the rows in the
 * site's database.
 */
import type { Page, Request } from '@playwright/test';

import { addDays } from '../service/src/days';
import { createChallengeFor, openDb, setJoinedDaysAgo } from '../service/src/seed';
import { expect, type Site, test } from './fixtures';
import { serveAppFromDisk, STORED_COPY_PREFIX, storedCopyKeys } from './helpers/offline_page';
import { openProfile } from './helpers/profile';
import { seedFor } from './helpers/seed';
import { signInToHome } from './helpers/sign_in';

const PHONE = '09125550301';
const OTHER = '09125550302';
const QUEUED = 'در صف ارسال';

/**
 * A locator is looked up anew at each use, so the same call works before and after a reload.
 */
const card = (page: Page, id: number) => page.getByTestId(`challenge-card-${id}`);

/**
 * Returns the ids in the order of the titles, so the first is 'کتاب شبانه' and the second 'آب
 * کافی'. The cast is needed because map gives a plain number[].
 */
function seedTwo(site: Site, phone = PHONE): [number, number] {
  return seedFor(site, phone, 'مریم', (db, me) => {
    const ids = ['کتاب شبانه', 'آب کافی'].map((title) => createChallengeFor(db, me, { title, durationDays: 30 }));
    return [ids[0], ids[1]] as [number, number];
  });
}

/** The service's calls fail as without a network; the app itself still loads (from disk). */
async function goOffline(page: Page, site: Site) {
  await serveAppFromDisk(page, site.url);
  // Playwright tries the newest matching route first, so this abort is asked before any route
  // added earlier. It fails the requests but does not change what the browser reports about being
  // online.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
}

/** Calls reach the service again, and the browser says it is online. */
async function goOnline(page: Page) {
  // The abort has to go before the event, or the calls that the event wakes would still fail. Only
  // this pattern is removed; the app goes on loading from disk.
  await page.unroute('**/api/**');
  // Aborting requests never took the browser offline, so it would not fire this event by itself.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
}

/**
 * Every check-in PUT the service answered, with its key and body. A queue read back at start-up waits
 * for the session's refresh, so none goes with a spent token (a 401, then the same PUT again).
 */
function recordCheckins(page: Page) {
  const sent: { path: string; key: string; body: Record<string, unknown> }[] = [];
  // This event comes when a response has been received, whatever its status, while an aborted
  // request ends in 'requestfailed'. So failed attempts made offline are left out, but a 401
  // followed by a second try would count as two.
  page.on('requestfinished', (request: Request) => {
    const url = new URL(request.url());
    if (request.method() !== 'PUT' || !url.pathname.endsWith('/checkins')) return;
    sent.push({
      path: url.pathname,
      key: request.headers()['idempotency-key'] ?? '',
      body: request.postDataJSON() as Record<string, unknown>,
    });
  });
  // The array goes on filling after it is returned, so callers should read it once the traffic has
  // settled.
  return sent;
}

/** Every key a check-in PUT left with, answered or not. */
function recordKeys(page: Page) {
  // One entry for each path: a second PUT for the same challenge replaces the key but keeps its
  // place, so the order is that of the first attempts.
  const keys = new Map<string, string>();
  // Fires as a request is issued, so PUTs that a route then aborts are seen too.
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (request.method() === 'PUT' && url.pathname.endsWith('/checkins'))
      keys.set(url.pathname, request.headers()['idempotency-key'] ?? '');
  });
  return keys;
}

/** How many lines each text of a card's status chip (its icon, status, waiting) takes. */
function chipLines(page: Page, id: number): Promise<number[]> {
  // The callback runs inside the page and measures just the elements that have text and no child
  // elements, so a wrapper is not counted on top of its contents.
  return page.getByTestId(`status-chip-${id}`).evaluate((chip) =>
    Array.from(chip.querySelectorAll('*'))
      .filter((el) => el.children.length === 0 && el.textContent?.trim())
      .map((el) => {
        const style = getComputedStyle(el);
        // A line height of "normal" parses to NaN and falls back to 1.2 times the font size: 14 px
        // gives 16.8 px.
        const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
        // With a 16.8 px line, a height of 33.6 px gives 2. Rounding absorbs fractions of a pixel.
        return Math.round(el.getBoundingClientRect().height / line);
      }),
  );
}

/**
 * The check-ins the service really holds for a challenge, oldest day first, or an empty array when
 * there are none.
 */
function storedCheckins(site: Site, id: number): { date: string; status: string }[] {
  const db = openDb(site.dbFile);
  try {
    return db
      .prepare('SELECT local_date AS date, status FROM checkins WHERE challenge_id = ? ORDER BY local_date')
      .all(id) as {
      date: string;
      status: string;
    }[];
  } finally {
    db.close();
  }
}

test('a signed-in reload while offline shows the stored cards under the offline bar', async ({ page, site }) => {
  const [a, b] = seedTwo(site);
  await signInToHome(page, site, PHONE);
  // The cards must have arrived once before the connection is cut, otherwise there would be no
  // copy to draw after the reload.
  await expect(card(page, b)).toBeVisible();
  await expect(page.getByTestId('offline-bar')).toHaveCount(0);

  await goOffline(page, site);
  await page.reload();
  await expect(card(page, a)).toBeVisible();
  await expect(card(page, b)).toBeVisible();
  await expect(page.getByTestId('offline-bar')).toContainText('اتصال برقرار نیست');
  // The time has to be in Persian digits, two on each side, like ۰۹:۰۵; the wording of the day
  // before it is left open.
  await expect(page.getByTestId('offline-bar')).toContainText(/آخرین به‌روزرسانی .*ساعت [۰-۹]{2}:[۰-۹]{2}/);

  await goOnline(page);
  await page.getByRole('heading', { name: 'سلام مریم' }).click();
  await page.reload();
  await expect(page.getByTestId('offline-bar')).toHaveCount(0);
  await expect(card(page, a)).toBeVisible();
});

test('check-ins queued offline survive a reload and go out once each, with their keys', async ({ page, site }) => {
  const [a, b] = seedTwo(site);
  await signInToHome(page, site, PHONE);
  await expect(card(page, b)).toBeVisible();

  // Attached before the connection is cut, because the first PUT leaves at the first tap.
  const keys = recordKeys(page);
  await goOffline(page, site);
  await card(page, a).getByRole('button', { name: 'انجام دادم' }).click();
  await card(page, b).getByRole('button', { name: 'امروز نشد' }).click();
  await expect(card(page, a).getByTestId(`queued-${a}`)).toContainText(QUEUED);
  await expect(card(page, b).getByTestId(`queued-${b}`)).toContainText(QUEUED);
  // At a phone's width the longest status and its waiting stay on one line (the button goes under).
  for (const id of [a, b]) expect(await chipLines(page, id)).toEqual([1, 1, 1]);
  // The first left once and failed; the second waits behind it in the queue.
  expect([...keys.keys()]).toEqual([`/api/v1/challenges/${a}/checkins`]);

  await page.reload();
  await expect(card(page, a).getByTestId(`queued-${a}`)).toContainText(QUEUED);
  await expect(card(page, a).getByTestId(`status-chip-${a}`)).toContainText('امروز انجام شد');
  await expect(card(page, b).getByTestId(`status-chip-${b}`)).toContainText('امروز نشد');

  // Taken while both check-ins still wait, since the queue lets go of them once they are answered.
  // The keys sent later are looked up in this text.
  const stored = (await page.evaluate(() => JSON.stringify(localStorage))) as string;
  const sent = recordCheckins(page);
  await goOnline(page);
  await expect(card(page, a).getByText('زنجیره ۱')).toBeVisible();
  await expect(card(page, a).getByTestId(`queued-${a}`)).toHaveCount(0);
  await expect(card(page, b).getByTestId(`queued-${b}`)).toHaveCount(0);
  // One was done and the other marked as not done, so the summary counts 1 of 2.
  await expect(page.getByTestId('home-summary')).toHaveText('۱ از ۲ چالش امروز انجام شد');
  // Leaves half a second for a repeated PUT to turn up before the list is compared.
  await page.waitForTimeout(500);
  // One PUT each, in the order tapped, each under the key it was queued with.
  expect(sent.map(({ path }) => path)).toEqual([
    `/api/v1/challenges/${a}/checkins`,
    `/api/v1/challenges/${b}/checkins`,
  ]);
  // The first check-in was tried before the reload, so its key can be compared directly. The
  // second had not left by then, so its key is matched against the stored text.
  expect(sent[0].key).toBe(keys.get(`/api/v1/challenges/${a}/checkins`));
  for (const { key } of sent) expect(stored).toContain(key);
  expect(new Set(sent.map(({ key }) => key)).size).toBe(2);
  expect(storedCheckins(site, a).map((c) => c.status)).toEqual(['completed']);
  expect(storedCheckins(site, b).map((c) => c.status)).toEqual(['skipped']);
});

test('a service stopped while check-ins wait (the network up all along), then started: they go out by themselves, nothing lost, nothing doubled', async ({
  page,
  site,
}) => {
  const [a, b] = seedTwo(site);
  await signInToHome(page, site, PHONE);
  await expect(card(page, b)).toBeVisible();

  // Needed before the stop: the reload further down would otherwise find no server to load the app
  // from.
  await serveAppFromDisk(page, site.url);
  await site.stop();
  await card(page, a).getByRole('button', { name: 'انجام دادم' }).click();
  await card(page, b).getByRole('button', { name: 'انجام دادم' }).click();
  // A later choice for the same day replaces the queued one.
  await card(page, b).getByRole('button', { name: 'تغییر به «نشد»' }).click();
  await expect(card(page, b).getByTestId(`queued-${b}`)).toContainText(QUEUED);
  await page.reload();
  await expect(card(page, b).getByTestId(`status-chip-${b}`)).toContainText('امروز نشد');

  // Nothing tells the page that the service is back. With waits of 5 s and then 10 s, the second
  // repeat comes about 15 s after the first failure, hence the long timeout below.
  await site.start();
  const sent = recordCheckins(page);
  // No online event: the browser never went offline. The queue asks again by itself (after 5 s, then
  // 10 s, …) until the service answers.
  await expect(card(page, a).getByText('زنجیره ۱')).toBeVisible({ timeout: 40_000 });
  await expect(card(page, b).getByTestId(`queued-${b}`)).toHaveCount(0);
  await page.reload();
  await expect(card(page, a).getByText('زنجیره ۱')).toBeVisible();
  await page.waitForTimeout(500);
  // Both sides are sorted because the order does not matter here, but a third PUT would still fail
  // the comparison.
  expect(sent.map((s) => s.path).sort()).toEqual(
    [`/api/v1/challenges/${a}/checkins`, `/api/v1/challenges/${b}/checkins`].sort(),
  );
  expect(storedCheckins(site, a).map((c) => c.status)).toEqual(['completed']);
  expect(storedCheckins(site, b).map((c) => c.status)).toEqual(['skipped']);
});

test.describe('a check-in queued before midnight', () => {
  // The service's clock and the browser's move together; the tap is at 23:58 in Tehran.
  const tap = new Date(Date.now() + 24 * 3600_000);
  // The en-CA locale writes a date as YYYY-MM-DD, the shape the template below needs. The day is
  // taken from 24 hours ahead, so the tap lies in the future at whatever hour the tests are
  // loaded.
  const day = tap.toLocaleDateString('en-CA', { timeZone: 'Asia/Tehran' });
  // The written offset makes this 23:58 in Tehran, 20:28 UTC, whatever zone the machine is in.
  const tapAt = new Date(`${day}T23:58:00+03:30`);
  // An object rather than a plain date: the site is given a function that reads the field at each
  // call, so a test moves the service's time by assigning to it.
  const clock = { now: tapAt };
  test.use({ siteOptions: { clock: () => clock.now } });

  // One day later the tapped day is "yesterday" and is still accepted; two days later it is too
  // old and the check-in is dropped.
  for (const [days, lands] of [
    [1, true],
    [2, false],
  ] as const)
    test(`sent ${days === 1 ? 'after midnight' : 'two days later'}: ${lands ? 'lands on the day tapped' : 'is dropped with its message'}`, async ({
      page,
      site,
    }) => {
      // Both tests share the clock and each moves it forward, so it has to be set back first.
      clock.now = tapAt;
      const [a] = seedFor(site, PHONE, 'مریم', (db, me) => {
        const id = createChallengeFor(db, me, { title: 'کتاب شبانه', durationDays: 30 });
        // Puts the joining three days before the tap, so the tapped day falls well inside the
        // membership.
        setJoinedDaysAgo(db, id, me, 3);
        return [id];
      });
      // Has to be installed before the app loads, so that its dates come from the fake clock from
      // the start.
      await page.clock.install({ time: tapAt });
      await signInToHome(page, site, PHONE);
      await expect(card(page, a)).toBeVisible();

      await goOffline(page, site);
      await card(page, a).getByRole('button', { name: 'انجام دادم' }).click();
      await expect(card(page, a).getByTestId(`queued-${a}`)).toContainText(QUEUED);

      // With days = 1 this is 00:05 on the next day, seven minutes after the tap; with days = 2 it
      // is a day after that.
      const later = new Date(`${addDays(day, days)}T00:05:00+03:30`);
      clock.now = later;
      // Changes the time the page reads without firing its timers. Both clocks must have moved
      // before goOnline wakes the queue, or it would still take the tap for today's.
      await page.clock.setSystemTime(later);
      const sent = recordCheckins(page);
      await goOnline(page);
      if (lands) {
        await expect(card(page, a).getByTestId(`queued-${a}`)).toHaveCount(0);
        // Polled because the record is filled by an event that may come slightly after the card
        // has changed.
        await expect.poll(() => sent.length).toBe(1);
        // The day is named relative to the moment of sending, while the date stays that of the
        // tap.
        expect(sent[0].body).toMatchObject({ day: 'yesterday', date: day, status: 'completed' });
        expect(storedCheckins(site, a)).toEqual([{ date: day, status: 'completed' }]);
      } else {
        await expect(page.getByTestId('snack')).toContainText('«کتاب شبانه»');
        await expect(page.getByTestId('snack')).toContainText('دیگر ممکن نیست');
        await expect(card(page, a).getByTestId(`queued-${a}`)).toHaveCount(0);
        await expect(card(page, a).getByRole('button', { name: 'انجام دادم' })).toBeVisible();
        // No PUT was answered and no row exists, so the page gave the check-in up by itself
        // instead of being refused by the service.
        expect(sent).toEqual([]);
        expect(storedCheckins(site, a)).toEqual([]);
      }
    });
});

test('another account on the same browser sees nothing of the first; sign-out leaves no stored copy', async ({
  page,
  site,
}) => {
  const [a] = seedTwo(site);
  // The second account has a name but no challenges, so any card it sees would have come from the
  // first.
  seedFor(site, OTHER, 'سارا', () => undefined);
  await signInToHome(page, site, PHONE);
  await expect(card(page, a)).toBeVisible();

  // Only the check-ins fail: the queue waits while the rest of the app still reaches the service.
  await page.route('**/api/v1/challenges/*/checkins', (route) =>
    route.request().method() === 'PUT' ? route.abort('internetdisconnected') : route.continue(),
  );
  await card(page, a).getByRole('button', { name: 'انجام دادم' }).click();
  await expect(card(page, a).getByTestId(`queued-${a}`)).toContainText(QUEUED);
  // Waits until a copy has been written; without that, finding none after the sign-out would prove
  // nothing.
  await expect.poll(() => storedCopyKeys(page)).toContain(`${STORED_COPY_PREFIX}account`);

  await openProfile(page);
  await page.getByTestId('profile-page').getByRole('button', { name: 'خروج از حساب' }).click();
  await expect(page.getByTestId('sign-out-queued')).toHaveText('۱ ثبت هنوز فرستاده نشده و با خروج از بین می‌رود.');
  await page.getByTestId('sign-out-dialog').getByRole('button', { name: 'خروج' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect.poll(() => storedCopyKeys(page)).toEqual([]);
  // With the block lifted, a check-in left over from the first account would now reach the service
  // and show up in the record.
  await page.unroute('**/api/v1/challenges/*/checkins');

  const sent = recordCheckins(page);
  await page.getByRole('textbox', { name: 'شماره موبایل' }).fill(OTHER);
  await page.getByRole('button', { name: 'دریافت کد' }).click();
  await page.getByTestId('otp-input').pressSequentially(await site.lastCode(OTHER));
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The reload makes the app start from what is stored, where traces of the first account would
  // come back.
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByText('کتاب شبانه')).toHaveCount(0);
  await expect(page.getByTestId(/^challenge-card-/)).toHaveCount(0);
  await page.waitForTimeout(500);
  expect(sent).toEqual([]);
  expect(storedCheckins(site, a)).toEqual([]);
  const copies = await storedCopyKeys(page);
  expect(copies.some((key) => key !== `${STORED_COPY_PREFIX}account` && key.endsWith(`.${a}`))).toBe(false);
});

test.describe('a stored copy that cannot be used starts clean', () => {
  // Each entry pairs a test name with a way to spoil the text: one changes its "buster" mark so
  // that it no longer matches, the other keeps the first half, 500 of 1001 characters, which is no
  // longer valid JSON.
  for (const [what, spoil] of [
    ['written by an older version', (text: string) => text.replace(/"buster":"[^"]*"/, '"buster":"wire-0"')],
    ['corrupt', (text: string) => text.slice(0, Math.floor(text.length / 2))],
  ] as const)
    test(what, async ({ page, site }) => {
      const [a] = seedTwo(site);
      await signInToHome(page, site, PHONE);
      await expect(card(page, a)).toBeVisible();
      // Two keys are expected, the account's and one more; the wait is there because they may be
      // written after the cards are drawn.
      await expect.poll(async () => (await storedCopyKeys(page)).length).toBe(2);

      const errors: string[] = [];
      // Collects uncaught errors from the page, so a copy that cannot be read must not surface as
      // one.
      page.on('pageerror', (error) => errors.push(error.message));
      // Cut off first, so that cards fetched from the service cannot stand in for the spoilt copy.
      await goOffline(page, site);
      // The function runs in the page and cannot see this module's constants, so the prefix is
      // passed in. The account's key is filtered out and stays intact, which keeps the person
      // signed in after the reload.
      const copies = await page.evaluate(
        (prefix) =>
          Object.keys(localStorage)
            .filter((key) => key.startsWith(prefix) && key !== `${prefix}account`)
            .map((key) => [key, localStorage.getItem(key) ?? ''] as const),
        STORED_COPY_PREFIX,
      );
      expect(copies).toHaveLength(1);
      await page.evaluate(([key, text]) => localStorage.setItem(key, text), [
        copies[0][0],
        spoil(copies[0][1]),
      ] as const);
      await page.reload();
      // The account is still known, its cards are not: nothing stored is drawn.
      await expect(page.getByTestId('home-page')).toBeVisible();
      // Waiting for the bar first gives the empty list below its meaning, as a count of zero would
      // also pass before anything is drawn.
      await expect(page.getByTestId('offline-bar')).toBeVisible();
      await expect(page.getByTestId(/^challenge-card-/)).toHaveCount(0);
      expect(errors).toEqual([]);

      await goOnline(page);
      // With the service back, the cards return, so the spoilt copy does not block a later start.
      await page.reload();
      await expect(card(page, a)).toBeVisible();
    });
});
