/*
 * Lets the owner of a group challenge create, list and revoke invite links, and lets whoever holds
 * a link preview the challenge and join it. The owner's routes pass through ownedGroupChallenge
 * and the token routes through usableInvite, so each side has a single gate. The raw token leaves
 * the service once, in the answer that creates it; the table keeps its digest, and a presented
 * token is hashed again to find its row. Accepting repeats the check inside a write transaction,
 * so the membership and the use count change together.
 */
import type { FastifyInstance } from 'fastify';

import type { ChallengeRow } from '../challenge_store';
import { challengeJson, getChallenge, loadVisible } from '../challenge_store';
import type { Ctx } from '../context';
import { requireUser } from '../context';
import { ApiError, Messages, notFound } from '../errors';
import { randomToken, tokenHash } from '../secrets';
import { bodyObject, noFields, requiredInt } from '../validate';
import { joinChallenge } from './challenges';

export const INVITE_DAYS: readonly number[] = [1, 7, 14, 30];
export const INVITE_MAX_USES = 1000;
const DAY_MS = 86_400_000;
/**
 * Longest token worth hashing. One from randomToken has 43 characters (32 bytes in base64url), so
 * real tokens stay far below this.
 */
const TOKEN_MAX = 200;

const Texts = {
  days: 'مدت اعتبار دعوت باید ۱، ۷، ۱۴ یا ۳۰ روز باشد.',
  maxUses: 'سقف استفاده از دعوت معتبر نیست.',
  inviteNotFound: 'این دعوت پیدا نشد.',
} as const;

/**
 * Times are epoch milliseconds. A null max_uses means no limit, and a null revoked_at means the
 * invite was not revoked.
 */
interface InviteRow {
  id: number;
  challenge_id: number;
  created_by: number;
  expires_at: number;
  max_uses: number | null;
  uses_count: number;
  revoked_at: number | null;
  created_at: number;
}

/**
 * Names each field instead of spreading the row, because SELECT * also brings token_hash at run
 * time, which must not reach a client.
 */
function inviteJson(row: InviteRow): Record<string, unknown> {
  return {
    id: String(row.id),
    expires_at: new Date(row.expires_at).toISOString(),
    uses_count: row.uses_count,
    max_uses: row.max_uses,
    revoked_at: row.revoked_at === null ? null : new Date(row.revoked_at).toISOString(),
    created_at: new Date(row.created_at).toISOString(),
  };
}

/**
 * An unknown, revoked, expired or used-up token gets this same answer, so the caller cannot tell
 * which case applied.
 */
const invalid = (): ApiError => new ApiError(404, 'invite_invalid', Messages.inviteInvalid);

export function registerInviteRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  /** The invite behind a token, only while it can still be used. */
  function usableInvite(rawToken: unknown): { invite: InviteRow; challenge: ChallengeRow } {
    if (typeof rawToken !== 'string' || rawToken.length === 0 || rawToken.length > TOKEN_MAX) {
      throw invalid();
    }
    const invite = db
      .prepare<[string], InviteRow>('SELECT * FROM invites WHERE token_hash = ?')
      .get(tokenHash(rawToken));
    // Both limits are exclusive: an invite is dead at the very millisecond of expires_at, and with
    // max_uses 5 a uses_count of 4 still passes while 5 does not.
    if (
      !invite ||
      invite.revoked_at !== null ||
      invite.expires_at <= ctx.now().getTime() ||
      (invite.max_uses !== null && invite.uses_count >= invite.max_uses)
    ) {
      throw invalid();
    }
    const challenge = getChallenge(db, invite.challenge_id);
    if (!challenge) throw invalid();
    return { invite, challenge };
  }

  // The owner check precedes the type check, so the 409 about group challenges is seen by an
  // active owner and by nobody else.
  function ownedGroupChallenge(req: Parameters<typeof requireUser>[1]) {
    const user = requireUser(ctx, req);
    const v = loadVisible(ctx, user, (req.params as { id: string }).id);
    if (v.membership?.status !== 'active' || v.membership.role !== 'owner') {
      throw new ApiError(403, 'not_owner', Messages.notOwner);
    }
    if (v.challenge.type !== 'group') {
      throw new ApiError(409, 'invites_group_only', Messages.invitesGroupOnly);
    }
    return { user, challenge: v.challenge };
  }

  app.get('/challenges/:id/invites', async (req) => {
    const { challenge } = ownedGroupChallenge(req);
    // Revoked and expired invites are listed too. The id settles the order of invites created in
    // the same millisecond.
    const rows = db
      .prepare<[number], InviteRow>('SELECT * FROM invites WHERE challenge_id = ? ORDER BY created_at DESC, id DESC')
      .all(challenge.id);
    return { items: rows.map(inviteJson) };
  });

  app.post('/challenges/:id/invites', async (req, reply) => {
    // Who asks comes first: a stranger learns nothing from how the body would have been judged.
    const { user, challenge } = ownedGroupChallenge(req);
    const body = bodyObject(req.body);
    const days = requiredInt(body, 'expires_in_days', INVITE_DAYS, Texts.days);
    // A missing max_uses and an explicit null both mean unlimited and are stored as NULL.
    const maxUses =
      body.max_uses === undefined || body.max_uses === null
        ? null
        : requiredInt(body, 'max_uses', { min: 1, max: INVITE_MAX_USES }, Texts.maxUses);
    const token = randomToken();
    // Read once, so expires_at minus created_at is exactly the chosen span: 7 days give
    // 604,800,000 ms.
    const now = ctx.now().getTime();
    const id = db
      .prepare(
        `INSERT INTO invites (challenge_id, created_by, token_hash, expires_at, max_uses, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(challenge.id, user.id, tokenHash(token), now + days * DAY_MS, maxUses, now).lastInsertRowid;
    // Read back because the insert leaves uses_count and revoked_at to the table, and inviteJson
    // needs both.
    const row = db.prepare<[number], InviteRow>('SELECT * FROM invites WHERE id = ?').get(Number(id))!;
    // The token is stored only as a digest, so this answer is the one place its link appears.
    return reply.code(201).send({ ...inviteJson(row), url: `${ctx.siteOrigin}/i/${token}` });
  });

  app.delete('/challenges/:id/invites/:inviteId', async (req, reply) => {
    const { challenge } = ownedGroupChallenge(req);
    noFields(req.body);
    const inviteId = (req.params as { inviteId: string }).inviteId;
    // Turns away text such as "0", "07" or "1e3" before Number() could accept it, with the same
    // 404 as an unknown id.
    if (!/^[1-9]\d{0,15}$/.test(inviteId)) throw notFound(Texts.inviteNotFound);
    // COALESCE keeps the first revocation time, so a repeated delete still matches the row and
    // answers 204. The challenge_id condition stops an owner from revoking another challenge's
    // invite.
    const result = db
      .prepare('UPDATE invites SET revoked_at = COALESCE(revoked_at, ?) WHERE id = ? AND challenge_id = ?')
      .run(ctx.now().getTime(), Number(inviteId), challenge.id);
    if (result.changes === 0) throw notFound(Texts.inviteNotFound);
    return reply.code(204).send();
  });

  // Needs no signed-in user, only a usable token, and a preview does not count as a use.
  app.get('/invites/:token', async (req) => {
    const { invite, challenge } = usableInvite((req.params as { token: string }).token);
    const inviter = db
      .prepare<[number], { display_name: string }>('SELECT display_name FROM users WHERE id = ?')
      .get(invite.created_by);
    return {
      challenge_id: String(challenge.id),
      title: challenge.title,
      description: challenge.description,
      category: challenge.category,
      duration_days: challenge.duration_days,
      daily_goal: challenge.daily_goal,
      member_count: challenge.member_count,
      inviter_name: inviter?.display_name ?? '',
    };
  });

  app.post('/invites/:token/accept', async (req) => {
    const user = requireUser(ctx, req);
    noFields(req.body);
    const token = (req.params as { token: string }).token;
    // Started as immediate, the transaction takes the write lock before its first read. With one
    // use left, two accepts cannot both see the old count: the second waits and then finds the
    // invite used up. A throw inside rolls everything back.
    const challengeId = db
      .transaction(() => {
        const { invite, challenge } = usableInvite(token);
        // Must run before joinChallenge, since afterwards a newcomer could not be told from an
        // existing member.
        const before = db
          .prepare<[number, number], { status: string }>(
            'SELECT status FROM memberships WHERE challenge_id = ? AND user_id = ?',
          )
          .get(challenge.id, user.id);
        joinChallenge(ctx, user, challenge);
        // Only a new member uses up the invite; opening it again as a member costs nothing.
        if (!before) db.prepare('UPDATE invites SET uses_count = uses_count + 1 WHERE id = ?').run(invite.id);
        return challenge.id;
      })
      .immediate();
    // Loaded again after the commit, so the answer shows the challenge and membership as joining
    // left them.
    const v = loadVisible(ctx, user, String(challengeId));
    return challengeJson(v.challenge, v.membership);
  });
}
