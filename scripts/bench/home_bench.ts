// Home budgets for a user with 50 challenges, on the local service, 4x CPU slow-down.

import type { Browser, Page } from '@playwright/test';

import { createChallengeFor, ensureUser, openDb, setJoinedDaysAgo } from '../../service/src/seed';
import { CPU_SLOWDOWN, median, phoneContext } from './browser';
import { signInToHome } from './sign_in';

export const PHONE = '09125550050';
const CHALLENGES = 50;
const CHIP_SAMPLES = 5;
const HELD_ANSWER_MS = 1500;
const SETTLE_MS = 300;
const CATEGORIES = ['health', 'learning', 'focus', 'lifestyle', 'mindfulness', 'creativity'] as const;

export interface HomeFigures {
  firstScreenMs: number;
  /** The same, with the list's answer arriving once the screen is idle. */
  firstScreenHeldMs: number;
  longestScrollTaskMs: number;
  scrollTasksOver50: number;
  chipAfterAnswerMs: number;
}

/** 50 challenges of mixed kinds and histories, so every card form is on the list; returns the user's id. */
export function seedFiftyChallenges(dbFile: string, phone: string = PHONE): number {
  const db = openDb(dbFile);
  try {
    const user = ensureUser(db, phone, 'سنجش', 'Asia/Tehran');
    for (let i = 0; i < CHALLENGES; i++) {
      const id = createChallengeFor(db, user, {
        title: `چالش شمارهٔ ${i + 1}`,
        category: CATEGORIES[i % CATEGORIES.length],
        durationDays: 30,
        type: i % 3 === 0 ? 'group' : 'personal',
      });
      setJoinedDaysAgo(db, id, user, 10);
    }
    return user;
  } finally {
    db.close();
  }
}

// In the page: when was the first screenful of cards, and later the chip, in a painted frame. The
// first screenful is complete when the cards reach the bottom of the list's visible area (or every
// challenge is drawn), not at a fixed count: a card peeking in at the bottom is part of it. Only
// insertions are watched, and the geometry is read only once a card exists, so the observer does
// not weigh on what it measures. Each mark is also announced on the console, which the benchmark
// waits on: polling from the driver would run its own script in the page while the figure is taken.
// The chip's paint is the browser's own paint time of its text (element timing): a timer after the
// frame would also count whatever work was queued behind the paint. Should the browser not report
// it, the timer's figure is taken.
const PROBE = `
window.__bench = { marks: {}, chipSelector: null };
const mark = (name, at = performance.now()) => {
  if (window.__bench.marks[name] > 0) return;
  window.__bench.marks[name] = at;
  console.debug('bench:' + name);
};
const afterPaint = (name) => requestAnimationFrame(() => setTimeout(() => mark(name), 0));
const CHIP_FALLBACK_MS = 2000;
const watchChipPaint = (chip) => {
  for (const el of [chip, ...chip.querySelectorAll('*')])
    if (Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent.trim())) el.setAttribute('elementtiming', 'bench-chip');
  const sample = window.__bench.chipSelector;
  requestAnimationFrame(() => setTimeout(() => {
    const late = performance.now();
    setTimeout(() => { if (window.__bench.chipSelector === sample) mark('chipPainted', late); }, CHIP_FALLBACK_MS);
  }, 0));
};
new PerformanceObserver((list) => {
  for (const e of list.getEntries())
    if (e.identifier === 'bench-chip' && window.__bench.marks.chip && !(window.__bench.marks.chipPainted > 0)) {
      window.__bench.chipTimedByBrowser = true;
      mark('chipPainted', e.renderTime || e.loadTime);
    }
}).observe({ type: 'element' });
const screenFull = () => {
  const cards = document.querySelectorAll('[data-testid^="challenge-card-"]');
  const list = document.querySelector('[data-testid="home-list"]');
  if (!cards.length || !list) return false;
  const bottom = Math.min(innerHeight, list.getBoundingClientRect().bottom);
  return cards.length >= ${CHALLENGES} || cards[cards.length - 1].getBoundingClientRect().bottom >= bottom;
};
// The chip is looked for in what was just inserted, not in the whole document.
const inserted = (records, selector) => records.some((r) => Array.from(r.addedNodes).some((n) => n.nodeType === 1 && (n.matches(selector) || n.querySelector(selector))));
new MutationObserver((records) => {
  const b = window.__bench;
  if (!b.marks.homeFrame && document.querySelector('[data-testid="home-page"]')) b.marks.homeFrame = performance.now();
  if (!b.marks.cards && screenFull()) { b.marks.cards = -1; afterPaint('cardsPainted'); }
  if (b.chipSelector && !b.marks.chip && inserted(records, b.chipSelector)) { b.marks.chip = -1; watchChipPaint(document.querySelector(b.chipSelector)); }
}).observe(document, { subtree: true, childList: true });
window.__bench.longTasks = [];
new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__bench.longTasks.push({ start: e.startTime, duration: e.duration }); }).observe({ type: 'longtask', buffered: true });
`;

const MARK_TIMEOUT_MS = 30_000;

/**
 * Resolves when the probe announces a mark. Locator and function waits run the driver's script in the
 * page while the figure is being taken; a console message costs the page nothing. Call it before the
 * action that leads to the mark.
 */
function markAnnounced(page: Page, name: string): Promise<unknown> {
  return page.waitForEvent('console', { predicate: (m) => m.text() === `bench:${name}`, timeout: MARK_TIMEOUT_MS });
}

/** When the answer of the first request to a path (since the page loaded) was fully received. */
function responseEnd(page: Page, pathEnd: string): Promise<number> {
  return page.evaluate((end) => {
    const found = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) =>
      new URL(e.name).pathname.endsWith(end),
    );
    return found.length ? found[0].responseEnd : NaN;
  }, pathEnd);
}

/** When the answer of the latest request to a path was fully received. */
function lastResponseEnd(page: Page, pathEnd: string): Promise<number> {
  return page.evaluate((end) => {
    const found = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) =>
      new URL(e.name).pathname.endsWith(end),
    );
    return found.length ? found[found.length - 1].responseEnd : NaN;
  }, pathEnd);
}

/** A reload without the stored copy: from the list's answer (or home's first frame, if later) to the first screenful painted. */
async function answerToFirstScreen(page: Page): Promise<number> {
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage))
      if (key.startsWith('varno.cache.') && key !== 'varno.cache.account') localStorage.removeItem(key);
  });
  const painted = markAnnounced(page, 'cardsPainted');
  await page.reload();
  await painted;
  const answer = await responseEnd(page, '/api/v1/me/challenges');
  const m = await marks(page);
  return m.cardsPainted - Math.max(answer, m.homeFrame);
}

const marks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bench: { marks: Record<string, number> } }).__bench.marks);

export async function benchHome(browser: Browser, url: string, lastCode: () => string): Promise<HomeFigures> {
  const context = await phoneContext(browser);
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);

  // Sign in once, at full speed; the stored session is then restored at every reload.
  await signInToHome(page, url, PHONE, lastCode);

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  // The list's own cost: from its answer to the first screenful. The request leaves under the splash,
  // so the answer may come before home's first frame: the figure then starts there. The stored copy is
  // removed before each load, else the cards would be drawn from it before any answer.
  const firstScreen: number[] = [];
  for (let run = 0; run < 5; run++) firstScreen.push(await answerToFirstScreen(page));

  // The same with the list's answer held back as a phone network would (loopback answers within a few
  // milliseconds, while the home screen is still being mounted after the splash): this part is the
  // list's own cost, the figure above also holds the screen's mount.
  const heldFirstScreen: number[] = [];
  await page.route('**/api/v1/me/challenges', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, HELD_ANSWER_MS));
    await route.continue().catch(() => undefined);
  });
  for (let run = 0; run < 5; run++) heldFirstScreen.push(await answerToFirstScreen(page));
  await page.unroute('**/api/v1/me/challenges');

  // Scroll the whole list with the wheel, as a person would, and collect the long tasks meanwhile.
  await page.waitForTimeout(1000);
  const scrollStart = await page.evaluate(() => performance.now());
  const list = page.getByTestId('home-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('the home list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 60; i++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(500);
  // No long task is only a figure if the list was really scrolled to its end.
  const atEnd = await list.evaluate((el) => el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
  if (!atEnd) throw new Error('the wheel did not scroll the home list to its end');
  const tasks = await page.evaluate(
    (start) =>
      (window as unknown as { __bench: { longTasks: { start: number; duration: number }[] } }).__bench.longTasks.filter(
        (t) => t.start >= start,
      ),
    scrollStart,
  );
  for (let i = 0; i < 60; i++) await page.mouse.wheel(0, -600);
  await page.waitForTimeout(500);

  // A tap on "done" on the first card still open: chip painted after the PUT's answer. One tap is a
  // single sample on a busy machine, so five cards are tapped in turn and the median is taken.
  const chipSamples: number[] = [];
  for (let run = 0; run < CHIP_SAMPLES; run++) {
    const card = page
      .locator('[data-testid^="challenge-card-"]')
      .filter({ has: page.getByRole('button', { name: 'انجام دادم' }) })
      .first();
    const cardId = ((await card.getAttribute('data-testid')) ?? '').replace('challenge-card-', '');
    const done = card.getByRole('button', { name: 'انجام دادم' });
    await done.scrollIntoViewIfNeeded();
    await page.waitForTimeout(SETTLE_MS);
    const target = await done.boundingBox();
    if (!target) throw new Error('the button "انجام دادم" is not on screen');
    await page.evaluate((id) => {
      const bench = (window as unknown as { __bench: { chipSelector: string; marks: Record<string, number> } }).__bench;
      delete bench.marks.chip;
      delete (bench as { chipTimedByBrowser?: boolean }).chipTimedByBrowser;
      delete bench.marks.chipPainted;
      bench.chipSelector = `[data-testid="status-chip-${id}"]`;
    }, cardId);
    // A plain tap at the button's place: no actionability polling around the answer.
    const painted = markAnnounced(page, 'chipPainted');
    await page.mouse.click(target.x + target.width / 2, target.y + target.height / 2);
    await painted;
    chipSamples.push((await marks(page)).chipPainted - (await lastResponseEnd(page, '/checkins')));
    if (
      !(await page.evaluate(
        () => (window as unknown as { __bench: { chipTimedByBrowser?: boolean } }).__bench.chipTimedByBrowser,
      ))
    )
      console.warn('  (the browser reported no paint of the chip; timed after the frame instead)');
  }

  await context.close();

  return {
    firstScreenMs: median(firstScreen),
    firstScreenHeldMs: median(heldFirstScreen),
    longestScrollTaskMs: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
    scrollTasksOver50: tasks.filter((t) => t.duration > 50).length,
    chipAfterAnswerMs: median(chipSamples),
  };
}
