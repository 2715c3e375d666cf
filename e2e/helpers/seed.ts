import { ensureUser, openDb } from '../../service/src/seed';
import type { Site } from '../fixtures';

export type Db = ReturnType<typeof openDb>;

/** Seeds through the service's own schema for the user with this number, then closes the file. */
export function seedFor<T>(site: Site, phone: string, name: string, write: (db: Db, userId: number) => T): T {
  const db = openDb(site.dbFile);
  try {
    return write(db, ensureUser(db, phone, name));
  } finally {
    db.close();
  }
}

/** Texts compared without their zero-width non-joiners, which labels may or may not carry. */
export const withoutZwnj = (text: string | null) => (text ?? '').replace(/\u200c/g, '');

/** Ends every session of this number on the service, as a revoked or expired refresh token does. */
export function revokeSessions(site: Site, phone: string, name: string): void {
  seedFor(site, phone, name, (db, userId) => {
    const sessions = 'SELECT id FROM sessions WHERE user_id = ?';
    db.prepare(`DELETE FROM access_tokens WHERE session_id IN (${sessions})`).run(userId);
    db.prepare(`DELETE FROM refresh_tokens WHERE session_id IN (${sessions})`).run(userId);
    db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
  });
}
