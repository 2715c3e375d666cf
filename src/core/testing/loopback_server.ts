import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server received it. */
export interface Received {
  readonly method: string;
  /** Path and query exactly as sent ("/api/v1/me?x=1"). */
  readonly url: string;
  /** The same below the service base ("/me?x=1", "/auth/refresh"). */
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  /** The raw body text; '' when there was none. */
  readonly text: string;
  /** The body decoded as JSON; undefined when it was empty or not JSON. */
  readonly body: unknown;
}

export interface Reply {
  /** 200 when absent. */
  readonly status?: number;
  /** An object or array goes out as JSON, a string as it is. */
  readonly body?: unknown;
  readonly headers?: Record<string, string>;
  /** When given, the status and headers go out at once and the body only once this settles. */
  readonly bodyAfter?: Promise<unknown>;
}

/** "drop" closes the socket without an answer (the client sees no response); "hang" never answers. */
export type Handler = (request: Received) => Reply | 'drop' | 'hang' | Promise<Reply | 'drop' | 'hang'>;

export interface Loopback {
  /** The site origin to hand to the client, e.g. http://127.0.0.1:40123. */
  readonly origin: string;
  readonly received: Received[];
  /** How requests are answered; assign to change it. */
  handle: Handler;
  close(): Promise<void>;
}

const API_PREFIX = '/api/v1';

/** A real HTTP server on 127.0.0.1 answering from `handle` (404 until given one), recording every request. */
export async function startLoopback(handle: Handler = () => ({ status: 404 })): Promise<Loopback> {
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
          url,
          path: url.startsWith(API_PREFIX) ? url.slice(API_PREFIX.length) : url,
          headers: req.headers,
          text,
          body: parseJson(text),
        };
        received.push(request);
        const reply = await loopback.handle(request);
        if (reply === 'hang') return;
        if (reply === 'drop') {
          req.socket.destroy();
          return;
        }
        const isText = typeof reply.body === 'string';
        const payload = reply.body === undefined ? '' : isText ? (reply.body as string) : JSON.stringify(reply.body);
        res.writeHead(reply.status ?? 200, {
          ...(reply.body !== undefined && !isText ? { 'content-type': 'application/json' } : {}),
          ...reply.headers,
        });
        if (reply.bodyAfter) {
          res.flushHeaders();
          await reply.bodyAfter.catch(() => undefined);
        }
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

function parseJson(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The service's error body with its code and message. */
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
