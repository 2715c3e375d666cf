/*
 * Exercises sign-in by code, sessions and the profile over HTTP against a started service, and
 * reads the database or the sink file where an answer alone cannot show the effect. The sign-in,
 * session and profile suites share the harness `h`, whose clock is moved by `advance` instead of
 * waiting. Rows and clock shifts stay behind for later tests, so most tests take a new number from
 * `nextPhone` and count rows by user. The failing-sink and address-limit tests need settings of
 * their own, so each starts a separate harness and closes it in a `finally`.
 */
import fs from 'node:fs';
import http from 'node:http';

import { Messages } from '../src/errors';
import { OTP_MAX_WRONG, OTP_MAX_WRONG_TOTAL, REFRESH_REUSE_GRACE_SEC } from '../src/routes/auth';
import { type Answer, type Harness, nextPhone, startHarness } from './helpers';

let h: Harness;
beforeAll(async () => {
  // The address limit has its own suite below; here many numbers share one address.
  h = await startHarness({ accessTokenTtl: 900, rateLimits: { otpPerAddress: [{ max: 1000, windowMs: 3_600_000 }] } });
});
afterAll(() => h.close());

/** A POST sent from another loopback address, as a second device on another network would. */
function callFrom(localAddress: string, route: string, body: unknown): Promise<Pick<Answer, 'status' | 'body'>> {
  // `localAddress` below binds the socket to the given address, which is what lets wrong tries be
  // counted apart from those sent by `h.call`.
  const url = new URL(`${h.url}/api/v1${route}`);
  // Serialised once, so that the content-length and the bytes sent agree. The length is taken in
  // bytes because a Persian letter is one character but two bytes in UTF-8.
  const data = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data) },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        // The whole answer is parsed as JSON, so this helper suits routes that answer with a body,
        // not a 204.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      },
    );
    // A connection that fails rejects the promise, so the awaiting test fails at once instead of
    // running into its timeout.
    req.on('error', reject);
    req.end(data);
  });
}

describe('sign-in with a code', () => {
  test('a new number signs in with the code written to the sink and gets an empty profile', async () => {
    const phone = '0912 555 0001';
    const req = await h.call('POST', '/auth/otp/request', { body: { phone } });
    expect(req.status).toBe(200);
    expect(req.body).toEqual({ expires_in: 120, resend_after: 60 });

    // The sink file holds one JSON message per line. Trimming first drops the final newline;
    // without it `pop` would return an empty string instead of the last message.
    const line = fs.readFileSync(h.smsFile, 'utf8').trim().split('\n').pop()!;
    const message = JSON.parse(line);
    // `toEqual` refuses extra fields, so the message is exactly the number and the code. The
    // number was sent as 0912 555 0001 and arrives without spaces, its leading 0 replaced by +98.
    expect(message).toEqual({ phone: '+989125550001', code: expect.stringMatching(/^\d{6}$/) });

    // The same number in another written form reaches the same code.
    const res = await h.call('POST', '/auth/otp/verify', { body: { phone: '+989125550001', code: message.code } });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      access_token: expect.any(String),
      refresh_token: expect.any(String),
      is_new_user: true,
      user: { phone: '+989125550001', display_name: '', timezone: 'Asia/Tehran', locale: 'fa' },
    });
    const me = await h.call('PATCH', '/me', { token: res.body.access_token, body: { display_name: '  سارا  ' } });
    expect(me.body.display_name).toBe('سارا');

    // Signing in again is not a new user, and a used code does not work twice.
    const again = await h.call('POST', '/auth/otp/verify', { body: { phone, code: message.code } });
    expect(again.status).toBe(400);
    expect(again.body.error.code).toBe('otp_invalid');
  });

  test('codes are stored only as keyed digests', async () => {
    const phone = nextPhone();
    await h.call('POST', '/auth/otp/request', { body: { phone } });
    const code = h.lastCode(phone);
    const rows = h.svc.db.prepare('SELECT code_hash FROM otp_codes').all() as { code_hash: string }[];
    // The table is shared with the other tests, so this looks through every stored row, not just
    // the row of this number.
    expect(rows.some((r) => r.code_hash.includes(code))).toBe(false);
    // `db.name` is the path of the database file. Its raw bytes are searched for the code as a
    // quoted JSON string, which would also find a copy kept in some other table.
    const dump = fs.readFileSync(h.svc.db.name);
    expect(dump.includes(Buffer.from(`"${code}"`))).toBe(false);
  });

  test('a code expires after 120 seconds', async () => {
    const phone = nextPhone();
    await h.call('POST', '/auth/otp/request', { body: { phone } });
    // One second past the 120 that `expires_in` announces. The code sent next is the right one, so
    // only its age can explain the refusal.
    h.advance(121);
    const res = await h.call('POST', '/auth/otp/verify', { body: { phone, code: h.lastCode(phone) } });
    expect(res.body.error.code).toBe('otp_invalid');
  });

  test('five wrong tries lock out their address only; the right code still works from another', async () => {
    const phone = nextPhone();
    await h.call('POST', '/auth/otp/request', { body: { phone } });
    const code = h.lastCode(phone);
    // The wrong guess must differ from the real code, which is random: if 000000 was drawn, 111111
    // is used. Otherwise a rare run would sign in where it expects a refusal.
    const wrong = code === '000000' ? '111111' : '000000';
    const codes: string[] = [];
    for (let i = 0; i < 5; i++) {
      const r = await callFrom('127.0.0.2', '/auth/otp/verify', { phone, code: wrong });
      expect(r.status).toBe(400);
      codes.push(r.body.error.code);
    }
    // The fifth wrong try is itself answered with the lock, not only the one after it: tries one
    // to four give otp_invalid, try five otp_locked.
    expect(codes).toEqual(['otp_invalid', 'otp_invalid', 'otp_invalid', 'otp_invalid', 'otp_locked']);
    // The right code is refused here, so the lock is checked ahead of a match and guessing on from
    // the same address gains nothing.
    expect((await callFrom('127.0.0.2', '/auth/otp/verify', { phone, code })).body.error.code).toBe('otp_locked');
    const right = await h.call('POST', '/auth/otp/verify', { body: { phone, code } });
    expect(right.status).toBe(200);
  });

  test(`${OTP_MAX_WRONG_TOTAL} wrong tries from many addresses together spend the code`, async () => {
    const phone = nextPhone();
    await h.call('POST', '/auth/otp/request', { body: { phone } });
    const code = h.lastCode(phone);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < OTP_MAX_WRONG_TOTAL; i++) {
      await callFrom(`127.0.1.${1 + Math.floor(i / OTP_MAX_WRONG)}`, '/auth/otp/verify', { phone, code: wrong });
    }
    // This address has made no wrong try, so it is not locked. The right code gets otp_invalid
    // because the code itself is gone, whoever sends it.
    expect((await h.call('POST', '/auth/otp/verify', { body: { phone, code } })).body.error.code).toBe('otp_invalid');
  });

  test.each([
    ['no code was ever asked for', async () => undefined],
    [
      'a code is pending',
      async (phone: string) => void (await h.call('POST', '/auth/otp/request', { body: { phone } })),
    ],
    [
      'the code expired',
      async (phone: string) => {
        await h.call('POST', '/auth/otp/request', { body: { phone } });
        h.advance(121);
      },
    ],
  ])('a wrong code is answered alike when %s', async (_label, before) => {
    const phone = nextPhone();
    // Brings the number into one of the three states: no code, a live code or an expired one. The
    // check at the end is the same for all three, so a difference between them fails the test.
    await before(phone);
    let wrong = '123456';
    try {
      // `lastCode` throws when nothing was sent to the number, and the guess then stays 123456. If
      // that happens to be the pending code, 654321 takes its place so that the guess is wrong in
      // every state.
      if (h.lastCode(phone) === wrong) wrong = '654321';
    } catch {
      // no code was sent
    }
    const res = await h.call('POST', '/auth/otp/verify', { body: { phone, code: wrong } });
    // Status and whole body are compared, message included. Any difference between the states
    // would tell a stranger whether a number has a code pending.
    expect([res.status, res.body]).toEqual([400, { error: { code: 'otp_invalid', message: Messages.otpWrong } }]);
  });

  test('asking again within a minute is refused with 429 and retry-after', async () => {
    const phone = nextPhone();
    await h.call('POST', '/auth/otp/request', { body: { phone } });
    h.advance(20);
    const res = await h.call('POST', '/auth/otp/request', { body: { phone } });
    expect(res.status).toBe(429);
    // The wait is what is left of the minute: 60 - 20 = 40 seconds.
    expect(res.headers.get('retry-after')).toBe('40');
    expect(res.body.error.message).toEqual(expect.any(String));
    // 20 + 40 brings the clock to 60 seconds after the first request. The bound is inclusive: a
    // request at that very moment is accepted.
    h.advance(40);
    expect((await h.call('POST', '/auth/otp/request', { body: { phone } })).status).toBe(200);
  });

  test('a number gets at most five codes an hour', async () => {
    const phone = nextPhone();
    for (let i = 0; i < 5; i++) {
      expect((await h.call('POST', '/auth/otp/request', { body: { phone } })).status).toBe(200);
      // 61 seconds clear the one-minute wait between codes, so the hourly limit is the only one
      // left to refuse the sixth request. The five rounds take 305 seconds, well within the hour.
      h.advance(61);
    }
    const res = await h.call('POST', '/auth/otp/request', { body: { phone } });
    expect(res.status).toBe(429);
    expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  // The first five rows are ways of writing an Iranian number, with and without the leading 0 or
  // the country code. The last two show that a number from another country keeps its own code and
  // that 00 turns into +. Each row has its own number, so no row runs into the resend wait of
  // another.
  test.each([
    ['09125550010', '+989125550010'],
    ['9125550011', '+989125550011'],
    ['989125550012', '+989125550012'],
    ['00989125550013', '+989125550013'],
    ['+989125550014', '+989125550014'],
    ['+447700900015', '+447700900015'],
    ['00447700900016', '+447700900016'],
  ])('the number %s is accepted and stored as %s', async (sent, stored) => {
    const res = await h.call('POST', '/auth/otp/request', { body: { phone: sent } });
    expect(res.status).toBe(200);
    const line = fs.readFileSync(h.smsFile, 'utf8').trim().split('\n').pop()!;
    expect(JSON.parse(line).phone).toBe(stored);
  });

  // The rows break different rules. '0098912' has a good prefix but only three digits after it,
  // '0912123456789012' is too long, and '00012345678901' has a zero right after the 00, where no
  // country code begins.
  test.each([['12345'], ['+98912'], ['abc09121234567'], ['0912123456789012'], ['0098912'], ['00012345678901']])(
    'a malformed number %s is a 400',
    async (phone) => {
      const res = await h.call('POST', '/auth/otp/request', { body: { phone } });
      expect(res.status).toBe(400);
      expect(res.body.error.code).toBe('invalid_phone');
    },
  );
});

describe('a failing SMS sink', () => {
  test('answers 503 and leaves no code and no count behind', async () => {
    // The sink reads this flag at each send, so the same harness goes from failing to working and
    // keeps whatever the failed request may have left in its database.
    let down = true;
    const sent: string[] = [];
    const local = await startHarness({
      smsSink: {
        description: 'test',
        send(_phone, code) {
          if (down) throw new Error('gateway down');
          sent.push(code);
        },
      },
    });
    try {
      const phone = nextPhone();
      const res = await local.call('POST', '/auth/otp/request', { body: { phone } });
      expect(res.status).toBe(503);
      expect(res.body.error.code).toBe('sms_unavailable');
      expect(res.headers.get('retry-after')).toEqual(expect.stringMatching(/^\d+$/));
      // Counts whole tables, which works because this harness is fresh and has seen no other
      // request.
      const rows = (sql: string) => (local.svc.db.prepare(sql).get() as { n: number }).n;
      // A refused send must leave neither a code nor a rate event. A leftover event would make the
      // number wait for a message that never went out.
      expect([rows('SELECT COUNT(*) AS n FROM otp_codes'), rows('SELECT COUNT(*) AS n FROM rate_events')]).toEqual([
        0, 0,
      ]);
      // At once again, with no resend wait: the failed try never counted.
      down = false;
      expect((await local.call('POST', '/auth/otp/request', { body: { phone } })).status).toBe(200);
      // The sink throws before it pushes, so `sent[0]` is the code of the second request, the
      // first one delivered.
      const ok = await local.call('POST', '/auth/otp/verify', { body: { phone, code: sent[0] } });
      expect(ok.status).toBe(200);
      // The one delivered request accounts for both rows. The failed request added none, and
      // neither did the sign-in that followed.
      expect(rows("SELECT COUNT(*) AS n FROM rate_events WHERE bucket LIKE 'otp-%'")).toBe(2);
    } finally {
      await local.close();
    }
  });
});

describe('address limits', () => {
  test('one address gets 429 with retry-after once it asks for too many codes', async () => {
    // Three requests in 600 seconds. Each request below uses a new number, so the limits per
    // number stay out of play and only the address can be refused.
    const local = await startHarness({ rateLimits: { otpPerAddress: [{ max: 3, windowMs: 600_000 }] } });
    try {
      for (let i = 0; i < 3; i++) {
        expect((await local.call('POST', '/auth/otp/request', { body: { phone: nextPhone() } })).status).toBe(200);
      }
      const res = await local.call('POST', '/auth/otp/request', { body: { phone: nextPhone() } });
      expect(res.status).toBe(429);
      // The clock is not advanced between the requests, so the wait is the full window: 600,000
      // ms, given as 600 seconds.
      expect(res.headers.get('retry-after')).toBe('600');
    } finally {
      await local.close();
    }
  });
});

describe('sessions', () => {
  test('refresh rotates the refresh token; reusing a rotated one ends the session', async () => {
    const s = await h.signIn(nextPhone());
    const first = await h.call('POST', '/auth/refresh', { body: { refresh_token: s.refresh } });
    expect(first.status).toBe(200);
    expect(first.body.refresh_token).not.toBe(s.refresh);
    expect(first.body.user.id).toBe(s.userId);

    // This step matters for the reuse below. Until the successor has been used, sending
    // `s.refresh` again would pass as a retry within the grace and answer 200.
    const second = await h.call('POST', '/auth/refresh', { body: { refresh_token: first.body.refresh_token } });
    expect(second.status).toBe(200);

    // The first token comes back: the session is treated as stolen.
    const reuse = await h.call('POST', '/auth/refresh', { body: { refresh_token: s.refresh } });
    expect(reuse.status).toBe(401);
    // The newest token was never sent twice, yet it fails as well: the session is revoked, not a
    // single token. The access token checked next goes the same way, long before its lifetime is
    // over.
    const latest = await h.call('POST', '/auth/refresh', { body: { refresh_token: second.body.refresh_token } });
    expect(latest.status).toBe(401);
    const call = await h.call('GET', '/me/challenges', { token: second.body.access_token });
    expect(call.status).toBe(401);
  });

  // The grace is inclusive: exactly REFRESH_REUSE_GRACE_SEC after the rotation still answers 200,
  // one second more answers 401.
  test.each([
    ['at once', 0, 200],
    ['just inside the grace', REFRESH_REUSE_GRACE_SEC, 200],
    ['after the grace', REFRESH_REUSE_GRACE_SEC + 1, 401],
  ])('a token whose rotation answer was lost, sent again %s, answers %i', async (_label, wait, status) => {
    const s = await h.signIn(nextPhone());
    const lost = await h.call('POST', '/auth/refresh', { body: { refresh_token: s.refresh } });
    expect(lost.status).toBe(200);
    h.advance(wait);

    // Acts as a client that never received `lost` and still holds only the old token.
    const again = await h.call('POST', '/auth/refresh', { body: { refresh_token: s.refresh } });
    expect(again.status).toBe(status);
    if (status === 200) {
      expect(again.body.user.id).toBe(s.userId);
      // The repeated answer must be fully usable: its access token opens a route, and its refresh
      // token rotates again.
      expect((await h.call('GET', '/me/challenges', { token: again.body.access_token })).status).toBe(200);
      const next = await h.call('POST', '/auth/refresh', { body: { refresh_token: again.body.refresh_token } });
      expect(next.status).toBe(200);
    } else {
      // Past the grace the copy counts as stolen: the whole session ends.
      expect((await h.call('POST', '/auth/refresh', { body: { refresh_token: lost.body.refresh_token } })).status).toBe(
        401,
      );
    }
  });

  test('the lost answer may follow earlier rotations of the same moment', async () => {
    const s = await h.signIn(nextPhone());
    const first = await h.call('POST', '/auth/refresh', { body: { refresh_token: s.refresh } });
    const lost = await h.call('POST', '/auth/refresh', { body: { refresh_token: first.body.refresh_token } });
    expect(lost.status).toBe(200);
    // The token sent again is itself a successor. What counts is whether its own successor was
    // used, not how often the session has rotated before.
    const again = await h.call('POST', '/auth/refresh', { body: { refresh_token: first.body.refresh_token } });
    expect(again.status).toBe(200);
  });

  test('a replay within the grace retires the successor it lost: one live refresh token per session', async () => {
    const s = await h.signIn(nextPhone());
    const lost = await h.call('POST', '/auth/refresh', { body: { refresh_token: s.refresh } });
    // The replay issues a new successor and retires the one from `lost`, which the client never
    // got. Keeping both would leave two live lines in one session.
    const again = await h.call('POST', '/auth/refresh', { body: { refresh_token: s.refresh } });
    expect(again.status).toBe(200);
    expect((await h.call('POST', '/auth/refresh', { body: { refresh_token: lost.body.refresh_token } })).status).toBe(
      401,
    );
    // The retired successor was never used, so the session goes on.
    expect((await h.call('POST', '/auth/refresh', { body: { refresh_token: again.body.refresh_token } })).status).toBe(
      200,
    );
  });

  test('50 concurrent refreshes of one token end with one live line', async () => {
    const s = await h.signIn(nextPhone());
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => h.call('POST', '/auth/refresh', { body: { refresh_token: s.refresh } })),
    );
    // All 50 answer 200: whichever request rotates the token first, the others count as replays
    // within the grace, since no successor has been used yet.
    expect(new Set(answers.map((a) => a.status))).toEqual(new Set([200]));
    // A live token is one that is not rotated and whose session is not revoked. The query is
    // limited to this user because the other tests leave tokens in the same database.
    const live = h.svc.db
      .prepare(
        `SELECT COUNT(*) AS n FROM refresh_tokens r JOIN sessions x ON x.id = r.session_id
          WHERE x.user_id = ? AND r.rotated_at IS NULL AND x.revoked_at IS NULL`,
      )
      .get(Number(s.userId)) as { n: number };
    expect(live.n).toBe(1);
    const outcomes = [];
    // Tried one after another, because the first success rotates the live token and the order must
    // stay plain.
    for (const a of answers) {
      outcomes.push((await h.call('POST', '/auth/refresh', { body: { refresh_token: a.body.refresh_token } })).status);
    }
    // Exactly one answer holds the live token. Retired ones tried ahead of it must not end the
    // session, or the count would be zero.
    expect(outcomes.filter((o) => o === 200)).toHaveLength(1);
  });

  test('within the grace a rotated token is refused once its successor has been used', async () => {
    const s = await h.signIn(nextPhone());
    const first = await h.call('POST', '/auth/refresh', { body: { refresh_token: s.refresh } });
    const second = await h.call('POST', '/auth/refresh', { body: { refresh_token: first.body.refresh_token } });
    expect(second.status).toBe(200);
    // The clock has not moved, so the grace is still open. The refusal comes from the use of the
    // successor, which proves that the client did receive it.
    const reuse = await h.call('POST', '/auth/refresh', { body: { refresh_token: s.refresh } });
    expect(reuse.status).toBe(401);
    expect((await h.call('GET', '/me/challenges', { token: second.body.access_token })).status).toBe(401);
  });

  test('access tokens expire after their lifetime and refresh brings a working one', async () => {
    const s = await h.signIn(nextPhone());
    expect((await h.call('GET', '/me/challenges', { token: s.access })).status).toBe(200);
    // One second past the `accessTokenTtl` of 900 that the shared harness is started with.
    h.advance(901);
    const expired = await h.call('GET', '/me/challenges', { token: s.access });
    expect(expired.status).toBe(401);
    expect(expired.body.error.code).toBe('unauthorized');
    // The refresh token outlives the access token, so the client gets back in without a new code.
    const r = await h.call('POST', '/auth/refresh', { body: { refresh_token: s.refresh } });
    expect((await h.call('GET', '/me/challenges', { token: r.body.access_token })).status).toBe(200);
  });

  test('logout revokes the refresh token and the access token', async () => {
    const s = await h.signIn(nextPhone());
    // Logout is given the refresh token alone, with no bearer header, and still ends the whole
    // session: the access token fails below too.
    expect((await h.call('POST', '/auth/logout', { body: { refresh_token: s.refresh } })).status).toBe(204);
    expect((await h.call('POST', '/auth/refresh', { body: { refresh_token: s.refresh } })).status).toBe(401);
    expect((await h.call('GET', '/me/challenges', { token: s.access })).status).toBe(401);
  });

  test.each([
    ['no body', undefined],
    ['a number', { refresh_token: 5 }],
    ['an unknown token', { refresh_token: 'nope' }],
  ])('refresh with %s answers 400 or 401', async (_label, body) => {
    const res = await h.call('POST', '/auth/refresh', { body });
    // Either status will do, as the rows differ in kind: some are malformed, one is well formed
    // but unknown. An error code in the body is required in each case.
    expect([400, 401]).toContain(res.status);
    expect(res.body.error.code).toEqual(expect.any(String));
  });

  test.each([
    ['missing', undefined],
    ['malformed', 'Token abc'],
    ['unknown', 'Bearer ' + 'x'.repeat(43)],
  ])('a %s bearer token is a 401', async (_label, authorization) => {
    // For the missing case the header is left out altogether, not sent empty. The other two rows
    // cover a wrong scheme and a bearer token that belongs to no session.
    const res = await h.call('GET', '/me/challenges', { headers: authorization ? { authorization } : {} });
    expect(res.status).toBe(401);
  });
});

describe('profile', () => {
  // The blank name is empty once trimmed, and 41 letters are one more than the 40 accepted in the
  // next test. The last two rows carry a good name, so the zone alone is refused; an offset such
  // as +03:30 does not count as a zone name.
  test.each([
    [{ display_name: '   ' }, 'invalid_request'],
    [{ display_name: 'ا'.repeat(41) }, 'invalid_request'],
    [{ display_name: 'مریم', timezone: 'Mars/Olympus' }, 'invalid_timezone'],
    [{ display_name: 'مریم', timezone: '+03:30' }, 'invalid_timezone'],
  ])('PATCH /me refuses %j', async (body, code) => {
    const s = await h.signIn(nextPhone());
    const res = await h.call('PATCH', '/me', { token: s.access, body });
    expect(res.status).toBe(400);
    expect(res.body.error.code).toBe(code);
  });

  // Forty of these letters take 80 bytes in UTF-8, so the limit counts letters, not bytes.
  test('forty Persian letters are a valid name and time zones are stored canonically', async () => {
    const s = await h.signIn(nextPhone());
    const res = await h.call('PATCH', '/me', {
      token: s.access,
      body: { display_name: 'ا'.repeat(40), timezone: 'europe/berlin' },
    });
    expect(res.status).toBe(200);
    expect(res.body.timezone).toBe('Europe/Berlin');
  });

  // The Nuuk row asks Intl for the expected name because older time zone data calls that zone
  // America/Godthab, so the canonical form depends on the runtime. Port-au-Prince keeps a small
  // "au", which capitalising each part would get wrong.
  test.each([
    ['europe/berlin', 'Europe/Berlin'],
    ['EUROPE/BERLIN', 'Europe/Berlin'],
    ['america/NUUK', Intl.DateTimeFormat('en', { timeZone: 'America/Nuuk' }).resolvedOptions().timeZone],
    ['ASIA/tehran', 'Asia/Tehran'],
    ['america/port-au-prince', 'America/Port-au-Prince'],
  ])('the time zone %s is stored as %s', async (sent, stored) => {
    const s = await h.signIn(nextPhone());
    const res = await h.call('PATCH', '/me', { token: s.access, body: { display_name: 'رضا', timezone: sent } });
    expect(res.status).toBe(200);
    expect(res.body.timezone).toBe(stored);
    // A later answer shows that the canonical name was stored, not merely returned by the PATCH.
    const again = await h.call('POST', '/auth/refresh', { body: { refresh_token: s.refresh } });
    expect(again.body.user.timezone).toBe(stored);
  });

  test('DELETE /me removes the account with its challenges, check-ins and sessions', async () => {
    const s = await h.signIn(nextPhone());
    const c = await h.call('POST', '/challenges', {
      token: s.access,
      body: {
        title: 'آب',
        category: 'health',
        duration_days: 7,
        daily_goal: 'هشت لیوان',
        type: 'personal',
        visibility: 'private',
      },
    });
    // With a challenge, a check-in and the sign-in session in place, the zero counts below show
    // rows being removed rather than tables that were empty for this user.
    await h.call('PUT', `/challenges/${c.body.id}/checkins`, {
      token: s.access,
      body: { status: 'completed', day: 'today' },
    });
    expect((await h.call('DELETE', '/me', { token: s.access })).status).toBe(204);
    // Each query takes the user id as its only parameter, as the shared database still holds the
    // rows of other tests.
    const count = (sql: string) => (h.svc.db.prepare(sql).get(Number(s.userId)) as { n: number }).n;
    expect(count('SELECT COUNT(*) AS n FROM users WHERE id = ?')).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM challenges WHERE owner_id = ?')).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM checkins WHERE user_id = ?')).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?')).toBe(0);
    expect((await h.call('POST', '/auth/refresh', { body: { refresh_token: s.refresh } })).status).toBe(401);
  });
});
