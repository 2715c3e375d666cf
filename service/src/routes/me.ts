/*
 * Lets signed-in users edit their profile, delete their account, and register or remove the push
 * endpoints of their devices. Handlers start with requireUser and use its id in their writes, so
 * the request never names an account. The one write that touches another account's row is the
 * takeover of an endpoint during registration.
 */
import type { FastifyInstance } from 'fastify';

import { deleteAccount } from '../challenge_store';
import type { Ctx, UserRow } from '../context';
import { profileJson, requireUser } from '../context';
import { canonicalTimeZone } from '../days';
import { ApiError, badRequest, limitTexts, Messages } from '../errors';
import { bodyObject, noFields, optionalText, requiredEnum } from '../validate';

export const DISPLAY_NAME_MAX = 40;
const ENDPOINT_MAX = 4096;

/**
 * Registration and removal both read the endpoint here, so the trimmed value stored by one is the
 * value matched by the other. Length is measured before trimming, so surrounding blanks count
 * towards the maximum.
 */
function readEndpoint(obj: Record<string, unknown>): string {
  const endpoint = obj.endpoint;
  if (typeof endpoint !== 'string' || endpoint.trim() === '' || endpoint.length > ENDPOINT_MAX) {
    throw badRequest(Messages.invalidBody);
  }
  return endpoint.trim();
}

export function registerMeRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.patch('/me', async (req) => {
    const user = requireUser(ctx, req);
    const body = bodyObject(req.body);
    const name = optionalText(body, 'display_name', {
      min: 1,
      max: DISPLAY_NAME_MAX,
      message: Messages.invalidName,
      visible: true,
    });
    let timezone: string | undefined;
    if (body.timezone !== undefined && body.timezone !== null) {
      // A value that is not a string takes the same path as an unknown zone and gets
      // invalid_timezone. What is stored is the result of canonicalTimeZone, not the text that was
      // sent.
      const zone = typeof body.timezone === 'string' ? canonicalTimeZone(body.timezone.trim()) : null;
      if (!zone) throw badRequest(Messages.invalidTimezone, 'invalid_timezone');
      timezone = zone;
    }
    if (name === undefined && timezone === undefined) throw badRequest(Messages.invalidBody);
    // A null parameter leaves its column as it is, so sending only a timezone keeps the name.
    db.prepare(
      `UPDATE users SET display_name = COALESCE(?, display_name), timezone = COALESCE(?, timezone)
        WHERE id = ?`,
    ).run(name ?? null, timezone ?? null, user.id);
    return profileJson(db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(user.id)!);
  });

  app.delete('/me', async (req, reply) => {
    const user = requireUser(ctx, req);
    // The one call that cannot be undone: a malformed request must not reach it.
    noFields(req.body);
    deleteAccount(db, user.id, ctx.now().getTime());
    return reply.code(204).send();
  });

  app.post('/me/push-subscriptions', async (req, reply) => {
    const user = requireUser(ctx, req);
    const body = bodyObject(req.body);
    const platform = requiredEnum(body, 'platform', ['fcm'] as const, Messages.invalidBody);
    const endpoint = readEndpoint(body);
    const holder = db
      .prepare<[string], { user_id: number }>('SELECT user_id FROM push_subscriptions WHERE endpoint = ?')
      .get(endpoint);
    // The limit applies only when the endpoint is new to this user, including one held by another
    // account. With a limit of 10, a user holding 10 can still register one of those again, but an
    // eleventh is refused.
    if (holder?.user_id !== user.id) {
      const held = db
        .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM push_subscriptions WHERE user_id = ?')
        .get(user.id)!.n;
      if (held >= ctx.userLimits.pushSubscriptions) {
        throw new ApiError(409, 'limit_reached', limitTexts.pushSubscriptions(ctx.userLimits.pushSubscriptions));
      }
    }
    // In one transaction, so a failed insert also undoes the delete and the previous holder keeps
    // the endpoint.
    db.transaction(() => {
      if (holder && holder.user_id !== user.id) {
        // A device belongs to whoever signed in on it last (a sign-out that could not unregister,
        // offline, leaves the old row behind); the old account must stop reaching this device.
        db.prepare('DELETE FROM push_subscriptions WHERE endpoint = ?').run(endpoint);
        req.log.info({ userId: user.id, previousUserId: holder.user_id }, 'push endpoint moved to another account');
      }
      // On conflict only platform changes, while user_id and created_at stay. That is why another
      // account's row has to be deleted first: without the delete, the endpoint would remain with
      // the old user.
      db.prepare(
        `INSERT INTO push_subscriptions (endpoint, user_id, platform, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (endpoint) DO UPDATE SET platform = excluded.platform`,
      ).run(endpoint, user.id, platform, ctx.now().getTime());
    })();
    return reply.code(204).send();
  });

  app.delete('/me/push-subscriptions', async (req, reply) => {
    const user = requireUser(ctx, req);
    const endpoint = readEndpoint(bodyObject(req.body));
    // Matching user_id keeps a user from removing an endpoint that has moved to another account.
    // No matching row still gives 204, so the call can be repeated.
    db.prepare('DELETE FROM push_subscriptions WHERE endpoint = ? AND user_id = ?').run(endpoint, user.id);
    return reply.code(204).send();
  });
}
