/*
 * Starts the service from environment variables and keeps the process tied to its life. Settings
 * are read and checked while the options for `createServer` are built, so a bad number stops the
 * start before any server exists. Once the server is up, a summary goes to standard output, and
 * the first stop signal closes the service and ends the process.
 */
import path from 'node:path';

import { type ClientLimits, DEFAULT_CLIENT_LIMITS } from './client_limits';
import { FcmPushSender } from './fcm';
import { LoggingPushSender } from './push';
import { createServer, DB_FILE_NAME, DEFAULT_ACCESS_TOKEN_TTL_SEC, REPO_ROOT } from './server';
import {
  contactEmailSetting,
  logLevelSetting,
  logRetentionSetting,
  reviewLoginSetting,
  trustProxySetting,
} from './settings';
import { smsSinkFromSetting } from './sms';
import { appLinksFromEnv } from './well_known';

const DEFAULT_PORT = 8080;

/**
 * The key picks the default and names the option passed on; the string is the variable read and
 * the name shown in an error.
 */
const CLIENT_LIMIT_SETTINGS: [keyof ClientLimits, string][] = [
  ['inFlightPerAddress', 'CLIENT_IN_FLIGHT_PER_ADDRESS'],
  ['pipelinedPerConnection', 'CLIENT_PIPELINED_PER_CONNECTION'],
  ['bufferedBytesPerConnection', 'CLIENT_BUFFERED_PER_CONNECTION'],
  ['bufferedBytesPerAddress', 'CLIENT_BUFFERED_PER_ADDRESS'],
];

/**
 * Unset and empty both give `fallback`, which is not itself checked against `min`.
 */
function intSetting(name: string, raw: string | undefined, fallback: number, min = 0): number {
  if (raw === undefined || raw === '') return fallback;
  // Digits only, so "-1", "1.5" and "1e3" are refused although `Number` would accept them; "0"
  // passes the pattern but fails when `min` is 1, as for ACCESS_TOKEN_TTL.
  if (!/^\d+$/.test(raw) || Number(raw) < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, got "${raw}"`);
  }
  return Number(raw);
}

async function main(): Promise<void> {
  const port = intSetting('PORT', process.env.PORT, DEFAULT_PORT);
  // `||` rather than `??`, so a variable set to an empty string counts as unset.
  const host = process.env.HOST || '127.0.0.1';
  const dataDir = path.resolve(process.env.DATA_DIR || path.join(REPO_ROOT, '.data'));
  const webDir = path.resolve(process.env.WEB_DIR || path.join(REPO_ROOT, 'dist'));
  const sms = smsSinkFromSetting(process.env.SMS_SINK || 'console');
  // Stays null without an account file; that null later selects the logging sender and the wording
  // of the reminders line.
  const fcm = process.env.FCM_SERVICE_ACCOUNT
    ? new FcmPushSender({
        serviceAccountFile: path.resolve(process.env.FCM_SERVICE_ACCOUNT),
        tokenUrl: process.env.FCM_TOKEN_URL || undefined,
        baseUrl: process.env.FCM_BASE_URL || undefined,
      })
    : null;
  const review = reviewLoginSetting(process.env.REVIEW_PHONE, process.env.REVIEW_CODE);
  const service = await createServer({
    port,
    host,
    dataDir,
    webDir,
    // Unset: the service uses the port it really listens on (PORT=0 picks one).
    siteOrigin: process.env.SITE_ORIGIN || undefined,
    accessTokenTtl: intSetting('ACCESS_TOKEN_TTL', process.env.ACCESS_TOKEN_TTL, DEFAULT_ACCESS_TOKEN_TTL_SEC, 1),
    smsSink: sms,
    pushSender: fcm ?? new LoggingPushSender(),
    logger: { level: logLevelSetting(process.env.LOG_LEVEL) },
    trustProxy: trustProxySetting(process.env.TRUST_PROXY),
    appLinks: appLinksFromEnv(process.env),
    review,
    pages: {
      contactEmail: contactEmailSetting(process.env.CONTACT_EMAIL),
      logRetentionDays: logRetentionSetting(process.env.LOG_RETENTION_DAYS),
    },
    clientLimits: Object.fromEntries(
      CLIENT_LIMIT_SETTINGS.map(([key, name]) => [
        key,
        intSetting(name, process.env[name], DEFAULT_CLIENT_LIMITS[key], key === 'pipelinedPerConnection' ? 0 : 1),
      ]),
    ),
  });

  // Taken from the running service, not from `port`, which may be 0.
  const listening = new URL(service.url).port;
  const openAt = host === '127.0.0.1' || host === '0.0.0.0' ? `http://localhost:${listening}` : service.url;
  process.stdout.write(
    [
      `Varno is running: open ${openAt}`,
      `  database: ${path.join(dataDir, DB_FILE_NAME)}`,
      `  web build: ${webDir}`,
      `  sign-in codes appear in ${sms.description}`,
      `  review number: ${review ? `on for ${review.phone} (REVIEW_PHONE, REVIEW_CODE)` : 'off'}`,
      `  reminders: ${fcm ? `sent through FCM (project ${fcm.projectId})` : 'noted in this terminal (FCM_SERVICE_ACCOUNT unset)'}`,
      '',
    ].join('\n'),
  );

  // Shared by both signal handlers, so a second Ctrl+C or a SIGTERM after SIGINT does not call
  // `close` again.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    process.stdout.write(`\n${signal}: stopping\n`);
    // The exit waits for `close` to settle: code 0 when it succeeds, 1 when it rejects.
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// A throw from any setting or from `createServer` lands here as a rejection, because `main` is
// async.
main().catch((err: unknown) => {
  process.stderr.write(`service failed to start: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
