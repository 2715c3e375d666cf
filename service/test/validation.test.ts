import { type Harness, newChallenge, nextPhone, type Session, startHarness } from './helpers';

let h: Harness;
let s: Session;
let ids: { personal: string; group: string; invite: string; token: string };
beforeAll(async () => {
  h = await startHarness({ accessTokenTtl: 86_400 });
  s = await h.signIn(nextPhone());
  const personal = await h.call('POST', '/challenges', { token: s.access, body: newChallenge() });
  const group = await h.call('POST', '/challenges', { token: s.access, body: newChallenge({ type: 'group' }) });
  const inv = await h.call('POST', `/challenges/${group.body.id}/invites`, {
    token: s.access,
    body: { expires_in_days: 7 },
  });
  ids = {
    personal: personal.body.id,
    group: group.body.id,
    invite: inv.body.id,
    token: new URL(inv.body.url).pathname.split('/').pop()!,
  };
});
afterAll(() => h.close());

/** Every write path, with a body whose fields all have the wrong JSON type (null: takes no fields). */
const writes: [string, () => string, Record<string, unknown> | null][] = [
  ['POST', () => '/auth/otp/request', { phone: 9121234567 }],
  ['POST', () => '/auth/otp/verify', { phone: ['0912'], code: 123456 }],
  ['POST', () => '/auth/refresh', { refresh_token: { a: 1 } }],
  ['POST', () => '/auth/logout', { refresh_token: 7 }],
  ['PATCH', () => '/me', { display_name: 12, timezone: true }],
  ['POST', () => '/me/push-subscriptions', { platform: 1, endpoint: [] }],
  ['DELETE', () => '/me/push-subscriptions', { endpoint: 5 }],
  [
    'POST',
    () => '/challenges',
    { title: 1, category: 2, duration_days: '7', daily_goal: {}, type: true, visibility: null },
  ],
  ['POST', () => `/challenges/${ids.group}/join`, null],
  ['POST', () => `/challenges/${ids.group}/block`, null],
  ['PUT', () => `/challenges/${ids.personal}/checkins`, { status: true, day: 1, note: 5 }],
  ['PUT', () => `/challenges/${ids.personal}/reminder`, { enabled: 'yes', reminder_time: 900 }],
  ['POST', () => `/challenges/${ids.group}/invites`, { expires_in_days: '7', max_uses: 'x' }],
  ['DELETE', () => `/challenges/${ids.group}/invites/${ids.invite}`, null],
  ['POST', () => `/invites/${ids.token}/accept`, null],
  ['POST', () => '/reports', { target_type: 1, target_id: 2, reason: [] }],
  ['POST', () => `/challenges/${ids.personal}/leave`, null],
  // Last: should it ever accept a bad body, the account of the other cases would be gone.
  ['DELETE', () => '/me', null],
];

const wrongBodies = ['[]', '"text"', '42', 'null', 'true', '{"unterminated":'];

describe('bodies of the wrong type', () => {
  test.each(writes.flatMap(([method, route]) => wrongBodies.map((raw) => [method, route, raw] as const)))(
    '%s %p with %s is a 400 with a Persian message',
    async (method, route, raw) => {
      const res = await h.call(method, route(), { token: s.access, raw });
      expect(res.status).toBe(400);
      expect(res.body.error.code).toEqual(expect.any(String));
      expect(res.body.error.message).toMatch(/[\u0600-\u06FF]/);
    },
  );

  test.each(writes.filter(([, , fields]) => fields !== null))(
    '%s %p with fields of the wrong type is a 400',
    async (method, route, fields) => {
      const res = await h.call(method, route(), { token: s.access, body: fields });
      expect(res.status).toBe(400);
      expect(res.body.error.message).toMatch(/[\u0600-\u06FF]/);
    },
  );

  test('a body over the size limit is refused with 413', async () => {
    const res = await h.call('POST', '/challenges', {
      token: s.access,
      body: newChallenge({ description: 'ا'.repeat(20_000) }),
    });
    expect(res.status).toBe(413);
    expect(res.body.error.code).toBe('payload_too_large');
  });

  test('a body that is not JSON is refused with 415', async () => {
    const res = await h.call('POST', '/challenges', {
      token: s.access,
      raw: 'title=x',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(res.status).toBe(415);
    expect(res.body.error.code).toEqual(expect.any(String));
  });

  test('quotes and SQL in text fields are stored as text', async () => {
    const title = "x'); DROP TABLE challenges; --";
    const res = await h.call('POST', '/challenges', { token: s.access, body: newChallenge({ title }) });
    expect(res.status).toBe(201);
    expect((await h.call('GET', `/challenges/${res.body.id}`, { token: s.access })).body.title).toBe(title);
  });

  test('an unknown API path is a JSON 404', async () => {
    for (const method of ['GET', 'POST']) {
      const res = await h.call(method, '/nothing/here', { token: s.access });
      expect(res.status).toBe(404);
      expect(res.body.error.code).toBe('not_found');
    }
  });
});
