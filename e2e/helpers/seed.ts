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
