import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Schema steps, applied in order; PRAGMA user_version records how many ran. */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    display_name TEXT NOT NULL DEFAULT '',
    timezone TEXT NOT NULL DEFAULT 'Asia/Tehran',
    locale TEXT NOT NULL DEFAULT 'fa',
    created_at INTEGER NOT NULL
  );
  CREATE TABLE otp_codes (
    phone TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE rate_events (
    bucket TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX rate_events_bucket ON rate_events (bucket, at);
  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE TABLE refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    session_id INTEGER NOT NULL REFERENCES sessions (id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL,
    rotated_at INTEGER
  );
  CREATE TABLE access_tokens (
    token_hash TEXT PRIMARY KEY,
    session_id INTEGER NOT NULL REFERENCES sessions (id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE challenges (
    id INTEGER PRIMARY KEY,
    owner_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    category TEXT NOT NULL,
    duration_days INTEGER NOT NULL,
    daily_goal TEXT NOT NULL,
    type TEXT NOT NULL,
    visibility TEXT NOT NULL,
    slug TEXT UNIQUE,
    search_text TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX challenges_public ON challenges (visibility, category);
  CREATE TABLE memberships (
    challenge_id INTEGER NOT NULL REFERENCES challenges (id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    role TEXT NOT NULL,
    status TEXT NOT NULL,
    start_date TEXT NOT NULL,
    joined_at INTEGER NOT NULL,
    left_at INTEGER,
    PRIMARY KEY (challenge_id, user_id)
  );
  CREATE INDEX memberships_user ON memberships (user_id, status);
  CREATE TABLE checkins (
    challenge_id INTEGER NOT NULL REFERENCES challenges (id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    local_date TEXT NOT NULL,
    status TEXT NOT NULL,
    note TEXT,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (challenge_id, user_id, local_date)
  );
  CREATE TABLE idempotency_keys (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    status_code INTEGER NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, key)
  );
  CREATE TABLE invites (
    id INTEGER PRIMARY KEY,
    challenge_id INTEGER NOT NULL REFERENCES challenges (id) ON DELETE CASCADE,
    created_by INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    expires_at INTEGER NOT NULL,
    max_uses INTEGER,
    uses_count INTEGER NOT NULL DEFAULT 0,
    revoked_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE reminders (
    challenge_id INTEGER NOT NULL REFERENCES challenges (id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    enabled INTEGER NOT NULL,
    reminder_time TEXT NOT NULL,
    last_sent_day TEXT,
    PRIMARY KEY (challenge_id, user_id)
  );
  CREATE TABLE push_subscriptions (
    endpoint TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    platform TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX push_subscriptions_user ON push_subscriptions (user_id);
  CREATE TABLE blocks (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    challenge_id INTEGER NOT NULL REFERENCES challenges (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, challenge_id)
  );
  CREATE TABLE reports (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    target_type TEXT NOT NULL,
    target_id TEXT NOT NULL,
    reason TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  // Refresh looks for a session's later tokens to tell a lost answer from a stolen copy.
  `CREATE INDEX refresh_tokens_session ON refresh_tokens (session_id);`,
  // Identifiers are never handed out twice: a new account or challenge must not inherit the id of a
  // deleted one (reports name their target by id, and old links and push messages carry ids).
  `
  CREATE TABLE users_v3 (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL UNIQUE,
    display_name TEXT NOT NULL DEFAULT '',
    timezone TEXT NOT NULL DEFAULT 'Asia/Tehran',
    locale TEXT NOT NULL DEFAULT 'fa',
    created_at INTEGER NOT NULL
  );
  INSERT INTO users_v3 SELECT id, phone, display_name, timezone, locale, created_at FROM users;
  DROP TABLE users;
  ALTER TABLE users_v3 RENAME TO users;
  CREATE TABLE challenges_v3 (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    owner_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    category TEXT NOT NULL,
    duration_days INTEGER NOT NULL,
    daily_goal TEXT NOT NULL,
    type TEXT NOT NULL,
    visibility TEXT NOT NULL,
    slug TEXT UNIQUE,
    search_text TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  INSERT INTO challenges_v3
    SELECT id, owner_id, title, description, category, duration_days, daily_goal, type, visibility, slug,
           search_text, created_at
      FROM challenges;
  DROP TABLE challenges;
  ALTER TABLE challenges_v3 RENAME TO challenges;
  CREATE INDEX challenges_public ON challenges (visibility, category);
  CREATE TABLE invites_v3 (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    challenge_id INTEGER NOT NULL REFERENCES challenges (id) ON DELETE CASCADE,
    created_by INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    expires_at INTEGER NOT NULL,
    max_uses INTEGER,
    uses_count INTEGER NOT NULL DEFAULT 0,
    revoked_at INTEGER,
    created_at INTEGER NOT NULL
  );
  INSERT INTO invites_v3
    SELECT id, challenge_id, created_by, token_hash, expires_at, max_uses, uses_count, revoked_at, created_at
      FROM invites;
  DROP TABLE invites;
  ALTER TABLE invites_v3 RENAME TO invites;
  `,
  // A key replays only the request it was first sent with; wrong code tries are counted per number and
  // address; the clean-up finds old rows by time; a membership keeps the zone its days were laid out in.
  `
  ALTER TABLE idempotency_keys ADD COLUMN fingerprint TEXT NOT NULL DEFAULT '';
  CREATE INDEX idempotency_keys_created ON idempotency_keys (created_at);
  CREATE INDEX idempotency_keys_user ON idempotency_keys (user_id);
  CREATE TABLE otp_attempts (
    phone TEXT NOT NULL,
    address TEXT NOT NULL,
    wrong INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (phone, address)
  );
  CREATE INDEX otp_attempts_updated ON otp_attempts (updated_at);
  CREATE INDEX refresh_tokens_expiry ON refresh_tokens (expires_at);
  CREATE INDEX reports_user ON reports (user_id, created_at);
  CREATE INDEX memberships_challenge ON memberships (challenge_id, status, joined_at);
  ALTER TABLE memberships ADD COLUMN timezone TEXT;
  UPDATE memberships SET timezone = (SELECT u.timezone FROM users u WHERE u.id = memberships.user_id);
  `,
  // Which devices have a day's reminder: a send that failed is tried again without repeating the others.
  `
  CREATE TABLE IF NOT EXISTS push_deliveries (
    challenge_id INTEGER NOT NULL REFERENCES challenges (id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    endpoint TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    PRIMARY KEY (challenge_id, user_id, day, endpoint)
  );
  CREATE INDEX IF NOT EXISTS push_deliveries_sent ON push_deliveries (sent_at);
  `,
  // Owners a member has hidden: their public challenges leave that member's discover and search.
  `
  CREATE TABLE user_blocks (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    blocked_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, blocked_id)
  );
  `,
  // A delivery row is a claim until FCM answers: one that is never settled expires and is tried again.
  `
  ALTER TABLE push_deliveries ADD COLUMN state TEXT NOT NULL DEFAULT 'sent';
  ALTER TABLE push_deliveries ADD COLUMN attempts INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE push_deliveries ADD COLUMN next_at INTEGER NOT NULL DEFAULT 0;
  `,
];

/** Busy timeout so that a seeding process and the server can share the file. */
const BUSY_TIMEOUT_MS = 5000;

/** Opens (creating when needed) the database file and brings its schema up to date. */
export function openDb(file: string): Db {
  fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  db.pragma('synchronous = NORMAL');
  // Off while migrating (this build turns them on by default): rebuilding a table drops it, and with
  // keys on that would cascade.
  db.pragma('foreign_keys = OFF');
  migrate(db);
  db.pragma('foreign_keys = ON');
  cacheStatements(db);
  return db;
}

/** Handlers prepare their SQL per request; compiling each text once keeps that cheap. */
function cacheStatements(db: Db): void {
  const cache = new Map<string, Database.Statement>();
  const prepare = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    let stmt = cache.get(sql);
    if (!stmt) {
      stmt = prepare(sql);
      cache.set(sql, stmt);
    }
    return stmt;
  }) as Db['prepare'];
}

function migrate(db: Db): void {
  for (;;) {
    // Read inside the write lock: a seeding process may open the same file at the same moment.
    const done = db
      .transaction(() => {
        const step = db.pragma('user_version', { simple: true }) as number;
        if (step >= MIGRATIONS.length) return true;
        db.exec(MIGRATIONS[step]);
        db.pragma(`user_version = ${step + 1}`);
        if ((db.pragma('foreign_key_check') as unknown[]).length > 0)
          throw new Error(`schema step ${step + 1} broke a reference`);
        return false;
      })
      .immediate();
    if (done) return;
  }
}
