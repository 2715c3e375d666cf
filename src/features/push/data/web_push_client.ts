import type { FirebaseWebSettings } from '@/core/config/firebase_web';

import { type BrowserPermission, browserPermission } from './permission_rules';
import type { PushClient, PushMessage, Unsubscribe } from './push_client';

/** A message as the FCM web client hands it to `onMessage`. */
export interface FirebaseWebPayload {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

/** What this client uses of `firebase/app` and `firebase/messaging`, loaded only once a token is wanted. */
export interface FirebaseWeb {
  getApps(): unknown[];
  initializeApp(options: Record<string, string>): unknown;
  getMessaging(app: unknown): unknown;
  getToken(
    messaging: unknown,
    options: { vapidKey: string; serviceWorkerRegistration: ServiceWorkerRegistration },
  ): Promise<string>;
  onMessage(messaging: unknown, next: (payload: FirebaseWebPayload) => void): Unsubscribe;
}

/** The page's side of notifications and of the app's service worker. */
export interface WebPushBrowser {
  permission(): BrowserPermission;
  requestPermission(): Promise<BrowserPermission>;
  /** The app's own worker, once active; push-sw.js inside it shows and opens the notifications. */
  worker(): Promise<ServiceWorkerRegistration>;
  /** Messages the worker posts to this page. */
  onWorkerMessage(listener: (data: unknown) => void): Unsubscribe;
  /** The page shown again after it was hidden. */
  onVisible(listener: () => void): Unsubscribe;
}

/** What push-sw.js posts to the page a tapped notification focused (public/push-sw.js). */
export const OPENED_MESSAGE = 'varno-notification-opened';

function openedMessage(data: unknown): PushMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const posted = data as { type?: unknown; data?: unknown };
  if (posted.type !== OPENED_MESSAGE || typeof posted.data !== 'object' || posted.data === null) return null;
  return { data: posted.data as Record<string, unknown> };
}

/**
 * FCM in the browser. Tapped notifications come from the app's worker without the FCM client; the
 * client (a chunk of its own) is loaded at the first token, which needs the permission granted: so a
 * visitor who never allowed notifications never downloads it. FCM's web client has no token stream:
 * its getToken renews an old token itself, so the token is read again whenever the page comes back.
 */
export function webPushClient(
  settings: FirebaseWebSettings,
  browser: WebPushBrowser,
  load: () => Promise<FirebaseWeb>,
): PushClient {
  return {
    inBrowser: true,
    async initialize() {
      const permission = browserPermission(browser);
      const arrivals = new Set<(message: PushMessage) => void>();
      let loaded: Promise<{ firebase: FirebaseWeb; messaging: unknown }> | null = null;
      let last: string | null = null;

      const ready = () => {
        loaded ??= load().then((firebase) => {
          const app = firebase.getApps()[0] ?? firebase.initializeApp({ ...settings.config });
          const messaging = firebase.getMessaging(app);
          firebase.onMessage(messaging, (payload) => {
            const message: PushMessage = { data: payload.data, notification: payload.notification };
            for (const listener of arrivals) listener(message);
          });
          return { firebase, messaging };
        });
        // A chunk that failed to load (offline) is fetched again next time.
        loaded.catch(() => (loaded = null));
        return loaded;
      };

      const getToken = async () => {
        // FCM's getToken would show the prompt itself; the prompt belongs to the user's tap.
        if (browser.permission() !== 'granted') return null;
        const [{ firebase, messaging }, serviceWorkerRegistration] = await Promise.all([ready(), browser.worker()]);
        last = (await firebase.getToken(messaging, { vapidKey: settings.vapidKey, serviceWorkerRegistration })) || null;
        return last;
      };

      return {
        asksAtStart: false,
        permission: permission.read,
        requestPermission: permission.ask,
        getToken,
        onTokenRefresh: (listener) =>
          browser.onVisible(() => {
            const before = last;
            if (before === null) return;
            getToken().then(
              (next) => {
                if (next !== null && next !== before) listener(next);
              },
              () => undefined,
            );
          }),
        onMessageOpened: (listener) =>
          browser.onWorkerMessage((data) => {
            const message = openedMessage(data);
            if (message) listener(message);
          }),
        onMessage(listener) {
          arrivals.add(listener);
          return () => void arrivals.delete(listener);
        },
        // A tap with no page open opens the challenge's address; the router keeps it like a link.
        getInitialMessage: async () => null,
      };
    },
    // No page can open a browser's site settings: the sheet says where they are instead.
    openSettings: async () => undefined,
  };
}
