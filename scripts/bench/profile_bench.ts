// The profile with a year of 100 challenges against the profile of an account without any (the year
// is not drawn there), each opened from home after a fresh start of the app, in turns: the tap on the tab to the first painted frame with
// the year grid, to the frame with all 100 histories toned, and the longest task meanwhile.
import type { Browser, Page } from '@playwright/test';

import { addDays } from '../../service/src/days';
import {
  addCheckin,
  createChallengeFor,
  ensureUser,
  openDb,
  setJoinedDaysAgo,
  startDateOf,
} from '../../service/src/seed';
import { CPU_SLOWDOWN, median, phoneContext } from './browser';
import { signInToHome } from './sign_in';

export const YEAR_PHONE = '09125550100';
export const EMPTY_PHONE = '09125550101';
const CHALLENGES = 100;
const ROUNDS = 7;
const MARK_TIMEOUT_MS = 30_000;
const DURATIONS = [7, 14, 21, 30] as const;

export interface ProfileFigures {
  yearFirstPaintMs: number;
  emptyFirstPaintMs: number;
  ratio: number;
  yearCompleteMs: number;
  longestTaskMs: number;
  emptyLongestTaskMs: number;
  rounds: number;
}

/** 100 challenges spread over the last year, most days of each recorded; and an account with none. */
export function seedYear(dbFile: string): void {
  const db = openDb(dbFile);
  try {
    const user = ensureUser(db, YEAR_PHONE, 'سال', 'Asia/Tehran');
    ensureUser(db, EMPTY_PHONE, 'خالی', 'Asia/Tehran');
    for (let i = 0; i < CHALLENGES; i++) {
      const length = DURATIONS[i % DURATIONS.length];
      const id = createChallengeFor(db, user, { title: `سال ${i + 1}`, durationDays: length });
      setJoinedDaysAgo(db, id, user, (i * 37) % 360);
      const start = startDateOf(db, id, user);
      for (let day = 0; day < length; day++) {
        if ((day + i) % 4 === 3) continue;
        addCheckin(db, id, user, addDays(start, day), (day + i) % 5 === 4 ? 'skipped' : 'completed');
      }
    }
  } finally {
    db.close();
  }
}

// In the page: from the tap's own time to the frame after the condition first holds, checked once a
// frame (a query of two selectors, nothing the app does not do itself); long tasks as the browser
// reports them.
const PROBE = `
window.__profile = { tap: 0, marks: {}, longest: 0 };
addEventListener('pointerdown', (e) => { if (!window.__profile.tap) window.__profile.tap = e.timeStamp; }, true);
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) if (window.__profile.tap) window.__profile.longest = Math.max(window.__profile.longest, entry.duration);
}).observe({ type: 'longtask' });
const q = (s) => document.querySelector(s);
const conditions = {
  painted: () => q('[data-testid="profile-list"]') && (q('[data-testid="year-grid"]') || window.__profileEmpty),
  complete: () => q('[data-testid="year-grid"]') && !q('[data-testid="year-loading"]'),
};
const watch = () => {
  const p = window.__profile;
  if (p.tap) for (const [name, holds] of Object.entries(conditions)) {
    if (!p.marks[name] && holds()) setTimeout(() => { p.marks[name] = performance.now() - p.tap; console.debug('bench:profile:' + name); }, 0);
  }
  requestAnimationFrame(watch);
};
requestAnimationFrame(watch);
`;

interface Account {
  page: Page;
  close: () => Promise<void>;
}

/** Signed in once; each opening starts the app afresh from the stored session. */
async function account(browser: Browser, url: string, phone: string, lastCode: () => string): Promise<Account> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(PROBE);
  if (phone === EMPTY_PHONE) await page.addInitScript('window.__profileEmpty = true;');
  await signInToHome(page, url, phone, lastCode);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, close: () => context.close() };
}

async function openProfile({ page }: Account, url: string, withYear: boolean) {
  await page.goto(url);
  await page.getByTestId('home-list').waitFor({ timeout: MARK_TIMEOUT_MS });
  const waits = (withYear ? ['painted', 'complete'] : ['painted']).map((name) =>
    page.waitForEvent('console', {
      predicate: (message) => message.text() === `bench:profile:${name}`,
      timeout: MARK_TIMEOUT_MS,
    }),
  );
  await page.getByTestId('tab-profile').tap();
  await Promise.all(waits);
  return page.evaluate(
    () => (window as unknown as { __profile: { marks: Record<string, number>; longest: number } }).__profile,
  );
}

export async function benchProfile(browser: Browser, url: string, lastCode: () => string): Promise<ProfileFigures> {
  const year: number[] = [];
  const empty: number[] = [];
  const complete: number[] = [];
  const longest: number[] = [];
  const emptyLongest: number[] = [];
  const withYear = await account(browser, url, YEAR_PHONE, lastCode);
  const without = await account(browser, url, EMPTY_PHONE, lastCode);
  try {
    // One opening unmeasured for each: the profile's chunk compiled and cached like the rest.
    await openProfile(withYear, url, true);
    await openProfile(without, url, false);
    for (let round = 0; round < ROUNDS; round++) {
      const marks = await openProfile(withYear, url, true);
      year.push(marks.marks.painted);
      complete.push(marks.marks.complete);
      longest.push(marks.longest);
      const bare = await openProfile(without, url, false);
      empty.push(bare.marks.painted);
      emptyLongest.push(bare.longest);
    }
  } finally {
    await withYear.close();
    await without.close();
  }
  const yearFirstPaintMs = median(year);
  const emptyFirstPaintMs = median(empty);
  return {
    yearFirstPaintMs,
    emptyFirstPaintMs,
    ratio: yearFirstPaintMs / emptyFirstPaintMs,
    yearCompleteMs: median(complete),
    longestTaskMs: median(longest),
    emptyLongestTaskMs: median(emptyLongest),
    rounds: ROUNDS,
  };
}
