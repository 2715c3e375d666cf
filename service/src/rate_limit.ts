import type { Db } from './db';

export interface Window {
  /** Most events allowed inside the window. */
  max: number;
  windowMs: number;
}

/**
 * Sliding-window counters kept in the database, so limits survive a restart.
 * `hit` records an event when allowed; otherwise it returns the seconds until one would be.
 */
export class RateLimiter {
  private readonly countStmt;
  private readonly oldestStmt;
  private readonly insertStmt;

  constructor(private readonly db: Db) {
    this.countStmt = db.prepare<[string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM rate_events WHERE bucket = ? AND at > ?',
    );
    this.oldestStmt = db.prepare<[string, number, number], { at: number }>(
      'SELECT at FROM rate_events WHERE bucket = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?',
    );
    this.insertStmt = db.prepare('INSERT INTO rate_events (bucket, at) VALUES (?, ?)');
  }

  /** Seconds to wait, or 0 when the event is allowed in every window (and then recorded). */
  hit(bucket: string, windows: readonly Window[], nowMs: number): number {
    let wait = 0;
    for (const w of windows) {
      const since = nowMs - w.windowMs;
      const { n } = this.countStmt.get(bucket, since) ?? { n: 0 };
      if (n >= w.max) {
        // The window frees up when the oldest event still counted falls out of it.
        const row = this.oldestStmt.get(bucket, since, w.max - 1);
        const freeAt = (row?.at ?? nowMs) + w.windowMs;
        wait = Math.max(wait, Math.ceil((freeAt - nowMs) / 1000));
      }
    }
    if (wait > 0) return Math.max(wait, 1);
    this.insertStmt.run(bucket, nowMs);
    return 0;
  }
}

interface Bucket {
  tokens: number;
  at: number;
}

export interface BucketRule {
  /** Requests allowed at once. */
  burst: number;
  /** Sustained requests per second. */
  perSecond: number;
}

/**
 * Per-user request rates, kept in memory: they are checked on every call, so they must cost next to
 * nothing, and a restart that forgets them only gives everyone a fresh burst.
 */
export class UserRateLimiter {
  private readonly buckets = new Map<number, { all: Bucket; writes: Bucket }>();

  constructor(
    private readonly requests: BucketRule,
    private readonly writes: BucketRule,
  ) {}

  /** Seconds to wait, or 0 when the call is allowed (and then counted). Writes also count as requests. */
  take(userId: number, write: boolean, nowMs: number): number {
    let entry = this.buckets.get(userId);
    if (!entry) {
      entry = { all: { tokens: this.requests.burst, at: nowMs }, writes: { tokens: this.writes.burst, at: nowMs } };
      this.buckets.set(userId, entry);
    }
    const all = refill(entry.all, this.requests, nowMs);
    const writes = write ? refill(entry.writes, this.writes, nowMs) : 1;
    if (all < 1 || writes < 1) {
      const waitAll = all < 1 ? (1 - all) / this.requests.perSecond : 0;
      const waitWrites = writes < 1 ? (1 - writes) / this.writes.perSecond : 0;
      return Math.max(1, Math.ceil(Math.max(waitAll, waitWrites)));
    }
    entry.all.tokens -= 1;
    if (write) entry.writes.tokens -= 1;
    return 0;
  }

  /** Forgets users whose buckets have filled up again (they would start full anyway). */
  prune(nowMs: number): void {
    for (const [id, entry] of this.buckets) {
      if (
        refill(entry.all, this.requests, nowMs) >= this.requests.burst &&
        refill(entry.writes, this.writes, nowMs) >= this.writes.burst
      ) {
        this.buckets.delete(id);
      }
    }
  }
}

function refill(bucket: Bucket, rule: BucketRule, nowMs: number): number {
  if (nowMs > bucket.at) {
    bucket.tokens = Math.min(rule.burst, bucket.tokens + ((nowMs - bucket.at) / 1000) * rule.perSecond);
    bucket.at = nowMs;
  }
  return bucket.tokens;
}
