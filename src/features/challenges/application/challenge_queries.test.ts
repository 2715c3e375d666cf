/*
 * Drives the challenge queries and the check-in and reminder writes through a real `ApiClient`
 * against a loopback server, then checks both the cache and the requests that went out. The server
 * lives for the whole run; the client and container are new for each test, which may swap `reply`
 * to script the answers. Subscribed observers take the place of screens, so loads start and
 * invalidated entries reload as they would in use. Counting requests is what tells an answer
 * folded into the cache from one fetched again.
 */
import { MutationObserver, type QueryClient, QueryObserver } from '@tanstack/react-query';

import { Container, override } from '@/core/container';
import { apiClientEntry } from '@/core/entries';
import { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { MemorySecureStore, TokenStorage } from '@/core/storage/token_storage';
import { deferred } from '@/core/testing/deferred';
import {
  errorReply,
  type Loopback,
  type Received,
  type Reply,
  startLoopback,
  until,
} from '@/core/testing/loopback_server';
import { Category } from '@/core/utils/categories';
import { Profile } from '@/features/auth/data/auth_models';
import { SESSION_QUERY_KEY } from '@/features/auth/public';

import { CheckinStatus, DiscoverQuery, type MyChallenge, Reminder } from '../data/challenge_models';
import { checkinDefaults, type CheckinRequest, queuedOf, reminderMutation } from './challenge_mutations';
import {
  challengeQuery,
  checkinsQuery,
  invitesQuery,
  membersQuery,
  myChallengesQuery,
  publicChallengesQuery,
  refreshChallengeData,
  reminderQuery,
} from './challenge_queries';

const progress = (percent: number) => ({ today: '2024-03-05', day_number: 2, percent_complete: percent });
/**
 * Four items, so the third has neighbours on both sides and a change of order or length would
 * show.
 */
const listAnswer = {
  items: ['c1', 'c2', 'c3', 'c4'].map((id) => ({ challenge: { id }, progress: progress(0) })),
};
const newProgress = { ...progress(50), today_status: 'completed', current_streak: 2 };

let server: Loopback;
/**
 * Scripts the server's answers. A test that replaces it changes what later requests get, reloads
 * included.
 */
let reply: (request: Received) => Reply | Promise<Reply>;
let api: ApiClient;
let container: Container;
let client: QueryClient;
const stops: (() => void)[] = [];

beforeAll(async () => {
  // The arrow looks `reply` up on every request. Passing `reply` itself would hand over undefined,
  // as `beforeEach` has not yet assigned it, and would miss later swaps.
  server = await startLoopback((request) => reply(request));
});

afterAll(() => server.close());

beforeEach(() => {
  // The log belongs to the shared server, so it is emptied in place or the counts would include
  // earlier tests.
  server.received.length = 0;
  reply = (request) => {
    if (request.path === '/me/challenges') return { status: 200, body: listAnswer };
    // Must stay above the `/checkins` line: a check-in is a PUT to that same path and would
    // otherwise be answered with 0 percent instead of 50.
    if (request.method === 'PUT') return { status: 200, body: { progress: newProgress } };
    if (request.path.endsWith('/checkins')) return { status: 200, body: { progress: progress(0) } };
    if (request.path.startsWith('/challenges?')) return { status: 200, body: { items: [] } };
    // Matches a single segment after `/challenges/`, so `/challenges/c1` gets a challenge while
    // `/challenges/c1/members` falls through to the empty list.
    if (/^\/challenges\/[^/]+$/.test(request.path)) return { status: 200, body: { id: 'c1' } };
    return { status: 200, body: { items: [] } };
  };
  api = new ApiClient(new TokenStorage(new MemorySecureStore()), { baseUrl: server.origin });
  api.accessToken = 'access-1';
  // The repository is built from `apiClientEntry`, so this one override sends every challenge
  // request to the loopback server.
  container = new Container([override(apiClientEntry, api)]);
  client = container.queryClient;
});

afterEach(() => {
  // Observers go before the container they read from; popping also leaves the array empty for the
  // next test.
  while (stops.length) stops.pop()?.();
  container.dispose();
  api.dispose();
});

function requests(method: string, path: string): number {
  // The path is compared whole, query string included, so a search is not counted by its bare
  // path.
  return server.received.filter((r) => r.method === method && r.path === path).length;
}

/** A screen watching an entry. */
function watch<T>(options: ConstructorParameters<typeof QueryObserver<T>>[1]): QueryObserver<T> {
  const observer = new QueryObserver<T>(client, options);
  // Subscribing is what starts the load. Staying subscribed keeps entries with `gcTime: 0` in the
  // cache and makes an invalidation reload them at once.
  stops.push(observer.subscribe(() => undefined));
  return observer;
}

async function settled(observer: { getCurrentResult(): { fetchStatus: string } }): Promise<void> {
  // Idle means only that no fetch is running: a failed load and a disabled query settle too, so
  // tests check status or data separately.
  await until(() => observer.getCurrentResult().fetchStatus === 'idle');
}

function signIn(id: string, displayName = 'مریم'): void {
  // Writes the session entry directly; no sign-in request reaches the server to disturb the
  // counts.
  client.setQueryData(SESSION_QUERY_KEY, new Profile({ id, displayName }));
}

function listOf(profileId: string | null): MyChallenge[] | undefined {
  // Reads the cache without creating an entry or starting a load, so undefined means that no list
  // is held for this id.
  return client.getQueryData(myChallengesQuery(profileId).queryKey);
}

async function loadedList(profileId = 'u1'): Promise<QueryObserver<MyChallenge[]>> {
  // Signed in before the list loads, because a change of the signed-in id drops the lists held in
  // memory.
  signIn(profileId);
  const observer = watch(myChallengesQuery(profileId));
  await settled(observer);
  return observer;
}

/** A check-in as a screen sends it, through the write's own options. */
function checkin(id: string, status: CheckinStatus, options: Omit<CheckinRequest, 'id' | 'status'> = {}) {
  return new MutationObserver(client, checkinDefaults(client)).mutate(queuedOf({ id, status, ...options }, id));
}

describe('a check-in', () => {
  it("replaces only the third card's progress, keeping order and length, and reloads its history", async () => {
    const list = await loadedList();
    const history = watch(checkinsQuery('c3'));
    await settled(history);
    // Kept for the identity checks below: `toBe` on these objects shows which items were left
    // untouched, not merely equal.
    const before = listOf('u1')!;

    await checkin('c3', CheckinStatus.completed);

    const after = listOf('u1')!;
    expect(after.map((item) => item.challenge.id)).toEqual(['c1', 'c2', 'c3', 'c4']);
    expect(after[2].progress).toMatchObject({
      percentComplete: 50,
      todayStatus: CheckinStatus.completed,
      currentStreak: 2,
    });
    // Only the progress is swapped; the challenge object inside the changed item is carried over.
    expect(after[2].challenge).toBe(before[2].challenge);
    for (const index of [0, 1, 3]) expect(after[index]).toBe(before[index]);
    expect(list.getCurrentResult().data).toBe(after);
    // The history reload may still be running when the check-in resolves. Once it settles the
    // count is 2: the first load and the reload.
    await settled(history);
    expect(requests('GET', '/challenges/c3/checkins')).toBe(2);
    // Folded in, not reloaded.
    expect(requests('GET', '/me/challenges')).toBe(1);
  });

  it('revives a list in the error state that still holds data', async () => {
    const list = await loadedList();
    // Only the PUT succeeds from here on, so a recovery of the list cannot come from a GET.
    reply = (request) =>
      request.method === 'PUT' ? { status: 200, body: { progress: newProgress } } : errorReply(503, 'unavailable');
    // `refetchQueries` resolves even when the fetch fails, unless told to throw, so the failure is
    // read from the observer. A failed reload keeps the earlier data, hence four items beside the
    // error.
    await client.refetchQueries({ queryKey: myChallengesQuery('u1').queryKey });
    expect(list.getCurrentResult()).toMatchObject({ status: 'error' });
    expect(list.getCurrentResult().data).toHaveLength(4);

    await checkin('c1', CheckinStatus.completed);

    const result = list.getCurrentResult();
    // The folded-in progress alone turns the entry back to success and clears its error.
    expect(result).toMatchObject({ status: 'success', error: null });
    expect(result.data?.[0].progress.percentComplete).toBe(50);
  });

  it('with no list loaded yet only reloads the history', async () => {
    signIn('u1');
    const history = watch(checkinsQuery('c1'));
    await settled(history);

    await checkin('c1', CheckinStatus.skipped, { yesterday: true });

    await settled(history);
    // The answer must not create a list: one holding just this challenge would pass for the whole
    // list and hide that nothing was loaded.
    expect(listOf('u1')).toBeUndefined();
    expect(requests('GET', '/me/challenges')).toBe(0);
    expect(requests('GET', '/challenges/c1/checkins')).toBe(2);
  });

  it('changes nothing when the service refuses', async () => {
    await loadedList();
    const history = watch(checkinsQuery('c2'));
    await settled(history);
    const before = listOf('u1');
    // Set after both loads, since this reply refuses GETs as well as the PUT.
    reply = () => errorReply(422, 'day_closed', 'این روز بسته شده است.');

    await expect(checkin('c2', CheckinStatus.completed)).rejects.toBeInstanceOf(ApiException);

    // The same array as before, so no rewrite took place, not even one with equal values. The
    // history is not marked stale either.
    expect(listOf('u1')).toBe(before);
    expect(client.getQueryState(checkinsQuery('c2').queryKey)?.isInvalidated).toBe(false);
    expect(requests('GET', '/challenges/c2/checkins')).toBe(1);
  });

  it('keeps both of two overlapping check-ins on different challenges', async () => {
    await loadedList();
    reply = (request) => {
      if (request.method !== 'PUT') return { status: 200, body: { progress: progress(0) } };
      // A different percent for each path shows which answer landed on which item.
      const percent = request.path.includes('/c1/') ? 30 : 70;
      return { status: 200, body: { progress: progress(percent) } };
    };
    // Both are under way before either answer is used. If each wrote back a list copied when it
    // was sent, the later one would erase the other, giving for example [0, 0, 0, 70] instead of
    // [30, 0, 0, 70].
    await Promise.all([checkin('c1', CheckinStatus.completed), checkin('c4', CheckinStatus.completed)]);
    expect(listOf('u1')!.map((item) => item.progress.percentComplete)).toEqual([30, 0, 0, 70]);
  });
});

describe('myChallengesQuery follows the signed-in id', () => {
  /** As the home screen does: the key is built from the session on every render. */
  function rerender(observer: QueryObserver<MyChallenge[]>, session: Profile | null): void {
    client.setQueryData(SESSION_QUERY_KEY, session);
    // Moves the same observer to the key of the new id. With null the query is disabled, so
    // nothing loads.
    observer.setOptions(myChallengesQuery(session?.id ?? null));
  }

  it('keeps the list when only the name changes', async () => {
    const list = await loadedList('u1');
    rerender(list, new Profile({ id: 'u1', displayName: 'مریم رضایی' }));
    await settled(list);
    expect(list.getCurrentResult()).toMatchObject({ status: 'success' });
    expect(requests('GET', '/me/challenges')).toBe(1);
  });

  it('loads afresh, shown as loading, for another account and again when the first returns', async () => {
    const list = await loadedList('u1');

    rerender(list, new Profile({ id: 'u2' }));
    // Checked before any wait: the first account's list must not show under the second, even while
    // the new one loads.
    expect(list.getCurrentResult()).toMatchObject({ status: 'pending', data: undefined });
    await settled(list);
    expect(requests('GET', '/me/challenges')).toBe(2);

    rerender(list, new Profile({ id: 'u1' }));
    // This list has `gcTime: Infinity`, so it did not age out; it is gone because the id changed.
    // The counts of 1, 2 and 3 confirm a fresh load at each switch.
    expect(list.getCurrentResult().data).toBeUndefined();
    await settled(list);
    expect(requests('GET', '/me/challenges')).toBe(3);
    expect(listOf('u2')).toBeUndefined();
  });

  it('loads nothing and keeps no list while signed out', async () => {
    const list = await loadedList('u1');
    rerender(list, null);
    await settled(list);
    expect(requests('GET', '/me/challenges')).toBe(1);
    expect(listOf('u1')).toBeUndefined();
    expect(list.getCurrentResult().data).toBeUndefined();
  });
});

describe('keyed entries', () => {
  it('shares one search between equal queries and makes another for a different text', async () => {
    const first = watch(publicChallengesQuery(new DiscoverQuery({ category: Category.focus, search: 'کتاب' })));
    const same = watch(publicChallengesQuery(new DiscoverQuery({ category: Category.focus, search: 'کتاب' })));
    // Differs from the other two by a trailing space only, which is enough for a separate key:
    // three observers, two requests.
    const other = watch(publicChallengesQuery(new DiscoverQuery({ category: Category.focus, search: 'کتاب ' })));
    await Promise.all([settled(first), settled(same), settled(other)]);
    expect(server.received.filter((r) => r.path.startsWith('/challenges?'))).toHaveLength(2);
  });

  it('refreshChallengeData reloads the list, history, members and challenge, not the invites', async () => {
    await loadedList();
    const watched = [
      watch(challengeQuery('c1')),
      watch(checkinsQuery('c1')),
      watch(membersQuery('c1')),
      watch(invitesQuery('c1')),
    ];
    await Promise.all(watched.map((observer) => settled(observer)));
    // Forgets the first loads, so the log below holds reloads alone.
    server.received.length = 0;

    await refreshChallengeData(client, 'c1');

    // Sorted because the reloads run side by side and may arrive in any order. The invites are
    // watched too, so their absence means they were not invalidated.
    expect(server.received.map((r) => r.path).sort()).toEqual(
      ['/challenges/c1', '/challenges/c1/checkins', '/challenges/c1/members', '/me/challenges'].sort(),
    );
  });
});

describe('saving the reminder', () => {
  const stored = { enabled: false, reminder_time: '20:00' };
  const wanted = new Reminder({ enabled: true, reminderTime: '07:05' });
  const shown = () => client.getQueryData<Reminder>(reminderQuery('c1').queryKey)?.toJson();

  // The service answers `07:05:00` where `07:05` was sent, so the final check can tell its answer
  // from the value shown early.
  test.each([
    [
      'the service takes it: its answer is shown',
      { status: 200, body: { enabled: true, reminder_time: '07:05:00' } },
      { enabled: true, reminder_time: '07:05:00' },
    ],
    ['the service refuses: what was shown comes back', errorReply(503, 'unavailable', 'سرور در دسترس نیست.'), stored],
  ])('%s; the new value shows while the request is out', async (_case, answer, after) => {
    // Holds the PUT open, leaving time to look at the cache before the service has answered.
    const held = deferred<Reply>();
    reply = (request) => {
      if (request.method === 'PUT') return held.promise;
      return { status: 200, body: stored };
    };
    const sheet = watch(reminderQuery('c1'));
    await settled(sheet);
    expect(shown()).toEqual(stored);

    // The catch is attached at once so that the refused case leaves no unhandled rejection, and
    // awaiting `saving` below goes on in both cases.
    const saving = new MutationObserver(client, reminderMutation(client, 'c1')).mutate(wanted).catch((e: unknown) => e);
    // Once the PUT has arrived and its answer is still held, the new value on show can only come
    // from the client.
    await until(() => server.received.some((r) => r.method === 'PUT'));
    expect(shown()).toEqual(wanted.toJson());
    expect(sheet.getCurrentResult().data?.enabled).toBe(true);
    expect(server.received.find((r) => r.method === 'PUT')?.body).toEqual({ enabled: true, reminder_time: '07:05' });

    held.resolve(answer);
    await saving;
    expect(shown()).toEqual(after);
    // Written in place, not reloaded.
    expect(requests('GET', '/challenges/c1/reminder')).toBe(1);
  });
});
