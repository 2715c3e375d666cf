import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type BrowserContext, expect, test as base } from '@playwright/test';

import { createServer, type ServiceOptions } from '../service/src/server';

const webDir = join(__dirname, '..', 'dist');

/** The local service on a fresh database, serving the web build, for one test. */
export interface Site {
  readonly url: string;
  readonly dbFile: string;
  /** The last sign-in code the service "sent" to this number (any written form of it). */
  lastCode(phone: string): Promise<string>;
  /** Stops answering (a dead service), keeping the database and the port. */
  stop(): Promise<void>;
  start(): Promise<void>;
}

const digitsTail = (phone: string) => phone.replace(/\D/g, '').slice(-10);

/** Settings a journey may start its service with (`test.use({ siteOptions })`). */
export type SiteOptions = Pick<ServiceOptions, 'review' | 'pages' | 'clock' | 'webDir'>;

async function openSite(options: SiteOptions): Promise<Site & { dispose(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'varno-e2e-'));
  const dbFile = join(dir, 'varno.db');
  const smsFile = join(dir, 'sms.jsonl');
  let port = 0;
  let url = '';
  let running: { close(): Promise<void> } | null = null;

  const start = async () => {
    const server = await createServer({
      port,
      host: '127.0.0.1',
      dbFile,
      webDir,
      smsSink: `file:${smsFile}`,
      siteOrigin: url || undefined,
      logger: false,
      // A dead service must look dead to the open page at once.
      forceCloseConnections: true,
      ...options,
    });
    running = server;
    url = server.url;
    port = Number(new URL(url).port);
  };
  await start();

  return {
    get url() {
      return url;
    },
    dbFile,
    async lastCode(phone) {
      const tail = digitsTail(phone);
      for (let attempt = 0; attempt < 50; attempt++) {
        let lines: string[] = [];
        try {
          lines = readFileSync(smsFile, 'utf8').trim().split('\n');
        } catch {
          // not written yet
        }
        for (const line of lines.reverse()) {
          if (!line) continue;
          const message = JSON.parse(line) as { phone: string; code: string };
          if (digitsTail(message.phone) === tail) return message.code;
        }
        await new Promise((r) => setTimeout(r, 100));
      }
      throw new Error(`no code was sent to ${phone}`);
    },
    async stop() {
      await running?.close();
      running = null;
    },
    start,
    async dispose() {
      await running?.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The app must run under the service's Content-Security-Policy: Chromium reports every blocked load,
 * script or style on the console, and any such report fails the journey. A journey that opens its own
 * context (a second user) passes it here and checks the list the same way.
 */
export function watchPolicy(context: BrowserContext): string[] {
  const refused: string[] = [];
  context.on('console', (message) => {
    const text = message.text();
    if (message.type() === 'error' && /Content Security Policy/i.test(text)) refused.push(text);
  });
  return refused;
}

export const test = base.extend<{ site: Site; siteOptions: SiteOptions }>({
  siteOptions: [{}, { option: true }],
  context: async ({ context }, use) => {
    const refused = watchPolicy(context);
    await use(context);
    expect(refused, 'blocked by the Content-Security-Policy').toEqual([]);
  },
  site: async ({ siteOptions }, use) => {
    const site = await openSite(siteOptions);
    await use(site);
    await site.dispose();
  },
});

export { expect };
