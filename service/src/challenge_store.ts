import type { Ctx, UserRow } from './context';
import { memberDay } from './days';
import type { Db } from './db';
import { Messages, notFound } from './errors';
import type { CheckinStatus, Progress } from './progress';
import { computeProgress, endDate } from './progress';

export interface ChallengeRow {
  id: number;
  owner_id: number;
  title: string;
  description: string;
  category: string;
  duration_days: number;
  daily_goal: string;
  type: 'personal' | 'group';
  visibility: 'private' | 'public';
  slug: string | null;
  created_at: number;
  member_count: number;
}

export interface MembershipRow {
  challenge_id: number;
  user_id: number;
  role: 'owner' | 'member';
  status: 'active' | 'left';
  start_date: string;
  joined_at: number;
  /** The zone the member's days were laid out in when they joined. */
  timezone: string | null;
}

export const CHALLENGE_COLUMNS = `c.id, c.owner_id, c.title, c.description, c.category, c.duration_days,
  c.daily_goal, c.type, c.visibility, c.slug, c.created_at,
  (SELECT COUNT(*) FROM memberships mc WHERE mc.challenge_id = c.id AND mc.status = 'active') AS member_count`;

const ID_PATTERN = /^[1-9]\d{0,15}$/;

export function parseId(raw: unknown): number | null {
  return typeof raw === 'string' && ID_PATTERN.test(raw) ? Number(raw) : null;
}

export function getChallenge(db: Db, id: number): ChallengeRow | undefined {
  return db.prepare<[number], ChallengeRow>(`SELECT ${CHALLENGE_COLUMNS} FROM challenges c WHERE c.id = ?`).get(id);
}

export function getMembership(db: Db, challengeId: number, userId: number): MembershipRow | undefined {
  return db
    .prepare<[number, number], MembershipRow>('SELECT * FROM memberships WHERE challenge_id = ? AND user_id = ?')
    .get(challengeId, userId);
}

export interface Visible {
  challenge: ChallengeRow;
  membership: MembershipRow | undefined;
}

/** Active members see their challenge; everyone sees public ones; the rest do not exist. */
export function loadVisible(ctx: Ctx, user: UserRow, rawId: unknown): Visible {
  const id = parseId(rawId);
  const challenge = id === null ? undefined : getChallenge(ctx.db, id);
  if (!challenge) throw notFound(Messages.challengeNotFound);
  const membership = getMembership(ctx.db, challenge.id, user.id);
  if (challenge.visibility !== 'public' && membership?.status !== 'active') {
    throw notFound(Messages.challengeNotFound);
  }
  return { challenge, membership };
}

export function challengeJson(
  c: ChallengeRow,
  m: Pick<MembershipRow, 'role' | 'status' | 'start_date'> | undefined,
): Record<string, unknown> {
  return {
    id: String(c.id),
    title: c.title,
    description: c.description,
    category: c.category,
    duration_days: c.duration_days,
    daily_goal: c.daily_goal,
    type: c.type,
    visibility: c.visibility,
    member_count: c.member_count,
    slug: c.slug,
    created_at: new Date(c.created_at).toISOString(),
    membership: m
      ? {
          role: m.role,
          status: m.status,
          start_date: m.start_date,
          end_date: endDate(m.start_date, c.duration_days),
        }
      : null,
  };
}

export function checkinMap(db: Db, challengeId: number, userId: number): Map<string, CheckinStatus> {
  const rows = db
    .prepare<[number, number], { local_date: string; status: CheckinStatus }>(
      'SELECT local_date, status FROM checkins WHERE challenge_id = ? AND user_id = ?',
    )
    .all(challengeId, userId);
  return new Map(rows.map((r) => [r.local_date, r.status]));
}

export function progressOf(
  ctx: Ctx,
  challenge: Pick<ChallengeRow, 'id' | 'duration_days'>,
  membership: Pick<MembershipRow, 'start_date' | 'user_id' | 'timezone'>,
  timezone: string,
  checkins?: Map<string, CheckinStatus>,
  today: string = memberDay(ctx.now(), timezone, membership.timezone),
): Progress {
  return computeProgress({
    startDate: membership.start_date,
    durationDays: challenge.duration_days,
    today,
    checkins: checkins ?? checkinMap(ctx.db, challenge.id, membership.user_id),
  });
}

/**
 * Gives a group challenge to its earliest remaining active member when its owner goes (leaves or
 * deletes the account), so the others keep their challenge and someone can manage it. The old owner's
 * invites stop admitting. Returns the new owner's id, or null when no one else takes part.
 */
export function handOverOwnership(db: Db, challengeId: number, ownerId: number, nowMs: number): number | null {
  const next = db
    .prepare<[number, number], { user_id: number }>(
      `SELECT user_id FROM memberships
        WHERE challenge_id = ? AND user_id <> ? AND status = 'active'
        ORDER BY joined_at, user_id LIMIT 1`,
    )
    .get(challengeId, ownerId);
  if (!next) return null;
  db.prepare('UPDATE challenges SET owner_id = ? WHERE id = ?').run(next.user_id, challengeId);
  db.prepare("UPDATE memberships SET role = 'member' WHERE challenge_id = ? AND user_id = ?").run(challengeId, ownerId);
  db.prepare("UPDATE memberships SET role = 'owner' WHERE challenge_id = ? AND user_id = ?").run(
    challengeId,
    next.user_id,
  );
  db.prepare('UPDATE invites SET revoked_at = ? WHERE challenge_id = ? AND created_by = ? AND revoked_at IS NULL').run(
    nowMs,
    challengeId,
    ownerId,
  );
  return next.user_id;
}

/**
 * Removes an account and what is only its own. Group challenges that others still take part in pass
 * to their earliest remaining member first, so the cascade below cannot take the others' data with it.
 */
export function deleteAccount(db: Db, userId: number, nowMs: number): void {
  db.transaction(() => {
    const owned = db
      .prepare<[number], { id: number }>("SELECT id FROM challenges WHERE owner_id = ? AND type = 'group'")
      .all(userId);
    for (const c of owned) handOverOwnership(db, c.id, userId, nowMs);
    // Codes are kept by number, not by account. The number's rate counters stay, so deleting and
    // signing up again does not buy fresh codes.
    const phone = db.prepare<[number], { phone: string }>('SELECT phone FROM users WHERE id = ?').get(userId)?.phone;
    if (phone !== undefined) {
      db.prepare('DELETE FROM otp_codes WHERE phone = ?').run(phone);
      db.prepare('DELETE FROM otp_attempts WHERE phone = ?').run(phone);
    }
    // Cascades remove the profile's sessions, subscriptions, memberships, check-ins,
    // reminders, reports, invites, and the challenges still owned (personal ones, groups no one else is in).
    db.prepare('DELETE FROM users WHERE id = ?').run(userId);
  })();
}
