/*
 * Opens the site root and checks that a right-to-left Persian document comes up at phone size, on
 * either the index or the splash page.
 */
import { expect, test } from './fixtures';

test('the app starts right to left and shows its first screen', async ({ page, site }) => {
  await page.goto(site.url);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
  await expect(page.getByTestId('index-page').or(page.getByTestId('splash-page'))).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
});
