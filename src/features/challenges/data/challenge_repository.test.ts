/*
 * Drives the challenge repository through a real HTTP client against a loopback server and checks
 * what arrives on the wire and what comes back. A test sets the shared `reply`, makes its call,
 * then reads `server.received`. One server lives for the whole run, while storage, client and
 * repository are rebuilt before each test. A table of rows feeds one generic request test, and the
 * later groups cover path escaping, malformed answers, check-in keys and session refresh.
 */
import { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { FormatException } from '@/core/network/format_exception';
import { MemorySecureStore, TokenStorage } from '@/core/storage/token_storage';
import { errorReply, type Loopback, type Received, type Reply, startLoopback } from '@/core/testing/loopback_server';
import { Category } from '@/core/utils/categories';

import { CheckinStatus, NewChallenge, Reminder } from './challenge_models';
import { ChallengeRepository, InvalidPathSegment } from './challenge_repository';

/**
 * Just enough for a Challenge: the model insists on the id, and a missing title reads as an empty
 * text.
 */
const challenge = { id: 'c1', title: 'پیاده‌روی' };
/**
 * Progress has a default for each field it keeps, so even an empty object can be read, as the
 * second item of the first row shows.
 */
const progress = { today: '2024-03-05', day_number: 3, today_status: 'completed', percent_complete: 10 };
/**
 * The id and the expiry are the two fields an Invite cannot do without; the rest read as null or
 * 0.
 */
const invite = { id: 'i1', expires_at: '2024-03-08T10:00:00Z' };

let server: Loopback;
let storage: TokenStorage;
let api: ApiClient;
let repo: ChallengeRepository;
/**
 * Reassigned by the tests while the server is already running.
 */
let reply: (request: Received) => Reply | 'drop';

beforeAll(async () => {
  // The wrapper looks up `reply` on each request. Passing `reply` itself would hand over
  // undefined, since it gets its first value in beforeEach, which runs after this.
  server = await startLoopback((request) => reply(request));
});

afterAll(() => server.close());

beforeEach(() => {
  // Empties the shared array in place, so requests of an earlier test do not count in `only()`.
  server.received.length = 0;
  reply = () => ({ status: 200, body: {} });
  // A new store per test keeps a refresh token saved by one test from reaching the next.
  storage = new TokenStorage(new MemorySecureStore());
  api = new ApiClient(storage, { baseUrl: server.origin });
  // Starts each test signed in; the request table expects this token in the authorization header.
  api.accessToken = 'access-1';
  repo = new ChallengeRepository(api);
});

afterEach(() => api.dispose());

/**
 * Demands exactly one request, so an unexpected retry or refresh fails the test as well.
 */
function only(): Received {
  expect(server.received).toHaveLength(1);
  return server.received[0];
}

/**
 * Leaves the path escaped, so that %2F can be told from a real slash, but decodes the query into
 * ordered pairs: "/challenges?limit=50&offset=0" gives [["limit","50"],["offset","0"]].
 */
function splitPath(path: string): { pathname: string; query: [string, string][] } {
  const [pathname, search = ''] = path.split('?');
  return { pathname, query: [...new URLSearchParams(search).entries()] };
}

/**
 * Hands back the rejection so a test can make several assertions on it. The final throw stands
 * outside the try; inside, it would be caught and returned as if the call had failed.
 */
async function failure(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

interface Row {
  name: string;
  /**
   * Takes the repository as an argument because the rows are built while tests are collected,
   * before beforeEach has made one.
   */
  call: (r: ChallengeRepository) => Promise<unknown>;
  method: string;
  path: string;
  /**
   * Left out means that no query may be sent.
   */
  query?: [string, string][];
  /** undefined: no body at all. */
  body?: unknown;
  /**
   * Left out means the server answers with an empty object.
   */
  answer?: unknown;
  check?: (result: unknown) => void;
}

const rows: Row[] = [
  {
    name: 'myChallenges',
    call: (r) => r.myChallenges(),
    method: 'GET',
    path: '/me/challenges',
    answer: {
      items: [
        { challenge, progress },
        { challenge: { id: 'c2' }, progress: {} },
      ],
    },
    // The second item has nothing but an id and an empty progress, so this also shows that sparse
    // items are kept, in the order received.
    check: (result) =>
      expect((result as { challenge: { id: string } }[]).map((i) => i.challenge.id)).toEqual(['c1', 'c2']),
  },
  {
    name: 'getChallenge',
    call: (r) => r.getChallenge('c1'),
    method: 'GET',
    path: '/challenges/c1',
    answer: challenge,
    check: (result) => expect(result).toMatchObject({ id: 'c1', title: 'پیاده‌روی' }),
  },
  {
    name: 'getBySlug escapes the slug',
    // The blank becomes %20 and the slash %2F, which keeps the slug a single segment.
    call: (r) => r.getBySlug('walk 30/day'),
    method: 'GET',
    path: '/public/challenges/walk%2030%2Fday',
    answer: challenge,
  },
  {
    name: 'publicChallenges, no category, empty search',
    // A null category and an empty search leave their parameters out, while the limit and offset
    // are still sent.
    call: (r) => r.publicChallenges(null, ''),
    method: 'GET',
    path: '/challenges',
    query: [
      ['limit', '50'],
      ['offset', '0'],
    ],
    answer: { items: [challenge] },
  },
  {
    name: 'publicChallenges, category and search',
    // Pairs are compared in order, so category must come before q, and both before the paging
    // values.
    call: (r) => r.publicChallenges(Category.focus, 'کتاب خوب'),
    method: 'GET',
    path: '/challenges',
    query: [
      ['category', 'focus'],
      ['q', 'کتاب خوب'],
      ['limit', '50'],
      ['offset', '0'],
    ],
    answer: { items: [] },
  },
  {
    name: 'publicChallenges sends a search of blanks',
    // The search is not trimmed: one blank differs from the empty text and goes out as q.
    call: (r) => r.publicChallenges(null, ' '),
    method: 'GET',
    path: '/challenges',
    query: [
      ['q', ' '],
      ['limit', '50'],
      ['offset', '0'],
    ],
    answer: {},
  },
  {
    name: 'templates',
    call: (r) => r.templates(),
    method: 'GET',
    path: '/challenge-templates',
    answer: { items: [{ id: 't1', title: 'کتاب' }] },
    // The answer names no duration, so the template default of 7 days applies.
    check: (result) => expect(result).toMatchObject([{ title: 'کتاب', durationDays: 7 }]),
  },
  {
    name: 'create',
    // An empty description is dropped from the body, and a draft that is both group and public
    // goes out as public.
    call: (r) =>
      r.create(
        new NewChallenge({
          title: 'کتاب',
          description: '',
          category: Category.learning,
          durationDays: 21,
          dailyGoal: '۱۰ صفحه',
          asGroup: true,
          asPublic: true,
        }),
      ),
    method: 'POST',
    path: '/challenges',
    body: {
      title: 'کتاب',
      category: 'learning',
      duration_days: 21,
      daily_goal: '۱۰ صفحه',
      type: 'group',
      visibility: 'public',
    },
    answer: challenge,
  },
  { name: 'join', call: (r) => r.join('c1'), method: 'POST', path: '/challenges/c1/join', body: {}, answer: challenge },
  { name: 'leave', call: (r) => r.leave('c1'), method: 'POST', path: '/challenges/c1/leave' },
  {
    name: 'checkin today without a note',
    call: (r) => r.checkin('c1', CheckinStatus.completed),
    method: 'PUT',
    path: '/challenges/c1/checkins',
    body: { status: 'completed', day: 'today' },
    answer: { progress, checkin: { local_date: '2024-03-05' } },
    // The result is the progress part of the answer; the checkin object beside it is ignored.
    check: (result) =>
      expect(result).toMatchObject({ dayNumber: 3, todayStatus: CheckinStatus.completed, percentComplete: 10 }),
  },
  {
    name: 'checkin yesterday with an empty note',
    // Unlike the description of a new challenge, an empty note is sent, because it clears the
    // stored one.
    call: (r) => r.checkin('c1', CheckinStatus.skipped, { note: '', yesterday: true }),
    method: 'PUT',
    path: '/challenges/c1/checkins',
    body: { status: 'skipped', day: 'yesterday', note: '' },
    answer: { progress },
  },
  {
    name: 'checkin naming its day, under the key it was queued with',
    // The date travels beside the day word and does not replace it. The 32 letters fit the key
    // pattern that the generic test expects.
    call: (r) =>
      r.checkin('c1', CheckinStatus.completed, { yesterday: true, date: '2024-03-04', idempotencyKey: 'k'.repeat(32) }),
    method: 'PUT',
    path: '/challenges/c1/checkins',
    body: { status: 'completed', day: 'yesterday', date: '2024-03-04' },
    answer: { progress },
  },
  {
    name: 'checkins',
    call: (r) => r.checkins('c1'),
    method: 'GET',
    path: '/challenges/c1/checkins',
    answer: { progress, checkins: [{ local_date: '2024-03-05', status: 'completed' }] },
    check: (result) => expect(result).toMatchObject({ entries: [{ localDate: '2024-03-05' }] }),
  },
  {
    name: 'members',
    call: (r) => r.members('c1'),
    method: 'GET',
    path: '/challenges/c1/members',
    answer: { items: [{ display_name: 'مریم', is_me: true }] },
    check: (result) => expect(result).toMatchObject([{ displayName: 'مریم', isMe: true }]),
  },
  {
    name: 'invites',
    call: (r) => r.invites('c1'),
    method: 'GET',
    path: '/challenges/c1/invites',
    answer: { items: [invite] },
    // The fixture has no max_uses, which reads as null, meaning no limit.
    check: (result) => expect(result).toMatchObject([{ id: 'i1', maxUses: null }]),
  },
  {
    name: 'createInvite',
    call: (r) => r.createInvite('c1', 7),
    method: 'POST',
    path: '/challenges/c1/invites',
    body: { expires_in_days: 7 },
    answer: invite,
  },
  {
    name: 'revokeInvite',
    call: (r) => r.revokeInvite('c1', 'i1'),
    method: 'DELETE',
    path: '/challenges/c1/invites/i1',
  },
  {
    name: 'previewInvite escapes the token',
    call: (r) => r.previewInvite('ab/c d'),
    method: 'GET',
    path: '/invites/ab%2Fc%20d',
    answer: { title: 'گروه', inviter_name: 'سارا' },
    check: (result) => expect(result).toMatchObject({ title: 'گروه', inviterName: 'سارا' }),
  },
  {
    name: 'acceptInvite escapes the token',
    // Same escaping as the preview, but this POST carries the session.
    call: (r) => r.acceptInvite('ab/c d'),
    method: 'POST',
    path: '/invites/ab%2Fc%20d/accept',
    body: {},
    answer: challenge,
  },
  {
    name: 'reminder',
    call: (r) => r.reminder('c1'),
    method: 'GET',
    path: '/challenges/c1/reminder',
    answer: {},
    // An empty answer means a disabled reminder at the default time.
    check: (result) => expect(result).toMatchObject({ enabled: false, reminderTime: '20:00' }),
  },
  {
    name: 'setReminder',
    call: (r) => r.setReminder('c1', new Reminder({ enabled: true, reminderTime: '07:30' })),
    method: 'PUT',
    path: '/challenges/c1/reminder',
    body: { enabled: true, reminder_time: '07:30' },
    answer: { enabled: true, reminder_time: '07:30' },
    check: (result) => expect(result).toMatchObject({ enabled: true, reminderTime: '07:30' }),
  },
  {
    name: 'report',
    // The id goes into the body here, not the path, so it is not escaped.
    call: (r) => r.report('c1', 'محتوای نامناسب'),
    method: 'POST',
    path: '/reports',
    body: { target_type: 'challenge', target_id: 'c1', reason: 'محتوای نامناسب' },
  },
  { name: 'block', call: (r) => r.block('c1'), method: 'POST', path: '/challenges/c1/block' },
  { name: 'blockOwner', call: (r) => r.blockOwner('c1'), method: 'POST', path: '/challenges/c1/block-owner' },
];

describe('every operation sends exactly its request', () => {
  it.each(rows.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    reply = () => ({ status: 200, body: row.answer ?? {} });
    const result = await row.call(repo);
    const request = only();
    const { pathname, query } = splitPath(request.path);
    expect(request.method).toBe(row.method);
    expect(pathname).toBe(row.path);
    expect(query).toEqual(row.query ?? []);
    // A row without a body expects undefined, which keeps leave (no body) apart from join (an
    // empty object).
    expect(request.body).toEqual(row.body);
    if (row.body !== undefined) {
      // toEqual ignores key order, so the order of the keys is compared separately.
      expect(Object.keys(request.body as object)).toEqual(Object.keys(row.body as object));
      expect(request.headers['content-type']).toMatch(/^application\/json/);
    }
    expect(request.headers.accept).toBe('application/json');
    // The method matters: accepting an invite shares the path prefix but must send the token.
    const isPreview = row.path.startsWith('/invites/') && row.method === 'GET';
    expect(request.headers.authorization).toBe(isPreview ? undefined : 'Bearer access-1');
    // Reading the check-ins uses the same path with GET and must carry no key.
    const isCheckin = row.path.endsWith('/checkins') && row.method === 'PUT';
    if (isCheckin) expect(request.headers['idempotency-key']).toMatch(/^[a-z0-9]{32}$/);
    else expect(request.headers['idempotency-key']).toBeUndefined();
    row.check?.(result);
  });
});

describe('identifiers from links and messages stay one path segment', () => {
  // Dots may stay as they are once the slashes are escaped: "../../me" becomes "..%2F..%2Fme", one
  // segment that no longer climbs.
  it.each([
    ['an ordinary id', 'c_01-A.b', '/challenges/c_01-A.b'],
    ['an id climbing to another endpoint', '../../me', '/challenges/..%2F..%2Fme'],
    ['an id with a query and a fragment', 'x?y=1#z', '/challenges/x%3Fy%3D1%23z'],
    ['an id with a blank and Persian letters', 'چالش ۱', '/challenges/%DA%86%D8%A7%D9%84%D8%B4%20%DB%B1'],
  ])('%s', async (_name, id, path) => {
    reply = () => ({ status: 200, body: { id } });
    await repo.getChallenge(id);
    expect(only().path).toBe(path);
  });

  it.each([
    ['an empty id', (r: ChallengeRepository) => r.join('')],
    ['a dot id', (r: ChallengeRepository) => r.checkin('.', CheckinStatus.completed)],
    ['a dot-dot id', (r: ChallengeRepository) => r.getChallenge('..')],
    ['a dot-dot invite id', (r: ChallengeRepository) => r.revokeInvite('c1', '..')],
    ['a dot-dot token', (r: ChallengeRepository) => r.acceptInvite('..')],
    ['an empty slug', (r: ChallengeRepository) => r.getBySlug('')],
  ])('%s is refused without a request', async (_name, call) => {
    const error = await failure(call(repo));
    expect(error).toBeInstanceOf(InvalidPathSegment);
    // The refusal comes while the path is being built, before anything is sent.
    expect(server.received).toHaveLength(0);
  });
});

describe('answers', () => {
  it.each([
    ['without items', {}],
    ['with null items', { items: null }],
  ])('a list answer %s is an empty list', async (_name, body) => {
    reply = () => ({ status: 200, body });
    await expect(repo.members('c1')).resolves.toEqual([]);
  });

  // One unreadable item fails the whole list; it is not skipped.
  it.each([
    [
      'one item without an id',
      () => repo.myChallenges(),
      {
        items: [
          { challenge, progress },
          { challenge: {}, progress },
        ],
      },
    ],
    ['items that are not a list', () => repo.templates(), { items: { id: 't1' } }],
    ['an item that is not an object', () => repo.invites('c1'), { items: ['i1'] }],
    ['no body at all', () => repo.getChallenge('c1'), undefined],
    ['a list as the record', () => repo.reminder('c1'), [{ enabled: true }]],
    ['a check-in answer without progress', () => repo.checkin('c1', CheckinStatus.completed), { checkin: {} }],
  ])('%s fails with a format error', async (_name, call, body) => {
    reply = () => ({ status: 200, body });
    const error = await failure(call());
    expect(error).toBeInstanceOf(FormatException);
    // A malformed answer stays distinct from a refusal by the service, even though both pass
    // through the same guard.
    expect(error).not.toBeInstanceOf(ApiException);
  });

  // Leaving discards the answer, so its shape cannot make the call fail.
  it.each([
    ['no body', undefined],
    ['a text', 'ok'],
    ['an object', { left: true }],
  ])('leave succeeds with %s', async (_name, body) => {
    reply = () => ({ status: 200, body });
    await expect(repo.leave('c1')).resolves.toBeUndefined();
  });

  it('turns a service error into an ApiException with its code and message', async () => {
    reply = () => errorReply(409, 'already_member', 'قبلاً عضو شده‌ای.');
    const error = await failure(repo.join('c1'));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ status: 409, code: 'already_member', message: 'قبلاً عضو شده‌ای.' });
  });
});

describe('sessions and idempotency', () => {
  it('gives every check-in its own key', async () => {
    reply = () => ({ status: 200, body: { progress } });
    await repo.checkin('c1', CheckinStatus.completed);
    await repo.checkin('c1', CheckinStatus.completed);
    const [first, second] = server.received.map((r) => r.headers['idempotency-key']);
    expect(first).not.toBe(second);
  });

  // The first PUT carries access-1 and gets a 401, the refresh yields access-2, and the second PUT
  // succeeds. The key is the same because the headers are built once, outside the guarded call.
  it('repeats a check-in after a refresh with the same key and the new token', async () => {
    // Gives the client a refresh token to use when the 401 arrives.
    await storage.saveRefresh('refresh-1');
    reply = (request) => {
      if (request.path === '/auth/refresh') return { status: 200, body: { access_token: 'access-2' } };
      return request.headers.authorization === 'Bearer access-2'
        ? { status: 200, body: { progress } }
        : errorReply(401, 'token_expired');
    };
    await expect(repo.checkin('c1', CheckinStatus.completed)).resolves.toMatchObject({ dayNumber: 3 });
    const puts = server.received.filter((r) => r.method === 'PUT');
    expect(server.received.map((r) => `${r.method} ${r.path}`)).toEqual([
      'PUT /challenges/c1/checkins',
      'POST /auth/refresh',
      'PUT /challenges/c1/checkins',
    ]);
    expect(puts[1].headers['idempotency-key']).toBe(puts[0].headers['idempotency-key']);
    expect(puts[1].headers.authorization).toBe('Bearer access-2');
    expect(puts[1].body).toEqual(puts[0].body);
  });

  it('previews an invite without the session and never refreshes for it', async () => {
    // With a refresh token stored, a refresh would be possible, so the single request shows that
    // this 401 does not start one.
    await storage.saveRefresh('refresh-1');
    reply = () => errorReply(401, 'invite_invalid', 'این دعوت معتبر نیست.');
    const error = await failure(repo.previewInvite('tok'));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ status: 401, code: 'invite_invalid' });
    expect(only().headers.authorization).toBeUndefined();
    // The 401 concerns the invite, so the stored session must survive it.
    expect(await storage.readRefresh()).toBe('refresh-1');
  });
});
