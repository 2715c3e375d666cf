/*
 * Registers the HTTP routes for challenges: listing and search, creating, joining and leaving,
 * blocking, reporting, daily check-ins, member lists and reminders. Handlers resolve the user
 * first. Those that act on one challenge then load it through loadVisible, and activeMember guards
 * what belongs to participants. Writes that touch several rows run in a database transaction, and
 * joinChallenge is exported so that other code can add a member under the same rules. Days are
 * local dates held as text, worked out in the user's time zone, so plain string comparison orders
 * them.
 */
import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { ChallengeRow, MembershipRow } from '../challenge_store';
import {
  CHALLENGE_COLUMNS,
  challengeJson,
  checkinMap,
  handOverOwnership,
  loadVisible,
  progressOf,
} from '../challenge_store';
import type { Ctx, UserRow } from '../context';
import { requireUser } from '../context';
import { addDays, localDay, localParts, memberDay } from '../days';
import { ApiError, badRequest, limitTexts, Messages, notFound } from '../errors';
import type { CheckinStatus } from '../progress';
import { endDate } from '../progress';
import { escapeLike, foldForSearch, SEARCH_COLUMN } from '../search_text';
import { randomSlug } from '../secrets';
import { CATEGORIES, DURATIONS, TEMPLATES } from '../templates';
import {
  bodyObject,
  canonicalJson,
  noFields,
  optionalDay,
  optionalText,
  queryInt,
  requiredBool,
  requiredEnum,
  requiredInt,
  requiredText,
} from '../validate';

export const TITLE_MAX = 80;
export const DESCRIPTION_MAX = 500;
export const DAILY_GOAL_MAX = 120;
export const NOTE_MAX = 500;
export const REASON_MAX = 500;
export const SEARCH_MAX = 100;
export const PAGE_DEFAULT = 20;
export const PAGE_MAX = 50;
/**
 * Bounds how far a client can page, since a large OFFSET makes SQLite step over all the skipped
 * rows.
 */
const OFFSET_MAX = 100_000;
const DAY_MS = 86_400_000;
/**
 * Between 8 and 128 URL-safe characters. Spaces and commas are refused, so a header sent twice and
 * joined with a comma does not pass.
 */
const IDEMPOTENCY_KEY = /^[A-Za-z0-9_-]{8,128}$/;
/**
 * Accepts 00:00 to 23:59 with both digits of the hour required: "09:05" passes, "9:05" and "24:00"
 * do not. The fixed width is what lets the reminder route compare times as plain strings.
 */
const REMINDER_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
export const DEFAULT_REMINDER_TIME = '20:00';

/**
 * The length limits are formatted from the constants above, in Persian digits (80 becomes ۸۰), so
 * text and limit change together. The duration message spells its days out by hand and has to be
 * edited along with DURATIONS.
 */
const Texts = {
  title: `عنوان باید بین ۱ تا ${TITLE_MAX.toLocaleString('fa-IR')} نویسه باشد.`,
  description: `توضیح حداکثر ${DESCRIPTION_MAX.toLocaleString('fa-IR')} نویسه است.`,
  dailyGoal: `هدف روزانه باید بین ۱ تا ${DAILY_GOAL_MAX.toLocaleString('fa-IR')} نویسه باشد.`,
  category: 'دسته‌بندی معتبر نیست.',
  duration: 'مدت چالش باید ۷، ۱۴، ۲۱ یا ۳۰ روز باشد.',
  type: 'نوع چالش معتبر نیست.',
  visibility: 'وضعیت نمایش چالش معتبر نیست.',
  status: 'وضعیت ثبت باید «انجام شد» یا «نشد» باشد.',
  day: 'روز ثبت باید امروز یا دیروز باشد.',
  date: 'تاریخ ثبت باید به شکل YYYY-MM-DD باشد.',
  note: `یادداشت حداکثر ${NOTE_MAX.toLocaleString('fa-IR')} نویسه است.`,
  search: 'عبارت جست‌وجو معتبر نیست.',
  paging: 'صفحه‌بندی معتبر نیست.',
  reason: `دلیل گزارش باید بین ۱ تا ${REASON_MAX.toLocaleString('fa-IR')} نویسه باشد.`,
  target: 'موضوع گزارش معتبر نیست.',
  reminderEnabled: 'وضعیت یادآوری معتبر نیست.',
  reminderTime: 'ساعت یادآوری باید به شکل HH:MM باشد.',
  blockSelf: 'سازنده‌ی این چالش خودت هستی.',
} as const;

/**
 * Turns a possibly absent membership into one known to be active. No row and a row with another
 * status, such as 'left', give the same 403, so callers need no further check on the result.
 */
function activeMember(v: { membership: MembershipRow | undefined }): MembershipRow {
  if (v.membership?.status !== 'active') throw new ApiError(403, 'not_member', Messages.notMember);
  return v.membership;
}

/**
 * Binds the context, the challenge and the viewer once and returns the function that maps each
 * row, so it can be handed straight to rows.map. The viewer is needed only for is_me.
 */
function memberJson(
  ctx: Ctx,
  challenge: ChallengeRow,
  me: UserRow,
): (row: MembershipRow & { display_name: string; user_timezone: string }) => Record<string, unknown> {
  return (row) => {
    // Progress is computed in the time zone of the member shown, not the viewer's, because the two
    // may be on different dates at the same moment.
    const p = progressOf(ctx, challenge, row, row.user_timezone);
    return {
      user_id: String(row.user_id),
      display_name: row.display_name,
      role: row.role,
      completed_days: p.completed_days,
      current_streak: p.current_streak,
      percent_complete: p.percent_complete,
      is_me: row.user_id === me.id,
    };
  };
}

/**
 * COUNT(*) without GROUP BY returns one row even when nothing matches, which is why the non-null
 * assertion holds and a new user gets 0.
 */
const activeMemberships = (ctx: Ctx, userId: number): number =>
  ctx.db
    .prepare<[number], { n: number }>("SELECT COUNT(*) AS n FROM memberships WHERE user_id = ? AND status = 'active'")
    .get(userId)!.n;

/** The user's challenge list is bounded: one more challenge to take part in, or a 409. */
function checkMembershipRoom(ctx: Ctx, userId: number): void {
  const max = ctx.userLimits.activeMemberships;
  // The test runs before the insert, so reaching the limit already refuses: with a maximum of 20,
  // a user with 19 active memberships gets one more and a user with 20 gets the 409.
  if (activeMemberships(ctx, userId) >= max) {
    throw new ApiError(409, 'limit_reached', limitTexts.activeMemberships(max));
  }
}

/** Adds an active membership starting on the user's today, or refuses a returning member. */
export function joinChallenge(ctx: Ctx, user: UserRow, challenge: ChallengeRow): void {
  // Looks for a row in whatever status, because leaving keeps the membership row and only changes
  // its status.
  const existing = ctx.db
    .prepare<[number, number], { status: string }>(
      'SELECT status FROM memberships WHERE challenge_id = ? AND user_id = ?',
    )
    .get(challenge.id, user.id);
  // Joining again while active changes nothing and raises no error, so a repeated request is
  // harmless. This comes before the room check; otherwise a member already at the limit would get
  // a 409 for a challenge they are in.
  if (existing?.status === 'active') return;
  if (existing) throw new ApiError(409, 'rejoin_not_allowed', Messages.rejoinRefused);
  checkMembershipRoom(ctx, user.id);
  // The user's time zone is stored with the membership, next to a start date computed in that same
  // zone. Later day calculations receive both this zone and the user's current one.
  ctx.db
    .prepare(
      `INSERT INTO memberships (challenge_id, user_id, role, status, start_date, joined_at, timezone)
       VALUES (?, ?, 'member', 'active', ?, ?, ?)`,
    )
    .run(challenge.id, user.id, localDay(ctx.now(), user.timezone), ctx.now().getTime(), user.timezone);
}

export function registerChallengeRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // Reads the challenge and membership again after a write. The object loaded before the write
  // still carries the old membership, so answering from it would show the user as not having
  // joined.
  const reload = (v: { challenge: ChallengeRow }, user: UserRow) => loadVisible(ctx, user, String(v.challenge.id));

  app.get('/me/challenges', async (req) => {
    const user = requireUser(ctx, req);
    // Each row carries the challenge columns and the user's membership columns together, which is
    // why the same row is later passed both as the challenge and as the membership. The challenge
    // id breaks ties between equal join times, so the order is stable.
    const rows = db
      .prepare<
        [number],
        ChallengeRow & {
          role: MembershipRow['role'];
          status: MembershipRow['status'];
          start_date: string;
          user_id: number;
          timezone: string | null;
        }
      >(
        `SELECT ${CHALLENGE_COLUMNS}, m.role, m.status, m.start_date, m.user_id, m.timezone
           FROM memberships m JOIN challenges c ON c.id = m.challenge_id
          WHERE m.user_id = ? AND m.status = 'active'
          ORDER BY m.joined_at DESC, c.id DESC`,
      )
      .all(user.id);
    // Check-ins by challenge id, then by local date. One query fills it for the whole list,
    // instead of one query per challenge.
    const byChallenge = new Map<number, Map<string, CheckinStatus>>();
    const checkins = db
      .prepare<[number, number], { challenge_id: number; local_date: string; status: CheckinStatus }>(
        `SELECT k.challenge_id, k.local_date, k.status FROM checkins k
           JOIN memberships m ON m.challenge_id = k.challenge_id AND m.user_id = k.user_id
          WHERE k.user_id = ? AND m.user_id = ? AND m.status = 'active'`,
      )
      .all(user.id, user.id);
    for (const k of checkins) {
      let map = byChallenge.get(k.challenge_id);
      // The first check-in of a challenge creates its inner map. Challenges without check-ins get
      // no entry, and the response falls back to an empty map for them.
      if (!map) byChallenge.set(k.challenge_id, (map = new Map()));
      map.set(k.local_date, k.status);
    }
    // Taken once, so a list built around midnight uses the same instant for the day of every item.
    const now = ctx.now();
    return {
      items: rows.map((row) => ({
        challenge: challengeJson(row, row),
        progress: progressOf(
          ctx,
          row,
          row,
          user.timezone,
          byChallenge.get(row.id) ?? new Map(),
          memberDay(now, user.timezone, row.timezone),
        ),
      })),
    };
  });

  app.get('/challenge-templates', async (req) => {
    requireUser(ctx, req);
    return { items: TEMPLATES };
  });

  app.get('/challenges', async (req) => {
    const user = requireUser(ctx, req);
    const query = req.query as Record<string, unknown>;
    let category: string | null = null;
    if (query.category !== undefined) {
      if (typeof query.category !== 'string' || !(CATEGORIES as readonly string[]).includes(query.category)) {
        throw badRequest(Texts.category);
      }
      category = query.category;
    }
    let pattern: string | null = null;
    // An absent q and one that folds to an empty string both leave the pattern null, which lists
    // everything. Otherwise the folded text is escaped and wrapped, so "run" becomes "%run%" and
    // matches anywhere in the search text.
    if (query.q !== undefined) {
      if (typeof query.q !== 'string' || query.q.length > SEARCH_MAX) throw badRequest(Texts.search);
      const folded = foldForSearch(query.q);
      if (folded !== '') pattern = `%${escapeLike(folded)}%`;
    }
    const limit = queryInt(query.limit, PAGE_DEFAULT, { min: 1, max: PAGE_MAX }, Texts.paging);
    const offset = queryInt(query.offset, 0, { min: 0, max: OFFSET_MAX }, Texts.paging);
    // Each optional filter is bound twice: once for the IS NULL test that switches it off, once
    // for the comparison. The user id is also bound twice, for blocked challenges and for blocked
    // owners. The order of the arguments must follow the placeholders exactly. The id after
    // created_at keeps pages from shuffling challenges made in the same millisecond.
    const rows = db
      .prepare<unknown[], ChallengeRow>(
        `SELECT ${CHALLENGE_COLUMNS} FROM challenges c
          WHERE c.visibility = 'public'
            AND (? IS NULL OR c.category = ?)
            AND (? IS NULL OR ${SEARCH_COLUMN} LIKE ? ESCAPE '\\')
            AND NOT EXISTS (SELECT 1 FROM blocks b WHERE b.user_id = ? AND b.challenge_id = c.id)
            AND NOT EXISTS (SELECT 1 FROM user_blocks u WHERE u.user_id = ? AND u.blocked_id = c.owner_id)
          ORDER BY c.created_at DESC, c.id DESC
          LIMIT ? OFFSET ?`,
      )
      .all(category, category, pattern, pattern, user.id, user.id, limit, offset);
    // Prepared once and run for each challenge on the page. A challenge the user has no membership
    // in yields undefined, which challengeJson is given as it is.
    const membership = db.prepare<[number, number], MembershipRow>(
      'SELECT * FROM memberships WHERE challenge_id = ? AND user_id = ?',
    );
    return { items: rows.map((c) => challengeJson(c, membership.get(c.id, user.id))) };
  });

  app.post('/challenges', async (req, reply) => {
    const user = requireUser(ctx, req);
    const body = bodyObject(req.body);
    const title = requiredText(body, 'title', { max: TITLE_MAX, message: Texts.title, visible: true });
    const description = optionalText(body, 'description', { max: DESCRIPTION_MAX, message: Texts.description }) ?? '';
    const category = requiredEnum(body, 'category', CATEGORIES, Texts.category);
    const duration = requiredInt(body, 'duration_days', DURATIONS, Texts.duration);
    const dailyGoal = requiredText(body, 'daily_goal', {
      max: DAILY_GOAL_MAX,
      message: Texts.dailyGoal,
      visible: true,
    });
    const type = requiredEnum(body, 'type', ['personal', 'group'] as const, Texts.type);
    const visibility = requiredEnum(body, 'visibility', ['private', 'public'] as const, Texts.visibility);
    // Each value is valid alone, so the forbidden combination needs its own check: only a group
    // challenge may be public.
    if (type === 'personal' && visibility === 'public') throw badRequest(Messages.personalPublic);

    const limits = ctx.userLimits;
    // Counts owned challenges in which the owner is still an active member. A personal challenge
    // keeps its owner_id after the owner leaves, and the join stops it from using up a place.
    const owned = db
      .prepare<[number], { n: number }>(
        `SELECT COUNT(*) AS n FROM challenges c
           JOIN memberships m ON m.challenge_id = c.id AND m.user_id = c.owner_id
          WHERE c.owner_id = ? AND m.status = 'active'`,
      )
      .get(user.id)!.n;
    if (owned >= limits.ownedActive)
      throw new ApiError(409, 'limit_reached', limitTexts.ownedActive(limits.ownedActive));
    checkMembershipRoom(ctx, user.id);
    // Comes after validation and both limits, so a request refused by those does not count as a
    // creation. A result above 0 is the wait, passed on with the 429.
    const wait = ctx.limiter.hit(`create:${user.id}`, limits.creations, ctx.now().getTime());
    if (wait > 0) throw new ApiError(429, 'rate_limited', limitTexts.creations, wait);

    const now = ctx.now();
    // The challenge and its owner's membership are written together or not at all. Without that
    // membership the owner would not find the challenge in their own list, and it would escape the
    // owned count above.
    const id = db.transaction(() => {
      // lastInsertRowid is typed as number or bigint, so it is converted before it serves as the
      // id.
      const challengeId = Number(
        db
          .prepare(
            `INSERT INTO challenges (owner_id, title, description, category, duration_days, daily_goal,
               type, visibility, slug, search_text, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            user.id,
            title,
            description,
            category,
            duration,
            dailyGoal,
            type,
            visibility,
            visibility === 'public' ? randomSlug() : null,
            foldForSearch(`${title} ${dailyGoal} ${description}`),
            now.getTime(),
          ).lastInsertRowid,
      );
      db.prepare(
        `INSERT INTO memberships (challenge_id, user_id, role, status, start_date, joined_at, timezone)
         VALUES (?, ?, 'owner', 'active', ?, ?, ?)`,
      ).run(challengeId, user.id, localDay(now, user.timezone), now.getTime(), user.timezone);
      return challengeId;
    })();
    const v = loadVisible(ctx, user, String(id));
    return reply.code(201).send(challengeJson(v.challenge, v.membership));
  });

  app.get('/challenges/:id', async (req) => {
    const user = requireUser(ctx, req);
    const v = loadVisible(ctx, user, (req.params as { id: string }).id);
    return challengeJson(v.challenge, v.membership);
  });

  app.get('/public/challenges/:slug', async (req) => {
    const user = requireUser(ctx, req);
    const slug = (req.params as { slug: string }).slug;
    // The visibility test is part of the lookup, so a slug that does not exist and one whose
    // challenge is not public give the same 404.
    const row = db
      .prepare<[string], { id: number }>("SELECT id FROM challenges WHERE slug = ? AND visibility = 'public'")
      .get(slug);
    if (!row) throw notFound(Messages.challengeNotFound);
    const v = loadVisible(ctx, user, String(row.id));
    return challengeJson(v.challenge, v.membership);
  });

  app.post('/challenges/:id/join', async (req) => {
    const user = requireUser(ctx, req);
    noFields(req.body);
    const v = loadVisible(ctx, user, (req.params as { id: string }).id);
    // The membership lookup, the room check and the insert form one transaction, so the limit is
    // checked against the state the insert is made in.
    db.transaction(() => joinChallenge(ctx, user, v.challenge))();
    const after = reload(v, user);
    return challengeJson(after.challenge, after.membership);
  });

  app.post('/challenges/:id/leave', async (req, reply) => {
    const user = requireUser(ctx, req);
    noFields(req.body);
    const v = loadVisible(ctx, user, (req.params as { id: string }).id);
    // Leaving a second time ends here with a 403, because the first call set the status to 'left'.
    const m = activeMember(v);
    const now = ctx.now().getTime();
    db.transaction(() => {
      // An owner leaving a group hands it over; otherwise the others would be left with no one to manage it.
      if (m.role === 'owner' && v.challenge.type === 'group') handOverOwnership(db, v.challenge.id, user.id, now);
      // The row is kept rather than deleted: joinChallenge finds it later and refuses a return. It
      // runs after the handover and in the same transaction, so a failure in either step undoes
      // both.
      db.prepare("UPDATE memberships SET status = 'left', left_at = ? WHERE challenge_id = ? AND user_id = ?").run(
        now,
        v.challenge.id,
        user.id,
      );
    })();
    return reply.code(204).send();
  });

  app.post('/challenges/:id/block', async (req, reply) => {
    const user = requireUser(ctx, req);
    noFields(req.body);
    const v = loadVisible(ctx, user, (req.params as { id: string }).id);
    // Blocking twice hits the conflict clause and still answers 204. Memberships are left alone;
    // the row is what removes the challenge from the public list.
    db.prepare('INSERT INTO blocks (user_id, challenge_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING').run(
      user.id,
      v.challenge.id,
      ctx.now().getTime(),
    );
    return reply.code(204).send();
  });

  // Hides the owner, not one challenge: a member who meets an abusive title can stop seeing that person.
  app.post('/challenges/:id/block-owner', async (req, reply) => {
    const user = requireUser(ctx, req);
    noFields(req.body);
    const v = loadVisible(ctx, user, (req.params as { id: string }).id);
    // The public list drops challenges whose owner the user has blocked, so a block on oneself
    // would hide one's own.
    if (v.challenge.owner_id === user.id) throw badRequest(Texts.blockSelf, 'cannot_block_self');
    db.prepare('INSERT INTO user_blocks (user_id, blocked_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING').run(
      user.id,
      v.challenge.owner_id,
      ctx.now().getTime(),
    );
    return reply.code(204).send();
  });

  app.post('/reports', async (req, reply) => {
    const user = requireUser(ctx, req);
    const body = bodyObject(req.body);
    // Called only for its check. With a single allowed value the result is not needed, and the
    // insert below writes 'challenge' itself.
    requiredEnum(body, 'target_type', ['challenge'] as const, Texts.target);
    if (typeof body.target_id !== 'string') throw badRequest(Texts.target);
    const reason = requiredText(body, 'reason', { max: REASON_MAX, message: Texts.reason });
    const dayAgo = ctx.now().getTime() - DAY_MS;
    // Looks at no more than the newest reportsPerDay reports of the last 24 hours, so the cost
    // stays bounded. "first" is the oldest of those, the one that must age out before another
    // report fits.
    const sent = db
      .prepare<[number, number, number], { n: number; first: number | null }>(
        `SELECT COUNT(*) AS n, MIN(created_at) AS first FROM
           (SELECT created_at FROM reports WHERE user_id = ? AND created_at > ? ORDER BY created_at DESC LIMIT ?)`,
      )
      .get(user.id, dayAgo, ctx.userLimits.reportsPerDay)!;
    if (sent.n >= ctx.userLimits.reportsPerDay) {
      // Seconds until that oldest report leaves the window. If it was sent 23 hours ago, it lies
      // 3,600,000 ms after dayAgo, so the wait is 3600. The wait is never below 1.
      const wait = Math.max(1, Math.ceil(((sent.first ?? dayAgo) - dayAgo) / 1000));
      throw new ApiError(429, 'rate_limited', limitTexts.reports, wait);
    }
    // The reporter must be able to see the challenge, and the id stored below comes from the
    // loaded row, not from the text the client sent.
    const v = loadVisible(ctx, user, body.target_id);
    db.prepare('INSERT INTO reports (user_id, target_type, target_id, reason, created_at) VALUES (?, ?, ?, ?, ?)').run(
      user.id,
      'challenge',
      String(v.challenge.id),
      reason,
      ctx.now().getTime(),
    );
    return reply.code(204).send();
  });

  app.get('/challenges/:id/checkins', async (req) => {
    const user = requireUser(ctx, req);
    const v = loadVisible(ctx, user, (req.params as { id: string }).id);
    const m = activeMember(v);
    const rows = db
      .prepare<[number, number], { local_date: string; status: CheckinStatus; note: string | null }>(
        `SELECT local_date, status, note FROM checkins
          WHERE challenge_id = ? AND user_id = ? ORDER BY local_date`,
      )
      .all(v.challenge.id, user.id);
    // Progress needs only date and status; the notes go out through rows.
    const map = new Map(rows.map((r) => [r.local_date, r.status]));
    return { progress: progressOf(ctx, v.challenge, m, user.timezone, map), checkins: rows };
  });

  // Records today's or yesterday's check-in, replacing an earlier one for that date. With an
  // idempotency key, the answer is stored in the same transaction as the check-in, and a retry
  // gets that answer back without writing again.
  app.put('/challenges/:id/checkins', async (req, reply) => {
    const user = requireUser(ctx, req);
    const rawKey = req.headers['idempotency-key'];
    if (rawKey !== undefined && (typeof rawKey !== 'string' || !IDEMPOTENCY_KEY.test(rawKey))) {
      throw badRequest(Messages.idempotencyKey, 'invalid_idempotency_key');
    }
    const key = rawKey as string | undefined;
    const id = (req.params as { id: string }).id;
    // The key stands for this one request: same method, path and body, the body by its meaning.
    const fingerprint = key
      ? crypto
          .createHash('sha256')
          .update(`${req.method}\n${req.url.split('?')[0]}\n${canonicalJson(req.body ?? null)}`)
          .digest('hex')
      : '';
    // Runs as an immediate transaction, which takes SQLite's write lock at the start. Two requests
    // with the same key therefore cannot both miss the lookup and both write. A thrown error rolls
    // everything back, so a refusal is not stored and the key can be used again.
    const answer = db
      .transaction((): { status: number; body: string } => {
        // Membership first: a stored answer is no reason to answer someone who has left.
        const v = loadVisible(ctx, user, id);
        const m = activeMember(v);
        if (key) {
          const seen = db
            .prepare<[number, string], { status_code: number; body: string; fingerprint: string }>(
              'SELECT status_code, body, fingerprint FROM idempotency_keys WHERE user_id = ? AND key = ?',
            )
            .get(user.id, key);
          if (seen) {
            // The key is known but came with a different request. Replaying the old answer would
            // tell the client that something was saved which was not.
            if (seen.fingerprint !== fingerprint) {
              throw new ApiError(422, 'idempotency_key_reused', Messages.idempotencyKeyReused);
            }
            // Returned before the body is validated or the day worked out, so a retry sent after
            // midnight gets the first answer instead of landing on the next date.
            return { status: seen.status_code, body: seen.body };
          }
        }
        const body = bodyObject(req.body);
        const status = requiredEnum(body, 'status', ['completed', 'skipped'] as const, Texts.status);
        const day = requiredEnum(body, 'day', ['today', 'yesterday'] as const, Texts.day);
        const note = optionalText(body, 'note', { max: NOTE_MAX, message: Texts.note });
        const meant = optionalDay(body, 'date', Texts.date);
        // Computed once and used both for the target date and for the progress in the answer, so
        // the two agree even if midnight passes in between.
        const today = memberDay(ctx.now(), user.timezone, m.timezone);
        const target = day === 'today' ? today : addDays(today, -1);
        // A check-in sent late (queued offline) names the day it was meant for: never record another.
        if (meant !== undefined && meant !== target) throw new ApiError(409, 'day_mismatch', Messages.dayMismatch);
        // Both ends are allowed. "Yesterday" on the day of joining falls before start_date and is
        // refused.
        if (target < m.start_date || target > endDate(m.start_date, v.challenge.duration_days)) {
          throw badRequest(Messages.dayOutOfRange, 'day_out_of_range');
        }
        // An absent note keeps the stored one; an empty note clears it.
        db.prepare(
          `INSERT INTO checkins (challenge_id, user_id, local_date, status, note, updated_at)
         VALUES (@c, @u, @d, @s, @n, @t)
         ON CONFLICT (challenge_id, user_id, local_date) DO UPDATE SET status = excluded.status,
           note = CASE WHEN @keep THEN checkins.note ELSE excluded.note END, updated_at = excluded.updated_at`,
        ).run({
          c: v.challenge.id,
          u: user.id,
          d: target,
          s: status,
          n: note ? note : null,
          t: ctx.now().getTime(),
          keep: note === undefined ? 1 : 0,
        });
        // Read back rather than built from the request, because a request without a note keeps an
        // older note that only the database has.
        const stored = db
          .prepare<[number, number, string], { local_date: string; status: string; note: string | null }>(
            'SELECT local_date, status, note FROM checkins WHERE challenge_id = ? AND user_id = ? AND local_date = ?',
          )
          .get(v.challenge.id, user.id, target)!;
        // Serialised once, so the text kept under the key and the text sent now are the same. The
        // check-in map is read after the upsert, so progress already counts it.
        const result = JSON.stringify({
          progress: progressOf(ctx, v.challenge, m, user.timezone, checkinMap(db, v.challenge.id, user.id), today),
          checkin: stored,
        });
        if (key) {
          db.prepare(
            `INSERT INTO idempotency_keys (user_id, key, status_code, body, created_at, fingerprint)
             VALUES (?, ?, ?, ?, ?, ?)`,
          ).run(user.id, key, 200, result, ctx.now().getTime(), fingerprint);
          // Each user keeps only their latest answers; a retry comes within minutes, not hundreds of writes later.
          // Rows of a user are walked newest first along their index, so this costs the cap, not the history.
          db.prepare(
            `DELETE FROM idempotency_keys WHERE user_id = ? AND rowid <= (
               SELECT rowid FROM idempotency_keys WHERE user_id = ? ORDER BY rowid DESC LIMIT 1 OFFSET ?)`,
          ).run(user.id, user.id, ctx.userLimits.idempotencyRows);
        }
        return { status: 200, body: result };
      })
      .immediate();
    // The body is already JSON text. Fastify would label a string as plain text, so the content
    // type is set by hand.
    return reply.code(answer.status).type('application/json; charset=utf-8').send(answer.body);
  });

  app.get('/challenges/:id/members', async (req) => {
    const user = requireUser(ctx, req);
    const v = loadVisible(ctx, user, (req.params as { id: string }).id);
    // Names and progress are shared with fellow members only, not with every visitor of a public challenge.
    activeMember(v);
    // The user's zone is selected under its own name because m.* already brings a timezone column,
    // the one stored with the membership. The owner comes first, then members in order of joining,
    // with the user id settling ties.
    const rows = db
      .prepare<[number], MembershipRow & { display_name: string; user_timezone: string }>(
        `SELECT m.*, u.display_name, u.timezone AS user_timezone FROM memberships m JOIN users u ON u.id = m.user_id
          WHERE m.challenge_id = ? AND m.status = 'active'
          ORDER BY CASE m.role WHEN 'owner' THEN 0 ELSE 1 END, m.joined_at, m.user_id`,
      )
      .all(v.challenge.id);
    return { items: rows.map(memberJson(ctx, v.challenge, user)) };
  });

  app.get('/challenges/:id/reminder', async (req) => {
    const user = requireUser(ctx, req);
    const v = loadVisible(ctx, user, (req.params as { id: string }).id);
    activeMember(v);
    const row = db
      .prepare<[number, number], { enabled: number; reminder_time: string }>(
        'SELECT enabled, reminder_time FROM reminders WHERE challenge_id = ? AND user_id = ?',
      )
      .get(v.challenge.id, user.id);
    // A member who has never saved a reminder has no row and gets it switched off with the default
    // time. SQLite stores the flag as 0 or 1, hence the comparison.
    return {
      enabled: row ? row.enabled === 1 : false,
      reminder_time: row?.reminder_time ?? DEFAULT_REMINDER_TIME,
    };
  });

  app.put('/challenges/:id/reminder', async (req) => {
    const user = requireUser(ctx, req);
    const body = bodyObject(req.body);
    const enabled = requiredBool(body, 'enabled', Texts.reminderEnabled);
    const time = body.reminder_time;
    // A valid time is required even when the reminder is being switched off, since both values are
    // written on every save.
    if (typeof time !== 'string' || !REMINDER_TIME.test(time)) throw badRequest(Texts.reminderTime);
    const v = loadVisible(ctx, user, (req.params as { id: string }).id);
    activeMember(v);
    // A time already past today starts tomorrow, like an alarm; it must not fire the moment it is saved.
    const local = localParts(ctx.now(), user.timezone);
    // Marks today as already sent when the chosen time has come. Saving 20:00 at 21:15 stores
    // today's date; saving it at 19:30 gives null, and COALESCE then keeps the stored day, so
    // moving the time later does not erase the record of a reminder already sent today.
    const doneToday = local.time >= time ? local.day : null;
    db.prepare(
      `INSERT INTO reminders (challenge_id, user_id, enabled, reminder_time, last_sent_day) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (challenge_id, user_id) DO UPDATE SET enabled = excluded.enabled,
         reminder_time = excluded.reminder_time,
         last_sent_day = COALESCE(excluded.last_sent_day, reminders.last_sent_day)`,
    ).run(v.challenge.id, user.id, enabled ? 1 : 0, time, doneToday);
    return { enabled, reminder_time: time };
  });
}
