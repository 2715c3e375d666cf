import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import type { Ctx, RateLimits, UserLimits } from './context';
import { type Db, openDb } from './db';
import { ApiError, Messages } from './errors';
import { pruneOldRows } from './housekeeping';
import { dispatchDueReminders, LoggingPushSender, type PushSender } from './push';
import { RateLimiter, UserRateLimiter } from './rate_limit';
import { registerAuthRoutes } from './routes/auth';
import { registerChallengeRoutes } from './routes/challenges';
import { registerInviteRoutes } from './routes/invites';
import { registerMeRoutes } from './routes/me';
import { ConsoleSmsSink, type SmsSink, smsSinkFromSetting } from './sms';
import { wellFormedStrings } from './validate';
import { registerWeb } from './web';

export type Database = Db;

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
export const BODY_LIMIT_BYTES = 16 * 1024;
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
  logger?: boolean;
  rateLimits?: Partial<RateLimits>;
  /** Per-account limits (see DEFAULT_USER_LIMITS). */
  userLimits?: Partial<UserLimits>;
  /** Run the reminder dispatcher on a timer (default true). */
  reminders?: boolean;
  /** Drop open connections at once on close instead of letting requests in flight finish. */
  forceCloseConnections?: boolean;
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

/** Invite tokens travel in paths; keep them out of logs. */
function redactUrl(url: string): string {
  return url.replace(/\/(invites|i)\/[^/?#]+/g, '/$1/[redacted]');
}

export async function createServer(options: ServiceOptions): Promise<Service> {
  const dbFile = path.resolve(
    options.dbFile ?? path.join(options.dataDir ?? path.join(REPO_ROOT, '.data'), DB_FILE_NAME),
  );
  const db = openDb(dbFile);
  const now = options.clock ?? (() => new Date());
  const host = options.host ?? '127.0.0.1';
  const sms =
    typeof options.smsSink === 'object'
      ? options.smsSink
      : options.smsSink
        ? smsSinkFromSetting(options.smsSink)
        : new ConsoleSmsSink();
  const push = options.pushSender ?? new LoggingPushSender();

  const app = Fastify({
    bodyLimit: BODY_LIMIT_BYTES,
    forceCloseConnections: options.forceCloseConnections ? true : 'idle',
    logger: options.logger
      ? {
          serializers: {
            req: (req: { method: string; url: string }) => ({ method: req.method, url: redactUrl(req.url) }),
          },
        }
      : false,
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
  };

  app.setErrorHandler((error: FastifyError | ApiError, req, reply) => {
    if (error instanceof ApiError) {
      if (error.retryAfter !== undefined) reply.header('retry-after', String(error.retryAfter));
      return reply.code(error.statusCode).send({ error: { code: error.code, message: error.message } });
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      req.log.error({ err: { message: error.message, code: error.code } }, 'request failed');
      return reply.code(500).send({ error: { code: 'internal', message: Messages.generic } });
    }
    const known: Record<string, [string, string]> = {
      FST_ERR_CTP_BODY_TOO_LARGE: ['payload_too_large', Messages.bodyTooLarge],
      FST_ERR_CTP_INVALID_MEDIA_TYPE: ['unsupported_media_type', Messages.unsupportedMedia],
      FST_ERR_CTP_INVALID_CONTENT_LENGTH: ['invalid_request', Messages.invalidBody],
    };
    const [code, message] = known[error.code] ?? ['invalid_request', Messages.invalidBody];
    return reply.code(status).send({ error: { code, message } });
  });

  app.setNotFoundHandler((_req, reply) =>
    reply.code(404).send({ error: { code: 'not_found', message: Messages.notFound } }),
  );

  await app.register(
    async (api) => {
      registerAuthRoutes(api, ctx);
      registerMeRoutes(api, ctx);
      registerChallengeRoutes(api, ctx);
      registerInviteRoutes(api, ctx);
    },
    { prefix: '/api/v1' },
  );
  registerWeb(app, options.webDir ?? path.join(REPO_ROOT, 'dist'));

  await app.listen({ port: options.port, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  ctx.siteOrigin = (options.siteOrigin ?? `http://localhost:${port}`).replace(/\/+$/, '');

  const dispatchReminders = () => dispatchDueReminders(db, push, now());
  const timers: NodeJS.Timeout[] = [];
  if (options.reminders !== false) {
    timers.push(
      every(REMINDER_TICK_MS, () => {
        dispatchReminders().catch((err: unknown) => app.log.error({ err: String(err) }, 'reminder dispatch failed'));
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
