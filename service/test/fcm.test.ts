import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { FcmPushSender } from '../src/fcm';
import { fcmError, type FcmStandIn, type Scripted, startFcmStandIn, type TokenMode } from './fcm_stand_in';
import { type Harness, newChallenge, nextPhone, type Session, startHarness } from './helpers';

/** Short limits so a hang costs a second; the claim lease and backoff run on the service clock. */
const LIMITS = { tokenTimeoutMs: 1000, sendTimeoutMs: 1000 };
/** The public origin the service is told it has; the web part's links and icon are made on it. */
const SITE = 'https://varno.example';

let fcm: FcmStandIn;
let dir: string;
let keyFile: string;

beforeAll(async () => {
  fcm = await startFcmStandIn();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varno-fcm-'));
  keyFile = fcm.writeServiceAccount(dir);
});
afterAll(async () => {
  await fcm.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * A new sender each time, so no access token is carried over from an earlier test; the
 * token-endpoint cases depend on the first pass having to fetch one.
 */
async function fcmHarness(log: string[]): Promise<Harness> {
  return startHarness({
    pushSender: new FcmPushSender({
      serviceAccountFile: keyFile,
      tokenUrl: `${fcm.url}/token`,
      baseUrl: fcm.url,
      ...LIMITS,
    }),
    logger: { level: 'info', stream: { write: (l) => log.push(l) } },
    siteOrigin: SITE,
  });
}

async function remindAt0900(h: Harness, s: Session, challengeId: string, device: string): Promise<void> {
  await h.call('PUT', `/challenges/${challengeId}/reminder`, {
    token: s.access,
    body: { enabled: true, reminder_time: '09:00' },
  });
  const res = await h.call('POST', '/me/push-subscriptions', {
    token: s.access,
    body: { platform: 'fcm', endpoint: device },
  });
  expect(res.status).toBe(204);
}

/**
 * With pluck the rows come back as bare endpoint strings, sorted so that they can be compared as a
 * list.
 */
const subscriptions = (h: Harness) =>
  h.svc.db.prepare('SELECT endpoint FROM push_subscriptions ORDER BY endpoint').pluck().all() as string[];
const deliveredTo = (token: string) => fcm.delivered.filter((m) => m.token === token).length;
/**
 * Counts refused and hung requests as well, unlike the one above.
 */
const receivedBy = (token: string) => fcm.received.filter((t) => t === token).length;

describe('reminders through FCM', () => {
  test('one message per member a day with its token and route; the gone token goes, the failed one comes once', async () => {
    const log: string[] = [];
    const h = await fcmHarness(log);
    try {
      h.setNow('2024-03-10T05:00:00Z'); // 08:30 in Tehran
      const owner = await h.signIn(nextPhone(), 'سازنده');
      const group = await h.call('POST', '/challenges', {
        token: owner.access,
        body: newChallenge({ type: 'group', visibility: 'public' }),
      });
      const id = String(group.body.id);
      await remindAt0900(h, owner, id, 'm-owner');
      for (const device of ['m-b', 'm-gone', 'm-flaky']) {
        const s = await h.signIn(nextPhone(), device);
        expect((await h.call('POST', `/challenges/${id}/join`, { token: s.access })).status).toBe(200);
        await remindAt0900(h, s, id, device);
      }
      // A script covers only the first answers of a device. So m-flaky fails once and then
      // succeeds, while m-gone gets no second request, as its subscription is deleted.
      fcm.script('m-gone', [{ status: 404, body: fcmError(404, 'NOT_FOUND', 'UNREGISTERED') }]);
      fcm.script('m-flaky', [{ status: 500, body: fcmError(500, 'INTERNAL') }]);
      // The counter runs on across tests, so only the difference from here on means anything.
      const tokenCalls = fcm.tokenCalls();
      const route = `/challenge/${id}`;

      h.setNow('2024-03-10T05:31:00Z'); // 09:01
      await h.svc.dispatchReminders();
      const mine = () => fcm.delivered.filter((m) => m.token.startsWith('m-'));
      expect(
        mine()
          .map((d) => [d.token, d.data.route])
          .sort(),
      ).toEqual([
        ['m-b', route],
        ['m-owner', route],
      ]);
      expect(mine().every((d) => d.notification.title !== '')).toBe(true);
      // The 404 removed m-gone, while the 500 left m-flaky registered for another try.
      expect(subscriptions(h)).toEqual(['m-b', 'm-flaky', 'm-owner']);

      h.setNow('2024-03-10T06:01:00Z'); // the next passes: only the failed send again
      // The first of these two passes delivers to m-flaky; the second must find nothing left to
      // send.
      await h.svc.dispatchReminders();
      await h.svc.dispatchReminders();
      expect(
        mine()
          .map((d) => d.token)
          .sort(),
      ).toEqual(['m-b', 'm-flaky', 'm-owner']);
      expect(log.some((l) => l.includes('reminder not delivered') && l.includes('500'))).toBe(true);
      expect(log.join('')).not.toMatch(/m-flaky|m-gone|m-b|stand-in/);
      // One access token serves every send until it expires.
      expect(fcm.tokenCalls() - tokenCalls).toBe(1);

      h.setNow('2024-03-11T05:31:00Z'); // a new day: one each again
      await h.svc.dispatchReminders();
      // Two for each device over two days, so the failed first try cost m-flaky no reminder and
      // earned it no extra one.
      expect(
        mine()
          .map((d) => d.token)
          .sort(),
      ).toEqual(['m-b', 'm-b', 'm-flaky', 'm-flaky', 'm-owner', 'm-owner']);
    } finally {
      await h.close();
    }
  });

  test('the message names the reminder channel, a sound, the web icon and link, and one tag for the member and day', async () => {
    const h = await fcmHarness([]);
    try {
      h.setNow('2024-03-10T05:00:00Z');
      const s = await h.signIn(nextPhone());
      const id = String((await h.call('POST', '/challenges', { token: s.access, body: newChallenge() })).body.id);
      await remindAt0900(h, s, id, 'shape-1');
      h.setNow('2024-03-10T05:31:00Z');
      await h.svc.dispatchReminders();
      const [m] = fcm.delivered.filter((d) => d.token === 'shape-1');
      // Made of the challenge and the local day, so a repeat on the same day carries the same tag
      // and can take the place of the first message. The same value has to appear in the Android,
      // Apple and web parts.
      const tag = `reminder-${id}-2024-03-10`;
      expect(m.android).toEqual({
        priority: 'high',
        collapse_key: tag,
        notification: { channel_id: 'daily_reminder', tag },
      });
      expect(m.apns).toEqual({ headers: { 'apns-collapse-id': tag }, payload: { aps: { sound: 'default' } } });
      expect(m.webpush).toEqual({
        notification: { icon: `${SITE}/icon-192.png`, tag },
        fcm_options: { link: `${SITE}/challenge/${id}` },
      });
    } finally {
      await h.close();
    }
  });
});

interface AnswerCase {
  /** The device's first answers from FCM, then 200. */
  answers?: Scripted[];
  /** The token endpoint's first answers, then tokens. */
  token?: TokenMode[];
  /** Deliveries after the pass at 09:01, then after passes that many seconds later the same day. */
  deliveries: [seconds: number, delivered: number, received?: number][];
  /** The device keeps its subscription (and gets the next day's reminder). */
  kept: boolean;
  /** A day without a delivery has its reason in the log. */
  reason?: RegExp;
  /** Calls to the token endpoint that day. */
  tokenCalls?: number;
}

/**
 * The request is refused but the device stays registered. Received stays at 1 even two hours
 * later, so there is no retry that day, yet the next day's reminder goes out.
 */
const refusedForTheDay = (answer: Scripted, reason: RegExp): AnswerCase => ({
  answers: [answer],
  deliveries: [
    [0, 0, 1],
    [600, 0, 1],
    [7200, 0, 1],
  ],
  kept: true,
  reason,
});
/**
 * The subscription is deleted on the first answer, so neither a later pass nor the next day sends
 * anything to it.
 */
const dropped = (answer: Scripted): AnswerCase => ({
  answers: [answer],
  deliveries: [
    [0, 0, 1],
    [600, 0, 1],
  ],
  kept: false,
  reason: /no longer registered/,
});

/**
 * The keys are the test names. Passes are placed just before and after each expected retry. After
 * a first 503 nothing goes out at 20 seconds but a try does at 31; that fails too, and the next
 * wait ends between 59 and 61 seconds later, so the third request succeeds at 92. A Retry-After of
 * 120 holds at 119 and is over at 121. A hang waits for the claim to run out, between 60 and 121
 * seconds. A 401 is repeated within the same pass, hence two requests at second 0, and a failing
 * token endpoint leaves received at 0.
 */
const ANSWERS: Record<string, AnswerCase> = {
  '200': {
    deliveries: [
      [0, 1, 1],
      [600, 1, 1],
    ],
    kept: true,
  },
  '401 (the token is renewed at once)': {
    answers: [{ status: 401, body: fcmError(401, 'UNAUTHENTICATED') }],
    deliveries: [
      [0, 1, 2],
      [600, 1, 2],
    ],
    kept: true,
    tokenCalls: 2,
  },
  '404': dropped({ status: 404, body: fcmError(404, 'NOT_FOUND', 'UNREGISTERED') }),
  '400 UNREGISTERED': dropped({ status: 400, body: fcmError(400, 'INVALID_ARGUMENT', 'UNREGISTERED') }),
  '400 INVALID_ARGUMENT of the token': dropped({
    status: 400,
    body: fcmError(400, 'INVALID_ARGUMENT', 'INVALID_ARGUMENT', 'message.token'),
  }),
  '400 INVALID_ARGUMENT': refusedForTheDay(
    { status: 400, body: fcmError(400, 'INVALID_ARGUMENT', 'INVALID_ARGUMENT') },
    /400 INVALID_ARGUMENT.*refused for this device today/,
  ),
  '403 SENDER_ID_MISMATCH': refusedForTheDay(
    { status: 403, body: fcmError(403, 'PERMISSION_DENIED', 'SENDER_ID_MISMATCH') },
    /403 PERMISSION_DENIED.*refused for this device today/,
  ),
  '429 with Retry-After 120': {
    answers: [
      { status: 429, headers: { 'retry-after': '120' }, body: fcmError(429, 'RESOURCE_EXHAUSTED', 'QUOTA_EXCEEDED') },
    ],
    deliveries: [
      [0, 0, 1],
      [60, 0, 1],
      [119, 0, 1],
      [121, 1, 2],
    ],
    kept: true,
  },
  '503, twice: the wait doubles': {
    answers: [
      { status: 503, body: fcmError(503, 'UNAVAILABLE', 'UNAVAILABLE') },
      { status: 503, body: fcmError(503, 'UNAVAILABLE', 'UNAVAILABLE') },
    ],
    deliveries: [
      [0, 0, 1],
      [20, 0, 1],
      [31, 0, 2],
      [31 + 59, 0, 2],
      [31 + 61, 1, 3],
    ],
    kept: true,
  },
  'a hang (the claim outlives the time limit)': {
    answers: [{ hang: true }],
    deliveries: [
      [0, 0, 1],
      [60, 0, 1],
      [121, 1, 2],
    ],
    kept: true,
  },
  'a slow 200 within the time limit': {
    answers: [{ delayMs: 400 }],
    deliveries: [
      [0, 1, 1],
      [600, 1, 1],
    ],
    kept: true,
  },
  'token endpoint 500': {
    token: ['error'],
    deliveries: [
      [0, 0, 0],
      [31, 1, 1],
    ],
    kept: true,
  },
  'token endpoint garbage': {
    token: ['garbage'],
    deliveries: [
      [0, 0, 0],
      [31, 1, 1],
    ],
    kept: true,
  },
  'token endpoint hang': {
    token: ['hang'],
    deliveries: [
      [0, 0, 0],
      [31, 1, 1],
    ],
    kept: true,
  },
};

describe('each FCM and token-endpoint answer: one delivery per member and day, or none with its reason', () => {
  let n = 0;
  test.each(Object.entries(ANSWERS))('%s', async (_name, c) => {
    const device = `table-${++n}`;
    const log: string[] = [];
    const h = await fcmHarness(log);
    try {
      h.setNow('2024-03-10T05:00:00Z');
      const s = await h.signIn(nextPhone());
      const id = String((await h.call('POST', '/challenges', { token: s.access, body: newChallenge() })).body.id);
      await remindAt0900(h, s, id, device);
      fcm.script(device, c.answers ?? []);
      fcm.tokenAnswers(c.token ?? []);
      const tokenCalls = fcm.tokenCalls();
      // 09:01 in Tehran, one minute after the reminder time; the seconds in a row count from here.
      const start = Date.parse('2024-03-10T05:31:00Z');
      for (const [seconds, delivered, received] of c.deliveries) {
        h.setNow(new Date(start + seconds * 1000).toISOString());
        // Real time, as the service clock stands still during a pass. Fetching a token and sending
        // follow one another, so both limits add up: 1000 + 1000 ms, with 1500 ms to spare.
        const t0 = Date.now();
        await h.svc.dispatchReminders();
        // No pass waits longer than the time limits, whatever the other end does.
        expect(Date.now() - t0).toBeLessThan(LIMITS.tokenTimeoutMs + LIMITS.sendTimeoutMs + 1500);
        // The seconds stand on both sides so that a failure shows which pass it was.
        expect([seconds, deliveredTo(device)]).toEqual([seconds, delivered]);
        if (received !== undefined) expect([seconds, receivedBy(device)]).toEqual([seconds, received]);
      }
      if (c.tokenCalls !== undefined) expect(fcm.tokenCalls() - tokenCalls).toBe(c.tokenCalls);
      // The totals run on, so the last entry holds the whole day's deliveries.
      const lastDay = c.deliveries[c.deliveries.length - 1][1];
      // Guards the table itself: no row may come to expect two deliveries in a day.
      expect(lastDay).toBeLessThanOrEqual(1);
      if (lastDay === 0) {
        // Exactly one line, although the row runs several passes: later passes must not log the
        // reason again.
        expect(log.filter((l) => c.reason!.test(l))).toHaveLength(1);
      }
      expect(subscriptions(h).includes(device)).toBe(c.kept);
      // The device string is its push token and must not reach the log, not even in the reason for
      // a failure.
      expect(log.join('')).not.toContain(device);

      // Nothing of the day's trouble is left over: the next day's reminder goes out as usual.
      h.setNow('2024-03-11T05:31:00Z');
      await h.svc.dispatchReminders();
      // One more than the day before if the subscription was kept, and no change if it was
      // dropped. A refusal or backoff that lasted into the next day would fail here.
      expect(deliveredTo(device)).toBe(lastDay + (c.kept ? 1 : 0));
    } finally {
      await h.close();
    }
  });

  test('an answer later than the time limit: the repeat carries the same tag and collapse id', async () => {
    const h = await fcmHarness([]);
    try {
      h.setNow('2024-03-10T05:00:00Z');
      const s = await h.signIn(nextPhone());
      const id = String((await h.call('POST', '/challenges', { token: s.access, body: newChallenge() })).body.id);
      await remindAt0900(h, s, id, 'late-1');
      fcm.script('late-1', [{ delayMs: LIMITS.sendTimeoutMs + 500 }]);
      h.setNow('2024-03-10T05:31:00Z');
      await h.svc.dispatchReminders();
      h.setNow('2024-03-10T05:32:00Z'); // within the claim: no second try
      await h.svc.dispatchReminders();
      expect(receivedBy('late-1')).toBe(1);
      h.setNow('2024-03-10T05:33:01Z'); // past it: FCM had the first, so the phone gets a repeat in its place
      await h.svc.dispatchReminders();
      const sent = fcm.delivered.filter((m) => m.token === 'late-1');
      expect(sent).toHaveLength(2);
      // Both messages collapse to one entry only if their Android and Apple parts are identical,
      // which is what lets the phone replace the first with the second.
      expect(new Set(sent.map((m) => JSON.stringify([m.android, m.apns]))).size).toBe(1);
      // Hours later on the same day, to show that the accepted repeat settled the matter.
      h.setNow('2024-03-10T08:00:00Z');
      await h.svc.dispatchReminders();
      expect(receivedBy('late-1')).toBe(2);
    } finally {
      await h.close();
    }
  });
});

describe('the service-account file', () => {
  // The last two rows each lack one required field, and the error has to name that field.
  test.each([
    ['not JSON', 'nope', /cannot read/],
    ['no private key', JSON.stringify({ project_id: 'p', client_email: 'e@x' }), /"private_key"/],
    ['no project', JSON.stringify({ client_email: 'e@x', private_key: 'k' }), /"project_id"/],
  ])('%s stops the start with the reason', (_name, text, reason) => {
    const file = path.join(dir, 'sa.json');
    fs.writeFileSync(file, text);
    // The constructor itself throws, so a bad file shows when the service is set up and not at the
    // first reminder.
    expect(() => new FcmPushSender({ serviceAccountFile: file })).toThrow(reason);
  });
});
