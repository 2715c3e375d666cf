import type { Page } from '@playwright/test';

import { createChallengeFor, ensureUser, openDb } from '../service/src/seed';
import { expect, test } from './fixtures';
import { signInToHome } from './helpers/sign_in';

const PHONE = '09125550077';
const TITLE = 'پیاده‌روی';

const openChallenge = (page: Page, id: number) =>
  page.getByTestId(`challenge-card-${id}`).getByRole('button', { name: TITLE }).click();

/** The names of the entries in the app's secure store (values are sealed; names are not). */
const storedNames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('varno_secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('entries').objectStore('entries').getAllKeys();
          keys.onerror = () => reject(keys.error);
          keys.onsuccess = () => resolve(keys.result.map(String));
        };
      }),
  );

test('two tabs whose access token has expired stay signed in, each refreshing at most once', async ({
  page,
  context,
  site,
}) => {
  let id = 0;
  const seed = openDb(site.dbFile);
  try {
    id = createChallengeFor(seed, ensureUser(seed, PHONE, 'نرگس'), { title: TITLE, durationDays: 7 });
  } finally {
    seed.close();
  }
  await signInToHome(page, site, PHONE);
  // The second tab restores the session from the shared storage, rotating the refresh token the
  // first tab signed in with.
  const second = await context.newPage();
  await second.goto(site.url);
  await expect(second.getByTestId('home-page')).toBeVisible();

  const refreshes: string[] = [];
  context.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/v1/auth/refresh') refreshes.push(request.url());
  });
  const db = openDb(site.dbFile);
  try {
    db.prepare('UPDATE access_tokens SET expires_at = 0').run();
  } finally {
    db.close();
  }

  await Promise.all([openChallenge(page, id), openChallenge(second, id)]);

  for (const tab of [page, second]) {
    await expect(tab.getByTestId('challenge-percent')).toBeVisible();
    await expect(tab.getByTestId('login-page')).toHaveCount(0);
  }
  // Taking turns under the lock, each tab refreshes with the token the other stored: no reuse.
  expect(refreshes.length).toBeLessThanOrEqual(2);
  const names = await storedNames(second);
  expect(names).toContain('value:refresh_token');
  expect(names).not.toContain('value:access_token');

  // The session itself survived: a reload restores it, on the same page.
  await page.reload();
  await expect(page.getByTestId('challenge-percent')).toBeVisible();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
});
