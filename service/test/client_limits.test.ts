/*
 * Puts load on the service through raw sockets, because the limits tested here concern what one
 * connection or one address holds open at a time. Requests are written as plain HTTP text, often
 * many in one write, and answers are counted by their status lines. Passing a limit of a
 * connection closes it, while passing the limit of an address gets a 429. Each group has its own
 * harness, user and captured log, which its tests share.
 */
import net from 'node:net';

import type { ClientLimits } from '../src/client_limits';
import { type Harness, newChallenge, nextPhone, type Session, startHarness } from './helpers';

interface Exchange {
  /**
   * In the order they arrive, which for pipelined HTTP/1.1 is the order of the requests.
   */
  statuses: number[];
  /** The service closed the connection before all answers came. */
  cut: boolean;
}

/**
 * Writes `count` pipelined requests on one connection in a single write, optionally from another
 * loopback address, and reads what comes back until the service closes or everything is answered.
 */
function pipeline(
  h: Harness,
  request: string,
  count: number,
  opts: { localAddress?: string; read?: boolean } = {},
): Promise<Exchange> {
  const { hostname, port } = new URL(h.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: hostname, port: Number(port), localAddress: opts.localAddress }, () =>
      socket.write(request.repeat(count)),
    );
    let text = '';
    // Scans all text received so far on each call, so a status line split between two chunks is
    // still counted once it is whole.
    const statuses = () => [...text.matchAll(/HTTP\/1\.1 (\d{3})/g)].map((m) => Number(m[1]));
    let done = false;
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString('latin1');
      if (statuses().length === count && !done) {
        // Set before ending the socket, because the close handler reads it: a close that comes
        // earlier counts as cut.
        done = true;
        socket.end();
      }
    });
    if (opts.read === false) socket.pause();
    // A reset is one way of being cut, so it is left to the close event that follows; other errors
    // fail the test.
    socket.on('error', (err: NodeJS.ErrnoException) => (err.code === 'ECONNRESET' ? undefined : reject(err)));
    socket.on('close', () => resolve({ statuses: statuses(), cut: !done }));
  });
}

/**
 * Any extra must be whole header lines, each with its own line ending, as the blank line that ends
 * the request comes right after it.
 */
const get = (h: Harness, path: string, token: string, extra = '') =>
  `GET /api/v1${path} HTTP/1.1\r\nHost: ${new URL(h.url).host}\r\nAuthorization: Bearer ${token}\r\n${extra}\r\n`;

async function limited(limits: Partial<ClientLimits>, log: string[]) {
  const h = await startHarness({
    clientLimits: limits,
    trustProxy: '127.0.0.9',
    logger: { level: 'warn', stream: { write: (l) => log.push(l) } },
  });
  return { h, s: await h.signIn(nextPhone()) };
}

describe('what one connection may hold', () => {
  let h: Harness;
  let s: Session;
  const log: string[] = [];
  beforeAll(
    async () => ({ h, s } = await limited({ pipelinedPerConnection: 3, bufferedBytesPerConnection: 64 * 1024 }, log)),
  );
  afterAll(() => h.close());

  test('pipelining within the limit is answered in full; past it the connection is closed unanswered', async () => {
    // Four requests are answered in full under a limit of 3, so the number set is not itself the
    // largest batch.
    const within = await pipeline(h, get(h, '/me/challenges', s.access), 4);
    expect(within).toEqual({ statuses: [200, 200, 200, 200], cut: false });
    const past = await pipeline(h, get(h, '/me/challenges', s.access), 40);
    expect(past.cut).toBe(true);
    // How many answers get out before the close depends on timing, hence an upper bound; those
    // that do must be ordinary 200s.
    expect(past.statuses.length).toBeLessThanOrEqual(4);
    expect(past.statuses.every((st) => st === 200)).toBe(true);
    // One line for the connection, not one for each surplus request.
    expect(log.filter((l) => l.includes('"reason":"pipelined"'))).toHaveLength(1);
    // Another address is answered as usual.
    expect(await pipeline(h, get(h, '/me/challenges', s.access), 3, { localAddress: '127.0.0.2' })).toEqual({
      statuses: [200, 200, 200],
      cut: false,
    });
  });

  test('a connection that leaves its answers unread is closed once they pass its limit', async () => {
    // Lists of 30 challenges: some kilobytes an answer.
    for (let i = 0; i < 30; i++) await h.call('POST', '/challenges', { token: s.access, body: newChallenge() });
    const { hostname, port } = new URL(h.url);
    const socket = net.connect(Number(port), hostname);
    // Nothing is read, so the system's socket buffers fill first and only then do answers pile up
    // in the service. That is why the loop below allows so many rounds.
    socket.pause();
    let closed = false;
    // Writing to a closed connection can raise an error, which Node would throw if nobody
    // listened.
    socket.on('error', () => {});
    socket.on('close', () => (closed = true));
    const request = get(h, '/me/challenges', s.access);
    for (let i = 0; i < 5000 && !closed; i++) {
      // One request at a time, within the pipelining limit while the answers still flow.
      socket.write(request);
      await new Promise((r) => setTimeout(r, 1));
    }
    expect(closed).toBe(true);
    expect(log.some((l) => /"reason":"(buffered|pipelined)"/.test(l))).toBe(true);
  });
});

describe('what one address may hold', () => {
  let h: Harness;
  let s: Session;
  const log: string[] = [];
  // The pipelining limit is set above the six requests sent below, so that the address limit is
  // what they meet.
  beforeAll(async () => ({ h, s } = await limited({ inFlightPerAddress: 3, pipelinedPerConnection: 10 }, log)));
  afterAll(() => h.close());

  test('past the requests in flight of an address the rest get a short 429 in the error form', async () => {
    const { hostname, port } = new URL(h.url);
    const text = await new Promise<string>((resolve) => {
      let got = '';
      const socket = net.connect(Number(port), hostname, () =>
        socket.write(get(h, '/me/challenges', s.access).repeat(6)),
      );
      socket.on('data', (c: Buffer) => {
        got += c.toString();
        if ((got.match(/HTTP\/1\.1 /g) ?? []).length === 6) socket.end();
      });
      socket.on('close', () => resolve(got));
    });
    // The piece before the first status line is empty and is dropped, so index 3 is the fourth
    // answer, the first one refused.
    const answers = text.split('HTTP/1.1 ').slice(1);
    expect(answers.map((a) => Number(a.slice(0, 3)))).toEqual([200, 200, 200, 429, 429, 429]);
    expect(answers[3].toLowerCase()).toContain('retry-after: 1');
    expect(answers[3]).toContain('"code":"rate_limited"');
    expect(log.filter((l) => l.includes('"reason":"in_flight"'))).toHaveLength(1);
  });

  test('what was shed or cut is no longer counted against the address', async () => {
    // Thirty requests pass the pipelining limit of 10, so each connection dies with work open. A
    // count left behind would turn some of the next three requests into a 429.
    for (let i = 0; i < 3; i++) expect((await pipeline(h, get(h, '/me/challenges', s.access), 30)).cut).toBe(true);
    expect((await pipeline(h, get(h, '/me/challenges', s.access), 3)).statuses).toEqual([200, 200, 200]);
  });

  test('another address, and behind a trusted proxy each forwarded client, counts alone', async () => {
    expect((await pipeline(h, get(h, '/me/challenges', s.access), 3, { localAddress: '127.0.0.2' })).statuses).toEqual([
      200, 200, 200,
    ]);
    const forwarded = (client: string) =>
      pipeline(h, get(h, '/me/challenges', s.access, `X-Forwarded-For: ${client}\r\n`), 3, {
        localAddress: '127.0.0.9',
      });
    // Six requests at once from one proxy address with a limit of 3: counted by the proxy's
    // address, some could be refused.
    const [x, y] = await Promise.all([forwarded('10.0.0.1'), forwarded('10.0.0.2')]);
    expect([...x.statuses, ...y.statuses]).toEqual(Array(6).fill(200));
  });
});
