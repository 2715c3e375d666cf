/*
 * Starts a complete service on a free port with a temporary directory, a clock the test controls
 * and a push sender that only records. Tests talk to it over HTTP through call, which signIn also
 * uses to go through the one-time code login, reading the code from the file the service writes
 * its messages to. The time lives in a variable shared by the service's clock, setNow and advance,
 * so a change takes effect at once. Every harness must be closed to stop the server and remove its
 * directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { UserLimits } from '../src/context';
import type { PushMessage, PushSender } from '../src/push';
import { createServer, type Service, type ServiceOptions } from '../src/server';

export interface Answer {
  status: number;
  headers: Headers;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- decoded JSON, inspected freely by tests
  body: any;
}

export interface Harness {
  svc: Service;
  url: string;
  dir: string;
  smsFile: string;
  /**
   * Filled only by the default sender; a test that passes its own pushSender finds this empty.
   */
  pushed: PushMessage[];
  /** Sets the service clock. */
  setNow(iso: string): void;
  advance(seconds: number): void;
  call(
    method: string,
    route: string,
    opts?: { body?: unknown; raw?: string; token?: string; headers?: Record<string, string> },
  ): Promise<Answer>;
  lastCode(phone: string): string;
  signIn(phone: string, name?: string, timezone?: string): Promise<Session>;
  close(): Promise<void>;
}

export interface Session {
  access: string;
  refresh: string;
  userId: string;
}

/**
 * The test clock stands still, so windows never roll over: suites that are not about the per-account
 * limits run with room enough; the limit suites pass the real ones.
 */
export const ROOMY_USER_LIMITS: Partial<UserLimits> = {
  requests: { burst: 1e6, perSecond: 1e6 },
  writes: { burst: 1e6, perSecond: 1e6 },
  creations: [{ max: 1e6, windowMs: 3_600_000 }],
  reportsPerDay: 1e6,
  ownedActive: 1e6,
  activeMemberships: 1e6,
};

export async function startHarness(options: Partial<ServiceOptions> = {}): Promise<Harness> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varno-svc-'));
  const smsFile = path.join(dir, 'sms.jsonl');
  let now = new Date('2024-03-10T08:00:00Z').getTime();
  const pushed: PushMessage[] = [];
  const pushSender: PushSender = {
    async send(m) {
      pushed.push(m);
    },
  };
  // The caller's options come after the defaults and replace them. userLimits is merged separately
  // at the end, so passing just idempotencyRows: 5 keeps the roomy values for the other limits.
  const svc = await createServer({
    port: 0,
    dbFile: path.join(dir, 'test.sqlite'),
    webDir: path.join(dir, 'web'),
    smsSink: `file:${smsFile}`,
    // Reads the variable on each call, which is what lets setNow and advance affect a service that
    // is already running.
    clock: () => new Date(now),
    pushSender,
    reminders: false,
    ...options,
    userLimits: { ...ROOMY_USER_LIMITS, ...options.userLimits },
  });
  const base = `${svc.url}/api/v1`;

  const h: Harness = {
    svc,
    url: svc.url,
    dir,
    smsFile,
    pushed,
    setNow(iso) {
      now = new Date(iso).getTime();
    },
    advance(seconds) {
      now += seconds * 1000;
    },
    async call(method, route, opts = {}) {
      const headers: Record<string, string> = { accept: 'application/json', ...opts.headers };
      if (opts.token) headers.authorization = `Bearer ${opts.token}`;
      let body: string | undefined;
      // raw goes out untouched and wins over body, so a test can send text that is not valid JSON.
      if (opts.raw !== undefined) body = opts.raw;
      else if (opts.body !== undefined) body = JSON.stringify(opts.body);
      if (body !== undefined && !headers['content-type']) headers['content-type'] = 'application/json';
      const res = await fetch(base + route, { method, headers, body });
      const text = await res.text();
      // An empty answer, such as a 204, leaves the body undefined, and text that is not JSON is
      // returned as it came instead of throwing.
      let parsed: unknown = undefined;
      if (text) {
        try {
          parsed = JSON.parse(text);
        } catch {
          parsed = text;
        }
      }
      return { status: res.status, headers: res.headers, body: parsed };
    },
    lastCode(phone) {
      // Comparing the last ten digits bridges the two ways of writing a number: 09121000001 and
      // +989121000001 both end in 9121000001.
      const digits = phone.replace(/\D/g, '').slice(-10);
      // Reversed so that the latest code wins when a number has asked for several.
      const lines = fs.readFileSync(smsFile, 'utf8').trim().split('\n').reverse();
      for (const line of lines) {
        const m = JSON.parse(line) as { phone: string; code: string };
        if (m.phone.replace(/\D/g, '').endsWith(digits)) return m.code;
      }
      throw new Error(`no code for ${phone}`);
    },
    // The code must be requested before lastCode can find it. Any unexpected status throws, so a
    // failed login stops the test here and not at some later assertion.
    async signIn(phone, name = 'کاربر', timezone = 'Asia/Tehran') {
      const req = await h.call('POST', '/auth/otp/request', { body: { phone } });
      if (req.status !== 200) throw new Error(`otp request ${req.status} ${JSON.stringify(req.body)}`);
      const res = await h.call('POST', '/auth/otp/verify', { body: { phone, code: h.lastCode(phone) } });
      if (res.status !== 200) throw new Error(`verify ${res.status} ${JSON.stringify(res.body)}`);
      const access = res.body.access_token as string;
      // The zone decides which local date a check-in falls on, so it is set before the session is
      // handed out.
      const patch = await h.call('PATCH', '/me', { token: access, body: { display_name: name, timezone } });
      if (patch.status !== 200) throw new Error(`patch ${patch.status}`);
      return { access, refresh: res.body.refresh_token, userId: res.body.user.id };
    },
    async close() {
      // The service shuts down before its directory, which by default holds the database, is
      // deleted.
      await svc.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  return h;
}

let phoneCounter = 0;
/** A fresh Iranian mobile number per call, so rate limits per number never collide. */
export function nextPhone(): string {
  phoneCounter++;
  // The first call gives 1000001 and so 09121000001. The numbers stay unique within one loaded
  // copy of this module.
  return `0912${String(1000000 + phoneCounter).slice(-7)}`;
}

export const newChallenge = (over: Record<string, unknown> = {}) => ({
  title: 'کتاب‌خوانی',
  category: 'learning',
  duration_days: 7,
  daily_goal: 'بیست صفحه',
  type: 'personal',
  visibility: 'private',
  ...over,
});
