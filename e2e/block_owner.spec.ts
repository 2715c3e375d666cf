/*
 * Checks that hiding one owner from the join sheet removes both of that owner's public challenges
 * from discover and from search, while another owner's challenge stays. The choice is made in the
 * page and then looked for again after a reload.
 */
import { createChallengeFor, ensureUser } from '../service/src/seed';
import { expect, test } from './fixtures';
import { seedPublic } from './helpers/public_seed';
import { signInToHome } from './helpers/sign_in';

const PHONE = '09121234567';
const HIDE = 'پنهان‌کردن چالش‌های این سازنده';

test("hiding an owner from discover's sheet takes all their public challenges out of discover and search", async ({
  page,
  site,
}) => {
  // Filled in by the seeding callback, which has to run before the ids are used below; 0 is only a
  // placeholder.
  let elsewhere = 0;
  const [first, second] = seedPublic(site, PHONE, [{ title: 'تبلیغ اول' }, { title: 'تبلیغ دوم' }], (db) => {
    elsewhere = createChallengeFor(db, ensureUser(db, '09125550000', 'سارا'), {
      title: 'کتاب شبانه',
      type: 'group',
      visibility: 'public',
    });
  });
  await signInToHome(page, site, PHONE);
  await page.getByTestId('tab-discover').click();
  const discover = page.getByTestId('discover-page');
  await discover.getByRole('button', { name: 'چالش‌های عمومی' }).click();
  // All three cards must be seen first, or their later absence would prove nothing.
  for (const id of [first, second, elsewhere]) await expect(discover.getByTestId(`public-card-${id}`)).toBeVisible();

  await discover.getByRole('button', { name: 'تبلیغ اول' }).click();
  await page.getByTestId('join-sheet').getByRole('button', { name: HIDE }).click();
  await expect(page.getByText('چالش‌های این سازنده دیگر در کشف و جست‌وجوی تو نمی‌آید.')).toBeVisible();
  await expect(page.getByTestId('join-sheet')).toBeHidden();
  await expect(discover.getByTestId(`public-card-${first}`)).toBeHidden();
  // The second challenge was never opened, so its disappearance shows that the choice covers the
  // owner and not one challenge.
  await expect(discover.getByTestId(`public-card-${second}`)).toBeHidden();
  await expect(discover.getByTestId(`public-card-${elsewhere}`)).toBeVisible();

  // The word is in both hidden titles and not in the third, so an empty result means search leaves
  // the owner out too.
  await discover.getByLabel('جست‌وجو در عنوان چالش‌ها').fill('تبلیغ');
  await expect(discover.getByText('چالش عمومی‌ای پیدا نشد.')).toBeVisible();

  // Kept by the service: a fresh start of the app shows them no more.
  await page.reload();
  await page.getByTestId('tab-discover').click();
  await discover.getByRole('button', { name: 'چالش‌های عمومی' }).click();
  // Waiting for the card that stays comes first, because toBeHidden also passes while the list has
  // not loaded.
  await expect(discover.getByTestId(`public-card-${elsewhere}`)).toBeVisible();
  await expect(discover.getByTestId(`public-card-${first}`)).toBeHidden();
});
