// Where the web keeps the stored copy: a realistic copy (50 challenges with their pages, as the app
// wrote it) read back at start-up from localStorage and from IndexedDB, in turns, in one run.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, chromium, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/chromium';
import { CPU_SLOWDOWN, median, serveStatic, VIEWPORT } from './browser';
import { signInToHome } from './sign_in';

export const STORAGE_PHONE = '09125550054';
const RUNS = 9;
const COPY_PREFIX = 'varno.cache.';
const POINTER_KEY = 'varno.cache.account';

/** The stores compared: localStorage's text, and IndexedDB holding the same text or the parsed copy. */
export const STORES = ['localStorage', 'IndexedDB, text', 'IndexedDB, object'] as const;
type Store = (typeof STORES)[number];

/** Opens every challenge page from home, so the copy holds what a week of use leaves in it. */
async function openEveryPage(page: Page, ids: number[]): Promise<void> {
  const list = page.getByTestId('home-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('the home list is not on screen');
  for (const id of ids) {
    const opener = page.getByTestId(`challenge-card-${id}`).getByRole('button').first();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // From the top down (the list's order is not the ids'), then the card brought well inside the
    // screen and tapped where it is: the list's window mounts and unmounts cards while it scrolls.
    if ((await opener.count()) === 0) await page.mouse.wheel(0, -100_000);
    let last: number | null = null;
    for (let tries = 0; ; tries++) {
      if (tries > 120)
        throw new Error(`the card of challenge ${id} never came on screen: ${JSON.stringify({ last, box })}`);
      const at = (await opener.count()) > 0 ? await opener.boundingBox().catch(() => null) : null;
      const inside = at !== null && at.y >= box.y + 8 && at.y + at.height <= box.y + box.height - 8;
      // Well inside, or as far as the list goes (the last cards stay near its end).
      if (at && inside && ((at.y > box.y + 80 && at.y + at.height < box.y + box.height - 80) || at.y === last)) {
        await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
        break;
      }
      last = at?.y ?? null;
      await page.mouse.wheel(0, at ? at.y - (box.y + box.height / 2) : 300);
      await page.waitForTimeout(80);
    }
    await page.getByTestId('calendar-grid').waitFor();
    // The members' answer comes after the calendar's on a group challenge.
    await page.waitForTimeout(300);
    await page.goBack();
    await page.getByTestId('challenge-page').waitFor({ state: 'detached' });
  }
}

/** The copy the app stored after signing in and opening every page: its key's account pointer and text. */
async function realisticCopy(
  browser: Browser,
  url: string,
  lastCode: () => string,
  ids: number[],
): Promise<{ pointer: string; key: string; text: string }> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'fa-IR', timezoneId: 'Asia/Tehran' });
  try {
    const page = await context.newPage();
    await signInToHome(page, url, STORAGE_PHONE, lastCode);
    // Wheel turns while the list is still being laid out are lost.
    await page.waitForTimeout(1000);
    await openEveryPage(page, ids);
    await page.waitForTimeout(500);
    return await page.evaluate(
      ({ prefix, pointerKey }) => {
        const key = Object.keys(localStorage).find((k) => k.startsWith(prefix) && k !== pointerKey);
        if (!key) throw new Error('the app stored no copy');
        return { pointer: localStorage.getItem(pointerKey) ?? '', key, text: localStorage.getItem(key) ?? '' };
      },
      { prefix: COPY_PREFIX, pointerKey: POINTER_KEY },
    );
  } finally {
    await context.close();
  }
}

// The page reads the account pointer, then the copy, as the app's start does, and marks when the copy is
// in memory as the objects the restore hands on. IndexedDB is opened as a small key-value wrapper would:
// one database, one store.
const HARNESS = `<!doctype html><html><head><meta charset="utf-8"><script>
const POINTER = ${JSON.stringify(POINTER_KEY)};
const params = new URLSearchParams(location.search);
const store = params.get('store');
const key = params.get('key');
const done = (pointer, copy) => {
  window.__restored = { at: performance.now(), readFrom: window.__readFrom, queries: copy.clientState.queries.length, account: JSON.parse(pointer).id !== undefined };
  console.debug('bench:restored');
};
const openDb = () => new Promise((resolve, reject) => {
  const request = indexedDB.open('varno-cache', 1);
  request.onupgradeneeded = () => request.result.createObjectStore('copies');
  request.onsuccess = () => resolve(request.result);
  request.onerror = () => reject(request.error);
});
const idbGet = (db, k) => new Promise((resolve, reject) => {
  const request = db.transaction('copies', 'readonly').objectStore('copies').get(k);
  request.onsuccess = () => resolve(request.result);
  request.onerror = () => reject(request.error);
});
const idbPut = (db, k, v) => new Promise((resolve, reject) => {
  const tx = db.transaction('copies', 'readwrite');
  tx.objectStore('copies').put(v, k);
  tx.oncomplete = () => resolve();
  tx.onerror = () => reject(tx.error);
});
window.__setUp = async (pointer, text) => {
  localStorage.setItem(POINTER, pointer);
  localStorage.setItem(key, text);
  const db = await openDb();
  await idbPut(db, POINTER, pointer);
  await idbPut(db, key, text);
  await idbPut(db, key + '.object', JSON.parse(text));
  db.close();
};
window.__readFrom = performance.now();
if (store === 'localStorage') {
  Promise.resolve(localStorage.getItem(POINTER)).then((pointer) => done(pointer, JSON.parse(localStorage.getItem(key))));
} else if (store) {
  openDb().then(async (db) => {
    const pointer = await idbGet(db, POINTER);
    const copy = store === 'IndexedDB, text' ? JSON.parse(await idbGet(db, key)) : await idbGet(db, key + '.object');
    done(pointer, copy);
  });
}
</script></head><body></body></html>`;

export interface StorageFigures {
  copyBytes: number;
  queries: number;
  /** Per store: navigation to the copy in memory, and the read alone (from its first call). */
  stores: Record<Store, { restored: number[]; read: number[] }>;
}

/**
 * Each read is a start of its own: the browser is launched on the same profile folder, so the copy
 * comes from disk as after a closed tab, with the CPU slowed down like the other start-up figures.
 */
export async function benchStorage(
  browser: Browser,
  url: string,
  lastCode: () => string,
  ids: number[],
): Promise<StorageFigures> {
  const copy = await realisticCopy(browser, url, lastCode, ids);
  const dir = mkdtempSync(join(tmpdir(), 'varno-storage-'));
  const site = join(dir, 'site');
  mkdirSync(site);
  writeFileSync(join(site, 'index.html'), HARNESS);
  const served = await serveStatic(site);
  const profile = join(dir, 'profile');
  const at = (store: Store | '') =>
    `${served.url}/?key=${encodeURIComponent(copy.key)}${store ? `&store=${encodeURIComponent(store)}` : ''}`;
  const start = () => chromium.launchPersistentContext(profile, { executablePath: chromiumPath, args: CHROMIUM_ARGS });
  const stores = Object.fromEntries(
    STORES.map((s) => [s, { restored: [] as number[], read: [] as number[] }]),
  ) as StorageFigures['stores'];
  let queries = 0;
  try {
    const setup = await start();
    const page = setup.pages()[0] ?? (await setup.newPage());
    await page.goto(at(''));
    await page.evaluate(
      ({ pointer, text }) =>
        (window as unknown as { __setUp: (p: string, t: string) => Promise<void> }).__setUp(pointer, text),
      copy,
    );
    await setup.close();
    for (let run = 0; run < RUNS; run++) {
      for (const store of STORES) {
        const context = await start();
        try {
          const tab = context.pages()[0] ?? (await context.newPage());
          const cdp = await context.newCDPSession(tab);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
          const restored = tab.waitForEvent('console', { predicate: (m) => m.text() === 'bench:restored' });
          await tab.goto(at(store), { waitUntil: 'commit' });
          await restored;
          const r = await tab.evaluate(
            () => (window as unknown as { __restored: { at: number; readFrom: number; queries: number } }).__restored,
          );
          stores[store].restored.push(r.at);
          stores[store].read.push(r.at - r.readFrom);
          queries = r.queries;
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    served.server.close();
    rmSync(dir, { recursive: true, force: true });
  }
  return { copyBytes: Buffer.byteLength(copy.text), queries, stores };
}

export { median };
