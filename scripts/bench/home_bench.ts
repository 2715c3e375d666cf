// Home and challenge-page budgets for a user with 50 challenges, on the local service, 4x CPU slow-down.
import { readFileSync } from 'node:fs';

import type { Browser, CDPSession, Page } from '@playwright/test';

import { createChallengeFor, ensureUser, openDb, setJoinedDaysAgo } from '../../service/src/seed';
import { CPU_SLOWDOWN, median, VIEWPORT } from './browser';

const PHONE = '09125550050';
const CHALLENGES = 50;
const FIRST_SCREEN_CARDS = 3;
const OPEN_CLOSE_ROUNDS = 30;
const CATEGORIES = ['health', 'learning', 'focus', 'lifestyle', 'mindfulness', 'creativity'] as const;

export interface HomeFigures {
  firstScreenMs: number;
  longestScrollTaskMs: number;
  scrollTasksOver50: number;
  chipAfterAnswerMs: number;
  heapStartMb: number;
  heapEndMb: number;
  heapGrowth: number;
}

/** 50 challenges of mixed kinds and histories, so every card form is on the list. */
export function seedFiftyChallenges(dbFile: string): number[] {
  const db = openDb(dbFile);
  try {
    const user = ensureUser(db, PHONE, 'سنجش', 'Asia/Tehran');
    const ids: number[] = [];
    for (let i = 0; i < CHALLENGES; i++) {
      const id = createChallengeFor(db, user, {
        title: `چالش شمارهٔ ${i + 1}`,
        category: CATEGORIES[i % CATEGORIES.length],
        durationDays: 30,
        type: i % 3 === 0 ? 'group' : 'personal',
      });
      setJoinedDaysAgo(db, id, user, 10);
      ids.push(id);
    }
    return ids;
  } finally {
    db.close();
  }
}

// In the page: when did the list answer end, and when was the first screenful of cards on screen after it.
const PROBE = `
window.__bench = { marks: {} };
const mark = (name) => { window.__bench.marks[name] ??= performance.now(); };
new MutationObserver(() => {
  const cards = document.querySelectorAll('[data-testid^="challenge-card-"]');
  let visible = 0;
  for (const c of cards) { const r = c.getBoundingClientRect(); if (r.top < innerHeight && r.bottom > 0) visible++; }
  if (visible >= ${FIRST_SCREEN_CARDS} && !window.__bench.marks.cards) {
    window.__bench.marks.cards = -1;
    requestAnimationFrame(() => setTimeout(() => mark('cardsPainted'), 0));
  }
  const chip = document.querySelector(window.__bench.chipSelector || '#none');
  if (chip && !window.__bench.marks.chip) {
    window.__bench.marks.chip = -1;
    requestAnimationFrame(() => setTimeout(() => mark('chipPainted'), 0));
  }
}).observe(document, { subtree: true, childList: true, attributes: true });
window.__bench.longTasks = [];
new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__bench.longTasks.push({ start: e.startTime, duration: e.duration }); }).observe({ type: 'longtask', buffered: true });
`;

function responseEnd(page: Page, pathPart: string): Promise<number> {
  return page.evaluate((part) => {
    const found = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.includes(part));
    return found.length ? found[found.length - 1].responseEnd : NaN;
  }, pathPart);
}

const marks = (page: Page) => page.evaluate(() => (window as unknown as { __bench: { marks: Record<string, number> } }).__bench.marks);

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

export async function benchHome(browser: Browser, url: string, lastCode: () => string): Promise<HomeFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'fa-IR', timezoneId: 'Asia/Tehran', isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);

  // Sign in once, at full speed; the stored session is then restored at every reload.
  await page.goto(url);
  await page.getByRole('button', { name: 'رد کردن' }).click();
  await page.getByRole('textbox', { name: 'شماره موبایل' }).fill(PHONE);
  await page.getByRole('button', { name: 'دریافت کد' }).click();
  await page.getByText('کد تأیید را وارد کن').waitFor();
  await page.getByTestId('otp-input').pressSequentially(lastCode());
  await page.getByTestId('home-list').waitFor();

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const firstScreen: number[] = [];
  for (let run = 0; run < 5; run++) {
    await page.reload();
    await page.locator('[data-testid^="challenge-card-"]').nth(FIRST_SCREEN_CARDS - 1).waitFor();
    await page.waitForFunction(() => (window as unknown as { __bench: { marks: Record<string, number> } }).__bench.marks.cardsPainted > 0);
    const answer = await responseEnd(page, '/api/v1/me/challenges');
    firstScreen.push((await marks(page)).cardsPainted - answer);
  }

  // Scroll the whole list with the wheel, as a person would, and collect the long tasks meanwhile.
  await page.waitForTimeout(1000);
  const scrollStart = await page.evaluate(() => performance.now());
  const list = page.getByTestId('home-list');
  const box = await list.boundingBox();
  if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 60; i++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(500);
  const tasks = await page.evaluate(
    (start) => (window as unknown as { __bench: { longTasks: { start: number; duration: number }[] } }).__bench.longTasks.filter((t) => t.start >= start),
    scrollStart,
  );
  for (let i = 0; i < 60; i++) await page.mouse.wheel(0, -600);
  await page.waitForTimeout(500);

  // A tap on "done" on the first card still open: chip painted after the PUT's answer.
  const card = page.locator('[data-testid^="challenge-card-"]').filter({ has: page.getByRole('button', { name: 'انجام دادم' }) }).first();
  const cardId = ((await card.getAttribute('data-testid')) ?? '').replace('challenge-card-', '');
  await page.evaluate((id) => {
    (window as unknown as { __bench: { chipSelector: string } }).__bench.chipSelector = `[data-testid="status-chip-${id}"]`;
  }, cardId);
  await card.getByRole('button', { name: 'انجام دادم' }).click();
  await page.getByTestId(`status-chip-${cardId}`).waitFor();
  await page.waitForFunction(() => (window as unknown as { __bench: { marks: Record<string, number> } }).__bench.marks.chipPainted > 0);
  const chipAfterAnswerMs = (await marks(page)).chipPainted - (await responseEnd(page, '/checkins'));

  // Open and close the challenge page 30 times; the heap must come back to where it was.
  const heapStartMb = await heapMb(cdp);
  for (let i = 0; i < OPEN_CLOSE_ROUNDS; i++) {
    await page.locator('[data-testid^="challenge-card-"]').nth(i % FIRST_SCREEN_CARDS).getByRole('button').first().click();
    await page.getByTestId('challenge-page').waitFor();
    await page.goBack();
    await page.getByTestId('challenge-page').waitFor({ state: 'detached' });
  }
  const heapEndMb = await heapMb(cdp);
  await context.close();

  return {
    firstScreenMs: median(firstScreen),
    longestScrollTaskMs: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
    scrollTasksOver50: tasks.filter((t) => t.duration > 50).length,
    chipAfterAnswerMs,
    heapStartMb,
    heapEndMb,
    heapGrowth: heapEndMb / heapStartMb - 1,
  };
}

export function lastCodeFrom(smsFile: string): () => string {
  return () => {
    const lines = readFileSync(smsFile, 'utf8').trim().split('\n');
    return (JSON.parse(lines[lines.length - 1]) as { code: string }).code;
  };
}
