import type { FastifyRequest } from 'fastify';

import type { Db } from './db';
import { ApiError, Messages } from './errors';
import type { PushSender } from './push';
import type { BucketRule, RateLimiter, UserRateLimiter, Window } from './rate_limit';
import { tokenHash } from './secrets';
import type { ReviewLogin } from './settings';
import type { SmsSink } from './sms';

export interface RateLimits {
  /** Codes asked for one number. */
  otpPerPhone: readonly Window[];
  /** Codes asked from one address. */
  otpPerAddress: readonly Window[];
  /** Verification attempts from one address. */
  verifyPerAddress: readonly Window[];
}

/** What one account may hold and send; checked before any work is done. */
export interface UserLimits {
  /** Every signed-in API call. */
  requests: BucketRule;
  /** Calls that change something (everything but GET). */
  writes: BucketRule;
  /** Challenges created. */
  creations: readonly Window[];
  /** Reports sent in any 24 hours. */
  reportsPerDay: number;
  /** Challenges the user owns and still takes part in. */
  ownedActive: number;
  /** Challenges the user takes part in, owned ones included: this bounds the user's challenge list. */
  activeMemberships: number;
  pushSubscriptions: number;
  /** Stored answers of idempotent writes; the oldest go first. */
  idempotencyRows: number;
}

export interface Ctx {
  db: Db;
  now(): Date;
  sms: SmsSink;
  push: PushSender;
  limiter: RateLimiter;
  limits: RateLimits;
  userLimits: UserLimits;
  userLimiter: UserRateLimiter;
  otpKey: Buffer;
  siteOrigin: string;
  accessTokenTtlSec: number;
  /** The store review's number and fixed code; undefined unless both settings name them. */
  review: ReviewLogin | undefined;
}

export interface UserRow {
  id: number;
  phone: string;
  display_name: string;
  timezone: string;
  locale: string;
  created_at: number;
}

export function profileJson(user: UserRow): Record<string, unknown> {
  return {
    id: String(user.id),
    phone: user.phone,
    display_name: user.display_name,
    locale: user.locale,
    timezone: user.timezone,
    avatar_url: null,
  };
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{20,100})$/;

/**
 * The signed-in user of a request; 401 for a missing, unknown, expired or revoked token, 429 once the
 * user sends faster than their rate allows.
 */
export function requireUser(ctx: Ctx, req: FastifyRequest): UserRow {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? BEARER.exec(header) : null;
  if (!match) throw new ApiError(401, 'unauthorized', Messages.unauthorized);
  const user = ctx.db
    .prepare<[string, number], UserRow>(
      `SELECT u.* FROM access_tokens a
         JOIN sessions s ON s.id = a.session_id
         JOIN users u ON u.id = s.user_id
        WHERE a.token_hash = ? AND a.expires_at > ? AND s.revoked_at IS NULL`,
    )
    .get(tokenHash(match[1]), ctx.now().getTime());
  if (!user) throw new ApiError(401, 'unauthorized', Messages.unauthorized);
  const wait = ctx.userLimiter.take(user.id, req.method !== 'GET' && req.method !== 'HEAD', ctx.now().getTime());
  if (wait > 0) throw new ApiError(429, 'rate_limited', Messages.rateLimited, wait);
  return user;
}
