import { createChallengeFor, ensureUser } from '../../service/src/seed';
import type { Site } from '../fixtures';
import { type Db, seedFor } from './seed';

export const OTHER_PHONE = '09127654321';

/** Public group challenges of another user, newest last; their ids in the order given. */
export function seedPublic(
  site: Site,
  me: string,
  titles: readonly { title: string; category?: 'health' | 'learning' | 'focus'; description?: string }[],
  after?: (db: Db, me: number, ids: number[]) => void,
): number[] {
  return seedFor(site, me, 'مریم', (db, meId) => {
    const other = ensureUser(db, OTHER_PHONE, 'نیما');
    const ids = titles.map(({ title, category = 'focus', description }) =>
      createChallengeFor(db, other, {
        title,
        category,
        description,
        type: 'group',
        visibility: 'public',
        durationDays: 21,
      }),
    );
    after?.(db, meId, ids);
    return ids;
  });
}

/** The user was a member and left: the service refuses a second join. */
export function markLeft(db: Db, challengeId: number, userId: number): void {
  db.prepare(
    `INSERT INTO memberships (challenge_id, user_id, role, status, start_date, joined_at, left_at)
     VALUES (?, ?, 'member', 'left', '2024-01-01', ?, ?)`,
  ).run(challengeId, userId, Date.now(), Date.now());
}
