/*
 * Checks the app's layout in a desktop-sized window by measuring bounding boxes, and its hover
 * colours by reading computed styles. Each test seeds its data into the site, signs in with the
 * same phone number and then works from home. The viewport set for the whole spec is wide and
 * without touch; the phone-width test narrows it before signing in.
 */
import type { Locator } from '@playwright/test';

import { createChallengeFor } from '../service/src/seed';
import { expect, test } from './fixtures';
import { seedPublic } from './helpers/public_seed';
import { seedFor } from './helpers/seed';
import { signInToHome } from './helpers/sign_in';

const PHONE = '09125550077';
const WIDE = { width: 1280, height: 800 };
const COLUMN_MAX = 480;

test.use({ viewport: WIDE, isMobile: false, hasTouch: false });

/**
 * Turns the `null` that Playwright gives for an element that is not visible into an error, so
 * callers can do arithmetic on the box.
 */
async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

/** The element lies within the column's sides (a pixel of rounding allowed). */
async function expectInside(column: Locator, inner: Locator) {
  // With the column at 400 to 880, an inner left edge of 399 passes and 398 fails. Height is not
  // compared.
  const outer = await boxOf(column);
  const box = await boxOf(inner);
  expect(box.x).toBeGreaterThanOrEqual(outer.x - 1);
  expect(box.x + box.width).toBeLessThanOrEqual(outer.x + outer.width + 1);
}

test('a wide window keeps a phone-width column in its middle, with the tab bar, the sheet and the snack inside it', async ({
  page,
  site,
}) => {
  // The id returned for the seeded challenge picks out its card on the discover page further down.
  const [id] = seedPublic(site, PHONE, [{ title: 'صبح بدون گوشی', description: 'یک ساعت اول روز بدون گوشی.' }]);
  await signInToHome(page, site, PHONE);

  const column = page.getByTestId('app-column');
  const box = await boxOf(column);
  expect(box.width).toBe(COLUMN_MAX);
  // Compares centres: 480 wide in 1280 leaves 400 on either side, so the middle is 640.
  expect(Math.abs(box.x + box.width / 2 - WIDE.width / 2)).toBeLessThanOrEqual(1);
  await expectInside(column, page.getByTestId('tab-home'));
  await expectInside(column, page.getByTestId('tab-profile'));

  await page.getByTestId('tab-discover').click();
  const discover = page.getByTestId('discover-page');
  await discover.getByRole('button', { name: 'چالش‌های عمومی' }).click();
  await discover.getByTestId(`public-card-${id}`).click();
  const sheet = page.getByTestId('join-sheet');
  await expect(sheet).toBeVisible();
  await expectInside(column, sheet);
  await sheet.getByRole('button', { name: 'پیوستن به چالش' }).click();
  const snack = page.getByTestId('snack');
  await expect(snack).toHaveText('به چالش پیوستی.');
  await expectInside(column, snack);
});

test('a phone-width window is drawn edge to edge as before', async ({ page, site }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // The callback adds nothing, as this test measures the column alone.
  seedFor(site, PHONE, 'مریم', () => undefined);
  await signInToHome(page, site, PHONE);
  const box = await boxOf(page.getByTestId('app-column'));
  expect(box.x).toBe(0);
  expect(box.width).toBe(390);
});

test('a mouse over a card tints what has no colour of its own and leaves the filled button filled', async ({
  page,
  site,
}) => {
  const id = seedFor(site, PHONE, 'مریم', (db, me) =>
    createChallengeFor(db, me, { title: 'پیاده‌روی', category: 'health', durationDays: 30 }),
  );
  await signInToHome(page, site, PHONE);
  const card = page.getByTestId(`challenge-card-${id}`);
  const background = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).backgroundColor);
  // Matches on the alpha: `rgba(0, 0, 0, 0.06)` passes, while an opaque `rgb(...)` does not.
  const tinted = (colour: string) => /^rgba\(.*, 0\.06\)$/.test(colour);

  const outlined = card.getByRole('button', { name: 'امروز نشد' });
  await outlined.hover();
  // Polled because the tint fades in, so a single read could catch a lower alpha.
  await expect.poll(() => background(outlined).then(tinted)).toBe(true);

  const filled = card.getByRole('button', { name: 'انجام دادم' });
  // Read before the pointer arrives, as the baseline for the comparison after the hover.
  const fill = await background(filled);
  await filled.hover();
  // Past the tint's fade: the button is still drawn in its own colour, under its own label.
  await page.waitForTimeout(400);
  expect(await background(filled)).toBe(fill);
});
