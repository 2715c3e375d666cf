/*
 * Checks over raw sockets that the server closes connections which slow or silent clients keep
 * open. The harness starts with the short limits in SHORT; dribble then feeds 50 connections a
 * byte at a time and reports how each ended, while a second test sends one full request and waits
 * for the server to hang up.
 */
import net from 'node:net';

import { type Harness, startHarness } from './helpers';

const SHORT = { requestMs: 600, headersMs: 300, keepAliveMs: 300, idleMs: 5_000, checkEveryMs: 50 };
/**
 * One byte per 100 ms makes the 100-byte body last about 10 s, far past the 600 ms of requestMs,
 * so a drip that finishes means no limit cut it.
 */
const DRIP_MS = 100;
const CONNECTIONS = 50;

interface Outcome {
  /** Whether the server closed the connection before the client had sent all it meant to. */
  cutOff: boolean;
  answer: string;
}

/**
 * Opens a connection, sends `head` at once, then one byte of `drip` every DRIP_MS; resolves when
 * the connection closes.
 */
function dribble(url: string, head: string, drip: string): Promise<Outcome> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname);
    let sent = 0;
    let answer = '';
    let timer: ReturnType<typeof setInterval> | undefined;
    socket.on('connect', () => {
      socket.write(head);
      timer = setInterval(() => {
        if (sent < drip.length && socket.writable) socket.write(drip[sent++]);
      }, DRIP_MS);
    });
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    // An error event with no listener would be thrown; close still follows it and settles the
    // promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ cutOff: sent < drip.length, answer });
    });
    const give = setTimeout(() => reject(new Error('the connection was never closed')), 20_000);
    socket.on('close', () => clearTimeout(give));
  });
}

describe('connections that hold the server', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({ timeouts: SHORT });
  });
  afterAll(() => h.close());

  // A function, because h.url exists only after beforeAll, while the test.each table is built
  // earlier.
  const host = () => `Host: ${new URL(h.url).host}\r\n`;
  // Trailing spaces are legal JSON whitespace, so the padded text still parses; it is all ASCII,
  // so its length equals its byte count for Content-Length.
  const body = JSON.stringify({ phone: '09121234567' }).padEnd(100, ' ');

  test.each([
    [
      'a body sent a byte at a time',
      () =>
        `POST /api/v1/auth/otp/request HTTP/1.1\r\n${host()}Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
      () => body,
    ],
    [
      'headers sent a byte at a time',
      () => 'POST /api/v1/auth/otp/request HTTP/1.1\r\n',
      () => `${host()}X-Pad: ${'a'.repeat(100)}\r\n\r\n`,
    ],
  ])(`%s: each of ${CONNECTIONS} connections is closed before it is complete`, async (_name, head, drip) => {
    const outcomes = await Promise.all(Array.from({ length: CONNECTIONS }, () => dribble(h.url, head(), drip())));
    expect(outcomes.every((o) => o.cutOff)).toBe(true);
    // A connection may close with no answer read, so only those that got one are checked for the
    // 408.
    for (const o of outcomes.filter((x) => x.answer !== '')) {
      expect(o.answer).toMatch(/^HTTP\/1\.1 408/);
      expect(o.answer).toContain('"code":"timeout"');
    }
  });

  test('an idle keep-alive connection is closed by the server', async () => {
    const { hostname, port } = new URL(h.url);
    const closed = await new Promise<{ answered: boolean }>((resolve) => {
      const socket = net.connect(Number(port), hostname, () =>
        socket.write(`GET /api/v1/me HTTP/1.1\r\n${host()}Connection: keep-alive\r\n\r\n`),
      );
      let answered = false;
      // Listening for data also keeps the socket flowing, without which it would not reach its end
      // and close.
      socket.on('data', () => (answered = true));
      socket.on('close', () => resolve({ answered }));
    });
    expect(closed.answered).toBe(true);
  });
});
