/*
 * Checks which devices receive pushes: a device token passing from one account to another, the
 * number of devices an account may hold, and reminders after a change of time zone. Requests go
 * over HTTP, while reminders are sent by calling dispatchReminders once the clock is set. h.pushed
 * gathers the messages and is emptied before each dispatch that is checked.
 */
import { type Harness, newChallenge, nextPhone, type Session, startHarness } from './helpers';

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ accessTokenTtl: 86_400, userLimits: { pushSubscriptions: 3 } });
});
afterAll(() => h.close());

const register = (s: Session, endpoint: string) =>
  h.call('POST', '/me/push-subscriptions', { token: s.access, body: { platform: 'fcm', endpoint } });

/**
 * Returns the challenge id, because the route in a pushed message contains it and so tells whose
 * reminder was sent.
 */
async function withReminder(s: Session): Promise<string> {
  const c = await h.call('POST', '/challenges', { token: s.access, body: newChallenge() });
  await h.call('PUT', `/challenges/${c.body.id}/reminder`, {
    token: s.access,
    body: { enabled: true, reminder_time: '09:00' },
  });
  return c.body.id as string;
}

describe('a device that another account registers', () => {
  test('moves to the new account: the old one no longer reaches it, and the move is logged without the token', async () => {
    h.setNow('2024-03-10T05:00:00Z'); // 08:30 in Tehran
    const before = await h.signIn(nextPhone(), 'قبلی');
    const after = await h.signIn(nextPhone(), 'بعدی');
    const oldOnes = await withReminder(before);
    const newOnes = await withReminder(after);
    const endpoint = 'shared-phone-token-0123456789';
    expect((await register(before, endpoint)).status).toBe(204);
    // A second device keeps the old account reachable, so the test can tell losing one device from
    // losing reminders altogether.
    await register(before, 'before-tablet');

    // Spying starts after the first registrations, so the recorded calls come from the takeover
    // onwards.
    const info = jest.spyOn(h.svc.app.log, 'info');
    try {
      expect((await register(after, endpoint)).status).toBe(204);
      const moved = info.mock.calls.find(([, msg]) => typeof msg === 'string' && msg.includes('moved'));
      // toEqual allows no fields beyond the two ids, and the next check searches the whole call,
      // message text included, for the token.
      expect(moved?.[0]).toEqual({ userId: Number(after.userId), previousUserId: Number(before.userId) });
      expect(JSON.stringify(moved)).not.toContain(endpoint);
    } finally {
      info.mockRestore();
    }
    const rows = h.svc.db.prepare('SELECT user_id FROM push_subscriptions WHERE endpoint = ?').all(endpoint);
    expect(rows).toEqual([{ user_id: Number(after.userId) }]);

    h.pushed.length = 0;
    h.setNow('2024-03-10T05:31:00Z'); // 09:01
    await h.svc.dispatchReminders();
    // Sorted because the order of sending is not under test; before-tablet sorts ahead of the
    // shared token.
    expect(h.pushed.map((m) => [m.token, m.data.route]).sort()).toEqual([
      ['before-tablet', `/challenge/${oldOnes}`],
      [endpoint, `/challenge/${newOnes}`],
    ]);
  });
});

describe('devices per account', () => {
  test('past the limit a new device is refused with a Persian message; known ones register again', async () => {
    const s = await h.signIn(nextPhone());
    for (const d of ['d1', 'd2', 'd3']) expect((await register(s, d)).status).toBe(204);
    const refused = await register(s, 'd4');
    expect([refused.status, refused.body.error.code]).toEqual([409, 'limit_reached']);
    expect(refused.body.error.message).toMatch(/[\u0600-\u06FF]/);
    // Registering d2 again succeeds with all three places taken, so a known device does not count
    // as a new one.
    expect((await register(s, 'd2')).status).toBe(204);
    // Removing d1 brings the account from three devices to two, which makes room for the d4
    // refused above.
    await h.call('DELETE', '/me/push-subscriptions', { token: s.access, body: { endpoint: 'd1' } });
    expect((await register(s, 'd4')).status).toBe(204);
  });
});

describe('reminders across a change of zone', () => {
  test('a member who moved east is not reminded of a day that has not begun where they joined', async () => {
    h.setNow('2024-03-10T20:00:00Z'); // 12:00 in Los Angeles, 23:30 in Tehran
    const s = await h.signIn(nextPhone(), 'مسافر', 'America/Los_Angeles');
    const c = await h.call('POST', '/challenges', { token: s.access, body: newChallenge() });
    const id = c.body.id as string;
    // Completes the 10th while the account is still on Los Angeles time; the zone changes only
    // afterwards.
    await h.call('PUT', `/challenges/${id}/checkins`, {
      token: s.access,
      headers: { 'idempotency-key': 'k'.repeat(32) },
      body: { status: 'completed', day: 'today' },
    });
    await h.call('PUT', `/challenges/${id}/reminder`, {
      token: s.access,
      body: { enabled: true, reminder_time: '00:15' },
    });
    await register(s, 'travelling-phone');
    await h.call('PATCH', '/me', { token: s.access, body: { timezone: 'Asia/Tehran' } });

    h.pushed.length = 0;
    h.setNow('2024-03-10T21:00:00Z'); // 00:30 of the 11th in Tehran, still the 10th in Los Angeles
    await h.svc.dispatchReminders();
    // By the Tehran clock alone a reminder would be due: 00:15 has passed and the 11th has no
    // check-in. Where the member joined it is still the 10th, already completed, so nothing may go
    // out.
    expect(h.pushed).toEqual([]);
  });
});
