/*
 * Drags the home list down with the mouse and checks what is left on screen afterwards. Each test
 * seeds the account, signs in, drags from a visible text, then waits `SETTLE_MS` before counting
 * the bubbles still drawn. The first pair of tests tells a reload from its request to
 * `/me/challenges`; the last two intercept that path so that the reload fails, once with no
 * connection and once with a 500 answer.
 */
import type { Locator, Page } from '@playwright/test';

import { createChallengeFor } from '../service/src/seed';
import { expect, type Site, test } from './fixtures';
import { dragDownFrom } from './helpers/pull';
import { seedFor } from './helpers/seed';
import { signInToHome } from './helpers/sign_in';

const PHONE = '09125550071';
/** Far past the point where letting go reloads. */
const LONG_PULL_PX = 250;
/** Short of it: the bubble follows, then fades back. */
const SHORT_PULL_PX = 60;
/** Longer than every fade of the indicator. */
const SETTLE_MS = 800;

const seed = (site: Site) =>
  seedFor(site, PHONE, 'مریم', (db, me) => {
    createChallengeFor(db, me, { title: 'کتاب خواندن', durationDays: 14 });
    createChallengeFor(db, me, { title: 'پیاده‌روی', durationDays: 7 });
  });

/** The indicator's round bubbles that can be seen (any opacity above zero on the element itself). */
const visibleBubbles = (page: Page) =>
  page.evaluate(
    () =>
      Array.from(document.querySelectorAll('div')).filter((el) => {
        // The bubble is found by its shape, not by a test id: 40 by 40 px with a 20px corner
        // radius is a full circle. Rounding lets a fractional size through, so 39.6 counts as 40.
        const style = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        return (
          Math.round(box.width) === 40 &&
          Math.round(box.height) === 40 &&
          style.borderTopLeftRadius === '20px' &&
          Number(style.opacity) > 0 &&
          style.display !== 'none' &&
          el.offsetParent !== null &&
          // The indicator's slot lies over the list and takes no touches.
          el.parentElement !== null &&
          getComputedStyle(el.parentElement).position === 'absolute' &&
          getComputedStyle(el.parentElement).pointerEvents === 'none'
        );
      }).length,
  );

/**
 * A missing selection object reads as an empty string, so callers can compare with '' in either
 * case.
 */
const selectedText = (page: Page) => page.evaluate(() => window.getSelection()?.toString() ?? '');

/** A mouse drag down from the middle of a text. */
async function dragDown(page: Page, from: Locator, px: number) {
  // The box is null for an element that is not visible, so callers wait for home's content before
  // they drag.
  const box = (await from.boundingBox())!;
  await dragDownFrom(page, box.x + box.width / 2, box.y + box.height / 2, px);
}

test.describe('pulling the home list down with the mouse', () => {
  // `as const` keeps each row a tuple, so `px` is typed as a number and `reloads` as a boolean
  // instead of a union of all three.
  for (const [how, px, reloads] of [
    ['past the threshold', LONG_PULL_PX, true],
    ['short of the threshold', SHORT_PULL_PX, false],
  ] as const)
    test(`${how}: the bubble is gone afterwards and no text was selected`, async ({ page, site }) => {
      seed(site);
      await signInToHome(page, site, PHONE);
      await expect(page.getByText('کتاب خواندن', { exact: true }).first()).toBeVisible();
      // A cover still lying over the page could take the drag in place of the list.
      await expect(page.getByTestId('route-cover')).toHaveCount(0);
      // From the greeting's text, across the cards below it.
      const greeting = page.getByRole('heading', { name: 'سلام مریم' });
      // Listening starts once the cards are shown, so the request that first filled home is not
      // mistaken for a reload.
      let reloaded = false;
      page.on('request', (request) => {
        if (new URL(request.url()).pathname.endsWith('/me/challenges')) reloaded = true;
      });

      await dragDown(page, greeting, px);

      expect(await selectedText(page)).toBe('');
      if (reloads) await expect.poll(() => reloaded).toBe(true);
      await expect(page.getByTestId('refresh-indicator')).toHaveCount(0);
      await page.waitForTimeout(SETTLE_MS);
      expect(await visibleBubbles(page)).toBe(0);
      // For the short pull this is the real check: it comes after the settling time, so a late,
      // unwanted reload would have been seen.
      expect(reloaded).toBe(reloads);
    });

  test('a reload without a connection keeps the cards, says so, and takes the bubble away', async ({ page, site }) => {
    seed(site);
    await signInToHome(page, site, PHONE);
    const title = page.getByText('کتاب خواندن', { exact: true }).first();
    await expect(title).toBeVisible();
    // Set only after the cards have loaded, since the test needs them on screen before the
    // connection fails.
    await page.route('**/api/v1/me/challenges', (route) => route.abort());

    await dragDown(page, title, LONG_PULL_PX);

    await expect(page.getByTestId('snack')).toContainText('اتصال برقرار نیست');
    await expect(page.getByTestId('offline-bar')).toBeVisible();
    await expect(title).toBeVisible();
    await expect(page.getByRole('button', { name: 'تلاش دوباره' })).toHaveCount(0);
    await page.waitForTimeout(SETTLE_MS);
    expect(await visibleBubbles(page)).toBe(0);
  });

  test('a reload the service refuses shows the retry and takes the bubble away', async ({ page, site }) => {
    seed(site);
    await signInToHome(page, site, PHONE);
    const title = page.getByText('کتاب خواندن', { exact: true }).first();
    await expect(title).toBeVisible();
    // Here an answer does arrive, so the page must offer a retry and not claim to be offline, the
    // reverse of the aborted request above.
    await page.route('**/api/v1/me/challenges', (route) => route.fulfill({ status: 500, body: '{}' }));

    await dragDown(page, title, LONG_PULL_PX);

    await expect(page.getByRole('button', { name: 'تلاش دوباره' })).toBeVisible();
    await expect(page.getByTestId('offline-bar')).toHaveCount(0);
    await page.waitForTimeout(SETTLE_MS);
    expect(await visibleBubbles(page)).toBe(0);
  });
});
