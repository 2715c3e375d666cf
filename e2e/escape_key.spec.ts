import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openFromMenu, openOwnChallenge } from './helpers/challenge_page';

const PHONE = '09125550072';
/**
 * Used for seeding and then for lookup: the card's button and the page's heading both carry it as
 * their name.
 */
const TITLE = 'مدیتیشن';

/** The accessible label of whatever has the keyboard focus. */
const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName ?? null);

test('Escape closes the top sheet or dialog only, and focus goes back to what opened it', async ({ page, site }) => {
  const { challengePage } = await openOwnChallenge(page, site, PHONE, TITLE);
  const menuButton = 'گزینه‌های چالش';

  // The menu itself.
  await page.getByRole('button', { name: menuButton }).click();
  await expect(page.getByTestId('challenge-menu-list')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('challenge-menu-list')).toHaveCount(0);
  expect(await focusedLabel(page)).toBe(menuButton);

  // A sheet, then a dialog over it: the first Escape closes the dialog alone.
  await openFromMenu(page, 'یادآوری روزانه');
  const sheet = page.getByTestId('reminder-sheet');
  await expect(sheet.getByText('ساعت یادآوری')).toBeVisible();
  await sheet.getByRole('button', { name: /ساعت یادآوری/ }).click();
  await expect(page.getByTestId('time-picker')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('time-picker')).toHaveCount(0);
  await expect(sheet.getByText('ساعت یادآوری')).toBeVisible();
  expect(await focusedLabel(page)).toMatch(/^ساعت یادآوری/);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('reminder-sheet')).toHaveCount(0);
  expect(await focusedLabel(page)).toBe(menuButton);

  // The leave question: Escape answers no, as a tap outside it does.
  await openFromMenu(page, 'خروج از چالش');
  await expect(page.getByTestId('leave-dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('leave-dialog')).toHaveCount(0);
  await expect(challengePage.getByRole('heading', { name: TITLE })).toBeVisible();
  expect(await focusedLabel(page)).toBe(menuButton);

  // The note dialog, with its field focused: what was typed is dropped.
  const today = challengePage.getByTestId('today-panel');
  await today.getByRole('button', { name: 'انجام شد' }).click();
  const addNote = today.getByRole('button', { name: 'افزودن یادداشت' });
  await expect(addNote).toBeEnabled();
  // From the keyboard, as someone who closes it with Escape would open it.
  await addNote.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByTestId('note-dialog');
  await dialog.getByRole('textbox').fill('بعد از ناهار');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('note-dialog')).toHaveCount(0);
  await expect(today.getByTestId('today-note')).toHaveCount(0);
  expect(await focusedLabel(page)).toBe('افزودن یادداشت');
});
