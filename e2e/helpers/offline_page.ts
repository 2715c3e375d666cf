import { existsSync, statSync } from 'node:fs';
import { join, normalize } from 'node:path';

import type { Page } from '@playwright/test';

const webDir = join(__dirname, '..', '..', 'dist');

/**
 * Serves the web build from disk for this page, so the app still opens while the service is
 * stopped; calls to the service go through untouched and fail for real.
 */
export async function serveAppFromDisk(page: Page, origin: string): Promise<void> {
  await page.route(`${origin}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname.startsWith('/api/')) return route.continue();
    const file = normalize(join(webDir, decodeURIComponent(pathname)));
    const found = file.startsWith(webDir) && existsSync(file) && statSync(file).isFile();
    return route.fulfill({ path: found ? file : join(webDir, 'index.html') });
  });
}

/** The app's stored copies of the query cache (and the pointer to their account), as the page holds them. */
export const STORED_COPY_PREFIX = 'varno.cache.';

/** Every stored-copy key in the page's localStorage. */
export function storedCopyKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    (prefix) => Object.keys(window.localStorage).filter((key) => key.startsWith(prefix)),
    STORED_COPY_PREFIX,
  );
}

/** Removes the stored copies, as a browser that never kept one. */
export async function dropStoredCopy(page: Page): Promise<void> {
  await page.evaluate((prefix) => {
    for (const key of Object.keys(window.localStorage)) if (key.startsWith(prefix)) window.localStorage.removeItem(key);
  }, STORED_COPY_PREFIX);
}
