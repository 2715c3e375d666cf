// The site's notification script (public/push-sw.js) in Chromium's own worker: a push as FCM's web
// delivery hands it over, the notification it draws, and what a tap on it reaches.
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type BrowserContext, type CDPSession, expect, test, type Worker } from '@playwright/test';

import { createServer } from '../service/src/server';

const PUBLIC = join(__dirname, '..', 'public');
const WEB_BUILD = join(__dirname, '..', 'dist');

/**
 * A worker that imports the script as the site's worker does. No program can click a notification,
 * so this one keeps the script's click listener, and `tap(tag)` (run in the worker by the test) calls
 * it on a shown notification with clients whose `focus` and `openWindow` are noted: a real window may
 * be focused or opened only after a real click. Posting to a page is the real thing.
 */
const TEST_WORKER = `
const clickListeners = [];
const add = self.addEventListener.bind(self);
self.addEventListener = (type, listener, options) => {
  if (type === 'notificationclick') clickListeners.push(listener);
  return add(type, listener, options);
};
importScripts('/push-sw.js');
self.addEventListener = add;
add('install', () => self.skipWaiting());
add('activate', (event) => event.waitUntil(self.clients.claim()));

const taps = [];
const realClients = self.clients;
async function tap(tag) {
  const [notification] = await self.registration.getNotifications({ tag });
  const clients = {
    matchAll: async (options) =>
      (await realClients.matchAll(options)).map((client) => ({
        url: client.url,
        focused: client.focused,
        visibilityState: client.visibilityState,
        focus: async () => (taps.push(['focus', new URL(client.url).pathname]), client),
        postMessage: (message) => client.postMessage(message),
      })),
    openWindow: async (url) => (taps.push(['openWindow', url]), null),
  };
  // A global's attributes are its own properties: the real one is put back as it was.
  const real = Object.getOwnPropertyDescriptor(self, 'clients');
  Object.defineProperty(self, 'clients', { value: clients, configurable: true });
  try {
    let running = Promise.resolve();
    for (const listener of clickListeners) listener({ notification, waitUntil: (promise) => (running = promise) });
    await running;
  } finally {
    if (real) Object.defineProperty(self, 'clients', real);
    else delete self.clients;
  }
  return taps.splice(0);
}
`;

/** The worker's global as these checks read it (the project's types hold no worker library). */
interface WorkerScope {
  registration: ServiceWorkerRegistration;
  clients: { matchAll(options: { includeUncontrolled: boolean }): Promise<unknown[]> };
}

let dir: string;
let site: { url: string; close(): Promise<void> };

// The site's worker is this journey's subject.
test.use({ serviceWorkers: 'allow' });

test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'varno-push-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html lang="fa" dir="rtl"><title>وارنو</title></html>');
  copyFileSync(join(PUBLIC, 'push-sw.js'), join(dir, 'push-sw.js'));
  copyFileSync(join(PUBLIC, 'icon-192.png'), join(dir, 'icon-192.png'));
  writeFileSync(join(dir, 'test-sw.js'), TEST_WORKER);
  site = await createServer({ port: 0, dbFile: join(dir, 'varno.db'), webDir: dir, logger: false, reminders: false });
});

test.afterAll(async () => {
  await site.close();
  rmSync(dir, { recursive: true, force: true });
});

/** What FCM's web delivery hands the worker for the service's message (see service/src/fcm.ts). */
const reminder = (origin: string, route: string, tag: string) => ({
  from: '1234',
  fcmMessageId: `m-${tag}`,
  notification: {
    title: 'یادآوری چالش',
    body: 'امروز «کتاب‌خوانی» را هنوز ثبت نکرده‌ای.',
    icon: `${origin}/icon-192.png`,
    tag,
  },
  data: { route },
  fcmOptions: { link: `${origin}${route}` },
});

/**
 * The worker of a page of the site (`register`: the test's own; else the one the page registers), and
 * a CDP session, on a page of no origin, that reaches it.
 */
async function registeredWorker(context: BrowserContext, origin: string, register = true) {
  await context.grantPermissions(['notifications'], { origin });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  const script = await page.evaluate(async (own) => {
    if (own) await navigator.serviceWorker.register('/test-sw.js');
    return (await navigator.serviceWorker.ready).active?.scriptURL;
  }, register);
  const worker = context.serviceWorkers().find((w) => w.url() === script)!;
  const blank = await context.newPage();
  const cdp = await context.newCDPSession(blank);
  const registrationId = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const mine = registrations.find((r) => r.scopeURL === `${origin}/` && !r.isDeleted);
      if (mine) resolve(mine.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  // The session's page opened last is in front; the site's page goes back to front for what follows.
  await page.bringToFront();
  return { page, worker, cdp, registrationId: await registrationId };
}

async function deliver(cdp: CDPSession, origin: string, registrationId: string, payload: unknown) {
  await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId, data: JSON.stringify(payload) });
}

async function shown(worker: Worker) {
  return worker.evaluate(async () =>
    (await (self as unknown as WorkerScope).registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      icon: n.icon,
      tag: n.tag,
      dir: n.dir,
      data: n.data as unknown,
    })),
  );
}

/** A page closed or gone elsewhere leaves the worker's clients a moment later; a push before that is handed to it. */
async function noPageOfTheSite(worker: Worker) {
  await expect
    .poll(() =>
      worker.evaluate(
        async () => (await (self as unknown as WorkerScope).clients.matchAll({ includeUncontrolled: true })).length,
      ),
    )
    .toBe(0);
}

test('a push with no page in front shows the reminder with the icon and the day tag; a repeat takes its place', async ({
  context,
}) => {
  const origin = new URL(site.url).origin;
  const { page, worker, cdp, registrationId } = await registeredWorker(context, origin);
  await page.close();
  await noPageOfTheSite(worker);

  await deliver(cdp, origin, registrationId, reminder(origin, '/challenge/7', 'reminder-7-2024-03-10'));
  await deliver(cdp, origin, registrationId, reminder(origin, '/challenge/7', 'reminder-7-2024-03-10'));
  // A message without an icon gets the app's.
  const { icon: _, ...bare } = reminder(origin, '/challenge/8', 'reminder-8-2024-03-10').notification;
  await deliver(cdp, origin, registrationId, { ...reminder(origin, '/challenge/8', ''), notification: bare });

  await expect
    .poll(async () => (await shown(worker)).map((n) => n.tag))
    .toEqual(['reminder-7-2024-03-10', 'reminder-8-2024-03-10']);
  const [first, second] = await shown(worker);
  expect(second.icon).toBe(`${origin}/icon-192.png`);
  expect(first).toEqual({
    title: 'یادآوری چالش',
    body: 'امروز «کتاب‌خوانی» را هنوز ثبت نکرده‌ای.',
    icon: `${origin}/icon-192.png`,
    tag: 'reminder-7-2024-03-10',
    dir: 'rtl',
    data: { route: '/challenge/7' },
  });
});

test('a push while a page is in front goes to the page, marked for the FCM client, and draws nothing', async ({
  context,
}) => {
  const origin = new URL(site.url).origin;
  const { page, worker, cdp, registrationId } = await registeredWorker(context, origin);
  expect(await page.evaluate(() => document.visibilityState)).toBe('visible');
  await page.evaluate(() => {
    const messages: unknown[] = [];
    Object.assign(window, { messages });
    navigator.serviceWorker.addEventListener('message', (event) => messages.push(event.data));
  });
  const payload = reminder(origin, '/challenge/7', 'reminder-7-2024-03-11');
  await deliver(cdp, origin, registrationId, payload);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { messages: unknown[] }).messages))
    .toEqual([{ ...payload, isFirebaseMessaging: true, messageType: 'push-received' }]);
  expect(await shown(worker)).toEqual([]);
});

test('a tap focuses the open page and hands it the route; with no page it opens the route, and a foreign route opens home', async ({
  context,
}) => {
  const origin = new URL(site.url).origin;
  const { page, worker, cdp, registrationId } = await registeredWorker(context, origin);
  // No page of the site while the pushes arrive: they are drawn, not handed to a page.
  await page.goto('about:blank');
  await noPageOfTheSite(worker);
  await deliver(cdp, origin, registrationId, reminder(origin, '/challenge/7', 'tap-7'));
  await deliver(cdp, origin, registrationId, reminder(origin, '/challenge/../me', 'tap-bad'));
  await expect.poll(async () => (await shown(worker)).length).toBe(2);
  await page.goto(`${origin}/home`);

  await page.evaluate(() => {
    const messages: unknown[] = [];
    Object.assign(window, { messages });
    navigator.serviceWorker.addEventListener('message', (event) => messages.push(event.data));
  });
  const tap = (tag: string) =>
    worker.evaluate((t) => (self as unknown as { tap(tag: string): Promise<unknown> }).tap(t), tag);
  expect(await tap('tap-7')).toEqual([['focus', '/home']]);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { messages: unknown[] }).messages))
    .toEqual([{ type: 'varno-notification-opened', data: { route: '/challenge/7' } }]);
  expect((await shown(worker)).map((n) => n.tag)).toEqual(['tap-bad']);

  // No page of the site: the worker opens the address, where the app's router takes the route like a link.
  await page.close();
  await noPageOfTheSite(worker);
  await deliver(cdp, origin, registrationId, reminder(origin, '/challenge/7', 'tap-7'));
  await expect.poll(async () => (await shown(worker)).length).toBe(2);
  expect(await tap('tap-7')).toEqual([['openWindow', `${origin}/challenge/7`]]);
  expect(await tap('tap-bad')).toEqual([['openWindow', `${origin}/`]]);
  expect(await shown(worker)).toEqual([]);
});

test("the web app's own worker imports the script: a push to it is drawn as the reminder", async ({ context }) => {
  const app = await createServer({
    port: 0,
    dbFile: join(dir, 'app.db'),
    webDir: WEB_BUILD,
    logger: false,
    reminders: false,
  });
  try {
    const origin = new URL(app.url).origin;
    const { page, worker, cdp, registrationId } = await registeredWorker(context, origin, false);
    expect(new URL(worker.url()).pathname).toBe('/sw.js');
    await page.close();
    await noPageOfTheSite(worker);
    await deliver(cdp, origin, registrationId, reminder(origin, '/challenge/7', 'reminder-7-2024-03-12'));
    await expect
      .poll(async () => (await shown(worker)).map((n) => [n.title, n.tag, n.icon]))
      .toEqual([['یادآوری چالش', 'reminder-7-2024-03-12', `${origin}/icon-192.png`]]);
  } finally {
    await app.close();
  }
});
