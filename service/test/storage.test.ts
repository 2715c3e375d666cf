/*
 * Checks what the service does when its database cannot be written, at the start and while it
 * runs. The first group prepares data folders with given modes and starts the real program on them
 * as a child process, reading its exit code and output. The second works in-process through the
 * harness and makes SQLite itself refuse writes on the service's own connection, undoing that in a
 * finally block so that later tests can write.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDb } from '../src/db';
import { DB_FILE_NAME, REPO_ROOT } from '../src/server';
import { type Harness, newChallenge, nextPhone, startHarness } from './helpers';

const MAIN = path.join(REPO_ROOT, 'service', 'src', 'main.ts');
const NODE_ARGS = ['--import', 'tsx', MAIN];
/**
 * Root writes through any permission bits. The service then stays root but without the powers that
 * override them, so the modes hold; it still reads the clone wherever it sits, also inside a folder
 * only its owner may enter, where another user could not reach tsx.
 */
const [COMMAND, ARGS] =
  process.getuid?.() === 0
    ? ['setpriv', ['--bounding-set', '-dac_override,-fowner,-linux_immutable', process.execPath, ...NODE_ARGS]]
    : [process.execPath, NODE_ARGS];

/** Starts the service as `npm start` does and stops it once it has said whether it runs. */
function start(dataDir: string): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    // PORT 0 lets the system pick a free port. The web folder named here does not exist, so no
    // build on the machine plays a part.
    const child = spawn(COMMAND, ARGS, {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        HOME: os.tmpdir(),
        DATA_DIR: dataDir,
        PORT: '0',
        WEB_DIR: path.join(dataDir, 'no-web'),
        LOG_LEVEL: 'silent',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => {
      // The text is gathered before it is searched, since the words may be split over two chunks.
      stdout += chunk.toString();
      if (stdout.includes('is running')) child.kill('SIGTERM');
    });
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // Fires when the command cannot be started at all, such as setpriv not being installed.
    child.on('error', reject);
    // Unlike exit, close comes after both pipes have ended, so the output is complete. The code is
    // null if a signal ended the process.
    child.on('close', (code: number | null) => resolve({ code, stdout, stderr }));
  });
}

describe('at start the database must take writes', () => {
  let root: string;
  beforeAll(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'varno-ro-'));
    // mkdtemp makes a folder that only its owner may enter.
    fs.chmodSync(root, 0o755);
  });
  afterAll(() => {
    // A folder without its write bit does not let its files be removed, so the bits come back
    // before the delete.
    for (const dir of fs.readdirSync(root)) fs.chmodSync(path.join(root, dir), 0o755);
    fs.rmSync(root, { recursive: true, force: true });
  });

  /** A migrated database file in its own folder, with the given modes. */
  function dataDir(name: string, dirMode: number, fileMode: number): string {
    const dir = path.join(root, name);
    fs.mkdirSync(dir);
    const file = path.join(dir, DB_FILE_NAME);
    // Creates and migrates the file while everything is still writable.
    openDb(file).close();
    // The key is already in place, so its absence cannot be what stops the start. It must be
    // written before the folder loses its write bit, which is why the folder's mode is set last.
    fs.writeFileSync(path.join(dir, 'otp.key'), Buffer.alloc(32, 1));
    fs.chmodSync(file, fileMode);
    fs.chmodSync(path.join(dir, 'otp.key'), 0o644);
    fs.chmodSync(dir, dirMode);
    return dir;
  }

  // The second case has a writable file, but SQLite also has to create its journal beside it,
  // which the folder forbids.
  test.each([
    ['a read-only file', 0o777, 0o444],
    ['a read-only folder', 0o555, 0o666],
  ])(
    '%s: the service refuses to start and says why',
    async (_name, dirMode, fileMode) => {
      // The case name becomes the folder name: "a read-only file" gives a-read-only-file.
      const dir = dataDir(_name.replace(/\W/g, '-'), dirMode, fileMode);
      const run = await start(dir);
      expect(run.code).toBe(1);
      expect(run.stdout).not.toContain('is running');
      expect(run.stderr).toContain(`the database ${path.join(dir, DB_FILE_NAME)} cannot be written`);
    },
    20_000,
  );

  test('a writable folder starts, and the proof leaves nothing behind', async () => {
    const dir = dataDir('writable', 0o777, 0o666);
    const run = await start(dir);
    expect(run.stdout).toContain('is running');
    const db = openDb(path.join(dir, DB_FILE_NAME));
    try {
      // The start proves that it can write without leaving a row in this table.
      expect(db.prepare('SELECT COUNT(*) AS n FROM rate_events').get()).toEqual({ n: 0 });
    } finally {
      db.close();
    }
  }, 20_000);
});

describe('while writes fail', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  test('writes answer 503 with retry-after, reads go on, and writes work again once the disk does', async () => {
    // Signing in and creating a challenge both write, so they come before the switch; the
    // challenge is what the read below asks for.
    const s = await h.signIn(nextPhone());
    const mine = await h.call('POST', '/challenges', { token: s.access, body: newChallenge() });
    // The connection refuses every write from here, as a read-only or full disk would.
    h.svc.db.pragma('query_only = ON');
    try {
      const writes = [
        await h.call('POST', '/challenges', { token: s.access, body: newChallenge() }),
        await h.call('PATCH', '/me', { token: s.access, body: { display_name: 'دیگر' } }),
        await h.call('POST', '/auth/otp/request', { body: { phone: nextPhone() } }),
      ];
      for (const res of writes) {
        expect(res.status).toBe(503);
        expect(res.body.error.code).toBe('unavailable');
        // The message is for users, so it must hold Persian letters.
        expect(res.body.error.message).toMatch(/[\u0600-\u06FF]/);
        expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
      }
      expect((await h.call('GET', `/challenges/${mine.body.id}`, { token: s.access })).status).toBe(200);
    } finally {
      h.svc.db.pragma('query_only = OFF');
    }
    expect((await h.call('POST', '/challenges', { token: s.access, body: newChallenge() })).status).toBe(201);
  });

  test('a full disk answers 503 as well, never 500', async () => {
    const s = await h.signIn(nextPhone());
    const pages = h.svc.db.pragma('page_count', { simple: true }) as number;
    // Capping the file at its present size stops growth, but space inside existing pages can still
    // take rows. So the loop keeps adding, each description about 1,000 bytes in UTF-8, until the
    // first 503 or 200 tries.
    h.svc.db.pragma(`max_page_count = ${pages}`);
    const statuses = new Set<number>();
    try {
      for (let i = 0; i < 200 && !statuses.has(503); i++) {
        const body = newChallenge({ description: 'ت'.repeat(500) });
        statuses.add((await h.call('POST', '/challenges', { token: s.access, body })).status);
      }
    } finally {
      h.svc.db.pragma('max_page_count = 1073741823');
    }
    expect(statuses.has(503)).toBe(true);
    // Before the space runs out each write must succeed; no third status may appear between the
    // two.
    expect([...statuses].filter((code) => code !== 201 && code !== 503)).toEqual([]);
  });
});
