import { expect, type Locator, type Page } from '@playwright/test';

import { createChallengeFor } from '../../service/src/seed';
import type { Site } from '../fixtures';
import { seedFor } from './seed';
import { signInToHome } from './sign_in';

/** A public group challenge of the user's own, opened from home; gives its id and page. */
export async function openOwnChallenge(
  page: Page,
  site: Site,
  phone: string,
  title: string,
): Promise<{ id: number; challengePage: Locator }> {
  const id = seedFor(site, phone, 'مریم', (db, me) =>
    createChallengeFor(db, me, { title, durationDays: 14, type: 'group', visibility: 'public' }),
  );
  await signInToHome(page, site, phone);
  await page.getByTestId(`challenge-card-${id}`).getByRole('button', { name: title }).click();
  const challengePage = page.getByTestId('challenge-page');
  await expect(challengePage.getByRole('heading', { name: title })).toBeVisible();
  return { id, challengePage };
}

/** Picks an entry of the challenge page's menu. */
export async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'گزینه‌های چالش' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}
