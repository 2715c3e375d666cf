/*
 * Sends malformed, mistyped, oversized and deceptive input to the API and checks the status, error
 * code and Persian message that come back. One harness, one signed-in session and a few created
 * challenges are shared by all cases, so the tables hold functions that read the ids when a case
 * runs. The encoding cases replace the shared session as they refresh it, and later calls depend
 * on that newer pair.
 */
import { type Harness, newChallenge, nextPhone, type Session, startHarness } from './helpers';

let h: Harness;
let s: Session;
let ids: { personal: string; group: string; invite: string; token: string };
beforeAll(async () => {
  // A day-long access token keeps the one session valid through the whole run.
  h = await startHarness({ accessTokenTtl: 86_400 });
  s = await h.signIn(nextPhone());
  const personal = await h.call('POST', '/challenges', { token: s.access, body: newChallenge() });
  const group = await h.call('POST', '/challenges', { token: s.access, body: newChallenge({ type: 'group' }) });
  const inv = await h.call('POST', `/challenges/${group.body.id}/invites`, {
    token: s.access,
    body: { expires_in_days: 7 },
  });
  // The invite's token is taken from the last path segment of its URL, since the accept route is
  // addressed by token and the delete route by id.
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

/**
 * The first five are valid JSON but not objects; the last is cut off and does not parse at all.
 */
const wrongBodies = ['[]', '"text"', '42', 'null', 'true', '{"unterminated":'];

describe('bodies of the wrong type', () => {
  // Crosses 18 write routes with 6 raw bodies, giving 108 cases. Routes that take no fields are
  // included, so they too must refuse a body that is not an object.
  test.each(writes.flatMap(([method, route]) => wrongBodies.map((raw) => [method, route, raw] as const)))(
    '%s %p with %s is a 400 with a Persian message',
    async (method, route, raw) => {
      const res = await h.call(method, route(), { token: s.access, raw });
      expect(res.status).toBe(400);
      expect(res.body.error.code).toEqual(expect.any(String));
      expect(res.body.error.message).toMatch(/[\u0600-\u06FF]/);
    },
  );

  // The six routes marked null have no fields to mistype, which leaves 12 cases.
  test.each(writes.filter(([, , fields]) => fields !== null))(
    '%s %p with fields of the wrong type is a 400',
    async (method, route, fields) => {
      const res = await h.call(method, route(), { token: s.access, body: fields });
      expect(res.status).toBe(400);
      expect(res.body.error.message).toMatch(/[\u0600-\u06FF]/);
    },
  );

  // The letter takes two bytes in UTF-8, so the description alone is 40,000 bytes.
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

  // The title is read back through a second request, which shows both that the table still exists
  // and that the text was stored unchanged.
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

/**
 * Makes invisible characters readable in test names: a zero-width space prints as U+200B and a
 * plain space, padded to four digits, as U+0020. Spreading the string walks whole code points
 * rather than UTF-16 halves.
 */
const codePoints = (t: string) =>
  [...t].map((c) => `U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`).join(' ');

describe('texts that would show as something else', () => {
  // The last entry mixes three of these characters with an ordinary space, so a check that only
  // trims or only looks for one kind would let it through.
  const invisible = ['\u200B', '\u200C', '\u2060', '\u3164', '\u2800', '\u200B\u3164 \u2800'];
  const bidi = ['\u202A', '\u202B', '\u202C', '\u202D', '\u202E', '\u2066', '\u2067', '\u2068', '\u2069'];
  // Each entry turns a text into a full request (method, route, body), so the same texts run
  // against three fields on two routes.
  const fields: [string, (text: string) => [string, string, Record<string, unknown>]][] = [
    ['a title', (t) => ['POST', '/challenges', newChallenge({ title: t })]],
    ['a daily goal', (t) => ['POST', '/challenges', newChallenge({ daily_goal: t })]],
    ['a display name', (t) => ['PATCH', '/me', { display_name: t }]],
  ];

  test.each(fields.flatMap(([label, make]) => invisible.map((t) => [label, codePoints(t), make(t)] as const)))(
    '%s made only of %s is refused',
    async (_label, _shown, [method, route, body]) => {
      const res = await h.call(method, route, { token: s.access, body });
      expect(res.status).toBe(400);
      expect(res.body.error.message).toMatch(/[\u0600-\u06FF]/);
    },
  );

  // The control sits between visible letters, so the text is not empty to the eye and must be
  // refused for the control itself, hence the specific invalid_text code.
  test.each(fields.flatMap(([label, make]) => bidi.map((c) => [label, codePoints(c), make(`علی${c}رضا`)] as const)))(
    '%s holding the control %s is refused with a Persian message',
    async (_label, _shown, [method, route, body]) => {
      const res = await h.call(method, route, { token: s.access, body });
      expect([res.status, res.body.error.code]).toEqual([400, 'invalid_text']);
      expect(res.body.error.message).toMatch(/[\u0600-\u06FF]/);
    },
  );

  test('a visible letter or digit among invisible ones, and the Persian joiner inside words, are accepted', async () => {
    // The second title has its joiner between letters; the same character is refused above when it
    // stands alone.
    for (const title of ['\u200B۷', 'کتاب‌خوانی', '\u2800a']) {
      expect((await h.call('POST', '/challenges', { token: s.access, body: newChallenge({ title }) })).status).toBe(
        201,
      );
    }
  });

  test.each([
    ['a lone high surrogate', Buffer.from('{"display_name": "ab\\ud800"}')],
    ['a lone low surrogate in a key', Buffer.from('{"display_name": "ab", "\\udc00": 1}')],
    [
      'bytes that are not UTF-8',
      Buffer.concat([Buffer.from('{"display_name": "ab'), Buffer.from([0xff, 0xfe]), Buffer.from('"}')]),
    ],
    [
      'a cut multi-byte letter',
      Buffer.concat([Buffer.from('{"display_name": "'), Buffer.from('ع').subarray(0, 1), Buffer.from('"}')]),
    ],
  ])('%s answers 400 and changes nothing', async (_label, raw) => {
    // The refresh answer carries the user, so it doubles as a reading of the display name before
    // the bad request. The new pair goes back into s because the PATCH, the second refresh and the
    // next case use it.
    const before = await h.call('POST', '/auth/refresh', { body: { refresh_token: s.refresh } });
    s = { ...s, access: before.body.access_token, refresh: before.body.refresh_token };
    // Plain fetch takes the Buffer as its body, so the broken bytes go out unchanged.
    const res = await fetch(`${h.url}/api/v1/me`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${s.access}` },
      body: raw,
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: { code: string } }).error.code).toBe('invalid_encoding');
    const after = await h.call('POST', '/auth/refresh', { body: { refresh_token: s.refresh } });
    s = { ...s, access: after.body.access_token, refresh: after.body.refresh_token };
    expect(after.body.user.display_name).toBe(before.body.user.display_name);
  });
});
