/*
 * Runs the check-in endpoint over HTTP against a started service and checks which local day a
 * check-in lands on, what a repeated idempotency key answers, and how a change of time zone moves
 * "today". Most tests share one harness with a fixed clock and one signed-in user; they stay apart
 * by creating new challenges and using keys of their own. Answers are judged from the HTTP
 * response, and what was stored is read straight from the database. Tests that need another row
 * cap or move the clock start and close a harness of their own.
 */
import { setJoinedDaysAgo } from '../src/seed';
import { type Harness, newChallenge, nextPhone, type Session, startHarness } from './helpers';

let h: Harness;
let s: Session;
beforeAll(async () => {
  h = await startHarness();
  // Set before the sign-in, so the session and later dates count from the same instant. For this
  // user today is then 2024-03-10 and yesterday 2024-03-09, the dates written out below.
  h.setNow('2024-03-10T08:00:00Z');
  s = await h.signIn(nextPhone());
});
afterAll(() => h.close());

/**
 * The status is not checked here, so a refused creation only shows in the calling test. The id is
 * merely cast to string, which is why callers that go to the database wrap it in Number.
 */
async function challenge(over: Record<string, unknown> = {}): Promise<string> {
  const c = await h.call('POST', '/challenges', { token: s.access, body: newChallenge(over) });
  return c.body.id as string;
}

/**
 * Sends as the shared user. Without a key the header is left out altogether, so such a request
 * takes no part in replaying.
 */
const put = (id: string, body: unknown, key?: string) =>
  h.call('PUT', `/challenges/${id}/checkins`, {
    token: s.access,
    body,
    headers: key ? { 'idempotency-key': key } : {},
  });

/**
 * Rows of all members, in no set order; the tests here expect at most one row per challenge, so
 * order does not matter yet.
 */
const rowsFor = (id: string) =>
  h.svc.db.prepare('SELECT local_date, status, note FROM checkins WHERE challenge_id = ?').all(Number(id));

describe('recording a day', () => {
  test('yesterday is refused on day 1 and accepted on day 2', async () => {
    const id = await challenge();
    const refused = await put(id, { status: 'completed', day: 'yesterday' });
    expect(refused.status).toBe(400);
    expect(refused.body.error.code).toBe('day_out_of_range');
    // Moves the join back one day: 2024-03-09 becomes day 1 and today day 2, so the very request
    // refused above now falls inside the challenge.
    setJoinedDaysAgo(h.svc.db, Number(id), Number(s.userId), 1, new Date('2024-03-10T08:00:00Z'));
    const ok = await put(id, { status: 'completed', day: 'yesterday' });
    expect(ok.status).toBe(200);
    expect(ok.body.checkin).toEqual({ local_date: '2024-03-09', status: 'completed', note: null });
  });

  test('after the end only the last day can still be edited, as yesterday', async () => {
    const id = await challenge({ duration_days: 7 });
    // Joined seven days ago with a length of 7, the days run from 2024-03-03 to 2024-03-09. Today
    // would be day 8 and is refused, while yesterday is day 7.
    setJoinedDaysAgo(h.svc.db, Number(id), Number(s.userId), 7, new Date('2024-03-10T08:00:00Z'));
    expect((await put(id, { status: 'completed', day: 'today' })).body.error.code).toBe('day_out_of_range');
    const last = await put(id, { status: 'completed', day: 'yesterday' });
    expect(last.status).toBe(200);
    // Finished follows from the calendar, not from the count: one completed day of seven is enough
    // here.
    expect(last.body.progress).toMatchObject({ finished: true, completed_days: 1 });
  });

  test('a new status replaces the day; an absent note keeps the note and an empty one clears it', async () => {
    const id = await challenge();
    await put(id, { status: 'skipped', day: 'today', note: ' سرما خوردم ' });
    // No note field at all, so only the status changes. The note expected below is also the first
    // one without its surrounding spaces.
    await put(id, { status: 'completed', day: 'today' });
    expect(rowsFor(id)).toEqual([{ local_date: '2024-03-10', status: 'completed', note: 'سرما خوردم' }]);
    // An empty note differs from an absent one: it is stored as null, not as an empty string.
    await put(id, { status: 'completed', day: 'today', note: '' });
    expect(rowsFor(id)).toEqual([{ local_date: '2024-03-10', status: 'completed', note: null }]);
  });

  // The date cross-checks the word in day: a valid date that disagrees is a 409, an unreadable one
  // a 400. The last column holds the stored date for a 200 and the error code otherwise.
  test.each([
    ['the day today stands for', { day: 'today', date: '2024-03-10' }, 200, '2024-03-10'],
    ['the day yesterday stands for', { day: 'yesterday', date: '2024-03-09' }, 200, '2024-03-09'],
    ['another day than today', { day: 'today', date: '2024-03-09' }, 409, 'day_mismatch'],
    ['another day than yesterday', { day: 'yesterday', date: '2024-03-10' }, 409, 'day_mismatch'],
    ['a date that is no day', { day: 'today', date: '10/03/2024' }, 400, 'invalid_request'],
  ])('a check-in naming %s', async (_name, fields, status, expected) => {
    const id = await challenge();
    // Puts yesterday inside the challenge; without it the row that expects a 200 for yesterday
    // would be out of range on day 1.
    setJoinedDaysAgo(h.svc.db, Number(id), Number(s.userId), 1, new Date('2024-03-10T08:00:00Z'));
    const answer = await put(id, { status: 'completed', ...fields });
    expect(answer.status).toBe(status);
    if (status === 200) expect(rowsFor(id)).toEqual([{ local_date: expected, status: 'completed', note: null }]);
    else {
      expect(answer.body.error.code).toBe(expected);
      expect(rowsFor(id)).toEqual([]);
    }
  });

  test('someone who is not a member cannot record', async () => {
    const id = await challenge();
    const other = await h.signIn(nextPhone());
    const res = await h.call('PUT', `/challenges/${id}/checkins`, {
      token: other.access,
      body: { status: 'completed', day: 'today' },
    });
    expect(res.status).toBe(404);
  });
});

describe('idempotency keys', () => {
  test('the same key with the same request replays the first answer and records once', async () => {
    const id = await challenge();
    const key = 'k'.repeat(32);
    const first = await put(id, { status: 'completed', day: 'today', note: 'یک' }, key);
    // Meanwhile another request changes the day; the replay must not undo it.
    await put(id, { status: 'skipped', day: 'today' }, 'z'.repeat(32));
    // The stored answer still says completed, while the row says skipped from the request in
    // between. The note survives in the row because that request carried none.
    const again = await put(id, { status: 'completed', day: 'today', note: 'یک' }, key);
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    expect(rowsFor(id)).toEqual([{ local_date: '2024-03-10', status: 'skipped', note: 'یک' }]);
  });

  test('the same key with the same body, its keys in another order and spaced otherwise, replays', async () => {
    const id = await challenge();
    const key = 'order'.padEnd(32, '0');
    const first = await put(id, { status: 'completed', day: 'today', note: 'یک' }, key);
    // Sent as raw text so that the key order and the line break reach the service as written.
    // Replaying here means requests are compared by content, not byte by byte.
    const again = await h.call('PUT', `/challenges/${id}/checkins`, {
      token: s.access,
      raw: '{ "note": "یک", "day": "today",\n "status": "completed" }',
      headers: { 'idempotency-key': key },
    });
    expect([again.status, again.body]).toEqual([200, first.body]);
  });

  // Each row builds the second request from the two ids and differs from the first in one thing:
  // status, note or challenge.
  test.each([
    ['another body', (id: string) => ({ id, body: { status: 'skipped', day: 'today' } })],
    ['another note', (id: string) => ({ id, body: { status: 'completed', day: 'today', note: 'دیگر' } })],
    [
      'another challenge',
      (_id: string, otherId: string) => ({ id: otherId, body: { status: 'completed', day: 'today' } }),
    ],
  ])('the same key with %s answers 422 and changes nothing', async (_label, second) => {
    const id = await challenge();
    const otherId = await challenge();
    // Stored keys outlive a row of the table, as the user and harness are shared. With one
    // constant key, the first request of the next row would itself be refused, since it names a
    // new challenge.
    const key = `reuse${Math.random().toString(36).slice(2)}`.padEnd(32, '0');
    await put(id, { status: 'completed', day: 'today' }, key);
    const before = [rowsFor(id), rowsFor(otherId)];
    const next = second(id, otherId);
    const res = await put(next.id, next.body, key);
    expect(res.status).toBe(422);
    expect(res.body.error).toEqual({ code: 'idempotency_key_reused', message: expect.stringMatching(/کلید/) });
    expect([rowsFor(id), rowsFor(otherId)]).toEqual(before);
  });

  test('a replay after leaving answers as a fresh request would', async () => {
    const id = await challenge({ type: 'group', visibility: 'public' });
    const key = 'leave000000000000000000000000000';
    const body = { status: 'completed', day: 'today' };
    expect((await put(id, body, key)).status).toBe(200);
    await h.call('POST', `/challenges/${id}/leave`, { token: s.access });
    // The stored 200 must not come back once the user has left. The request under an unused key
    // supplies the answer to compare with, so the replay has to match its body as well as its 403.
    const replay = await put(id, body, key);
    const fresh = await put(id, body, 'fresh00000000000000000000000000');
    expect(replay.status).toBe(403);
    expect(replay.body).toEqual(fresh.body);
  });

  test('each user keeps only their latest stored answers', async () => {
    const cap = 5;
    const h2 = await startHarness({ userLimits: { idempotencyRows: cap } });
    try {
      const u = await h2.signIn(nextPhone());
      const c = await h2.call('POST', '/challenges', { token: u.access, body: newChallenge() });
      // Eight requests with the keys numbered 0 to 7 against a cap of 5: the three oldest go and 3
      // to 7 stay. The bodies are equal, so it is the new key that makes each request count
      // separately.
      for (let i = 0; i < cap + 3; i++) {
        await h2.call('PUT', `/challenges/${c.body.id}/checkins`, {
          token: u.access,
          body: { status: 'completed', day: 'today' },
          headers: { 'idempotency-key': `cap${String(i).padStart(29, '0')}` },
        });
      }
      // Zero padding makes text order equal number order, and slice(3) cuts off the "cap" prefix.
      // No filter by user is needed, as this harness has just one.
      const keys = h2.svc.db.prepare('SELECT key FROM idempotency_keys ORDER BY key').all() as { key: string }[];
      expect(keys.map((k) => Number(k.key.slice(3)))).toEqual([3, 4, 5, 6, 7]);
    } finally {
      await h2.close();
    }
  });

  test('keys belong to their user', async () => {
    const id = await challenge({ type: 'group', visibility: 'public' });
    const other = await h.signIn(nextPhone());
    await h.call('POST', `/challenges/${id}/join`, { token: other.access, body: {} });
    const key = 'shared0000000000shared0000000000';
    await put(id, { status: 'completed', day: 'today' }, key);
    // Same key, same challenge, other body. If keys were shared between users, this would be a 422
    // or a replay of completed instead of a new skipped check-in.
    const theirs = await h.call('PUT', `/challenges/${id}/checkins`, {
      token: other.access,
      body: { status: 'skipped', day: 'today' },
      headers: { 'idempotency-key': key },
    });
    expect(theirs.body.checkin.status).toBe('skipped');
  });

  test('50 concurrent requests with one key record once and answer alike', async () => {
    const id = await challenge();
    const key = 'c0ncurrent0000000000000000000000';
    // All 50 are started before any answer is awaited, so the later ones can arrive while the
    // first is still being handled. None may fail for that reason: each status must be 200.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => put(id, { status: 'completed', day: 'today', note: 'همه' }, key)),
    );
    expect(new Set(answers.map((a) => a.status))).toEqual(new Set([200]));
    const bodies = new Set(answers.map((a) => JSON.stringify(a.body)));
    expect(bodies.size).toBe(1);
    expect(rowsFor(id)).toHaveLength(1);
    const keys = h.svc.db.prepare('SELECT COUNT(*) AS n FROM idempotency_keys WHERE key = ?').get(key) as { n: number };
    expect(keys.n).toBe(1);
  });

  test('a malformed key is a 400', async () => {
    const id = await challenge();
    const res = await put(id, { status: 'completed', day: 'today' }, 'bad key!');
    expect(res.status).toBe(400);
  });
});

// In each row the expected day is the earlier of the two local dates. At 12:00 UTC Kiritimati is
// at 02:00 on the 11th but Tehran at 15:30 on the 10th, so the 10th counts; at 21:00 UTC Tehran
// has reached 00:30 on the 11th too. Westward, 05:00 UTC is 22:00 on the 10th in Los Angeles, and
// 09:00 UTC is 02:00 on the 11th.
describe('a change of time zone mid-challenge', () => {
  // Joined in Tehran on 2024-03-10 (08:00 UTC is 11:30 there).
  test.each([
    ['east, before the day began where they joined', 'Pacific/Kiritimati', '2024-03-10T12:00:00Z', '2024-03-10'],
    ['east, once the day began in both zones', 'Pacific/Kiritimati', '2024-03-10T21:00:00Z', '2024-03-11'],
    ['west, the new zone is still on the day before', 'America/Los_Angeles', '2024-03-11T05:00:00Z', '2024-03-10'],
    ['west, a day later', 'America/Los_Angeles', '2024-03-11T09:00:00Z', '2024-03-11'],
  ])('moving %s records the day that has begun: %s at %s is %s', async (_label, zone, at, expected) => {
    // The clock moves up to 25 hours past the sign-in, so the access token has to live longer than
    // that.
    const z = await startHarness({ accessTokenTtl: 7 * 86_400 });
    try {
      z.setNow('2024-03-10T08:00:00Z');
      const u = await z.signIn(nextPhone(), 'سفری', 'Asia/Tehran');
      const c = await z.call('POST', '/challenges', { token: u.access, body: newChallenge() });
      // The clock moves before the zone does, so the change of zone takes place at the instant the
      // row names.
      z.setNow(at);
      await z.call('PATCH', '/me', { token: u.access, body: { timezone: zone } });
      const res = await z.call('PUT', `/challenges/${c.body.id}/checkins`, {
        token: u.access,
        body: { status: 'completed', day: 'today' },
      });
      expect(res.status).toBe(200);
      expect(res.body.checkin.local_date).toBe(expected);
      const list = await z.call('GET', '/me/challenges', { token: u.access });
      // The list has to work out the same day as the check-in did, or it would show today as still
      // open.
      expect(list.body.items[0].progress).toMatchObject({ today: expected, today_status: 'completed' });
    } finally {
      await z.close();
    }
  });
});
