// Signing in through the app's own screens, for the benchmarks and the screenshots.
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

/** Reads the newest code from the service's file sink. */
export function lastCodeFrom(smsFile: string): () => string {
  return () => {
    const lines = readFileSync(smsFile, 'utf8').trim().split('\n');
    return (JSON.parse(lines[lines.length - 1]) as { code: string }).code;
  };
}

/** From a cold start to the code pane: skip the slides, ask for a code. */
export async function requestCode(page: Page, url: string, phone: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'رد کردن' }).click();
  await page.getByRole('textbox', { name: 'شماره موبایل' }).fill(phone);
  await page.getByRole('button', { name: 'دریافت کد' }).click();
  await page.getByText('کد تأیید را وارد کن').waitFor();
}

/** A named user's way from a cold start to the home list. */
export async function signInToHome(page: Page, url: string, phone: string, lastCode: () => string): Promise<void> {
  await requestCode(page, url, phone);
  await page.getByTestId('otp-input').pressSequentially(lastCode());
  await page.getByTestId('home-list').waitFor();
}
