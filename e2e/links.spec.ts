/*
 * Follows people into a challenge through a link: an invite at /i/<token> or a public page at
 * /c/<slug>. The starting state is written straight into the site's database through seedFor or
 * its wrappers, and the pages are then driven as a person would use them. Results are read from
 * the address, from what is drawn, and in two tests from the database, to show what the service
 * stored. Where two people are signed in at once, each gets a browser context of their own, since
 * one context shares its session. Address checks read the URL once, so a wait for the right page
 * has to come before them.
 */
import type { Page } from '@playwright/test';

import { normalizePhone } from '../service/src/phone';
import { addMember, createChallengeFor, ensureUser, openDb } from '../service/src/seed';
import { expect, type Site, test } from './fixtures';
import { seedInvite, slugOf } from './helpers/links';
import { seedFor } from './helpers/seed';
import { chooseName, signInFromLogin, signInToHome } from './helpers/sign_in';

/**
 * Typed into the login form as they stand; membershipOf passes a phone through normalizePhone
 * before it queries the users table.
 */
const OWNER = '09121234567';
const FRIEND = '09127654321';

test('an invite shared by one user brings a signed-out friend into the challenge', async ({ browser, site }) => {
  // These values come back on the invite page: 14 days as "۱۴ روز", the owner's name in the
  // invitation line, and the owner as the sole member in "۱ عضو". Change one here and its
  // expectation below must change too.
  const challengeId = seedFor(site, OWNER, 'مریم', (db, me) =>
    createChallengeFor(db, me, { title: 'پیاده‌روی عصر', type: 'group', visibility: 'private', durationDays: 14 }),
  );

  // The owner makes the link on the challenge's invite sheet.
  const owner = await (await browser.newContext()).newPage();
  await signInToHome(owner, site, OWNER);
  await owner.getByTestId(`challenge-card-${challengeId}`).getByRole('button').first().click();
  await owner.getByRole('button', { name: 'گزینه‌های چالش' }).click();
  await owner.getByRole('menuitem', { name: 'دعوت دوستان' }).click();
  await owner.getByRole('button', { name: 'ساخت لینک دعوت' }).click();
  const link = (await owner.getByTestId('invite-link').textContent())!.trim();
  // Only the path is kept, so the friend opens it on this test's own site whatever host the link
  // names.
  const path = new URL(link).pathname;
  expect(path).toMatch(/^\/i\/[\w-]+$/);

  // The friend opens it signed out, signs up, names themselves and lands back on the invite.
  const friend = await (await browser.newContext()).newPage();
  await friend.goto(site.url + path);
  // A fresh context meets the welcome slides before the login form, so they have to be skipped
  // first.
  await friend.getByRole('button', { name: 'رد کردن' }).click();
  await signInFromLogin(friend, site, FRIEND);
  await chooseName(friend, 'سارا');
  const invite = friend.getByTestId('invite-page');
  await expect(invite).toBeVisible();
  // The same path as at the start shows that the invite was remembered through the slides, the
  // login and the name step.
  expect(new URL(friend.url()).pathname).toBe(path);
  await expect(invite.getByText('مریم تو را به یک چالش دعوت کرده')).toBeVisible();
  await expect(invite.getByRole('heading', { name: 'پیاده‌روی عصر' })).toBeVisible();
  await expect(invite.getByText('۱۴ روز')).toBeVisible();
  await expect(invite.getByText('۱ عضو')).toBeVisible();

  await invite.getByRole('button', { name: 'پذیرش دعوت و پیوستن' }).click();
  await expect(friend.getByTestId('challenge-page')).toBeVisible();
  expect(new URL(friend.url()).pathname).toBe(`/challenge/${challengeId}`);
  // Home lies one step back, already holding the new challenge.
  await friend.getByRole('button', { name: 'بازگشت' }).click();
  await expect(friend.getByTestId('home-page')).toBeVisible();
  await expect(friend.getByTestId(`challenge-card-${challengeId}`)).toBeVisible();

  // The owner sees the friend among the members once the challenge loads again (a restart lands on home).
  await owner.reload();
  await owner.getByTestId(`challenge-card-${challengeId}`).getByRole('button').first().click();
  await expect(owner.getByTestId('members').getByText('سارا')).toBeVisible();
});

test('a member who opens an invite is told so and goes to the challenge, the invite left unused', async ({
  page,
  site,
}) => {
  // Seeded as the friend, so the callback receives the friend's user id; the owner has to be made
  // inside it before the challenge can belong to them.
  const challengeId = seedFor(site, FRIEND, 'سارا', (db, friend) => {
    const owner = ensureUser(db, OWNER, 'مریم');
    const id = createChallengeFor(db, owner, { title: 'پیاده‌روی عصر', type: 'group', visibility: 'private' });
    addMember(db, id, friend);
    // A token chosen here lets the test open the invite by a known address without making a link
    // on the owner's screen.
    seedInvite(db, id, owner, 'member-token');
    return id;
  });
  await signInToHome(page, site, FRIEND);
  await page.goto(`${site.url}/i/member-token`);
  const invite = page.getByTestId('invite-page');
  await expect(invite.getByText('در این چالش عضو هستی.')).toBeVisible();
  // A count of zero also passes on a page that is still loading, so this check has to follow the
  // wait for the member text.
  await expect(invite.getByRole('button', { name: 'پذیرش دعوت و پیوستن' })).toHaveCount(0);
  await invite.getByRole('button', { name: 'مشاهده چالش من' }).click();
  await expect(page.getByTestId('challenge-page')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(`/challenge/${challengeId}`);
  // seedFor serves as a query here, handing back what its callback returns. The test seeds a
  // single invite, so the SELECT needs no WHERE.
  const uses = seedFor(site, FRIEND, 'سارا', (db) => db.prepare('SELECT uses_count AS n FROM invites').get());
  expect(uses).toEqual({ n: 0 });
});

test('a revoked invite shows the invalid view with the way home', async ({ page, site }) => {
  seedFor(site, OWNER, 'مریم', (db, me) => {
    const id = createChallengeFor(db, me, { title: 'کتاب', type: 'group' });
    seedInvite(db, id, me, 'revoked-token', { revoked: true });
  });
  // The friend needs a name beforehand, or signing in would stop at the name step instead of
  // reaching home.
  named(site, FRIEND, 'سارا');
  await signInToHome(page, site, FRIEND);
  await page.goto(`${site.url}/i/revoked-token`);
  const invite = page.getByTestId('invite-page');
  await expect(invite.getByText('این دعوت نامعتبر، منقضی یا پر شده است.')).toBeVisible();
  await expect(invite.getByRole('button', { name: 'تلاش دوباره' })).toHaveCount(0);
  await invite.getByRole('button', { name: 'بازگشت به خانه' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
});

/** A public group challenge of the owner's; returns its id and slug. */
function seedPublic(site: Site): { id: number; slug: string } {
  return seedFor(site, OWNER, 'مریم', (db, me) => {
    // openPublic waits for a heading with this very title, so the two must stay the same.
    const id = createChallengeFor(db, me, { title: 'مدیتیشن صبح', visibility: 'public', description: '' });
    return { id, slug: slugOf(db, id) };
  });
}

/** A named user who signs in straight to home. */
const named = (site: Site, phone: string, name: string) => seedFor(site, phone, name, () => undefined);

/**
 * Reads the membership from the database file, past the pages: undefined when there is no row,
 * otherwise its status, such as 'active'. Each call opens its own connection and closes it in
 * finally, so a failing query does not leave it open.
 */
function membershipOf(site: Site, challengeId: number, phone: string): string | undefined {
  const db = openDb(site.dbFile);
  try {
    const row = db
      .prepare(
        `SELECT m.status FROM memberships m JOIN users u ON u.id = m.user_id
          WHERE m.challenge_id = ? AND u.phone = ?`,
      )
      .get(challengeId, normalizePhone(phone)) as { status: string } | undefined;
    return row?.status;
  } finally {
    db.close();
  }
}

/**
 * Returns once the challenge's heading is drawn, so that the callers' checks for an absent button
 * do not pass merely because nothing has loaded.
 */
async function openPublic(page: Page, site: Site, slug: string) {
  await page.goto(`${site.url}/c/${slug}`);
  await expect(page.getByTestId('public-challenge-page').getByRole('heading', { name: 'مدیتیشن صبح' })).toBeVisible();
}

test('a public link opens the challenge for its member and lets a visitor join', async ({ page, browser, site }) => {
  const { id, slug } = seedPublic(site);

  await signInToHome(page, site, OWNER);
  await openPublic(page, site, slug);
  // The owner is already a member, so the page offers the way to the challenge in place of
  // joining; the visitor below gets the opposite pair.
  await expect(page.getByRole('button', { name: 'پیوستن به چالش' })).toHaveCount(0);
  await page.getByRole('button', { name: 'مشاهده چالش من' }).click();
  await expect(page.getByTestId('challenge-page')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(`/challenge/${id}`);

  named(site, FRIEND, 'سارا');
  const visitor = await (await browser.newContext()).newPage();
  await signInToHome(visitor, site, FRIEND);
  await openPublic(visitor, site, slug);
  await expect(visitor.getByRole('button', { name: 'مشاهده چالش من' })).toHaveCount(0);
  await visitor.getByRole('button', { name: 'پیوستن به چالش' }).click();
  await expect(visitor.getByTestId('challenge-page')).toBeVisible();
  expect(new URL(visitor.url()).pathname).toBe(`/challenge/${id}`);
  await visitor.getByRole('button', { name: 'بازگشت' }).click();
  await expect(visitor.getByTestId(`challenge-card-${id}`)).toBeVisible();
  // The card shows what the page believes; the row shows that the service stored the join.
  expect(membershipOf(site, id, FRIEND)).toBe('active');
});

test('an unknown slug shows the not-found view without a retry', async ({ page, site }) => {
  named(site, FRIEND, 'سارا');
  await signInToHome(page, site, FRIEND);
  await page.goto(`${site.url}/c/no-such-slug`);
  const view = page.getByTestId('public-challenge-page');
  await expect(view.getByText('این چالش پیدا نشد.')).toBeVisible();
  await expect(view.getByRole('button', { name: 'تلاش دوباره' })).toHaveCount(0);
  await view.getByRole('button', { name: 'بازگشت به خانه' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('closing the invite while it is being accepted goes home and stays there', async ({ page, site }) => {
  const id = seedFor(site, OWNER, 'مریم', (db, me) => {
    const challenge = createChallengeFor(db, me, { title: 'آب کافی', type: 'group' });
    seedInvite(db, challenge, me, 'slow-token');
    return challenge;
  });
  named(site, FRIEND, 'سارا');
  await signInToHome(page, site, FRIEND);
  // The promise runs its callback at once, so release is set before the next statement; the "!"
  // tells TypeScript so, as it cannot work that out itself.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds the accept call until release() is called, then lets it go on to the real service. This
  // keeps the "joining" state on screen long enough to close the invite in the middle of it.
  await page.route('**/api/v1/invites/slow-token/accept', async (route) => {
    await held;
    await route.continue();
  });
  // Listening starts before the click so the answer cannot be missed. It is awaited only after
  // release(), because waiting earlier would block on a call that is still held.
  const answered = page.waitForResponse('**/api/v1/invites/slow-token/accept');

  await page.goto(`${site.url}/i/slow-token`);
  await page.getByRole('button', { name: 'پذیرش دعوت و پیوستن' }).click();
  await expect(page.getByRole('progressbar', { name: 'در حال پیوستن' })).toBeVisible();
  // Names match by substring unless exact is set, so a longer label containing this word would
  // match as well.
  await page.getByRole('button', { name: 'بستن', exact: true }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();

  // Home is already showing, so the answer arrives after the invite was closed, which is the case
  // under test.
  release();
  await answered;
  // The joined challenge arrives in the list, and nothing navigates.
  await expect(page.getByTestId(`challenge-card-${id}`)).toBeVisible();
  // Something not happening cannot be waited for, so a late navigation gets 300 ms to show itself
  // before the address is read.
  await page.waitForTimeout(300);
  expect(new URL(page.url()).pathname).toBe('/home');
});
