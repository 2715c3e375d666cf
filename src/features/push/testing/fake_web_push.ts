/*
 * Stands in for the browser and the FCM web client in push tests. Calls are recorded in plain
 * fields, and a test raises events itself through `post`, `showPage` or `foreground`. The fake
 * Firebase holds the fake browser, so prompts from either add to one counter.
 */
import type { BrowserPermission } from '../data/permission_rules';
import type { FirebaseWeb, FirebaseWebPayload } from '../data/web_push_client';

export const SETTINGS = {
  config: { apiKey: 'k', projectId: 'p', appId: '1:2:web:3', messagingSenderId: '2' },
  vapidKey: 'BVapid',
};
export const WORKER = { scope: 'https://varno.example/' } as ServiceWorkerRegistration;

/**
 * The FCM web client as its sources behave: getToken shows the prompt itself while the permission is
 * "default" (the client must not let it), answers the token of the worker's push subscription, and
 * onMessage hears what the worker posts while the page is in front.
 */
export class FakeFirebase implements FirebaseWeb {
  /**
   * Raised by the loader a test passes in, not by this class.
   */
  loads = 0;
  /**
   * `getApps` hands out this same array, so an app added by `initializeApp` is found at the next
   * look.
   */
  apps: unknown[] = [];
  token = 'web-1';
  tokenCalls: { vapidKey: string; serviceWorkerRegistration: ServiceWorkerRegistration }[] = [];
  foreground: ((payload: FirebaseWebPayload) => void) | null = null;

  constructor(private readonly _browser: FakeBrowser) {}

  getApps = () => this.apps;
  initializeApp = (options: Record<string, string>) => {
    const app = { options };
    this.apps.push(app);
    return app;
  };
  getMessaging = (app: unknown) => ({ app });
  getToken = async (_messaging: unknown, options: (typeof this.tokenCalls)[number]) => {
    // Counts the prompt but leaves the state at 'default', and the token is still answered.
    if (this._browser.state === 'default') this._browser.prompts += 1;
    this.tokenCalls.push(options);
    return this.token;
  };
  onMessage = (_messaging: unknown, next: (payload: FirebaseWebPayload) => void) => {
    // One slot: a later registration replaces the earlier one.
    this.foreground = next;
    return () => (this.foreground = null);
  };
}

export class FakeBrowser {
  state: BrowserPermission = 'default';
  /**
   * What the user will choose at the prompt; set it before `requestPermission` runs.
   */
  answer: BrowserPermission = 'granted';
  prompts = 0;
  workerListeners = new Set<(data: unknown) => void>();
  visibleListeners = new Set<() => void>();

  permission = () => this.state;
  requestPermission = async () => {
    this.prompts += 1;
    // Only 'default' can change: with the state at 'denied', an `answer` of 'granted' still yields
    // 'denied'.
    if (this.state === 'default') this.state = this.answer;
    return this.state;
  };
  worker = async () => WORKER;
  onWorkerMessage = (listener: (data: unknown) => void) => {
    this.workerListeners.add(listener);
    return () => void this.workerListeners.delete(listener);
  };
  onVisible = (listener: () => void) => {
    this.visibleListeners.add(listener);
    return () => void this.visibleListeners.delete(listener);
  };
  post(data: unknown) {
    for (const listener of this.workerListeners) listener(data);
  }
  showPage() {
    for (const listener of this.visibleListeners) listener();
  }
}
