// The challenge page's budgets: the heap over many openings, and the tap on a home card to the page's
// progress block painted, against a page of an empty Expo Router app, pushed the same way, that fetches
// the same answers from the service and paints one text.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import type { Browser, CDPSession, Locator, Page } from '@playwright/test';

import { CPU_SLOWDOWN, median, phoneContext, serveStatic } from './browser';
import { signInToHome } from './sign_in';

/**
 * The challenge page's own user: the home benchmark signs its user in less than a minute before, and
 * the service does not send that number a second code so soon.
 */
export const CHALLENGE_PHONE = '09125550052';

const root = join(__dirname, '..', '..');
const FIRST_SCREEN_CARDS = 3;
const OPEN_CLOSE_ROUNDS = 30;
/** Openings before the warm heap is read: the page's code is loaded and compiled by then. */
const WARM_UP_ROUNDS = 5;
const SETTLE_MS = 300;
const OPEN_MARK_TIMEOUT_MS = 5_000;

// In the page: from the tap (the pointer event's own time) to the first frame painted with the target
// inserted. The mark is announced on the console, which the driver waits on without running script in
// the page. The same probe times the app and the empty page.
const OPEN_PROBE = `
window.__open = { armed: false, targets: [], marks: {} };
addEventListener('pointerdown', (e) => { const o = window.__open; if (o.armed) { o.armed = false; o.marks.tap = e.timeStamp; } }, true);
const inserted = (records, selector) => records.some((r) => Array.from(r.addedNodes).some((n) => n.nodeType === 1 && (n.matches(selector) || n.querySelector(selector))));
new MutationObserver((records) => {
  const o = window.__open;
  if (!(o.marks.tap > 0)) return;
  o.targets.forEach((target, i) => {
    if (o.marks['shown' + i] || !inserted(records, target)) return;
    o.marks['shown' + i] = true;
    requestAnimationFrame(() => setTimeout(() => { o.marks['painted' + i] = performance.now(); console.debug('bench:openPainted' + i); }, 0));
  });
}).observe(document, { subtree: true, childList: true });
`;

interface Opener {
  page: Page;
  /** What is tapped in round `i`. */
  tap: (i: number) => Locator;
  pageTestId: string;
  /** The elements whose painted frames end the figures: the first one's is the budget's. */
  targets: string[];
}

/**
 * One opening and the way back; when `timed` is given, the tap-to-paint figure of each target is added
 * to its row.
 */
async function openClose(o: Opener, i: number, timed: number[][] | null = null): Promise<void> {
  const { page } = o;
  if (timed) {
    await page.evaluate((targets) => {
      const open = (window as unknown as { __open: { armed: boolean; targets: string[]; marks: object } }).__open;
      open.marks = {};
      open.targets = targets;
      open.armed = true;
    }, o.targets);
    const painted = o.targets.map((_, k) =>
      page
        .waitForEvent('console', {
          predicate: (m) => m.text() === `bench:openPainted${k}`,
          timeout: OPEN_MARK_TIMEOUT_MS,
        })
        .then(
          () => true,
          () => false,
        ),
    );
    // The figure starts at the tap event's own time, so the click's actionability checks do not count.
    await o.tap(i).click();
    const seen = await Promise.all(painted);
    // A round whose mark never came is left out (and counted), not taken as a figure.
    const m = await page.evaluate(
      () => (window as unknown as { __open: { marks: Record<string, number> } }).__open.marks,
    );
    seen.forEach((ok, k) => ok && timed[k].push(m[`painted${k}`] - m.tap));
  } else await o.tap(i).click();
  await page.getByTestId(o.pageTestId).waitFor();
  await page.goBack();
  await page.getByTestId(o.pageTestId).waitFor({ state: 'detached' });
  if (timed) await page.waitForTimeout(SETTLE_MS);
}

async function scrollThrough(page: Page): Promise<void> {
  const box = await page.getByTestId('home-list').boundingBox();
  if (!box) throw new Error('the home list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 30; i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
  }
  for (let i = 0; i < 30; i++) await page.mouse.wheel(0, -600);
  await page.waitForTimeout(SETTLE_MS);
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/**
 * The heap split the way a heap snapshot sees it: JavaScript objects, the compiled code of functions
 * (bytecode and optimised code, which grows as functions get hot and are compiled again), and the
 * browser's own objects. A leak shows in the first; the second is what the first rounds leave behind.
 */
async function heapSnapshotMb(cdp: CDPSession): Promise<{ objects: number; code: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const bytes = { objects: 0, code: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[0][snapshot.nodes[i + typeAt]];
    if (type === 'code') bytes.code += snapshot.nodes[i + sizeAt];
    else if (type !== 'native') bytes.objects += snapshot.nodes[i + sizeAt];
  }
  return { objects: bytes.objects / 1024 / 1024, code: bytes.code / 1024 / 1024 };
}

function exportBaseline(outDir: string): void {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], {
    cwd: join(root, 'bench', 'baseline-push'),
    stdio: 'ignore',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error('expo export of bench/baseline-push failed');
}

export interface ChallengeFigures {
  /** Before the challenge page was ever opened. */
  heapColdMb: number;
  heapColdGrowth: number;
  /** After one warm-up opening; `heapMidMb` after 15 more, `heapEndMb` after 30. */
  heapStartMb: number;
  heapMidMb: number;
  heapEndMb: number;
  heapGrowth: number;
  /** No budget: it tells a leak (still growing) from code compiled once. */
  heapLateGrowth: number;
  /** After five more warm-up openings; `heapWarmEndMb` after 30 more. */
  heapWarmMb: number;
  heapWarmEndMb: number;
  heapWarmGrowth: number;
  /** The same two points from heap snapshots: JavaScript objects and compiled code apart. */
  warmSnapshot: { objects: number; code: number };
  warmEndSnapshot: { objects: number; code: number };
  /** Tap on a home card to the progress block painted, median of the timed warm rounds. */
  openToProgressMs: number;
  openTimedRounds: number;
  /** The same to the calendar painted, the last part of the progress block (no budget). */
  openToCalendarMs: number;
  /** Tap on a list item of the empty app to its pushed page's text painted (after the same answers), same rounds. */
  emptyOpenMs: number;
  emptyTimedRounds: number;
  openRatio: number;
  /** Heap after `extraRounds` more openings (BENCH_EXTRA_ROUNDS), to tell a bounded cache from a leak. */
  extraRounds: number;
  heapExtraEndMb: number;
}

/** The ids of the first home cards, as the service lists them for the holder of `token`. */
async function firstCardIds(url: string, token: string): Promise<string[]> {
  const answer = await fetch(`${url}/api/v1/me/challenges`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  const { items } = (await answer.json()) as { items: { challenge: { id: string } }[] };
  return items.slice(0, FIRST_SCREEN_CARDS).map((item) => item.challenge.id);
}

/**
 * `phone` must be a user with challenges on the home list, signed in through `lastCode`; `token` an
 * access token of the same user, with which the baseline's page asks for the same challenges.
 */
export async function benchChallenge(
  browser: Browser,
  url: string,
  phone: string,
  lastCode: () => string,
  token: string,
): Promise<ChallengeFigures> {
  const emptyDist = join(root, 'bench', '.out', 'baseline-push');
  exportBaseline(emptyDist);
  const empty = await serveStatic(emptyDist, url);
  const ids = await firstCardIds(url, token);

  const context = await phoneContext(browser);
  await context.addInitScript(OPEN_PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const emptyContext = await phoneContext(browser);
  await emptyContext.addInitScript(OPEN_PROBE);
  const emptyPage = await emptyContext.newPage();
  try {
    await signInToHome(page, url, phone, lastCode);
    // Every card drawn once, as after the home benchmark's scroll, so the heap's base is a used home.
    await scrollThrough(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await emptyPage.goto(`${empty.url}/?${new URLSearchParams({ ids: ids.join(','), token })}`);
    await emptyPage.getByTestId('baseline-list').waitFor();
    const emptyCdp = await emptyContext.newCDPSession(emptyPage);
    await emptyCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const app: Opener = {
      page,
      tap: (i) =>
        page
          .locator('[data-testid^="challenge-card-"]')
          .nth(i % FIRST_SCREEN_CARDS)
          .getByRole('button')
          .first(),
      pageTestId: 'challenge-page',
      targets: ['[data-testid="challenge-percent"]', '[data-testid="calendar-grid"]'],
    };
    const blank: Opener = {
      page: emptyPage,
      tap: (i) => emptyPage.getByTestId(`baseline-item-${(i % FIRST_SCREEN_CARDS) + 1}`),
      pageTestId: 'baseline-page',
      targets: ['[data-testid="baseline-page-text"]'],
    };

    // The heap is read before the first opening (cold: that one also loads and compiles the page's
    // code) and after one warm-up opening, so a leak and the one-time cost of the code can be told
    // apart. A second series follows five more warm-up openings; its openings are timed, each beside
    // one of the empty page, so drift of the machine hits both alike.
    const heapColdMb = await heapMb(cdp);
    await openClose(app, 0);
    const heapStartMb = await heapMb(cdp);
    for (let i = 0; i < OPEN_CLOSE_ROUNDS / 2; i++) await openClose(app, i);
    const heapMidMb = await heapMb(cdp);
    for (let i = OPEN_CLOSE_ROUNDS / 2; i < OPEN_CLOSE_ROUNDS; i++) await openClose(app, i);
    const heapEndMb = await heapMb(cdp);
    for (let i = 0; i < WARM_UP_ROUNDS; i++) {
      await openClose(app, i);
      await openClose(blank, i);
    }
    const heapWarmMb = await heapMb(cdp);
    const warmSnapshot = await heapSnapshotMb(cdp);
    const [openTimes, calendarTimes] = [[], []] as number[][];
    const emptyTimes: number[] = [];
    for (let i = 0; i < OPEN_CLOSE_ROUNDS; i++) {
      await openClose(blank, i, [emptyTimes]);
      await openClose(app, i, [openTimes, calendarTimes]);
    }
    const heapWarmEndMb = await heapMb(cdp);
    const warmEndSnapshot = await heapSnapshotMb(cdp);
    const extraRounds = Number(process.env.BENCH_EXTRA_ROUNDS ?? 0);
    for (let i = 0; i < extraRounds; i++) await openClose(app, i);
    const heapExtraEndMb = extraRounds ? await heapMb(cdp) : heapWarmEndMb;

    const openToProgressMs = openTimes.length ? median(openTimes) : NaN;
    const emptyOpenMs = emptyTimes.length ? median(emptyTimes) : NaN;
    return {
      heapColdMb,
      heapColdGrowth: heapEndMb / heapColdMb - 1,
      heapStartMb,
      heapMidMb,
      heapEndMb,
      heapGrowth: heapEndMb / heapStartMb - 1,
      heapLateGrowth: heapEndMb / heapMidMb - 1,
      heapWarmMb,
      heapWarmEndMb,
      heapWarmGrowth: heapWarmEndMb / heapWarmMb - 1,
      warmSnapshot,
      warmEndSnapshot,
      openToProgressMs,
      openTimedRounds: openTimes.length,
      openToCalendarMs: calendarTimes.length ? median(calendarTimes) : NaN,
      emptyOpenMs,
      emptyTimedRounds: emptyTimes.length,
      openRatio: openToProgressMs / emptyOpenMs,
      extraRounds,
      heapExtraEndMb,
    };
  } finally {
    await context.close();
    await emptyContext.close();
    empty.server.close();
  }
}
