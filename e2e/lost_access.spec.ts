/*
 * Checks what a user sees when their membership disappears while the challenge is open. The
 * challenge belongs to another user and is loaded normally first; the membership row is then
 * deleted in the database behind the app's back. A pull to refresh makes the page ask again and
 * show its not-found view, whose button leads to a home list without the card.
 */
import { addMember, createChallengeFor, ensureUser } from '../service/src/seed';
import { expect, type Site, test } from './fixtures';
import { pullToRefresh } from './helpers/pull';
import { seedFor } from './helpers/seed';
import { signInToHome } from './helpers/sign_in';

const PHONE = '09125550073';
const OWNER = '09125550074';
const TITLE = 'کوهنوردی';

/**
 * Binds seedFor to this test's user. The callback type is taken from seedFor's fourth parameter,
 * so T follows from what the callback returns.
 */
const seed = <T>(site: Site, write: Parameters<typeof seedFor<T>>[3]) => seedFor(site, PHONE, 'مریم', write);

test('a private challenge the user was removed from: after a pull, the way home and no menu', async ({
  page,
  site,
}) => {
  const id = seed(site, (db, me) => {
    const owner = ensureUser(db, OWNER, 'سارا');
    const challenge = createChallengeFor(db, owner, { title: TITLE, durationDays: 14, type: 'group' });
    addMember(db, challenge, me);
    return challenge;
  });
  await signInToHome(page, site, PHONE);
  await page.getByTestId(`challenge-card-${id}`).getByRole('button', { name: TITLE }).click();
  const challengePage = page.getByTestId('challenge-page');
  await expect(challengePage.getByRole('heading', { name: TITLE })).toBeVisible();
  await expect(page.getByRole('button', { name: 'گزینه‌های چالش' })).toBeVisible();

  // Only the membership goes; the challenge and its owner stay. The open page still shows what it
  // loaded before, hence the pull that follows.
  seed(site, (db, me) => db.prepare('DELETE FROM memberships WHERE challenge_id = ? AND user_id = ?').run(id, me));
  await pullToRefresh(page, challengePage.getByTestId('challenge-scroll'));

  await expect(challengePage.getByTestId('challenge-not-found')).toBeVisible();
  await expect(challengePage.getByText('این چالش پیدا نشد.')).toBeVisible();
  // The menu was visible before the removal, so its absence now comes from the lost access.
  await expect(page.getByRole('button', { name: 'گزینه‌های چالش' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'تلاش دوباره' })).toHaveCount(0);

  await page.getByRole('button', { name: 'رفتن به خانه' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId(`challenge-card-${id}`)).toHaveCount(0);
});
