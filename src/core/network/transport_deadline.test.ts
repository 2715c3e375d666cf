/*
 * Checks that a connect limit is kept by timing the arrival of the response headers where the
 * platform does not show the connecting step. The first suite sends real requests from an
 * `ApiClient` with the web transport to a loopback server, whose `handle` each test sets before
 * calling. The second suite swaps the global XMLHttpRequest for a fake and runs on fake timers, so
 * a ten-second limit passes without waiting. Server, client, clock and global class are set up
 * afresh before each test and put back or closed after it.
 */
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { MemorySecureStore, TokenStorage } from '@/core/storage/token_storage';
import { deferred } from '@/core/testing/deferred';
import { type Loopback, startLoopback } from '@/core/testing/loopback_server';

import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { xhrWithHeaderDeadline } from './transport.native';
import { platformTransport as webTransport } from './transport.web';

// Node's fetch settles at the response headers as a browser's does, so the web transport runs here
// for real, on a loopback socket.
describe('the web transport: a deadline on the response headers', () => {
  const CONNECT_MS = 150;
  let server: Loopback;
  let client: ApiClient;
  let release: () => void;

  beforeEach(async () => {
    server = await startLoopback();
    const later = deferred<void>();
    release = later.resolve;
    // The overall limit of 60 s lies far beyond the 150 ms connect limit, so an early timeout on
    // this client comes from the header deadline.
    client = new ApiClient(new TokenStorage(new MemorySecureStore()), {
      baseUrl: server.origin,
      connectTimeoutMs: CONNECT_MS,
      timeoutMs: 60_000,
      transport: webTransport,
    });
  });

  afterEach(async () => {
    release();
    client.dispose();
    await server.close();
  });

  test('no headers within the connect limit: a connect timeout, seen by callers as a network failure', async () => {
    server.handle = () => 'hang';
    await expect(client.http.get('/me')).rejects.toMatchObject({
      code: 'ETIMEDOUT',
      message: `connect timeout of ${CONNECT_MS}ms exceeded`,
    });
    // A second request is made because the first assertion looked at the raw error; `guard` has to
    // turn it into the shared `ApiException.network` object, which `toBe` compares by identity.
    const failure = await client.guard(() => client.http.get('/me')).catch((error: unknown) => error);
    expect(failure).toBe(ApiException.network);
  });

  test('headers in time and the body after the connect limit: the answer is read whole', async () => {
    // Resolves after 450 ms, three times the limit, so the body can only be read whole if the
    // arrival of the headers stopped the deadline.
    const late = new Promise<void>((resolve) => setTimeout(resolve, CONNECT_MS * 3));
    server.handle = () => ({ body: { id: 'u1' }, bodyAfter: late });
    const response = await client.http.get('/me');
    expect(response.data).toEqual({ id: 'u1' });
  });

  test("the caller's own limit still ends a body that never comes", async () => {
    // The two limits trade places here: 60 s for the headers and 150 ms for the whole call, so it
    // is the overall limit that ends the endless body.
    const impatient = new ApiClient(new TokenStorage(new MemorySecureStore()), {
      baseUrl: server.origin,
      connectTimeoutMs: 60_000,
      timeoutMs: CONNECT_MS,
      transport: webTransport,
    });
    server.handle = () => ({ body: { id: 'u1' }, bodyAfter: new Promise(() => undefined) });
    await expect(impatient.guard(() => impatient.http.get('/me'))).rejects.toBe(ApiException.network);
    impatient.dispose();
  });

  test('statuses, error bodies and empty answers read as on the other platforms', async () => {
    server.handle = (request) =>
      request.path === '/gone'
        ? { status: 404, body: { error: { code: 'not_found', message: 'پیدا نشد.' } } }
        : { status: 204 };
    await expect(client.guard(() => client.http.get('/gone'))).rejects.toMatchObject({
      status: 404,
      code: 'not_found',
      message: 'پیدا نشد.',
    });
    await expect(client.http.post('/auth/logout', { refresh_token: 'r' })).resolves.toMatchObject({ status: 204 });
    expect(server.received.at(-1)?.body).toEqual({ refresh_token: 'r' });
  });
});

/** A stand-in for React Native's XMLHttpRequest: only what the deadline watches. */
class FakeXhr extends EventTarget {
  static last: FakeXhr | null = null;
  readyState = 0;
  constructor() {
    super();
    FakeXhr.last = this;
  }
  /**
   * The state is set before the event goes out, so a listener that reads `readyState` sees the new
   * value.
   */
  reach(state: number): void {
    this.readyState = state;
    this.dispatchEvent(new Event('readystatechange'));
  }
}

describe('the phone transport: a deadline on the XMLHttpRequest headers', () => {
  const CONNECT_MS = 10_000;
  const platformXhr = globalThis.XMLHttpRequest;
  let answer: ReturnType<typeof deferred<AxiosResponse>>;
  let seenSignal: AbortSignal | undefined;

  // Builds its request synchronously, as axios's XMLHttpRequest adapter does.
  const inner: AxiosAdapter = (config) => {
    // Constructing is enough: the fake stores itself in `FakeXhr.last`, where the test picks it up
    // to drive its states.
    new XMLHttpRequest();
    seenSignal = config.signal as AbortSignal;
    // The plain error carries no code, so the ETIMEDOUT a test expects must come from the wrapper
    // around this adapter.
    seenSignal.addEventListener('abort', () => answer.reject(new Error('aborted')));
    return answer.promise;
  };
  const config = {} as InternalAxiosRequestConfig;

  beforeEach(() => {
    jest.useFakeTimers();
    answer = deferred<AxiosResponse>();
    FakeXhr.last = null;
    globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
  });

  afterEach(() => {
    jest.useRealTimers();
    globalThis.XMLHttpRequest = platformXhr;
  });

  test('no headers within the limit: the request is aborted as a connect timeout', async () => {
    const pending = xhrWithHeaderDeadline(CONNECT_MS, inner)(config);
    const failure = pending.catch((error: unknown) => error);
    // State 1 means opened, not answered, so the deadline must keep running.
    FakeXhr.last!.reach(1);
    jest.advanceTimersByTime(CONNECT_MS);
    expect(seenSignal?.aborted).toBe(true);
    expect(await failure).toMatchObject({ code: 'ETIMEDOUT', message: `connect timeout of ${CONNECT_MS}ms exceeded` });
  });

  test('headers in time: the request runs on past the limit, and the platform class is put back', async () => {
    const pending = xhrWithHeaderDeadline(CONNECT_MS, inner)(config);
    // The inner adapter has already built its request by now, so the swapped global must be
    // restored while the call is still pending.
    expect(globalThis.XMLHttpRequest).toBe(FakeXhr);
    // State 2 means the headers are in; the 20 s that pass next must not abort the request.
    FakeXhr.last!.reach(2);
    jest.advanceTimersByTime(CONNECT_MS * 2);
    expect(seenSignal?.aborted).toBe(false);
    answer.resolve({ data: 'ok' } as AxiosResponse);
    await expect(pending).resolves.toMatchObject({ data: 'ok' });
  });
});
