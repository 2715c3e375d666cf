/*
 * Checks what the address bar shows, and where Back and Forward lead, as the app moves between its
 * screens. The tests write users and challenges through the seed helpers, sign in through the
 * page, and then drive it by addresses and buttons. The seeded ids, slug and token are what the
 * link addresses are built from. A screen is awaited by its test id before the path is compared,
 * because the path is read once and is not retried.
 */
import type { Page } from '@playwright/test';

import { createChallengeFor } from '../service/src/seed';
import { expect, type Site, test } from './fixtures';
import { seedInvite, slugOf } from './helpers/links';
import { revokeSessions, seedFor } from './helpers/seed';
import { signInFromLogin, signInToHome } from './helpers/sign_in';

const OWNER = '09121230001';
const FRIEND = '09121230002';
const OTHER = '09121230003';

/**
 * Drops the origin and the query, so a comparison does not depend on the host or port the site
 * runs on.
 */
const pathname = (page: Page) => new URL(page.url()).pathname;

/** A named user who signs in straight to home. */
const named = (site: Site, phone: string, name: string) => seedFor(site, phone, name, () => undefined);

/** A public challenge of the owner's and a private one with an invite whose token the test knows. */
function seedLinks(site: Site) {
  // The ids and the slug leave the callback as its return value, so callers can build addresses
  // without asking the database again.
  return seedFor(site, OWNER, 'مریم', (db, me) => {
    const open = createChallengeFor(db, me, { title: 'مدیتیشن صبح', type: 'group', visibility: 'public' });
    const closed = createChallengeFor(db, me, { title: 'پیاده‌روی عصر', type: 'group', visibility: 'private' });
    seedInvite(db, closed, me, 'walk-token');
    return { open, slug: slugOf(db, open), closed };
  });
}

test('a signed-in user keeps the address through the splash; a pushed page comes back above home and Forward reopens it', async ({
  page,
  site,
}) => {
  // The callback returns the new challenge's id, which seedFor passes on; the challenge addresses
  // below need it.
  const id = seedFor(site, OWNER, 'مریم', (db, me) => createChallengeFor(db, me, { title: 'کتاب خواندن' }));
  await signInToHome(page, site, OWNER);

  for (const [path, screen] of [
    ['/discover', 'discover-page'],
    ['/profile', 'profile-page'],
    ['/new', 'tab-new'],
  ] as const) {
    // goto loads the document anew, so each round starts the app from the address alone.
    await page.goto(site.url + path);
    await expect(page.getByTestId('splash-page')).toBeVisible();
    await expect(page.getByTestId(screen)).toBeVisible();
    // The splash has to be gone from the document, not merely covered, before the path is
    // compared.
    await expect(page.getByTestId('splash-page')).toHaveCount(0);
    expect(pathname(page)).toBe(path);
  }
  // The loop ended on /new, so the form of that tab is still the one on screen.
  await expect(page.getByTestId('create-title')).toBeVisible();

  await page.goto(`${site.url}/challenge/${id}`);
  await expect(page.getByTestId('challenge-page')).toBeVisible();
  // The reload leaves the app nothing but the address to find the challenge again.
  await page.reload();
  const challenge = page.getByTestId('challenge-page');
  await expect(challenge.getByRole('heading', { name: 'کتاب خواندن' })).toBeVisible();
  expect(pathname(page)).toBe(`/challenge/${id}`);

  // The address this test loaded before the challenge was /new, yet Back has to land on /home: a
  // challenge opened by address gets home beneath it.
  await page.goBack();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('challenge-page')).toHaveCount(0);
  expect(pathname(page)).toBe('/home');
  await page.goForward();
  await expect(challenge.getByRole('heading', { name: 'کتاب خواندن' })).toBeVisible();
  expect(pathname(page)).toBe(`/challenge/${id}`);
  // The page's own back button has to end in the same place as the browser's Back did above.
  await challenge.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  expect(pathname(page)).toBe('/home');
});

test('signed out, an address other than a link is not kept through sign-in', async ({ page, site }) => {
  named(site, OWNER, 'مریم');
  await page.goto(`${site.url}/discover`);
  // The skip button comes first; the sign-in helper takes over from the login that follows.
  await page.getByRole('button', { name: 'رد کردن' }).click();
  await signInFromLogin(page, site, OWNER);
  await expect(page.getByTestId('home-page')).toBeVisible();
  expect(pathname(page)).toBe('/home');
});

test('after joining through an invite or a public link, and after opening one as a member, Back goes home', async ({
  page,
  site,
}) => {
  const { open, slug, closed } = seedLinks(site);
  named(site, FRIEND, 'سارا');
  await signInToHome(page, site, FRIEND);

  // Shared ending for the ways into a challenge: its page is open under its own path, and one Back
  // lands on home. The link page must not turn up in between, so both kinds of link page are
  // checked for absence.
  const expectChallengeAboveHome = async (id: number) => {
    await expect(page.getByTestId('challenge-page')).toBeVisible();
    expect(pathname(page)).toBe(`/challenge/${id}`);
    await page.goBack();
    await expect(page.getByTestId('home-page')).toBeVisible();
    // The card on home shows that the membership has reached the list as well.
    await expect(page.getByTestId(`challenge-card-${id}`)).toBeVisible();
    await expect(page.getByTestId('invite-page')).toHaveCount(0);
    await expect(page.getByTestId('public-challenge-page')).toHaveCount(0);
    expect(pathname(page)).toBe('/home');
  };

  // Opened from outside: a fresh load of the link.
  await page.goto(`${site.url}/i/walk-token`);
  await page.getByRole('button', { name: 'پذیرش دعوت و پیوستن' }).click();
  await expectChallengeAboveHome(closed);

  await page.goto(`${site.url}/c/${slug}`);
  await page.getByRole('button', { name: 'پیوستن به چالش' }).click();
  await expectChallengeAboveHome(open);

  // Now a member: the link opens the challenge, with home beneath it too.
  await page.goto(`${site.url}/c/${slug}`);
  // The same address now offers a member a button to the challenge instead of the join button.
  await page.getByRole('button', { name: 'مشاهده چالش من' }).click();
  await expect(page.getByTestId('challenge-page')).toBeVisible();
  await page.getByTestId('challenge-page').getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The link is opened a second time because the first visit left through the page's own button,
  // and this one has to leave through the browser's Back.
  await page.goto(`${site.url}/c/${slug}`);
  await page.getByRole('button', { name: 'مشاهده چالش من' }).click();
  await expectChallengeAboveHome(open);
});

test('a link open when its session ends is not handed to the next account that signs in', async ({ page, site }) => {
  const { slug } = seedLinks(site);
  named(site, FRIEND, 'سارا');
  named(site, OTHER, 'رضا');
  await signInToHome(page, site, FRIEND);
  await page.goto(`${site.url}/c/${slug}`);
  const link = page.getByTestId('public-challenge-page');
  await expect(link.getByRole('heading', { name: 'مدیتیشن صبح' })).toBeVisible();

  // The session ends on the service while the page stays open, so the link is still on screen when
  // the next button is pressed.
  revokeSessions(site, FRIEND, 'سارا');
  // This press has to end on the login, with the link still the last thing the first account had
  // open.
  await link.getByRole('button', { name: 'پیوستن به چالش' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();

  await signInFromLogin(page, site, OTHER);
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The second account starts at home; neither the link page nor its path may carry over from the
  // first.
  await expect(page.getByTestId('public-challenge-page')).toHaveCount(0);
  expect(pathname(page)).toBe('/home');
});
