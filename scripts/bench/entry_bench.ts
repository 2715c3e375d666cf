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

/**
 * Font preloads and font faces in the index page that point at no exported file (a font package
 * changed its hash).
 */
export function stalePreloads(distDir: string): string[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const preloads = [...html.matchAll(/<link[^>]*rel="preload"[^>]*>/g)].map((m) => /href="([^"]+)"/.exec(m[0])?.[1]);
  const faces = [...html.matchAll(/url\(["']([^"']+)["']\)/g)].map((m) => m[1]);
  return [...preloads, ...faces].filter((href): href is string => !!href && !existsSync(join(distDir, href)));
}

/** The mark the index page sets when it hands the screen to the app. */
async function shellRemovedAt(page: Page): Promise<number> {
  await page.waitForFunction(() => performance.getEntriesByName('app-shell-removed').length > 0);
  return page.evaluate(() => performance.getEntriesByName('app-shell-removed')[0].startTime);
}

/**
 * The first frame rendered with the app's own splash pattern in the document. Its animation callback
 * runs just before the frame's style, layout and paint; when that frame was long, the browser's
 * long-animation-frame entry gives where its rendering ended, which is taken instead. (A timer after the
 * frame would also count whatever work was queued behind it.) The index page's hand-over mark is
 * earlier, when the element is only inserted. A string, not a function, so that the page never sees
 * helpers the TypeScript runner adds to functions.
 */
const WATCH_SPLASH_FRAME = `(() => {
  const probe = (window.__splashFrame = { renderAt: 0, frames: [] });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.frames.push({ start: e.startTime, end: e.startTime + e.duration });
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {}
  const observer = new MutationObserver(() => {
    if (!document.querySelector('#root [data-testid="splash-page"] path')) return;
    observer.disconnect();
    requestAnimationFrame(() => (probe.renderAt = performance.now()));
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

type SplashFrameProbe = { renderAt: number; frames: { start: number; end: number }[] };

/** When the frame that first drew the splash pattern was painted, and whether the browser timed it. */
async function splashPaintedAt(page: Page): Promise<{ at: number; timedByBrowser: boolean }> {
  await page.waitForFunction(
    () => (window as unknown as { __splashFrame: SplashFrameProbe }).__splashFrame.renderAt > 0,
  );
  // Long-animation-frame entries are delivered after their frame: let one more frame pass.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  const probe = await page.evaluate(() => (window as unknown as { __splashFrame: SplashFrameProbe }).__splashFrame);
  const frame = probe.frames.find((f) => f.start <= probe.renderAt && probe.renderAt <= f.end);
  return frame ? { at: frame.end, timedByBrowser: true } : { at: probe.renderAt, timedByBrowser: false };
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
  /** When the first frame with the app's own splash pattern was painted. */
  splashPaintedMs: number;
  /** How many of the runs the browser timed that frame's end (a long frame); the others its start. */
  splashPaintTimedRuns: string;
  emptyFcpMs: number;
  fcpRatio: number;
  paintedRatio: number;
  /** The app's initial scripts, gzipped; `appTotalGzipBytes` adds the chunks loaded later. */
  appGzipBytes: number;
  appTotalGzipBytes: number;
  kitGzipBytes: number;
  bundleRatio: number;
  stalePreloads: string[];
  shellMatchesSplash: boolean;
}

/** A web build to measure: where it is served and its folder. */
export interface EntryApp {
  url: string;
  dist: string;
}

/**
 * Cold loads of each app and of the empty page, taken in turn so that drift of the machine hits all
 * alike; a second app (an earlier build) makes an A/B pair within one run.
 */
export async function benchEntry(apps: EntryApp[]): Promise<EntryFigures[]> {
  const emptyDist = join(out, 'baseline');
  const kitDist = join(out, 'baseline-kit');
  exportWeb(join(root, 'bench', 'baseline'), emptyDist);
  exportWeb(join(root, 'bench', 'baseline-kit'), kitDist);

  const empty = await serveStatic(emptyDist);
  const browser = await launch();
  const runs = apps.map(() => ({ fcp: [] as number[], takeOver: [] as number[], painted: [] as number[], timed: 0 }));
  const blank: number[] = [];
  const shellMatches: boolean[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const [index, app] of apps.entries()) {
        const { context, page } = await coldPage(browser);
        await page.addInitScript(WATCH_SPLASH_FRAME);
        await page.goto(app.url, { waitUntil: 'commit' });
        await page.getByTestId('splash-page').waitFor();
        const run = runs[index];
        run.fcp.push(await firstContentfulPaint(page));
        run.takeOver.push(await shellRemovedAt(page));
        const frame = await splashPaintedAt(page);
        run.painted.push(frame.at);
        if (frame.timedByBrowser) run.timed++;
        await context.close();
      }
      const { context, page } = await coldPage(browser);
      await page.goto(empty.url, { waitUntil: 'commit' });
      blank.push(await firstContentfulPaint(page));
      await context.close();
    }
    for (const app of apps) shellMatches.push(await shellMatchesSplash(browser, app.url));
  } finally {
    await browser.close();
    empty.server.close();
  }
  const kitGzipBytes = gzipBundleBytes(kitDist).initial;
  const emptyFcpMs = median(blank);
  return apps.map((app, index) => {
    const run = runs[index];
    const bundle = gzipBundleBytes(app.dist);
    const splashFcpMs = median(run.fcp);
    const splashPaintedMs = median(run.painted);
    return {
      splashFcpMs,
      splashTakeOverMs: median(run.takeOver),
      splashPaintedMs,
      splashPaintTimedRuns: `${run.timed} of ${run.painted.length}`,
      emptyFcpMs,
      fcpRatio: splashFcpMs / emptyFcpMs,
      paintedRatio: splashPaintedMs / emptyFcpMs,
      appGzipBytes: bundle.initial,
      appTotalGzipBytes: bundle.total,
      kitGzipBytes,
      bundleRatio: bundle.initial / kitGzipBytes,
      stalePreloads: stalePreloads(app.dist),
      shellMatchesSplash: shellMatches[index],
    };
  });
}
