import { Container, override } from '@/core/container';
import { apiClientEntry, tokenStorageEntry } from '@/core/entries';
import { ApiClient } from '@/core/network/api_client';
import { MemorySecureStore, REFRESH_TOKEN_KEY, TokenStorage } from '@/core/storage/token_storage';
import { type Loopback, type Received, startLoopback, until } from '@/core/testing/loopback_server';
import { authControllerEntry } from '@/features/auth/public';

import type { PushClient, PushMessage, PushMessaging } from '../data/push_client';
import { createPushService, PushService, pushServiceEntry } from './push_service';

/** A push client whose token, launch message and failures a test sets, and whose streams it drives. */
class FakePushClient implements PushClient {
  token: string | null = 'tok-1';
  launch: PushMessage | null = null;
  initFailures = 0;
  permissionAsks = 0;
  tokenListeners = new Set<(token: string) => void>();
  openListeners = new Set<(message: PushMessage) => void>();

  async initialize(): Promise<PushMessaging> {
    if (this.initFailures > 0) {
      this.initFailures -= 1;
      throw new Error('No Firebase App has been created');
    }
    return {
      requestPermission: async () => {
        this.permissionAsks += 1;
      },
      getToken: async () => this.token,
      onTokenRefresh: (listener) => {
        this.tokenListeners.add(listener);
        return () => this.tokenListeners.delete(listener);
      },
      onMessageOpened: (listener) => {
        this.openListeners.add(listener);
        return () => this.openListeners.delete(listener);
      },
      getInitialMessage: async () => this.launch,
    };
  }

  tap(message: PushMessage): void {
    for (const listener of this.openListeners) listener(message);
  }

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

beforeAll(async () => {
  server = await startLoopback();
});
afterAll(() => server.close());

beforeEach(() => {
  server.received.length = 0;
  server.handle = () => ({ status: 204 });
  store = new MemorySecureStore();
  store.values.set(REFRESH_TOKEN_KEY, 'rt-1');
  const storage = new TokenStorage(store);
  api = new ApiClient(storage, { baseUrl: server.origin, lock: (_name, run) => run() });
  api.accessToken = 'at-1';
  client = new FakePushClient();
  pushed = [];
  container = new Container([override(tokenStorageEntry, storage), override(apiClientEntry, api)]);
  push = new PushService(container, client, (path) => pushed.push(path));
});

afterEach(() => {
  push.dispose();
  container.dispose();
  api.dispose();
});

const calls = (requests: Received[] = server.received) => requests.map((r) => `${r.method} ${r.path}`);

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

test('a failing initialise ends quietly and the next start runs the whole sequence', async () => {
  client.initFailures = 1;
  await expect(push.start()).resolves.toBeUndefined();
  expect(server.received).toHaveLength(0);
  await push.start();
  expect(client.permissionAsks).toBe(1);
  expect(calls()).toEqual(['POST /me/push-subscriptions']);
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

test('a platform without a push client ends start quietly', async () => {
  const web = createPushService(container, { client: null, push: (path) => pushed.push(path) });
  await expect(web.start()).resolves.toBeUndefined();
  await web.unregister();
  expect(server.received).toHaveLength(0);
});

describe('a tapped message opens only a challenge path', () => {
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
    await push.start();
    client.tap({ data: route === undefined ? {} : { route } });
    expect(pushed).toEqual(expected);
  });

  test.each(cases)('the launch message, handled at start: %s', async (_name, route, expected) => {
    client.launch = { data: route === undefined ? {} : { route } };
    expect(pushed).toEqual([]);
    await push.start();
    expect(pushed).toEqual(expected);
  });
});

test('a message without data changes nothing', async () => {
  await push.start();
  client.tap({});
  expect(pushed).toEqual([]);
});

test('unregister removes the last token sent, once; without a registration it sends nothing', async () => {
  await push.unregister();
  expect(server.received).toHaveLength(0);

  await push.start();
  client.newToken('tok-2');
  await until(() => server.received.length === 2);
  await push.unregister();
  await push.unregister();
  expect(calls()).toEqual([
    'POST /me/push-subscriptions',
    'POST /me/push-subscriptions',
    'DELETE /me/push-subscriptions',
  ]);
  expect(server.received[2].body).toEqual({ endpoint: 'tok-2' });
  expect(server.received[2].headers.authorization).toBe('Bearer at-1');
});

test('an unregister the service cannot take still ends normally', async () => {
  await push.start();
  server.handle = () => 'drop';
  await expect(push.unregister()).resolves.toBeUndefined();
  server.handle = () => ({ status: 204 });
  await push.unregister();
  expect(calls()).toEqual(['POST /me/push-subscriptions', 'DELETE /me/push-subscriptions']);
});

test('dispose stops both streams', async () => {
  await push.start();
  push.dispose();
  expect(client.openListeners.size).toBe(0);
  expect(client.tokenListeners.size).toBe(0);
});

test('the entry disposes the service when the container is torn down', () => {
  const own = new Container([override(apiClientEntry, api)]);
  const service = own.read(pushServiceEntry);
  const dispose = jest.spyOn(service, 'dispose');
  own.dispose();
  expect(dispose).toHaveBeenCalledTimes(1);
});

describe('the account actions', () => {
  beforeEach(() => {
    push.dispose();
    container.dispose();
    container = new Container([override(tokenStorageEntry, new TokenStorage(store)), override(apiClientEntry, api)]);
    push = new PushService(container, client, (path) => pushed.push(path));
  });

  test('sign-out removes the subscription first, while the bearer token still works', async () => {
    await push.start();
    server.received.length = 0;
    await container.read(authControllerEntry).signOut();
    expect(calls()).toEqual(['DELETE /me/push-subscriptions', 'POST /auth/logout']);
    expect(server.received[0].headers.authorization).toBe('Bearer at-1');
  });

  test('deleting the account removes no subscription', async () => {
    await push.start();
    server.received.length = 0;
    await container.read(authControllerEntry).deleteAccount();
    expect(calls()).toEqual(['DELETE /me']);
  });
});
