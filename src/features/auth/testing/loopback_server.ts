import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server received it. */
export interface Received {
  readonly method: string;
  /** Path below the service base, with its query ("/me", "/auth/refresh"). */
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  /** The decoded JSON body; undefined when there was none. */
  readonly body: unknown;
}

export interface Reply {
  readonly status: number;
  readonly body?: unknown;
  readonly headers?: Record<string, string>;
}

/** A reply, or "drop" to close the socket without answering (the client sees no response). */
export type Handler = (request: Received) => Reply | 'drop' | Promise<Reply | 'drop'>;

export interface Loopback {
  /** The site origin to hand to the client. */
  readonly origin: string;
  readonly received: Received[];
  handle: Handler;
  close(): Promise<void>;
}

const API_PREFIX = '/api/v1';

/** A real HTTP server on 127.0.0.1 answering from `handle`, recording every request. */
export async function startLoopback(handle: Handler): Promise<Loopback> {
  const received: Received[] = [];
  const loopback: Loopback = { origin: '', received, handle, close: async () => undefined };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      void (async () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const url = req.url ?? '/';
        const request: Received = {
          method: req.method ?? 'GET',
          path: url.startsWith(API_PREFIX) ? url.slice(API_PREFIX.length) : url,
          headers: req.headers,
          body: text ? (JSON.parse(text) as unknown) : undefined,
        };
        received.push(request);
        const reply = await loopback.handle(request);
        if (reply === 'drop') {
          req.socket.destroy();
          return;
        }
        const payload = reply.body === undefined ? '' : JSON.stringify(reply.body);
        res.writeHead(reply.status, {
          ...(payload ? { 'content-type': 'application/json' } : {}),
          ...reply.headers,
        });
        res.end(payload);
      })();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(loopback, {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  });
}

export function errorReply(status: number, code: string, message = 'خطا'): Reply {
  return { status, body: { error: { code, message } } };
}

/** Waits, turn by turn of the event loop, until `done` holds; fails after a bounded number of turns. */
export async function until(done: () => boolean, turns = 1000): Promise<void> {
  for (let i = 0; i < turns; i += 1) {
    if (done()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error('condition not reached');
}
