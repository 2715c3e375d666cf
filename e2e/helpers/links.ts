import { tokenHash } from '../../service/src/secrets';
import type { Db } from './seed';

/** An invite on the challenge with a token the test knows (the service keeps only its digest). */
export function seedInvite(
  db: Db,
  challengeId: number,
  createdBy: number,
  token: string,
  { revoked = false }: { revoked?: boolean } = {},
): void {
  const now = Date.now();
  db.prepare(
    `INSERT INTO invites (challenge_id, created_by, token_hash, expires_at, max_uses, revoked_at, created_at)
     VALUES (?, ?, ?, ?, NULL, ?, ?)`,
  ).run(challengeId, createdBy, tokenHash(token), now + 7 * 86_400_000, revoked ? now : null, now);
}

/** The slug of a public challenge. */
export function slugOf(db: Db, challengeId: number): string {
  return (db.prepare('SELECT slug FROM challenges WHERE id = ?').get(challengeId) as { slug: string }).slug;
}
