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
  private readonly pruneStmt;

  constructor(private readonly db: Db) {
    this.countStmt = db.prepare<[string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM rate_events WHERE bucket = ? AND at > ?',
    );
    this.oldestStmt = db.prepare<[string, number, number], { at: number }>(
      'SELECT at FROM rate_events WHERE bucket = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?',
    );
    this.insertStmt = db.prepare('INSERT INTO rate_events (bucket, at) VALUES (?, ?)');
    this.pruneStmt = db.prepare('DELETE FROM rate_events WHERE at < ?');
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

  prune(olderThanMs: number): void {
    this.pruneStmt.run(olderThanMs);
  }
}
