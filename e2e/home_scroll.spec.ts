import type { Locator, Page } from '@playwright/test';

import { createChallengeFor, ensureUser, openDb } from '../service/src/seed';
import { expect, type Site, test } from './fixtures';
import { signInToHome } from './helpers/sign_in';

const PHONE = '09125550031';
/** Enough cards that the list scrolls well past the first screen. */
const CARD_COUNT = 12;
const WHEEL_PX = 300;
const WHEEL_TURNS = 3;

/** The offset of the element that scrolls the home list. */
const scrollTopOf = (list: Locator) =>
  list.evaluate((el) => {
    for (let node: Element | null = el; node; node = node.parentElement) if (node.scrollTop > 0) return node.scrollTop;
    return el.scrollTop;
  });

/** The first card wholly inside the list's visible area: what the user was looking at. */
const topCardOf = (list: Locator) =>
  list.evaluate((el) => {
    const area = el.getBoundingClientRect();
    const cards = Array.from(el.querySelectorAll('[data-testid^="challenge-card-"]'));
    const shown = cards.find((c) => {
      const r = c.getBoundingClientRect();
      return r.top >= area.top && r.bottom <= area.bottom;
    });
    return shown?.getAttribute('data-testid') ?? null;
  });

async function seed(site: Site): Promise<void> {
  const db = openDb(site.dbFile);
  try {
    const me = ensureUser(db, PHONE, 'مریم');
    for (let i = 0; i < CARD_COUNT; i++) createChallengeFor(db, me, { title: `چالش ${i + 1}`, durationDays: 14 });
  } finally {
    db.close();
  }
}

const WAYS_BACK: [string, (page: Page) => Promise<unknown>][] = [
  ['the back button of the challenge page', (page) => page.getByRole('button', { name: 'بازگشت' }).click()],
  ["the browser's back", (page) => page.goBack()],
];

test.describe('the home list keeps its place across a challenge opened from it', () => {
  for (const [how, goBack] of WAYS_BACK)
    test(`coming back with ${how}`, async ({ page, site }) => {
      await seed(site);
      await signInToHome(page, site, PHONE);
      const list = page.getByTestId('home-list');
      // All cards drawn, so the list is as tall as it will be.
      await expect(list.getByTestId(/^challenge-card-/)).toHaveCount(CARD_COUNT);

      await list.hover();
      for (let turn = 0; turn < WHEEL_TURNS; turn++) await page.mouse.wheel(0, WHEEL_PX);
      await expect.poll(() => scrollTopOf(list)).toBeGreaterThan(WHEEL_PX);
      // Let the wheel's scrolling settle before reading where it ended.
      let scrolled = -1;
      await expect
        .poll(async () => {
          const now = await scrollTopOf(list);
          const settled = now === scrolled;
          scrolled = now;
          return settled;
        })
        .toBe(true);

      // A card wholly in view, so the click itself does not scroll; not the first card, so a list
      // put back at its top would not pass.
      const topCard = await topCardOf(list);
      expect(topCard).not.toBeNull();
      expect(topCard).not.toBe(
        await list
          .getByTestId(/^challenge-card-/)
          .first()
          .getAttribute('data-testid'),
      );
      await page
        .getByTestId(topCard ?? '')
        .getByRole('button')
        .first()
        .click();
      await expect(page.getByTestId('challenge-page')).toBeVisible();

      await goBack(page);
      await expect(page.getByTestId('challenge-page')).toHaveCount(0);
      await expect(page.getByTestId('home-page')).toBeVisible();
      await expect.poll(() => scrollTopOf(list)).toBe(scrolled);
      expect(await topCardOf(list)).toBe(topCard);
    });
});
