/**
 * Seeding helpers for browser journeys and benchmarks. They write the same database file the
 * running service uses (WAL mode, busy timeout), through the service's own schema.
 */
import { addDays, canonicalTimeZone, localDay } from './days';
import type { Db } from './db';
import { openDb } from './db';
import { normalizePhone } from './phone';
import type { CheckinStatus } from './progress';
import { foldForSearch } from './search_text';
import { randomSlug, randomToken, tokenHash } from './secrets';
import type { Category } from './templates';

export { openDb };

/** The user with this phone, created (or updated) with the given name and time zone; returns the id. */
export function ensureUser(db: Db, phone: string, displayName = '', timeZone = 'Asia/Tehran'): number {
  const normalized = normalizePhone(phone);
  if (!normalized) throw new Error(`not a phone number: ${phone}`);
  const zone = canonicalTimeZone(timeZone);
  if (!zone) throw new Error(`not a time zone: ${timeZone}`);
  db.prepare(
    `INSERT INTO users (phone, display_name, timezone, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (phone) DO UPDATE SET display_name = excluded.display_name, timezone = excluded.timezone`,
  ).run(normalized, displayName, zone, Date.now());
  return (db.prepare('SELECT id FROM users WHERE phone = ?').get(normalized) as { id: number }).id;
}

export interface ChallengeFields {
  title: string;
  description?: string;
  category?: Category;
  durationDays?: 7 | 14 | 21 | 30;
  dailyGoal?: string;
  type?: 'personal' | 'group';
  visibility?: 'private' | 'public';
}

/** A challenge owned by the user, who joins it today (in their time zone); returns its id. */
export function createChallengeFor(db: Db, userId: number, fields: ChallengeFields): number {
  const type = fields.type ?? (fields.visibility === 'public' ? 'group' : 'personal');
  const visibility = fields.visibility ?? 'private';
  const dailyGoal = fields.dailyGoal ?? fields.title;
  const description = fields.description ?? '';
  const zone = (db.prepare('SELECT timezone FROM users WHERE id = ?').get(userId) as { timezone: string }).timezone;
  const now = Date.now();
  return db.transaction(() => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO challenges (owner_id, title, description, category, duration_days, daily_goal,
             type, visibility, slug, search_text, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          userId,
          fields.title,
          description,
          fields.category ?? 'health',
          fields.durationDays ?? 30,
          dailyGoal,
          type,
          visibility,
          visibility === 'public' ? randomSlug() : null,
          foldForSearch(`${fields.title} ${dailyGoal} ${description}`),
          now,
        ).lastInsertRowid,
    );
    db.prepare(
      `INSERT INTO memberships (challenge_id, user_id, role, status, start_date, joined_at, timezone)
       VALUES (?, ?, 'owner', 'active', ?, ?, ?)`,
    ).run(id, userId, localDay(new Date(now), zone), now, zone);
    return id;
  })();
}

/** Adds the user as an active member (starting today) unless already one. */
export function addMember(db: Db, challengeId: number, userId: number): void {
  const zone = (db.prepare('SELECT timezone FROM users WHERE id = ?').get(userId) as { timezone: string }).timezone;
  db.prepare(
    `INSERT INTO memberships (challenge_id, user_id, role, status, start_date, joined_at, timezone)
     VALUES (?, ?, 'member', 'active', ?, ?, ?) ON CONFLICT DO NOTHING`,
  ).run(challengeId, userId, localDay(new Date(), zone), Date.now(), zone);
}

/** Moves the member's day 1 back so that today is day `days` + 1. */
export function setJoinedDaysAgo(
  db: Db,
  challengeId: number,
  userId: number,
  days: number,
  now: Date = new Date(),
): void {
  const zone = (db.prepare('SELECT timezone FROM users WHERE id = ?').get(userId) as { timezone: string }).timezone;
  const result = db
    .prepare('UPDATE memberships SET start_date = ? WHERE challenge_id = ? AND user_id = ?')
    .run(addDays(localDay(now, zone), -days), challengeId, userId);
  if (result.changes === 0) throw new Error(`user ${userId} is not in challenge ${challengeId}`);
}

/** Records a day (YYYY-MM-DD) for the member, replacing what was there. */
export function addCheckin(
  db: Db,
  challengeId: number,
  userId: number,
  day: string,
  status: CheckinStatus,
  note?: string,
): void {
  db.prepare(
    `INSERT INTO checkins (challenge_id, user_id, local_date, status, note, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (challenge_id, user_id, local_date) DO UPDATE SET status = excluded.status,
       note = excluded.note, updated_at = excluded.updated_at`,
  ).run(challengeId, userId, day, status, note ?? null, Date.now());
}

/** The member's day 1, for computing days relative to it. */
export function startDateOf(db: Db, challengeId: number, userId: number): string {
  const row = db
    .prepare('SELECT start_date FROM memberships WHERE challenge_id = ? AND user_id = ?')
    .get(challengeId, userId) as { start_date: string } | undefined;
  if (!row) throw new Error(`user ${userId} is not in challenge ${challengeId}`);
  return row.start_date;
}

/**
 * An access token for the user, as a sign-in would give, for an hour: for a page outside the app
 * that calls the service as that user (a benchmark's baseline). No refresh token goes with it.
 */
export function grantAccess(db: Db, userId: number): string {
  const now = Date.now();
  const session = Number(
    db.prepare('INSERT INTO sessions (user_id, created_at) VALUES (?, ?)').run(userId, now).lastInsertRowid,
  );
  const token = randomToken();
  db.prepare('INSERT INTO access_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)').run(
    tokenHash(token),
    session,
    now + 3_600_000,
  );
  return token;
}
