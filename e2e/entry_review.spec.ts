import type { Page } from '@playwright/test';

import { ensureUser, openDb } from '../service/src/seed';
import { expect, test } from './fixtures';
import { signInFromLogin } from './helpers/sign_in';

const PHONE = '09125550099';

async function openCodePane(page: Page, siteUrl: string) {
  await page.goto(siteUrl);
  await page.getByRole('button', { name: 'رد کردن' }).click();
  await page.getByRole('textbox', { name: 'شماره موبایل' }).fill(PHONE);
  await page.getByRole('button', { name: 'دریافت کد' }).click();
  await expect(page.getByText('کد تأیید را وارد کن')).toBeVisible();
}

test('a tap on a box halfway through the code does not move where the next digit goes', async ({ page, site }) => {
  await openCodePane(page, site.url);
  const code = await site.lastCode(PHONE);
  const input = page.getByTestId('otp-input');
  await input.pressSequentially(code.slice(0, 3));
  // The first box sits at the left edge of the field, whatever the reading direction.
  const box = await input.boundingBox();
  if (!box) throw new Error('the code field has no box');
  await page.mouse.click(box.x + 4, box.y + box.height / 2);
  await page.keyboard.type(code.slice(3));
  // The sixth digit verifies at once: only the right code in the right order gets past the login.
  await expect(page.getByTestId('setup-page')).toBeVisible();
});

const COLD_STARTS: readonly (readonly [string, string])[] = [
  ['/home', '/home'],
  // Only invite and public links are kept for after sign-in.
  ['/challenge/5', '/home'],
  ['/c/morning-run?ref=share', '/c/morning-run?ref=share'],
];

test.describe('a cold start while signed out', () => {
  for (const [location, end] of COLD_STARTS) {
    test(`at ${location} goes through the slides and the login, and ends at ${end}`, async ({ page, site }) => {
      const db = openDb(site.dbFile);
      try {
        ensureUser(db, PHONE, 'مریم');
      } finally {
        db.close();
      }
      await page.goto(site.url + location);
      await expect(page.getByTestId('welcome-page')).toBeVisible();
      await page.getByRole('button', { name: 'رد کردن' }).click();
      await signInFromLogin(page, site, PHONE);
      await expect(page).toHaveURL(site.url + end);
    });
  }
});
