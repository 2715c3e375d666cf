import { setJoinedDaysAgo } from '../src/seed';
import { type Harness, newChallenge, nextPhone, type Session, startHarness } from './helpers';

let h: Harness;
let s: Session;
beforeAll(async () => {
  h = await startHarness();
  h.setNow('2024-03-10T08:00:00Z');
  s = await h.signIn(nextPhone());
});
afterAll(() => h.close());

async function challenge(over: Record<string, unknown> = {}): Promise<string> {
  const c = await h.call('POST', '/challenges', { token: s.access, body: newChallenge(over) });
  return c.body.id as string;
}

const put = (id: string, body: unknown, key?: string) =>
  h.call('PUT', `/challenges/${id}/checkins`, {
    token: s.access,
    body,
    headers: key ? { 'idempotency-key': key } : {},
  });

const rowsFor = (id: string) =>
  h.svc.db.prepare('SELECT local_date, status, note FROM checkins WHERE challenge_id = ?').all(Number(id));

describe('recording a day', () => {
  test('yesterday is refused on day 1 and accepted on day 2', async () => {
    const id = await challenge();
    const refused = await put(id, { status: 'completed', day: 'yesterday' });
    expect(refused.status).toBe(400);
    expect(refused.body.error.code).toBe('day_out_of_range');
    setJoinedDaysAgo(h.svc.db, Number(id), Number(s.userId), 1, new Date('2024-03-10T08:00:00Z'));
    const ok = await put(id, { status: 'completed', day: 'yesterday' });
    expect(ok.status).toBe(200);
    expect(ok.body.checkin).toEqual({ local_date: '2024-03-09', status: 'completed', note: null });
  });

  test('after the end only the last day can still be edited, as yesterday', async () => {
    const id = await challenge({ duration_days: 7 });
    setJoinedDaysAgo(h.svc.db, Number(id), Number(s.userId), 7, new Date('2024-03-10T08:00:00Z'));
    expect((await put(id, { status: 'completed', day: 'today' })).body.error.code).toBe('day_out_of_range');
    const last = await put(id, { status: 'completed', day: 'yesterday' });
    expect(last.status).toBe(200);
    expect(last.body.progress).toMatchObject({ finished: true, completed_days: 1 });
  });

  test('a new status replaces the day; an absent note keeps the note and an empty one clears it', async () => {
    const id = await challenge();
    await put(id, { status: 'skipped', day: 'today', note: ' سرما خوردم ' });
    await put(id, { status: 'completed', day: 'today' });
    expect(rowsFor(id)).toEqual([{ local_date: '2024-03-10', status: 'completed', note: 'سرما خوردم' }]);
    await put(id, { status: 'completed', day: 'today', note: '' });
    expect(rowsFor(id)).toEqual([{ local_date: '2024-03-10', status: 'completed', note: null }]);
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
  test('the same key again returns the first answer and changes nothing', async () => {
    const id = await challenge();
    const key = 'k'.repeat(32);
    const first = await put(id, { status: 'completed', day: 'today' }, key);
    const again = await put(id, { status: 'skipped', day: 'today', note: 'دیگر' }, key);
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    expect(rowsFor(id)).toEqual([{ local_date: '2024-03-10', status: 'completed', note: null }]);
    // A fresh key does change the day.
    const other = await put(id, { status: 'skipped', day: 'today' }, 'z'.repeat(32));
    expect(other.body.progress.today_status).toBe('skipped');
  });

  test('keys belong to their user', async () => {
    const id = await challenge({ type: 'group', visibility: 'public' });
    const other = await h.signIn(nextPhone());
    await h.call('POST', `/challenges/${id}/join`, { token: other.access, body: {} });
    const key = 'shared0000000000shared0000000000';
    await put(id, { status: 'completed', day: 'today' }, key);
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
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        put(id, { status: i % 2 ? 'skipped' : 'completed', day: 'today', note: `n${i}` }, key),
      ),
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
