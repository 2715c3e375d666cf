// Start-up budgets: the splash's first paint against an empty Expo Router page, and the gzipped web bundle
// against an empty Expo Router page that carries react-native-paper and react-native-svg.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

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

export function gzipBundleBytes(distDir: string): number {
  const jsDir = join(distDir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipSync(readFileSync(join(jsDir, f)), { level: 9 }).length, 0);
}

export interface EntryFigures {
  splashFcpMs: number;
  emptyFcpMs: number;
  fcpRatio: number;
  appGzipBytes: number;
  kitGzipBytes: number;
  bundleRatio: number;
}

export async function benchEntry(appUrl: string, appDist: string): Promise<EntryFigures> {
  const emptyDist = join(out, 'baseline');
  const kitDist = join(out, 'baseline-kit');
  exportWeb(join(root, 'bench', 'baseline'), emptyDist);
  exportWeb(join(root, 'bench', 'baseline-kit'), kitDist);

  const empty = await serveStatic(emptyDist);
  const browser = await launch();
  const splash: number[] = [];
  const blank: number[] = [];
  try {
    // Alternate the two pages so that drift of the machine hits both alike.
    for (let i = 0; i < RUNS; i++) {
      for (const [url, into, testId] of [
        [appUrl, splash, 'splash-page'],
        [empty.url, blank, null],
      ] as const) {
        const { context, page } = await coldPage(browser);
        await page.goto(url, { waitUntil: 'commit' });
        if (testId) await page.getByTestId(testId).waitFor();
        into.push(await firstContentfulPaint(page));
        await context.close();
      }
    }
  } finally {
    await browser.close();
    empty.server.close();
  }
  const appGzipBytes = gzipBundleBytes(appDist);
  const kitGzipBytes = gzipBundleBytes(kitDist);
  const splashFcpMs = median(splash);
  const emptyFcpMs = median(blank);
  return { splashFcpMs, emptyFcpMs, fcpRatio: splashFcpMs / emptyFcpMs, appGzipBytes, kitGzipBytes, bundleRatio: appGzipBytes / kitGzipBytes };
}
