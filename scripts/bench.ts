// `npm run bench`: the app's speed and memory budgets, measured in Debian's Chromium on the local service.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createServer } from '../service/src/server';
import { launch } from './bench/browser';
import { benchDiscover, seedFiftyPublic } from './bench/discover_bench';
import { benchEntry } from './bench/entry_bench';
import { benchHome, seedFiftyChallenges } from './bench/home_bench';
import { lastCodeFrom } from './bench/sign_in';

const root = join(__dirname, '..');
// BENCH_WEB_DIR measures another web build (say, a copy of an earlier one) against the same baselines.
const dist = process.env.BENCH_WEB_DIR ?? join(root, 'dist');

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;
const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');

async function main() {
  const only = process.argv[2];
  const dir = mkdtempSync(join(tmpdir(), 'varno-bench-'));
  const smsFile = join(dir, 'sms.jsonl');
  const dbFile = join(dir, 'db.sqlite');
  const svc = await createServer({
    port: 0,
    dbFile,
    webDir: dist,
    smsSink: `file:${smsFile}`,
    logger: false,
    reminders: false,
  });
  try {
    if (!only || only === 'entry') {
      // BENCH_AB_DIR: another build measured in the same run, cold load for cold load with this one.
      const abDir = process.env.BENCH_AB_DIR;
      const ab = abDir
        ? await createServer({
            port: 0,
            dbFile: join(dir, 'ab.sqlite'),
            webDir: abDir,
            logger: false,
            reminders: false,
          })
        : null;
      try {
        const builds = [
          { label: dist, url: svc.url, dist },
          ...(ab && abDir ? [{ label: abDir, url: ab.url, dist: abDir }] : []),
        ];
        const figures = await benchEntry(builds);
        for (const [index, e] of figures.entries()) {
          console.log(
            `\nStart-up (median of 9 cold loads, 4x CPU slow-down, 390 x 844)${builds.length > 1 ? `: ${builds[index].label}` : ''}`,
          );
          console.log(
            `  splash first contentful paint  ${ms(e.splashFcpMs)}  vs empty Expo Router page ${ms(e.emptyFcpMs)}  ratio ${e.fcpRatio.toFixed(2)} (budget 1.20) ${verdict(e.fcpRatio <= 1.2)}`,
          );
          console.log(
            `  app's own splash in the page   ${ms(e.splashTakeOverMs)}  (the index page's first frame until then; no budget)`,
          );
          console.log(
            `  app's own splash painted       ${ms(e.splashPaintedMs)}  ratio ${e.paintedRatio.toFixed(2)} to the empty page's first paint (budget 1.30) ${verdict(e.paintedRatio <= 1.3)}; frame end timed by the browser in ${e.splashPaintTimedRuns} runs`,
          );
          console.log(
            `  web bundle, gzip, initial      ${kb(e.appGzipBytes)}  vs empty page with Paper and SVG ${kb(e.kitGzipBytes)}  ratio ${e.bundleRatio.toFixed(2)} (budget 1.25) ${verdict(e.bundleRatio <= 1.25)}`,
          );
          console.log(
            `  web bundle, gzip, all chunks   ${kb(e.appTotalGzipBytes)}  (chunks load when their screen or dialog opens; no budget)`,
          );
          if (!e.shellMatchesSplash)
            console.log("  THE INDEX PAGE'S FIRST FRAME NO LONGER MATCHES THE SPLASH (public/index.html)");
          for (const href of e.stalePreloads) console.log(`  STALE PRELOAD in the index page: ${href}`);
        }
      } finally {
        await ab?.close();
      }
    }
    if (!only || only === 'home') {
      seedFiftyChallenges(dbFile);
      const browser = await launch();
      try {
        const h = await benchHome(browser, svc.url, lastCodeFrom(smsFile));
        console.log('\nHome with 50 challenges (4x CPU slow-down, 390 x 844)');
        console.log(
          `  first screenful painted after the list's answer  ${ms(h.firstScreenMs)} (budget 150 ms) ${verdict(h.firstScreenMs <= 150)}`,
        );
        console.log(
          `  longest task while scrolling all 50              ${ms(h.longestScrollTaskMs)}, ${h.scrollTasksOver50} over 50 ms (budget none) ${verdict(h.scrollTasksOver50 === 0)}`,
        );
        console.log(
          `  the same, list's answer held back 1.5 s          ${ms(h.firstScreenHeldMs)} (as on a phone network; budget 150 ms) ${verdict(h.firstScreenHeldMs <= 150)}`,
        );
        console.log(
          `  chip painted after the check-in's answer         ${ms(h.chipAfterAnswerMs)} (budget 50 ms) ${verdict(h.chipAfterAnswerMs <= 50)}`,
        );
        console.log(
          `  JS heap from before the first opening            ${h.heapColdMb.toFixed(2)} MB → ${h.heapEndMb.toFixed(2)} MB (${(h.heapColdGrowth * 100).toFixed(1)} %, budget 10 %) ${verdict(h.heapColdGrowth <= 0.1)}`,
        );
        console.log(
          `  JS heap, 30 x open and close the challenge page  ${h.heapStartMb.toFixed(2)} MB → ${h.heapEndMb.toFixed(2)} MB (${(h.heapGrowth * 100).toFixed(1)} %, budget 10 %) ${verdict(h.heapGrowth <= 0.1)}`,
        );
        console.log(
          `  the same, over the last 15 of the 30 rounds       ${h.heapMidMb.toFixed(2)} MB → ${h.heapEndMb.toFixed(2)} MB (${(h.heapLateGrowth * 100).toFixed(1)} %; no budget: tells a leak from code compiled once)`,
        );
        console.log(
          `  JS heap, 5 warm-up openings, then 30 more        ${h.heapWarmMb.toFixed(2)} MB → ${h.heapWarmEndMb.toFixed(2)} MB (${(h.heapWarmGrowth * 100).toFixed(1)} %, budget 3 %) ${verdict(h.heapWarmGrowth <= 0.03)}`,
        );
        console.log(
          `  tap on a card to the challenge page's progress   ${ms(h.openToProgressMs)} (median of ${h.openTimedRounds} of the 30 warm openings timed; no yardstick page in this run)`,
        );
      } finally {
        await browser.close();
      }
    }
    if (!only || only === 'discover') {
      seedFiftyPublic(dbFile);
      const browser = await launch();
      try {
        const d = await benchDiscover(browser, svc.url, lastCodeFrom(smsFile));
        console.log('\nDiscover with 50 public challenges (4x CPU slow-down, 390 x 844)');
        console.log(
          `  first screenful painted after the search's answer ${ms(d.firstScreenMs)} (budget 150 ms) ${verdict(d.firstScreenMs <= 150)}`,
        );
        console.log(
          `  longest task while typing a ten-letter search    ${d.longestTypingTaskMs > 0 ? ms(d.longestTypingTaskMs) : 'none over 50 ms'}, ${d.typingTasksOver50} over 50 ms (budget none) ${verdict(d.typingTasksOver50 === 0)}`,
        );
      } finally {
        await browser.close();
      }
    }
  } finally {
    await svc.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
