/*
 * The app's notifications in the browser, imported by the site's service worker (importScripts).
 * FCM hands the worker `{ notification, data, fcmOptions }`. While a page of the site is in front,
 * the message goes to it, as FCM's web client expects, and the app shows its own snack; otherwise the
 * worker draws the notification. A tap focuses an open page and hands it the route, or opens the route.
 * Plain script, no imports: it runs inside whatever worker imports it.
 */
{
  const ICON = '/icon-192.png';
  /** What the page listens for (src/features/push/data/web_push_client.ts). */
  const OPENED = 'varno-notification-opened';
  /** Only a challenge's page, its id one plain path segment, as the app accepts it. */
  const CHALLENGE = /^\/challenge\/([A-Za-z0-9._~-]{1,128})$/;

  const challengeRoute = (value) => {
    if (typeof value !== 'string') return null;
    const match = CHALLENGE.exec(value);
    return match && match[1] !== '.' && match[1] !== '..' ? value : null;
  };

  /** The route of a message: its data's, else its link's when that is a challenge on this site. */
  const routeOf = (data, link) => {
    const route = challengeRoute(data?.route);
    if (route || typeof link !== 'string') return route;
    try {
      const url = new URL(link, self.location.origin);
      return url.origin === self.location.origin ? challengeRoute(url.pathname) : null;
    } catch {
      return null;
    }
  };

  const windows = () => self.clients.matchAll({ type: 'window', includeUncontrolled: true });

  const received = async (payload) => {
    const list = await windows();
    if (list.some((client) => client.visibilityState === 'visible')) {
      // FCM's web client in the page reads exactly these two marks for its onMessage.
      const message = { ...payload, isFirebaseMessaging: true, messageType: 'push-received' };
      for (const client of list) client.postMessage(message);
      return;
    }
    const { notification } = payload;
    if (!notification || typeof notification !== 'object') return;
    const options = {
      body: notification.body || '',
      icon: notification.icon || ICON,
      lang: 'fa',
      dir: 'rtl',
      data: { route: routeOf(payload.data, payload.fcmOptions?.link) },
    };
    // One tag per member and day: a repeat of the day's reminder takes the first one's place.
    if (notification.tag) options.tag = notification.tag;
    await self.registration.showNotification(notification.title || '', options);
  };

  const opened = async (route) => {
    const open = (await windows()).filter((client) => new URL(client.url).origin === self.location.origin);
    const client = open.find((c) => c.focused) ?? open[0];
    if (!client) {
      await self.clients.openWindow(new URL(route ?? '/', self.location.origin).href);
      return;
    }
    const focused = (await client.focus()) ?? client;
    // The page's router opens the route as it opens a tapped notification on a phone.
    if (route) focused.postMessage({ type: OPENED, data: { route } });
  };

  self.addEventListener('push', (event) => {
    let payload = null;
    try {
      payload = event.data ? event.data.json() : null;
    } catch {
      return;
    }
    if (payload && typeof payload === 'object') event.waitUntil(received(payload));
  });

  self.addEventListener('notificationclick', (event) => {
    event.notification.close();
    event.waitUntil(opened(challengeRoute(event.notification.data?.route)));
  });
}
