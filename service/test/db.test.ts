/*
 * Checks what the SQLite file guarantees across deletions, schema upgrades and reopening. The
 * upgrade tests build an old file by running only the first entries of MIGRATIONS and setting
 * user_version by hand, then let openDb bring it up to date and inspect the rows. The identifier
 * test goes through the HTTP service instead, with its database placed in the same temporary
 * directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { MIGRATIONS, openDb } from '../src/db';
import { createChallengeFor, ensureUser } from '../src/seed';
import { nextPhone, startHarness } from './helpers';

let dir: string;
// A new directory for each test keeps the database files apart. Tests close their databases before
// it is removed, as an open file can block deletion on some systems.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varno-db-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('identifiers', () => {
  test('a deleted account’s and challenge’s ids are never given to new ones', async () => {
    const h = await startHarness({ dbFile: path.join(dir, 'ids.sqlite') });
    try {
      const s = await h.signIn(nextPhone());
      const c = await h.call('POST', '/challenges', {
        token: s.access,
        body: {
          title: 'الف',
          category: 'focus',
          duration_days: 7,
          daily_goal: 'ب',
          type: 'group',
          visibility: 'public',
        },
      });
      const other = await h.signIn(nextPhone());
      await h.call('POST', '/reports', {
        token: other.access,
        body: { target_type: 'challenge', target_id: c.body.id, reason: 'نامناسب' },
      });
      // Deleting the account takes the challenge it owns with it, which frees the highest
      // challenge id this test has seen.
      expect((await h.call('DELETE', '/me', { token: s.access })).status).toBe(204);

      const next = await h.signIn(nextPhone());
      const c2 = await h.call('POST', '/challenges', {
        token: next.access,
        body: {
          title: 'ج',
          category: 'focus',
          duration_days: 7,
          daily_goal: 'د',
          type: 'personal',
          visibility: 'private',
        },
      });
      expect(Number(next.userId)).toBeGreaterThan(Number(other.userId));
      // SQLite gives a plain integer primary key the largest existing rowid plus one, so with the
      // only challenge deleted its id could be handed out again. The report above still holds that
      // id and would then point at the wrong challenge.
      expect(Number(c2.body.id)).toBeGreaterThan(Number(c.body.id));
      // The report still names the deleted challenge, not the new one.
      const reported = h.svc.db.prepare('SELECT target_id FROM reports').all() as { target_id: string }[];
      expect(reported.map((r) => r.target_id)).not.toContain(c2.body.id);
    } finally {
      await h.close();
    }
  });
});

describe('schema upgrade', () => {
  test('a database of the first schema keeps its rows and references', () => {
    const file = path.join(dir, 'old.sqlite');
    const old = new Database(file);
    // Running the first step alone and setting the version to 1 makes the file look as if it had
    // stopped there, so openDb has to apply the steps from the second on.
    old.exec(MIGRATIONS[0]);
    old.pragma('user_version = 1');
    // SQLite keeps this setting per connection, not in the file. With it on, parents must be
    // inserted before the rows that refer to them, as the statements below do.
    old.pragma('foreign_keys = ON');
    old.exec(`
      INSERT INTO users (id, phone, display_name, created_at) VALUES (1, '+989120000001', 'الف', 0), (2, '+989120000002', 'ب', 0);
      INSERT INTO challenges (id, owner_id, title, category, duration_days, daily_goal, type, visibility, search_text, created_at)
        VALUES (5, 1, 'چ', 'focus', 7, 'گ', 'group', 'private', 'چ', 0);
      INSERT INTO memberships (challenge_id, user_id, role, status, start_date, joined_at)
        VALUES (5, 1, 'owner', 'active', '2024-03-10', 0), (5, 2, 'member', 'active', '2024-03-10', 0);
      INSERT INTO invites (id, challenge_id, created_by, token_hash, expires_at, created_at) VALUES (9, 5, 1, 'h', 0, 0);
    `);
    old.close();

    const db = openDb(file);
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
      // Dropping a parent table in SQLite with foreign keys on first deletes its rows and so
      // cascades to the children. An upgrade that rebuilt a table that way would leave 0
      // memberships here instead of 2.
      expect(db.prepare('SELECT COUNT(*) AS n FROM memberships').get()).toEqual({ n: 2 });
      expect(db.prepare('SELECT challenge_id FROM invites WHERE id = 9').get()).toEqual({ challenge_id: 5 });
      // Members keep the zone their days were laid out in: the profile's at the upgrade.
      expect(db.prepare('SELECT DISTINCT timezone FROM memberships').all()).toEqual([{ timezone: 'Asia/Tehran' }]);

      // New rows continue after the old ones, and deleting still cascades.
      const user = ensureUser(db, '09120000003', 'پ');
      // The old file holds users 1 and 2 and challenge 5, so the next ids are 3 and 6. Starting
      // over at 1 would show that the rebuilt tables had lost their place.
      expect(user).toBe(3);
      expect(createChallengeFor(db, user, { title: 'ت' })).toBe(6);
      // User 1 owns challenge 5, so one delete must reach the challenge, both memberships and the
      // invite. User 2 still exists, so that membership can only go by way of the challenge.
      db.prepare('DELETE FROM users WHERE id = 1').run();
      expect(db.prepare('SELECT COUNT(*) AS n FROM challenges WHERE id = 5').get()).toEqual({ n: 0 });
      expect(db.prepare('SELECT COUNT(*) AS n FROM memberships WHERE challenge_id = 5').get()).toEqual({ n: 0 });
      expect(db.prepare('SELECT COUNT(*) AS n FROM invites').get()).toEqual({ n: 0 });
    } finally {
      db.close();
    }
  });

  test('stored answers from before keys were bound to their request are kept but never replayed', () => {
    const file = path.join(dir, 'keys.sqlite');
    const old = new Database(file);
    // Three steps and version 3 leave the fourth step onwards to openDb, with a stored answer
    // already in the table when they run.
    for (const step of MIGRATIONS.slice(0, 3)) old.exec(step);
    old.pragma('user_version = 3');
    old.exec(`
      INSERT INTO users (id, phone, created_at) VALUES (1, '+989120000001', 0);
      INSERT INTO idempotency_keys (user_id, key, status_code, body, created_at) VALUES (1, 'k', 200, '{}', 0);
    `);
    old.close();
    const db = openDb(file);
    try {
      expect(db.prepare('SELECT key, fingerprint FROM idempotency_keys').all()).toEqual([
        { key: 'k', fingerprint: '' },
      ]);
      // Preparing this statement throws if the table does not exist, so a count of 0 also proves
      // that the upgrade created it.
      expect(db.prepare('SELECT COUNT(*) AS n FROM otp_attempts').get()).toEqual({ n: 0 });
    } finally {
      db.close();
    }
  });

  test('opening an up-to-date file again changes nothing', () => {
    const file = path.join(dir, 'twice.sqlite');
    openDb(file).close();
    const db = openDb(file);
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
      // The setting does not survive in the file, so a value of 1 shows that openDb takes care of
      // it on every open and not just when it creates the schema.
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    } finally {
      db.close();
    }
  });
});
