// `npm run bench`: the app's speed and memory budgets, measured in Debian's Chromium on the local service.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { grantAccess, openDb } from '../service/src/seed';
import { createServer } from '../service/src/server';
import { launch } from './bench/browser';
import { benchChallenge, CHALLENGE_PHONE } from './bench/challenge_bench';
import { benchDiscover, seedFiftyPublic } from './bench/discover_bench';
import { benchEntry } from './bench/entry_bench';
import { benchHome, seedFiftyChallenges } from './bench/home_bench';
import { benchStart, OFFLINE_PHONE, range, type StartBuild } from './bench/offline_bench';
import { benchProfile, seedYear } from './bench/profile_bench';
import { lastCodeFrom } from './bench/sign_in';
import { benchStorage, STORAGE_PHONE, STORES } from './bench/storage_bench';

/**
 * The default web build is expected to be in dist already; nothing here builds it.
 */
const root = join(__dirname, '..');
// BENCH_WEB_DIR measures another web build (say, a copy of an earlier one) against the same baselines.
const dist = process.env.BENCH_WEB_DIR ?? join(root, 'dist');

/**
 * Counts 1024 bytes to the KB, so 1536 bytes print as 1.5 KB.
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;
/**
 * A verdict is only text in the report: a figure over budget does not change the exit status,
 * which turns to 1 only when something throws.
 */
const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');
/**
 * The median with its range, the ends rounded to whole milliseconds: a median of 12.34 between
 * 10.6 and 15.2 prints as 12.3 ms (11–15).
 */
const spread = (values: number[]) => {
  const r = range(values);
  return `${ms(r.median)} (${r.min.toFixed(0)}–${r.max.toFixed(0)})`;
};

/**
 * Runs the sections one after another against one service and one database, printing each
 * section's figures as soon as they are measured. A section seeds its own data, launches its own
 * browser where it needs one and closes it in a finally, so a failure does not leave a browser
 * running.
 */
async function main() {
  // An optional section name: entry, home, profile, challenge, offline, storage or discover.
  // Without it all of them run; a name that matches none measures nothing and ends normally.
  const only = process.argv[2];
  // Databases and text message files live in this one folder, so a run starts from nothing and is
  // removed in one step.
  const dir = mkdtempSync(join(tmpdir(), 'varno-bench-'));
  // The service appends its text messages here instead of sending them, and lastCodeFrom reads the
  // sign-in code back from the same file.
  const smsFile = join(dir, 'sms.jsonl');
  const dbFile = join(dir, 'db.sqlite');
  // Port 0 lets the system pick a free one, so the address has to be taken from svc.url.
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
      // The second build gets its own service and database. It has no message file, because
      // benchEntry is given no way to read a sign-in code.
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
        // This build comes first and the other, if there is one, second. Testing both `ab` and
        // `abDir` is what lets TypeScript treat them as set.
        const builds = [
          { label: dist, url: svc.url, dist },
          ...(ab && abDir ? [{ label: abDir, url: ab.url, dist: abDir }] : []),
        ];
        const figures = await benchEntry(builds);
        // The figures come in the order of the builds, so the index finds the label again.
        for (const [index, e] of figures.entries()) {
          console.log(
            `\nStart-up (median of 9 cold loads, 4x CPU slow-down, 390 x 844)${builds.length > 1 ? `: ${builds[index].label}` : ''}`,
          );
          // The verdict uses the unrounded ratio, so 1.204 prints as 1.20 and is still over the
          // budget of 1.20.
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
          // This line and the stale preloads below appear only when there is something to report;
          // a good index page prints neither.
          if (!e.shellMatchesSplash)
            console.log("  THE INDEX PAGE'S FIRST FRAME NO LONGER MATCHES THE SPLASH (public/index.html)");
          for (const href of e.stalePreloads) console.log(`  STALE PRELOAD in the index page: ${href}`);
        }
      } finally {
        await ab?.close();
      }
    }
    // Seeding writes straight to the database file the running service uses, and comes before the
    // browser so the list is complete at the first sign-in.
    if (!only || only === 'home') seedFiftyChallenges(dbFile);
    if (!only || only === 'home') {
      const browser = await launch();
      try {
        const h = await benchHome(browser, svc.url, lastCodeFrom(smsFile));
        console.log(
          "\nHome with 50 challenges (4x CPU slow-down, 390 x 844; without the stored copy, from the list's answer or home's first frame, whichever is later)",
        );
        console.log(
          `  first screenful painted after the list's answer  ${ms(h.firstScreenMs)} (budget 150 ms) ${verdict(h.firstScreenMs <= 150)}`,
        );
        // The budget is on the number of tasks over 50 ms, which must be zero; the longest one is
        // printed only to show how far off it is.
        console.log(
          `  longest task while scrolling all 50              ${ms(h.longestScrollTaskMs)}, ${h.scrollTasksOver50} over 50 ms (budget none) ${verdict(h.scrollTasksOver50 === 0)}`,
        );
        console.log(
          `  the same, list's answer held back 1.5 s          ${ms(h.firstScreenHeldMs)} (as on a phone network; budget 150 ms) ${verdict(h.firstScreenHeldMs <= 150)}`,
        );
        console.log(
          `  chip painted after the check-in's answer         ${ms(h.chipAfterAnswerMs)} (budget 50 ms) ${verdict(h.chipAfterAnswerMs <= 50)}`,
        );
      } finally {
        await browser.close();
      }
    }
    if (!only || only === 'profile') {
      // A year of records is written before the browser starts, so seeding does not compete with
      // the page for the processor while it is timed.
      seedYear(dbFile);
      const browser = await launch();
      try {
        const p = await benchProfile(browser, svc.url, lastCodeFrom(smsFile));
        console.log('\nThe profile with a year of 100 challenges, opened from home (4x CPU slow-down, 390 x 844)');
        console.log(
          `  tap on the tab to the year grid painted         ${ms(p.yearFirstPaintMs)}  vs the profile of an account without challenges ${ms(p.emptyFirstPaintMs)}  ratio ${p.ratio.toFixed(2)} (budget 1.50) ${verdict(p.ratio <= 1.5)}`,
        );
        console.log(
          `  the same to all 100 histories toned              ${ms(p.yearCompleteMs)} (no budget: loaded four at a time)`,
        );
        console.log(
          `  longest task meanwhile                           ${ms(p.longestTaskMs)}  vs the profile without challenges ${ms(p.emptyLongestTaskMs)} (medians; no budget)`,
        );
        console.log(
          `    (medians of ${p.rounds} openings of each, taken in turns, each after a fresh start of the app)`,
        );
      } finally {
        await browser.close();
      }
    }
    if (!only || only === 'challenge') {
      const browser = await launch();
      try {
        // This section seeds an account under its own phone number, and the number goes to
        // benchChallenge so that it signs in as that same account.
        const user = seedFiftyChallenges(dbFile, CHALLENGE_PHONE);
        const db = openDb(dbFile);
        // The token is granted directly in the database, for requests benchChallenge makes beside
        // the page's own sign-in. The handle is closed before measuring, leaving the file to the
        // service.
        const token = grantAccess(db, user);
        db.close();
        const c = await benchChallenge(browser, svc.url, CHALLENGE_PHONE, lastCodeFrom(smsFile), token);
        const mb = (value: number) => `${value.toFixed(2)} MB`;
        // Growth is a fraction of the starting size: 0.034 prints as 3.4 %.
        const pct = (growth: number) => `${(growth * 100).toFixed(1)} %`;
        console.log('\nThe challenge page, opened from home and closed (4x CPU slow-down, 390 x 844)');
        console.log(
          `  tap on a card to the progress block painted     ${ms(c.openToProgressMs)}  vs a page pushed the same way, fetching the same answers and painting one text ${ms(c.emptyOpenMs)}  ratio ${c.openRatio.toFixed(2)} (budget 1.50) ${verdict(c.openRatio <= 1.5)}`,
        );
        console.log(
          `  the same to the calendar painted, below the fold ${ms(c.openToCalendarMs)} (the block's last part, drawn after the ring; no budget)`,
        );
        console.log(
          `    (medians of ${c.openTimedRounds} and ${c.emptyTimedRounds} of 30 warm openings, taken in turns; bench/baseline-push)`,
        );
        console.log(
          `  JS heap from before the first opening            ${mb(c.heapColdMb)} → ${mb(c.heapEndMb)} (${pct(c.heapColdGrowth)}; no budget: holds the page's code compiled once)`,
        );
        console.log(
          `  JS heap, 1 warm-up opening, then 30 more         ${mb(c.heapStartMb)} → ${mb(c.heapEndMb)} (${pct(c.heapGrowth)}; no budget: the 10 % of before, now the 5-opening warm-up below)`,
        );
        console.log(
          `  the same, over the last 15 of the 30 rounds       ${mb(c.heapMidMb)} → ${mb(c.heapEndMb)} (${pct(c.heapLateGrowth)}; no budget: tells a leak from code compiled once)`,
        );
        console.log(
          `  JS heap, 5 warm-up openings, then 30 more        ${mb(c.heapWarmMb)} → ${mb(c.heapWarmEndMb)} (${pct(c.heapWarmGrowth)}; no budget: holds code compiled again as it gets hot)`,
        );
        // End over start, less one: 40 MB growing to 41 MB gives 0.025, or 2.5 %, within the 3 %
        // budget. Objects are judged apart from compiled code, because code compiled again as it
        // gets hot would otherwise look like a leak.
        const objects = c.warmEndSnapshot.objects / c.warmSnapshot.objects - 1;
        console.log(
          `    of which JavaScript objects (heap snapshot)   ${mb(c.warmSnapshot.objects)} → ${mb(c.warmEndSnapshot.objects)} (${pct(objects)}, budget 3 %) ${verdict(objects <= 0.03)}`,
        );
        console.log(
          `    and compiled code (heap snapshot)             ${mb(c.warmSnapshot.code)} → ${mb(c.warmEndSnapshot.code)} (${pct(c.warmEndSnapshot.code / c.warmSnapshot.code - 1)}; no budget: functions compiled again as they get hot)`,
        );
        // Extra rounds are optional, and their heap figures mean something only when some were
        // run.
        if (c.extraRounds)
          console.log(
            `  the same, ${c.extraRounds} more openings                  ${mb(c.heapWarmEndMb)} → ${mb(c.heapExtraEndMb)} (${pct(c.heapExtraEndMb / c.heapWarmEndMb - 1)}; no budget: does the growth stop?)`,
          );
      } finally {
        await browser.close();
      }
    }
    if (!only || only === 'offline') {
      // The build before (BENCH_AB_DIR) on a service of its own, each with the same 50 challenges.
      const abDir = process.env.BENCH_AB_DIR;
      // A separate message file per service, so the last code read for one build cannot be the one
      // sent by the other.
      const abSms = join(dir, 'ab-sms.jsonl');
      const ab = abDir
        ? await createServer({
            port: 0,
            dbFile: join(dir, 'ab-offline.sqlite'),
            webDir: abDir,
            smsSink: `file:${abSms}`,
            logger: false,
            reminders: false,
          })
        : null;
      const browser = await launch();
      try {
        seedFiftyChallenges(dbFile, OFFLINE_PHONE);
        // The other build needs the same account and challenges in its own database, or the two
        // starts would not be comparable.
        if (ab) seedFiftyChallenges(join(dir, 'ab-offline.sqlite'), OFFLINE_PHONE);
        const builds: StartBuild[] = [
          { label: dist, url: svc.url, lastCode: lastCodeFrom(smsFile) },
          ...(ab && abDir ? [{ label: abDir, url: ab.url, lastCode: lastCodeFrom(abSms) }] : []),
        ];
        // `before` is undefined when only one build was given, and the lines below leave out their
        // comparison then.
        const [now, before] = await benchStart(browser, builds);
        console.log(
          `\nA signed-in start with 50 challenges, the list's answer held back 1.5 s (medians and ranges of 9 loads${before ? ', taken in turns with the build before' : ''}; 4x CPU slow-down, 390 x 844)`,
        );
        // NaN only fills the place when there is no second build; the report uses the ratio only
        // when `before` is set. With medians of 400 and 800 ms the ratio is 0.50, within the
        // budget of 0.65.
        const ratio = before ? range(now.toCards).median / range(before.toCards).median : NaN;
        console.log(
          `  navigation to home's cards painted              ${spread(now.toCards)}${before ? `  vs the build before ${spread(before.toCards)}  ratio ${ratio.toFixed(2)} (budget 0.65) ${verdict(ratio <= 0.65)}` : '  (no build before: set BENCH_AB_DIR)'}`,
        );
        console.log(
          `  home's first frame to its cards painted         ${spread(now.frameToCards)}${before ? `  vs the build before ${spread(before.frameToCards)}` : ''} (no budget: the answer may come first)`,
        );
        console.log(
          `    (cards painted before the list's answer arrived: ${now.fromCopy} of 9${before ? `, the build before ${before.fromCopy} of 9` : ''}; frame ends timed by the browser in ${now.timedByBrowser}${before ? ` and ${before.timedByBrowser}` : ''} of 9)`,
        );
        // The median is kept as a number because spread() returns text, and the verdict has to
        // compare it with 30.
        const frame = range(now.copyFrameToCards).median;
        console.log(
          `  the same with the answer held until after it, drawn from the stored copy ${spread(now.copyFrameToCards)} (budget 30 ms) ${verdict(frame <= 30)}`,
        );
        console.log(
          `    (to a timer after the frame ${spread(now.copyFrameToTimer)}, no budget: also counts the tasks queued behind the paint; frame ends timed by the browser in ${now.copyTimedByBrowser} of 9)`,
        );
      } finally {
        await browser.close();
        // The second service must be closed here, before the outer finally removes the folder that
        // holds its database.
        await ab?.close();
      }
    }
    if (!only || only === 'storage') {
      const user = seedFiftyChallenges(dbFile, STORAGE_PHONE);
      const db = openDb(dbFile);
      // Reads the challenges the seeded account belongs to, in a fixed order, so benchStorage
      // knows which pages to put in the stored copy.
      const ids = (
        db.prepare('SELECT challenge_id AS id FROM memberships WHERE user_id = ? ORDER BY challenge_id').all(user) as {
          id: number;
        }[]
      ).map((row) => row.id);
      db.close();
      const browser = await launch();
      try {
        const s = await benchStorage(browser, svc.url, lastCodeFrom(smsFile), ids);
        console.log(
          `\nThe stored copy read back at start-up: ${kb(s.copyBytes)}, ${s.queries} answers (50 challenges with their pages; medians and ranges of 9 starts each, in turns; 4x CPU slow-down)`,
        );
        // localStorage is the yardstick: the other stores are printed with their distance from its
        // median.
        const base = range(s.stores.localStorage.restored).median;
        for (const store of STORES) {
          const f = s.stores[store];
          const r = range(f.restored).median;
          // A plus sign is added by hand, since a negative number brings its own: medians of 42.0
          // and 40.5 give +1.5 ms. padEnd keeps the columns in line for store names of different
          // lengths.
          console.log(
            `  ${store.padEnd(18)} navigation to the copy in memory ${spread(f.restored)}, the read alone ${spread(f.read)}${store === 'localStorage' ? '' : `  (${(r - base >= 0 ? '+' : '') + (r - base).toFixed(1)} ms against localStorage)`}`,
          );
        }
      } finally {
        await browser.close();
      }
    }
    if (!only || only === 'discover') {
      // Public challenges are a seed of their own. In a full run they join what the earlier
      // sections left in the same database.
      seedFiftyPublic(dbFile);
      const browser = await launch();
      try {
        const d = await benchDiscover(browser, svc.url, lastCodeFrom(smsFile));
        console.log('\nDiscover with 50 public challenges (4x CPU slow-down, 390 x 844)');
        console.log(
          `  first screenful painted after the search's answer ${ms(d.firstScreenMs)} (budget 150 ms) ${verdict(d.firstScreenMs <= 150)}`,
        );
        // A longest task of zero means none was recorded, which is printed in words because 0.0 ms
        // would read like a measurement. The verdict again rests on the count.
        console.log(
          `  longest task while typing a ten-letter search    ${d.longestTypingTaskMs > 0 ? ms(d.longestTypingTaskMs) : 'none over 50 ms'}, ${d.typingTasksOver50} over 50 ms (budget none) ${verdict(d.typingTasksOver50 === 0)}`,
        );
      } finally {
        await browser.close();
      }
    }
  } finally {
    // The service is closed first because its database file lies in the folder removed next.
    await svc.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// By the time an error arrives here the finally blocks have run, so exiting at once leaves no
// browser, service or folder behind that they close or remove.
void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
