import type { Locator, Page } from '@playwright/test';

import { createChallengeFor, ensureUser, openDb } from '../service/src/seed';
import { expect, type Site, test } from './fixtures';
import { signInToHome } from './helpers/sign_in';

const PHONE = '09125550022';
/** Enough cards that the home list scrolls. */
const CARD_COUNT = 8;
const SCROLL_PX = 300;

/** Tags a screen's element so a later look can tell whether it is still the same one (kept alive). */
const tag = (screen: Locator) => screen.evaluate((el) => ((el as HTMLElement & { __kept?: boolean }).__kept = true));
const isTagged = (screen: Locator) =>
  screen.evaluate((el) => (el as HTMLElement & { __kept?: boolean }).__kept === true);
/** How far the list is scrolled, read from whichever element around it scrolls. */
const scrollTopOf = (list: Locator) =>
  list.evaluate((el) => {
    for (let node: Element | null = el; node; node = node.parentElement) if (node.scrollTop > 0) return node.scrollTop;
    return el.scrollTop;
  });

const signIn = (page: Page, site: Site) => signInToHome(page, site, PHONE);

test('the tabs stay alive while another is shown, and a challenge opened above them goes back to the same home', async ({
  page,
  site,
}) => {
  const db = openDb(site.dbFile);
  let newest = 0;
  try {
    const me = ensureUser(db, PHONE, 'مریم');
    const ids = Array.from({ length: CARD_COUNT }, (_, i) =>
      createChallengeFor(db, me, { title: `چالش ${i + 1}`, durationDays: 14 }),
    );
    newest = ids[ids.length - 1];
  } finally {
    db.close();
  }
  await signIn(page, site);

  const home = page.getByTestId('home-page');
  const list = page.getByTestId('home-list');
  await expect(list.getByTestId(/^challenge-card-/)).toHaveCount(CARD_COUNT);
  await tag(home);
  await list.hover();
  await page.mouse.wheel(0, SCROLL_PX);
  await expect.poll(() => scrollTopOf(list)).toBeGreaterThan(0);
  const scrolled = await scrollTopOf(list);

  // Another tab: home is left in place under it, not dropped.
  await page.getByTestId('tab-discover').click();
  await expect(page.getByTestId('discover-page')).toBeVisible();
  await expect(page).toHaveURL(/\/discover$/);
  await tag(page.getByTestId('discover-page'));

  await page.getByTestId('tab-home').click();
  await expect(home).toBeVisible();
  expect(await isTagged(home)).toBe(true);
  expect(await scrollTopOf(list)).toBe(scrolled);
  await page.getByTestId('tab-discover').click();
  expect(await isTagged(page.getByTestId('discover-page'))).toBe(true);

  // Tapping the selected tab again: its first screen is all it holds, so it stays as it is.
  await page.getByTestId('tab-home').click();
  await page.getByTestId('tab-home').click();
  await expect(page).toHaveURL(/\/home$/);
  expect(await isTagged(home)).toBe(true);
  await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-selected', 'true');

  // A challenge opens in the root stack, above the tabs, and back returns to the home it was opened from.
  await page
    .getByTestId(`challenge-card-${newest}`)
    .getByRole('button', { name: `چالش ${CARD_COUNT}` })
    .click();
  await expect(page.getByTestId('challenge-page')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/challenge/${newest}$`));
  await expect(page.getByTestId('tab-home')).toBeHidden();
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(home).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  // The same home, not a new one; its scroll offset is checked in home_scroll.spec.ts.
  expect(await isTagged(home)).toBe(true);
});
