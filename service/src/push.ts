import { localParts } from './days';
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

/** Hands messages to a push transport. */
export interface PushSender {
  send(message: PushMessage): Promise<void>;
}

/** Local stand-in for a real transport: notes that a message was due. */
export class LoggingPushSender implements PushSender {
  async send(message: PushMessage): Promise<void> {
    process.stdout.write(`[push] reminder due (${message.platform}) → ${message.data.route}\n`);
  }
}

interface DueRow {
  challenge_id: number;
  user_id: number;
  reminder_time: string;
  last_sent_day: string | null;
  timezone: string;
  start_date: string;
  duration_days: number;
  title: string;
}

export const REMINDER_TITLE = 'یادآوری چالش';

/**
 * Sends one message per subscribed device for every member whose reminder time has come today
 * and who has not recorded today yet. Each member gets at most one reminder a day.
 */
export async function dispatchDueReminders(db: Db, sender: PushSender, now: Date): Promise<number> {
  const rows = db
    .prepare<[], DueRow>(
      `SELECT r.challenge_id, r.user_id, r.reminder_time, r.last_sent_day, u.timezone,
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
  // Claiming the day in the row, not in the list read above, keeps overlapping passes from sending twice.
  const claimDay = db.prepare(
    `UPDATE reminders SET last_sent_day = @day
      WHERE challenge_id = @c AND user_id = @u AND (last_sent_day IS NULL OR last_sent_day <> @day)`,
  );

  let sent = 0;
  for (const row of rows) {
    const { day, time } = localParts(now, row.timezone);
    if (row.last_sent_day === day || time < row.reminder_time) continue;
    if (day < row.start_date || day > endDate(row.start_date, row.duration_days)) continue;
    if ((recorded.get(row.challenge_id, row.user_id, day)?.n ?? 0) > 0) continue;
    if (claimDay.run({ day, c: row.challenge_id, u: row.user_id }).changes === 0) continue;
    for (const device of devices.all(row.user_id)) {
      try {
        await sender.send({
          token: device.endpoint,
          platform: device.platform,
          title: REMINDER_TITLE,
          body: `امروز «${row.title}» را هنوز ثبت نکرده‌ای.`,
          data: { route: `/challenge/${row.challenge_id}` },
        });
        sent++;
      } catch {
        // One failing device must not hold back the others; the next day tries again.
      }
    }
  }
  return sent;
}
