import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

/** Answers of the API are per user and short-lived; no cache along the way may keep one. */
const API_CACHE = 'no-store';

export function sha256Source(text: string): string {
  return `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The hashes of an HTML page's inline <script> and <style> blocks. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const collect = (tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi'))]
      .filter((m) => !/\ssrc\s*=/i.test(m[1] ?? '') && m[2] !== '')
      .map((m) => sha256Source(m[2]));
  return { scripts: collect('script'), styles: collect('style') };
}

/** Written into the index page by a build that names a Firebase web app (scripts/web_push.ts). */
export const WEB_PUSH_MARK = '<meta name="varno-web-push" content="fcm">';
/** Where FCM's web client registers a browser: its installations and its registrations interfaces. */
export const FCM_WEB_ORIGINS = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

/**
 * The policy of the web build. Why each source is there:
 * - script-src 'self' and the hashes of the page's inline scripts (if the build has any): the
 *   bundle is one file of the site; nothing is evaluated from strings.
 * - style-src 'self' 'unsafe-inline': the app writes style elements at run time (the font faces
 *   of the loaded fonts, the components' style sheets), whose text is made in the browser, so no
 *   hash can name it; and a hash beside 'unsafe-inline' would switch the latter off. Styles cannot
 *   run code, and scripts stay locked to the site.
 * - font-src 'self' data: the fonts are files of the build; an icon set may come inlined.
 * - img-src 'self' data: blob: the build's images and the ones painted into data or blob URLs.
 * - connect-src 'self': the service is under the same origin; and FCM's two registration
 *   interfaces, only for a build with push in the browser (its index page carries the mark).
 * - frame-ancestors 'none': no other site may frame the app (a tap on a framed button is a click
 *   someone else asked for); object-src, base-uri 'none' and form-action 'self' close the rest.
 */
export function appPolicy(html: string): string {
  const { scripts } = inlineHashes(html);
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...scripts].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "img-src 'self' data: blob:",
    ['connect-src', "'self'", ...(html.includes(WEB_PUSH_MARK) ? FCM_WEB_ORIGINS : [])].join(' '),
    "manifest-src 'self'",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The site's own pages: plain HTML with one inline style block and nothing else. */
export function pagePolicy(html: string): string {
  const { styles } = inlineHashes(html);
  return [
    "default-src 'none'",
    ['style-src', ...styles].join(' '),
    "img-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Headers every answer carries, and the API's no-store. */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    if (req.url === '/api' || req.url.startsWith('/api/')) reply.header('cache-control', API_CACHE);
    return payload;
  });
}
