/*
 * Two keyboard journeys run on a seeded service. The first opens the main screens one after
 * another, walks Tab through each and gathers the faults into one list that is checked at the end.
 * The second reaches four controls by Tab, opens a layer from each with Enter, closes it with
 * Escape and checks that focus is back on the control. Both are chains on a single page: a step
 * starts from the screen the one before it left open, so entries cannot be reordered or run alone.
 * Seeding comes before the page is opened, and the challenge id it returns is how the card on home
 * is found.
 */
import type { Locator, Page } from '@playwright/test';

import { createChallengeFor, ensureUser } from '../service/src/seed';
import { expect, type Site, test } from './fixtures';
import { focusFaults, walkFocus } from './helpers/focus_walk';
import { seedFor } from './helpers/seed';
import { signInFromLogin } from './helpers/sign_in';

const PHONE = '09125550077';
const MAX_TABS = 60;

test.use({ isMobile: false, hasTouch: false });

type Journey = { page: Page; site: Site; id: number };

/** The main screens in the order a new user meets them; each step leaves the page on its screen. */
const SCREENS: [string, (j: Journey) => Promise<void>][] = [
  [
    'welcome',
    async ({ page, site }) => {
      await page.goto(site.url);
      await expect(page.getByTestId('welcome-page')).toBeVisible();
    },
  ],
  [
    'login',
    async ({ page }) => {
      await page.getByRole('button', { name: 'رد کردن' }).click();
      await expect(page.getByTestId('login-page')).toBeVisible();
      // The code is not requested yet, so the walk measures the login with a number filled in and
      // the next step can still sign in from here.
      await page.getByRole('textbox', { name: 'شماره موبایل' }).fill(PHONE);
    },
  ],
  [
    'home',
    async ({ page, site, id }) => {
      await signInFromLogin(page, site, PHONE);
      await expect(page.getByTestId(`challenge-card-${id}`)).toBeVisible();
    },
  ],
  [
    'challenge page',
    async ({ page, id }) => {
      await page.getByTestId(`challenge-card-${id}`).getByRole('button').first().click();
      await expect(page.getByTestId('challenge-page')).toBeVisible();
    },
  ],
  [
    'create',
    async ({ page }) => {
      // The step before left the challenge page open, so this goes back before using the tab bar.
      await page.getByRole('button', { name: 'بازگشت' }).click();
      await page.getByTestId('tab-new').click();
      await expect(page.getByTestId('new-page')).toBeVisible();
    },
  ],
  [
    'discover',
    async ({ page }) => {
      await page.getByTestId('tab-discover').click();
      await expect(page.getByTestId('discover-page')).toBeVisible();
    },
  ],
  [
    'profile',
    async ({ page }) => {
      await page.getByTestId('tab-profile').click();
      await expect(page.getByTestId('profile-page')).toBeVisible();
    },
  ],
];

/** One challenge of the user's own, and a friend's public one for discover. */
function seed(site: Site) {
  // The value of the callback comes back through `seedFor`, so the caller gets the id of the
  // user's own challenge; the friend's is only needed on screen, as the card behind the join
  // sheet.
  return seedFor(site, PHONE, 'مریم', (db, me) => {
    const friend = ensureUser(db, '09125550078', 'سارا');
    createChallengeFor(db, friend, { title: 'کتاب‌خوانی شبانه', durationDays: 30, visibility: 'public' });
    return createChallengeFor(db, me, { title: 'پیاده‌روی', durationDays: 14 });
  });
}

test('Tab goes through each main screen top to bottom and right to left, reaching only what is shown', async ({
  page,
  site,
}) => {
  // A walk may press Tab up to 160 times, 80 to leave the page and 80 to record, so seven screens
  // can take 1120 presses besides the fixed waits.
  test.setTimeout(120_000);
  const id = seed(site);
  const report: { screen: string; stops: number; faults: number }[] = [];
  const faults: string[] = [];
  for (const [screen, open] of SCREENS) {
    await open({ page, site, id });
    // Entry animations settle first: a box caught mid-slide is not where it stays.
    await page.waitForTimeout(600);
    const steps = await walkFocus(page);
    const found = focusFaults(steps).map((f) => `${screen}: ${f}`);
    report.push({ screen, stops: steps.length, faults: found.length });
    faults.push(...found);
    // A walk with no stops has no faults either, so without this check an unreachable screen would
    // pass.
    expect(steps.length, `${screen}: nothing takes the focus`).toBeGreaterThan(0);
  }
  // Printed before the assertion, so the counts per screen show up when it fails too.
  console.table(report);
  expect(faults).toEqual([]);
});

/** Presses Tab until the control has the focus. */
async function tabTo(page: Page, control: Locator) {
  await expect(control).toBeVisible();
  // The check comes before the press: a control that already has the focus costs no Tab, and the
  // furthest one that can be found is 59 presses away.
  for (let i = 0; i < MAX_TABS; i++) {
    if (await control.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`not reached by Tab: ${control.toString()}`);
}

test('closing a dialog, sheet or menu gives the focus back to the control that opened it', async ({ page, site }) => {
  test.setTimeout(120_000);
  const id = seed(site);
  await page.goto(site.url);
  await page.getByRole('button', { name: 'رد کردن' }).click();
  await signInFromLogin(page, site, PHONE);
  await expect(page.getByTestId('home-page')).toBeVisible();

  // Each case holds its name, the steps that lead to the opener, the opener and the test id of the
  // layer. Locators are looked up only when used, so they can be built here while home is still
  // showing.
  const cases: [string, () => Promise<void>, Locator, string][] = [
    [
      'the challenge menu',
      async () => {
        await page.getByTestId(`challenge-card-${id}`).getByRole('button').first().click();
        await expect(page.getByTestId('challenge-page')).toBeVisible();
      },
      page.getByRole('button', { name: 'گزینه‌های چالش' }),
      'challenge-menu-list',
    ],
    [
      'the note dialog',
      async () => {
        await page.getByTestId('today-panel').getByRole('button', { name: 'انجام شد' }).click();
      },
      page.getByTestId('today-panel').getByRole('button', { name: 'افزودن یادداشت' }),
      'note-dialog',
    ],
    [
      'the join sheet',
      async () => {
        await page.getByRole('button', { name: 'بازگشت' }).click();
        await page.getByTestId('tab-discover').click();
        await page.getByTestId('discover-page').getByRole('button', { name: 'چالش‌های عمومی' }).click();
      },
      page
        .getByTestId(/^public-card-/)
        .first()
        .getByRole('button'),
      'join-sheet',
    ],
    [
      'the name dialog',
      async () => {
        await page.getByTestId('tab-profile').click();
        await expect(page.getByTestId('profile-page')).toBeVisible();
      },
      page.getByTestId('profile-page').getByRole('button', { name: 'نام نمایشی' }),
      'name-dialog',
    ],
  ];
  for (const [what, before, opener, layer] of cases) {
    await before();
    await tabTo(page, opener);
    // Enter acts on whatever has the focus, so the layer opens only if `tabTo` really landed on
    // the opener.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId(layer), what).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId(layer), what).toBeHidden();
    // This assertion retries, so focus may return a moment after the layer is gone.
    await expect(opener, `${what}: focus after closing`).toBeFocused();
  }
});
