/*
 * Runs `PushService` on the real web push client, with a fake browser and a fake Firebase below it
 * and a loopback HTTP server in place of the API. A test sets the browser's permission, drives the
 * service, then reads the fakes' counters and the requests the server received. The server lives
 * for the whole file, while the client, service and fakes are built anew before each test.
 */
import { Container, override } from '@/core/container';
import { apiClientEntry, tokenStorageEntry } from '@/core/entries';
import { ApiClient } from '@/core/network/api_client';
import { MemorySecureStore, REFRESH_TOKEN_KEY, TokenStorage } from '@/core/storage/token_storage';
import { type Loopback, startLoopback, until } from '@/core/testing/loopback_server';
import { authControllerEntry } from '@/features/auth/public';

import { type PushHandlers, PushService } from '../application/push_service';
import { FakeBrowser, FakeFirebase, SETTINGS, WORKER } from '../testing/fake_web_push';
import type { PushMessage } from './push_client';
import { OPENED_MESSAGE, webPushClient } from './web_push_client';

let server: Loopback;
let api: ApiClient;
let container: Container;
let browser: FakeBrowser;
let firebase: FakeFirebase;
let push: PushService;
let opened: string[];
let arrived: [PushMessage, string | null][];
let handlers: PushHandlers;

beforeAll(async () => {
  server = await startLoopback();
});
afterAll(() => server.close());

beforeEach(() => {
  // The server outlives each test, so its log is emptied here: leftover requests would shift the
  // indexes and counts asserted below.
  server.received.length = 0;
  server.handle = () => ({ status: 204 });
  const store = new MemorySecureStore();
  store.values.set(REFRESH_TOKEN_KEY, 'rt-1');
  const storage = new TokenStorage(store);
  // The lock passed here runs its callback at once, so no request waits on another holder.
  api = new ApiClient(storage, { baseUrl: server.origin, lock: (_name, run) => run() });
  api.accessToken = 'at-1';
  browser = new FakeBrowser();
  // Firebase gets the same browser object, so a prompt raised by its `getToken` lands in
  // `browser.prompts` too.
  firebase = new FakeFirebase(browser);
  opened = [];
  arrived = [];
  handlers = { open: (route) => opened.push(route), arrived: (message, route) => arrived.push([message, route]) };
  container = new Container([override(tokenStorageEntry, storage), override(apiClientEntry, api)]);
  // The loader counts its own calls, which makes `firebase.loads` the number of times the client's
  // chunk would be fetched.
  const client = webPushClient(SETTINGS, browser, async () => {
    firebase.loads += 1;
    return firebase;
  });
  push = new PushService(container, client);
});

afterEach(() => {
  push.dispose();
  container.dispose();
  api.dispose();
});

const calls = () => server.received.map((r) => `${r.method} ${r.path}`);

describe('registration in a browser', () => {
  test('nothing is fetched or asked before the tap; the grant loads the client once and registers its token', async () => {
    await push.listen(handlers);
    // The permission is still 'default' here, and the client's `getToken` returns null in that
    // state before it reaches the loader.
    await push.start();
    await expect(push.permission()).resolves.toBe('undetermined');
    expect(firebase.loads).toBe(0);
    expect(browser.prompts).toBe(0);
    expect(server.received).toHaveLength(0);

    await expect(push.requestPermission()).resolves.toBe('granted');
    // Exactly one: the fake `getToken` adds a prompt of its own if it runs while the state is
    // 'default', so 2 would mean the token was read before the grant.
    expect(browser.prompts).toBe(1);
    expect(firebase.loads).toBe(1);
    expect(firebase.apps).toEqual([{ options: SETTINGS.config }]);
    expect(firebase.tokenCalls).toEqual([{ vapidKey: 'BVapid', serviceWorkerRegistration: WORKER }]);
    expect(calls()).toEqual(['POST /me/push-subscriptions']);
    expect(server.received[0].body).toEqual({ platform: 'fcm', endpoint: 'web-1' });
  });

  test('a blocked browser never loads the client and registers nothing', async () => {
    browser.state = 'denied';
    await push.start();
    await expect(push.requestPermission()).resolves.toBe('denied');
    expect(firebase.loads).toBe(0);
    // The fake counts each call of its `requestPermission`, even in a settled state, so 0 shows
    // the browser was not asked at all.
    expect(browser.prompts).toBe(0);
    expect(server.received).toHaveLength(0);
  });

  test('the page shown again reads the token: a renewed one is registered, the same one is not', async () => {
    browser.state = 'granted';
    await push.start();
    expect(calls()).toEqual(['POST /me/push-subscriptions']);
    browser.showPage();
    // The client reads the token again from the visibility event, which nobody awaits, so the test
    // polls for the second call.
    await until(() => firebase.tokenCalls.length === 2);
    expect(calls()).toHaveLength(1);

    // The client last held 'web-1'; reading 'web-2' differs from it, so the refresh listener fires
    // and a second POST follows.
    firebase.token = 'web-2';
    browser.showPage();
    await until(() => server.received.length === 2);
    expect(server.received[1].body).toEqual({ platform: 'fcm', endpoint: 'web-2' });
    // Three token reads, one app: the client reuses the promise of its first load.
    expect(firebase.apps).toHaveLength(1);
  });

  test('sign-out removes the browser token first, while the session still holds', async () => {
    browser.state = 'granted';
    await push.start();
    // Drops the registration's POST, so that index 0 below is the DELETE.
    server.received.length = 0;
    await container.read(authControllerEntry).signOut();
    expect(calls()).toEqual(['DELETE /me/push-subscriptions', 'POST /auth/logout']);
    expect(server.received[0].body).toEqual({ endpoint: 'web-1' });
    expect(server.received[0].headers.authorization).toBe('Bearer at-1');
  });
});

describe('messages in a browser', () => {
  test("the worker's tap message opens its challenge; anything else it posts opens nothing", async () => {
    await push.listen(handlers);
    browser.post({ type: OPENED_MESSAGE, data: { route: '/challenge/7' } });
    // This one passes the client's shape check, with the right type and an object as data; its
    // route has to be turned down after that.
    browser.post({ type: OPENED_MESSAGE, data: { route: '/challenge/../me' } });
    // No `type` field here, so the client drops it although its route is well formed.
    browser.post({ isFirebaseMessaging: true, messageType: 'push-received', data: { route: '/challenge/8' } });
    browser.post('/challenge/9');
    browser.post(null);
    expect(opened).toEqual(['/challenge/7']);
    expect(firebase.loads).toBe(0);
  });

  test('a message arriving in front is handed over with its route, once the client is loaded', async () => {
    browser.state = 'granted';
    await push.listen(handlers);
    await push.start();
    const payload = {
      notification: { title: 'یادآوری چالش', body: 'امروز ثبت نکرده‌ای' },
      data: { route: '/challenge/3' },
    };
    // `foreground` is set only once the client has loaded, which the token read during `start`
    // brings about. Were it still null, the call would be skipped and the next assertion would
    // fail.
    firebase.foreground?.(payload);
    expect(arrived).toEqual([[payload, '/challenge/3']]);
  });
});
