// The browser's push client as a chunk of its own (platform_push.web.ts loads it): nothing of it is
// in the start-up bundle, and FCM's web client is a further chunk behind it.
import type { FirebaseWebSetting } from '@/core/config/env';
import { readFirebaseWebSettings } from '@/core/config/firebase_web';

import type { PushClient } from './push_client';
import { type FirebaseWeb, type WebPushBrowser,webPushClient } from './web_push_client';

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

/** Throws on a broken setting, naming the setting only; push is then unavailable here. */
export function browserPushClient(setting: FirebaseWebSetting): PushClient {
  return webPushClient(readFirebaseWebSettings(setting), browser, loadFirebase);
}
