/*
 * Checks what survives a change of session. Once a session is revoked and another account signs
 * in, neither the page nor the browser's history may bring back the first account's challenge. A
 * challenge link opened signed out is dropped and leads to home, while an invite link is kept
 * through sign-in and reopened unchanged.
 */
import type { Page } from '@playwright/test';

import { createChallengeFor } from '../service/src/seed';
import { expect, test } from './fixtures';
import { revokeSessions, seedFor } from './helpers/seed';
import { chooseName, signInFromLogin, signInToHome } from './helpers/sign_in';

const FIRST = '09121110001';
const SECOND = '09121110002';

/** Every service call from the start, as "METHOD /path". */
async function recordCalls(page: Page): Promise<string[]> {
  // The caller gets this array at once and the listener keeps adding to it, so later checks see
  // later calls. A GET of `/api/v1/challenges/5?x=1` is stored as `GET /challenges/5`, without the
  // query.
  const calls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/v1/')) calls.push(`${request.method()} ${url.pathname.slice('/api/v1'.length)}`);
  });
  return calls;
}

test('after the session ends and another number signs in, Back shows nothing of the first account', async ({
  page,
  site,
}) => {
  const secret = 'یادداشت‌های مریم';
  const id = seedFor(site, FIRST, 'مریم', (db, me) => createChallengeFor(db, me, { title: secret }));
  seedFor(site, SECOND, 'رضا', () => undefined);
  await signInToHome(page, site, FIRST);
  await page.getByTestId(`challenge-card-${id}`).click();
  await expect(page.getByTestId('challenge-page')).toBeVisible();
  await expect(page.getByTestId('challenge-page').getByText(secret).first()).toBeVisible();

  // The service ends the session; the next call finds out and the guard takes over.
  revokeSessions(site, FIRST, 'مریم');
  await page.getByTestId('today-panel').getByRole('button', { name: 'انجام شد' }).first().click();
  await expect(page.getByTestId('login-page')).toBeVisible();

  await signInFromLogin(page, site, SECOND);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByText(secret)).toHaveCount(0);

  // Goes back several steps, since the first account left more than one page in the history. A
  // failed step is ignored so that the page is still checked in every round.
  for (let i = 0; i < 4; i++) {
    await page.goBack().catch(() => undefined);
    await expect(page.getByText(secret)).toHaveCount(0);
    await expect(page.getByTestId('challenge-page')).toHaveCount(0);
  }
});

test('a challenge link opened signed out asks the service nothing about it, before or after sign-in', async ({
  page,
  site,
}) => {
  const id = seedFor(site, FIRST, 'مریم', (db, me) => createChallengeFor(db, me, { title: 'کتاب' }));
  // Must come before the first navigation, or calls made while the link opens would be missed.
  const calls = await recordCalls(page);
  await page.goto(`${site.url}/challenge/${id}`);
  await expect(page.getByTestId('welcome-page')).toBeVisible();
  await page.getByRole('button', { name: 'رد کردن' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(calls.filter((call) => call.startsWith('GET /challenges/'))).toEqual([]);

  await signInFromLogin(page, site, FIRST);
  // Not remembered: the user lands on home.
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  expect(calls.filter((call) => call.startsWith('GET /challenges/'))).toEqual([]);
});

// Decoding any of these once changes the address: `a%2Fb` would become two path segments, and
// `a%3Fb` would become `a` with the query `b`. The third also carries an escaped slash inside a
// real query.
for (const token of ['a%2Fb', 'a%3Fb', 'a%2Fb?ref=x%2Fy']) {
  test(`the invite /i/${token} comes back after sign-in exactly as it was opened`, async ({ page, site }) => {
    await page.goto(`${site.url}/i/${token}`);
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    await page.getByRole('button', { name: 'رد کردن' }).click();
    await signInFromLogin(page, site, SECOND);
    // This test seeds no account for the number, so a name has to be chosen before the invite
    // appears.
    await chooseName(page, 'رضا');
    await expect(page.getByTestId('invite-page')).toBeVisible();
    expect(page.url()).toBe(`${site.url}/i/${token}`);
  });
}
