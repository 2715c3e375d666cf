/**
 * Local service benchmark on loopback and a fresh database file:
 * check-ins per second, and GET /me/challenges latency for a user with 50 challenges.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { addCheckin, createChallengeFor, setJoinedDaysAgo } from '../service/src/seed';
import { createServer } from '../service/src/server';
import type { SmsSink } from '../service/src/sms';

const CHALLENGES = 50;
const CHECKINS = 3000;
const CHECKIN_CONCURRENCY = 16;
const LIST_WARMUP = 50;
const LIST_REQUESTS = 1000;
const PHONE = '09120000000';

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varno-bench-'));
  const codes: string[] = [];
  const sink: SmsSink = { description: 'memory', send: (_phone, code) => void codes.push(code) };
  const svc = await createServer({
    port: 0,
    dbFile: path.join(dir, 'bench.sqlite'),
    webDir: path.join(dir, 'web'),
    smsSink: sink,
    reminders: false,
    accessTokenTtl: 3600,
  });
  const api = `${svc.url}/api/v1`;
  const json = { 'content-type': 'application/json', accept: 'application/json' };
  try {
    await fetch(`${api}/auth/otp/request`, { method: 'POST', headers: json, body: JSON.stringify({ phone: PHONE }) });
    const verify = await fetch(`${api}/auth/otp/verify`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ phone: PHONE, code: codes[0] }),
    });
    const session = (await verify.json()) as { access_token: string; user: { id: string } };
    const auth = { ...json, authorization: `Bearer ${session.access_token}` };
    const userId = Number(session.user.id);

    // 50 challenges, each ten days in with a mixed history, so the list computes real figures.
    const ids: number[] = [];
    for (let i = 0; i < CHALLENGES; i++) {
      const id = createChallengeFor(svc.db, userId, {
        title: `چالش ${i + 1}`,
        durationDays: 30,
        type: i % 2 ? 'group' : 'personal',
        visibility: i % 4 === 1 ? 'public' : 'private',
      });
      setJoinedDaysAgo(svc.db, id, userId, 10);
      const start = (
        svc.db.prepare('SELECT start_date FROM memberships WHERE challenge_id = ?').get(id) as { start_date: string }
      ).start_date;
      for (let d = 0; d < 10; d++) {
        const day = new Date(Date.parse(`${start}T00:00:00Z`) + d * 86_400_000).toISOString().slice(0, 10);
        addCheckin(svc.db, id, userId, day, (d + i) % 4 === 0 ? 'skipped' : 'completed');
      }
      ids.push(id);
    }

    let next = 0;
    let failures = 0;
    const worker = async () => {
      while (next < CHECKINS) {
        const n = next++;
        const res = await fetch(`${api}/challenges/${ids[n % CHALLENGES]}/checkins`, {
          method: 'PUT',
          headers: { ...auth, 'idempotency-key': `bench${String(n).padStart(27, '0')}` },
          body: JSON.stringify({ status: n % 3 ? 'completed' : 'skipped', day: n % 2 ? 'today' : 'yesterday' }),
        });
        if (res.status !== 200) failures++;
        await res.arrayBuffer();
      }
    };
    const t0 = performance.now();
    await Promise.all(Array.from({ length: CHECKIN_CONCURRENCY }, worker));
    const checkinSeconds = (performance.now() - t0) / 1000;

    const latencies: number[] = [];
    for (let i = 0; i < LIST_WARMUP + LIST_REQUESTS; i++) {
      const start = performance.now();
      const res = await fetch(`${api}/me/challenges`, { headers: auth });
      const body = (await res.json()) as { items: unknown[] };
      if (res.status !== 200 || body.items.length !== CHALLENGES) failures++;
      if (i >= LIST_WARMUP) latencies.push(performance.now() - start);
    }
    latencies.sort((a, b) => a - b);

    const lines = [
      `check-ins: ${CHECKINS} in ${checkinSeconds.toFixed(2)} s with ${CHECKIN_CONCURRENCY} in flight = ${(CHECKINS / checkinSeconds).toFixed(0)} per second`,
      `GET /me/challenges (${CHALLENGES} challenges, ${LIST_REQUESTS} sequential requests): p50 ${percentile(latencies, 50).toFixed(2)} ms, p99 ${percentile(latencies, 99).toFixed(2)} ms`,
      `failed requests: ${failures}`,
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
    if (failures > 0) process.exitCode = 1;
  } finally {
    await svc.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

void main();
