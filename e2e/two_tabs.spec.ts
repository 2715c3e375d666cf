import type { Page } from '@playwright/test';

import { createChallengeFor, ensureUser, openDb } from '../service/src/seed';
import { expect, test } from './fixtures';
import { signInToHome } from './helpers/sign_in';

const PHONE = '09125550077';
const TITLE = 'پیاده‌روی';

const openChallenge = (page: Page, id: number) =>
  page.getByTestId(`challenge-card-${id}`).getByRole('button', { name: TITLE }).click();

test('two tabs whose access token has expired stay signed in, and only one of them refreshes', async ({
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
  expect(refreshes).toHaveLength(1);

  // The session itself survived: a reload restores it.
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
});
