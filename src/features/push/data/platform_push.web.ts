import { Env, type FirebaseWebSettings } from '@/core/config/env';

import type { PlatformPushOf } from './platform_push_types';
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

/** Chunks of their own, fetched at the first token: the start-up bundle never holds them. */
async function loadFirebase(): Promise<FirebaseWeb> {
  const [app, messaging] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
  return {
    getApps: app.getApps,
    initializeApp: app.initializeApp,
    getMessaging: messaging.getMessaging,
    getToken: messaging.getToken,
    onMessage: messaging.onMessage,
  };
}

function settings(): FirebaseWebSettings | null {
  try {
    return Env.firebaseWeb;
  } catch (error) {
    // A broken setting turns push off here, not the app; the message names the setting, never its value.
    console.error(error instanceof Error ? error.message : error);
    return null;
  }
}

/** FCM's web client where the build names a Firebase web app; otherwise none, and the sheet says so. */
export const platformPush: PlatformPushOf = () => {
  const firebase = canPush() ? settings() : null;
  return { client: firebase === null ? null : webPushClient(firebase, browser, loadFirebase) };
};
