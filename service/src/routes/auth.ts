import type { FastifyInstance } from 'fastify';

import type { Ctx, UserRow } from '../context';
import { profileJson } from '../context';
import { ApiError, badRequest, Messages } from '../errors';
import { normalizePhone } from '../phone';
import { otpHash, randomOtp, randomToken, sameHash, tokenHash } from '../secrets';
import { bodyObject } from '../validate';

export const OTP_TTL_SEC = 120;
export const OTP_RESEND_SEC = 60;
/** Wrong tries from one address before that address is refused for the number's current code. */
export const OTP_MAX_WRONG = 5;
/** Wrong tries from all addresses together that spend a code. */
export const OTP_MAX_WRONG_TOTAL = 20;
const SMS_RETRY_AFTER_SEC = 30;
export const REFRESH_TTL_SEC = 60 * 86_400;
/**
 * How long a just-rotated refresh token may come back: the answer of its rotation can be lost (a
 * time-out, a page reloaded mid-refresh), and the client then rightly tries the token it still holds.
 */
export const REFRESH_REUSE_GRACE_SEC = 120;

function readPhone(body: Record<string, unknown>): string {
  const raw = body.phone;
  const phone = typeof raw === 'string' ? normalizePhone(raw) : null;
  if (!phone) throw badRequest(Messages.invalidPhone, 'invalid_phone');
  return phone;
}

/** The fixed code when `phone` is the review number, which is on only when both settings name it. */
function reviewCodeFor(ctx: Ctx, phone: string): string | undefined {
  return ctx.review?.phone === phone ? ctx.review.code : undefined;
}

function tooMany(retryAfter: number, message: string = Messages.rateLimited): ApiError {
  return new ApiError(429, 'rate_limited', message, retryAfter);
}

/** A new session for the user: access and refresh tokens, only their digests stored. */
function issueSession(ctx: Ctx, userId: number, sessionId?: number) {
  const now = ctx.now().getTime();
  const sid =
    sessionId ??
    Number(ctx.db.prepare('INSERT INTO sessions (user_id, created_at) VALUES (?, ?)').run(userId, now).lastInsertRowid);
  const access = randomToken();
  const refresh = randomToken();
  ctx.db
    .prepare('INSERT INTO access_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)')
    .run(tokenHash(access), sid, now + ctx.accessTokenTtlSec * 1000);
  ctx.db
    .prepare('INSERT INTO refresh_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)')
    .run(tokenHash(refresh), sid, now + REFRESH_TTL_SEC * 1000);
  return {
    access_token: access,
    refresh_token: refresh,
    token_type: 'Bearer',
    expires_in: ctx.accessTokenTtlSec,
  };
}

function revokeSession(ctx: Ctx, sessionId: number): void {
  ctx.db
    .prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL')
    .run(ctx.now().getTime(), sessionId);
  ctx.db.prepare('DELETE FROM access_tokens WHERE session_id = ?').run(sessionId);
}

function readRefreshToken(body: unknown): string {
  const obj = bodyObject(body);
  const token = obj.refresh_token;
  if (typeof token !== 'string' || token.length === 0 || token.length > 200) {
    throw badRequest(Messages.invalidBody);
  }
  return token;
}

export function registerAuthRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post('/auth/otp/request', async (req) => {
    const phone = readPhone(bodyObject(req.body));
    const now = ctx.now().getTime();
    const reviewCode = reviewCodeFor(ctx, phone);
    const code = reviewCode ?? randomOtp();
    // Counters, code and sending stand or fall together: a sink that fails leaves nothing behind.
    const send = db.transaction(() => {
      const existing = db
        .prepare<[string], { created_at: number }>('SELECT created_at FROM otp_codes WHERE phone = ?')
        .get(phone);
      if (existing) {
        const wait = Math.ceil((existing.created_at + OTP_RESEND_SEC * 1000 - now) / 1000);
        if (wait > 0) throw tooMany(wait, Messages.resendTooSoon);
      }
      const addressWait = ctx.limiter.hit(`otp-ip:${req.ip}`, ctx.limits.otpPerAddress, now);
      if (addressWait > 0) throw tooMany(addressWait);
      const phoneWait = ctx.limiter.hit(`otp-phone:${phone}`, ctx.limits.otpPerPhone, now);
      if (phoneWait > 0) throw tooMany(phoneWait);
      db.prepare(
        `INSERT INTO otp_codes (phone, code_hash, expires_at, attempts, created_at)
         VALUES (?, ?, ?, 0, ?)
         ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash,
           expires_at = excluded.expires_at, attempts = 0, created_at = excluded.created_at`,
      ).run(phone, otpHash(ctx.otpKey, phone, code), now + OTP_TTL_SEC * 1000, now);
      // A new code starts its wrong-try counts afresh, from every address.
      db.prepare('DELETE FROM otp_attempts WHERE phone = ?').run(phone);
      // Review knows its code already; no message goes to a number that may belong to no one.
      if (reviewCode !== undefined) {
        req.log.warn('sign-in code asked for the review number');
        return;
      }
      try {
        ctx.sms.send(phone, code);
      } catch (err) {
        // Only the kind of failure: a sink's own message may hold the number.
        req.log.error(
          { sink: ctx.sms.description, failure: err instanceof Error ? err.name : typeof err },
          'sms sink failed',
        );
        // Thrown inside the transaction, so the code and both counters roll back.
        throw new ApiError(503, 'sms_unavailable', Messages.smsUnavailable, SMS_RETRY_AFTER_SEC);
      }
    });
    send.immediate();
    return { expires_in: OTP_TTL_SEC, resend_after: OTP_RESEND_SEC };
  });

  app.post('/auth/otp/verify', async (req) => {
    const body = bodyObject(req.body);
    const phone = readPhone(body);
    const code = body.code;
    if (typeof code !== 'string' || !/^\d{6}$/.test(code)) {
      throw badRequest(Messages.invalidCode, 'invalid_code');
    }
    const now = ctx.now().getTime();
    const wait = ctx.limiter.hit(`verify-ip:${req.ip}`, ctx.limits.verifyPerAddress, now);
    if (wait > 0) throw tooMany(wait);

    const result = db.transaction(() => {
      // Wrong tries count per number and address, so a stranger cannot spend someone else's code,
      // and whether a code is pending never shows: every wrong answer looks the same.
      const tried =
        db
          .prepare<[string, string], { wrong: number }>(
            'SELECT wrong FROM otp_attempts WHERE phone = ? AND address = ?',
          )
          .get(phone, req.ip)?.wrong ?? 0;
      if (tried >= OTP_MAX_WRONG) return { error: badRequest(Messages.otpLocked, 'otp_locked') };
      const row = db
        .prepare<[string], { code_hash: string; expires_at: number; attempts: number }>(
          'SELECT code_hash, expires_at, attempts FROM otp_codes WHERE phone = ?',
        )
        .get(phone);
      const digest = otpHash(ctx.otpKey, phone, code);
      const pending = row !== undefined && row.expires_at > now;
      if (!pending || !sameHash(row.code_hash, digest)) {
        const wrong = tried + 1;
        db.prepare(
          `INSERT INTO otp_attempts (phone, address, wrong, updated_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (phone, address) DO UPDATE SET wrong = excluded.wrong, updated_at = excluded.updated_at`,
        ).run(phone, req.ip, wrong, now);
        if (pending) {
          // From many addresses together, a code still takes only so many guesses.
          const attempts = row.attempts + 1;
          const spent = attempts >= OTP_MAX_WRONG_TOTAL;
          // A spent code keeps created_at so the resend wait still applies.
          db.prepare(
            'UPDATE otp_codes SET attempts = ?, expires_at = CASE WHEN ? THEN 0 ELSE expires_at END WHERE phone = ?',
          ).run(attempts, spent ? 1 : 0, phone);
        }
        return {
          error:
            wrong >= OTP_MAX_WRONG
              ? badRequest(Messages.otpLocked, 'otp_locked')
              : badRequest(Messages.otpWrong, 'otp_invalid'),
        };
      }
      db.prepare('UPDATE otp_codes SET expires_at = 0 WHERE phone = ?').run(phone);
      db.prepare('DELETE FROM otp_attempts WHERE phone = ?').run(phone);
      let user = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?').get(phone);
      let isNew = false;
      if (!user) {
        const id = db
          .prepare("INSERT INTO users (phone, display_name, created_at) VALUES (?, '', ?)")
          .run(phone, now).lastInsertRowid;
        user = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(Number(id))!;
        isNew = true;
      }
      if (reviewCodeFor(ctx, phone) !== undefined)
        req.log.warn({ userId: user.id }, 'signed in with the review number');
      return { ok: { ...issueSession(ctx, user.id), is_new_user: isNew, user: profileJson(user) } };
    })();
    // Wrong tries are committed before the error is answered.
    if ('error' in result) throw result.error;
    return result.ok;
  });

  app.post('/auth/refresh', async (req) => {
    const token = readRefreshToken(req.body);
    const now = ctx.now().getTime();
    const invalid = new ApiError(401, 'invalid_refresh_token', Messages.invalidRefresh);
    const outcome = db.transaction(() => {
      const row = db
        .prepare<
          [string],
          {
            session_id: number;
            expires_at: number;
            rotated_at: number | null;
            revoked_at: number | null;
            user_id: number;
          }
        >(
          `SELECT r.session_id, r.expires_at, r.rotated_at, s.revoked_at, s.user_id
             FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id
            WHERE r.token_hash = ?`,
        )
        .get(tokenHash(token));
      if (!row || row.revoked_at !== null || row.expires_at <= now) return null;
      if (row.rotated_at !== null) {
        // A later token of the session already used means two holders: someone has a copy.
        // Later means inserted after this one, whatever the clock says.
        const successorUsed = db
          .prepare<[number, string], { n: number }>(
            `SELECT COUNT(*) AS n FROM refresh_tokens
              WHERE session_id = ? AND rotated_at IS NOT NULL
                AND rowid > (SELECT rowid FROM refresh_tokens WHERE token_hash = ?)`,
          )
          .get(row.session_id, tokenHash(token))!.n;
        if (successorUsed > 0 || now - row.rotated_at > REFRESH_REUSE_GRACE_SEC * 1000) {
          // A rotated token came back: the whole session goes.
          revokeSession(ctx, row.session_id);
          return null;
        }
        // The successor's answer was lost. Its digest is all we kept, so it cannot be handed back:
        // retire it unused and issue another, so the session keeps exactly one live refresh token.
        db.prepare(
          `DELETE FROM refresh_tokens
            WHERE session_id = ? AND rotated_at IS NULL
              AND rowid > (SELECT rowid FROM refresh_tokens WHERE token_hash = ?)`,
        ).run(row.session_id, tokenHash(token));
      } else {
        db.prepare('UPDATE refresh_tokens SET rotated_at = ? WHERE token_hash = ?').run(now, tokenHash(token));
      }
      const user = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(row.user_id)!;
      return { ...issueSession(ctx, user.id, row.session_id), user: profileJson(user) };
    })();
    if (!outcome) throw invalid;
    return outcome;
  });

  app.post('/auth/logout', async (req, reply) => {
    const token = readRefreshToken(req.body);
    const row = db
      .prepare<[string], { session_id: number }>('SELECT session_id FROM refresh_tokens WHERE token_hash = ?')
      .get(tokenHash(token));
    if (row) revokeSession(ctx, row.session_id);
    return reply.code(204).send();
  });
}
