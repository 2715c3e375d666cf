// After the web fonts, before the precompression: the service worker, made by Workbox from the files the
// export wrote. It precaches the app shell, the bundles and the fonts, so the app opens without a network;
// the service's answers are never its business (the app keeps its own stored copy of them).
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { generateSW, type GenerateSWOptions } from 'workbox-build';

import { SITE_PAGE_PATHS } from '../service/src/routes/pages';

/** The worker's file at the site root, so its scope is the whole site without a header. */
export const WORKER_FILE = 'sw.js';
/** The web push handlers, written by their own feature; imported by the worker when the build has it. */
export const PUSH_WORKER_FILE = 'push-sw.js';

/**
 * What the app needs to open offline: the shell, every bundle and chunk, the fonts, the manifest and the
 * icons the browser reads from it on every load, and the tab's icon.
 */
export const PRECACHED = [
  'index.html',
  '_expo/static/js/web/*.js',
  'assets/fonts/*.woff2',
  'manifest.webmanifest',
  'icon-*.png',
  'favicon.ico',
];

/** The export's file names carry their content's hash: the URL is the revision, and the HTTP cache may answer. */
const HASHED = /[.-][0-9a-f]{32}\.(js|woff2)$/;

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Navigations the service answers itself, never with the app's index page: the API, the well-known files,
 * its own pages, and any address of a file (a dot in the last segment; the app's routes have none).
 */
export function serviceNavigations(pages: readonly string[] = SITE_PAGE_PATHS): RegExp[] {
  return [
    /^\/api(\/|\?|$)/,
    /^\/\.well-known\//,
    ...pages.map((page) => new RegExp(`^${escaped(page)}\\/?(\\?|$)`)),
    /^\/[^?]*\.[^/?]+(\?|$)/,
  ];
}

export function workerOptions(distDir: string): GenerateSWOptions {
  const push = existsSync(join(distDir, PUSH_WORKER_FILE));
  return {
    globDirectory: distDir,
    globPatterns: PRECACHED,
    // The precompressed copies are the service's business: the browser asks for the file and takes its coding.
    globIgnores: ['**/*.br', '**/*.gz', WORKER_FILE, PUSH_WORKER_FILE],
    swDest: join(distDir, WORKER_FILE),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // A new version waits until the app asks it to take over (the update snack), so an open page never
    // runs against files of another build.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    dontCacheBustURLsMatching: HASHED,
    // The entry bundle alone is about a megabyte.
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: serviceNavigations(),
    ...(push ? { importScripts: [`/${PUSH_WORKER_FILE}`] } : {}),
  };
}

export async function writeWorker(distDir: string): Promise<{ count: number; size: number; push: boolean }> {
  const options = workerOptions(distDir);
  const { count, size, warnings } = await generateSW(options);
  if (warnings.length > 0) throw new Error(`the service worker's build warned:\n${warnings.join('\n')}`);
  return { count, size, push: options.importScripts !== undefined };
}

if (require.main === module) {
  const distDir = resolve(process.argv[2] ?? join(__dirname, '..', 'dist'));
  writeWorker(distDir).then(
    ({ count, size, push }) =>
      console.log(
        `  ${WORKER_FILE}: ${count} files precached, ${(size / 1024).toFixed(0)} KB${push ? `, importing /${PUSH_WORKER_FILE}` : ''}`,
      ),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
