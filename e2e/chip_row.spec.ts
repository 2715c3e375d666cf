import { expect, test } from './fixtures';
import { seedFor } from './helpers/seed';
import { signInToHome } from './helpers/sign_in';

const PHONE = '09125550081';

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

test('on a desktop the last category chips are reached with a vertical wheel or a drag', async ({ page, site }) => {
  seedFor(site, PHONE, 'مریم', () => undefined);
  await signInToHome(page, site, PHONE);
  await page.getByTestId('tab-discover').click();
  const row = page.getByTestId('category-row');
  const chips = row.getByRole('radio');
  const last = chips.last();
  const column = (await page.getByTestId('app-column').boundingBox())!;
  const inColumn = async () => {
    const box = (await last.boundingBox())!;
    return box.x >= column.x - 1 && box.x + box.width <= column.x + column.width + 1;
  };

  // A vertical wheel over the row moves it sideways until the last chip is inside the column.
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 10 && !(await inColumn()); i++) await page.mouse.wheel(0, 120);
  expect(await inColumn()).toBe(true);
  await last.click();
  await expect(last).toBeChecked();

  // Dragged leftwards, the row brings its first chip (at the right) in again, choosing nothing on the way.
  const first = chips.first();
  const start = (await row.boundingBox())!;
  const y = start.y + start.height / 2;
  await page.mouse.move(start.x + start.width - 40, y);
  await page.mouse.down();
  await page.mouse.move(start.x + 40, y, { steps: 12 });
  await page.mouse.up();
  const firstBox = (await first.boundingBox())!;
  expect(firstBox.x + firstBox.width).toBeLessThanOrEqual(column.x + column.width + 1);
  expect(firstBox.x).toBeGreaterThanOrEqual(column.x - 1);
  await expect(last).toBeChecked();
});
