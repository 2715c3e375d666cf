/*
 * Runs the push service against a fake native client, a fake browser and a loopback HTTP server,
 * so the checks read the requests really sent: their order, bodies and bearer token. `listen`
 * attaches the tap and message handlers and opens the launch message; `start` asks for permission
 * and registers the token for the session; a token arriving later registers itself; `unregister`
 * takes the last one back. The server lives for the whole run with its log and handler reset,
 * while the client, container and service are new for each test.
 */
import { Container, override } from '@/core/container';
import { apiClientEntry, tokenStorageEntry } from '@/core/entries';
import { ApiClient } from '@/core/network/api_client';
import { MemorySecureStore, REFRESH_TOKEN_KEY, TokenStorage } from '@/core/storage/token_storage';
import { type Loopback, type Received, startLoopback, until } from '@/core/testing/loopback_server';
import { Profile } from '@/features/auth/data/auth_models';
import { authControllerEntry, SESSION_QUERY_KEY } from '@/features/auth/public';

import type { PermissionState, PushClient, PushMessage, PushMessaging } from '../data/push_client';
import { OPENED_MESSAGE, webPushClient } from '../data/web_push_client';
import { FakeBrowser, FakeFirebase, SETTINGS, WORKER } from '../testing/fake_web_push';
import { createPushService, type PushHandlers, PushService, pushServiceEntry } from './push_service';

/**
 * A messaging module that behaves as the installed library's native side does: the launch message is
 * answered once (both platforms forget it after the first read), `getToken` can fail (no Play
 * services, FCM blocked, no APNs token yet), and the streams are driven by the test.
 */
class FakePushClient implements PushClient {
  readonly inBrowser = false;
  token: string | null = 'tok-1';
  tokenFailure: Error | null = null;
  launch: PushMessage | null = null;
  /**
   * How many coming `initialize` calls are to fail; each failure uses one up.
   */
  initFailures = 0;
  permissionAsks = 0;
  settingsOpened = 0;
  state: PermissionState = 'undetermined';
  tokenListeners = new Set<(token: string) => void>();
  openListeners = new Set<(message: PushMessage) => void>();
  messageListeners = new Set<(message: PushMessage) => void>();

  async initialize(): Promise<PushMessaging> {
    if (this.initFailures > 0) {
      this.initFailures -= 1;
      throw new Error('No Firebase App has been created');
    }
    // Builds a subscribe function over one listener set. The returned function removes the
    // listener again, so the size of a set tells a test whether the service subscribed twice or
    // left a stream open.
    const stream =
      <T>(listeners: Set<(value: T) => void>) =>
      (listener: (value: T) => void) => {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      };
    // With this client `start` alone raises the permission prompt; the browser tests further down
    // expect no prompt before `requestPermission`.
    return {
      asksAtStart: true,
      permission: async () => this.state,
      requestPermission: async () => {
        this.permissionAsks += 1;
        // Only an undecided state turns into a grant, as a system prompt is shown to a user who
        // has not chosen yet. Any other state is answered unchanged, though the ask is still
        // counted.
        if (this.state === 'undetermined') this.state = 'granted';
        return this.state;
      },
      // Two ways to have no token: `tokenFailure` rejects, while a null `token` resolves normally.
      // The service has to get through both.
      getToken: async () => {
        if (this.tokenFailure) throw this.tokenFailure;
        return this.token;
      },
      onTokenRefresh: stream(this.tokenListeners),
      onMessageOpened: stream(this.openListeners),
      onMessage: stream(this.messageListeners),
      getInitialMessage: async () => {
        // Cleared before it is returned, so a second read gives null and a message opened twice
        // can only come from the service.
        const launch = this.launch;
        this.launch = null;
        return launch;
      },
    };
  }

  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  /**
   * Calls the listeners synchronously, so a test can check `pushed` on the next line without
   * waiting.
   */
  tap(message: PushMessage): void {
    for (const listener of this.openListeners) listener(message);
  }

  arrive(message: PushMessage): void {
    for (const listener of this.messageListeners) listener(message);
  }

  /**
   * Only tells the listeners; the `token` field keeps its value, so a later `getToken` still
   * answers the old one. Registration goes over HTTP, so tests wait with `until` before reading
   * the request.
   */
  newToken(token: string): void {
    for (const listener of this.tokenListeners) listener(token);
  }
}

let server: Loopback;
let api: ApiClient;
let store: MemorySecureStore;
let container: Container;
let client: FakePushClient;
let pushed: string[];
let push: PushService;
/**
 * Messages that came while the app was in front, each with the route the service accepted, or
 * null.
 */
let arrived: [PushMessage, string | null][];
let handlers: PushHandlers;

beforeAll(async () => {
  server = await startLoopback();
});
afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, since the array belongs to the server that all tests share.
  server.received.length = 0;
  server.handle = () => ({ status: 204 });
  store = new MemorySecureStore();
  store.values.set(REFRESH_TOKEN_KEY, 'rt-1');
  const storage = new TokenStorage(store);
  // The lock simply runs its callback, so requests need no real lock between tabs or processes.
  api = new ApiClient(storage, { baseUrl: server.origin, lock: (_name, run) => run() });
  // Set by hand, so requests carry `Bearer at-1` without a sign-in first.
  api.accessToken = 'at-1';
  client = new FakePushClient();
  pushed = [];
  arrived = [];
  handlers = { open: (route) => pushed.push(route), arrived: (message, route) => arrived.push([message, route]) };
  container = new Container([override(tokenStorageEntry, storage), override(apiClientEntry, api)]);
  push = new PushService(container, client);
});

// The service goes before the container and the api it works with. Some tests have already
// disposed it by now, so `dispose` must bear a second call.
afterEach(() => {
  push.dispose();
  container.dispose();
  api.dispose();
});

/**
 * The default is evaluated at each call, so `calls()` gives the log as it stands at that moment.
 */
const calls = (requests: Received[] = server.received) => requests.map((r) => `${r.method} ${r.path}`);

// Covers both kinds of repeat: two calls overlapping before the first has finished, and one after
// it is done. Without a shared run the overlapping pair would prompt twice and send two POSTs.
test('two quick starts ask once and register the token once, with the session', async () => {
  await Promise.all([push.start(), push.start()]);
  await push.start();
  expect(client.permissionAsks).toBe(1);
  expect(calls()).toEqual(['POST /me/push-subscriptions']);
  expect(server.received[0].body).toEqual({ platform: 'fcm', endpoint: 'tok-1' });
  expect(server.received[0].headers.authorization).toBe('Bearer at-1');
});

test('a register answered with 500 still counts as started: nothing is sent again', async () => {
  server.handle = () => ({ status: 500, body: { error: { code: 'server_error', message: 'خطا' } } });
  await push.start();
  await push.start();
  expect(calls()).toEqual(['POST /me/push-subscriptions']);
});

test('a failing initialise ends quietly and the next call runs the whole sequence', async () => {
  // One failure for `listen` and one for `start`; the third initialisation, made by the second
  // `listen`, succeeds. A service that kept the first rejected promise would never recover.
  client.initFailures = 2;
  client.launch = { data: { route: '/challenge/7' } };
  await expect(push.listen(handlers)).resolves.toBeUndefined();
  await expect(push.start()).resolves.toBeUndefined();
  expect(server.received).toHaveLength(0);
  expect(pushed).toEqual([]);
  await push.listen(handlers);
  await push.start();
  expect(pushed).toEqual(['/challenge/7']);
  expect(client.permissionAsks).toBe(1);
  expect(calls()).toEqual(['POST /me/push-subscriptions']);
  // One listener after two calls to `listen`: the failed try left nothing behind.
  expect(client.openListeners.size).toBe(1);
});

test('without a token nothing is registered, and a later token is', async () => {
  client.token = null;
  await push.start();
  expect(server.received).toHaveLength(0);
  client.newToken('tok-2');
  await until(() => server.received.length === 1);
  expect(server.received[0].body).toEqual({ platform: 'fcm', endpoint: 'tok-2' });
});

describe('taps are heard from the start, whatever the token does', () => {
  test.each([
    ['no Play services', new Error('java.io.IOException: SERVICE_NOT_AVAILABLE')],
    ['no APNs token yet', new Error('[messaging/unregistered] You must be registered for remote messages')],
  ])('a failing getToken (%s) still opens the launch message and later taps', async (_name, failure) => {
    client.tokenFailure = failure;
    client.launch = { data: { route: '/challenge/launch' } };
    // `listen` comes before `start`, so the launch message is opened before the token is tried,
    // and the failing `getToken` cannot hold it back.
    await push.listen(handlers);
    await push.start();
    client.tap({ data: { route: '/challenge/tapped' } });
    expect(pushed).toEqual(['/challenge/launch', '/challenge/tapped']);
    expect(server.received).toHaveLength(0);
    // The token that comes later registers itself.
    client.tokenFailure = null;
    client.newToken('tok-late');
    await until(() => server.received.length === 1);
    expect(server.received[0].body).toEqual({ platform: 'fcm', endpoint: 'tok-late' });
  });

  test('the launch message is read before anyone signs in, and opened once', async () => {
    client.launch = { data: { route: '/challenge/9' } };
    await push.listen(handlers);
    expect(pushed).toEqual(['/challenge/9']);
    // Listening alone never prompts; the ask belongs to `start`.
    expect(client.permissionAsks).toBe(0);
    await push.listen(handlers);
    await push.start();
    expect(pushed).toEqual(['/challenge/9']);
  });

  test('a message arriving in front is handed over with its route, or none', async () => {
    await push.listen(handlers);
    const message = { notification: { body: 'امروز ثبت نکرده‌ای' }, data: { route: '/challenge/3' } };
    client.arrive(message);
    // A route that is not a challenge path does not drop the message: it is still handed over,
    // with null as its route.
    client.arrive({ notification: { body: 'خبر' }, data: { route: '/home' } });
    expect(arrived).toEqual([
      [message, '/challenge/3'],
      [{ notification: { body: 'خبر' }, data: { route: '/home' } }, null],
    ]);
    // Arriving is not a tap, so nothing is navigated to.
    expect(pushed).toEqual([]);
  });
});

test('a platform without a push client ends start quietly', async () => {
  // A null client stands for a platform without push: each call resolves, and the permission reads
  // as unavailable instead of throwing.
  const web = createPushService(container, { client: null });
  await expect(web.listen(handlers)).resolves.toBeUndefined();
  await expect(web.start()).resolves.toBeUndefined();
  await expect(web.permission()).resolves.toBe('unavailable');
  await web.unregister();
  expect(server.received).toHaveLength(0);
});

describe('a tapped message opens only a challenge path', () => {
  // Route, and what may be opened for it. The route comes from message data, so it can be missing
  // or no string at all. Dot segments are refused even when escaped, because a URL parser reads
  // `%2e%2e` as `..` and `/challenge/../me` would end at `/me`. The same table runs for both ways
  // a tap can reach the app.
  const cases: [string, unknown, string[]][] = [
    ['a challenge', '/challenge/7', ['/challenge/7']],
    ['an id of letters', '/challenge/abc_12-x', ['/challenge/abc_12-x']],
    ['another screen', '/home', []],
    ['a number', 7, []],
    ['no route', undefined, []],
    ['a way out of the segment', '/challenge/../me', []],
    ['an escaped dot segment', '/challenge/%2e%2e', []],
    ['a dot segment', '/challenge/..', []],
    ['no id', '/challenge/', []],
    ['a query after the id', '/challenge/7?tab=x', []],
    ['another site', 'https://example.com/challenge/7', []],
  ];

  test.each(cases)('tapped while running: %s', async (_name, route, expected) => {
    await push.listen(handlers);
    client.tap({ data: route === undefined ? {} : { route } });
    expect(pushed).toEqual(expected);
  });

  test.each(cases)('the launch message: %s', async (_name, route, expected) => {
    client.launch = { data: route === undefined ? {} : { route } };
    // Setting the launch message does nothing by itself; it is read when `listen` runs.
    expect(pushed).toEqual([]);
    await push.listen(handlers);
    expect(pushed).toEqual(expected);
  });
});

test('a message without data changes nothing', async () => {
  await push.listen(handlers);
  client.tap({});
  expect(pushed).toEqual([]);
});

test('unregister removes the last token sent, once; without a registration it sends nothing', async () => {
  // Nothing has been registered yet, so there is no endpoint to remove.
  await push.unregister();
  expect(server.received).toHaveLength(0);

  await push.start();
  client.newToken('tok-2');
  // `newToken` returns no promise, so the second POST must be awaited here; otherwise `unregister`
  // could run before tok-2 is the registered token.
  await until(() => server.received.length === 2);
  await push.unregister();
  await push.unregister();
  expect(calls()).toEqual([
    'POST /me/push-subscriptions',
    'POST /me/push-subscriptions',
    'DELETE /me/push-subscriptions',
  ]);
  // Two tokens were sent, but the one DELETE names the newer; the second `unregister` finds
  // nothing left.
  expect(server.received[2].body).toEqual({ endpoint: 'tok-2' });
  expect(server.received[2].headers.authorization).toBe('Bearer at-1');
});

test('an unregister the service cannot take still ends normally', async () => {
  await push.start();
  server.handle = () => 'drop';
  await expect(push.unregister()).resolves.toBeUndefined();
  server.handle = () => ({ status: 204 });
  // The server answers again, yet nothing is sent: the failed DELETE already counted as the
  // removal, so the list stays at two calls.
  await push.unregister();
  expect(calls()).toEqual(['POST /me/push-subscriptions', 'DELETE /me/push-subscriptions']);
});

test('dispose stops every stream', async () => {
  await push.listen(handlers);
  await push.start();
  push.dispose();
  expect(client.openListeners.size).toBe(0);
  expect(client.messageListeners.size).toBe(0);
  expect(client.tokenListeners.size).toBe(0);
});

test('the entry disposes the service when the container is torn down', () => {
  // A container of its own, since the service under test elsewhere is built by hand and not read
  // through the entry.
  const own = new Container([override(apiClientEntry, api)]);
  const service = own.read(pushServiceEntry);
  // Spied on after the read, because the instance exists only then. The spy calls through, so the
  // real clean-up still runs.
  const dispose = jest.spyOn(service, 'dispose');
  own.dispose();
  expect(dispose).toHaveBeenCalledTimes(1);
});

describe('the account actions', () => {
  // The outer set-up has already built a service and a container. Both are disposed first, so the
  // fake client holds listeners of the new service alone and the auth controller read from the new
  // container works with that same service.
  beforeEach(() => {
    push.dispose();
    container.dispose();
    container = new Container([override(tokenStorageEntry, new TokenStorage(store)), override(apiClientEntry, api)]);
    push = new PushService(container, client);
  });

  test('sign-out removes the subscription first, while the bearer token still works', async () => {
    await push.start();
    // Drops the registration from the log, so only the requests of the account action remain.
    server.received.length = 0;
    await container.read(authControllerEntry).signOut();
    // The order matters: the DELETE needs a session that still holds, so it has to be sent before
    // the logout ends it.
    expect(calls()).toEqual(['DELETE /me/push-subscriptions', 'POST /auth/logout']);
    expect(server.received[0].headers.authorization).toBe('Bearer at-1');
  });

  test('deleting the account removes no subscription', async () => {
    await push.start();
    server.received.length = 0;
    await container.read(authControllerEntry).deleteAccount();
    // The account's own DELETE is the whole exchange; no separate request for the subscription
    // goes before or after it.
    expect(calls()).toEqual(['DELETE /me']);
  });

  // Writes the profile straight into the session query, which changes who is signed in without any
  // request.
  const signInAs = (id: string) =>
    container.queryClient.setQueryData(SESSION_QUERY_KEY, new Profile({ id, displayName: `name ${id}` }));

  test.each<[string, (c: Container) => Promise<void>]>([
    ['sign-out', (c) => c.read(authControllerEntry).signOut()],
    ['deletion', (c) => c.read(authControllerEntry).deleteAccount()],
  ])('after %s the next account on this phone registers, and nothing is sent between', async (_name, end) => {
    signInAs('u1');
    await push.listen(handlers);
    await push.start();
    await end(container);
    // A token change while nobody is signed in is not sent without a session.
    client.newToken('tok-2');
    server.received.length = 0;
    // A second bearer token, so the check below can tell which account the registration was sent
    // for.
    api.accessToken = 'at-2';
    signInAs('u2');
    await push.start();
    expect(calls()).toEqual(['POST /me/push-subscriptions']);
    // tok-1 and not tok-2: `start` asks the client with `getToken`, and `newToken` left that field
    // alone. The same token is sent again because it now belongs to another account.
    expect(server.received[0].body).toEqual({ platform: 'fcm', endpoint: 'tok-1' });
    expect(server.received[0].headers.authorization).toBe('Bearer at-2');
    // Taps are still heard for the new account, through the one subscription of the run.
    client.tap({ data: { route: '/challenge/5' } });
    expect(pushed).toEqual(['/challenge/5']);
    // Still one listener in each set: ending the first session neither closed the streams nor made
    // the second `start` open new ones.
    expect(client.openListeners.size).toBe(1);
    expect(client.tokenListeners.size).toBe(1);
  });
});

describe("in a browser, with a stand-in of FCM's web client", () => {
  let browser: FakeBrowser;
  let firebase: FakeFirebase;

  beforeEach(() => {
    browser = new FakeBrowser();
    firebase = new FakeFirebase(browser);
    push.dispose();
    // Replaces the native fake with the browser client. The last argument is the loader of the
    // Firebase module, and counting its runs shows whether and how often the client was fetched.
    push = new PushService(
      container,
      webPushClient(SETTINGS, browser, async () => {
        firebase.loads += 1;
        return firebase;
      }),
    );
  });

  describe('registration in a browser', () => {
    test('nothing is fetched or asked before the tap; the grant loads the client once and registers its token', async () => {
      await push.listen(handlers);
      await push.start();
      await expect(push.permission()).resolves.toBe('undetermined');
      expect(firebase.loads).toBe(0);
      expect(browser.prompts).toBe(0);
      expect(server.received).toHaveLength(0);

      await expect(push.requestPermission()).resolves.toBe('granted');
      // The permission is answered before the token has been registered, so the POST is waited for
      // separately.
      await until(() => server.received.length === 1);
      expect(browser.prompts).toBe(1);
      expect(firebase.loads).toBe(1);
      expect(firebase.apps).toEqual([{ options: SETTINGS.config }]);
      expect(firebase.tokenCalls).toEqual([{ vapidKey: 'BVapid', serviceWorkerRegistration: WORKER }]);
      expect(calls()).toEqual(['POST /me/push-subscriptions']);
      expect(server.received[0].body).toEqual({ platform: 'fcm', endpoint: 'web-1' });
      // Asked again (another reminder switched on): already registered, nothing more is sent.
      await push.requestPermission();
      expect(calls()).toEqual(['POST /me/push-subscriptions']);
    });

    test('a worker that never becomes ready (none registered) does not hold the answer to the tap', async () => {
      // A promise that never settles. If the answer to the tap waited for the worker, this test
      // would run into its time limit.
      browser.worker = () => new Promise<ServiceWorkerRegistration>(() => undefined);
      await push.start();
      await expect(push.requestPermission()).resolves.toBe('granted');
      expect(server.received).toHaveLength(0);
    });

    test('a grant while nobody is signed in registers nothing', async () => {
      // `start` has not been called, though the api still holds at-1: a bearer token alone must
      // not make the service register.
      await expect(push.requestPermission()).resolves.toBe('granted');
      expect(server.received).toHaveLength(0);
    });

    test('a blocked browser never loads the client and registers nothing', async () => {
      browser.state = 'denied';
      await push.start();
      await expect(push.requestPermission()).resolves.toBe('denied');
      expect(firebase.loads).toBe(0);
      // No prompt either: a refusal already given is answered as it stands.
      expect(browser.prompts).toBe(0);
      expect(server.received).toHaveLength(0);
    });

    test('the page shown again reads the token: a renewed one is registered, the same one is not', async () => {
      browser.state = 'granted';
      await push.start();
      expect(calls()).toEqual(['POST /me/push-subscriptions']);
      browser.showPage();
      // Waits for the second token read, not for a request, because an unchanged web-1 is expected
      // to send none.
      await until(() => firebase.tokenCalls.length === 2);
      expect(calls()).toHaveLength(1);

      firebase.token = 'web-2';
      browser.showPage();
      await until(() => server.received.length === 2);
      expect(server.received[1].body).toEqual({ platform: 'fcm', endpoint: 'web-2' });
      // The new token came through the Firebase app made at the start, not through a second one.
      expect(firebase.apps).toHaveLength(1);
    });

    test('sign-out removes the browser token first, while the session still holds', async () => {
      browser.state = 'granted';
      await push.start();
      server.received.length = 0;
      await container.read(authControllerEntry).signOut();
      expect(calls()).toEqual(['DELETE /me/push-subscriptions', 'POST /auth/logout']);
      expect(server.received[0].body).toEqual({ endpoint: 'web-1' });
      expect(server.received[0].headers.authorization).toBe('Bearer at-1');
    });
  });

  describe('messages in a browser', () => {
    // Five posts, one opened route. The first has the right type and a valid path, the second
    // fails on its path, the third has a valid path but another shape, and the string and null
    // must not throw.
    test("the worker's tap message opens its challenge; anything else it posts opens nothing", async () => {
      await push.listen(handlers);
      browser.post({ type: OPENED_MESSAGE, data: { route: '/challenge/7' } });
      browser.post({ type: OPENED_MESSAGE, data: { route: '/challenge/../me' } });
      browser.post({ isFirebaseMessaging: true, messageType: 'push-received', data: { route: '/challenge/8' } });
      browser.post('/challenge/9');
      browser.post(null);
      expect(pushed).toEqual(['/challenge/7']);
      // Taps come from the worker's own messages, so they are heard without loading the Firebase
      // client.
      expect(firebase.loads).toBe(0);
    });

    test('a message arriving in front is handed over with its route, once the client is loaded', async () => {
      // Already granted, so `start` loads the client without a tap and its foreground handler is
      // in place before the payload is delivered.
      browser.state = 'granted';
      await push.listen(handlers);
      await push.start();
      const payload = {
        notification: { title: 'یادآوری چالش', body: 'امروز ثبت نکرده‌ای' },
        data: { route: '/challenge/3' },
      };
      firebase.foreground?.(payload);
      expect(arrived).toEqual([[payload, '/challenge/3']]);
    });
  });
});
