// The start of a signed-in app on a slow network: from navigation to home's cards painted with the list's
// answer held back, and from home's first frame to its cards, for this build and an earlier one in turns.

import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

import { CPU_SLOWDOWN, median, phoneContext } from './browser';
import { signInToHome } from './sign_in';

/** Its own user: the other benchmarks' users ask for codes too, and a number gets one a minute. */
export const OFFLINE_PHONE = '09125550053';
const RUNS = 9;
const HELD_ANSWER_MS = 1500;
/** Long enough that home's first frame comes before the answer: its cards are the stored copy's. */
const HELD_PAST_HOME_MS = 4000;
const LIST_PATH = '/api/v1/me/challenges';
const MARK_TIMEOUT_MS = 30_000;
/** After each load: the stored copy's write (it waits 100 ms) and the page's other calls settle. */
const SETTLE_MS = 800;

// In the page: home's first frame is the commit that first puts the home page in the document (the
// mutation observer runs right after it, before that frame is painted). The cards are painted when the
// frame that first held the first screenful of cards (the home benchmark's rule: cards down to the bottom
// of the list's visible area) ends: its animation callback runs just before the frame's style, layout
// and paint, and when that frame was long the browser's long-animation-frame entry gives where its
// rendering ended (the entry benchmark's rule). A timer after the frame, as the home benchmark takes, also
// counts the tasks queued behind the paint (the screen's effects, its layout events); it is kept as a
// second figure. Times are from the navigation's start.
const PROBE = `
window.__start = { marks: {}, frames: [] };
try {
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__start.frames.push({ start: e.startTime, end: e.startTime + e.duration });
  }).observe({ type: 'long-animation-frame', buffered: true });
} catch {}
const mark = (name, at = performance.now()) => {
  if (window.__start.marks[name] > 0) return;
  window.__start.marks[name] = at;
  console.debug('bench:' + name);
};
const screenFull = () => {
  const cards = document.querySelectorAll('[data-testid^="challenge-card-"]');
  const list = document.querySelector('[data-testid="home-list"]');
  if (!cards.length || !list) return false;
  const bottom = Math.min(innerHeight, list.getBoundingClientRect().bottom);
  return cards[cards.length - 1].getBoundingClientRect().bottom >= bottom;
};
new MutationObserver(() => {
  const m = window.__start.marks;
  if (!m.homeFrame && document.querySelector('[data-testid="home-page"]')) mark('homeFrame');
  if (m.homeFrame && !m.cards && screenFull()) {
    m.cards = -1;
    requestAnimationFrame(() => {
      m.cardsFrame = performance.now();
      // Long-animation-frame entries are delivered after their frame: one more frame passes first.
      setTimeout(() => { m.cardsAfterTimer = performance.now(); requestAnimationFrame(() => setTimeout(() => mark('cardsPainted'), 0)); }, 0);
    });
  }
}).observe(document, { subtree: true, childList: true });
`;

export interface StartBuild {
  label: string;
  url: string;
  /** The newest code sent to `OFFLINE_PHONE` by this build's service. */
  lastCode: () => string;
}

export interface StartFigures {
  /** Navigation to the cards painted, the list's answer held back 1.5 s. */
  toCards: number[];
  /** Home's first frame to its cards painted, in the same loads. */
  frameToCards: number[];
  /** The same to a timer after the cards' frame. */
  frameToTimer: number[];
  /** Loads whose cards' frame the browser timed (a long frame). */
  timedByBrowser: number;
  /** Loads whose cards were painted before the list's answer arrived (drawn from the stored copy). */
  fromCopy: number;
  /** Home's first frame to its cards painted, the answer held until after it (this build only). */
  copyFrameToCards: number[];
  copyFrameToTimer: number[];
  copyTimedByBrowser: number;
}

interface Signed {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** How long the list's answer is held back. */
  hold: { ms: number };
}

async function signedIn(browser: Browser, build: StartBuild): Promise<Signed> {
  // Without the service worker: the build before has none, and the pair is about the stored copy.
  const context = await phoneContext(browser, { serviceWorkers: 'block' });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  // Signed in once at full speed; each load after restores the session (and, where the build keeps
  // one, the stored copy) as a return to the app does.
  await signInToHome(page, build.url, OFFLINE_PHONE, build.lastCode);
  await page.waitForTimeout(SETTLE_MS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const hold = { ms: HELD_ANSWER_MS };
  await page.route(`**${LIST_PATH}`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, hold.ms));
    // The page may have gone on meanwhile; its answer is then no one's.
    await route.continue().catch(() => undefined);
  });
  return { context, page, cdp, hold };
}

interface Load {
  homeFrame: number;
  /** The end of the cards' frame (the browser's own figure when it was long; else its start). */
  cardsPainted: number;
  timedByBrowser: boolean;
  /** A timer after that frame. */
  cardsAfterTimer: number;
  answer: number;
}

/** One load: the probe's marks and when the list's answer was received. */
async function load(page: Page): Promise<Load> {
  const painted = page.waitForEvent('console', {
    predicate: (m) => m.text() === 'bench:cardsPainted',
    timeout: MARK_TIMEOUT_MS,
  });
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === LIST_PATH, { timeout: MARK_TIMEOUT_MS });
  await page.reload({ waitUntil: 'commit' });
  await Promise.all([painted, answered]);
  await page.waitForTimeout(SETTLE_MS);
  return page.evaluate((path) => {
    const probe = (
      window as unknown as {
        __start: { marks: Record<string, number>; frames: { start: number; end: number }[] };
      }
    ).__start;
    const { marks } = probe;
    const frame = probe.frames.find((f) => f.start <= marks.cardsFrame && marks.cardsFrame <= f.end);
    const entry = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
      (e) => new URL(e.name).pathname === path,
    );
    return {
      homeFrame: marks.homeFrame,
      cardsPainted: frame ? frame.end : marks.cardsFrame,
      timedByBrowser: frame !== undefined,
      cardsAfterTimer: marks.cardsAfterTimer,
      answer: entry?.responseEnd ?? NaN,
    };
  }, LIST_PATH);
}

/** Loads of each build taken in turns, each signed in on its own service with 50 challenges. */
export async function benchStart(browser: Browser, builds: StartBuild[]): Promise<StartFigures[]> {
  const sessions: Signed[] = [];
  const figures = builds.map((): StartFigures => ({
    toCards: [],
    frameToCards: [],
    frameToTimer: [],
    timedByBrowser: 0,
    fromCopy: 0,
    copyFrameToCards: [],
    copyFrameToTimer: [],
    copyTimedByBrowser: 0,
  }));
  try {
    for (const build of builds) sessions.push(await signedIn(browser, build));
    for (let run = 0; run < RUNS; run++) {
      for (const [index, session] of sessions.entries()) {
        const at = await load(session.page);
        const f = figures[index];
        f.toCards.push(at.cardsPainted);
        f.frameToCards.push(at.cardsPainted - at.homeFrame);
        f.frameToTimer.push(at.cardsAfterTimer - at.homeFrame);
        if (at.timedByBrowser) f.timedByBrowser++;
        if (at.cardsPainted < at.answer) f.fromCopy++;
      }
    }
    // The first frame drawn from the stored copy: only a build that keeps one has such a frame.
    const [first] = sessions;
    first.hold.ms = HELD_PAST_HOME_MS;
    for (let run = 0; run < RUNS; run++) {
      const at = await load(first.page);
      if (!(at.cardsPainted < at.answer)) throw new Error("the cards waited for the list's answer: no stored copy");
      figures[0].copyFrameToCards.push(at.cardsPainted - at.homeFrame);
      figures[0].copyFrameToTimer.push(at.cardsAfterTimer - at.homeFrame);
      if (at.timedByBrowser) figures[0].copyTimedByBrowser++;
    }
  } finally {
    for (const s of sessions) await s.context.close();
  }
  return figures;
}

export const range = (values: number[]) => ({
  median: median(values),
  min: Math.min(...values),
  max: Math.max(...values),
});
