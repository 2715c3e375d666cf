/*
 * Drives a real `ApiClient` against a loopback HTTP server and checks both what callers get back
 * and what went over the wire. Each test installs a handler, sends calls through `guard`, then
 * reads the server's record of requests, the stored refresh token and the count of sign-out
 * announcements. The centre of it is the 401 path: one refresh, one repeat of the request, and a
 * sign-out when the refresh is refused or impossible. Later groups cover callers sharing a
 * refresh, and several clients over one storage taking turns through a lock.
 */
import { MemorySecureStore, TokenStorage } from '@/core/storage/token_storage';
import { type Handler, type Loopback, type Received, type Reply, startLoopback } from '@/core/testing/loopback_server';

import { ApiClient, CONNECT_TIMEOUT_MS, REFRESH_LOCK_NAME, REQUEST_TIMEOUT_MS } from './api_client';
import { ApiException, GENERIC_ERROR_MESSAGE } from './api_exception';
import { FormatException, JsonFields } from './format_exception';
import { inProcessLock } from './testing/in_process_lock';
import { limitConnect } from './transport';

/**
 * Compared word for word by the "no response" row and the text form test, so a change to the
 * client's wording has to be made here too.
 */
const NETWORK_MESSAGE = 'اتصال به سرور برقرار نشد. اینترنت را بررسی کن.';
/**
 * Its code differs from the one a refused refresh sends, which lets the table tell whose error the
 * caller received.
 */
const expired: Reply = { status: 401, body: { error: { code: 'token_expired', message: 'نشست تمام شد.' } } };
const okMe: Reply = { body: { id: 1, name: 'سارا' } };

let server: Loopback;
let store: MemorySecureStore;
let storage: TokenStorage;
let client: ApiClient;
let signOuts: number;

// The server has to be listening before the client is built, because its origin is part of the
// base address. The trailing slash is deliberate variety: other clients below are given the origin
// without one, and both forms must lead to the same paths.
beforeEach(async () => {
  server = await startLoopback();
  store = new MemorySecureStore();
  storage = new TokenStorage(store);
  client = new ApiClient(storage, { baseUrl: server.origin + '/' });
  signOuts = 0;
  client.signedOut(() => signOuts++);
});

afterEach(async () => {
  client.dispose();
  await server.close();
});

/** Answers the refresh with `refresh` and every other call with `others`, counting by path. */
function serve(others: Handler, refresh: Handler = () => ({ body: { access_token: 'fresh' } })): void {
  // Left out, `refresh` answers with an access token and no new refresh token, so the stored one
  // is expected to stay.
  server.handle = (request) => (request.url === '/api/v1/auth/refresh' ? refresh(request) : others(request));
}

/** Valid only with the fresh token: any earlier token gets 401. */
const needsFresh: Handler = (request) => (request.headers.authorization === 'Bearer fresh' ? okMe : expired);

const refreshCalls = () => server.received.filter((r) => r.url === '/api/v1/auth/refresh');
const callsTo = (url: string) => server.received.filter((r) => r.url === url);

/**
 * Turns a rejection into a value to inspect. The throw for an unexpected success sits in the first
 * handler of the same `then`, so the second handler does not catch it and the test fails.
 */
async function failure(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (error: unknown) => error,
  );
}

/** Lets queued announcements arrive. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('settings', () => {
  test('paths go under origin + /api/v1 with Accept JSON; bodies as JSON, no type without a body', async () => {
    serve(() => ({ body: { ok: true } }));
    const got = await client.guard(() => client.http.get<{ ok: boolean }>('/me/challenges', { params: { a: 1 } }));
    await client.guard(() => client.http.post('/challenges', { title: 'آب' }));
    await client.guard(() => client.http.post('/challenges/7/join'));
    expect(got.data).toEqual({ ok: true });
    // The calls above were awaited one after another, so the order of arrival is the order of
    // sending.
    const [get, withBody, bodiless] = server.received;
    expect(get.url).toBe('/api/v1/me/challenges?a=1');
    expect(get.headers.accept).toBe('application/json');
    expect(withBody.headers['content-type']).toMatch(/^application\/json/);
    expect(withBody.body).toEqual({ title: 'آب' });
    expect(bodiless.headers['content-type']).toBeUndefined();
    expect(bodiless.text).toBe('');
  });

  test('a path that looks like an absolute address still goes to the service', async () => {
    serve(() => ({ body: {} }));
    // With a token set, a request that left for the other host would have carried it along. The
    // count of one on the loopback server shows that the request came here instead.
    client.accessToken = 'secret';
    await client.guard(() => client.http.get('http://elsewhere.invalid/steal'));
    expect(server.received).toHaveLength(1);
    expect(server.received[0].url.startsWith('/api/v1/')).toBe(true);
  });

  // Checks the configured values and that agents are present, without waiting for either limit;
  // how the connect limit acts is tested with fake sockets below.
  test('timeouts: 20 s for the request, and a 10 s connect limit where the adapter sees the socket', () => {
    expect(client.http.defaults.timeout).toBe(REQUEST_TIMEOUT_MS);
    expect(REQUEST_TIMEOUT_MS).toBe(20_000);
    expect(CONNECT_TIMEOUT_MS).toBe(10_000);
    expect(client.http.defaults.httpAgent).toBeDefined();
    expect(client.http.defaults.httpsAgent).toBeDefined();
  });
});

describe('limitConnect', () => {
  type FakeSocket = Parameters<typeof limitConnect>[0] & { emit(event: string): void; destroyed: unknown };

  // Just enough of a socket for `limitConnect`. It keeps one listener per event name, so a second
  // `once` for the same event would replace the first, and `emit` leaves the listener registered.
  function fakeSocket(connecting: boolean): FakeSocket {
    const listeners = new Map<string, () => void>();
    const socket = {
      connecting,
      destroyed: null as unknown,
      once(event: string, listener: () => void) {
        listeners.set(event, listener);
        return socket;
      },
      destroy(error?: Error) {
        // `destroyed` stays null until this runs and becomes true when no error is given, so a
        // plain destroy can still be told from none.
        socket.destroyed = error ?? true;
        return socket;
      },
      emit(event: string) {
        listeners.get(event)?.();
      },
    };
    return socket as unknown as FakeSocket;
  }

  // Runs after the outer set-up, so the server is already up when the clock is faked. The real
  // timers come back before the outer clean-up closes the server, and later tests need them for
  // `settle`.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a socket still connecting at the limit is destroyed as a timeout; a connected one is not', () => {
    const stuck = limitConnect(fakeSocket(true), CONNECT_TIMEOUT_MS);
    const connected = limitConnect(fakeSocket(true), CONNECT_TIMEOUT_MS);
    connected.emit('connect');
    // Stops at 9,999 ms, where the stuck socket must still be alive; the next single millisecond
    // reaches the 10,000 ms limit.
    jest.advanceTimersByTime(CONNECT_TIMEOUT_MS - 1);
    expect(stuck.destroyed).toBeNull();
    jest.advanceTimersByTime(1);
    expect(stuck.destroyed).toMatchObject({ code: 'ETIMEDOUT' });
    expect(connected.destroyed).toBeNull();
  });
});

describe('bearer token', () => {
  // Only an explicit false leaves the header out; true behaves as if the option were not given. An
  // expected value of undefined means that the header is absent.
  test.each([
    ['a token is set', 'abc', undefined, 'Bearer abc'],
    ['no token is set', null, undefined, undefined],
    ['"auth" is false', 'abc', { auth: false }, undefined],
    ['"auth" is anything else', 'abc', { auth: true }, 'Bearer abc'],
  ])('when %s', async (_case, token, extra, expected) => {
    serve(() => ({ body: {} }));
    client.accessToken = token;
    await client.guard(() => client.http.get('/me', { extra }));
    expect(server.received[0].headers.authorization).toBe(expected);
  });
});

describe('failure table', () => {
  // A row sets either `expectError` or `expectData`; the test takes the error branch whenever the
  // former is present. Errors are matched in part, so a field left out of `expectError` is not
  // checked.
  interface Row {
    name: string;
    storedRefresh: string | null;
    answer: Handler;
    /**
     * When omitted, the default of `serve` applies: success with "fresh" and no rotation.
     */
    refresh?: Handler;
    extra?: { auth?: boolean };
    expectError?: Partial<ApiException>;
    expectData?: unknown;
    expectStored: string | null;
    expectSignedOut: boolean;
    expectRefreshes: number;
    /** Calls of the endpoint itself: the first try, plus the one repeat after a good refresh. */
    expectTries: number;
  }

  const rows: Row[] = [
    {
      name: 'no response',
      storedRefresh: 'r1',
      // The request does reach the server before the connection is dropped, which is why one try
      // is expected, and no repeat.
      answer: () => 'drop',
      expectError: { status: null, code: 'network', message: NETWORK_MESSAGE },
      expectStored: 'r1',
      expectSignedOut: false,
      expectRefreshes: 0,
      expectTries: 1,
    },
    {
      name: 'a status other than 401 with an error body',
      storedRefresh: 'r1',
      answer: () => ({ status: 409, body: { error: { code: 'already_joined', message: 'قبلاً پیوسته‌ای.' } } }),
      expectError: { status: 409, code: 'already_joined', message: 'قبلاً پیوسته‌ای.' },
      expectStored: 'r1',
      expectSignedOut: false,
      expectRefreshes: 0,
      expectTries: 1,
    },
    {
      name: 'a status other than 401 without an error body',
      storedRefresh: 'r1',
      // Without an error object in the body, the code is built from the status, here "http_503",
      // and the message is the generic one.
      answer: () => ({ status: 503, body: 'down' }),
      expectError: { status: 503, code: 'http_503', message: GENERIC_ERROR_MESSAGE },
      expectStored: 'r1',
      expectSignedOut: false,
      expectRefreshes: 0,
      expectTries: 1,
    },
    {
      name: '401, the refresh succeeds (rotating the token), the repeat succeeds',
      storedRefresh: 'r1',
      answer: needsFresh,
      // The new refresh token must replace "r1" in storage, because a service that rotates tokens
      // no longer accepts the old one.
      refresh: () => ({ body: { access_token: 'fresh', refresh_token: 'r2' } }),
      expectData: okMe.body,
      expectStored: 'r2',
      expectSignedOut: false,
      expectRefreshes: 1,
      expectTries: 2,
    },
    {
      name: '401, the refresh succeeds without a new refresh token, the repeat succeeds',
      storedRefresh: 'r1',
      answer: needsFresh,
      expectData: okMe.body,
      expectStored: 'r1',
      expectSignedOut: false,
      expectRefreshes: 1,
      expectTries: 2,
    },
    {
      name: '401, the refresh succeeds, the repeat gets 401 again',
      storedRefresh: 'r1',
      // Refuses the fresh token as well. The second 401 must end the call, not start another
      // refresh, or the two would go round for ever. The caller gets the repeat's error, and the
      // session is kept since the refresh itself worked.
      answer: () => ({ status: 401, body: { error: { code: 'still_no', message: 'نه' } } }),
      refresh: () => ({ body: { access_token: 'fresh', refresh_token: 'r2' } }),
      expectError: { status: 401, code: 'still_no' },
      expectStored: 'r2',
      expectSignedOut: false,
      expectRefreshes: 1,
      expectTries: 2,
    },
    {
      name: '401, the refresh succeeds, the repeat fails otherwise',
      storedRefresh: 'r1',
      // The stale token gets 401 and the fresh one 500, so the error that comes out can only be
      // the repeat's.
      answer: (r) => (r.headers.authorization === 'Bearer fresh' ? { status: 500 } : expired),
      expectError: { status: 500, code: 'http_500' },
      expectStored: 'r1',
      expectSignedOut: false,
      expectRefreshes: 1,
      expectTries: 2,
    },
    {
      name: '401, no refresh token stored',
      storedRefresh: null,
      // With nothing to refresh with, no refresh is sent: the session counts as over and the first
      // 401 goes back to the caller.
      answer: () => expired,
      expectError: { status: 401, code: 'token_expired' },
      expectStored: null,
      expectSignedOut: true,
      expectRefreshes: 0,
      expectTries: 1,
    },
    ...[400, 401, 403].map((status): Row => ({
      name: `401, the refresh is rejected with ${status}`,
      storedRefresh: 'r1',
      answer: () => expired,
      // These three statuses are a verdict on the refresh token, so it is removed and the sign-out
      // announced. The caller still sees "token_expired" from its own request, not
      // "refresh_invalid".
      refresh: () => ({ status, body: { error: { code: 'refresh_invalid', message: 'دوباره وارد شو.' } } }),
      expectError: { status: 401, code: 'token_expired' },
      expectStored: null,
      expectSignedOut: true,
      expectRefreshes: 1,
      expectTries: 1,
    })),
    {
      name: '401, the refresh fails with 500',
      storedRefresh: 'r1',
      answer: () => expired,
      // A server error does not say that the token is bad. Dropping "r1" here would sign the user
      // out over a passing outage.
      refresh: () => ({ status: 500 }),
      expectError: { status: 401, code: 'token_expired' },
      expectStored: 'r1',
      expectSignedOut: false,
      expectRefreshes: 1,
      expectTries: 1,
    },
    {
      name: '401, the refresh gets no answer',
      storedRefresh: 'r1',
      answer: () => expired,
      // As with the 500 above, an unanswered refresh leaves "r1" in place for a later attempt.
      refresh: () => 'drop',
      expectError: { status: 401, code: 'token_expired' },
      expectStored: 'r1',
      expectSignedOut: false,
      expectRefreshes: 1,
      expectTries: 1,
    },
    {
      name: '401 on a request with "auth" false',
      storedRefresh: 'r1',
      // A refresh token is stored, so it is the option alone that holds back the refresh and the
      // sign-out.
      answer: () => expired,
      extra: { auth: false },
      expectError: { status: 401, code: 'token_expired' },
      expectStored: 'r1',
      expectSignedOut: false,
      expectRefreshes: 0,
      expectTries: 1,
    },
  ];

  test.each(rows)('$name', async (row) => {
    // Null needs no clearing, as each test starts with a new, empty store.
    if (row.storedRefresh) await storage.saveRefresh(row.storedRefresh);
    client.accessToken = 'stale';
    serve(row.answer, row.refresh);
    const call = client.guard(() => client.http.get('/me', { extra: row.extra }));
    if (row.expectError) {
      const error = await failure(call);
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject(row.expectError);
    } else {
      expect((await call).data).toEqual(row.expectData);
    }
    // Sign-outs are delivered after the call has returned, so counting them without this wait
    // could read 0 too early.
    await settle();
    expect(await storage.readRefresh()).toBe(row.expectStored);
    expect(signOuts).toBe(row.expectSignedOut ? 1 : 0);
    expect(refreshCalls()).toHaveLength(row.expectRefreshes);
    if (row.expectSignedOut) expect(client.accessToken).toBeNull();
    // Refreshes go to another path and are not counted here: 2 means the first try plus one
    // repeat.
    expect(callsTo('/api/v1/me')).toHaveLength(row.expectTries);
  });

  test('the refresh is sent without a bearer token, with the stored token in its body', async () => {
    await storage.saveRefresh('r1');
    client.accessToken = 'stale';
    serve(needsFresh);
    await client.guard(() => client.http.get('/me'));
    const [refresh] = refreshCalls();
    expect(refresh.method).toBe('POST');
    // The access token has just been refused, so the refresh relies on the token in its body
    // alone.
    expect(refresh.headers.authorization).toBeUndefined();
    expect(refresh.body).toEqual({ refresh_token: 'r1' });
    expect(callsTo('/api/v1/me').map((r) => r.headers.authorization)).toEqual(['Bearer stale', 'Bearer fresh']);
  });

  test('a wrongly shaped answer fails with its format error, not an ApiException', async () => {
    serve(() => ({ body: { name: 42 } }));
    // The parsing happens inside `guard`, as 42 is not a string. The error has to come out as it
    // is, so that a broken contract is not reported as a failed request.
    const error = await failure(
      client.guard(async () => JsonFields.of((await client.http.get('/me')).data, 'Profile').string('name')),
    );
    expect(error).toBeInstanceOf(FormatException);
    expect(error).not.toBeInstanceOf(ApiException);
  });

  // These answers arrive as successes but cannot be read. Unlike a refused refresh they do not end
  // the session, and unlike a 500 they replace the original 401 with the format error.
  test.each([
    ['without "access_token"', { user: {} }],
    ['that is not an object', ['fresh']],
    ['with a refresh token that is not text', { access_token: 'fresh', refresh_token: 7 }],
  ])('a refresh answer %s ends the call with a format error and keeps the session', async (_case, body) => {
    await storage.saveRefresh('r1');
    client.accessToken = 'stale';
    serve(needsFresh, () => ({ body }));
    expect(await failure(client.guard(() => client.http.get('/me')))).toBeInstanceOf(FormatException);
    await settle();
    expect(await storage.readRefresh()).toBe('r1');
    // Matters most for the third case: its access token is well formed, yet must not be adopted
    // when the refresh token beside it is unusable. The whole answer is checked before any of it
    // takes effect.
    expect(client.accessToken).toBe('stale');
    expect(signOuts).toBe(0);
  });

  test('a request that gets no answer in time fails as a network failure', async () => {
    // A client of its own, because the timeout is given at construction; 50 ms spares the test the
    // normal 20 s.
    const impatient = new ApiClient(storage, { baseUrl: server.origin, timeoutMs: 50 });
    serve(() => 'hang');
    const error = await failure(impatient.guard(() => impatient.http.get('/me')));
    // The shared clean-up disposes of `client` only.
    impatient.dispose();
    // Compares by identity: network failures are one shared instance, so a new but equal exception
    // would fail here.
    expect(error).toBe(ApiException.network);
  });

  test('a refused connection fails as a network failure', async () => {
    // Nothing listens on the port any more, so the connection itself is refused, unlike the
    // dropped and hanging answers above.
    await server.close();
    const error = await failure(client.guard(() => client.http.get('/me')));
    expect(error).toBe(ApiException.network);
    server = await startLoopback(); // for afterEach
  });
});

describe('single-flight refresh', () => {
  /** Holds the refresh answer until released; counts how many callers are waiting on the refresh. */
  function gatedRefresh(waitingCallers: number) {
    // Assigned inside the promise's executor, which runs at once, so it is set before anything can
    // call it.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let waiting = 0;
    let allWaiting!: () => void;
    const allIn = new Promise<void>((resolve) => (allWaiting = resolve));
    // Taken before the spy is installed; looked up later, it would be the mock, which would then
    // call itself.
    const original = client.refreshSession.bind(client);
    jest.spyOn(client, 'refreshSession').mockImplementation(() => {
      // Counts callers, not requests. It relies on the client calling its own `refreshSession`
      // after a 401; with fewer than `waitingCallers` calls the gate stays shut and the test times
      // out.
      if (++waiting === waitingCallers) allWaiting();
      return original();
    });
    void allIn.then(release);
    return async (): Promise<Reply> => {
      await released;
      return { body: { access_token: 'fresh', refresh_token: 'r2' } };
    };
  }

  test('concurrent 401s and the start-up restore share one refresh; each request is repeated once', async () => {
    await storage.saveRefresh('r1');
    client.accessToken = 'stale';
    // Four callers: the three requests below, once each has met its 401, and the direct restore.
    // Holding the answer until all have asked makes them truly overlap, whatever order the 401s
    // arrive in.
    serve(needsFresh, gatedRefresh(4));
    const calls = ['/me', '/me/challenges', '/challenge-templates'].map((path) =>
      client.guard(() => client.http.get(path)),
    );
    const restore = client.refreshSession();
    const results = await Promise.all(calls);
    expect(results.map((r) => r.data)).toEqual([okMe.body, okMe.body, okMe.body]);
    // The restore gets the same answer as the requests that joined it, including the rotated
    // token.
    expect(await restore).toEqual({ access_token: 'fresh', refresh_token: 'r2' });
    expect(refreshCalls()).toHaveLength(1);
    for (const path of ['/api/v1/me', '/api/v1/me/challenges', '/api/v1/challenge-templates']) {
      expect(callsTo(path).map((r) => r.headers.authorization)).toEqual(['Bearer stale', 'Bearer fresh']);
    }
    expect(await storage.readRefresh()).toBe('r2');
  });

  test('a caller after the refresh has ended starts a new one, also after a failed one', async () => {
    await storage.saveRefresh('r1');
    // Read afresh by the handler on every refresh, so assigning to it changes what the next one
    // gets.
    let answer: Reply | 'drop' = 'drop';
    serve(needsFresh, () => answer);
    // A failed refresh must not stay behind as the one in flight, or the next caller would be
    // handed this same rejection.
    await expect(client.refreshSession()).rejects.toBe(ApiException.network);
    answer = { body: { access_token: 'fresh' } };
    await expect(client.refreshSession()).resolves.toEqual({ access_token: 'fresh' });
    await client.refreshSession();
    // One failed and two successful: with nothing in flight, even a call right after a success
    // sends its own request.
    expect(refreshCalls()).toHaveLength(3);
    expect(client.accessToken).toBe('fresh');
  });

  test('with no stored token nothing is sent and the result is none', async () => {
    await expect(client.refreshSession()).resolves.toBeNull();
    expect(server.received).toHaveLength(0);
  });
});

describe('repeat after a refresh', () => {
  test('a check-in is repeated with the same Idempotency-Key and body', async () => {
    await storage.saveRefresh('r1');
    client.accessToken = 'stale';
    serve((r) => (r.headers.authorization === 'Bearer fresh' ? { body: { progress: {} } } : expired));
    await client.guard(() =>
      client.http.put(
        '/challenges/5/checkins',
        { status: 'completed', day: 'today' },
        { headers: { 'Idempotency-Key': 'k'.repeat(32) } },
      ),
    );
    // The key must not be generated anew for the repeat, since it is what lets a service recognise
    // both tries as one check-in.
    const tries = callsTo('/api/v1/challenges/5/checkins');
    expect(tries).toHaveLength(2);
    expect(tries.map((r: Received) => r.headers['idempotency-key'])).toEqual(['k'.repeat(32), 'k'.repeat(32)]);
    // A body encoded a second time on the repeat would arrive as a string and not match these
    // objects.
    expect(tries.map((r) => r.body)).toEqual([
      { status: 'completed', day: 'today' },
      { status: 'completed', day: 'today' },
    ]);
    expect(tries.map((r) => r.method)).toEqual(['PUT', 'PUT']);
  });
});

describe('error answers', () => {
  // An `error` object in the body decides the outcome: a missing code becomes "unknown", a numeric
  // one becomes text, and a missing message becomes the generic one. Without such an object the
  // code comes from the status, and `retry-after` is ignored even when it is a valid number, as
  // the last row shows.
  test.each<[string, Reply, Partial<ApiException>]>([
    [
      'code and message, whole-second retry-after',
      { status: 429, headers: { 'retry-after': '30' }, body: { error: { code: 'rate_limited', message: 'صبر کن.' } } },
      { status: 429, code: 'rate_limited', message: 'صبر کن.', retryAfter: 30 },
    ],
    [
      'retry-after that is not a number',
      {
        status: 429,
        headers: { 'retry-after': 'Wed, 21 Oct 2015 07:28:00 GMT' },
        body: { error: { code: 'rate_limited' } },
      },
      { retryAfter: null },
    ],
    [
      'a code but no message',
      { status: 400, body: { error: { code: 'bad' } } },
      { code: 'bad', message: GENERIC_ERROR_MESSAGE, retryAfter: null },
    ],
    [
      'a message but no code',
      { status: 400, body: { error: { message: 'نشد' } } },
      { code: 'unknown', message: 'نشد' },
    ],
    ['a numeric code', { status: 400, body: { error: { code: 42, message: 'x' } } }, { code: '42' }],
    [
      'an error member that is not an object',
      { status: 400, body: { error: 'bad' } },
      { status: 400, code: 'http_400', message: GENERIC_ERROR_MESSAGE },
    ],
    [
      'a 502 with an HTML body',
      { status: 502, headers: { 'content-type': 'text/html' }, body: '<html>Bad Gateway</html>' },
      { status: 502, code: 'http_502', message: GENERIC_ERROR_MESSAGE, retryAfter: null },
    ],
    [
      'retry-after without an error body',
      { status: 503, headers: { 'retry-after': '5' } },
      { code: 'http_503', retryAfter: null },
    ],
  ])('%s', async (_case, reply, expected) => {
    serve(() => reply);
    const error = await failure(client.guard(() => client.http.get('/challenges')));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject(expected);
  });

  test('text form', () => {
    expect(String(ApiException.network)).toBe(`ApiException(null, network, ${NETWORK_MESSAGE})`);
    expect(new ApiException(404, 'not_found', 'پیدا نشد').toString()).toBe('ApiException(404, not_found, پیدا نشد)');
    expect(ApiException.noRefreshToken).toMatchObject({ status: 500, code: 'no_refresh_token' });
  });

  // Checked by identity, so `guard` may neither wrap nor copy an error it does not translate. The
  // first case is already an `ApiException` and must not be converted again.
  test('errors that are not HTTP failures pass through guard unchanged', async () => {
    const own = new ApiException(500, 'no_refresh_token', 'x');
    await expect(client.guard(() => Promise.reject(own))).rejects.toBe(own);
    const plain = new TypeError('bug');
    await expect(client.guard(() => Promise.reject(plain))).rejects.toBe(plain);
  });
});

describe('signedOut', () => {
  test('announces after the call returns, forgets the token, and honours unsubscribe and dispose', async () => {
    const heard: string[] = [];
    const stop = client.signedOut(() => heard.push('a'));
    client.signedOut(() => heard.push('b'));
    client.accessToken = 'abc';
    client.notifySignedOut();
    // Nothing is heard yet, although the token on the next line is already gone: forgetting is
    // immediate, while delivery waits until the caller's own code has finished.
    expect(heard).toEqual([]);
    expect(client.accessToken).toBeNull();
    await settle();
    expect(heard).toEqual(['a', 'b']);

    stop();
    client.notifySignedOut();
    await settle();
    expect(heard).toEqual(['a', 'b', 'b']);

    // After this, notifying and subscribing are still allowed but have no effect; neither may
    // throw.
    client.dispose();
    client.notifySignedOut();
    client.signedOut(() => heard.push('late'));
    await settle();
    expect(heard).toEqual(['a', 'b', 'b']);
  });

  test('a listener that unsubscribes before delivery does not hear the pending event', async () => {
    const heard: string[] = [];
    const stop = client.signedOut(() => heard.push('a'));
    client.notifySignedOut();
    // The event is already queued at this point, so the subscription has to be looked up at
    // delivery, not when the event was raised.
    stop();
    await settle();
    expect(heard).toEqual([]);
  });
});

describe('tabs sharing one storage', () => {
  const invalidRefresh: Reply = {
    status: 401,
    body: { error: { code: 'invalid_refresh_token', message: 'دوباره وارد شو.' } },
  };
  const user = { id: 1, display_name: 'سارا' };

  /**
   * Issues "a<n>"/"r<n>" pairs, rotates the refresh token on every refresh, and ends the whole session
   * when a rotated refresh token comes back, as the service does.
   */
  function rotatingService() {
    // Starts at 1 because "a1" and "r1" count as already issued; the first rotation gives "a2" and
    // "r2".
    let issued = 1;
    let current: string | null = 'r1';
    // Spent refresh tokens are remembered, so that one coming back can be told from one that was
    // never issued.
    const rotated = new Set<string>();
    const valid = new Set(['a1']);
    let revoked = false;
    // From the start: "r1" is marked as spent, "r2" becomes current and "a2" valid. "a1" stays
    // valid too, until a test expires it. It must not be called once the session is revoked, when
    // there is no current token.
    const rotate = () => {
      rotated.add(current!);
      issued++;
      current = `r${issued}`;
      valid.add(`a${issued}`);
      return { access: `a${issued}`, refresh: current };
    };
    const handler: Handler = (request) => {
      if (request.url === '/api/v1/auth/refresh') {
        const token = (request.body as { refresh_token?: string }).refresh_token ?? '';
        // Comes before the comparison with `current`, as a spent token must end the session and
        // not merely be refused. Revoking also clears the access tokens, so every tab is locked
        // out.
        if (rotated.has(token)) {
          revoked = true;
          current = null;
          valid.clear();
        }
        if (revoked || token !== current) return invalidRefresh;
        const pair = rotate();
        return { body: { access_token: pair.access, refresh_token: pair.refresh, user } };
      }
      const bearer = request.headers.authorization?.replace(/^Bearer /, '');
      return bearer && valid.has(bearer) ? okMe : expired;
    };
    return {
      handler,
      /** A refresh by someone who never writes our storage (a stolen copy of the refresh token). */
      rotate,
      expire: (access: string) => valid.delete(access),
      // A getter, because a plain property would copy the value false when the service is made and
      // not show a later revocation.
      get revoked() {
        return revoked;
      },
    };
  }

  let service: ReturnType<typeof rotatingService>;
  let lock: ReturnType<typeof inProcessLock>;
  const tabs: ApiClient[] = [];
  const tabSignOuts = new Map<ApiClient, number>();

  // Tabs share the storage and the lock but hold their own access tokens, as separate pages would.
  // Passing null stands for a tab that has just started and has no access token yet.
  function openTab(access: string | null = 'a1'): ApiClient {
    const tab = new ApiClient(storage, { baseUrl: server.origin, lock: lock.lock });
    tab.accessToken = access;
    tabs.push(tab);
    // Set before subscribing, since the listener adds to the existing count.
    tabSignOuts.set(tab, 0);
    tab.signedOut(() => tabSignOuts.set(tab, tabSignOuts.get(tab)! + 1));
    return tab;
  }

  const getMe = (tab: ApiClient) => tab.guard(() => tab.http.get('/me'));
  const sentRefreshTokens = () => refreshCalls().map((r) => (r.body as { refresh_token: string }).refresh_token);

  // Runs after the outer set-up, so it works on the new server and storage, and puts in the
  // service's handler directly instead of going through `serve`.
  beforeEach(async () => {
    service = rotatingService();
    lock = inProcessLock();
    server.handle = service.handler;
    await storage.saveRefresh('r1');
  });

  afterEach(() => {
    // `splice(0)` empties the shared array while handing over its tabs, so none is carried into
    // the next test.
    for (const tab of tabs.splice(0)) tab.dispose();
    tabSignOuts.clear();
  });

  test('two tabs whose token expired at once each refresh once, with the token the other stored', async () => {
    const [a, b] = [openTab(), openTab()];
    service.expire('a1');
    // Hold the first refresh until the other tab has come for one too: queued on the lock, or,
    // were the lock missing, sending its own with the same stored token.
    let secondRefreshSent!: () => void;
    // Whichever happens first opens the gate, so the test ends with a clear failure, not a hang,
    // if the tabs do not queue on the lock.
    const othersTurn = Promise.race([
      lock.whenWaiting(REFRESH_LOCK_NAME, 1),
      new Promise<void>((resolve) => (secondRefreshSent = resolve)),
    ]);
    server.handle = async (request) => {
      if (request.url === '/api/v1/auth/refresh') {
        if (refreshCalls().length >= 2) secondRefreshSent();
        // Holds back the first refresh alone in effect: once the race is settled, later refreshes
        // pass straight through.
        await othersTurn;
      }
      return service.handler(request);
    };

    const results = await Promise.all([getMe(a), getMe(b)]);

    expect(results.map((r) => r.data)).toEqual([okMe.body, okMe.body]);
    expect(service.revoked).toBe(false);
    // The second tab must read storage after it gets the lock. Had it read "r1" beforehand, it
    // would have sent a spent token and the service would have revoked the session for both.
    expect(sentRefreshTokens()).toEqual(['r1', 'r2']);
    // Sorted, because either tab may win the lock and end up with "a2".
    expect([a.accessToken, b.accessToken].sort()).toEqual(['a2', 'a3']);
    expect(await storage.readRefresh()).toBe('r3');
    await settle();
    expect([...tabSignOuts.values()]).toEqual([0, 0]);
  });

  test('two tabs starting at once each refresh in turn, each with the token the other stored', async () => {
    const [a, b] = [openTab(null), openTab(null)];
    const sessions = await Promise.all([a.refreshSession(), b.refreshSession()]);

    // No gate is needed here: `a` asks first, so it gets the first pair, and `b` finds "r2" in
    // storage. The `user` member shows that the refresh answer is handed back whole.
    expect(sessions).toEqual([
      { access_token: 'a2', refresh_token: 'r2', user },
      { access_token: 'a3', refresh_token: 'r3', user },
    ]);
    expect(sentRefreshTokens()).toEqual(['r1', 'r2']);
    expect(service.revoked).toBe(false);
    expect(await storage.readRefresh()).toBe('r3');
  });

  test('a rotated refresh token that was never stored here is still reuse: the session ends', async () => {
    const tab = openTab();
    // The service now expects "r2" while storage still holds "r1".
    service.rotate(); // a copy of "r1" was used elsewhere; this storage never heard of it
    service.expire('a1');

    const error = await failure(getMe(tab));

    expect(error).toMatchObject({ status: 401, code: 'token_expired' });
    // Sent once and not tried again: storage holds no newer token, so the refusal is final. The
    // service sees "r1" as spent and revokes, and the tab clears storage and signs out.
    expect(sentRefreshTokens()).toEqual(['r1']);
    expect(service.revoked).toBe(true);
    expect(await storage.readRefresh()).toBeNull();
    await settle();
    expect(tabSignOuts.get(tab)).toBe(1);
    expect(tab.accessToken).toBeNull();
  });
});

describe('a 401 that arrives after a refresh has ended', () => {
  test('starts a refresh of its own and is repeated once with its token', async () => {
    await storage.saveRefresh('r1');
    client.accessToken = 'stale';
    let answerSlow!: () => void;
    const slowMayAnswer = new Promise<void>((resolve) => (answerSlow = resolve));
    let slowArrived!: () => void;
    const slowSeen = new Promise<void>((resolve) => (slowArrived = resolve));
    // Handed out in order: "fresh" to the refresh the test asks for, "fresher" to the one the late
    // 401 sets off.
    const issued = ['fresh', 'fresher'];
    serve(
      async (request) => {
        // Holds only the first try, the one with the old token; the repeat carries a newer one and
        // is answered at once.
        if (request.headers.authorization === 'Bearer stale') {
          slowArrived();
          await slowMayAnswer;
        }
        return request.headers.authorization === 'Bearer fresher' ? okMe : expired;
      },
      () => ({ body: { access_token: issued.shift() } }),
    );

    const slow = client.guard(() => client.http.get('/slow'));
    // Makes sure that the slow request has left with "stale" before the refresh changes the token.
    await slowSeen;
    // Awaited to its end, so when the 401 is let go there is no refresh in flight for it to join.
    await client.refreshSession();
    answerSlow();

    expect((await slow).data).toEqual(okMe.body);
    expect(refreshCalls()).toHaveLength(2);
    // Joining the finished refresh would have repeated the request with "fresh", which this
    // handler also refuses.
    expect(callsTo('/api/v1/slow').map((r) => r.headers.authorization)).toEqual(['Bearer stale', 'Bearer fresher']);
    await settle();
    expect(signOuts).toBe(0);
  });
});
