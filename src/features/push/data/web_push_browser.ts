// The browser's push client as a chunk of its own (platform_push.web.ts loads it): nothing of it is
// in the start-up bundle, and FCM's web client is a further chunk behind it.
import type { FirebaseWebSetting } from '@/core/config/env';
import { type FirebaseWebSettings, readFirebaseWebSettings } from '@/core/config/firebase_web';

import type { PushClient } from './push_client';
import { type FirebaseWeb, type WebPushBrowser, webPushClient } from './web_push_client';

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

const browser: WebPushBrowser = {
  permission: () => Notification.permission,
  requestPermission: () => Notification.requestPermission(),
  worker: () => navigator.serviceWorker.ready,
  onWorkerMessage(listener) {
    const handle = (event: MessageEvent) => listener(event.data);
    navigator.serviceWorker.addEventListener('message', handle);
    return () => navigator.serviceWorker.removeEventListener('message', handle);
  },
  onVisible(listener) {
    const handle = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', handle);
    return () => document.removeEventListener('visibilitychange', handle);
  },
};

/** Fetched at the first token, with one import(): two would share the Firebase core, which the bundler would put at start-up. */
const loadFirebase = (): Promise<FirebaseWeb> => import('./firebase_web');

/** None where the browser cannot push, or where the setting is broken (said once, naming the setting only). */
export function browserPushClient(setting: FirebaseWebSetting): PushClient | null {
  let settings: FirebaseWebSettings;
  try {
    settings = readFirebaseWebSettings(setting);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    return null;
  }
  return canPush() ? webPushClient(settings, browser, loadFirebase) : null;
}
