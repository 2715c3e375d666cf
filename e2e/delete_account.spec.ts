/*
 * Checks account deletion on the standalone page and, in the last test, the colours of the privacy
 * page. The deletion tests take the page through its two states, signed out with a code by phone
 * and already signed in through the app, and both end in the same confirmation helper. After
 * confirming or cancelling they read the service's own stored user, so the outcome is judged by
 * the data as well as by the message shown.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { passResendWait, storedUser } from './helpers/profile';
import { seedFor } from './helpers/seed';
import { signInToHome } from './helpers/sign_in';

const PHONE = '09121234567';

/** The page's confirmation: the word first, then the button. */
async function confirmDeletion(page: Page) {
  // Every later lookup of the button and the field starts from this dialog, so controls with the
  // same name on the page behind it cannot match.
  const dialog = page.getByRole('alertdialog', { name: 'حذف حساب' });
  await expect(dialog).toBeVisible();
  // Modal: the page behind it cannot be reached, by Tab or by a screen reader.
  for (const behind of ['main > header', 'main > nav'])
    expect(await page.locator(behind).evaluate((node) => (node as HTMLElement).inert)).toBe(true);
  const remove = dialog.getByRole('button', { name: 'حذف دائمی' });
  const field = dialog.getByRole('textbox', { name: 'تأیید' });
  // The word with a full stop must not unlock the button, while the word with blanks around it
  // must: surrounding blanks are forgiven, any other character is not.
  await field.fill('حذف.');
  await expect(remove).toBeDisabled();
  await field.fill(' حذف ');
  await expect(remove).toBeEnabled();
  await remove.click();
  // Waiting for this message is what lets the callers read the stored user straight afterwards.
  // Without it they could look before the deletion had finished.
  await expect(page.getByText('حساب تو و همه‌ی داده‌هایش حذف شد.')).toBeVisible();
}

test('signed out: the page signs in by code and deletes with the same confirmation as the app', async ({
  page,
  site,
}) => {
  seedFor(site, PHONE, 'مریم', () => undefined);
  await page.goto(`${site.url}/delete-account`);
  // Typed in Persian digits, while the message that follows shows the number in Latin ones, so the
  // digits are converted on the way.
  await page.getByRole('textbox', { name: 'شماره موبایل' }).fill('۰۹۱۲۱۲۳۴۵۶۷');
  await page.getByRole('button', { name: 'دریافت کد' }).click();
  // The number isolated left to right inside the sentence.
  await expect(page.getByText('کد ورود به \u206609121234567\u2069 فرستاده شد.')).toBeVisible();
  // The service's own answers, its limits included, are what the page says.
  await page.getByRole('textbox', { name: 'کد ۶ رقمی' }).fill('000000');
  await page.getByRole('button', { name: 'ورود' }).click();
  await expect(page.getByRole('alert')).toHaveText('کد واردشده درست نیست.');
  // The code is read after the page has said it was sent, so there is one to read. It also shows
  // that a single wrong attempt does not use the code up.
  await page.getByRole('textbox', { name: 'کد ۶ رقمی' }).fill(await site.lastCode(PHONE));
  await page.getByRole('button', { name: 'ورود' }).click();

  // Cancelling ends the page's session and starts over.
  await page.getByRole('button', { name: 'انصراف' }).click();
  await expect(page.getByRole('button', { name: 'دریافت کد' })).toBeVisible();
  // Signing in on this page and then cancelling must leave the account in place.
  expect(storedUser(site, PHONE)).toBeDefined();

  // A second code for the same number is asked for right after the first, so the wait between two
  // codes has to be put behind it first.
  passResendWait(site, PHONE);
  await page.getByRole('button', { name: 'دریافت کد' }).click();
  await page.getByRole('textbox', { name: 'کد ۶ رقمی' }).fill(await site.lastCode(PHONE));
  await page.getByRole('button', { name: 'ورود' }).click();
  await confirmDeletion(page);
  expect(storedUser(site, PHONE)).toBeUndefined();
});

test("signed in to the web app: the page goes straight to the profile's confirmation and the app ends signed out", async ({
  page,
  site,
}) => {
  seedFor(site, PHONE, 'مریم', () => undefined);
  await signInToHome(page, site, PHONE);
  await page.goto(`${site.url}/delete-account`);
  await expect(page.getByText('در این مرورگر با وارنو وارد شده‌ای.')).toBeVisible();
  // A missing button counts as hidden at once, so the signed-in text is awaited first; otherwise
  // this could pass on a page still loading.
  await expect(page.getByRole('button', { name: 'دریافت کد' })).toBeHidden();
  await confirmDeletion(page);
  expect(storedUser(site, PHONE)).toBeUndefined();

  // A full load of the app, which has to find no usable session left in this browser and so end at
  // the login.
  await page.goto(site.url);
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('signed in, cancelling goes back to the app with the session unchanged', async ({ page, site }) => {
  seedFor(site, PHONE, 'مریم', () => undefined);
  await signInToHome(page, site, PHONE);
  await page.goto(`${site.url}/delete-account`);
  await page.getByRole('button', { name: 'انصراف' }).click();
  // The profile once the web keeps a typed address through the splash; home until then.
  await expect(page.getByTestId(/^(profile|home)-page$/)).toBeVisible();
  // Reached only after a signed-in screen is visible, so the address is settled when it is read
  // once.
  expect(new URL(page.url()).pathname).not.toBe('/login');
  expect(storedUser(site, PHONE)).toBeDefined();
});

test("the legal pages follow the system theme in the app's colours", async ({ page, site }) => {
  // Reads the computed colour at the moment of the call, without retrying.
  const background = async () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto(`${site.url}/privacy`);
  expect(await background()).toBe('rgb(241, 244, 249)');
  // The theme changes on the page already loaded, with no reload, so the colours have to follow
  // the system setting live.
  await page.emulateMedia({ colorScheme: 'dark' });
  expect(await background()).toBe('rgb(12, 18, 48)');
  expect(await page.evaluate(() => document.fonts.check('16px Vazirmatn'))).toBe(true);
});
