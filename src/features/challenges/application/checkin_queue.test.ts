/*
 * Follows a check-in from the tap through a lost connection, a restart or a change of account to
 * the moment it is sent or dropped. Each test begins with a server that drops requests, so a tap
 * ends up paused in the mutation cache; the test then scripts an answer and brings the connection
 * back. `restart` builds a new client over the same storage, which leaves the stored copy as the
 * sole way for a queue to reach the next run. The PUTs the server received, with their keys and
 * tokens, are the main evidence.
 */
import { MutationObserver, onlineManager, type QueryClient } from '@tanstack/react-query';

import { Container, createQueryClient, override } from '@/core/container';
import { accountCacheEntry, apiClientEntry, tokenStorageEntry } from '@/core/entries';
import { ApiClient } from '@/core/network/api_client';
import { AccountCache, CACHE_BUSTER } from '@/core/persistence/account_cache';
import { MemoryCacheStore } from '@/core/persistence/cache_store';
import { MemorySecureStore, TokenStorage } from '@/core/storage/token_storage';
import { errorReply, type Handler, type Loopback, startLoopback, until } from '@/core/testing/loopback_server';
import { snackStore } from '@/core/widgets/snack_store';
import { Profile } from '@/features/auth/data/auth_models';
import { accountDataDropEntry, authControllerEntry, SESSION_QUERY_KEY, sessionQuery } from '@/features/auth/public';

import { CheckinStatus } from '../data/challenge_models';
import {
  CHECKIN_KEY,
  checkinQueueEntry,
  type CheckinRequest,
  homeStartEntry,
  type QueuedCheckin,
  queuedCheckins,
  queuedOf,
  relativeDay,
  replaceQueued,
} from './challenge_mutations';

const progress = { today: '2024-03-05', day_number: 2, percent_complete: 50, today_status: 'completed' };

let server: Loopback;
let api: ApiClient;
/**
 * `store` and `secure` are the device's storage: made new for each test but kept by `restart`,
 * unlike the client, container and API client.
 */
let store: MemoryCacheStore;
let secure: MemorySecureStore;
let container: Container;
let client: QueryClient;

beforeAll(async () => {
  server = await startLoopback();
});
afterAll(() => server.close());

function answerWith(handler: Handler): void {
  // Replaces the answers for later requests; a test can call it again midway to let the service
  // come back.
  server.handle = handler;
}

const ME = new Profile({ id: 'u1', displayName: 'مریم' });

/**
 * A run of the app on the storage of the test, signed in as `ME`. With `restoring`, the session is
 * restored from the stored copy and the service as at a start, and not yet known.
 */
function start({ restoring = false } = {}): void {
  // Wraps the same `secure` store on each run, so a refresh token saved before a restart is found
  // after it.
  const storage = new TokenStorage(secure);
  api = new ApiClient(storage, { baseUrl: server.origin });
  // Every run begins with this token in memory. The restoring tests treat it as spent and let
  // `access-2` be the good one.
  api.accessToken = 'access-1';
  // Created ahead of the container because `AccountCache` needs it too: the cache must store and
  // restore the very client the container uses.
  const queryClient = createQueryClient();
  container = new Container(
    [
      override(apiClientEntry, api),
      override(tokenStorageEntry, storage),
      ...(restoring ? [override(accountCacheEntry, new AccountCache(queryClient, store))] : []),
    ],
    queryClient,
  );
  client = container.queryClient;
  // When restoring, the session stays unset, so it has to come from `sessionQuery`.
  if (!restoring) client.setQueryData(SESSION_QUERY_KEY, ME);
  // As the app's provider does: a return of the connection resumes the queue.
  client.mount();
  // Read for its effect; the value is not used. `tap` names only a mutation key, so the function
  // behind that key must be registered on the client first.
  container.read(checkinQueueEntry);
}

/** A new run of the app on the same storage. */
function restart(options?: { restoring?: boolean }): void {
  // The old run is shut down first, since `start` overwrites these variables and would leave it
  // alive with no way to reach it. The online state is global and carries over.
  client.unmount();
  container.dispose();
  api.dispose();
  start(options);
}

beforeEach(() => {
  server.received.length = 0;
  store = new MemoryCacheStore();
  secure = new MemorySecureStore();
  start();
  // `onlineManager` is shared by the whole process, so a test that ended offline would otherwise
  // pause the next one's mutations from the start.
  onlineManager.setOnline(true);
  // Without an answer the check-in counts as having no connection and waits, unlike an error
  // answer, which fails it.
  answerWith(() => 'drop');
});

afterEach(() => {
  client.unmount();
  container.dispose();
  api.dispose();
  onlineManager.setOnline(true);
});

/**
 * The log can also hold tries made before the connection was lost, so tests take the last entries,
 * compare with an earlier count or clear it.
 */
const puts = () => server.received.filter((r) => r.method === 'PUT');

/** A check-in as a card sends it; the observer stays, as a mounted card's would. */
function tap(request: CheckinRequest, now?: Date): Promise<unknown> {
  // The title travels with the check-in, because a refusal may come when no card is there to name
  // the challenge. `now` lets a test date the tap in the past.
  const queued = queuedOf(request, `عنوان ${request.id}`, now);
  // Runs before the new check-in is added, so an earlier waiting choice for the same challenge and
  // day is gone and only the latest goes out.
  replaceQueued(client, queued);
  // Just the key is passed, so the sending function comes from the client's defaults. A check-in
  // restored from storage depends on the same lookup, as functions cannot be stored.
  return new MutationObserver<unknown, unknown, QueuedCheckin>(client, { mutationKey: CHECKIN_KEY })
    .mutate(queued)
    .catch((error: unknown) => error);
}

async function queuedAfter(count: number): Promise<void> {
  await until(() => queuedCheckins(client).length === count);
}

describe('a check-in without a connection', () => {
  test('is queued under its key; a later choice for the same day replaces it; the queue goes out once, in order', async () => {
    // Not awaited: the promise of a paused check-in settles only after it is sent, so waiting here
    // would hang.
    void tap({ id: 'a', status: CheckinStatus.completed });
    await queuedAfter(1);
    void tap({ id: 'b', status: CheckinStatus.skipped });
    await queuedAfter(2);
    void tap({ id: 'a', status: CheckinStatus.skipped });
    // Two again, not three: replacing the first choice for `a` leaves `b` alone, then the new one
    // joins behind it.
    await queuedAfter(2);
    expect(onlineManager.isOnline()).toBe(false);
    const keys = queuedCheckins(client).map((m) => m.state.variables!.key);

    answerWith(() => ({ status: 200, body: { progress } }));
    onlineManager.setOnline(true);
    // An empty queue is not enough, as a resumed check-in is no longer paused while its request is
    // still out.
    await until(() => queuedCheckins(client).length === 0 && client.isMutating() === 0);

    // The last two PUTs are the resumed ones. `b` comes first because the second choice for `a`
    // was queued after it, and the first choice, `completed`, is not among them.
    const resent = puts().slice(-2);
    expect(resent.map((r) => [r.path, (r.body as { status: string }).status])).toEqual([
      ['/challenges/b/checkins', 'skipped'],
      ['/challenges/a/checkins', 'skipped'],
    ]);
    // Each goes out with the key it had while waiting, so the service can recognise a repeat of a
    // request it has already handled.
    expect(resent.map((r) => r.headers['idempotency-key'])).toEqual(keys);
  });

  test('an error answer is not queued: it fails at once', async () => {
    answerWith(() => errorReply(403, 'not_member', 'عضو این چالش نیستی.'));
    // Can be awaited, unlike the queued taps, because a refusal settles it; `tap` returns the
    // error instead of throwing.
    const error = await tap({ id: 'a', status: CheckinStatus.completed });
    expect(error).toMatchObject({ code: 'not_member' });
    expect(queuedCheckins(client)).toHaveLength(0);
  });

  test('a queued check-in the service refuses later names its challenge and why', async () => {
    void tap({ id: 'a', status: CheckinStatus.completed });
    await queuedAfter(1);
    answerWith(() => errorReply(403, 'not_member', 'عضو این چالش نیستی.'));
    onlineManager.setOnline(true);
    await until(() => client.isMutating() === 0);
    expect(snackStore.getState().current?.text).toBe('«عنوان a»: عضو این چالش نیستی.');
  });
});

describe('the day a check-in carries', () => {
  // Texts without a zone are read as local time, so the day boundaries hold wherever the tests
  // run.
  const at = (text: string) => new Date(text);

  // The day is fixed at the tap and put into relative words on sending. Tapped at 23:59 on the
  // 5th, it is `today` thirty seconds later, `yesterday` at 00:05 on the 6th, and null on the 7th,
  // when neither word fits.
  test.each([
    ['sent the same day', '2024-03-05T23:59:00', '2024-03-05T23:59:30', 'today'],
    ['sent after midnight', '2024-03-05T23:59:00', '2024-03-06T00:05:00', 'yesterday'],
    ['two days later', '2024-03-05T23:59:00', '2024-03-07T09:00:00', null],
  ])('tapped for today, %s, goes as %s', (_name, tapped, sentAt, expected) => {
    const { date } = queuedOf({ id: 'a', status: CheckinStatus.completed }, 't', at(tapped));
    expect(date).toBe('2024-03-05');
    expect(relativeDay(date, at(sentAt))).toBe(expected);
  });

  test('yesterday is the day before the tap', () => {
    const { date } = queuedOf(
      { id: 'a', status: CheckinStatus.completed, yesterday: true },
      't',
      at('2024-03-01T10:00'),
    );
    // The step back crosses a month end in a leap year: from 1 March 2024 to 29 February.
    expect(date).toBe('2024-02-29');
  });

  test('a day no longer open is dropped with a message naming it, and nothing is sent', async () => {
    answerWith(() => ({ status: 200, body: { progress } }));
    // A tap dated 48 hours back is neither today nor yesterday. The service would accept it, so
    // the error must come from the client before any request.
    const error = await tap({ id: 'a', status: CheckinStatus.completed }, new Date(Date.now() - 2 * 86_400_000));
    expect(error).toMatchObject({ code: 'day_closed' });
    expect((error as Error).message).toMatch(/^ثبت .+ دیگر ممکن نیست\.$/);
    expect(puts()).toHaveLength(0);
  });
});

describe('the stored queue', () => {
  test('survives a restart and goes out with its first key', async () => {
    const cache = new AccountCache(client, store);
    // Ties the stored copy to this account; the tap that follows is saved under its id.
    await cache.follow({ id: 'u1', profile: null });
    void tap({ id: 'a', status: CheckinStatus.completed });
    await queuedAfter(1);
    const key = queuedCheckins(client)[0].state.variables!.key;
    // Writes at once what would otherwise be saved a moment later, so the restart cannot come
    // first.
    await cache.flush();
    expect(JSON.parse((await store.getItem('varno.cache.u1'))!).buster).toBe(CACHE_BUSTER);

    restart();
    const restarted = new AccountCache(client, store);
    expect(await restarted.restore()).toMatchObject({ id: 'u1' });
    expect(queuedCheckins(client)).toHaveLength(1);

    answerWith(() => ({ status: 200, body: { progress } }));
    // Online comes first, because `resumePausedMutations` does nothing while offline, and the
    // offline state outlived the restart.
    onlineManager.setOnline(true);
    await client.resumePausedMutations();
    await until(() => client.isMutating() === 0);
    expect(puts().at(-1)?.headers['idempotency-key']).toBe(key);
  });

  test('read back at a start without a connection, it waits for the session to be answered for: no call with a spent token', async () => {
    // Gives the next run a refresh token to ask with.
    await new TokenStorage(secure).saveRefresh('refresh-1');
    const cache = new AccountCache(client, store);
    await cache.follow({ id: ME.id, profile: ME });
    void tap({ id: 'a', status: CheckinStatus.completed });
    await queuedAfter(1);
    await cache.flush();

    // The start: the refresh gets no answer, so the stored account stands in, and the queue waits.
    restart({ restoring: true });
    // The refresh is dropped, not refused, so the session resolves to the stored profile.
    await expect(client.fetchQuery(sessionQuery)).resolves.toMatchObject({ id: ME.id });
    container.read(homeStartEntry);
    await until(() => queuedCheckins(client).length === 1);
    // Taken before the service returns, so only PUTs sent after this point are compared.
    const before = puts().length;

    // The service again: only the refreshed token is good.
    answerWith((request) => {
      if (request.path === '/auth/refresh')
        return {
          status: 200,
          body: { access_token: 'access-2', refresh_token: 'refresh-2', user: { id: ME.id, display_name: 'مریم' } },
        };
      // A PUT sent ahead of the refresh would carry `access-1`, be refused here and still be
      // logged, so the single header expected below would not match.
      if (request.headers.authorization !== 'Bearer access-2') return errorReply(401, 'unauthorized');
      return { status: 200, body: { progress } };
    });
    onlineManager.setOnline(true);
    await until(() => queuedCheckins(client).length === 0 && client.isMutating() === 0);
    expect(
      puts()
        .slice(before)
        .map((r) => r.headers.authorization),
    ).toEqual(['Bearer access-2']);
  });

  /** A queued check-in of ME stored with its refresh token, then a new start against the service. */
  async function storedQueueThenStart(): Promise<void> {
    await new TokenStorage(secure).saveRefresh('refresh-1');
    const cache = new AccountCache(client, store);
    await cache.follow({ id: ME.id, profile: ME });
    void tap({ id: 'shared', status: CheckinStatus.completed });
    await queuedAfter(1);
    await cache.flush();
    restart({ restoring: true });
    // Starts the watcher that drops an account's data when the signed-in id changes; the value
    // itself is not needed.
    container.read(accountDataDropEntry);
    // From here `puts()` holds only what the new run sends.
    server.received.length = 0;
  }

  test("a start whose refresh is refused keeps nothing of the stored account's queue for the next one to sign in", async () => {
    await storedQueueThenStart();
    answerWith((request) =>
      request.path === '/auth/refresh' ? errorReply(401, 'unauthorized') : { status: 200, body: { progress } },
    );
    await expect(client.fetchQuery(sessionQuery)).resolves.toBeNull();
    // A send that should not happen gives nothing to wait for, so a short pause lets a stray one
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 20));

    // Another account signs in on the same device, and the queue is resumed (a return to the front).
    api.accessToken = 'access-other';
    client.setQueryData(SESSION_QUERY_KEY, new Profile({ id: 'u2', displayName: 'سارا' }));
    await client.resumePausedMutations();
    // The service would have accepted a PUT, so none arriving means the first account's queue was
    // dropped, not refused.
    expect(puts()).toHaveLength(0);
  });

  test('a refresh answered with trouble (not a refusal) keeps the queued check-in, which goes out once it is answered', async () => {
    await storedQueueThenStart();
    await expect(client.fetchQuery(sessionQuery)).resolves.toMatchObject({ id: ME.id });
    container.read(homeStartEntry);
    let refreshes = 0;
    // The first refresh gets a 503 and later ones succeed; the counter lets the test look at the
    // queue between the two.
    answerWith((request) => {
      if (request.path !== '/auth/refresh') return { status: 200, body: { progress } };
      refreshes += 1;
      if (refreshes === 1) return errorReply(503, 'unavailable', 'سرویس در دسترس نیست');
      return {
        status: 200,
        body: { access_token: 'access-2', refresh_token: 'refresh-2', user: { id: ME.id, display_name: 'مریم' } },
      };
    });
    onlineManager.setOnline(true);
    await until(() => refreshes === 1);
    // One entry, still pending: a 503 says nothing about the account, so the check-in is neither
    // dropped nor failed.
    expect(
      client
        .getMutationCache()
        .getAll()
        .map((m) => m.state.status),
    ).toEqual(['pending']);
    // The second ask comes a couple of seconds later.
    for (let waited = 0; client.isMutating() > 0 && waited < 8_000; waited += 50)
      await new Promise((resolve) => setTimeout(resolve, 50));
    expect(
      client
        .getMutationCache()
        .getAll()
        .map((m) => m.state.status),
    ).toEqual(['success']);
    expect(puts().map((r) => r.headers.authorization)).toEqual(['Bearer access-2']);
  }, 15_000);

  test('a confirmation answered after a sign-out and another sign-in leaves the new session alone', async () => {
    await storedQueueThenStart();
    await expect(client.fetchQuery(sessionQuery)).resolves.toMatchObject({ id: ME.id });
    container.read(homeStartEntry);
    // Assigned inside the Promise constructor, which runs its function at once, so it is set
    // before use; the `!` tells the compiler so.
    let answer!: () => void;
    const late = new Promise<void>((resolve) => (answer = resolve));
    answerWith(async (request) => {
      if (request.path !== '/auth/refresh') return { status: 204 };
      await late;
      return {
        status: 200,
        body: { access_token: 'a', refresh_token: 'r', user: { id: ME.id, display_name: 'مریم' } },
      };
    });
    onlineManager.setOnline(true);
    // The refresh must be under way before the sign-out, or there would be no late answer to test.
    await until(() => server.received.some((r) => r.path === '/auth/refresh'));
    await container.read(authControllerEntry).signOut();
    const other = new Profile({ id: 'u2', displayName: 'سارا' });
    client.setQueryData(SESSION_QUERY_KEY, other);
    answer();
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The same object, so the late answer for `u1` neither replaced nor rewrote the session of
    // `u2`.
    expect(client.getQueryData(SESSION_QUERY_KEY)).toBe(other);
  });

  test('a sign-out with check-ins queued drops them with the stored copy: nothing goes out later', async () => {
    // Restarted with `restoring` to get a container that has the account cache; the session is
    // then set by hand, after the watcher is in place.
    restart({ restoring: true });
    container.read(accountDataDropEntry);
    client.setQueryData(SESSION_QUERY_KEY, ME);
    void tap({ id: 'a', status: CheckinStatus.completed });
    void tap({ id: 'b', status: CheckinStatus.skipped });
    await queuedAfter(2);
    // The copy is written a moment after the queue changes.
    for (let i = 0; i < 50 && !store.data.has(`varno.cache.${ME.id}`); i++) await new Promise((r) => setTimeout(r, 20));
    // Without this check, the wait for the copy to disappear would pass even if it had never been
    // written.
    expect(store.data.has(`varno.cache.${ME.id}`)).toBe(true);
    const before = puts().length;

    client.setQueryData(SESSION_QUERY_KEY, null);
    await until(() => !store.data.has(`varno.cache.${ME.id}`));
    expect(queuedCheckins(client)).toHaveLength(0);
    answerWith(() => ({ status: 200, body: { progress } }));
    onlineManager.setOnline(true);
    await client.resumePausedMutations();
    expect(puts()).toHaveLength(before);
  });

  // Three ways a copy can be unusable: another build's marker, JSON cut in half, and a record type
  // the reader does not know.
  test.each([
    ['an older build', (text: string) => text.replace(CACHE_BUSTER, 'wire-0')],
    ['cut short', (text: string) => text.slice(0, text.length / 2)],
    [
      'with an unknown record',
      (text: string) => text.replace('"variables":{', '"variables":{"mood":{"$record":"Mood","fields":{}},'),
    ],
  ])('a copy written by %s starts empty', async (_name, spoil) => {
    const cache = new AccountCache(client, store);
    await cache.follow({ id: 'u1', profile: null });
    void tap({ id: 'a', status: CheckinStatus.completed });
    await queuedAfter(1);
    await cache.flush();
    // Spoils the copy after the flush and before the restart, so the next run reads the damaged
    // text.
    await store.setItem('varno.cache.u1', spoil((await store.getItem('varno.cache.u1'))!));

    restart();
    const restarted = new AccountCache(client, store);
    await restarted.restore();
    expect(queuedCheckins(client)).toHaveLength(0);
    // The unusable copy is also removed, so later starts do not meet it again.
    expect(await store.getItem('varno.cache.u1')).toBeNull();
  });
});
