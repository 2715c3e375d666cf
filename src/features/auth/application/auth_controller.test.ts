/*
 * Runs the AuthController with an API client and token storage against an account service played
 * over a loopback server, and checks how the session entry of the query client moves. The server
 * is shared, while each test gets a new service, store, client and container. Tests steer the
 * service through its fields, act through the controller or the query client, then look at the
 * session state, the stored refresh token and the requests received. Watching the session is what
 * starts its restore, so many tests begin with watch() or signIn().
 */
import { onlineManager, QueryObserver } from '@tanstack/react-query';

import { Container, override } from '@/core/container';
import { apiClientEntry, tokenStorageEntry } from '@/core/entries';
import { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { MemorySecureStore, REFRESH_TOKEN_KEY, TokenStorage } from '@/core/storage/token_storage';
import { deferred } from '@/core/testing/deferred';
import {
  errorReply,
  type Loopback,
  type Received,
  type Reply,
  startLoopback,
  until,
} from '@/core/testing/loopback_server';

import { Profile } from '../data/auth_models';
import {
  authControllerEntry,
  readSessionState,
  SESSION_QUERY_KEY,
  sessionQuery,
  type SessionState,
  watchSignedInId,
} from './auth_controller';

/** A small stand-in for the service's account calls, with a switch for the network. */
class AccountService {
  offline = false;
  displayName = 'سارا';
  validRefresh = new Set<string>();
  /**
   * Null until tokens are issued; tests overwrite it to make the token the client holds stale.
   */
  accessToken: string | null = null;
  failDelete = false;
  private issued = 0;

  get user() {
    return { id: 'u1', phone: '+989121234567', display_name: this.displayName };
  }

  /**
   * Replaces both tokens together and empties the set first, so after a call only the newest
   * refresh token works: the first call gives at-1 and rt-1, the second at-2 and rt-2, and rt-1 is
   * refused from then on.
   */
  private issue(): { access_token: string; refresh_token: string } {
    this.issued += 1;
    this.accessToken = `at-${this.issued}`;
    const refresh = `rt-${this.issued}`;
    this.validRefresh.clear();
    this.validRefresh.add(refresh);
    return { access_token: this.accessToken, refresh_token: refresh };
  }

  /**
   * An arrow field, because it is handed to the server on its own and must keep its `this`.
   */
  handle = (request: Received): Reply | 'drop' => {
    if (this.offline) return 'drop';
    const body = (request.body ?? {}) as Record<string, string>;
    // Before any token is issued the template reads "Bearer null", so null is ruled out
    // separately.
    const bearer = request.headers.authorization === `Bearer ${this.accessToken}` && this.accessToken !== null;
    switch (`${request.method} ${request.path}`) {
      case 'POST /auth/otp/verify':
        return body.code === '123456'
          ? { status: 200, body: { ...this.issue(), user: this.user } }
          : errorReply(400, 'otp_invalid', 'کد نادرست است.');
      case 'POST /auth/refresh':
        return this.validRefresh.has(body.refresh_token)
          ? { status: 200, body: { ...this.issue(), user: this.user } }
          : errorReply(401, 'refresh_invalid');
      case 'PATCH /me':
        if (!bearer) return errorReply(401, 'unauthorized');
        this.displayName = body.display_name;
        return { status: 200, body: this.user };
      case 'DELETE /me':
        if (!bearer) return errorReply(401, 'unauthorized');
        return this.failDelete ? errorReply(500, 'server_error', 'سرور در دسترس نیست.') : { status: 204 };
      // Asks for no bearer token and answers 204 even when the refresh token is already gone.
      case 'POST /auth/logout':
        this.validRefresh.delete(body.refresh_token);
        return { status: 204 };
      default:
        return { status: 404 };
    }
  };
}

let server: Loopback;
let service: AccountService;
let store: MemorySecureStore;
let container: Container;
let api: ApiClient;

beforeAll(async () => {
  server = await startLoopback(() => ({ status: 404 }));
});

afterAll(() => server.close());

beforeEach(() => {
  service = new AccountService();
  server.handle = service.handle;
  // Emptied so that calls() and the length checks see this test's requests only.
  server.received.length = 0;
  store = new MemorySecureStore();
  const storage = new TokenStorage(store);
  api = new ApiClient(storage, { baseUrl: server.origin });
  // The overrides make the controller work on the same storage and client that the tests look
  // into.
  container = new Container([override(tokenStorageEntry, storage), override(apiClientEntry, api)]);
});

afterEach(() => {
  // The container goes first: its disposal unsubscribes the controller from the API client, which
  // must still be there.
  container.dispose();
  api.dispose();
});

const controller = () => container.read(authControllerEntry);
const session = () => readSessionState(container.queryClient);
const calls = () => server.received.map((r) => `${r.method} ${r.path}`);

type Seen = 'loading' | 'error' | 'signed out' | `signed in as ${string}`;

/**
 * Loading is asked first, since a session that reloads keeps its last profile and would otherwise
 * read as signed in.
 */
function describeState(state: SessionState): Seen {
  if (state.isLoading) return 'loading';
  if (state.error) return 'error';
  return state.profile ? `signed in as ${state.profile.displayName}` : 'signed out';
}

/** Watches the session as a screen would, recording each distinct state it passes through. */
function watch(): { seen: Seen[]; stop: () => void } {
  const seen: Seen[] = [];
  const observer = new QueryObserver(container.queryClient, sessionQuery);
  const record = () => {
    const state = describeState(session());
    // Updates that leave the description the same are skipped, so the list holds transitions, not
    // notifications.
    if (seen[seen.length - 1] !== state) seen.push(state);
  };
  const stop = observer.subscribe(record);
  // The observer is notified in a later tick, when a quick restore could already be over;
  // recording by hand here catches the first 'loading'.
  record();
  return { seen, stop };
}

/**
 * An empty list must not count as settled: its last element is undefined, which also differs from
 * 'loading'.
 */
const settled = (seen: Seen[]) => until(() => seen.length > 0 && seen[seen.length - 1] !== 'loading');

/**
 * Lets the restore of the empty store end first, so that its null cannot land on top of the new
 * session. The sign-in then holds at-1 and rt-1, and nothing observes the session afterwards.
 */
async function signIn(): Promise<void> {
  const watcher = watch();
  await settled(watcher.seen);
  await controller().verifyOtp('09121234567', '123456');
  watcher.stop();
}

describe('restore at start', () => {
  test('with no stored token: loading, then signed out, without any call', async () => {
    const { seen } = watch();
    await settled(seen);
    expect(seen).toEqual(['loading', 'signed out']);
    expect(server.received).toHaveLength(0);
  });

  test('with a stored token: loading, then signed in', async () => {
    store.values.set(REFRESH_TOKEN_KEY, 'rt-0');
    service.validRefresh.add('rt-0');
    const { seen } = watch();
    await settled(seen);
    expect(seen).toEqual(['loading', 'signed in as سارا']);
    expect(session().profile).toBeInstanceOf(Profile);
  });

  // The service knows no valid token here, so the refresh gets a 401. That is an answer and ends
  // in a null session, unlike the missing answer of the offline test, which ends in an error.
  test('with a rejected token: an ordinary signed-out start, the token deleted', async () => {
    store.values.set(REFRESH_TOKEN_KEY, 'rt-revoked');
    const { seen } = watch();
    await settled(seen);
    expect(seen).toEqual(['loading', 'signed out']);
    expect(store.values.has(REFRESH_TOKEN_KEY)).toBe(false);
  });

  test('offline it errs and keeps the token; the retry with the network back signs in', async () => {
    store.values.set(REFRESH_TOKEN_KEY, 'rt-0');
    service.validRefresh.add('rt-0');
    service.offline = true;
    // React Query pauses ordinary queries while it believes the device is offline; the session's
    // network mode must let the restore run and fail all the same.
    onlineManager.setOnline(false);
    const { seen } = watch();
    try {
      await settled(seen);
    } finally {
      // The manager is shared by all tests here, so it goes back online even when the wait fails.
      onlineManager.setOnline(true);
    }
    // No stored account stands in here, so build() rethrows the network failure instead of signing
    // in the stored profile.
    expect(seen).toEqual(['loading', 'error']);
    expect(session().error).toBe(ApiException.network);
    expect(store.values.get(REFRESH_TOKEN_KEY)).toBe('rt-0');

    service.offline = false;
    await container.queryClient.invalidateQueries({ queryKey: sessionQuery.queryKey });
    await settled(seen);
    expect(seen).toEqual(['loading', 'error', 'loading', 'signed in as سارا']);
    expect(session().error).toBeNull();
  });
});

describe('account actions', () => {
  test('verifyOtp signs in and stores the tokens', async () => {
    await signIn();
    expect(describeState(session())).toBe('signed in as سارا');
    expect(store.values.get(REFRESH_TOKEN_KEY)).toBe('rt-1');
  });

  test('a failed verifyOtp passes the error on and leaves the state as it was', async () => {
    const { seen } = watch();
    await settled(seen);
    // The repository call rejects before the controller sets the session, so no further state is
    // recorded.
    await expect(controller().verifyOtp('0912', '000000')).rejects.toMatchObject({ code: 'otp_invalid' });
    expect(seen).toEqual(['loading', 'signed out']);
  });

  test('updateProfile holds the profile the service returned', async () => {
    // The empty name makes needsSetup true; the PATCH replaces it, and the profile in its reply
    // becomes the session.
    service.displayName = '';
    await signIn();
    expect(session().profile?.needsSetup).toBe(true);
    await controller().updateProfile('مریم', { timezone: 'Asia/Tehran' });
    expect(describeState(session())).toBe('signed in as مریم');
    expect(server.received.at(-1)?.body).toEqual({ display_name: 'مریم', timezone: 'Asia/Tehran' });
  });

  test.each([
    ['reachable', false],
    ['unreachable', true],
  ])('signOut with the service %s: signed out, the stored token gone', async (_, offline) => {
    await signIn();
    // When offline, the logout call gets no answer, yet the session must still end on the device.
    service.offline = offline;
    await controller().signOut();
    expect(describeState(session())).toBe('signed out');
    expect(store.values.has(REFRESH_TOKEN_KEY)).toBe(false);
    expect(api.accessToken).toBeNull();
  });

  test('deleteAccount signs out; a failing one keeps the same profile', async () => {
    await signIn();
    const before = session().profile;
    service.failDelete = true;
    await expect(controller().deleteAccount()).rejects.toMatchObject({ code: 'server_error' });
    // The same object, not an equal one: the 500 rejects before the session is set, so the entry
    // is untouched.
    expect(session().profile).toBe(before);
    expect(store.values.has(REFRESH_TOKEN_KEY)).toBe(true);

    service.failDelete = false;
    await controller().deleteAccount();
    expect(describeState(session())).toBe('signed out');
  });

  test('the session set before anyone watched it is kept while unobserved', async () => {
    // Reading the controller runs its constructor, which sets the query defaults before this
    // sign-in creates the entry. The order matters, as the entry takes its options when it is
    // built.
    await controller().verifyOtp('0912', '123456');
    // Options, not the query's computed time: under node every query is kept forever anyway.
    const query = container.queryClient.getQueryCache().find({ queryKey: sessionQuery.queryKey });
    expect(query?.options.gcTime).toBe(Infinity);
  });
});

describe('sign-out announcement', () => {
  test('a 401 that cannot be repaired turns the session to signed out on its own', async () => {
    await signIn();
    // The service revokes the session behind the client's back.
    service.validRefresh.clear();
    // Now both tokens fail: the PATCH gets a 401, and so does the refresh it leads to. The client
    // then announces the sign-out to the listener that build() registered during signIn().
    service.accessToken = 'elsewhere';
    await expect(controller().updateProfile('مریم')).rejects.toMatchObject({ status: 401 });
    await until(() => session().profile === null);
    expect(describeState(session())).toBe('signed out');
    expect(calls().slice(-2)).toEqual(['PATCH /me', 'POST /auth/refresh']);
  });

  test('an expired access token is repaired without leaving the session', async () => {
    await signIn();
    // Only at-1 is stale, rt-1 still works: the PATCH gets a 401, the refresh issues at-2 and
    // rt-2, and the PATCH goes out again with at-2.
    service.accessToken = 'rotated';
    await controller().updateProfile('مریم');
    expect(describeState(session())).toBe('signed in as مریم');
    expect(calls().slice(-3)).toEqual(['PATCH /me', 'POST /auth/refresh', 'PATCH /me']);
  });

  test('the listener is one per run, even after a retry rebuilt the session', async () => {
    // A query's own result does not pass through setQueryData, so the calls counted are those of
    // the sign-out listener.
    const setData = jest.spyOn(container.queryClient, 'setQueryData');
    const { seen } = watch();
    await settled(seen);
    await container.queryClient.invalidateQueries({ queryKey: sessionQuery.queryKey });
    await settled(seen);
    // build() has run twice by now; if it did not drop its earlier listener, two would set the
    // session and the count would be 2.
    api.notifySignedOut();
    await until(() => setData.mock.calls.length > 0);
    // One more turn of the event loop gives a second listener time to show itself.
    await new Promise((resolve) => setImmediate(resolve));
    expect(setData).toHaveBeenCalledTimes(1);

    // Disposing the container disposes the controller, whose listener goes with it, so the next
    // announcement adds no call.
    container.dispose();
    api.notifySignedOut();
    await new Promise((resolve) => setImmediate(resolve));
    expect(setData).toHaveBeenCalledTimes(1);
  });
});

describe('sign-out against a refresh in flight', () => {
  // The refresh is started by an expired token on a call (sign-out) or by another caller while the
  // token still works (deletion); its answer, new tokens included, is held until the session ended.
  test.each<[string, { expire: boolean; start: () => Promise<unknown>; end: () => Promise<void>; ending: string }]>([
    [
      'sign-out',
      {
        expire: true,
        start: () => controller().updateProfile('مریم'),
        end: () => controller().signOut(),
        ending: 'POST /auth/logout',
      },
    ],
    [
      'account deletion',
      {
        expire: false,
        start: () => api.refreshSession(),
        end: () => controller().deleteAccount(),
        ending: 'DELETE /me',
      },
    ],
  ])('%s wins: the late answer is dropped and nothing carries a token after it', async (_, row) => {
    await signIn();
    const answer = service.handle;
    const held = deferred<void>();
    server.handle = async (request) => {
      // Read before answer() runs, because issuing replaces the token. In the deletion row it is
      // at-1, put back after the refresh has made it at-2, so that DELETE /me is still accepted.
      const working = service.accessToken;
      const reply = answer(request);
      if (request.path !== '/auth/refresh') return reply;
      // The service has rotated the tokens; without an expiry the old access token still works too.
      if (!row.expire) service.accessToken = working;
      await held.promise;
      return reply;
    };
    if (row.expire) service.accessToken = 'expired elsewhere';
    // The losing call may fail, and how it ends is not checked; catching at once keeps its
    // rejection from going unhandled.
    const pending = row.start().catch(() => undefined);
    // The session may end only once the refresh has reached the service, or none would be in
    // flight.
    await until(() => calls().includes('POST /auth/refresh'));

    await row.end();
    // Released after the end, so the new tokens arrive when there is no session left to take them.
    held.resolve();
    await pending;
    await new Promise((resolve) => setImmediate(resolve));

    expect(store.values.has(REFRESH_TOKEN_KEY)).toBe(false);
    expect(api.accessToken).toBeNull();
    expect(describeState(session())).toBe('signed out');
    // A probe that shows whether the client still attaches a token; the service has no such route
    // and answers 404.
    await api.guard(() => api.http.get('/me')).catch(() => undefined);
    const after = server.received.slice(calls().indexOf(row.ending) + 1).filter((r) => r.path !== '/auth/refresh');
    // Proves that the probe was recorded: with an empty list the next check would pass without
    // testing anything.
    expect(after.map((r) => `${r.method} ${r.path}`)).toContain('GET /me');
    expect(after.filter((r) => r.headers.authorization !== undefined)).toEqual([]);
  });
});

describe("the old account's data", () => {
  const entries = [
    ['my-challenges', 'u1'],
    ['challenge', 'c1'],
    ['checkins', 'c1'],
    ['members', 'c1'],
    ['invites', 'c1'],
    ['reminder', 'c1'],
  ];

  function seed(): void {
    // The values don't matter, since the drop goes by query key: everything but the session entry
    // is removed.
    for (const key of entries) container.queryClient.setQueryData(key, { of: 'u1' });
  }

  const cachedKeys = () =>
    container.queryClient
      .getQueryCache()
      .getAll()
      .map((query) => query.queryKey[0]);

  test('is dropped at sign-out, and only the session entry stays', async () => {
    await signIn();
    seed();
    await controller().signOut();
    expect(cachedKeys()).toEqual(['session']);
  });

  test('is dropped when the session ends on its own or another account signs in, kept on a reload', async () => {
    await signIn();
    seed();
    // The same account again (a restore after the splash retry) keeps everything.
    container.queryClient.setQueryData(SESSION_QUERY_KEY, new Profile({ id: 'u1', displayName: 'سارا' }));
    // All 6 seeded entries and the session make 7: the id is still u1, so no change of account is
    // reported.
    expect(cachedKeys()).toHaveLength(entries.length + 1);
    container.queryClient.setQueryData(SESSION_QUERY_KEY, new Profile({ id: 'u2', displayName: 'مریم' }));
    // Can be checked at once, because the drop runs inside the cache event that setQueryData
    // raises.
    expect(cachedKeys()).toEqual(['session']);
    seed();
    api.notifySignedOut();
    await until(() => session().profile === null);
    expect(cachedKeys()).toEqual(['session']);
  });

  // Four sets before the stop give three calls, as the repeated u1 is skipped, and the null after
  // the stop is not heard. A previous id of undefined means that no answer had arrived yet, null
  // that the session was signed out.
  test('watchSignedInId tells each change of account once, not reloads of the same one', () => {
    const seen: [string | null, string | null | undefined][] = [];
    const stop = watchSignedInId(container.queryClient, (id, previous) => seen.push([id, previous]));
    const as = (id: string) => new Profile({ id, displayName: 'x' });
    container.queryClient.setQueryData(SESSION_QUERY_KEY, as('u1'));
    container.queryClient.setQueryData(SESSION_QUERY_KEY, as('u1'));
    container.queryClient.setQueryData(SESSION_QUERY_KEY, null);
    container.queryClient.setQueryData(SESSION_QUERY_KEY, as('u2'));
    stop();
    container.queryClient.setQueryData(SESSION_QUERY_KEY, null);
    expect(seen).toEqual([
      ['u1', undefined],
      [null, 'u1'],
      ['u2', null],
    ]);
  });
});
