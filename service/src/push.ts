import { localParts, memberDay } from './days';
import type { Db } from './db';
import { endDate } from './progress';

export interface PushMessage {
  /** The device token; never logged. */
  token: string;
  platform: string;
  title: string;
  body: string;
  data: { route: string };
  /** The route's page on the site, an absolute URL: a browser opens it when the notification is tapped. */
  link: string;
  /** The app's icon on the site, an absolute URL, for the notification a browser draws. */
  icon: string;
  /** The same for every try of one member's reminder on one day: the phone shows a repeat in its place. */
  tag: string;
}

/** Hands messages to a push transport; throws when the message did not go out. */
export interface PushSender {
  send(message: PushMessage): Promise<void>;
}

/** The transport says the device token is gone for good (the app was removed, the token replaced). */
export class UnregisteredDevice extends Error {
  constructor() {
    super('the device is no longer registered');
    this.name = 'UnregisteredDevice';
  }
}

/** The transport refused this message for this device; sending it again today would be refused too. */
export class PushRefused extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'PushRefused';
  }
}

/**
 * The transport cannot take messages now (no answer, overloaded, over quota, no access token): the
 * pass stops, and nothing is sent before `retryAfterMs`. `unanswered` means the message may have gone
 * out, so its claim is held as long as a send can take.
 */
export class PushDeferred extends Error {
  constructor(
    reason: string,
    readonly retryAfterMs = 0,
    readonly unanswered = false,
    options?: { cause?: unknown },
  ) {
    super(reason, options);
    this.name = 'PushDeferred';
  }
}

/** Local stand-in for a real transport: notes that a message was due. */
export class LoggingPushSender implements PushSender {
  async send(message: PushMessage): Promise<void> {
    process.stdout.write(`[push] reminder due (${message.platform}) → ${message.data.route}\n`);
  }
}

/** What a pass could not deliver, for the log; never the device tokens. */
export interface DispatchFailure {
  route: string;
  error: unknown;
  /** `retry`: tried again later; `refused`: not again today; `dropped`: the device's subscription is gone. */
  outcome: 'retry' | 'refused' | 'dropped';
}

/** Longer than any send may take (token fetch and send, each within its own limit). */
export const CLAIM_LEASE_MS = 2 * 60_000;
const RETRY_BASE_MS = 30_000;
const RETRY_MAX_MS = 60 * 60_000;

/** Kept between passes: while the transport asked to wait, passes send nothing. */
export interface DispatchPause {
  until: number;
}

interface DueRow {
  challenge_id: number;
  user_id: number;
  reminder_time: string;
  last_sent_day: string | null;
  timezone: string;
  joined_zone: string | null;
  start_date: string;
  duration_days: number;
  title: string;
}

export const REMINDER_TITLE = 'یادآوری چالش';
/** The app's 192 px icon, the manifest's, at the site's root (`public/`). */
export const WEB_ICON_PATH = '/icon-192.png';

/**
 * Sends one message per subscribed device for every member whose reminder time has come today
 * and who has not recorded today yet. Each device's day is claimed in a row before its send, and only
 * FCM's answer settles it: sent, refused for the day, or the device dropped. A claim that is never
 * settled (no answer, the process died) expires and is tried again; a failure waits with backoff, at
 * least as long as the transport asked, and one of the transport as a whole stops the pass.
 */
export async function dispatchDueReminders(
  db: Db,
  sender: PushSender,
  now: Date,
  siteOrigin: string,
  onFailure: (failure: DispatchFailure) => void = () => {},
  pause: DispatchPause = { until: 0 },
): Promise<number> {
  const at = now.getTime();
  if (at < pause.until) return 0;
  const rows = db
    .prepare<[], DueRow>(
      `SELECT r.challenge_id, r.user_id, r.reminder_time, r.last_sent_day, u.timezone, m.timezone AS joined_zone,
              m.start_date, c.duration_days, c.title
         FROM reminders r
         JOIN memberships m ON m.challenge_id = r.challenge_id AND m.user_id = r.user_id
         JOIN users u ON u.id = r.user_id
         JOIN challenges c ON c.id = r.challenge_id
        WHERE r.enabled = 1 AND m.status = 'active'`,
    )
    .all();
  const recorded = db.prepare<[number, number, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM checkins WHERE challenge_id = ? AND user_id = ? AND local_date = ?',
  );
  const devices = db.prepare<[number], { endpoint: string; platform: string }>(
    'SELECT endpoint, platform FROM push_subscriptions WHERE user_id = ? ORDER BY created_at',
  );
  // A new row, or one whose claim or wait has run out; overlapping passes and processes take it once.
  // Answers the tries so far, this one included; nothing when another pass holds the row or it is settled.
  const claim = db.prepare<Record<string, unknown>, { attempts: number }>(
    `INSERT INTO push_deliveries (challenge_id, user_id, day, endpoint, sent_at, state, attempts, next_at)
     VALUES (@c, @u, @day, @endpoint, @at, 'claimed', 1, @lease)
     ON CONFLICT (challenge_id, user_id, day, endpoint) DO UPDATE
       SET state = 'claimed', attempts = attempts + 1, next_at = @lease, sent_at = @at
       WHERE state IN ('claimed', 'retry') AND next_at <= @at
     RETURNING attempts`,
  );
  const stateOf = db.prepare<Record<string, unknown>, { state: string }>(
    'SELECT state FROM push_deliveries WHERE challenge_id = @c AND user_id = @u AND day = @day AND endpoint = @endpoint',
  );
  const settle = db.prepare(
    `UPDATE push_deliveries SET state = @state, next_at = @next
      WHERE challenge_id = @c AND user_id = @u AND day = @day AND endpoint = @endpoint`,
  );
  const forget = db.prepare('DELETE FROM push_subscriptions WHERE endpoint = ? AND user_id = ?');
  const done = db.prepare('UPDATE reminders SET last_sent_day = @day WHERE challenge_id = @c AND user_id = @u');

  let sent = 0;
  for (const row of rows) {
    // The member's day in this challenge, as check-ins count it; the hour is the profile zone's.
    const day = memberDay(now, row.timezone, row.joined_zone);
    const { time } = localParts(now, row.timezone);
    if (row.last_sent_day === day || time < row.reminder_time) continue;
    if (day < row.start_date || day > endDate(row.start_date, row.duration_days)) continue;
    if ((recorded.get(row.challenge_id, row.user_id, day)?.n ?? 0) > 0) continue;
    const route = `/challenge/${row.challenge_id}`;
    let settled = true;
    for (const device of devices.all(row.user_id)) {
      const key = { c: row.challenge_id, u: row.user_id, day, endpoint: device.endpoint };
      const claimed = claim.get({ ...key, at, lease: at + CLAIM_LEASE_MS });
      if (!claimed) {
        const state = stateOf.get(key)?.state;
        if (state !== 'sent' && state !== 'failed') settled = false;
        continue;
      }
      try {
        await sender.send({
          token: device.endpoint,
          platform: device.platform,
          title: REMINDER_TITLE,
          body: `امروز «${row.title}» را هنوز ثبت نکرده‌ای.`,
          data: { route },
          link: `${siteOrigin}${route}`,
          icon: `${siteOrigin}${WEB_ICON_PATH}`,
          tag: `reminder-${row.challenge_id}-${day}`,
        });
        settle.run({ ...key, state: 'sent', next: 0 });
        sent++;
      } catch (error) {
        if (error instanceof UnregisteredDevice) {
          forget.run(device.endpoint, row.user_id);
          settle.run({ ...key, state: 'failed', next: 0 });
          onFailure({ route, error, outcome: 'dropped' });
        } else if (error instanceof PushRefused) {
          settle.run({ ...key, state: 'failed', next: 0 });
          onFailure({ route, error, outcome: 'refused' });
        } else {
          const deferred = error instanceof PushDeferred ? error : null;
          const backoff = Math.min(RETRY_BASE_MS * 2 ** (claimed.attempts - 1), RETRY_MAX_MS);
          const wait = Math.max(backoff, deferred?.retryAfterMs ?? 0);
          // A send left unanswered may have reached the phone: its claim outlives any late answer.
          const next = at + (deferred?.unanswered ? Math.max(wait, CLAIM_LEASE_MS) : wait);
          settle.run({ ...key, state: deferred?.unanswered ? 'claimed' : 'retry', next });
          onFailure({ route, error, outcome: 'retry' });
          settled = false;
          if (deferred) {
            // The transport as a whole is unwell: the others wait too, rather than each meeting the same.
            pause.until = Math.max(pause.until, at + deferred.retryAfterMs);
            return sent;
          }
        }
      }
    }
    if (settled) done.run({ day, c: row.challenge_id, u: row.user_id });
  }
  return sent;
}
