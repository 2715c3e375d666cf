// `npm run bench:web`: Lighthouse (mobile preset, simulated throttling) on the built app served by the
// local service, in Debian's Chromium: a cold welcome, and a cold home signed in through the app's own
// screens. BENCH_WEB_DIR measures another build; BENCH_AB_DIR adds a second build, run for run.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as netServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type BrowserContext, chromium } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { createServer } from '../service/src/server';
import { median } from './bench/browser';
import { PHONE, seedFiftyChallenges } from './bench/home_bench';
import { lastCodeFrom, signInToHome } from './bench/sign_in';

/**
 * Builds are served by in-process services, each with its own seeded database and SMS file, and
 * Lighthouse audits them through one Chromium reached over a debugging port. Each raw result is
 * reduced to a Run, and report prints medians over the runs. The phases share one browser profile,
 * so their order matters: the cold welcome runs come first, then the sign-in, then the home runs
 * that depend on its session. The builds, services and result arrays are matched by index
 * throughout.
 */
const root = join(__dirname, '..');
/**
 * Counts the rounds of the welcome and cold home phases; the warm phase measures one run per build
 * whatever this says.
 */
const RUNS = Number(process.env.BENCH_WEB_RUNS ?? 5);
// BENCH_WEB_REPORTS: a folder that keeps every run's full report, to see what a figure is made of.
const REPORTS = process.env.BENCH_WEB_REPORTS;
/**
 * The order here is the order of the printed breakdown, and Kind is derived from it, so a new
 * entry also gets its own counter in summarise.
 */
const KINDS = ['document', 'script', 'stylesheet', 'font', 'image', 'other'] as const;

type Kind = (typeof KINDS)[number];

/**
 * The two scores run from 0 to 100, and times are in milliseconds. A metric whose audit is absent
 * is NaN, not zero, so it can't pass for a perfect result.
 */
interface Run {
  score: number;
  accessibility: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  bytes: number;
  kinds: Record<Kind, number>;
  /** LCP as the page itself saw it, unthrottled: the splash's minimum time shows up here. */
  observedLcpMs: number;
  /** The accessibility audits that failed. */
  a11yFailures: string[];
}

/**
 * Just the part of Lighthouse's result that is read here. Scores run from 0 to 1, and null means
 * the audit or category has no score.
 */
interface LighthouseResult {
  categories: Record<string, { score: number | null; auditRefs: { id: string }[] }>;
  audits: Record<string, { score: number | null; numericValue?: number; details?: { items?: unknown[] } }>;
}

/**
 * Binding to port 0 makes the system pick an unused port. The promise resolves only after the
 * probe has closed, so Chromium can bind the same number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = netServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function summarise(lhr: LighthouseResult): Run {
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const summary = (lhr.audits['resource-summary']?.details?.items ?? []) as {
    resourceType: string;
    transferSize: number;
  }[];
  const kinds = Object.fromEntries(KINDS.map((k) => [k, 0])) as Record<Kind, number>;
  let bytes = 0;
  // The 'total' row already sums the types and 'third-party' overlaps them, so neither is added to
  // a kind. A type without a counter of its own, such as media, is added to 'other'.
  for (const item of summary) {
    if (item.resourceType === 'total') bytes = item.transferSize;
    else if ((KINDS as readonly string[]).includes(item.resourceType))
      kinds[item.resourceType as Kind] += item.transferSize;
    else if (item.resourceType !== 'third-party') kinds.other += item.transferSize;
  }
  const metrics = (lhr.audits.metrics?.details?.items ?? []) as { observedLargestContentfulPaint?: number }[];
  // Category scores become percentages: 0.93 turns into 93. An accessibility audit with a null
  // score, such as one that doesn't apply to the page, counts as passed.
  return {
    score: (lhr.categories.performance.score ?? 0) * 100,
    accessibility: (lhr.categories.accessibility.score ?? 0) * 100,
    fcpMs: audit('first-contentful-paint'),
    lcpMs: audit('largest-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    bytes,
    kinds,
    observedLcpMs: metrics[0]?.observedLargestContentfulPaint ?? NaN,
    a11yFailures: lhr.categories.accessibility.auditRefs
      .filter((ref) => (lhr.audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => ref.id),
  };
}

const kib = (bytes: number) => `${Math.round(bytes / 1024).toLocaleString('en')} KiB`;
const sec = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

function report(title: string, runs: Run[]): void {
  // Each figure gets its own median, so one printed line can combine values from different runs.
  // Accessibility shows the lowest run instead, so a single bad run stays visible.
  const m = (pick: (r: Run) => number) => median(runs.map(pick));
  console.log(`\n${title} (median of ${runs.length})`);
  console.log(
    `  score ${m((r) => r.score).toFixed(0)}  FCP ${sec(m((r) => r.fcpMs))}  LCP ${sec(m((r) => r.lcpMs))}  TBT ${m((r) => r.tbtMs).toFixed(0)} ms  CLS ${m((r) => r.cls).toFixed(3)}  transferred ${kib(m((r) => r.bytes))}  accessibility ${Math.min(...runs.map((r) => r.accessibility)).toFixed(0)} (lowest)`,
  );
  const failures = [...new Set(runs.flatMap((r) => r.a11yFailures))];
  if (failures.length) console.log(`  accessibility audits failed: ${failures.join(', ')}`);
  console.log(`  by kind: ${KINDS.map((k) => `${k} ${kib(m((r) => r.kinds[k]))}`).join(', ')}`);
  console.log(
    `  LCP as the page saw it, unthrottled: ${sec(m((r) => r.observedLcpMs))} (the splash's minimum time holds this one; the simulated figure follows the scripts)`,
  );
  console.log(
    `  scores ${runs.map((r) => r.score.toFixed(0)).join(' ')}; LCPs ${runs.map((r) => sec(r.lcpMs)).join(' ')}`,
  );
}

async function main() {
  // Lighthouse is published as an ES module, hence the dynamic import in a script that relies on
  // __dirname.
  const { default: lighthouse } = await import('lighthouse');
  const dir = mkdtempSync(join(tmpdir(), 'varno-bench-web-'));
  const builds = [
    process.env.BENCH_WEB_DIR ?? join(root, 'dist'),
    ...(process.env.BENCH_AB_DIR ? [process.env.BENCH_AB_DIR] : []),
  ];
  const services: { webDir: string; svc: Awaited<ReturnType<typeof createServer>>; smsFile: string }[] = [];
  // Separate files per build keep one build's data and codes out of the other's, while the same
  // seeding gives both the same home to draw.
  for (const [index, webDir] of builds.entries()) {
    const dbFile = join(dir, `db${index}.sqlite`);
    const smsFile = join(dir, `sms${index}.jsonl`);
    const svc = await createServer({
      port: 0,
      dbFile,
      webDir,
      smsSink: `file:${smsFile}`,
      logger: false,
      reminders: false,
    });
    seedFiftyChallenges(dbFile);
    services.push({ webDir, svc, smsFile });
  }
  // Chromium listens on this port and Lighthouse connects to it, so both must be given the same
  // number.
  const port = await freePort();
  let context: BrowserContext | null = null;
  try {
    // The default browser context, where Lighthouse opens its tab, so the home runs share the sign-in.
    context = await chromium.launchPersistentContext(join(dir, 'profile'), {
      executablePath: chromiumPath,
      args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
      viewport: { width: 412, height: 823 },
      locale: 'fa-IR',
      timezoneId: 'Asia/Tehran',
    });
    // 'cold': nothing kept; 'signed-in': the session kept, the caches (HTTP and the worker's) emptied; 'warm':
    // both kept.
    let reportCount = 0;
    const audit = async (url: string, mode: 'cold' | 'signed-in' | 'warm'): Promise<Run> => {
      const keepStorage = mode !== 'cold';
      if (mode === 'signed-in') {
        // Cold cache, kept session: Lighthouse would clear both.
        const page = context!.pages()[0] ?? (await context!.newPage());
        const cdp = await context!.newCDPSession(page);
        // The HTTP cache is cleared for the whole browser, the worker's storage just for this
        // origin. Cookies and local storage aren't in the list of types, so the sign-in survives.
        await cdp.send('Network.clearBrowserCache');
        // The web app's worker keeps a copy of the build too; a cold start has neither.
        await cdp.send('Storage.clearDataForOrigin', {
          origin: new URL(url).origin,
          storageTypes: 'cache_storage,service_workers',
        });
        await cdp.detach();
      }
      const result = await lighthouse(
        url,
        {
          port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance', 'accessibility'],
          disableStorageReset: keepStorage,
        },
        undefined,
      );
      if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
      const lhr = result.lhr as unknown as LighthouseResult & { runtimeError?: { message: string } };
      // A failed page load can still yield a report. Throwing stops the benchmark before its
      // missing scores enter the medians as zeros.
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      // The counter runs across all phases and includes the unmeasured warm run. With one build
      // and five runs, 01 to 05 are cold, 06 to 10 signed-in, and 11 and 12 warm.
      if (REPORTS) {
        mkdirSync(REPORTS, { recursive: true });
        writeFileSync(
          join(
            REPORTS,
            `${String(++reportCount).padStart(2, '0')}-${mode}-build${services.findIndex((s) => s.svc.url === url)}.json`,
          ),
          JSON.stringify(lhr),
        );
      }
      return summarise(lhr);
    };

    const welcome = services.map(() => [] as Run[]);
    // Builds take turns within each round, so a gradual change in the machine's load affects both
    // about equally.
    for (let i = 0; i < RUNS; i++) {
      for (const [index, s] of services.entries()) welcome[index].push(await audit(s.svc.url, 'cold'));
    }
    const home = services.map(() => [] as Run[]);
    const warm = services.map(() => [] as Run[]);
    // This must follow the welcome runs, whose storage reset would wipe the session. Closing the
    // page leaves the session in the shared context.
    for (const s of services) {
      const page = await context.newPage();
      await signInToHome(page, s.svc.url, PHONE, lastCodeFrom(s.smsFile));
      await page.close();
    }
    for (let i = 0; i < RUNS; i++) {
      for (const [index, s] of services.entries()) home[index].push(await audit(s.svc.url, 'signed-in'));
    }
    for (const [index, s] of services.entries()) {
      // A run that fills the cache, then the measured warm one.
      await audit(s.svc.url, 'warm');
      warm[index].push(await audit(s.svc.url, 'warm'));
    }
    console.log(
      `\nLighthouse ${(await import('lighthouse/package.json')).version}, mobile preset, simulated throttling`,
    );
    for (const [index, s] of services.entries()) {
      const label = services.length > 1 ? `: ${s.webDir}` : '';
      report(`Welcome, cold${label}`, welcome[index]);
      report(`Home with 50 challenges, cold, signed in${label}`, home[index]);
      report(`Home, warm cache${label}`, warm[index]);
    }
  } finally {
    // The browser and services close before the folder is removed, since it holds the profile and
    // databases they use.
    await context?.close();
    for (const s of services) await s.svc.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
