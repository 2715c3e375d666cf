import type { Db } from './db';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** How long each kind of row is still of use; past that the hourly clean-up removes it. */
export const KEEP = {
  /** Sliding-window events: the longest window is a day. */
  rateEventsMs: DAY_MS,
  /** A repeated write is retried within minutes; a week is generous. */
  idempotencyMs: 7 * DAY_MS,
  /**
   * A rotated refresh token serves only to recognise a stolen copy coming back; after a week without
   * it the copy is merely unknown (401) instead of ending the session.
   */
  rotatedRefreshMs: 7 * DAY_MS,
  /** A spent or expired code still holds the resend wait and the wrong-try counts of its hour. */
  otpMs: HOUR_MS,
  /** A day's delivery record only matters on that day; three leave room for every zone. */
  deliveriesMs: 3 * DAY_MS,
} as const;

/** One pass of the clean-up: prunes what is past its use. Throws on a database error. */
export function pruneOldRows(db: Db, nowMs: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM rate_events WHERE at < ?').run(nowMs - KEEP.rateEventsMs);
    db.prepare('DELETE FROM access_tokens WHERE expires_at < ?').run(nowMs);
    db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?').run(nowMs - KEEP.idempotencyMs);
    db.prepare('DELETE FROM refresh_tokens WHERE expires_at < ? OR (rotated_at IS NOT NULL AND rotated_at < ?)').run(
      nowMs,
      nowMs - KEEP.rotatedRefreshMs,
    );
    // Ended sessions (signed out, stolen, or with no refresh token left) go with their tokens.
    db.prepare(
      `DELETE FROM sessions
        WHERE revoked_at IS NOT NULL
           OR NOT EXISTS (SELECT 1 FROM refresh_tokens r WHERE r.session_id = sessions.id)`,
    ).run();
    db.prepare('DELETE FROM otp_codes WHERE expires_at < ? AND created_at < ?').run(nowMs, nowMs - KEEP.otpMs);
    db.prepare('DELETE FROM otp_attempts WHERE updated_at < ?').run(nowMs - KEEP.otpMs);
    db.prepare('DELETE FROM push_deliveries WHERE sent_at < ?').run(nowMs - KEEP.deliveriesMs);
  })();
}
