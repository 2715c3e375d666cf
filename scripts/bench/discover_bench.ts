// Discover budgets with 50 public challenges on the local service, 4x CPU slow-down.

import type { Browser, Page } from '@playwright/test';

import { createChallengeFor, ensureUser, openDb } from '../../service/src/seed';
import { CPU_SLOWDOWN, median, phoneContext } from './browser';
import { signInToHome } from './sign_in';

const PHONE = '09125550051';
const OTHER = '09125550052';
const CHALLENGES = 50;
const RUNS = 5;
const SETTLE_MS = 500;
/** Ten letters, typed well inside the search's pause; with breaks not counting it finds all 50. */
const SEARCH = 'عمومیشماره';
const KEY_DELAY_MS = 120;
const AFTER_TYPING_MS = 2000;

export interface DiscoverFigures {
  firstScreenMs: number;
  longestTypingTaskMs: number;
  typingTasksOver50: number;
}

/** 50 public group challenges of another user, every one in the focus category. */
export function seedFiftyPublic(dbFile: string): void {
  const db = openDb(dbFile);
  try {
    ensureUser(db, PHONE, 'سنجش', 'Asia/Tehran');
    const other = ensureUser(db, OTHER, 'دیگری', 'Asia/Tehran');
    for (let i = 0; i < CHALLENGES; i++) {
      createChallengeFor(db, other, {
        title: `چالش عمومی شمارهٔ ${i + 1}`,
        description: i % 2 ? 'هر روز کمی بهتر از دیروز؛ با هم شروع کنیم و تا آخر برویم.' : '',
        category: 'focus',
        durationDays: 21,
        type: 'group',
        visibility: 'public',
      });
    }
  } finally {
    db.close();
  }
}

// In the page: when the first screenful of public cards of a new query is in a painted frame. Armed
// by the driver before each change of query; only cards inserted once the new query's answer is in
// count, so the cards of the query before (which may still be coming in, a few at a time) do not end
// the measure. The mark is announced on the console (see home_bench).
const PROBE = `
window.__bench = { marks: {}, armed: false, armedAt: 0, sawNew: false, longTasks: [] };
const mark = (name, at = performance.now()) => {
  window.__bench.marks[name] = at;
  console.debug('bench:' + name);
};
const screenFull = () => {
  const cards = document.querySelectorAll('[data-testid^="public-card-"]');
  const list = document.querySelector('[data-testid="public-list"]');
  if (!cards.length || !list) return false;
  const bottom = Math.min(innerHeight, list.getBoundingClientRect().bottom);
  return cards.length >= ${CHALLENGES} || cards[cards.length - 1].getBoundingClientRect().bottom >= bottom;
};
const answered = (since) => performance.getEntriesByType('resource').some((e) => e.startTime >= since && new URL(e.name).pathname === '/api/v1/challenges');
const insertedCard = (records) => records.some((r) => Array.from(r.addedNodes).some((n) => n.nodeType === 1 && (n.matches('[data-testid^="public-card-"]') || n.querySelector('[data-testid^="public-card-"]'))));
new MutationObserver((records) => {
  const b = window.__bench;
  if (!b.armed) return;
  if (!b.sawNew && insertedCard(records) && answered(b.armedAt)) b.sawNew = true;
  if (b.sawNew && screenFull()) {
    b.armed = false;
    requestAnimationFrame(() => setTimeout(() => mark('publicPainted'), 0));
  }
}).observe(document, { subtree: true, childList: true });
new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__bench.longTasks.push({ start: e.startTime, duration: e.duration }); }).observe({ type: 'longtask', buffered: true });
`;

type Bench = {
  marks: Record<string, number>;
  armed: boolean;
  armedAt: number;
  sawNew: boolean;
  longTasks: { start: number; duration: number }[];
};

const announced = (page: Page, name: string) =>
  page.waitForEvent('console', { predicate: (m) => m.text() === `bench:${name}`, timeout: 30_000 });

/** When the answer of the latest public search was fully received. */
const lastSearchEnd = (page: Page) =>
  page.evaluate(() => {
    const found = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (e) => new URL(e.name).pathname === '/api/v1/challenges',
    );
    return found.length ? found[found.length - 1].responseEnd : NaN;
  });

export async function benchDiscover(browser: Browser, url: string, lastCode: () => string): Promise<DiscoverFigures> {
  const context = await phoneContext(browser);
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await signInToHome(page, url, PHONE, lastCode);
  await page.getByTestId('tab-discover').click();
  const discover = page.getByTestId('discover-page');
  await discover.getByRole('button', { name: 'چالش‌های عمومی' }).click();
  await page.locator('[data-testid^="public-card-"]').first().waitFor();

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.waitForTimeout(SETTLE_MS);

  // Every chip press is a new query of all 50 (they are all in focus): a spinner, the answer, the cards.
  const firstScreen: number[] = [];
  const chips = ['تمرکز', 'همه'];
  for (let run = 0; run < RUNS * 2; run++) {
    // Radios in this build, plain buttons in builds before them (for A/B pairs).
    const row = discover.getByTestId('category-row');
    const name = { name: chips[run % 2], exact: true };
    const chip = row.getByRole('radio', name).or(row.getByRole('button', name));
    const target = await chip.boundingBox();
    if (!target) throw new Error('the category chip is not on screen');
    await page.evaluate(() => {
      const bench = (window as unknown as { __bench: Bench }).__bench;
      bench.armed = true;
      bench.armedAt = performance.now();
      bench.sawNew = false;
    });
    const painted = announced(page, 'publicPainted');
    await page.mouse.click(target.x + target.width / 2, target.y + target.height / 2);
    await painted;
    const at = await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.marks.publicPainted);
    firstScreen.push(at - (await lastSearchEnd(page)));
    await page.waitForTimeout(SETTLE_MS);
  }

  // Typing a ten-letter search a key at a time, then its one search and its 50 cards.
  const field = discover.getByLabel('جست‌وجو در عنوان چالش‌ها');
  await field.click();
  await page.waitForTimeout(SETTLE_MS);
  const start = await page.evaluate(() => performance.now());
  await page.keyboard.type(SEARCH, { delay: KEY_DELAY_MS });
  await page.waitForTimeout(AFTER_TYPING_MS);
  const found = await page.locator('[data-testid^="public-card-"]').count();
  if (found === 0) throw new Error('the search found nothing');
  const tasks = await page.evaluate(
    (from) => (window as unknown as { __bench: Bench }).__bench.longTasks.filter((t) => t.start >= from),
    start,
  );
  await context.close();
  return {
    firstScreenMs: median(firstScreen),
    longestTypingTaskMs: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
    typingTasksOver50: tasks.filter((t) => t.duration > 50).length,
  };
}
