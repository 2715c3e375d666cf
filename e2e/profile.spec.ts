/*
 * Walks a signed-in user through the profile page's account actions: changing the display name,
 * signing out and deleting the account. The same number is seeded with a name before each test, so
 * every journey starts from a known account. The steps use the visible page, while the rename and
 * deletion tests also read the service's stored user, so a change that reached the screen alone
 * would fail.
 */
import { expect, test } from './fixtures';
import { openProfile, passResendWait, storedUser } from './helpers/profile';
import { seedFor } from './helpers/seed';
import { signInFromLogin, signInToHome } from './helpers/sign_in';

const PHONE = '09121234567';

test.beforeEach(({ site }) => seedFor(site, PHONE, 'مریم', () => undefined));

test('a new name reaches the header and the service', async ({ page, site }) => {
  await signInToHome(page, site, PHONE);
  await openProfile(page);
  const profile = page.getByTestId('profile-page');
  await expect(profile.getByTestId('profile-name')).toHaveText('مریم');
  // Seeded in local form, shown in international form: the leading 0 gives way to +98.
  await expect(profile.getByTestId('profile-phone')).toHaveText('+989121234567');

  await profile.getByRole('button', { name: 'نام نمایشی' }).click();
  const dialog = page.getByTestId('name-dialog');
  // The outer spaces are deliberate: the page and the stored name must both come out trimmed.
  await dialog.getByRole('textbox').fill('  مریم رضایی ');
  await dialog.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByTestId('snack')).toContainText('ذخیره شد.');
  await expect(profile.getByTestId('profile-name')).toHaveText('مریم رضایی');
  await expect(profile.getByTestId('avatar-letter')).toHaveText('م');
  expect(storedUser(site, PHONE)?.display_name).toBe('مریم رضایی');
});

test('sign-out asks, ends on login, and a restart stays signed out', async ({ page, site }) => {
  await signInToHome(page, site, PHONE);
  await openProfile(page);
  await page.getByRole('button', { name: 'خروج از حساب' }).click();
  const dialog = page.getByTestId('sign-out-dialog');
  // A tap beside the dialog is not an answer.
  await page.mouse.click(20, 20);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'خروج', exact: true }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();

  // A reload drops what the page held in memory, so landing on login again shows that no stored
  // session brings the user back.
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/login');
});

test('deletion with the typed word ends on login, and the number signs up as new', async ({ page, site }) => {
  await signInToHome(page, site, PHONE);
  await openProfile(page);
  await page.getByRole('button', { name: 'حذف حساب کاربری' }).click();
  const dialog = page.getByTestId('delete-dialog');
  const confirm = dialog.getByRole('button', { name: 'حذف دائمی' });
  const field = dialog.getByRole('textbox', { name: 'تأیید' });
  // A full stop after the word keeps the button disabled, while spaces around it are forgiven.
  await field.fill('حذف.');
  await expect(confirm).toBeDisabled();
  await field.fill(' حذف ');
  await expect(confirm).toBeEnabled();
  await confirm.click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(storedUser(site, PHONE)).toBeUndefined();

  passResendWait(site, PHONE);
  await signInFromLogin(page, site, PHONE);
  // The setup page instead of home shows that the seeded name went with the account.
  await expect(page.getByTestId('setup-page')).toBeVisible();
});
