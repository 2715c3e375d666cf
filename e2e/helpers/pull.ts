import type { Locator, Page } from '@playwright/test';

const PULL_STEPS = 10;

/** A mouse drag down from (x, y) by `px`, in small steps as a hand makes it. */
export async function dragDownFrom(page: Page, x: number, y: number, px: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= PULL_STEPS; step++) await page.mouse.move(x, y + (px * step) / PULL_STEPS);
  await page.mouse.up();
}

/** A pull to refresh with the mouse from near the top of a scrolling list, far past the threshold. */
export async function pullToRefresh(page: Page, list: Locator): Promise<void> {
  const box = (await list.boundingBox())!;
  await dragDownFrom(page, box.x + box.width / 2, box.y + 40, 250);
}
