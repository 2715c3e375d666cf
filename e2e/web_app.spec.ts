// The web app as an installed app: one online visit, then it opens without a network; a new build waits
// until the user takes it.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type BrowserContext, chromium, devices, type Page } from '@playwright/test';

import { writeWorker } from '../scripts/web_worker';
import { createChallengeFor } from '../service/src/seed';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { expect, test, watchPolicy } from './fixtures';
import { seedFor } from './helpers/seed';
import { signInToHome } from './helpers/sign_in';

const PHONE = '09125550401';
const UPDATE_READY = 'نسخه تازه آماده است';
const UPDATE_RELOAD = 'بارگذاری دوباره';

test.use({ serviceWorkers: 'allow' });

/** Waits until the site's worker is active and controls the page. */
async function controlledByWorker(page: Page): Promise<string> {
  const handle = await page.waitForFunction(
    () => navigator.serviceWorker.controller?.state === 'activated' && navigator.serviceWorker.controller.scriptURL,
    undefined,
    { timeout: 30_000 },
  );
  return (await handle.jsonValue()) as string;
}

/** Requests of the app itself (not the service's API) that failed on these pages. */
function shellFailures(context: BrowserContext): string[] {
  const failed: string[] = [];
  context.on('requestfailed', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/')) failed.push(`${url.pathname}: ${request.failure()?.errorText}`);
  });
  return failed;
}

/**
 * A browser profile of its own, as an installed app has: the browser reports no window of a private
 * context installable. Set as the project's pages are (phone, Persian, Tehran).
 */
async function openProfile(use: (context: BrowserContext) => Promise<void>) {
  const dir = mkdtempSync(join(tmpdir(), 'varno-profile-'));
  const { defaultBrowserType: _, ...phone } = devices['Pixel 7'];
  const context = await chromium.launchPersistentContext(dir, {
    ...phone,
    viewport: { width: 390, height: 844 },
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    executablePath: chromiumPath,
    args: CHROMIUM_ARGS,
    serviceWorkers: 'allow',
  });
  const refused = watchPolicy(context);
  try {
    await use(context);
    expect(refused, 'blocked by the Content-Security-Policy').toEqual([]);
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

test('after one online visit the app is installable and opens offline on its stored cards', async ({ site }) => {
  const ids = seedFor(site, PHONE, 'مریم', (db, me) =>
    ['کتاب شبانه', 'آب کافی'].map((title) => createChallengeFor(db, me, { title, durationDays: 30 })),
  );
  await openProfile(async (context) => {
    const page = context.pages()[0] ?? (await context.newPage());
    await signInToHome(page, site, PHONE);
    for (const id of ids) await expect(page.getByTestId(`challenge-card-${id}`)).toBeVisible();
    expect(await controlledByWorker(page)).toBe(`${site.url}/sw.js`);

    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ lang: 'fa', dir: 'rtl', start_url: '/' });

    const failed = shellFailures(context);
    await context.setOffline(true);
    await page.reload();
    const second = await context.newPage();
    await second.goto(site.url);
    for (const shown of [page, second]) {
      for (const id of ids) await expect(shown.getByTestId(`challenge-card-${id}`)).toBeVisible();
      await expect(shown.getByTestId('offline-bar')).toContainText('اتصال برقرار نیست');
    }
    expect(failed).toEqual([]);

    // The service's answers belong to the app's stored copy, never to the worker's caches.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    expect(cached).toContain('/index.html');
    expect(cached.filter((path) => path.startsWith('/api/'))).toEqual([]);
  });
});

test.describe('a new version', () => {
  // A copy of the build of its own, which the test then builds anew.
  let webDir = '';
  test.use({
    // Playwright reads a fixture's dependencies from this pattern: this one has none.
    // eslint-disable-next-line no-empty-pattern
    siteOptions: async ({}, use) => {
      webDir = join(mkdtempSync(join(tmpdir(), 'varno-web-')), 'dist');
      cpSync(join(__dirname, '..', 'dist'), webDir, { recursive: true });
      await use({ webDir });
      rmSync(join(webDir, '..'), { recursive: true, force: true });
    },
  });

  /** A new build of the same app: another index page, and the worker Workbox writes for it. */
  async function publishNewVersion(mark: string) {
    const index = join(webDir, 'index.html');
    writeFileSync(index, readFileSync(index, 'utf8').replace('</body>', `<!-- ${mark} -->\n  </body>`));
    // The service would send the old build's compressed copies before the new files.
    for (const file of ['index.html', 'sw.js']) {
      for (const suffix of ['.br', '.gz']) rmSync(join(webDir, file + suffix), { force: true });
    }
    await writeWorker(webDir);
  }

  test('waits, is offered in a snack, and its reload opens it', async ({ page, site }) => {
    await page.goto(site.url);
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    const first = await controlledByWorker(page);
    // The first install takes the page over quietly: there is nothing to update.
    await expect(page.getByTestId('snack')).toHaveCount(0);

    await publishNewVersion('version 2');
    await page.reload();
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    const snack = page.getByTestId('snack');
    await expect(snack).toContainText(UPDATE_READY, { timeout: 20_000 });
    // Still the old version until the user asks.
    expect(await page.content()).not.toContain('version 2');

    let loads = 0;
    page.on('load', () => loads++);
    await snack.getByRole('button', { name: UPDATE_RELOAD }).click();
    await expect.poll(() => loads).toBe(1);
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    expect(await page.content()).toContain('version 2');
    expect(await controlledByWorker(page)).toBe(first);
    // Nothing waits any more, and no second reload comes.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting)).toBeNull();
    await page.waitForTimeout(1000);
    expect(loads).toBe(1);
    await expect(snack).toHaveCount(0);
  });
});
