/*
 * Sends reminders through the real FCM sender to a local HTTP server and checks who is messaged,
 * what is retried and what reaches the log. The server and the sender share one generated RSA key
 * pair: the private half goes into a service-account file, the public half verifies the signed
 * assertion. Tests move the harness clock and call dispatchReminders by hand, then compare the
 * server's running lists with the subscriptions left in the database. A second group checks that a
 * bad service-account file makes the constructor throw.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { FcmPushSender } from '../src/fcm';
import { type Harness, newChallenge, nextPhone, type Session, startHarness } from './helpers';

interface Delivered {
  token: string;
  route: string;
  title: string;
}

/**
 * A loopback stand-in for the OAuth token endpoint and FCM's send call. It checks the signed
 * assertion against the service account's public key and the bearer token on every send.
 * Device tokens starting with "gone" are unregistered; "flaky" ones fail with 500 the first time.
 */
async function standIn(publicKey: crypto.KeyObject, projectId: string) {
  // Bearer tokens handed out so far. A send with any other token gets a 401, so nothing is
  // delivered without a successful token request first.
  const issued = new Set<string>();
  const delivered: Delivered[] = [];
  // Device tokens turned away, one entry per attempt, so a repeated send to a dead token would
  // show as a duplicate.
  const refused: string[] = [];
  const failedOnce = new Set<string>();
  let tokenCalls = 0;
  const server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk: Buffer) => (raw += chunk.toString()));
    req.on('end', () => {
      const answer = (status: number, body: unknown) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(body));
      };
      if (req.method === 'POST' && req.url === '/token') {
        tokenCalls++;
        const form = new URLSearchParams(raw);
        const [head, claims, signature] = (form.get('assertion') ?? '').split('.');
        // A JWT signature covers the first two parts exactly as sent, still encoded and joined by
        // a dot, so the check runs on the raw text and not on decoded JSON.
        const valid =
          form.get('grant_type') === 'urn:ietf:params:oauth:grant-type:jwt-bearer' &&
          crypto.verify(
            'RSA-SHA256',
            Buffer.from(`${head}.${claims}`),
            publicKey,
            Buffer.from(signature ?? '', 'base64url'),
          );
        // The claims are parsed only once the signature holds, so a missing or malformed assertion
        // ends in the 400 below and not in an exception from JSON.parse.
        const scope = valid ? (JSON.parse(Buffer.from(claims, 'base64url').toString()) as { scope: string }).scope : '';
        if (!valid || !scope.includes('firebase.messaging')) return answer(400, { error: 'invalid_grant' });
        // The counter makes each issued token different, and the fixed middle part lets the log
        // check further down recognise any of them.
        const token = `ya29.stand-in-${tokenCalls}`;
        issued.add(token);
        return answer(200, { access_token: token, expires_in: 3600, token_type: 'Bearer' });
      }
      if (req.method === 'POST' && req.url === `/v1/projects/${projectId}/messages:send`) {
        const bearer = (req.headers.authorization ?? '').replace(/^Bearer /, '');
        if (!issued.has(bearer)) return answer(401, { error: { status: 'UNAUTHENTICATED' } });
        const { message } = JSON.parse(raw) as {
          message: { token: string; data: { route: string }; notification: { title: string } };
        };
        if (message.token.startsWith('gone')) {
          refused.push(message.token);
          return answer(404, {
            error: {
              code: 404,
              status: 'NOT_FOUND',
              details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' }],
            },
          });
        }
        // The first attempt for such a token is remembered and refused; the next one falls through
        // to delivered. That models a passing fault, unlike the lasting 404 above.
        if (message.token.startsWith('flaky') && !failedOnce.has(message.token)) {
          failedOnce.add(message.token);
          refused.push(message.token);
          return answer(500, { error: { code: 500, status: 'INTERNAL' } });
        }
        delivered.push({ token: message.token, route: message.data.route, title: message.notification.title });
        return answer(200, { name: `projects/${projectId}/messages/${delivered.length}` });
      }
      answer(404, {});
    });
  });
  // Port 0 lets the system pick a free port, which can be read from address() only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    delivered,
    refused,
    // A function, because a plain number would be copied here and stay at 0. The arrays above can
    // be shared directly since they are only added to.
    tokenCalls: () => tokenCalls,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('reminders through FCM', () => {
  let fcm: Awaited<ReturnType<typeof standIn>>;
  let h: Harness;
  let keyFile: string;
  let dir: string;
  const log: string[] = [];

  // The order matters: the server must be listening before its address can go into the sender, and
  // the key file must be written before the constructor reads it.
  beforeAll(async () => {
    const { publicKey, privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
    fcm = await standIn(publicKey, 'varno-test');
    const sender = (dir: string) => {
      keyFile = path.join(dir, 'service-account.json');
      fs.writeFileSync(
        keyFile,
        JSON.stringify({
          type: 'service_account',
          project_id: 'varno-test',
          client_email: 'push@varno-test.iam.example',
          private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
          private_key_id: 'k1',
        }),
      );
      return new FcmPushSender({ serviceAccountFile: keyFile, tokenUrl: `${fcm.url}/token`, baseUrl: fcm.url });
    };
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varno-fcm-'));
    // Passing a sender replaces the harness's recording one, so h.pushed stays empty and
    // deliveries are seen only in fcm.delivered. Warnings are collected in log for the checks
    // below.
    h = await startHarness({
      pushSender: sender(dir),
      logger: { level: 'warn', stream: { write: (l) => log.push(l) } },
    });
  });
  // The service stops first, so it is no longer running when the server it sends to goes away. The
  // directory with the key file is separate from the harness's own, which h.close removes.
  afterAll(async () => {
    await h.close();
    await fcm.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The session must already belong to the challenge, so joiners call this after their join
  // request. For the fcm platform the endpoint is the device token itself.
  async function member(s: Session, challengeId: string, device: string): Promise<void> {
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

  const subscriptions = () =>
    h.svc.db.prepare('SELECT endpoint FROM push_subscriptions ORDER BY endpoint').pluck().all() as string[];

  test('one message per member a day with its token and route; the gone token goes, the failed one comes once', async () => {
    h.setNow('2024-03-10T05:00:00Z'); // 08:30 in Tehran
    const owner = await h.signIn(nextPhone(), 'سازنده');
    const group = await h.call('POST', '/challenges', {
      token: owner.access,
      body: newChallenge({ type: 'group', visibility: 'public' }),
    });
    const id = String(group.body.id);
    await member(owner, id, 'device-owner');
    const others: Record<string, Session> = {};
    for (const device of ['device-b', 'gone-c', 'flaky-d']) {
      others[device] = await h.signIn(nextPhone(), device);
      expect((await h.call('POST', `/challenges/${id}/join`, { token: others[device].access })).status).toBe(200);
      await member(others[device], id, device);
    }
    // The route inside the app says challenge in the singular, unlike the API path.
    const route = `/challenge/${id}`;

    h.setNow('2024-03-10T05:31:00Z'); // 09:01
    await h.svc.dispatchReminders();
    expect(fcm.delivered.map((d) => [d.token, d.route]).sort()).toEqual([
      ['device-b', route],
      ['device-owner', route],
    ]);
    expect(fcm.delivered.every((d) => d.title !== '')).toBe(true);
    // A 404 with UNREGISTERED removes the subscription, while a 500 keeps it, since that device
    // may still be reachable on the next pass.
    expect(subscriptions()).toEqual(['device-b', 'device-owner', 'flaky-d']);

    h.setNow('2024-03-10T06:01:00Z'); // the next pass: only the failed send again
    await h.svc.dispatchReminders();
    // The extra pass at the same moment must send nothing: by now the failed reminder has gone out
    // and counts as sent for the day.
    await h.svc.dispatchReminders();
    expect(fcm.delivered.map((d) => d.token).sort()).toEqual(['device-b', 'device-owner', 'flaky-d']);
    // One entry each after three passes: gone-c was not tried again once its subscription was
    // removed, and flaky-d failed only the first time.
    expect(fcm.refused.sort()).toEqual(['flaky-d', 'gone-c']);
    expect(log.some((l) => l.includes('reminder not delivered') && l.includes('500'))).toBe(true);
    expect(log.join('')).not.toMatch(/flaky-d|gone-c|device-b|stand-in/);
    // One access token serves every send until it expires.
    expect(fcm.tokenCalls()).toBe(1);

    h.setNow('2024-03-11T05:31:00Z'); // a new day: one each again
    await h.svc.dispatchReminders();
    // The list is cumulative, so a second day brings each remaining device to two entries.
    expect(fcm.delivered.map((d) => d.token).sort()).toEqual([
      'device-b',
      'device-b',
      'device-owner',
      'device-owner',
      'flaky-d',
      'flaky-d',
    ]);
  });
});

describe('the service-account file', () => {
  // The checks run in the constructor, before any request, so a misconfigured service fails at
  // start and not at its first reminder. In the last row the private key is no usable key either,
  // yet the missing project is what gets reported.
  test.each([
    ['not JSON', 'nope', /cannot read/],
    ['no private key', JSON.stringify({ project_id: 'p', client_email: 'e@x' }), /"private_key"/],
    ['no project', JSON.stringify({ client_email: 'e@x', private_key: 'k' }), /"project_id"/],
  ])('%s stops the start with the reason', (_name, text, reason) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varno-fcm-'));
    const file = path.join(dir, 'sa.json');
    fs.writeFileSync(file, text);
    try {
      expect(() => new FcmPushSender({ serviceAccountFile: file })).toThrow(reason);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
