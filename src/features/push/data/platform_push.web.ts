import { Env } from '@/core/config/env';

import type { PlatformPushOf } from './platform_push_types';
import type { PushClient } from './push_client';

/**
 * FCM's web client where the build names a Firebase web app; otherwise none, and the sheet says so.
 * The client itself, and the check that the browser can push at all, are loaded when push first
 * initialises, so the start-up bundle carries only this file.
 */
export const platformPush: PlatformPushOf = () => {
  const setting = Env.firebaseWeb;
  if (setting === null) return { client: null };
  let loading: Promise<PushClient | null> | null = null;
  const client = async () => {
    loading ??= import('./web_push_browser').then((chunk) => chunk.browserPushClient(setting));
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
};
