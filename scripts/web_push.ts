// After the export, before the worker: a build that names a Firebase web app marks its index page, so the
// service's policy lets the page reach FCM's registration interfaces; a build without it stays on 'self'.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { WEB_PUSH_MARK } from '../service/src/headers';

export function markWebPush(distDir: string, env: NodeJS.ProcessEnv = process.env): boolean {
  if (!env.EXPO_PUBLIC_FIREBASE_WEB_CONFIG?.trim() && !env.EXPO_PUBLIC_FIREBASE_VAPID_KEY?.trim()) return false;
  const file = join(distDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (!html.includes(WEB_PUSH_MARK)) writeFileSync(file, html.replace('</head>', `${WEB_PUSH_MARK}</head>`));
  return true;
}

if (require.main === module) {
  const distDir = resolve(process.argv[2] ?? join(__dirname, '..', 'dist'));
  if (markWebPush(distDir)) console.log('  push in the browser: FCM reachable from the page');
}
