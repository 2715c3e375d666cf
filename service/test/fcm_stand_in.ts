import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

export interface SentMessage {
  token: string;
  data: { route: string };
  notification: { title: string; body: string };
  android: { collapse_key: string; notification: { channel_id: string; tag: string } };
  apns: { headers: Record<string, string>; payload: { aps: { sound: string } } };
  webpush: { notification: { icon: string; tag: string }; fcm_options: { link: string } };
}

/** One scripted answer of the stand-in; `hang` never answers, `delayMs` answers late. */
export interface Scripted {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  delayMs?: number;
  hang?: boolean;
}

export type TokenMode = 'ok' | 'error' | 'garbage' | 'hang';

export const PROJECT_ID = 'varno-test';

/**
 * A loopback stand-in for the OAuth token endpoint and FCM's send call. It checks the signed
 * assertion against the service account's public key and the bearer token on every send. Each device
 * token answers from its script first, then 200; a 200 counts as delivered when it is decided, as FCM
 * has the message by then whether or not the answer arrives in time.
 */
export async function startFcmStandIn() {
  const { publicKey, privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  const issued = new Set<string>();
  const delivered: SentMessage[] = [];
  const received: string[] = [];
  const scripts = new Map<string, Scripted[]>();
  const tokenModes: TokenMode[] = [];
  let tokenCalls = 0;
  const onRequest: ((kind: 'token' | 'send', token?: string) => void)[] = [];
  const server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk: Buffer) => (raw += chunk.toString()));
    req.on('end', () => {
      const answer = (status: number, body: unknown, headers: Record<string, string> = {}) => {
        res.writeHead(status, { 'content-type': 'application/json', ...headers });
        res.end(typeof body === 'string' ? body : JSON.stringify(body));
      };
      if (req.method === 'POST' && req.url === '/token') {
        tokenCalls++;
        const mode = tokenModes.shift() ?? 'ok';
        for (const f of onRequest) f('token');
        if (mode === 'hang') return;
        if (mode === 'error') return answer(500, { error: 'internal_failure' });
        if (mode === 'garbage') return answer(200, '<html>Service Unavailable</html>', { 'content-type': 'text/html' });
        const form = new URLSearchParams(raw);
        const [head, claims, signature] = (form.get('assertion') ?? '').split('.');
        const valid =
          form.get('grant_type') === 'urn:ietf:params:oauth:grant-type:jwt-bearer' &&
          crypto.verify(
            'RSA-SHA256',
            Buffer.from(`${head}.${claims}`),
            publicKey,
            Buffer.from(signature ?? '', 'base64url'),
          );
        const scope = valid ? (JSON.parse(Buffer.from(claims, 'base64url').toString()) as { scope: string }).scope : '';
        if (!valid || !scope.includes('firebase.messaging')) return answer(400, { error: 'invalid_grant' });
        const token = `ya29.stand-in-${tokenCalls}`;
        issued.add(token);
        return answer(200, { access_token: token, expires_in: 3600, token_type: 'Bearer' });
      }
      if (req.method === 'POST' && req.url === `/v1/projects/${PROJECT_ID}/messages:send`) {
        const bearer = (req.headers.authorization ?? '').replace(/^Bearer /, '');
        if (!issued.has(bearer)) return answer(401, { error: { status: 'UNAUTHENTICATED' } });
        const { message } = JSON.parse(raw) as { message: SentMessage };
        received.push(message.token);
        for (const f of onRequest) f('send', message.token);
        const next = scripts.get(message.token)?.shift() ?? { status: 200 };
        if (next.hang) return;
        const status = next.status ?? 200;
        if (status === 200) delivered.push(message);
        const body =
          next.body ?? (status === 200 ? { name: `projects/${PROJECT_ID}/messages/${delivered.length}` } : {});
        if (next.delayMs) setTimeout(() => answer(status, body, next.headers), next.delayMs);
        else answer(status, body, next.headers);
        return;
      }
      answer(404, {});
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    delivered,
    /** Device tokens of every send request that reached the stand-in, answered or not. */
    received,
    tokenCalls: () => tokenCalls,
    script(token: string, answers: Scripted[]) {
      scripts.set(token, [...answers]);
    },
    /** The token endpoint's next answers, then valid tokens. */
    tokenAnswers(modes: TokenMode[]) {
      tokenModes.push(...modes);
    },
    /** Resolves when a request of that kind (and device) arrives. */
    nextRequest(kind: 'token' | 'send', token?: string): Promise<void> {
      return new Promise((resolve) => {
        const f = (k: 'token' | 'send', t?: string) => {
          if (k === kind && (token === undefined || t === token)) {
            onRequest.splice(onRequest.indexOf(f), 1);
            resolve();
          }
        };
        onRequest.push(f);
      });
    },
    /** Writes a service account whose key the stand-in trusts; returns its path. */
    writeServiceAccount(dir: string): string {
      const file = path.join(dir, 'service-account.json');
      fs.writeFileSync(
        file,
        JSON.stringify({
          type: 'service_account',
          project_id: PROJECT_ID,
          client_email: 'push@varno-test.iam.example',
          private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
          private_key_id: 'k1',
        }),
      );
      return file;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type FcmStandIn = Awaited<ReturnType<typeof startFcmStandIn>>;

/** FCM's error body with its error code, as the v1 interface writes it. */
export function fcmError(code: number, status: string, errorCode?: string, field?: string): unknown {
  const details: unknown[] = [];
  if (errorCode) details.push({ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode });
  if (field) details.push({ '@type': 'type.googleapis.com/google.rpc.BadRequest', fieldViolations: [{ field }] });
  return { error: { code, status, message: status, details } };
}
