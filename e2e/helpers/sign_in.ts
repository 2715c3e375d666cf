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

/** A cold start to the home tab of an already named user, skipping the slides and signing in by code. */
export async function signInToHome(page: Page, site: Site, phone: string): Promise<void> {
  await page.goto(site.url);
  await page.getByRole('button', { name: 'رد کردن' }).click();
  await page.getByRole('textbox', { name: 'شماره موبایل' }).fill(phone);
  await page.getByRole('button', { name: 'دریافت کد' }).click();
  await page.getByTestId('otp-input').pressSequentially(await site.lastCode(phone));
  await expect(page.getByTestId('home-page')).toBeVisible();
}
