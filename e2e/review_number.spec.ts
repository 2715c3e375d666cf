/*
 * Checks that a phone number named in the site's settings signs in with a fixed code and is sent
 * no message, while a site without that setting turns the same code down. Both tests share the
 * steps up to typing the code, so the `review` option is what makes the outcomes differ.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const REVIEW_PHONE = '09129990000';
const REVIEW_CODE = '246810';

async function signInWith(page: Page, url: string, code: string) {
  await page.goto(url);
  await page.getByRole('button', { name: 'رد کردن' }).click();
  await page.getByRole('textbox', { name: 'شماره موبایل' }).fill(REVIEW_PHONE);
  await page.getByRole('button', { name: 'دریافت کد' }).click();
  await expect(page.getByText('کد تأیید را وارد کن')).toBeVisible();
  await page.getByTestId('otp-input').pressSequentially(code);
}

test.describe('with the review number named', () => {
  // The same number as `REVIEW_PHONE`, with +98 in place of the leading 0, so the typed form and
  // the configured form have to match.
  test.use({ siteOptions: { review: { phone: '+989129990000', code: REVIEW_CODE } } });

  test('review signs in with the fixed code, and no message goes out', async ({ page, site }) => {
    await signInWith(page, site.url, REVIEW_CODE);
    await expect(page.getByTestId('setup-page')).toBeVisible();
    await expect(site.lastCode(REVIEW_PHONE)).rejects.toThrow(/no code was sent/);
  });
});

test('without the settings the fixed code opens nothing', async ({ page, site }) => {
  await signInWith(page, site.url, REVIEW_CODE);
  await expect(page.getByText('کد واردشده درست نیست.')).toBeVisible();
  await expect(page.getByTestId('setup-page')).toBeHidden();
  // The number got a code of its own, like any other.
  expect(await site.lastCode(REVIEW_PHONE)).toMatch(/^\d{6}$/);
});
