import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import compress from '@fastify/compress';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { type ClientLimits, DEFAULT_CLIENT_LIMITS, guardRequests } from './client_limits';
import type { Ctx, RateLimits, UserLimits } from './context';
import { type Db, openDb } from './db';
import { ApiError, Messages } from './errors';
import { registerSecurityHeaders } from './headers';
import { pruneOldRows } from './housekeeping';
import { loggerOptions, type LogSetting, RequestLines } from './logging';
import { dispatchDueReminders, type DispatchPause, LoggingPushSender, type PushSender } from './push';
import { RateLimiter, UserRateLimiter } from './rate_limit';
import { registerAuthRoutes } from './routes/auth';
import { registerChallengeRoutes } from './routes/challenges';
import { registerInviteRoutes } from './routes/invites';
import { registerMeRoutes } from './routes/me';
import { type PageSettings, registerPages } from './routes/pages';
import type { ReviewLogin } from './settings';
import { ConsoleSmsSink, type SmsSink, smsSinkFromSetting } from './sms';
import { jsonDepthWithin, MAX_JSON_DEPTH, wellFormedStrings } from './validate';
import { registerWeb } from './web';
import { type AppLinks, registerWellKnown } from './well_known';

export type Database = Db;

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
export const BODY_LIMIT_BYTES = 16 * 1024;
/** The longest path parameter, in characters once decoded (the router's own limit too). */
export const MAX_PARAM_LENGTH = 100;
export const DEFAULT_ACCESS_TOKEN_TTL_SEC = 15 * 60;
const REMINDER_TICK_MS = 30_000;
const HOUSEKEEPING_MS = HOUR_MS;
const OTP_KEY_BYTES = 32;

export const DEFAULT_RATE_LIMITS: RateLimits = {
  otpPerPhone: [{ max: 5, windowMs: HOUR_MS }],
  otpPerAddress: [{ max: 30, windowMs: HOUR_MS }],
  verifyPerAddress: [{ max: 60, windowMs: 10 * MINUTE_MS }],
};

const DAY_MS = 24 * HOUR_MS;

export const DEFAULT_USER_LIMITS: UserLimits = {
  requests: { burst: 60, perSecond: 10 },
  writes: { burst: 30, perSecond: 1 },
  creations: [
    { max: 10, windowMs: HOUR_MS },
    { max: 30, windowMs: DAY_MS },
  ],
  reportsPerDay: 20,
  ownedActive: 50,
  activeMemberships: 100,
  pushSubscriptions: 10,
  idempotencyRows: 200,
};

export interface ServiceOptions {
  /** 0 picks a free port. */
  port: number;
  host?: string;
  /** Folder of the database file (service.sqlite) and the code-hashing key. */
  dataDir?: string;
  /** Exact database file; its folder also holds the key. Takes precedence over dataDir. */
  dbFile?: string;
  /** Origin used in invite links; defaults to the address the server listens on. */
  siteOrigin?: string;
  /** Folder of the web build; defaults to <repo>/dist. */
  webDir?: string;
  accessTokenTtl?: number;
  /** "console", "file:<path>", or a sink object. */
  smsSink?: string | SmsSink;
  clock?: () => Date;
  pushSender?: PushSender;
  /** false (no logging), true (info on standard output) or a level and a stream. */
  logger?: boolean | LogSetting;
  /**
   * The proxy in front of the service (addresses or ranges, comma-separated): only from that peer is
   * the client's address taken from X-Forwarded-For. Unset, forwarding headers are ignored.
   */
  trustProxy?: string;
  timeouts?: Partial<Timeouts>;
  /** The app's identities for the /.well-known files; each file answers 404 while its half is unset. */
  appLinks?: AppLinks;
  rateLimits?: Partial<RateLimits>;
  /** Per-account limits (see DEFAULT_USER_LIMITS). */
  userLimits?: Partial<UserLimits>;
  /** What one client address and one connection may hold (see DEFAULT_CLIENT_LIMITS). */
  clientLimits?: Partial<ClientLimits>;
  /** Run the reminder dispatcher on a timer (default true). */
  reminders?: boolean;
  /** Drop open connections at once on close instead of letting requests in flight finish. */
  forceCloseConnections?: boolean;
  /** The store review's number and its fixed code; off unless given. */
  review?: ReviewLogin;
  /** What the site's pages state: the contact address and how long request logs are kept. */
  pages?: PageSettings;
}

export interface Service {
  app: FastifyInstance;
  db: Database;
  url: string;
  /** Runs one pass of the reminder dispatcher now; returns messages handed to the sender. */
  dispatchReminders(): Promise<number>;
  /** Runs one pass of the hourly clean-up now; false when it failed (it was logged). */
  cleanUp(): boolean;
  close(): Promise<void>;
}

const CLOSE_GRACE_MS = 5_000;

/** Limits on how long a connection may hold the server; a client that dribbles bytes is cut off. */
export interface Timeouts {
  /** The whole request, body included, must arrive within this. */
  requestMs: number;
  /** The request line and headers must arrive within this. */
  headersMs: number;
  /** An idle keep-alive connection is closed after this. */
  keepAliveMs: number;
  /** A socket with no traffic at all is closed after this. */
  idleMs: number;
  /** How often the request and header deadlines are checked. */
  checkEveryMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = {
  // Bodies are at most 16 KB: a phone on a poor network sends that well within the app's own 20 s.
  requestMs: 30_000,
  headersMs: 10_000,
  keepAliveMs: 10_000,
  idleMs: 30_000,
  checkEveryMs: 1_000,
};

/** SQLite's answers when the file cannot be written for now (read-only, full disk, I/O, locked). */
const WRITE_UNAVAILABLE = /^SQLITE_(READONLY|FULL|IOERR|BUSY|LOCKED|CANTOPEN|PROTOCOL)/;
const UNAVAILABLE_RETRY_SEC = 30;

function isStorageUnavailable(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && WRITE_UNAVAILABLE.test(code);
}

/** A write inside a transaction that is rolled back: proves the file takes writes, changes nothing. */
function proveWritable(db: Db): void {
  db.exec('BEGIN IMMEDIATE');
  try {
    db.prepare('INSERT INTO rate_events (bucket, at) VALUES (?, ?)').run('start-check', 0);
  } finally {
    db.exec('ROLLBACK');
  }
}

function openWritableDb(file: string): Db {
  let db: Db | undefined;
  try {
    db = openDb(file);
    proveWritable(db);
    return db;
  } catch (err) {
    db?.close();
    const cause = err instanceof Error ? err.message : String(err);
    throw new Error(`the database ${file} cannot be written (${cause}); check the file, its folder and the disk`, {
      cause: err,
    });
  }
}

/** The framework's own refusals, in the service's error form. */
const FRAMEWORK_ERRORS: Record<string, [number, string, string]> = {
  FST_ERR_BAD_URL: [400, 'invalid_url', Messages.invalidUrl],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'uri_too_long', Messages.uriTooLong],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'payload_too_large', Messages.bodyTooLarge],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'unsupported_media_type', Messages.unsupportedMedia],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'invalid_request', Messages.invalidBody],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'invalid_json', Messages.invalidJson],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'invalid_json', Messages.invalidJson],
};

function frameworkError(error: FastifyError): [number, string, string] {
  const known = FRAMEWORK_ERRORS[error.code];
  if (known) return known;
  const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
  return [status, 'invalid_request', Messages.invalidBody];
}

/** Connection-level refusals (malformed request, deadline passed) written straight to the socket. */
function clientErrorAnswer(err: NodeJS.ErrnoException): { status: number; code: string; message: string } {
  if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT')
    return { status: 408, code: 'timeout', message: Messages.requestTimeout };
  if (err.code === 'HPE_HEADER_OVERFLOW')
    return { status: 431, code: 'headers_too_large', message: Messages.headersTooLarge };
  return { status: 400, code: 'invalid_request', message: Messages.invalidBody };
}

function hasOverlongSegment(url: string): boolean {
  return url
    .split('?')[0]
    .split('/')
    .some((segment) => {
      if (segment.length <= MAX_PARAM_LENGTH) return false;
      try {
        return decodeURIComponent(segment).length > MAX_PARAM_LENGTH;
      } catch {
        return false; // the router's own 400
      }
    });
}

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
export const DB_FILE_NAME = 'service.sqlite';

/** The key for code digests lives beside the database, never inside it. */
function loadOtpKey(dir: string): Buffer {
  const file = path.join(dir, 'otp.key');
  try {
    const key = fs.readFileSync(file);
    if (key.length === OTP_KEY_BYTES) return key;
  } catch {
    // created below
  }
  const key = crypto.randomBytes(OTP_KEY_BYTES);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(file, key, { mode: 0o600 });
  return key;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Parses empty JSON bodies as absent, so bodiless POSTs sent with a JSON type still work. Bytes that are
 * not UTF-8, and escaped lone surrogates, are refused: storing them would change the text.
 */
function jsonParser(_req: unknown, raw: Buffer, done: (err: Error | null, value?: unknown) => void): void {
  let body: string;
  try {
    body = strictUtf8.decode(raw);
  } catch {
    return done(new ApiError(400, 'invalid_encoding', Messages.invalidEncoding));
  }
  if (body.trim() === '') return done(null, undefined);
  if (!jsonDepthWithin(body, MAX_JSON_DEPTH)) return done(new ApiError(400, 'json_too_deep', Messages.jsonTooDeep));
  let value: unknown;
  try {
    value = JSON.parse(body) as unknown;
  } catch {
    return done(new ApiError(400, 'invalid_json', Messages.invalidJson));
  }
  if (!wellFormedStrings(value)) return done(new ApiError(400, 'invalid_encoding', Messages.invalidEncoding));
  done(null, value);
}

/** A background timer that does not keep the process alive. */
function every(ms: number, task: () => void): NodeJS.Timeout {
  // The cast only settles the DOM typing that the app's own typecheck adds; this runs in Node.
  const timer = setInterval(task, ms) as unknown as NodeJS.Timeout;
  timer.unref();
  return timer;
}

export async function createServer(options: ServiceOptions): Promise<Service> {
  const dbFile = path.resolve(
    options.dbFile ?? path.join(options.dataDir ?? path.join(REPO_ROOT, '.data'), DB_FILE_NAME),
  );
  const db = openWritableDb(dbFile);
  const now = options.clock ?? (() => new Date());
  const host = options.host ?? '127.0.0.1';
  const sms =
    typeof options.smsSink === 'object'
      ? options.smsSink
      : options.smsSink
        ? smsSinkFromSetting(options.smsSink)
        : new ConsoleSmsSink();
  const push = options.pushSender ?? new LoggingPushSender();

  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const sendFrameworkError = (error: FastifyError, _req: FastifyRequest, reply: FastifyReply) => {
    const [status, code, message] = frameworkError(error);
    return reply
      .code(status)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-store')
      .send({ error: { code, message } });
  };
  const clientLimits = { ...DEFAULT_CLIENT_LIMITS, ...options.clientLimits };
  let logShed = (_address: string, _reason: string) => {};
  const app = Fastify({
    bodyLimit: BODY_LIMIT_BYTES,
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    forceCloseConnections: options.forceCloseConnections ? true : 'idle',
    logger: loggerOptions(options.logger),
    logController: new RequestLines(),
    trustProxy: options.trustProxy || false,
    // The client limits sit in front of the framework's handler, so what they shed costs no routing.
    serverFactory: (handler) => {
      const server = http.createServer(
        { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: timeouts.checkEveryMs },
        guardRequests(clientLimits, options.trustProxy || undefined, handler, (a, r) => logShed(a, r)),
      );
      server.requestTimeout = timeouts.requestMs;
      server.keepAliveTimeout = timeouts.keepAliveMs;
      server.setTimeout(timeouts.idleMs);
      return server;
    },
    frameworkErrors: sendFrameworkError,
    clientErrorHandler(err: NodeJS.ErrnoException, socket) {
      if (err.code === 'ECONNRESET' || socket.destroyed) return;
      const { status, code, message } = clientErrorAnswer(err);
      app.log.info({ status, code: err.code }, 'connection refused');
      if (socket.writable) {
        const body = JSON.stringify({ error: { code, message } });
        socket.write(
          `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n` +
            'Content-Type: application/json; charset=utf-8\r\nX-Content-Type-Options: nosniff\r\n' +
            `Connection: close\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
        );
      }
      socket.destroy(err);
    },
  });
  logShed = (address, reason) =>
    app.log.warn({ ip: address, reason }, 'client over its limits; shedding its requests (noted once a minute)');
  registerSecurityHeaders(app);
  // The router answers an over-long parameter with 414 only when no catch-all route takes the path instead.
  app.addHook('onRequest', async (req) => {
    if (req.url.startsWith('/api/') && hasOverlongSegment(req.url)) {
      throw new ApiError(414, 'uri_too_long', Messages.uriTooLong);
    }
  });
  app.removeContentTypeParser(['application/json']);
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, jsonParser);

  const userLimits: UserLimits = { ...DEFAULT_USER_LIMITS, ...options.userLimits };
  const ctx: Ctx = {
    db,
    now,
    sms,
    push,
    limiter: new RateLimiter(db),
    limits: { ...DEFAULT_RATE_LIMITS, ...options.rateLimits },
    userLimits,
    userLimiter: new UserRateLimiter(userLimits.requests, userLimits.writes),
    otpKey: loadOtpKey(path.dirname(dbFile)),
    siteOrigin: '',
    accessTokenTtlSec: options.accessTokenTtl ?? DEFAULT_ACCESS_TOKEN_TTL_SEC,
    review: options.review,
  };

  app.setErrorHandler((error: FastifyError | ApiError, req, reply) => {
    if (error instanceof ApiError) {
      if (error.retryAfter !== undefined) reply.header('retry-after', String(error.retryAfter));
      if (error.statusCode >= 500) req.log.error({ err: error.cause ?? error }, 'request failed');
      return reply.code(error.statusCode).send({ error: { code: error.code, message: error.message } });
    }
    if (isStorageUnavailable(error)) {
      // The disk, not the request: the same call can succeed once the operator has freed it.
      req.log.error({ err: error }, 'database write failed');
      return reply
        .code(503)
        .header('retry-after', String(UNAVAILABLE_RETRY_SEC))
        .send({ error: { code: 'unavailable', message: Messages.unavailable } });
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      req.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ error: { code: 'internal', message: Messages.generic } });
    }
    return sendFrameworkError(error, req, reply);
  });

  app.setNotFoundHandler((_req, reply) =>
    reply.code(404).send({ error: { code: 'not_found', message: Messages.notFound } }),
  );

  // Answers of about 1 KB and up, in the coding the client prefers; the web build's files come
  // precompressed and pass through as they are.
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] });

  await app.register(
    async (api) => {
      registerAuthRoutes(api, ctx);
      registerMeRoutes(api, ctx);
      registerChallengeRoutes(api, ctx);
      registerInviteRoutes(api, ctx);
    },
    { prefix: '/api/v1' },
  );
  registerWellKnown(app, options.appLinks ?? {});
  registerPages(app, options.webDir ?? path.join(REPO_ROOT, 'dist'), options.pages ?? {});
  registerWeb(app, options.webDir ?? path.join(REPO_ROOT, 'dist'));

  await app.listen({ port: options.port, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  ctx.siteOrigin = (options.siteOrigin ?? `http://localhost:${port}`).replace(/\/+$/, '');

  const pause: DispatchPause = { until: 0 };
  const dispatchReminders = () =>
    dispatchDueReminders(
      db,
      push,
      now(),
      ctx.siteOrigin,
      ({ route, error, outcome }) => {
        if (outcome === 'dropped') app.log.info({ route }, 'device no longer registered; its subscription is removed');
        else if (outcome === 'refused') app.log.warn({ route, err: error }, 'reminder refused for this device today');
        else app.log.warn({ route, err: error }, 'reminder not delivered; tried again later');
      },
      pause,
    );
  const timers: NodeJS.Timeout[] = [];
  if (options.reminders !== false) {
    let running = false;
    timers.push(
      every(REMINDER_TICK_MS, () => {
        // A pass held up by a slow transport is not joined by the next one.
        if (running) return;
        running = true;
        dispatchReminders()
          .catch((err: unknown) => app.log.error({ err }, 'reminder dispatch failed'))
          .finally(() => (running = false));
      }),
    );
  }
  // A failing pass (read-only file, full disk) is logged and tried again at the next one; it must
  // never throw out of the timer and end the process.
  const cleanUp = (): boolean => {
    try {
      pruneOldRows(db, now().getTime());
      ctx.userLimiter.prune(now().getTime());
      return true;
    } catch (err) {
      app.log.error({ err }, 'clean-up failed; trying again at the next pass');
      return false;
    }
  };
  timers.push(every(HOUSEKEEPING_MS, cleanUp));

  let closed = false;
  return {
    app,
    db,
    url,
    dispatchReminders,
    cleanUp,
    async close() {
      if (closed) return;
      closed = true;
      for (const t of timers) clearInterval(t as unknown as number);
      // A browser can hold a keep-alive connection busy; do not wait on it for ever.
      const drop = setTimeout(() => app.server.closeAllConnections(), CLOSE_GRACE_MS);
      try {
        await app.close();
      } finally {
        clearTimeout(drop);
      }
      db.close();
    },
  };
}
