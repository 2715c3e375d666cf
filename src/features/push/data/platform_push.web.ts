import { Env } from '@/core/config/env';

import type { PlatformPushOf } from './platform_push_types';
import type { PushClient } from './push_client';

/** Without the Notification and Push APIs (Safari outside a home-screen app, some private windows) there is no push. */
function canPush(): boolean {
  return (
    typeof window !== 'undefined' &&
    window.isSecureContext &&
    'Notification' in window &&
    'PushManager' in window &&
    'serviceWorker' in navigator
  );
}

/**
 * FCM's web client where the build names a Firebase web app; otherwise none, and the sheet says so.
 * The client itself is loaded when push first initialises, so a build without the settings carries
 * only this file.
 */
export const platformPush: PlatformPushOf = () => {
  const setting = Env.firebaseWeb;
  if (setting === null || !canPush()) return { client: null };
  let loading: Promise<PushClient> | null = null;
  const load = () => {
    loading ??= import('./web_push_browser').then((chunk) => chunk.browserPushClient(setting));
    // A chunk that could not be fetched is tried again; a broken setting says so once per try.
    loading.catch((error: unknown) => {
      loading = null;
      console.error(error instanceof Error ? error.message : error);
    });
    return loading;
  };
  return {
    client: {
      inBrowser: true,
      initialize: async () => (await load()).initialize(),
      openSettings: async () => (await load()).openSettings(),
    },
  };
};
