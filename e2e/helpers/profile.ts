import { expect, type Page } from '@playwright/test';

import { normalizePhone } from '../../service/src/phone';
import { openDb } from '../../service/src/seed';
import type { Site } from '../fixtures';

/** Opens the profile tab from anywhere in the shell. */
export async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile-page')).toBeVisible();
}

/** The profile's dialogs: the row that opens each, and the dialog's test id. */
export const PROFILE_DIALOGS = [
  ['نام نمایشی', 'name-dialog'],
  ['خروج از حساب', 'sign-out-dialog'],
  ['حذف حساب کاربری', 'delete-dialog'],
] as const;

/** The user with this number as the service stores it, or undefined when there is none. */
export function storedUser(site: Site, phone: string): { display_name: string } | undefined {
  const db = openDb(site.dbFile);
  try {
    return db.prepare('SELECT display_name FROM users WHERE phone = ?').get(normalizePhone(phone)) as
      { display_name: string } | undefined;
  } finally {
    db.close();
  }
}

/** Lets a new code go to this number at once, as if the resend wait of the last one had passed. */
export function passResendWait(site: Site, phone: string): void {
  const db = openDb(site.dbFile);
  try {
    db.prepare('UPDATE otp_codes SET created_at = 0 WHERE phone = ?').run(normalizePhone(phone));
  } finally {
    db.close();
  }
}
