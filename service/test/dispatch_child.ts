// One reminder pass through FCM in a process of its own, for the crash test to kill part-way.
import path from 'node:path';

import { FcmPushSender } from '../src/fcm';
import { createServer } from '../src/server';

async function main(): Promise<void> {
  const [dbFile, keyFile, fcmUrl, nowIso] = process.argv.slice(2);
  const svc = await createServer({
    port: 0,
    dbFile,
    webDir: path.join(path.dirname(dbFile), 'web'),
    smsSink: `file:${dbFile}.sms`,
    clock: () => new Date(nowIso),
    reminders: false,
    logger: false,
    // Longer than the test waits: the process dies with its request open.
    pushSender: new FcmPushSender({
      serviceAccountFile: keyFile,
      tokenUrl: `${fcmUrl}/token`,
      baseUrl: fcmUrl,
      tokenTimeoutMs: 60_000,
      sendTimeoutMs: 60_000,
    }),
  });
  await svc.dispatchReminders();
  await svc.close();
}

void main();
