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

/**
 * Sends one message per subscribed device for every member whose reminder time has come today
 * and who has not recorded today yet. Each device gets at most one reminder a day: a send that
 * fails is tried again at the next pass, one that went out is never repeated, and a device the
 * transport no longer knows loses its subscription.
 */
export async function dispatchDueReminders(
  db: Db,
  sender: PushSender,
  now: Date,
  onFailure: (failure: DispatchFailure) => void = () => {},
): Promise<number> {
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
  // Claiming each device's day in a row before sending keeps overlapping passes from sending twice.
  const claim = db.prepare(
    `INSERT INTO push_deliveries (challenge_id, user_id, day, endpoint, sent_at) VALUES (@c, @u, @day, @endpoint, @at)
     ON CONFLICT DO NOTHING`,
  );
  const release = db.prepare(
    'DELETE FROM push_deliveries WHERE challenge_id = @c AND user_id = @u AND day = @day AND endpoint = @endpoint',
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
    let retry = false;
    for (const device of devices.all(row.user_id)) {
      const key = { c: row.challenge_id, u: row.user_id, day, endpoint: device.endpoint };
      if (claim.run({ ...key, at: now.getTime() }).changes === 0) continue;
      try {
        await sender.send({
          token: device.endpoint,
          platform: device.platform,
          title: REMINDER_TITLE,
          body: `امروز «${row.title}» را هنوز ثبت نکرده‌ای.`,
          data: { route },
        });
        sent++;
      } catch (error) {
        if (error instanceof UnregisteredDevice) {
          forget.run(device.endpoint, row.user_id);
        } else {
          // One failing device must not hold back the others; this one is tried again next pass.
          release.run(key);
          retry = true;
          onFailure({ route, error });
        }
      }
    }
    if (!retry) done.run({ day, c: row.challenge_id, u: row.user_id });
  }
  return sent;
}
