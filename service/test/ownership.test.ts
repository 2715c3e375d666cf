/*
 * Drives the service over HTTP to check what becomes of groups and rows when a member leaves or
 * deletes the account. One harness and its database serve both tests, so they sign in fresh phone
 * numbers and narrow their SQL to their own ids. group() builds the common starting point through
 * the endpoints; the tests then remove someone and read the outcome both through the API and
 * straight from the tables.
 */
import { type Harness, newChallenge, nextPhone, type Session, startHarness } from './helpers';

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ accessTokenTtl: 86_400 });
});
afterAll(() => h.close());

/**
 * Takes the last path segment as the token: a path ending in /abc gives abc. A query string is not
 * part of pathname and so cannot slip in, but a trailing slash would give an empty token.
 */
const tokenOf = (url: string) => new URL(url).pathname.split('/').pop()!;

/** A group of four: the owner, one who joined first and left, then two who stay (in that order). */
async function group() {
  const owner = await h.signIn(nextPhone(), 'مالک');
  const c = await h.call('POST', '/challenges', { token: owner.access, body: newChallenge({ type: 'group' }) });
  const id = c.body.id as string;
  const invite = await h.call('POST', `/challenges/${id}/invites`, {
    token: owner.access,
    body: { expires_in_days: 7 },
  });
  const token = tokenOf(invite.body.url);
  const join = async (name: string): Promise<Session> => {
    // Moving the clock before each join keeps the join times apart, so "the earliest remaining
    // member" has one answer.
    h.advance(60);
    const s = await h.signIn(nextPhone(), name);
    expect((await h.call('POST', `/invites/${token}/accept`, { token: s.access })).status).toBe(200);
    return s;
  };
  // This member joins before the others and leaves, so a successor chosen by join time alone,
  // without regard to who has left, would be the wrong one.
  const gone = await join('رفته');
  await h.call('POST', `/challenges/${id}/leave`, { token: gone.access });
  const first = await join('اولی');
  const second = await join('دومی');
  // Gives the group one recorded day that must outlive the owner. The deletion test also relies on
  // it being the group's only check-in besides its own.
  await h.call('PUT', `/challenges/${id}/checkins`, {
    token: first.access,
    body: { status: 'completed', day: 'today', note: 'خوب بود' },
  });
  return { id, token, owner, first, second };
}

/**
 * The query must name its single result n. COUNT yields a row even for no matches, but a plain
 * column select that finds nothing makes get() return undefined, and reading n then throws.
 */
const count = (sql: string, ...args: unknown[]) => (h.svc.db.prepare(sql).get(...args) as { n: number }).n;

describe('when the owner goes, a group with other members stays theirs', () => {
  test.each([
    ['deletes the account', (s: Session) => h.call('DELETE', '/me', { token: s.access })],
    [
      'leaves the challenge',
      (s: Session, id: string) => h.call('POST', `/challenges/${id}/leave`, { token: s.access }),
    ],
  ])('the owner %s: the earliest remaining member owns it, the owner’s invites stop admitting', async (_l, go) => {
    // Each case uses up its owner, so it needs a group of its own.
    const g = await group();
    expect((await go(g.owner, g.id)).status).toBe(204);

    const seen = await h.call('GET', `/challenges/${g.id}`, { token: g.first.access });
    expect(seen.status).toBe(200);
    expect(seen.body.membership.role).toBe('owner');
    // Four people were in the group at some time; without the one who left early and the owner,
    // two remain.
    expect(seen.body.member_count).toBe(2);
    const history = await h.call('GET', `/challenges/${g.id}/checkins`, { token: g.first.access });
    expect(history.body.checkins).toEqual([expect.objectContaining({ status: 'completed', note: 'خوب بود' })]);
    expect((await h.call('GET', `/challenges/${g.id}`, { token: g.second.access })).body.membership.role).toBe(
      'member',
    );

    // The old link no longer admits; the new owner manages invites, the other member does not.
    const late = await h.signIn(nextPhone());
    // The newcomer has no earlier tie to this group, so the refusal comes from the invite itself.
    expect((await h.call('POST', `/invites/${g.token}/accept`, { token: late.access })).body.error.code).toBe(
      'invite_invalid',
    );
    expect((await h.call('GET', `/challenges/${g.id}/invites`, { token: g.first.access })).status).toBe(200);
    expect((await h.call('GET', `/challenges/${g.id}/invites`, { token: g.second.access })).status).toBe(403);
    const fresh = await h.call('POST', `/challenges/${g.id}/invites`, {
      token: g.first.access,
      body: { expires_in_days: 1 },
    });
    expect(fresh.status).toBe(201);
    // The role shown by the API and the owner_id column are checked separately, so the two cannot
    // drift apart unnoticed.
    expect(count('SELECT owner_id AS n FROM challenges WHERE id = ?', Number(g.id))).toBe(Number(g.first.userId));
  });

  test('deleting an account removes what is only its own', async () => {
    const me = await h.signIn(nextPhone());
    const personal = await h.call('POST', '/challenges', { token: me.access, body: newChallenge() });
    const alone = await h.call('POST', '/challenges', { token: me.access, body: newChallenge({ type: 'group' }) });
    // A group whose only other member left has no one to pass to.
    const deserted = await h.call('POST', '/challenges', {
      token: me.access,
      body: newChallenge({ type: 'group', visibility: 'public' }),
    });
    const other = await h.signIn(nextPhone());
    await h.call('POST', `/challenges/${deserted.body.id}/join`, { token: other.access, body: {} });
    await h.call('POST', `/challenges/${deserted.body.id}/leave`, { token: other.access });
    // Their part in someone else's group goes, the group stays.
    const g = await group();
    const inv = await h.call('POST', `/challenges/${g.id}/invites`, {
      token: g.owner.access,
      body: { expires_in_days: 7 },
    });
    await h.call('POST', `/invites/${tokenOf(inv.body.url)}/accept`, { token: me.access });
    // The check-in, reminder, push subscription and report give the table loop below rows to look
    // for; without them its zero counts would prove nothing.
    await h.call('PUT', `/challenges/${g.id}/checkins`, {
      token: me.access,
      body: { status: 'skipped', day: 'today' },
    });
    await h.call('PUT', `/challenges/${g.id}/reminder`, {
      token: me.access,
      body: { enabled: true, reminder_time: '21:00' },
    });
    await h.call('POST', '/me/push-subscriptions', { token: me.access, body: { platform: 'fcm', endpoint: 'dev-me' } });
    await h.call('POST', '/reports', {
      token: me.access,
      body: { target_type: 'challenge', target_id: deserted.body.id, reason: 'آزمایش' },
    });

    const uid = Number(me.userId);
    // otp_codes is searched by phone, not by user id, so the number has to be read while the user
    // row still exists.
    const { phone } = h.svc.db.prepare('SELECT phone FROM users WHERE id = ?').get(uid) as { phone: string };
    expect((await h.call('DELETE', '/me', { token: me.access })).status).toBe(204);
    expect(count('SELECT COUNT(*) AS n FROM otp_codes WHERE phone = ?', phone)).toBe(0);
    for (const table of ['memberships', 'checkins', 'reminders', 'push_subscriptions', 'reports', 'sessions']) {
      // Comparing the pair makes a failure name the table that still holds rows.
      expect([table, count(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`, uid)]).toEqual([table, 0]);
    }
    for (const c of [personal, alone, deserted]) {
      expect(count('SELECT COUNT(*) AS n FROM challenges WHERE id = ?', Number(c.body.id))).toBe(0);
    }
    const kept = await h.call('GET', `/challenges/${g.id}`, { token: g.owner.access });
    // The owner and the two who stayed; the deleted account was the fourth member.
    expect(kept.body).toMatchObject({ member_count: 3, membership: { role: 'owner' } });
    // What is left is the completed day recorded in group(); the skipped one went with its
    // account.
    expect(count('SELECT COUNT(*) AS n FROM checkins WHERE challenge_id = ?', Number(g.id))).toBe(1);
  });
});
