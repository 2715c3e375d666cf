import { Env } from '@/core/config/env';

import type { PlatformPushOf } from './platform_push_types';
import type { PlatformPush, PushClient } from './push_client';
import type * as BrowserChunk from './web_push_browser';

/**
 * FCM's web client where the build names a Firebase web app. The client itself, and the check that
 * the browser can push at all, come from a chunk loaded when push first initialises.
 */
function browserPush(load: () => Promise<typeof BrowserChunk>): PlatformPush {
  const setting = Env.firebaseWeb;
  if (setting === null) return { client: null };
  let loading: Promise<PushClient | null> | null = null;
  const client = async () => {
    loading ??= load().then((chunk) => chunk.browserPushClient(setting));
    // A chunk that could not be fetched is fetched again at the next call.
    loading.catch(() => (loading = null));
    const loaded = await loading;
    if (loaded === null) throw new Error('no push in this browser');
    return loaded;
  };
  return {
    client: {
      inBrowser: true,
      initialize: async () => (await client()).initialize(),
      openSettings: async () => (await client()).openSettings(),
    },
  };
}

/**
 * Without the settings, none, and the sheet says so. The test is written on the inlined settings so
 * that the bundler folds it: a build without them holds neither the import nor its chunks, which the
 * site's worker would otherwise precache for every visitor.
 */
export const platformPush: PlatformPushOf = () =>
  process.env.EXPO_PUBLIC_FIREBASE_WEB_CONFIG || process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY
    ? browserPush(() => import('./web_push_browser'))
    : { client: null };
