/*
 * Checks the service worker build from two sides. The first group takes the deny patterns from
 * `serviceNavigations` and tests addresses against them directly, with no worker built. The second
 * lays out a small fake export in a temporary directory, runs `writeWorker` on it and searches the
 * text of the resulting `sw.js`; the worker itself is not run.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { SITE_PAGE_PATHS } from '../service/src/routes/pages';
import { serviceNavigations, writeWorker } from './web_worker';

describe("the worker's navigations", () => {
  const deny = serviceNavigations();
  // One matching pattern is enough to keep an address from the app shell.
  const toService = (address: string) => deny.some((pattern) => pattern.test(address));

  test.each([
    '/api/v1/me',
    '/api',
    '/.well-known/assetlinks.json',
    ...SITE_PAGE_PATHS,
    '/terms?from=app',
    '/privacy/',
    '/robots.txt',
    '/sw.js',
  ])('%s is left to the service', (address) => {
    expect(toService(address)).toBe(true);
  });

  // Near misses: `/apix` and `/terms-of-x` only share a prefix with a denied path, and the dot in
  // `?x=1.5` sits in the query, which the file pattern does not search.
  test.each(['/', '/splash', '/home', '/c/some-slug', '/i/tok_en?x=1.5', '/challenge/5', '/terms-of-x', '/apix'])(
    '%s opens the app shell',
    (address) => {
      expect(toService(address)).toBe(false);
    },
  );
});

describe('the built worker', () => {
  let dir: string;
  const write = (file: string, text = 'x') => {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  };
  // The 32 hex digits matter: `HASHED` needs exactly that many before `.js` to give the entry a
  // null revision.
  const ENTRY = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'varno-worker-'));
    write('index.html', '<!doctype html>');
    write(ENTRY);
    write(`${ENTRY}.br`);
    write(`${ENTRY}.gz`);
    write('assets/fonts/Vazirmatn_400Regular.0123456789abcdef0123456789abcdef.woff2');
    // Matches no precache pattern, so the exact list below also proves that other assets stay out.
    write('assets/node_modules/expo-router/assets/error.0123456789abcdef0123456789abcdef.png');
    write('manifest.webmanifest', '{}');
    write('favicon.ico');
    write('icon-192.png');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Sorted, so the expected list does not depend on the manifest's order.
  const precached = (worker: string) => [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]).sort();

  test('precaches the shell, the bundles and the fonts, never the compressed copies or the push handlers', async () => {
    // Must exist before `writeWorker`, which looks for it on disk to decide on the import.
    write('push-sw.js', 'self.addEventListener("push", () => {});');
    await writeWorker(dir);
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    expect(precached(worker)).toEqual([
      ENTRY,
      'assets/fonts/Vazirmatn_400Regular.0123456789abcdef0123456789abcdef.woff2',
      'favicon.ico',
      'icon-192.png',
      'index.html',
      'manifest.webmanifest',
    ]);
    // The hashed names are their own revision; the HTTP cache may answer them.
    expect(worker).toContain(`url:"${ENTRY}",revision:null`);
    expect(worker).toMatch(/url:"index\.html",revision:"[0-9a-f]+"/);
    expect(worker).toContain('importScripts("/push-sw.js")');
    // A new version waits for the page to ask.
    expect(worker).toContain('SKIP_WAITING');
  });

  test('imports no push handlers when the build has none', async () => {
    await writeWorker(dir);
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    expect(worker).not.toContain('importScripts');
    expect(worker).not.toContain('push-sw');
  });
});
