/*
 * Puts each per-account limit through the same course: fill it, see the next call refused with
 * nothing stored, make room, and see that call succeed. The table supplies the small limit, the
 * way to fill it and the way to free it, while one test body runs every case on a harness of its
 * own. Time-based limits get room by advancing the clock, and limits on running challenges by
 * leaving one. A last test uses the default counts to compare creation with the list.
 */
import type { UserLimits } from '../src/context';
import { DEFAULT_USER_LIMITS } from '../src/server';
import { type Answer, type Harness, newChallenge, nextPhone, type Session, startHarness } from './helpers';

const HOUR = 3600;

interface Case {
  /**
   * Merged over the defaults, so a case lowers just the limit it is about and the rest stay out of
   * the way.
   */
  limits: Partial<UserLimits>;
  /** Uses up the limit; returns the call that must be refused and what it would have stored. */
  fill(h: Harness, s: Session): Promise<{ attempt: () => Promise<Answer>; stored: () => number }>;
  /**
   * Status and error code: 429 `rate_limited` where waiting helps, 409 `limit_reached` where the
   * user has to leave something first.
   */
  refused: [number, string];
  /** What makes room again, after which the same call succeeds. */
  room(h: Harness, s: Session): Promise<void>;
}

const count = (h: Harness, sql: string, ...args: unknown[]) => (h.svc.db.prepare(sql).get(...args) as { n: number }).n;
const create = (h: Harness, s: Session, over: Record<string, unknown> = {}) =>
  h.call('POST', '/challenges', { token: s.access, body: newChallenge(over) });
/**
 * Signs in a separate owner, so that the group does not count against the limits of the user being
 * tested.
 */
const publicGroup = async (h: Harness) => {
  const owner = await h.signIn(nextPhone());
  return (await create(h, owner, { type: 'group', visibility: 'public' })).body.id as string;
};

const cases: [string, Case][] = [
  [
    'signed-in calls faster than their rate',
    {
      limits: { requests: { burst: 3, perSecond: 1 } },
      // Three calls empty a burst of 3 while the clock stands still. At one per second, advancing
      // one second earns back a single call. Reading stores nothing, hence the constant 0.
      async fill(h, s) {
        for (let i = 0; i < 3; i++) await h.call('GET', '/me/challenges', { token: s.access });
        return { attempt: () => h.call('GET', '/me/challenges', { token: s.access }), stored: () => 0 };
      },
      refused: [429, 'rate_limited'],
      room: async (h) => h.advance(1),
    },
  ],
  [
    'writes faster than their rate',
    {
      limits: { writes: { burst: 2, perSecond: 0.1 } },
      // Creating the challenge and setting the reminder are the two writes of the burst. The
      // attempt uses another time, 08:00, so a row with that time would show that the refused
      // write went through.
      async fill(h, s) {
        const id = (await create(h, s)).body.id as string;
        await h.call('PUT', `/challenges/${id}/reminder`, {
          token: s.access,
          body: { enabled: true, reminder_time: '07:00' },
        });
        const stored = () =>
          count(
            h,
            "SELECT COUNT(*) AS n FROM reminders WHERE challenge_id = ? AND reminder_time = '08:00'",
            Number(id),
          );
        return {
          attempt: () =>
            h.call('PUT', `/challenges/${id}/reminder`, {
              token: s.access,
              body: { enabled: true, reminder_time: '08:00' },
            }),
          stored,
        };
      },
      refused: [429, 'rate_limited'],
      // At 0.1 writes per second, ten seconds earn exactly one.
      room: async (h) => h.advance(10),
    },
  ],
  [
    'challenges created faster than their rate',
    {
      limits: { creations: [{ max: 2, windowMs: HOUR * 1000 }] },
      async fill(h, s) {
        await create(h, s);
        await create(h, s);
        // The two challenges made while filling are subtracted, so 0 means that the refused call
        // added no row.
        const stored = () => count(h, 'SELECT COUNT(*) AS n FROM challenges WHERE owner_id = ?', Number(s.userId)) - 2;
        return { attempt: () => create(h, s), stored };
      },
      refused: [429, 'rate_limited'],
      // Both creations happened at the same clock time, so a full hour takes them out of the
      // window together.
      room: async (h) => h.advance(HOUR),
    },
  ],
  [
    'more running challenges of one’s own',
    {
      limits: { ownedActive: 2 },
      async fill(h, s) {
        await create(h, s);
        await create(h, s);
        const stored = () => count(h, 'SELECT COUNT(*) AS n FROM challenges WHERE owner_id = ?', Number(s.userId)) - 2;
        return { attempt: () => create(h, s), stored };
      },
      refused: [409, 'limit_reached'],
      // Waiting would not help here: the limit counts running challenges, so the user leaves the
      // first one created.
      async room(h, s) {
        const mine = h.svc.db
          .prepare('SELECT id FROM challenges WHERE owner_id = ? ORDER BY id LIMIT 1')
          .get(Number(s.userId)) as { id: number };
        await h.call('POST', `/challenges/${mine.id}/leave`, { token: s.access });
      },
    },
  ],
  [
    'joining past the number of challenges one may take part in',
    {
      limits: { activeMemberships: 2 },
      // The user's own challenge counts as taking part, so that one and one joined group fill the
      // limit of 2. The target belongs to someone else and is not joined yet.
      async fill(h, s) {
        await create(h, s);
        await h.call('POST', `/challenges/${await publicGroup(h)}/join`, { token: s.access, body: {} });
        const target = await publicGroup(h);
        const stored = () =>
          count(
            h,
            'SELECT COUNT(*) AS n FROM memberships WHERE challenge_id = ? AND user_id = ?',
            Number(target),
            Number(s.userId),
          );
        return { attempt: () => h.call('POST', `/challenges/${target}/join`, { token: s.access, body: {} }), stored };
      },
      refused: [409, 'limit_reached'],
      async room(h, s) {
        const mine = h.svc.db
          .prepare("SELECT challenge_id AS id FROM memberships WHERE user_id = ? AND status = 'active' LIMIT 1")
          .get(Number(s.userId)) as { id: number };
        await h.call('POST', `/challenges/${mine.id}/leave`, { token: s.access });
      },
    },
  ],
  [
    'accepting an invite past that number',
    {
      limits: { activeMemberships: 1 },
      // One challenge of the user's own already fills the limit of 1. The inviter is held to the
      // same limit and reaches it with the group.
      async fill(h, s) {
        await create(h, s);
        const owner = await h.signIn(nextPhone());
        const group = (await create(h, owner, { type: 'group' })).body.id as string;
        const inv = await h.call('POST', `/challenges/${group}/invites`, {
          token: owner.access,
          body: { expires_in_days: 7 },
        });
        const token = new URL(inv.body.url).pathname.split('/').pop()!;
        // Adds the invite's use count to the user's memberships in the group, so the sum is 0 only
        // if the refusal neither used up the invite nor let the user in.
        const stored = () =>
          count(h, 'SELECT uses_count AS n FROM invites WHERE id = ?', Number(inv.body.id)) +
          count(
            h,
            'SELECT COUNT(*) AS n FROM memberships WHERE challenge_id = ? AND user_id = ?',
            Number(group),
            Number(s.userId),
          );
        return { attempt: () => h.call('POST', `/invites/${token}/accept`, { token: s.access }), stored };
      },
      refused: [409, 'limit_reached'],
      async room(h, s) {
        const mine = h.svc.db.prepare('SELECT id FROM challenges WHERE owner_id = ?').get(Number(s.userId)) as {
          id: number;
        };
        await h.call('POST', `/challenges/${mine.id}/leave`, { token: s.access });
      },
    },
  ],
  [
    'more reports in a day',
    {
      limits: { reportsPerDay: 2 },
      async fill(h, s) {
        const target = await publicGroup(h);
        const report = () =>
          h.call('POST', '/reports', {
            token: s.access,
            body: { target_type: 'challenge', target_id: target, reason: 'هرزنامه' },
          });
        await report();
        // The gap gives the two reports different ages, so that `room` can let one of them grow
        // older than a day and not the other.
        h.advance(60);
        await report();
        const stored = () => count(h, 'SELECT COUNT(*) AS n FROM reports WHERE user_id = ?', Number(s.userId)) - 2;
        return { attempt: report, stored };
      },
      refused: [429, 'rate_limited'],
      // The reports were made at 0 and 60 seconds. Advancing 86,341 seconds from the second puts
      // the clock at 86,401: the first is just over a day old and the second is not, which frees
      // one place.
      room: async (h) => h.advance(24 * HOUR - 59),
    },
  ],
];

describe('per-account limits', () => {
  test.each(cases)('%s: refused before any work, with a Persian message, until there is room', async (_label, c) => {
    // Seven-day tokens outlast the longest wait in the table, nearly a day; otherwise the final
    // attempt could fail for an expired token.
    const h = await startHarness({ accessTokenTtl: 7 * 86_400, userLimits: { ...DEFAULT_USER_LIMITS, ...c.limits } });
    try {
      const s = await h.signIn(nextPhone());
      const { attempt, stored } = await c.fill(h, s);
      const refused = await attempt();
      expect([refused.status, refused.body.error.code]).toEqual(c.refused);
      expect(refused.body.error.message).toMatch(/[\u0600-\u06FF]/);
      // A 409 has no waiting time to announce, so the header is checked for rate limits alone.
      if (refused.status === 429) expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      // Has to run before room is made, because the successful attempt below does store something.
      expect(stored()).toBe(0);
      await c.room(h, s);
      expect((await attempt()).status).toBeLessThan(300);
    } finally {
      await h.close();
    }
  });

  test('the challenge list stays whole and within the number one may take part in', async () => {
    // Rates are raised out of reach, so the loop can run into the counts of owned and joined
    // challenges and nothing else.
    const h = await startHarness({
      userLimits: {
        ...DEFAULT_USER_LIMITS,
        creations: [{ max: 1e6, windowMs: 1000 }],
        requests: { burst: 1e6, perSecond: 1e6 },
        writes: { burst: 1e6, perSecond: 1e6 },
      },
    });
    try {
      const s = await h.signIn(nextPhone());
      let created = 0;
      for (let i = 0; i < DEFAULT_USER_LIMITS.activeMemberships + 5; i++) {
        // Refusals are expected in the later rounds and are simply not counted.
        if ((await create(h, s, { type: 'group', visibility: 'public' })).status === 201) created++;
      }
      // Owned challenges also count as memberships, so this holds as long as the ownership limit
      // is not the larger of the two.
      expect(created).toBe(DEFAULT_USER_LIMITS.ownedActive);
      const list = await h.call('GET', '/me/challenges', { token: s.access });
      // Every challenge made must come back in a single answer, with none cut off by a page size.
      expect(list.body.items).toHaveLength(DEFAULT_USER_LIMITS.ownedActive);
    } finally {
      await h.close();
    }
  });
});
