import type { Page } from '@playwright/test';

import { openDb } from '../service/src/seed';
import { expect, type Site, test } from './fixtures';

const PHONE = '09121234567';
const WRONG_CODE_MESSAGE = 'کد واردشده درست نیست.';
const RESEND_TOO_SOON = 'کد قبلی تازه فرستاده شده است. کمی صبر کن و دوباره تلاش کن.';

/** From a cold start to the login screen, skipping the welcome slides. */
async function openLogin(page: Page, site: Site) {
  await page.goto(site.url);
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await page.getByRole('button', { name: 'رد کردن' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

async function requestCode(page: Page, phone = PHONE) {
  await page.getByRole('textbox', { name: 'شماره موبایل' }).fill(phone);
  await page.getByRole('button', { name: 'دریافت کد' }).click();
  await expect(page.getByText('کد تأیید را وارد کن')).toBeVisible();
}

const codeInput = (page: Page) => page.getByTestId('otp-input');

/** A six-digit code that is surely not the one sent. */
function wrongCode(code: string): string {
  return code.replace(/^./, (d) => String((Number(d) + 1) % 10));
}

test.describe('on a device in another zone', () => {
  test.use({ timezoneId: 'Asia/Kabul' });

  test('a new user signs in with the texted code, picks a name and lands on home', async ({ page, site }) => {
    await openLogin(page, site);
    await expect(page.getByRole('button', { name: 'دریافت کد' })).toBeDisabled();
    // Typed in Persian digits, sent in Latin ones.
    await page.getByRole('textbox', { name: 'شماره موبایل' }).fill('۰۹۱۲ ۱۲۳ ۴۵۶۷');
    await expect(page.getByRole('textbox', { name: 'شماره موبایل' })).toHaveValue(PHONE);
    await page.getByRole('button', { name: 'دریافت کد' }).click();
    await expect(page.getByText('کد تأیید را وارد کن')).toBeVisible();
    await expect(page.getByText(PHONE)).toBeVisible();

    const code = await site.lastCode(PHONE);
    // The sixth digit signs in by itself; no press of "ورود".
    await codeInput(page).pressSequentially(code);

    await expect(page.getByTestId('setup-page')).toBeVisible();
    await expect(page.getByRole('button', { name: 'ادامه' })).toBeDisabled();
    const name = page.getByRole('textbox', { name: 'نام نمایشی' });
    // A forty-first character is not taken.
    await name.pressSequentially('ا'.repeat(41));
    await expect(name).toHaveValue('ا'.repeat(40));
    await expect(page.getByText('۴۰/۴۰')).toBeVisible();
    await name.fill('  مریم  ');
    await page.getByRole('button', { name: 'ادامه' }).click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);

    // The name reached the service trimmed, with the browser's zone.
    const db = openDb(site.dbFile);
    try {
      const user = db.prepare('SELECT display_name, timezone FROM users').get() as Record<string, string>;
      expect(user).toEqual({ display_name: 'مریم', timezone: 'Asia/Kabul' });
    } finally {
      db.close();
    }
  });
});

test('a wrong code shows the service message, empties the boxes, and the next digit clears it', async ({
  page,
  site,
}) => {
  await openLogin(page, site);
  await requestCode(page);
  const code = await site.lastCode(PHONE);

  await codeInput(page).pressSequentially(wrongCode(code));
  await expect(page.getByText(WRONG_CODE_MESSAGE)).toBeVisible();
  await expect(codeInput(page)).toHaveValue('');
  await expect(codeInput(page)).toBeFocused();

  await codeInput(page).pressSequentially(code.slice(0, 1));
  await expect(page.getByText(WRONG_CODE_MESSAGE)).toBeHidden();
  await expect(page.getByText('با وارد کردن رقم ششم، خودکار وارد می‌شوی.')).toBeVisible();

  // The right code still works after a wrong one.
  await codeInput(page).pressSequentially(code.slice(1));
  await expect(page.getByTestId('setup-page')).toBeVisible();
});

test('the resend waits for the "resend_after" the service answered', async ({ page, site }) => {
  const RESEND_AFTER = 4;
  // The service's own answer, with a shorter wait so the whole countdown can be watched.
  await page.route('**/api/v1/auth/otp/request', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...body, resend_after: RESEND_AFTER } });
  });
  await openLogin(page, site);
  await requestCode(page);

  const seconds = page.getByTestId('countdown-seconds');
  await expect(seconds).toHaveText('۴');
  const waiting = page.getByRole('button', { name: 'ارسال مجدد تا چند ثانیه دیگر' });
  await expect(waiting).toBeDisabled();
  await expect(seconds).toHaveText('۳');

  const resend = page.getByRole('button', { name: 'ارسال مجدد کد' });
  await expect(resend).toBeEnabled();
  await expect(seconds).toBeHidden();

  // The service still holds its own minute between codes and says so under the boxes.
  await resend.click();
  await expect(page.getByText(RESEND_TOO_SOON)).toBeVisible();
  await expect(page.getByText('کد تأیید را وارد کن')).toBeVisible();
});

test('editing the number returns to the phone pane with the number kept', async ({ page, site }) => {
  await openLogin(page, site);
  await requestCode(page);
  await page.getByRole('button', { name: 'ویرایش شماره' }).click();
  await expect(page.getByRole('textbox', { name: 'شماره موبایل' })).toHaveValue(PHONE);
  await expect(page.getByRole('button', { name: 'دریافت کد' })).toBeEnabled();
});

test('the phone field and the edit button lay out right to left', async ({ page, site }) => {
  await openLogin(page, site);
  const field = page.getByRole('textbox', { name: 'شماره موبایل' });
  const icon = page.getByTestId('login-page').getByTestId('text-field-icon');
  // Paper draws its label twice (two colours cross-fading) at the same place.
  const label = page.getByTestId('login-page').getByText('شماره موبایل', { exact: true }).first();
  // Retried: the boxes are read one by one while the pane may still be sliding in.
  await expect(async () => {
    const [input, iconBox, labelBox] = await Promise.all([
      field.boundingBox(),
      icon.boundingBox(),
      label.boundingBox(),
    ]);
    if (!input || !iconBox || !labelBox) throw new Error('the phone field is not laid out');
    // The icon is at the start (right); the floated label stays inside the field, clear of it.
    expect(iconBox.x).toBeGreaterThanOrEqual(input.x + input.width - 1);
    expect(labelBox.x + labelBox.width).toBeLessThanOrEqual(iconBox.x);
    expect(labelBox.x).toBeGreaterThanOrEqual(input.x);
  }).toPass();

  await requestCode(page);
  const edit = page.getByRole('button', { name: 'ویرایش شماره' });
  await expect(async () => {
    const [pencil, text] = await Promise.all([
      edit.getByTestId('button-icon-container').boundingBox(),
      edit.getByTestId('button-text').boundingBox(),
    ]);
    if (!pencil || !text) throw new Error('the edit button is not laid out');
    expect(pencil.x).toBeGreaterThanOrEqual(text.x + text.width);
  }).toPass();
});
