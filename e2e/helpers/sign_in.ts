import { expect, type Page } from '@playwright/test';

import type { Site } from '../fixtures';

/** Signs in through the login screen with the code from the service's sink; ends on setup or home. */
export async function signInFromLogin(page: Page, site: Site, phone: string): Promise<void> {
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByRole('textbox', { name: 'شماره موبایل' }).fill(phone);
  await page.getByRole('button', { name: 'دریافت کد' }).click();
  await expect(page.getByText('کد تأیید را وارد کن')).toBeVisible();
  await page.getByTestId('otp-input').pressSequentially(await site.lastCode(phone));
}

/** Picks a display name on the setup screen. */
export async function chooseName(page: Page, name: string): Promise<void> {
  await expect(page.getByTestId('setup-page')).toBeVisible();
  await page.getByRole('textbox', { name: 'نام نمایشی' }).fill(name);
  await page.getByRole('button', { name: 'ادامه' }).click();
}
