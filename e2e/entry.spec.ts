/*
 * Follows a user from the first address opened to the screen they should land on: splash, welcome
 * slides, login, naming and home, or a restored session with and without the service. Scripts
 * injected before the page loads record what appears in between, because a screen that flashes by
 * for a moment would escape ordinary checks. Those recorders keep their lists on the window
 * object, so every full load starts a new list and moves inside the app add to the current one.
 * The offline tests share a setup that first brings a user home and then stops the service.
 */
import type { Page } from '@playwright/test';

import { expect, type Site, test } from './fixtures';
import { dropStoredCopy, serveAppFromDisk } from './helpers/offline_page';
import { chooseName, signInFromLogin } from './helpers/sign_in';

const PHONE = '09125550011';
/**
 * Used only to size timeouts: three times this allows 6 seconds for the splash to give way.
 */
const SPLASH_MS = 2000;
const INK = 'rgb(26, 38, 96)';
const DARK_SCREEN = 'rgb(12, 18, 48)';

const splash = (page: Page) => page.getByTestId('splash-page');
const welcome = (page: Page) => page.getByTestId('welcome-page');
const login = (page: Page) => page.getByTestId('login-page');
const home = (page: Page) => page.getByTestId('home-page');

/** Everything the guard must never show before its time. */
async function watchForEarlyScreens(page: Page) {
  // An init script runs on each later load before the page's own code. It therefore has to be
  // registered before the navigation under test, and it does not affect a page already open.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    new MutationObserver(() => {
      for (const id of ['welcome-page', 'login-page', 'home-page', 'setup-page', 'profile-page']) {
        const el = document.querySelector(`[data-testid="${id}"]`);
        // A screen that is in the document but still under the cover has not been shown, so it is
        // not recorded. Each id is noted once, in order of first appearance.
        const covered = document.querySelector('[data-testid="route-cover"]');
        if (el && !covered && !seen.includes(id)) seen.push(id);
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Nothing around the screen is still partly transparent. */
function fullyFadedIn(el: Element): boolean {
  // Climbs to the root because opacity applies to everything inside an element: a screen at 1
  // within a parent at 0.5 is still half transparent. The function is sent into the page, so it
  // must not use anything defined outside it.
  for (let node: Element | null = el; node; node = node.parentElement)
    if (Number(getComputedStyle(node).opacity) < 1) return false;
  return true;
}

/** A new user from the first start, past the welcome, signed in and named, on home. */
async function newUserAtHome(page: Page, site: Site, name: string) {
  // Needs a browser that has not been through the slides yet, since the next step presses their
  // skip button.
  await page.goto(site.url);
  await page.getByRole('button', { name: 'رد کردن' }).click();
  await signInFromLogin(page, site, PHONE);
  await chooseName(page, name);
  await expect(home(page)).toBeVisible();
}

/**
 * Returns a copy of the list as it is now. It works only on a page loaded after the watcher was
 * registered.
 */
const seenScreens = (page: Page) => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);

test.describe('a new user', () => {
  test('goes from "/" through the splash to the welcome slides, skips on the first, and meets the login', async ({
    page,
    site,
  }) => {
    await watchForEarlyScreens(page);
    await page.goto(site.url);
    await expect(splash(page)).toBeVisible();
    await expect(page).toHaveURL(/\/splash$/);
    await expect(splash(page).getByText('وارنو')).toBeVisible();
    await expect(welcome(page)).toBeVisible({ timeout: SPLASH_MS * 3 });
    await expect(page).toHaveURL(/\/welcome$/);
    // Besides the splash, the welcome is all that may have shown so far; a login or home that
    // flashed up first would be in this list.
    expect(await seenScreens(page)).toEqual(['welcome-page']);

    await expect(page.getByText('یک چالش کوچک انتخاب کن')).toBeVisible();
    await page.getByRole('button', { name: 'رد کردن' }).click();
    await expect(login(page)).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // Skipping counts as having seen the slides, and this stored flag is what the reload below
    // depends on.
    expect(await page.evaluate(() => localStorage.getItem('onboarded'))).toBe('true');

    // The next start does not show the slides again.
    await page.reload();
    await expect(splash(page)).toBeVisible();
    await expect(login(page)).toBeVisible();
    // The reload ran the init script again, so the list began empty and the earlier welcome is not
    // in it.
    expect(await seenScreens(page)).toEqual(['login-page']);
  });

  test('reads all three slides, starts on the last, signs in, names himself and reaches home', async ({
    page,
    site,
  }) => {
    await page.goto(site.url);
    await expect(welcome(page)).toBeVisible();
    const skip = page.getByRole('button', { name: 'رد کردن' });
    const next = page.getByRole('button', { name: 'بعدی' });

    await next.click();
    // In the viewport rather than merely visible, because a slide lying off to the side can
    // already be in the document.
    await expect(page.getByText('هر روز یک مهره')).toBeInViewport();
    await next.click();
    await expect(page.getByText('با دوستانت ادامه بده')).toBeInViewport();
    // The last slide has neither skip nor next; the start button is the one way on.
    await expect(skip).toHaveCount(0);
    await expect(next).toHaveCount(0);
    await page.getByRole('button', { name: 'شروع کن' }).click();

    await signInFromLogin(page, site, PHONE);
    await chooseName(page, 'سارا');
    await expect(home(page)).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    // Accepts the home entry of the navigation whether it is exposed as a button or as a tab.
    await expect(page.getByRole('button', { name: 'خانه' }).or(page.getByRole('tab', { name: 'خانه' }))).toBeVisible();
  });
});

test('a returning user is restored past the splash to the address opened', async ({ page, site }) => {
  await newUserAtHome(page, site, 'رضا');

  // Registered only now, so the screens passed while signing up are not counted and the next load
  // alone is watched.
  await watchForEarlyScreens(page);
  await page.goto(`${site.url}/profile`);
  await expect(splash(page)).toBeVisible();
  await expect(page.getByTestId('profile-page')).toBeVisible({ timeout: SPLASH_MS * 3 });
  // On the web the address is kept through the splash for a signed-in user, and nothing else shows first.
  await expect(page).toHaveURL(/\/profile$/);
  expect(await seenScreens(page)).toEqual(['profile-page']);
});

/** A user at home, then the service stopped, the app itself still served (as from the browser's cache). */
async function atHomeThenServiceStopped(page: Page, site: Site): Promise<void> {
  await newUserAtHome(page, site, 'نیما');
  // Has to come before the service stops, because the reloads that follow still need the app's own
  // files from somewhere.
  await serveAppFromDisk(page, site.url);
  await site.stop();
}

test('a restore without the service and with a stored copy opens home offline, then confirms it', async ({
  page,
  site,
}) => {
  await atHomeThenServiceStopped(page, site);
  await page.reload();
  await expect(home(page)).toBeVisible({ timeout: SPLASH_MS * 3 });
  await expect(page.getByTestId('offline-bar')).toBeVisible();
  // With a stored copy the app opens normally under the offline bar, and the splash's retry button
  // must not appear.
  await expect(page.getByRole('button', { name: 'تلاش دوباره' })).toHaveCount(0);

  await site.start();
  // Only the service went away, not the browser's network, so the browser has no reason to send
  // this event itself. Sending it by hand makes the app try again.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(page.getByTestId('offline-bar')).toHaveCount(0);
  await expect(home(page)).toBeVisible();
});

test('a restore without the service and without a stored copy shows the retry, which works once the service is back', async ({
  page,
  site,
}) => {
  await atHomeThenServiceStopped(page, site);
  // The one difference in setup from the test above: with no copy to fall back on, the app cannot
  // get past the splash.
  await dropStoredCopy(page);
  await page.reload();
  const retry = page.getByRole('button', { name: 'تلاش دوباره' });
  await expect(retry).toBeVisible({ timeout: SPLASH_MS * 3 });
  await expect(page.getByText('اتصال به سرور برقرار نشد.', { exact: false })).toBeVisible();
  await expect(splash(page)).toBeVisible();

  // Still down: the retry fails again and stays.
  await Promise.all([page.waitForEvent('requestfailed'), retry.click()]);
  await expect(retry).toBeVisible();
  await expect(home(page)).toHaveCount(0);

  await site.start();
  await retry.click();
  await expect(home(page)).toBeVisible();
  await expect(retry).toHaveCount(0);
});

test('an invite opened while signed out comes back with its query after sign-in', async ({ page, site }) => {
  // The token need not belong to a real invite: the test looks only at whether the address and its
  // query survive splash, slides, sign-in and naming.
  await page.goto(`${site.url}/i/tok123?x=1`);
  await expect(splash(page)).toBeVisible();
  await expect(welcome(page)).toBeVisible();
  await page.getByRole('button', { name: 'رد کردن' }).click();
  await signInFromLogin(page, site, PHONE);
  await chooseName(page, 'لیلا');
  await expect(page.getByTestId('invite-page')).toBeVisible();
  await expect(page).toHaveURL(/\/i\/tok123\?x=1$/);
});

test.describe('in dark mode', () => {
  // Set for the whole group, so the pages are dark from their very first frame.
  test.use({ colorScheme: 'dark' });

  test('each entry screen fades in over the colour of the screens it follows, never over a light one', async ({
    page,
    site,
  }) => {
    // Every frame, what shows through a fading screen: the first painted background behind it.
    await page.addInitScript(() => {
      const seen: Record<string, string[]> = {};
      (window as unknown as { __behind: typeof seen }).__behind = seen;
      const transparent = 'rgba(0, 0, 0, 0)';
      // Runs once per frame and arranges its own next run, which catches colours that last for
      // only a few frames.
      const sample = () => {
        for (const id of ['welcome-page', 'login-page']) {
          let node = document.querySelector(`[data-testid="${id}"]`);
          // Climbs from the screen to the nearest element that is not fully opaque. If there is
          // none, the screen is not fading, nothing shows through it, and the frame is skipped.
          while (node && Number(getComputedStyle(node).opacity) === 1) node = node.parentElement;
          if (!node) continue;
          // Starts above the fading element and takes the first background that is not
          // transparent. With a clear parent inside a dark grandparent, the dark colour is noted
          // and the search ends there.
          for (let under = node.parentElement; under; under = under.parentElement) {
            const colour = getComputedStyle(under).backgroundColor;
            if (colour === transparent) continue;
            const list = (seen[id] ??= []);
            if (!list.includes(colour)) list.push(colour);
            break;
          }
        }
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await page.goto(site.url);
    await expect(welcome(page)).toBeVisible({ timeout: SPLASH_MS * 3 });
    await page.getByRole('button', { name: 'رد کردن' }).click();
    await expect(login(page)).toBeVisible();
    // Waits for the login's fade to finish, so the colours read next cover all of it.
    await expect.poll(() => login(page).evaluate(fullyFadedIn)).toBe(true);

    const behind = await page.evaluate(() => (window as unknown as { __behind: Record<string, string[]> }).__behind);
    // The welcome follows the splash on its ink; the login sits on the dark screen background.
    expect(behind).toEqual({ 'welcome-page': [INK], 'login-page': [DARK_SCREEN] });
  });
});
