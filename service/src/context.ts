import type { FastifyRequest } from 'fastify';

import type { Db } from './db';
import { ApiError, Messages } from './errors';
import type { PushSender } from './push';
import type { RateLimiter, Window } from './rate_limit';
import { tokenHash } from './secrets';
import type { SmsSink } from './sms';

export interface RateLimits {
  /** Codes asked for one number. */
  otpPerPhone: readonly Window[];
  /** Codes asked from one address. */
  otpPerAddress: readonly Window[];
  /** Verification attempts from one address. */
  verifyPerAddress: readonly Window[];
}

export interface Ctx {
  db: Db;
  now(): Date;
  sms: SmsSink;
  push: PushSender;
  limiter: RateLimiter;
  limits: RateLimits;
  otpKey: Buffer;
  siteOrigin: string;
  accessTokenTtlSec: number;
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

/** The signed-in user of a request; 401 for a missing, unknown, expired or revoked token. */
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
  return user;
}
