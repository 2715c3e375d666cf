/*
 * Runs the service with its log sent to an array and checks what is written and, above all, what
 * is left out. Each test in the group gets a new harness and an empty array; it makes requests,
 * then looks at the parsed lines or searches the raw text for secrets. Request lines can arrive
 * after the answer, so tests that need them wait through requestLines. The last test stands
 * outside the group because it turns the logger off and watches standard output instead.
 */
import net from 'node:net';

import { errorForLog } from '../src/logging';
import { type Harness, newChallenge, nextPhone, startHarness } from './helpers';

interface Line {
  level: number;
  msg: string;
  reqId?: string;
  status?: number;
  url?: string;
  err?: { message: string; code?: string; stack: string };
  /**
   * Lets other fields, such as method, ms and code, be read as unknown without being listed.
   */
  [key: string]: unknown;
}

describe('the log', () => {
  let h: Harness;
  let raw: string[];
  // Parses the array anew on each call, so later lines are seen. A line that is not JSON throws
  // and fails the test.
  const lines = () => raw.map((l) => JSON.parse(l) as Line);
  /** A request's line is written once its answer has left, which can be a moment after it arrived. */
  const requestLines = async (count: number) => {
    // Waits at most 100 times 10 ms, about a second. It then returns what there is, so a missing
    // line shows up as a failed assertion and not as a hanging test.
    for (let i = 0; i < 100 && lines().filter((l) => l.msg === 'request').length < count; i++) {
      await new Promise((r) => setTimeout(r, 10));
    }
    return lines().filter((l) => l.msg === 'request');
  };

  beforeEach(async () => {
    // Emptied before the harness starts, because the service may log as soon as it is up.
    raw = [];
    h = await startHarness({ logger: { level: 'info', stream: { write: (line) => raw.push(line) } } });
  });
  afterEach(() => h.close());

  test('a sign-in writes one line per request and none of its secrets', async () => {
    const phone = nextPhone();
    const s = await h.signIn(phone, 'نام من');
    const code = h.lastCode(phone);
    const created = await h.call('POST', '/challenges', { token: s.access, body: newChallenge({ type: 'group' }) });
    const note = 'یادداشت خصوصی من';
    await h.call('PUT', `/challenges/${created.body.id}/checkins`, {
      token: s.access,
      body: { status: 'completed', day: 'today', note },
      headers: { 'idempotency-key': 'k'.repeat(32) },
    });
    const invite = await h.call('POST', `/challenges/${created.body.id}/invites`, {
      token: s.access,
      body: { expires_in_days: 7 },
    });
    const inviteToken = new URL(invite.body.url).pathname.split('/').pop()!;
    await h.call('GET', `/invites/${inviteToken}`);
    const refreshed = await h.call('POST', '/auth/refresh', { body: { refresh_token: s.refresh } });
    expect(refreshed.status).toBe(200);

    const requests = await requestLines(8);
    // request, verify, patch, create, check-in, invite, preview, refresh
    expect(requests.map((l) => [l.method, l.status]).sort()).toEqual(
      [
        ['POST', 200],
        ['POST', 200],
        ['PATCH', 200],
        ['POST', 201],
        ['PUT', 200],
        ['POST', 201],
        ['GET', 200],
        ['POST', 200],
      ].sort(),
    );
    // No two requests may share an id, or a failure could not be traced to the one that caused it.
    expect(new Set(requests.map((l) => l.reqId)).size).toBe(requests.length);
    // Level 30 is info in pino's numbering.
    expect(requests.every((l) => l.level === 30 && typeof l.ms === 'number')).toBe(true);
    // The token is part of the path, so the URL would give it away if it were logged as it came.
    expect(requests.find((l) => l.method === 'GET')?.url).toBe('/api/v1/invites/[redacted]');

    // The search covers the raw text, not chosen fields, so a secret is found wherever it ended
    // up.
    const text = raw.join('\n');
    // The phone number goes in without its first character, so the same number written with
    // another prefix is found too. Tokens from before and after the refresh are both listed.
    const secrets = [
      phone.slice(1),
      code,
      s.access,
      s.refresh,
      refreshed.body.access_token,
      refreshed.body.refresh_token,
      inviteToken,
      note,
    ];
    for (const secret of secrets) expect(text).not.toContain(secret);
  });

  test('a failed write is logged with its cause under the id of its request', async () => {
    const s = await h.signIn(nextPhone());
    // SQLite now refuses every write on this connection while reads still work. Signing in has to
    // come first, as it needs to write.
    h.svc.db.pragma('query_only = ON');
    const res = await h.call('POST', '/challenges', { token: s.access, body: newChallenge() });
    h.svc.db.pragma('query_only = OFF');
    expect(res.status).toBe(503);
    const failure = lines().find((l) => l.msg === 'database write failed');
    expect(failure?.err?.code).toBe('SQLITE_READONLY');
    expect(failure?.err?.stack).toContain('challenges');
    const answered = (await requestLines(4)).find((l) => l.status === 503);
    expect(failure?.reqId).toBe(answered?.reqId);
  });

  test("a refused connection's line keeps its error code; a code field holding a secret stays blank", async () => {
    const { port } = new URL(h.url);
    // The header is larger than Node's default limit of 16 KiB, so the HTTP parser refuses the
    // request before a route sees it. The promise waits for the server to close the socket.
    await new Promise<void>((resolve) => {
      const socket = net.connect(Number(port), '127.0.0.1', () =>
        socket.write(`GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`),
      );
      // Without a data listener the socket stays paused, and its close event might never come.
      socket.on('data', () => {});
      // The server may reset the connection while bytes are still being sent; with no listener
      // that error would be thrown. The close event follows in either case.
      socket.on('error', () => {});
      socket.on('close', () => resolve());
    });
    const refused = lines().find((l) => l.msg === 'connection refused');
    expect(refused).toMatchObject({ status: 431, code: 'HPE_HEADER_OVERFLOW' });
    // Six digits look like a sign-in code and must be blanked, while a named error code in the
    // same field is kept because it explains a failure.
    h.svc.app.log.info({ code: '123456' }, 'a careless line');
    h.svc.app.log.info({ code: 'SQLITE_FULL' }, 'a careless line');
    expect(
      lines()
        .filter((l) => l.msg === 'a careless line')
        .map((l) => l.code),
    ).toEqual(['[redacted]', 'SQLITE_FULL']);
  });

  // The same number appears in its international and its local form, and once inside a nested
  // cause, so cleaning just the outer message is not enough.
  test.each([
    ['a message', () => new Error('could not reach +989121234567 with 123456')],
    ['a cause', () => new Error('send failed', { cause: new Error('rejected 09121234567') })],
  ])('an error quoting a number or a code in %s is logged without it', (_what, make) => {
    const logged = JSON.stringify(errorForLog(make()));
    expect(logged).not.toMatch(/9121234567|123456/);
    // Shows that the text was kept with the number replaced; dropping the message altogether would
    // pass the check above.
    expect(logged).toContain('[redacted]');
  });
});

test('with the logger off the service writes nothing and still answers', async () => {
  const writes: string[] = [];
  const original = process.stdout.write.bind(process.stdout);
  // Returns true, as a stream does when the writer need not wait for it to drain.
  process.stdout.write = ((chunk: string) => {
    writes.push(String(chunk));
    return true;
  }) as typeof process.stdout.write;
  try {
    const h = await startHarness({ logger: false });
    try {
      expect((await h.call('PATCH', '/me', { body: {} })).status).toBe(401);
    } finally {
      // Closed while output is still captured, so anything written during shutdown counts as well.
      await h.close();
    }
  } finally {
    // Restored before the final check, so the test runner can print a failure.
    process.stdout.write = original;
  }
  // The test runner may write to the same stream, so just the text with a log line's "msg" key is
  // counted.
  expect(writes.filter((w) => w.includes('"msg"'))).toEqual([]);
});
