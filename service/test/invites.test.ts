/*
 * Follows invites to a private group challenge through their life: created, previewed, accepted,
 * revoked, expired and used up. One owner and one group, made before the first test, serve all of
 * them, and invite() gives a test its own fresh link to that group. The service runs on a clock
 * the tests set, and the expiry case moves it forward for good. The first test relies on the
 * starting date and on the owner being the sole member, so it has to stay first.
 */
import { type Harness, newChallenge, nextPhone, type Session, startHarness } from './helpers';

let h: Harness;
let owner: Session;
let groupId: string;
beforeAll(async () => {
  // The owner's access token has to outlive the day by which a later case moves the clock. The
  // site origin is what invite links are expected to start with.
  h = await startHarness({ accessTokenTtl: 86_400 * 60, siteOrigin: 'https://varno.example' });
  // Set before the sign-in, so that the session and all dates derive from this moment.
  h.setNow('2024-03-10T08:00:00Z');
  owner = await h.signIn(nextPhone(), 'نگار');
  const c = await h.call('POST', '/challenges', {
    token: owner.access,
    body: newChallenge({ title: 'دویدن با هم', type: 'group', visibility: 'private' }),
  });
  groupId = c.body.id;
});
afterAll(() => h.close());

/**
 * Creates an invite as the owner and fails at once if that is refused, so callers can rely on the
 * result. The token is taken from the link, as a person receiving it would get it: the last part
 * of /i/TOKEN.
 */
async function invite(body: Record<string, unknown> = { expires_in_days: 7 }) {
  const res = await h.call('POST', `/challenges/${groupId}/invites`, { token: owner.access, body });
  expect(res.status).toBe(201);
  const token = new URL(res.body.url).pathname.split('/').pop()!;
  return { id: res.body.id as string, token, body: res.body };
}

describe('invites', () => {
  test('an invite link previews without signing in and joins a private challenge', async () => {
    const inv = await invite();
    expect(inv.body.url).toMatch(/^https:\/\/varno\.example\/i\/[A-Za-z0-9_-]{40,}$/);
    // Seven days are counted to the second from the set clock: 10 March 08:00 UTC becomes 17 March
    // 08:00, not the end of a day.
    expect(inv.body).toMatchObject({
      uses_count: 0,
      max_uses: null,
      revoked_at: null,
      expires_at: '2024-03-17T08:00:00.000Z',
    });

    const preview = await h.call('GET', `/invites/${inv.token}`);
    expect(preview.status).toBe(200);
    // An exact match, because this answer goes to people who are not signed in: a field added to
    // it by accident fails here.
    expect(preview.body).toEqual({
      // So a member who opens the link is told they are in, without the preview knowing who asks.
      challenge_id: groupId,
      title: 'دویدن با هم',
      description: '',
      category: 'learning',
      duration_days: 7,
      daily_goal: 'بیست صفحه',
      member_count: 1,
      inviter_name: 'نگار',
    });

    const guest = await h.signIn(nextPhone(), 'مهمان');
    // Before joining, the guest gets the same 404 as for a challenge that does not exist, so a
    // private group is not revealed by its id.
    expect((await h.call('GET', `/challenges/${groupId}`, { token: guest.access })).status).toBe(404);
    const accepted = await h.call('POST', `/invites/${inv.token}/accept`, { token: guest.access, body: {} });
    expect(accepted.status).toBe(200);
    // The count goes from the owner alone to two, and membership starts on the service's current
    // day, not on the day the challenge was made.
    expect(accepted.body).toMatchObject({
      id: groupId,
      member_count: 2,
      membership: { role: 'member', status: 'active', start_date: '2024-03-10' },
    });

    const members = await h.call('GET', `/challenges/${groupId}/members`, { token: guest.access });
    // is_me depends on who asks. The list is fetched with the guest's token, so the flag is true
    // on the guest's row and false on the owner's.
    expect(
      members.body.items.map((m: { display_name: string; is_me: boolean; role: string }) => [
        m.display_name,
        m.role,
        m.is_me,
      ]),
    ).toEqual([
      ['نگار', 'owner', false],
      ['مهمان', 'member', true],
    ]);
    // Accepting again as a member is harmless and does not use the invite up.
    await h.call('POST', `/invites/${inv.token}/accept`, { token: guest.access, body: {} });
    const list = await h.call('GET', `/challenges/${groupId}/invites`, { token: owner.access });
    expect(list.body.items.find((i: { id: string }) => i.id === inv.id).uses_count).toBe(1);
  });

  // Each make brings an invite into its state when its test runs and returns the token. The shared
  // body then expects the same error code from all four, so the code does not tell a caller
  // whether a token ever existed.
  test.each([
    {
      state: 'unknown',
      make: async () => 'no-such-token',
    },
    {
      state: 'revoked',
      make: async () => {
        const inv = await invite();
        expect(
          (await h.call('DELETE', `/challenges/${groupId}/invites/${inv.id}`, { token: owner.access })).status,
        ).toBe(204);
        return inv.token;
      },
    },
    {
      state: 'expired',
      make: async () => {
        const inv = await invite({ expires_in_days: 1 });
        // Moves the clock by the invite's whole lifetime, 86,400 seconds. Nothing moves it back,
        // so the tests after this one run a day later.
        h.advance(86_400);
        return inv.token;
      },
    },
    {
      state: 'used up',
      make: async () => {
        const inv = await invite({ expires_in_days: 7, max_uses: 1 });
        // The single use is spent by a separate account, because a member who accepts again would
        // not be counted.
        const first = await h.signIn(nextPhone());
        expect((await h.call('POST', `/invites/${inv.token}/accept`, { token: first.access, body: {} })).status).toBe(
          200,
        );
        return inv.token;
      },
    },
  ])('a $state invite answers invite_invalid to preview and accept', async ({ make }) => {
    const token = await make();
    const preview = await h.call('GET', `/invites/${encodeURIComponent(token)}`);
    expect(preview.body.error.code).toBe('invite_invalid');
    const someone = await h.signIn(nextPhone());
    const accept = await h.call('POST', `/invites/${encodeURIComponent(token)}/accept`, {
      token: someone.access,
      body: {},
    });
    expect(accept.body.error.code).toBe('invite_invalid');
    // The error alone would not prove that nothing was written; the 404 shows that the refused
    // accept left no membership behind.
    expect((await h.call('GET', `/challenges/${groupId}`, { token: someone.access })).status).toBe(404);
  });

  test('revoking is shown in the list; only the owner manages invites', async () => {
    const inv = await invite();
    await h.call('DELETE', `/challenges/${groupId}/invites/${inv.id}`, { token: owner.access });
    const list = await h.call('GET', `/challenges/${groupId}/invites`, { token: owner.access });
    expect(list.body.items.find((i: { id: string }) => i.id === inv.id).revoked_at).toEqual(expect.any(String));

    const member = await h.signIn(nextPhone());
    // Needs a new invite, as the one above has just been revoked.
    await h.call('POST', `/invites/${(await invite()).token}/accept`, { token: member.access, body: {} });
    for (const [method, route] of [
      ['GET', `/challenges/${groupId}/invites`],
      ['POST', `/challenges/${groupId}/invites`],
      ['DELETE', `/challenges/${groupId}/invites/${inv.id}`],
    ]) {
      const res = await h.call(method, route, {
        token: member.access,
        body: method === 'POST' ? { expires_in_days: 7 } : undefined,
      });
      // A member may see the challenge, so the answer is 403 and not the 404 an outsider gets. The
      // DELETE names an invite already revoked, which must not change the answer.
      expect(res.status).toBe(403);
    }
  });

  test('personal challenges have no invites and lengths are 1, 7, 14 or 30 days', async () => {
    const personal = await h.call('POST', '/challenges', { token: owner.access, body: newChallenge() });
    // The body is valid, so the 409 comes from the kind of challenge and not from the input.
    const res = await h.call('POST', `/challenges/${personal.body.id}/invites`, {
      token: owner.access,
      body: { expires_in_days: 7 },
    });
    expect(res.status).toBe(409);
    // 0 and 31 lie outside the range, 3 lies inside it but is not one of the four lengths, and 7.5
    // is not a whole number.
    for (const days of [0, 3, 31, 7.5]) {
      const bad = await h.call('POST', `/challenges/${groupId}/invites`, {
        token: owner.access,
        body: { expires_in_days: days },
      });
      expect(bad.status).toBe(400);
    }
  });

  test('someone who left cannot come back through an invite', async () => {
    const member = await h.signIn(nextPhone());
    await h.call('POST', `/invites/${(await invite()).token}/accept`, { token: member.access, body: {} });
    expect((await h.call('POST', `/challenges/${groupId}/leave`, { token: member.access })).status).toBe(204);
    // A second, unused invite makes sure that the refusal is about the person and not about the
    // link.
    const again = await h.call('POST', `/invites/${(await invite()).token}/accept`, { token: member.access, body: {} });
    expect(again.status).toBe(409);
    expect(again.body.error.code).toBe('rejoin_not_allowed');
  });

  test('invite tokens are not stored in clear', async () => {
    const inv = await invite();
    // Read straight from the database, since this is about what is stored and not about what an
    // answer shows.
    const rows = h.svc.db.prepare('SELECT token_hash FROM invites').all() as { token_hash: string }[];
    expect(rows.some((r) => r.token_hash === inv.token)).toBe(false);
  });
});
