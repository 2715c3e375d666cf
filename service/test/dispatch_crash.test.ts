import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { FcmPushSender } from '../src/fcm';
import { CLAIM_LEASE_MS } from '../src/push';
import { REPO_ROOT } from '../src/server';
import { type FcmStandIn, startFcmStandIn } from './fcm_stand_in';
import { type Harness, newChallenge, nextPhone, startHarness } from './helpers';

/**
 * Shared by both cases; device names and database files carry the variant, which keeps the counts
 * apart.
 */
let fcm: FcmStandIn;
let dir: string;
let keyFile: string;

beforeAll(async () => {
  fcm = await startFcmStandIn();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varno-crash-'));
  keyFile = fcm.writeServiceAccount(dir);
});
afterAll(async () => {
  await fcm.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const AT_0901 = Date.parse('2024-03-10T05:31:00Z'); // 09:01 in Tehran

/** Three members, each with a 09:00 reminder and one device. */
async function seed(dbFile: string, devices: string[]): Promise<void> {
  const h = await startHarness({ dbFile });
  try {
    // 08:30 in Tehran, so the 09:00 reminder is still ahead on the same day.
    h.setNow('2024-03-10T05:00:00Z');
    for (const device of devices) {
      const s = await h.signIn(nextPhone());
      const id = String((await h.call('POST', '/challenges', { token: s.access, body: newChallenge() })).body.id);
      await h.call('PUT', `/challenges/${id}/reminder`, {
        token: s.access,
        body: { enabled: true, reminder_time: '09:00' },
      });
      await h.call('POST', '/me/push-subscriptions', { token: s.access, body: { platform: 'fcm', endpoint: device } });
    }
  } finally {
    // Closed before the child starts, so the child opens the finished file on its own.
    await h.close();
  }
}

/** Starts a pass in another process and kills it with SIGKILL once `when` has happened. */
async function killDuringPass(dbFile: string, when: Promise<void>): Promise<void> {
  const child = spawn(
    path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx'),
    [path.join(__dirname, 'dispatch_child.ts'), dbFile, keyFile, fcm.url, new Date(AT_0901).toISOString()],
    { stdio: ['ignore', 'inherit', 'inherit'] },
  );
  // Listens before waiting, so an early exit is not missed. The signal checked at the end shows
  // that the process had not already finished by itself.
  const exited = new Promise<NodeJS.Signals | null>((resolve) =>
    child.once('exit', (_code, signal) => resolve(signal)),
  );
  await when;
  child.kill('SIGKILL');
  expect(await exited).toBe('SIGKILL');
}

describe('kill -9 during a reminder pass', () => {
  test.each([
    ['while the access token is being fetched', 'token'],
    ['while a send waits for its answer', 'send'],
  ] as const)('%s: after the restart each member gets exactly one', async (_name, variant) => {
    const devices = [1, 2, 3].map((i) => `crash-${variant}-${i}`);
    const dbFile = path.join(dir, `${variant}.sqlite`);
    await seed(dbFile, devices);
    let stuck: string | undefined;
    if (variant === 'token') {
      fcm.tokenAnswers(['hang']);
      // The promise is made before the child is spawned, so the request cannot slip by unseen.
      await killDuringPass(dbFile, fcm.nextRequest('token'));
    } else {
      stuck = devices[1];
      fcm.script(stuck, [{ hang: true }]);
      await killDuringPass(dbFile, fcm.nextRequest('send', stuck));
    }
    const delivered = () => devices.map((d) => fcm.delivered.filter((m) => m.token === d).length);
    const before = delivered();
    // With all three already delivered, the kill would have come too late to show anything.
    expect(before.reduce((a, b) => a + b, 0)).toBeLessThan(3);

    let h: Harness | undefined;
    try {
      h = await startHarness({
        dbFile,
        pushSender: new FcmPushSender({ serviceAccountFile: keyFile, tokenUrl: `${fcm.url}/token`, baseUrl: fcm.url }),
      });
      // Right after the restart: the dead process's claim still stands, everyone else is sent.
      h.setNow(new Date(AT_0901 + 60_000).toISOString());
      await h.svc.dispatchReminders();
      // Two and not fewer: the dead pass held back one reminder, not the whole batch.
      expect(delivered().filter((n) => n === 1)).toHaveLength(2);
      // Once the claim has run out, its reminder goes too, and nothing twice.
      h.setNow(new Date(AT_0901 + CLAIM_LEASE_MS + 1000).toISOString());
      await h.svc.dispatchReminders();
      // 12:01 in Tehran, still the same day, when a repeat would show.
      h.setNow(new Date(AT_0901 + 3 * 3_600_000).toISOString());
      await h.svc.dispatchReminders();
      expect(delivered()).toEqual([1, 1, 1]);
      // The request that hung and its one repeat; only the repeat was delivered.
      if (stuck) expect(fcm.received.filter((t) => t === stuck)).toHaveLength(2);
    } finally {
      await h?.close();
    }
  });
});
