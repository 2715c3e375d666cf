/*
 * Walks the app from first load to a saved note using only the keyboard, while Playwright locators
 * merely find controls and read results. The challenge is seeded first, so its card is on the home
 * list after sign-in. Each step moves the focus by Tab to one control, then presses Enter or types
 * into it, so a control that Tab cannot reach fails the test.
 */
import type { Locator, Page } from '@playwright/test';

import { createChallengeFor } from '../service/src/seed';
import { expect, test } from './fixtures';
import { seedFor } from './helpers/seed';

const PHONE = '09125550066';
const MAX_TABS = 60;

// Applies to the whole file: a page without touch or mobile emulation.
test.use({ isMobile: false, hasTouch: false });

/** Presses Tab until the control has the focus: it can be reached without a pointer. */
async function tabTo(page: Page, control: Locator) {
  await expect(control).toBeVisible();
  for (let i = 0; i < MAX_TABS; i++) {
    // Focus is checked before each press, so an already focused control costs no Tab. Focus on a
    // descendant counts too, for a test id that sits on a wrapper.
    if (await control.evaluate((el) => el === document.activeElement || el.contains(document.activeElement))) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`not reached by Tab: ${control.toString()}`);
}

async function pressWithKeyboard(page: Page, control: Locator) {
  await tabTo(page, control);
  await page.keyboard.press('Enter');
}

test('signing in, recording today, opening a challenge and writing a note, by keyboard alone', async ({
  page,
  site,
}) => {
  const id = seedFor(site, PHONE, 'مریم', (db, me) =>
    createChallengeFor(db, me, { title: 'پیاده‌روی', durationDays: 14 }),
  );
  await page.goto(site.url);
  await pressWithKeyboard(page, page.getByRole('button', { name: 'رد کردن' }));

  await tabTo(page, page.getByRole('textbox', { name: 'شماره موبایل' }));
  await page.keyboard.type(PHONE);
  await pressWithKeyboard(page, page.getByRole('button', { name: 'دریافت کد' }));
  await expect(page.getByText('کد تأیید را وارد کن')).toBeVisible();
  await tabTo(page, page.getByTestId('otp-input'));
  // Keys go to whatever has the focus, so the tabTo before this is what directs the code into the
  // input.
  await page.keyboard.type(await site.lastCode(PHONE));
  await expect(page.getByTestId('home-page')).toBeVisible();

  const card = page.getByTestId(`challenge-card-${id}`);
  await pressWithKeyboard(page, card.getByRole('button', { name: 'انجام دادم' }));
  await expect(card.getByText('امروز انجام شد')).toBeVisible();

  await pressWithKeyboard(page, card.getByRole('button').first());
  const challenge = page.getByTestId('challenge-page');
  await expect(challenge).toBeVisible();
  const today = challenge.getByTestId('today-panel');
  await pressWithKeyboard(page, today.getByRole('button', { name: 'افزودن یادداشت' }));
  const dialog = page.getByTestId('note-dialog');
  await tabTo(page, dialog.getByRole('textbox'));
  await page.keyboard.type('دو کیلومتر');
  await pressWithKeyboard(page, dialog.getByRole('button', { name: 'ذخیره' }));
  await expect(today.getByTestId('today-note')).toHaveText('دو کیلومتر');
});
