/*
 * Drives the service's `cleanUp` pass by hand and reads the database to see what it removed and
 * what it left. Both tests share one harness with ten-minute access tokens, so the clock moved in
 * the first stays moved in the second. The first creates rows through the API, ages them and
 * counts the rest; the second makes SQLite refuse writes and expects `false` instead of an
 * exception.
 */
import { type Harness, newChallenge, nextPhone, startHarness } from './helpers';

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ accessTokenTtl: 600 });
});
afterAll(() => h.close());

/**
 * The query must alias its count as `n`, because that is the property read from the row.
 */
const n = (sql: string, ...args: unknown[]) => (h.svc.db.prepare(sql).get(...args) as { n: number }).n;
const DAY = 86_400;

describe('the hourly clean-up', () => {
  test('prunes rotated refresh tokens, ended sessions, spent codes and old stored answers, and keeps what is in use', async () => {
    const kept = await h.signIn(nextPhone());
    const ended = await h.signIn(nextPhone());
    const rotated = await h.call('POST', '/auth/refresh', { body: { refresh_token: kept.refresh } });
    await h.call('POST', '/auth/logout', { body: { refresh_token: ended.refresh } });
    const c = await h.call('POST', '/challenges', { token: rotated.body.access_token, body: newChallenge() });
    await h.call('PUT', `/challenges/${c.body.id}/checkins`, {
      token: rotated.body.access_token,
      body: { status: 'completed', day: 'today' },
      headers: { 'idempotency-key': 'old0000000000000000000000000000' },
    });
    const pendingPhone = nextPhone();

    // Everything created above is now eight days old, far past the 600-second access tokens.
    h.advance(8 * DAY);
    // Asked for after the clock has moved, so this code is still fresh when the pass runs and is
    // the one row left in `otp_codes`.
    await h.call('POST', '/auth/otp/request', { body: { phone: pendingPhone } });
    expect(h.svc.cleanUp()).toBe(true);

    const sessionOf = (userId: string) => n('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?', Number(userId));
    expect([sessionOf(kept.userId), sessionOf(ended.userId)]).toEqual([1, 0]);
    expect(n('SELECT COUNT(*) AS n FROM refresh_tokens WHERE rotated_at IS NOT NULL')).toBe(0);
    expect(n('SELECT COUNT(*) AS n FROM access_tokens WHERE expires_at < ?', Date.parse('2024-03-18T00:00:00Z'))).toBe(
      0,
    );
    expect(n('SELECT COUNT(*) AS n FROM idempotency_keys')).toBe(0);
    // Codes spent or expired long ago go; the one just asked for stays.
    expect(n('SELECT COUNT(*) AS n FROM otp_codes')).toBe(1);
    // The newest refresh token was never rotated, so it must still work after eight days; deleting
    // by age alone would sign this user out.
    expect(
      (await h.call('POST', '/auth/refresh', { body: { refresh_token: rotated.body.refresh_token } })).status,
    ).toBe(200);
  });

  test('a failing pass is logged and tried again at the next one, with the service still answering', async () => {
    const error = jest.spyOn(h.svc.app.log, 'error');
    try {
      h.svc.db.pragma('query_only = ON'); // as a read-only file or a full disk would
      expect(h.svc.cleanUp()).toBe(false);
      expect(error).toHaveBeenCalledWith(
        { err: expect.objectContaining({ code: 'SQLITE_READONLY' }) },
        expect.stringContaining('next pass'),
      );
      expect((await h.call('GET', '/nothing')).status).toBe(404);
      h.svc.db.pragma('query_only = OFF');
      expect(h.svc.cleanUp()).toBe(true);
    } finally {
      // Repeated here so that a failed assertion cannot leave the shared database refusing writes.
      h.svc.db.pragma('query_only = OFF');
      error.mockRestore();
    }
  });
});
