// Start-up budgets: the splash's first paint against an empty Expo Router page, and the gzipped web bundle
// against an empty Expo Router page that carries react-native-paper and react-native-svg.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from '@playwright/test';

import { coldPage, firstContentfulPaint, launch, median, serveStatic } from './browser';

const root = join(__dirname, '..', '..');
const out = join(root, 'bench', '.out');
const RUNS = 9;

function exportWeb(projectDir: string, outDir: string): void {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: 'ignore',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error(`expo export failed in ${projectDir}`);
}

const gzipBytes = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/**
 * The gzipped web bundle: `initial` is what the page loads before the splash (the scripts that the
 * index page names), `total` every script of the export, chunks loaded later included. The budget is
 * judged on `initial`: chunks split off with `import()` load only when their screen or dialog opens.
 */
export function gzipBundleBytes(distDir: string): { initial: number; total: number } {
  const jsDir = join(distDir, '_expo', 'static', 'js', 'web');
  const total = readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipBytes(join(jsDir, f)), 0);
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error(`no script in ${distDir}/index.html`);
  const initial = scripts.reduce((sum, src) => sum + gzipBytes(join(distDir, src)), 0);
  return { initial, total };
}

/** Preloads in the index page that point at no exported file (a font package changed its hash). */
export function stalePreloads(distDir: string): string[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<link[^>]*rel="preload"[^>]*>/g)]
    .map((m) => /href="([^"]+)"/.exec(m[0])?.[1])
    .filter((href): href is string => !!href && !existsSync(join(distDir, href)));
}

/** The mark the index page sets when it hands the screen to the app. */
async function shellRemovedAt(page: Page): Promise<number> {
  await page.waitForFunction(() => performance.getEntriesByName('app-shell-removed').length > 0);
  return page.evaluate(() => performance.getEntriesByName('app-shell-removed')[0].startTime);
}

/**
 * Marks the end of the first frame rendered with the app's own splash pattern in the document: a
 * message posted from that frame's animation callback runs once the frame's style, layout and paint are
 * done. The index page's hand-over mark is earlier, when the element is only inserted. A string, not a
 * function, so that the page never sees helpers the TypeScript runner adds to functions.
 */
const MARK_SPLASH_PAINTED = `(() => {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('#root [data-testid="splash-page"] path')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => performance.mark('react-splash-painted');
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

async function splashPaintedAt(page: Page): Promise<number> {
  await page.waitForFunction(() => performance.getEntriesByName('react-splash-painted').length > 0);
  return page.evaluate(() => performance.getEntriesByName('react-splash-painted')[0].startTime);
}

/**
 * Whether the index page's first frame draws the same khatam pattern as the splash (the page keeps its
 * own copy of the geometry, so that it can paint before any script has run).
 */
async function shellMatchesSplash(browser: Browser, appUrl: string): Promise<boolean> {
  const scripts = '**/_expo/static/js/**';
  const shell = await coldPage(browser);
  try {
    await shell.page.route(scripts, (route) => route.abort());
    await shell.page.goto(appUrl);
    const shellPath = await shell.page.locator('#app-shell path').getAttribute('d');
    const app = await coldPage(browser);
    try {
      await app.page.goto(appUrl);
      const splashPath = await app.page.getByTestId('splash-page').locator('path').first().getAttribute('d');
      return !!shellPath && shellPath === splashPath;
    } finally {
      await app.context.close();
    }
  } finally {
    await shell.context.close();
  }
}

export interface EntryFigures {
  splashFcpMs: number;
  /** When the app's own splash replaced the index page's first frame (not budgeted). */
  splashTakeOverMs: number;
  /** The end of the first frame that painted the app's own splash pattern (not budgeted). */
  splashPaintedMs: number;
  emptyFcpMs: number;
  fcpRatio: number;
  /** The app's initial scripts, gzipped; `appTotalGzipBytes` adds the chunks loaded later. */
  appGzipBytes: number;
  appTotalGzipBytes: number;
  kitGzipBytes: number;
  bundleRatio: number;
  stalePreloads: string[];
  shellMatchesSplash: boolean;
}

export async function benchEntry(appUrl: string, appDist: string): Promise<EntryFigures> {
  const emptyDist = join(out, 'baseline');
  const kitDist = join(out, 'baseline-kit');
  exportWeb(join(root, 'bench', 'baseline'), emptyDist);
  exportWeb(join(root, 'bench', 'baseline-kit'), kitDist);

  const empty = await serveStatic(emptyDist);
  const browser = await launch();
  const splash: number[] = [];
  const takeOver: number[] = [];
  const painted: number[] = [];
  const blank: number[] = [];
  let shellMatches = false;
  try {
    // Alternate the two pages so that drift of the machine hits both alike.
    for (let i = 0; i < RUNS; i++) {
      for (const [url, into, testId] of [
        [appUrl, splash, 'splash-page'],
        [empty.url, blank, null],
      ] as const) {
        const { context, page } = await coldPage(browser);
        if (testId) await page.addInitScript(MARK_SPLASH_PAINTED);
        await page.goto(url, { waitUntil: 'commit' });
        if (testId) await page.getByTestId(testId).waitFor();
        into.push(await firstContentfulPaint(page));
        if (testId) {
          takeOver.push(await shellRemovedAt(page));
          painted.push(await splashPaintedAt(page));
        }
        await context.close();
      }
    }
    shellMatches = await shellMatchesSplash(browser, appUrl);
  } finally {
    await browser.close();
    empty.server.close();
  }
  const app = gzipBundleBytes(appDist);
  const kitGzipBytes = gzipBundleBytes(kitDist).initial;
  const splashFcpMs = median(splash);
  const splashTakeOverMs = median(takeOver);
  const emptyFcpMs = median(blank);
  return {
    splashFcpMs,
    splashTakeOverMs,
    splashPaintedMs: median(painted),
    emptyFcpMs,
    fcpRatio: splashFcpMs / emptyFcpMs,
    appGzipBytes: app.initial,
    appTotalGzipBytes: app.total,
    kitGzipBytes,
    bundleRatio: app.initial / kitGzipBytes,
    stalePreloads: stalePreloads(appDist),
    shellMatchesSplash: shellMatches,
  };
}
