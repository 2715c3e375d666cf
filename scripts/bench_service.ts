/**
 * Local service benchmark on loopback and fresh database files:
 * - check-ins per second and GET /me/challenges latency for a user with 50 challenges (capacity: run
 *   with the per-account limits lifted, as one busy account stands for many users here);
 * - abuse, with the default per-account limits: one account floods creations, then hammers the
 *   service as fast as it can; another user's list latency is measured idle and meanwhile;
 * - a socket flood: a few accounts pipeline requests on many connections from a few addresses and never
 *   read the answers, against the service in a process of its own (so its RSS is its own).
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import type { UserLimits } from '../service/src/context';
import { addCheckin, createChallengeFor, openDb, setJoinedDaysAgo } from '../service/src/seed';
import { createServer, DEFAULT_USER_LIMITS, type Service } from '../service/src/server';
import type { SmsSink } from '../service/src/sms';

/**
 * Check-ins are spread by n % CHALLENGES, and the list readings count any answer without exactly
 * this many items as failed.
 */
const CHALLENGES = 50;
const CHECKINS = 3000;
const CHECKIN_CONCURRENCY = 16;
const LIST_WARMUP = 50;
/**
 * The compression comparison splits this into five rounds of 200, so each coding also ends up with
 * 1000 samples.
 */
const LIST_REQUESTS = 1000;
const FLOOD_CREATIONS = 20_000;
const FLOOD_CONCURRENCY = 10;
const ABUSE_SAMPLES = 500;
/** The abuser's opening burst is spent before the other user is measured: the steady state at its limit. */
const ABUSE_SETTLE_MS = 8_000;
/**
 * The samples rotate over these accounts: 500 samples over 40 accounts is 12 or 13 requests each
 * per pass.
 */
const VICTIMS = 40;
const FLOOD_ACCOUNTS = 24;
/**
 * Spread over 24 accounts this is 10 sockets each, and over four addresses 60 each. As 4 divides
 * 24, the sockets of one account share one source address.
 */
const FLOOD_SOCKETS = 240;
/** The flood's own source addresses on loopback; the measuring client stays on 127.0.0.1. */
const FLOOD_ADDRESSES = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'];
/**
 * Over 240 sockets this offers up to 24,000 requests a second, less whatever the flooder holds
 * back once a socket's own buffer is full.
 */
const FLOOD_PER_SOCKET_PER_SECOND = 100;
const FLOOD_SETTLE_MS = 30_000;
/** The other user is measured this long during the flood, however fast the answers come. */
const FLOOD_MEASURE_MS = 20_000;
const FLOOD_VICTIMS = 20;
/**
 * One request every 10 ms over 20 users is one per user every 200 ms, so 5 a second each.
 */
const FLOOD_VICTIM_EVERY_MS = 10;

/**
 * Only the rates are lifted here. The challenges themselves are seeded straight into the database
 * and never pass the creation limit.
 */
const UNLIMITED: Partial<UserLimits> = {
  requests: { burst: 1e9, perSecond: 1e9 },
  writes: { burst: 1e9, perSecond: 1e9 },
  creations: [{ max: 1e9, windowMs: 1000 }],
};

const json = { 'content-type': 'application/json', accept: 'application/json' };

/**
 * Nearest-rank percentile: `sorted` must be ascending and not empty, and p above 0. For 500
 * samples, p 99 gives ceil(495) - 1 = index 494, and p 50 gives index 249; p 100 gives the last
 * element, the maximum.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * What the in-process measurements share: the service, its API root and a way to sign in. The
 * flood fills in `svc.db` alone, so seedChallenges must not come to need more than that.
 */
interface Site {
  svc: Service;
  api: string;
  signIn(phone: string): Promise<{ headers: Record<string, string>; userId: number }>;
  close(): Promise<void>;
}

/**
 * Starts a service in this process on its own database file, named after the part that runs, so
 * capacity and abuse never see each other's rows. The caller has to close it.
 */
async function openSite(dir: string, name: string, userLimits: Partial<UserLimits>): Promise<Site> {
  // Codes arrive in the order they are sent and signIn takes the last one, so sign-ins on one site
  // must run one after another; two at once could pick up each other's code.
  const codes: string[] = [];
  const sink: SmsSink = { description: 'memory', send: (_phone, code) => void codes.push(code) };
  // Port 0 lets the system pick a free port, which is why the address is read from `svc.url`
  // afterwards.
  const svc = await createServer({
    port: 0,
    dbFile: path.join(dir, `${name}.sqlite`),
    webDir: path.join(dir, 'web'),
    smsSink: sink,
    reminders: false,
    accessTokenTtl: 3600,
    userLimits,
    // Every account here signs in from this one address.
    rateLimits: {
      otpPerAddress: [{ max: 1e6, windowMs: 1000 }],
      verifyPerAddress: [{ max: 1e6, windowMs: 1000 }],
    },
  });
  const api = `${svc.url}/api/v1`;
  return {
    svc,
    api,
    async signIn(phone) {
      await fetch(`${api}/auth/otp/request`, { method: 'POST', headers: json, body: JSON.stringify({ phone }) });
      const verify = await fetch(`${api}/auth/otp/verify`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ phone, code: codes[codes.length - 1] }),
      });
      const session = (await verify.json()) as { access_token: string; user: { id: string } };
      // The id comes as text in the JSON, while the seed functions are called with a number. The
      // headers carry the JSON types too, so callers can use them for reads and writes alike.
      return { headers: { ...json, authorization: `Bearer ${session.access_token}` }, userId: Number(session.user.id) };
    },
    close: () => svc.close(),
  };
}

/** `count` challenges, each ten days in with a mixed history, so the list computes real figures. */
function seedChallenges(svc: Service, userId: number, count: number): number[] {
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    // The remainders mix the kinds: i = 0 and 2 are personal and private, 1 is group and public, 3
    // is group and private. Public ones are therefore always groups, 13 of them in 50.
    const id = createChallengeFor(svc.db, userId, {
      title: `چالش ${i + 1}`,
      durationDays: 30,
      type: i % 2 ? 'group' : 'personal',
      visibility: i % 4 === 1 ? 'public' : 'private',
    });
    setJoinedDaysAgo(svc.db, id, userId, 10);
    // The start date is read back after the shift, as the check-ins below count from it. The query
    // names the challenge alone, which is enough while its creator is the only member.
    const start = (
      svc.db.prepare('SELECT start_date FROM memberships WHERE challenge_id = ?').get(id) as { start_date: string }
    ).start_date;
    for (let d = 0; d < 10; d++) {
      // Counted from UTC midnight in whole days of 86,400,000 ms, so the machine's time zone and
      // clock changes cannot skip or repeat a date: start 2024-03-30 with d = 2 gives 2024-04-01.
      const day = new Date(Date.parse(`${start}T00:00:00Z`) + d * 86_400_000).toISOString().slice(0, 10);
      // The index shifts the pattern from one challenge to the next: i = 0 skips days 0, 4 and 8,
      // while i = 1 skips days 3 and 7.
      addCheckin(svc.db, id, userId, day, (d + i) % 4 === 0 ? 'skipped' : 'completed');
    }
    ids.push(id);
  }
  return ids;
}

/** Sequential GET /me/challenges timings, sorted. */
async function listLatencies(site: Site, headers: Record<string, string>, n: number, expect: number) {
  let failures = 0;
  const latencies: number[] = [];
  for (let i = 0; i < n; i++) {
    // The clock runs until the JSON is parsed, so the figure includes transfer, decoding and
    // parsing in this process, not the service's time alone.
    const start = performance.now();
    const res = await fetch(`${site.api}/me/challenges`, { headers });
    const body = (await res.json()) as { items: unknown[] };
    // A failed request is counted but its time stays among the samples, so a run with failures
    // needs both figures read together.
    if (res.status !== 200 || body.items.length !== expect) failures++;
    latencies.push(performance.now() - start);
  }
  // The comparator matters: the default sort compares numbers as text and would put 10 before 9,
  // and percentile relies on ascending order.
  return { latencies: latencies.sort((a, b) => a - b), failures };
}

/** The body's size as sent, before any decoding (fetch would decode it and drop the length). */
function wireBytes(url: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        let bytes = 0;
        // Body chunks only, without the response headers. Listening for data is also what makes
        // the stream flow, without which the end event would not come.
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => resolve(bytes));
      })
      .on('error', reject);
  });
}

const ms = (sorted: number[], p: number) => `${percentile(sorted, p).toFixed(2)} ms`;

/**
 * Adds its report to `lines` and returns the number of failed requests, which main sums up. The
 * check-ins run first, so the lists are timed on the history they leave.
 */
async function capacity(dir: string, lines: string[]): Promise<number> {
  const site = await openSite(dir, 'capacity', UNLIMITED);
  try {
    const { headers: auth, userId } = await site.signIn('09120000000');
    const ids = seedChallenges(site.svc, userId, CHALLENGES);
    let next = 0;
    let failures = 0;
    // All workers draw from the same counter. There is no await between the test and the
    // increment, so each number is handed out once and exactly CHECKINS requests are sent.
    const worker = async () => {
      while (next < CHECKINS) {
        const n = next++;
        // Because 50 is even, challenges at even indexes always get yesterday and those at odd
        // ones today, so 50 challenge days are written 60 times each. The status varies between
        // those writes: ids[0] is skipped at n = 0 and completed at n = 50 and 100. The key is 5
        // letters plus 27 digits, different for each n, so no request counts as a repeat of
        // another.
        const res = await fetch(`${site.api}/challenges/${ids[n % CHALLENGES]}/checkins`, {
          method: 'PUT',
          headers: { ...auth, 'idempotency-key': `bench${String(n).padStart(27, '0')}` },
          body: JSON.stringify({ status: n % 3 ? 'completed' : 'skipped', day: n % 2 ? 'today' : 'yesterday' }),
        });
        if (res.status !== 200) failures++;
        // The body is read to its end so that fetch can use the connection again for this worker's
        // next request.
        await res.arrayBuffer();
      }
    };
    const t0 = performance.now();
    await Promise.all(Array.from({ length: CHECKIN_CONCURRENCY }, worker));
    const checkinSeconds = (performance.now() - t0) / 1000;

    // The result is dropped on purpose, failures included; these calls only bring the path up to
    // speed before the measured ones.
    await listLatencies(site, auth, LIST_WARMUP, CHALLENGES);
    const list = await listLatencies(site, auth, LIST_REQUESTS, CHALLENGES);
    lines.push(
      `check-ins: ${CHECKINS} in ${checkinSeconds.toFixed(2)} s with ${CHECKIN_CONCURRENCY} in flight = ${(CHECKINS / checkinSeconds).toFixed(0)} per second`,
      `GET /me/challenges (${CHALLENGES} challenges, ${LIST_REQUESTS} sequential requests): p50 ${ms(list.latencies, 50)}, p99 ${ms(list.latencies, 99)}`,
    );
    // What compressing the answer costs, as pairs: the same requests in turns, asking for no coding,
    // for brotli and for gzip (the client's decoding included, as a phone's would be).
    const codings = ['identity', 'br', 'gzip'] as const;
    const timed = new Map<string, number[]>(codings.map((c) => [c, []]));
    // The codings take turns within each round, so a slow spell of the machine falls on all three
    // instead of distorting one.
    for (let round = 0; round < 5; round++) {
      for (const coding of codings) {
        const r = await listLatencies(site, { ...auth, 'accept-encoding': coding }, LIST_REQUESTS / 5, CHALLENGES);
        // Each batch arrives sorted, but five sorted batches joined are not in order, hence the
        // second sort before the percentiles are taken.
        timed.get(coding)!.push(...r.latencies);
        failures += r.failures;
      }
    }
    for (const coding of codings) {
      const bytes = await wireBytes(`${site.api}/me/challenges`, { ...auth, 'accept-encoding': coding });
      const sorted = timed.get(coding)!.sort((a, b) => a - b);
      lines.push(
        `  the same asking for ${coding.padEnd(8)}: ${bytes} bytes sent, p50 ${ms(sorted, 50)}, p99 ${ms(sorted, 99)}`,
      );
    }
    return failures + list.failures;
  } finally {
    await site.close();
  }
}

/**
 * The abusing account runs in its own thread, as another machine would: in this one it would slow the
 * measuring client instead of the service. `paced` sends at the account's limits (the most the service
 * accepts from it), `flood` as fast as its connections allow.
 */
const ABUSER = `
const { parentPort, workerData } = require('node:worker_threads');
const { api, headers, body, mode, connections, perSecond, writeEvery } = workerData;
let running = true;
const counts = { ok: 0, refused: 0, other: 0 };
parentPort.on('message', () => { running = false; });
const send = async (n) => {
  const res = n % writeEvery === writeEvery - 1
    ? await fetch(api + '/challenges', { method: 'POST', headers, body })
    : await fetch(api + '/me/challenges', { headers });
  await res.arrayBuffer();
  if (res.status < 300) counts.ok++;
  else if (res.status === 429 || res.status === 409) counts.refused++;
  else counts.other++;
};
const loop = async (i) => {
  let n = i;
  const start = Date.now();
  while (running) {
    await send(n);
    n += connections;
    if (mode === 'paced') {
      const due = start + ((n - i) / connections) * (1000 / perSecond) * connections;
      await new Promise((r) => setTimeout(r, Math.max(0, due - Date.now())));
    }
  }
};
Promise.all(Array.from({ length: connections }, (_, i) => loop(i))).then(() => parentPort.postMessage(counts));
`;

/**
 * Has to match the `counts` object that the ABUSER source posts; the message type is only
 * asserted, not checked at run time. Here `refused` means status 429 or 409, and `other` whatever
 * else is 300 or above.
 */
interface AbuseCounts {
  ok: number;
  refused: number;
  other: number;
}

/**
 * Starts the sending at once and hands back the only way to end it. The counts come with stop, so
 * it must be called to learn what was sent.
 */
function startAbuser(data: Record<string, unknown>): { stop(): Promise<AbuseCounts> } {
  // With eval the string itself is the program, run as CommonJS, so it can use require but sees
  // nothing of this module. Whatever it needs has to travel in `data`, which is copied and so must
  // be plain values.
  const worker = new Worker(ABUSER, { eval: true, workerData: data });
  const done = new Promise<AbuseCounts>((resolve, reject) => {
    worker.once('message', (m: AbuseCounts) => resolve(m));
    worker.once('error', reject);
  });
  return {
    async stop() {
      // The worker stops on any message; the text is not looked at.
      worker.postMessage('stop');
      // The counts arrive only after each connection has finished its current request, and when
      // paced its current pause, so terminating afterwards loses nothing.
      const counts = await done;
      await worker.terminate();
      return counts;
    },
  };
}

/** Sequential list timings spread over several users, each within its own rate. */
async function victimsLatencies(site: Site, victims: Record<string, string>[], n: number) {
  let failures = 0;
  const latencies: number[] = [];
  for (let i = 0; i < n; i++) {
    const start = performance.now();
    const res = await fetch(`${site.api}/me/challenges`, { headers: victims[i % victims.length] });
    const body = (await res.json()) as { items?: unknown[] };
    // A refusal may come without `items`; the optional access turns that into a counted failure
    // instead of an exception that would end the run.
    if (res.status !== 200 || body.items?.length !== CHALLENGES) failures++;
    latencies.push(performance.now() - start);
  }
  return { latencies: latencies.sort((a, b) => a - b), failures };
}

async function abuse(dir: string, lines: string[]): Promise<number> {
  const site = await openSite(dir, 'abuse', DEFAULT_USER_LIMITS);
  try {
    const abuser = await site.signIn('09120000002');
    // The other user's samples come from several accounts alike, so none of them meets its own limit.
    const victims: Record<string, string>[] = [];
    // The numbers are padded to four digits, giving 09121000000 to 09121000039. Seeding goes to
    // the database directly, so these accounts spend none of their creation allowance.
    for (let i = 0; i < VICTIMS; i++) {
      const v = await site.signIn(`0912100${String(i).padStart(4, '0')}`);
      seedChallenges(site.svc, v.userId, CHALLENGES);
      victims.push(v.headers);
    }
    const body = JSON.stringify({
      title: 'هرز',
      category: 'focus',
      duration_days: 7,
      daily_goal: 'هرز',
      type: 'group',
      visibility: 'public',
    });

    // 1. A creation flood from one account.
    let next = 0;
    // Refusals are the expected outcome of the flood and stay out of the failures; only `other` is
    // added to them further down.
    const created = { ok: 0, refused: 0, other: 0 };
    const t0 = performance.now();
    await Promise.all(
      Array.from({ length: FLOOD_CONCURRENCY }, async () => {
        while (next < FLOOD_CREATIONS) {
          next++;
          const res = await fetch(`${site.api}/challenges`, { method: 'POST', headers: abuser.headers, body });
          await res.arrayBuffer();
          if (res.status === 201) created.ok++;
          else if (res.status === 429 || res.status === 409) created.refused++;
          else created.other++;
        }
      }),
    );
    const floodSeconds = (performance.now() - t0) / 1000;
    lines.push(
      `abuse, creation flood: ${FLOOD_CREATIONS} tries from one account in ${floodSeconds.toFixed(2)} s: ${created.ok} created, ${created.refused} refused, ${created.other} other`,
    );

    // 2. The abuser holds as many challenges as an account may take part in, and keeps sending.
    seedChallenges(site.svc, abuser.userId, DEFAULT_USER_LIMITS.activeMemberships - created.ok);
    // The size is taken after fetch has decoded the body, unlike wireBytes, which counts what was
    // sent.
    const heavy = await fetch(`${site.api}/me/challenges`, { headers: abuser.headers });
    const heavyBytes = (await heavy.arrayBuffer()).byteLength;
    lines.push(
      `abuse, the abuser's list: ${DEFAULT_USER_LIMITS.activeMemberships} challenges, ${(heavyBytes / 1024).toFixed(0)} KB`,
    );

    // Past the first minute: the abuser's burst and the other users' first calls are spent.
    await victimsLatencies(site, victims, LIST_WARMUP);
    // The baseline has to be taken before an abuser starts, since both modes are compared with
    // this same p99.
    const idle = await victimsLatencies(site, victims, ABUSE_SAMPLES);
    lines.push(
      `abuse, another user's GET /me/challenges (${CHALLENGES} challenges, ${ABUSE_SAMPLES} sequential) idle: p50 ${ms(idle.latencies, 50)}, p99 ${ms(idle.latencies, 99)}`,
    );
    let failures = idle.failures + created.other;
    for (const mode of ['paced', 'flood'] as const) {
      const limits = DEFAULT_USER_LIMITS;
      // Connection i sends numbers i, i + 10, i + 20 and so on, so together the connections use
      // each number once and one in `writeEvery` is a creation. When paced, a connection's k-th
      // send is due k * 10 * 1000 / perSecond ms after its start: at 20 a second that would be one
      // every 500 ms on each of ten connections, 20 a second in all.
      const abuserRun = startAbuser({
        api: site.api,
        headers: abuser.headers,
        body,
        mode,
        connections: FLOOD_CONCURRENCY,
        perSecond: limits.requests.perSecond,
        writeEvery: Math.round(limits.requests.perSecond / limits.writes.perSecond),
      });
      await new Promise((r) => setTimeout(r, ABUSE_SETTLE_MS));
      const t1 = performance.now();
      const during = await victimsLatencies(site, victims, ABUSE_SAMPLES);
      // The settling time is added because the abuser's counts run from its start, not from the
      // first measured request.
      const seconds = ABUSE_SETTLE_MS / 1000 + (performance.now() - t1) / 1000;
      const sent = await abuserRun.stop();
      // Compares the tails: a p99 of 6 ms against an idle 4 ms is printed as 1.50x.
      const ratio = percentile(during.latencies, 99) / percentile(idle.latencies, 99);
      const how =
        mode === 'paced'
          ? `sends at its limit (${limits.requests.perSecond}/s, 1 in ${Math.round(limits.requests.perSecond / limits.writes.perSecond)} a write)`
          : `floods from ${FLOOD_CONCURRENCY} connections`;
      lines.push(
        `abuse, while one account ${how}: p50 ${ms(during.latencies, 50)}, p99 ${ms(during.latencies, 99)} = ${ratio.toFixed(2)}x idle p99; the abuser sent ${sent.ok + sent.refused + sent.other} in ${seconds.toFixed(1)} s, ${sent.ok} answered, ${sent.refused} refused`,
      );
      failures += during.failures + sent.other;
    }
    return failures;
  } finally {
    await site.close();
  }
}

/** The service alone in a child process, with the default limits; its address on standard output. */
async function serve(dbFile: string): Promise<void> {
  // No `userLimits` are passed, so the defaults hold. The codes go to a file because the parent
  // signs in from another process and cannot share an array with this one.
  const svc = await createServer({
    port: 0,
    dbFile,
    webDir: path.join(path.dirname(dbFile), 'web'),
    smsSink: `file:${dbFile}.sms`,
    reminders: false,
    accessTokenTtl: 3600,
    rateLimits: {
      otpPerAddress: [{ max: 1e6, windowMs: 1000 }],
      verifyPerAddress: [{ max: 1e6, windowMs: 1000 }],
    },
  });
  // The newline is part of the protocol: startChild waits for it before it takes the address. The
  // listening server then keeps the process alive after this function returns.
  process.stdout.write(`${svc.url}\n`);
}

function startChild(dbFile: string): Promise<{ child: ChildProcess; url: string }> {
  // Runs this same script again with the same Node flags, so whatever lets it run as TypeScript
  // here applies in the child too. Its errors go straight to this terminal.
  const child = spawn(process.execPath, [...process.execArgv, __filename, '--serve', dbFile], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output may arrive in pieces, so it is collected until a newline shows that the address is
      // whole.
      out += chunk.toString();
      const line = out.split('\n')[0];
      if (out.includes('\n')) resolve({ child, url: line });
    });
    // Only matters before the address has come: once the promise is resolved, the exit at the end
    // of the flood changes nothing.
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
  });
}

/**
 * Reads the kernel's own figure, so this part needs Linux. VmRSS is in kB: 204800 becomes 200 MB.
 * If the line is missing the result is 0.
 */
function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

/**
 * Raw sockets that write pipelined requests at a steady pace and never read; a socket the service
 * closes is opened again, as a determined client would.
 */
const FLOODER = `
const net = require('node:net');
const { host, port, sockets, addresses, auths, perSecond } = require('node:worker_threads').workerData;
const { parentPort } = require('node:worker_threads');
let running = true;
const counts = { written: 0, opened: 0, closed: 0 };
parentPort.on('message', () => { running = false; });
const requestFor = (auth) => 'GET /api/v1/me/challenges HTTP/1.1\\r\\nHost: ' + host + '\\r\\nAccept: application/json\\r\\nAuthorization: Bearer ' + auth + '\\r\\n\\r\\n';
const open = (i) => {
  if (!running) return;
  counts.opened++;
  const socket = net.connect({ host, port, localAddress: addresses[i % addresses.length] });
  socket.pause();
  const request = requestFor(auths[i % auths.length]);
  const timer = setInterval(() => {
    // Bytes the service stopped taking are not piled up here without end.
    if (socket.writable && socket.writableLength < 1 << 20) { socket.write(request); counts.written++; }
  }, 1000 / perSecond);
  socket.on('error', () => {});
  socket.on('close', () => {
    clearInterval(timer);
    all.delete(socket);
    if (!running) return;
    counts.closed++;
    setTimeout(() => open(i), 50);
  });
  all.add(socket);
};
const all = new Set();
for (let i = 0; i < sockets; i++) open(i);
parentPort.on('message', () => {
  for (const s of all) s.destroy();
  setTimeout(() => parentPort.postMessage(counts), 100);
});
`;

async function flood(dir: string, lines: string[]): Promise<number> {
  const dbFile = path.join(dir, 'flood.sqlite');
  // Waits until the service has announced itself before the same file is opened here. From then on
  // two processes work on one database: the child serves it and this one seeds it.
  const { child, url } = await startChild(dbFile);
  const api = `${url}/api/v1`;
  const { hostname, port } = new URL(url);
  const db = openDb(dbFile);
  try {
    // As with openSite, the newest code is the last line of the file, so these sign-ins also have
    // to follow one another.
    const signIn = async (phone: string) => {
      await fetch(`${api}/auth/otp/request`, { method: 'POST', headers: json, body: JSON.stringify({ phone }) });
      const sms = fs.readFileSync(`${dbFile}.sms`, 'utf8').trim().split('\n');
      const code = (JSON.parse(sms[sms.length - 1]) as { code: string }).code;
      const verify = await fetch(`${api}/auth/otp/verify`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ phone, code }),
      });
      const session = (await verify.json()) as { access_token: string; user: { id: string } };
      return { token: session.access_token, userId: Number(session.user.id) };
    };
    const site = { svc: { db } as Service } as Site;
    const auths: string[] = [];
    for (let i = 0; i < FLOOD_ACCOUNTS; i++) {
      const a = await signIn(`0912200${String(i).padStart(4, '0')}`);
      // The most an account may hold: the answers that do get through are as large as they come.
      seedChallenges(site.svc, a.userId, DEFAULT_USER_LIMITS.activeMemberships);
      auths.push(a.token);
    }
    const victims: Record<string, string>[] = [];
    for (let i = 0; i < FLOOD_VICTIMS; i++) {
      const v = await signIn(`0912300${String(i).padStart(4, '0')}`);
      seedChallenges(site.svc, v.userId, CHALLENGES);
      victims.push({ ...json, authorization: `Bearer ${v.token}` });
    }
    // Without an argument it sends ABUSE_SAMPLES requests back to back; with a duration it goes on
    // until both that many are sent and the time is over.
    const measure = async (forMs = 0) => {
      let failures = 0;
      const latencies: number[] = [];
      const begin = performance.now();
      // At the pace of 10 ms, 20 s make about 2000 samples. If answers are slow, the 500 samples
      // are still completed, however long that takes.
      for (let i = 0; i < ABUSE_SAMPLES || performance.now() < begin + forMs; i++) {
        // Paced, so that each of these users stays well within its own per-account rate.
        const due = begin + i * FLOOD_VICTIM_EVERY_MS;
        // Due times count from the beginning, not from the previous answer: request 300 is due
        // 3000 ms in. After a slow answer the next ones go out without a pause until the schedule
        // is caught up. The wait lies before the clock starts, so it is not part of the latency.
        if (forMs > 0 && due > performance.now()) await new Promise((r) => setTimeout(r, due - performance.now()));
        const start = performance.now();
        try {
          const res = await fetch(`${api}/me/challenges`, { headers: victims[i % victims.length] });
          const body = (await res.json()) as { items?: unknown[] };
          if (res.status !== 200 || body.items?.length !== CHALLENGES) failures++;
        } catch {
          // A dropped connection is a result under a flood, so it is counted and the measuring
          // goes on.
          failures++;
        }
        latencies.push(performance.now() - start);
      }
      return { latencies: latencies.sort((a, b) => a - b), failures };
    };
    // An unrecorded pass first, so that both the idle latencies and the idle memory are taken from
    // a service already in use.
    await measure();
    const idle = await measure();
    const idleRss = rssMb(child.pid!);
    let peakRss = idleRss;
    // Sampled four times a second, so a shorter peak can pass unseen. Starting from the idle value
    // keeps the reported peak from ever being below it.
    const sampler = setInterval(() => (peakRss = Math.max(peakRss, rssMb(child.pid!))), 250);
    const worker = new Worker(FLOODER, {
      eval: true,
      workerData: {
        host: hostname,
        port: Number(port),
        sockets: FLOOD_SOCKETS,
        addresses: FLOOD_ADDRESSES,
        auths,
        perSecond: FLOOD_PER_SOCKET_PER_SECOND,
      },
    });
    const t0 = performance.now();
    await new Promise((r) => setTimeout(r, FLOOD_SETTLE_MS));
    const during = await measure(FLOOD_MEASURE_MS);
    const seconds = (performance.now() - t0) / 1000;
    // The one message reaches two listeners in the flooder, in the order they were added: the
    // first clears `running`, the second destroys the sockets. The closes that follow are
    // therefore neither counted as the service's nor answered with new connections.
    const counts = await new Promise<{ written: number; opened: number; closed: number }>((resolve) => {
      worker.once('message', resolve);
      worker.postMessage('stop');
    });
    await worker.terminate();
    // Has to end before the child does, as its entry under /proc disappears with it.
    clearInterval(sampler);
    lines.push(
      `flood, another user's GET /me/challenges (sequential) idle: p50 ${ms(idle.latencies, 50)}, p99 ${ms(idle.latencies, 99)}; service RSS ${idleRss.toFixed(0)} MB`,
      `flood, while ${FLOOD_ACCOUNTS} accounts pipeline on ${FLOOD_SOCKETS} sockets from ${FLOOD_ADDRESSES.length} addresses at ${FLOOD_PER_SOCKET_PER_SECOND}/s each, never reading: ${during.latencies.length} answers in ${(FLOOD_MEASURE_MS / 1000).toFixed(0)} s or more, p50 ${ms(during.latencies, 50)}, p99 ${ms(during.latencies, 99)}, max ${ms(during.latencies, 100)}, ${during.failures} failed; service RSS peak ${peakRss.toFixed(0)} MB; the flood wrote ${counts.written} requests in ${seconds.toFixed(1)} s on ${counts.opened} connections (${counts.closed} closed by the service)`,
    );
    return idle.failures + during.failures;
  } finally {
    db.close();
    child.kill('SIGTERM');
    // main removes the directory after this, so the exit is awaited to let the service finish with
    // its files first.
    await new Promise((r) => child.once('exit', r));
  }
}

async function main(): Promise<void> {
  // The child branches off before the temporary directory is made, so it neither creates nor
  // removes one; it works in the parent's.
  if (process.argv[2] === '--serve') return serve(process.argv[3]);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varno-bench-'));
  const lines: string[] = [];
  const only = process.argv[2];
  try {
    let failures = 0;
    // The parts run one after another, never together, since each would otherwise load the machine
    // while another is being timed.
    if (!only || only === 'capacity') failures += await capacity(dir, lines);
    if (!only || only === 'abuse') failures += await abuse(dir, lines);
    if (!only || only === 'flood') failures += await flood(dir, lines);
    lines.push(`failed requests: ${failures}`);
    // Everything is printed at the end, so output never falls within a measurement. If a part
    // throws, the lines gathered so far are not printed.
    process.stdout.write(`${lines.join('\n')}\n`);
    // Sets the code rather than exiting at once, so the cleanup below still runs.
    if (failures > 0) process.exitCode = 1;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

void main();
