/*
 * Runs AuthRepository with a real ApiClient and TokenStorage against a local HTTP server, so the
 * tests see the requests as they arrive. A test sets server.handle to choose the reply, calls the
 * repository, then compares the recorded requests, the access token held by the client and the
 * refresh token in the in-memory store. The server is shared by the whole run, while store, client
 * and repository are rebuilt before each test. The cases concentrate on which tokens survive each
 * kind of failure.
 */
import { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { FormatException } from '@/core/network/format_exception';
import { MemorySecureStore, REFRESH_TOKEN_KEY, TokenStorage } from '@/core/storage/token_storage';
import { errorReply, type Loopback, type Reply, startLoopback } from '@/core/testing/loopback_server';

import { AuthSession, OtpRequestResult, Profile } from './auth_models';
import { AuthRepository } from './auth_repository';

const user = { id: 'u1', phone: '+989121234567', display_name: 'سارا' };

let server: Loopback;
let store: MemorySecureStore;
let api: ApiClient;
let repo: AuthRepository;

beforeAll(async () => {
  // The 404 is a fallback: a test that forgets to set its own reply gets an error and not a
  // plausible answer.
  server = await startLoopback(() => ({ status: 404 }));
});

afterAll(() => server.close());

beforeEach(() => {
  // The server outlives each test, so its record is emptied and its reply reset here; otherwise a
  // length check would count requests of earlier tests.
  server.received.length = 0;
  server.handle = () => ({ status: 404 });
  // Kept in a variable of its own so that tests can seed and read the stored values directly,
  // without going through TokenStorage.
  store = new MemorySecureStore();
  const storage = new TokenStorage(store);
  api = new ApiClient(storage, { baseUrl: server.origin });
  repo = new AuthRepository(api, storage);
});

// Each test has its own client, so each one is disposed of rather than only the last.
afterEach(() => api.dispose());

const lines = () => server.received.map((r) => `${r.method} ${r.path}`);
/**
 * Turns the map's undefined into null, so a deleted token and one that was not stored compare the
 * same way.
 */
const stored = () => store.values.get(REFRESH_TOKEN_KEY) ?? null;

/**
 * Returns the rejection itself, which lets a test make several checks on one error without
 * repeating the call.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Outside the try, so this error is not caught and returned as if it were the expected failure.
  throw new Error('expected a failure');
}

describe('calls without a bearer token', () => {
  test.each([
    ['requestOtp', () => repo.requestOtp('09121234567'), '/auth/otp/request', { phone: '09121234567' }],
    [
      'verifyOtp',
      () => repo.verifyOtp('09121234567', '123456'),
      '/auth/otp/verify',
      { phone: '09121234567', code: '123456' },
    ],
  ])(
    '%s sends POST %s with exactly its body and no Authorization, even when a token is held',
    async (_, call, path, body) => {
      // A held token makes the missing header meaningful: without one, a request would lack
      // Authorization anyway.
      api.accessToken = 'held';
      // One reply serves both calls. requestOtp ignores the session members and falls back to its
      // defaults, while verifyOtp needs them to succeed.
      server.handle = () => ({ status: 200, body: { access_token: 'at', refresh_token: 'rt', user } });
      await call();
      expect(server.received).toHaveLength(1);
      const [request] = server.received;
      expect(`${request.method} ${request.path}`).toBe(`POST ${path}`);
      expect(request.body).toEqual(body);
      expect(request.headers.authorization).toBeUndefined();
      expect(request.headers['content-type']).toMatch(/^application\/json/);
    },
  );

  test('requestOtp reads the answer, with defaults for an empty one', async () => {
    server.handle = () => ({ status: 200, body: { expires_in: 90, resend_after: 30 } });
    expect(await repo.requestOtp('0912')).toEqual(new OtpRequestResult({ expiresIn: 90, resendAfter: 30 }));
    // The handler is looked up per request, so replacing it between two calls changes the second
    // answer.
    server.handle = () => ({ status: 200, body: {} });
    expect(await repo.requestOtp('0912')).toMatchObject({ expiresIn: 120, resendAfter: 60 });
  });

  test('a 401 on them is the caller’s error: no refresh, no sign-out', async () => {
    // A stored token gives a refresh something to work with, so the single recorded request shows
    // that none was tried.
    store.values.set(REFRESH_TOKEN_KEY, 'rt-old');
    const announced = jest.fn();
    api.signedOut(announced);
    server.handle = () => errorReply(401, 'otp_invalid', 'کد نادرست است.');
    const error = await failure(repo.verifyOtp('0912', '000000'));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ status: 401, code: 'otp_invalid', message: 'کد نادرست است.' });
    expect(lines()).toEqual(['POST /auth/otp/verify']);
    expect(stored()).toBe('rt-old');
    // Lets the event loop turn once, so that an announcement queued for later would have arrived
    // before the check that there was none.
    await new Promise((resolve) => setImmediate(resolve));
    expect(announced).not.toHaveBeenCalled();
  });

  test('a rate limit carries its retry-after', async () => {
    // The header arrives as the text '42' and is expected on the error as the number 42.
    server.handle = () => ({ ...errorReply(429, 'rate_limited'), headers: { 'retry-after': '42' } });
    expect(await failure(repo.requestOtp('0912'))).toMatchObject({ status: 429, code: 'rate_limited', retryAfter: 42 });
  });
});

describe('verifyOtp', () => {
  test('keeps the refresh token in storage and the access token in memory', async () => {
    server.handle = () => ({
      status: 200,
      body: { access_token: 'at-1', refresh_token: 'rt-1', is_new_user: true, user },
    });
    const session = await repo.verifyOtp('0912', '123456');
    expect(session).toBeInstanceOf(AuthSession);
    expect(session.user.displayName).toBe('سارا');
    expect(stored()).toBe('rt-1');
    expect(api.accessToken).toBe('at-1');
  });

  test('an answer without a refresh token fails and stores nothing', async () => {
    // AuthSession accepts this answer with a null refreshToken; it is verifyOtp that turns the
    // null into a failure, before it touches storage or the client.
    server.handle = () => ({ status: 200, body: { access_token: 'at-1', user } });
    const error = await failure(repo.verifyOtp('0912', '123456'));
    // toBe compares identity: verifyOtp throws the shared noRefreshToken object, not a new error
    // with the same content.
    expect(error).toBe(ApiException.noRefreshToken);
    expect(error).toMatchObject({ status: 500, code: 'no_refresh_token', message: 'ورود کامل نشد. دوباره تلاش کن.' });
    expect(api.accessToken).toBeNull();
    expect(store.values.size).toBe(0);
  });

  test('a malformed answer is a format error and stores nothing', async () => {
    // Both tokens are valid and only the nested id has a wrong type. Parsing finishes before
    // anything is saved, so neither token may be kept.
    server.handle = () => ({ status: 200, body: { access_token: 'at-1', refresh_token: 'rt-1', user: { id: 1 } } });
    const error = await failure(repo.verifyOtp('0912', '123456'));
    expect(error).toBeInstanceOf(FormatException);
    expect(error).not.toBeInstanceOf(ApiException);
    expect(api.accessToken).toBeNull();
    expect(store.values.size).toBe(0);
  });

  test('a storage that cannot keep the token fails the sign-in without a half session', async () => {
    // Only the first write fails. verifyOtp sets the access token after the write has succeeded,
    // so a rejected write must leave it null.
    jest.spyOn(store, 'setItem').mockRejectedValueOnce(new Error('locked'));
    server.handle = () => ({ status: 200, body: { access_token: 'at-1', refresh_token: 'rt-1', user } });
    await expect(repo.verifyOtp('0912', '123456')).rejects.toThrow('locked');
    expect(api.accessToken).toBeNull();
  });
});

describe('restore', () => {
  test('without a stored token it is signed out and sends nothing', async () => {
    expect(await repo.restore()).toBeNull();
    expect(server.received).toHaveLength(0);
  });

  test('exchanges the stored token and returns the user', async () => {
    store.values.set(REFRESH_TOKEN_KEY, 'rt-1');
    // The answer brings a new refresh token, and the store must end up with 'rt-2', since the next
    // restore will send whatever is stored.
    server.handle = () => ({ status: 200, body: { access_token: 'at-2', refresh_token: 'rt-2', user } });
    const profile = await repo.restore();
    expect(profile).toBeInstanceOf(Profile);
    expect(profile?.id).toBe('u1');
    expect(server.received.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/auth/refresh', { refresh_token: 'rt-1' }],
    ]);
    expect(api.accessToken).toBe('at-2');
    expect(stored()).toBe('rt-2');
  });

  // These statuses count as a verdict on the token, so it is dropped and restore resolves to null
  // instead of throwing.
  test.each([400, 401, 403])('a token rejected with %i is deleted: signed out', async (status) => {
    store.values.set(REFRESH_TOKEN_KEY, 'rt-1');
    server.handle = () => errorReply(status, 'refresh_invalid');
    expect(await repo.restore()).toBeNull();
    expect(stored()).toBeNull();
  });

  // Neither outcome says anything about the token itself, so deleting it would sign the user out
  // over a passing fault.
  test.each<[string, () => 'drop' | { status: number }]>([
    ['no answer', () => 'drop'],
    ['a 500', () => ({ status: 500 })],
  ])('%s fails with ApiException and keeps the token', async (_, reply) => {
    store.values.set(REFRESH_TOKEN_KEY, 'rt-1');
    server.handle = reply;
    expect(await failure(repo.restore())).toBeInstanceOf(ApiException);
    expect(stored()).toBe('rt-1');
  });

  test('an answer without the user is a format error', async () => {
    store.values.set(REFRESH_TOKEN_KEY, 'rt-1');
    // The tokens' side of the answer is acceptable, but AuthSession.fromJson requires a user, and
    // restore has no profile to return without one.
    server.handle = () => ({ status: 200, body: { access_token: 'at-2' } });
    expect(await failure(repo.restore())).toBeInstanceOf(FormatException);
  });
});

describe('updateMe', () => {
  // The exact body matters: an absent time zone must leave the key out rather than send null.
  test.each<[string, string | undefined, object]>([
    ['without a time zone sends the name only', undefined, { display_name: 'سارا' }],
    ['with a time zone sends both', 'Asia/Tehran', { display_name: 'سارا', timezone: 'Asia/Tehran' }],
  ])('%s', async (_, timezone, body) => {
    api.accessToken = 'at-1';
    // In the first case the reply carries a null timezone, which Profile reads as absent and
    // replaces with its default.
    server.handle = () => ({ status: 200, body: { ...user, timezone: timezone ?? null } });
    const profile = await repo.updateMe('سارا', timezone);
    expect(profile.displayName).toBe('سارا');
    const [request] = server.received;
    expect([request.method, request.path, request.body]).toEqual(['PATCH', '/me', body]);
    expect(request.headers.authorization).toBe('Bearer at-1');
  });

  test('a refused name reaches the caller with the service’s message', async () => {
    api.accessToken = 'at-1';
    server.handle = () => errorReply(400, 'invalid_name', 'نام معتبر نیست.');
    // The empty name is sent as it is; the repository does not check names and leaves the verdict
    // to the service.
    expect(await failure(repo.updateMe(''))).toMatchObject({ code: 'invalid_name', message: 'نام معتبر نیست.' });
  });
});

describe('logout', () => {
  test('tells the service without a bearer token, then forgets both tokens', async () => {
    store.values.set(REFRESH_TOKEN_KEY, 'rt-1');
    api.accessToken = 'at-1';
    // A 204 has no body, and logout does not read one.
    server.handle = () => ({ status: 204 });
    await repo.logout();
    const [request] = server.received;
    // The body shows that the refresh token was read before the store was cleared; in the other
    // order there would be nothing to send.
    expect([request.method, request.path, request.body]).toEqual(['POST', '/auth/logout', { refresh_token: 'rt-1' }]);
    expect(request.headers.authorization).toBeUndefined();
    expect(api.accessToken).toBeNull();
    expect(stored()).toBeNull();
  });

  test('with no stored token sends nothing and still clears the access token', async () => {
    api.accessToken = 'at-1';
    await repo.logout();
    expect(server.received).toHaveLength(0);
    expect(api.accessToken).toBeNull();
  });

  // logout swallows Axios errors from its request, and its finally block clears the tokens on
  // every path. The 401 row also shows that the call is exempt from the refresh that a 401 could
  // otherwise cause.
  test.each<[string, () => 'drop' | Reply]>([
    ['offline', () => 'drop'],
    ['answered 500', () => ({ status: 500 })],
    ['answered 401', () => errorReply(401, 'unauthorized')],
  ])('%s, it still ends locally without failing and without a refresh', async (_, reply) => {
    store.values.set(REFRESH_TOKEN_KEY, 'rt-1');
    api.accessToken = 'at-1';
    server.handle = reply;
    await repo.logout();
    expect(lines()).toEqual(['POST /auth/logout']);
    expect(api.accessToken).toBeNull();
    expect(stored()).toBeNull();
  });
});

describe('deleteAccount', () => {
  // Unlike logout, this call needs the bearer token, so the session may be ended only after the
  // service has answered.
  test('sends DELETE /me with the bearer token and forgets both tokens', async () => {
    store.values.set(REFRESH_TOKEN_KEY, 'rt-1');
    api.accessToken = 'at-1';
    server.handle = () => ({ status: 204 });
    await repo.deleteAccount();
    expect(lines()).toEqual(['DELETE /me']);
    expect(server.received[0].headers.authorization).toBe('Bearer at-1');
    expect(api.accessToken).toBeNull();
    expect(stored()).toBeNull();
  });

  test('a failure reaches the caller and clears nothing', async () => {
    // Both tokens are seeded because a failed deletion must leave the user signed in and able to
    // try again.
    store.values.set(REFRESH_TOKEN_KEY, 'rt-1');
    api.accessToken = 'at-1';
    server.handle = () => errorReply(500, 'server_error', 'سرور در دسترس نیست.');
    expect(await failure(repo.deleteAccount())).toMatchObject({ status: 500, code: 'server_error' });
    expect(api.accessToken).toBe('at-1');
    expect(stored()).toBe('rt-1');
  });
});
