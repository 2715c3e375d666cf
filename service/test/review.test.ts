/*
 * Signs in over HTTP with the review number and its fixed code, and checks the answers against the
 * message file and the captured log. Each test in the group gets a new harness and an empty log,
 * because they use the same number and leave resend waits, spent codes and locks behind. The last
 * test runs without the settings and expects the number to act like any other.
 */
import fs from 'node:fs';

import { OTP_MAX_WRONG, OTP_RESEND_SEC } from '../src/routes/auth';
import { type Harness, nextPhone, startHarness } from './helpers';

const REVIEW_PHONE = '09129990000';
const REVIEW_CODE = '246810';

interface Line {
  level: number;
  msg: string;
  userId?: number;
}

/**
 * The message file holds one JSON object a line. Comparing the last ten digits makes 09129990000
 * and +989129990000 the same number, both ending in 9129990000; the empty piece after the final
 * newline is skipped before parsing.
 */
const sentTo = (h: Harness, phone: string) => {
  const tail = phone.slice(-10);
  const text = fs.existsSync(h.smsFile) ? fs.readFileSync(h.smsFile, 'utf8') : '';
  return text.split('\n').filter((l) => l && (JSON.parse(l) as { phone: string }).phone.endsWith(tail));
};

describe('the review number, named by both settings', () => {
  let h: Harness;
  let raw: string[];
  // Parsed anew on each call, so it must be called after the requests whose lines are wanted.
  const lines = () => raw.map((l) => JSON.parse(l) as Line);

  beforeEach(async () => {
    raw = [];
    h = await startHarness({
      review: { phone: '+989129990000', code: REVIEW_CODE },
      logger: { level: 'info', stream: { write: (line) => raw.push(line) } },
    });
  });
  afterEach(() => h.close());

  const request = (phone = REVIEW_PHONE) => h.call('POST', '/auth/otp/request', { body: { phone } });
  const verify = (code: string, phone = REVIEW_PHONE) => h.call('POST', '/auth/otp/verify', { body: { phone, code } });

  test('signs in with its fixed code, sends no message and is logged as a review sign-in', async () => {
    expect((await request()).status).toBe(200);
    expect(sentTo(h, REVIEW_PHONE)).toEqual([]);
    const res = await verify(REVIEW_CODE);
    expect(res.status).toBe(200);
    const signIn = lines().find((l) => l.msg === 'signed in with the review number');
    expect(signIn).toMatchObject({ userId: Number(res.body.user.id) });
    // A warning, so it stands out from ordinary sign-ins; the code itself is never written.
    expect(signIn!.level).toBe(40);
    expect(raw.join('\n')).not.toContain(REVIEW_CODE);
  });

  test('the usual limits apply: a code first, the resend wait, and the wrong-try lock', async () => {
    // No code asked for: the fixed code is no password on its own.
    expect((await verify(REVIEW_CODE)).body.error.code).toBe('otp_invalid');
    expect((await request()).status).toBe(200);
    const again = await request();
    expect(again.status).toBe(429);
    expect(Number(again.headers.get('retry-after'))).toBeLessThanOrEqual(OTP_RESEND_SEC);
    // With a limit of 5, four wrong tries answer otp_invalid and the fifth locks. The try made
    // before any code was asked for is not counted, and once locked even the right code is
    // refused.
    for (let i = 0; i < OTP_MAX_WRONG - 1; i++) expect((await verify('000000')).body.error.code).toBe('otp_invalid');
    expect((await verify('000000')).body.error.code).toBe('otp_locked');
    expect((await verify(REVIEW_CODE)).body.error.code).toBe('otp_locked');
  });

  test('a code is good once, and expires like any other', async () => {
    await request();
    expect((await verify(REVIEW_CODE)).status).toBe(200);
    expect((await verify(REVIEW_CODE)).body.error.code).toBe('otp_invalid');
    // Gets past the resend wait, so that the next request issues a new code.
    h.advance(OTP_RESEND_SEC);
    await request();
    // One second more than the two minutes a code lasts.
    h.advance(121);
    expect((await verify(REVIEW_CODE)).body.error.code).toBe('otp_invalid');
  });

  test('every other number still gets a code of its own by message, and the fixed one does not open it', async () => {
    const phone = nextPhone();
    await request(phone);
    expect(sentTo(h, phone)).toHaveLength(1);
    expect(h.lastCode(phone)).not.toBe(REVIEW_CODE);
    expect((await verify(REVIEW_CODE, phone)).body.error.code).toBe('otp_invalid');
    // The review line marks only the review number, so an ordinary sign-in must not leave one.
    expect(lines().some((l) => l.msg.includes('review'))).toBe(false);
  });
});

test('without the settings the review number is an ordinary number', async () => {
  const h = await startHarness();
  try {
    await h.call('POST', '/auth/otp/request', { body: { phone: REVIEW_PHONE } });
    expect(sentTo(h, REVIEW_PHONE)).toHaveLength(1);
    const sent = h.lastCode(REVIEW_PHONE);
    const fixed = await h.call('POST', '/auth/otp/verify', { body: { phone: REVIEW_PHONE, code: REVIEW_CODE } });
    expect(fixed.body.error.code).toBe(sent === REVIEW_CODE ? undefined : 'otp_invalid');
    // The wrong try before this one does not use up the code that was sent.
    const res = await h.call('POST', '/auth/otp/verify', { body: { phone: REVIEW_PHONE, code: sent } });
    expect(res.status).toBe(200);
  } finally {
    await h.close();
  }
});
