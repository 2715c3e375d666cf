/*
 * Puts a small web build into the harness's folder and checks how it is served: the index page for
 * the app's routes, files with their type, caching and precompressed forms, and 404 for files that
 * are gone. Requests go through get, which uses fetch, or through rawRequest where the exact path
 * or the undecoded bytes matter. One harness serves the whole group, and the last test starts
 * another with no build in it.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { type Harness, startHarness } from './helpers';

const INDEX = '<!doctype html><html><body>app</body></html>';
/**
 * About 4,000 bytes of one letter, so the compressed forms are far smaller and a mix-up of body
 * and length would show.
 */
const BUNDLE = `console.log(${JSON.stringify('x'.repeat(4000))});`;

describe('the web build', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
    const web = path.join(h.dir, 'web');
    fs.mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), INDEX);
    fs.writeFileSync(path.join(web, '_expo', 'static', 'js', 'app-abc.js'), 'console.log(1)');
    // Lies one level above the web folder, where the paths with dots below try to reach.
    fs.writeFileSync(path.join(h.dir, 'secret.txt'), 'do not serve');
    const bundle = path.join(web, '_expo', 'static', 'js', 'entry-abc.js');
    fs.writeFileSync(bundle, BUNDLE);
    // The compressed forms stand beside the original under its full name plus .br or .gz.
    fs.writeFileSync(`${bundle}.br`, zlib.brotliCompressSync(BUNDLE));
    fs.writeFileSync(`${bundle}.gz`, zlib.gzipSync(BUNDLE));
    for (const file of ['sw.js', 'push-sw.js']) fs.writeFileSync(path.join(web, file), 'self.x = 1;');
    fs.writeFileSync(path.join(web, 'manifest.webmanifest'), '{"name":"وارنو"}');
  });
  afterAll(() => h.close());

  // Asks as a browser does when it opens a page, unless told otherwise; the accept header decides
  // whether an unknown path gets the index page.
  const get = (route: string, accept = 'text/html') => fetch(h.url + route, { headers: { accept } });

  /** Sends the path and headers exactly as written; fetch would normalise the dots and decode the body. */
  const rawRequest = (route: string, headers: Record<string, string> = { accept: 'text/html' }) =>
    new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      // The address is taken apart so that the route goes into path untouched instead of through
      // the URL parser.
      const { hostname, port } = new URL(h.url);
      http
        .get({ hostname, port, path: route, headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        })
        .on('error', reject);
    });
  const rawGet = async (route: string) => (await rawRequest(route)).body.toString();

  // None of these exists as a file; the app itself reads the route once the index page has loaded.
  test.each(['/', '/c/some-slug', '/i/tok_en?x=1', '/challenge/5', '/home'])(
    '%s answers the index page',
    async (route) => {
      const res = await get(route);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toContain('text/html');
      expect(await res.text()).toBe(INDEX);
    },
  );

  test('files are served with their type and long caching for fingerprinted ones', async () => {
    const res = await get('/_expo/static/js/app-abc.js', '*/*');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('javascript');
    expect(res.headers.get('cache-control')).toContain('immutable');
  });

  // A worker or manifest kept by a cache would hold every page on an old version.
  test.each([
    ['/sw.js', 'text/javascript'],
    ['/push-sw.js', 'text/javascript'],
    ['/manifest.webmanifest', 'application/manifest+json'],
  ])('%s is served as %s and checked again on every use', async (route, type) => {
    const res = await get(route, '*/*');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    // no-cache lets a copy be kept, but it must be checked with the server before use.
    expect(res.headers.get('cache-control')).toBe('no-cache');
    // At the site root the worker's scope is the whole site without asking for more.
    expect(res.headers.get('service-worker-allowed')).toBeNull();
  });

  test("the app's policy lets the site's own worker and manifest load", async () => {
    const policy = (await get('/')).headers.get('content-security-policy') ?? '';
    // The space after the name keeps a longer directive with the same beginning from matching. The
    // result still starts with the name, as the manifest check expects.
    const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));
    expect(directive('worker-src')?.split(' ')).toContain("'self'");
    expect(directive('manifest-src')).toBe("manifest-src 'self'");
  });

  const decode: Record<string, (body: Buffer) => Buffer> = {
    br: (body) => zlib.brotliDecompressSync(body),
    gzip: (body) => zlib.gunzipSync(body),
    none: (body) => body,
  };

  // At equal weight br wins, even when listed last. A weight of 0 rules a coding out, so br;q=0
  // leaves gzip, and an empty header gets the plain file.
  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', 'none'],
    ['', 'none'],
  ])('a precompressed file asked for with "%s" comes as %s', async (acceptEncoding, coding) => {
    const res = await rawRequest('/_expo/static/js/entry-abc.js', { accept: '*/*', 'accept-encoding': acceptEncoding });
    expect(res.headers['content-encoding']).toBe(coding === 'none' ? undefined : coding);
    // Present on the plain answer too; without it a cache could hand one client's coding to
    // another that cannot read it.
    expect(res.headers.vary).toContain('accept-encoding');
    expect(res.headers['cache-control']).toContain('immutable');
    // The length must count the bytes sent, not those of the original file.
    expect(res.headers['content-length']).toBe(String(res.body.length));
    expect(decode[coding](res.body).toString()).toBe(BUNDLE);
  });

  test('API answers of a kilobyte and up are compressed, smaller ones are not', async () => {
    const { access } = await h.signIn('09120000077');
    const authorization = `Bearer ${access}`;
    // The two answers differ in size only: the template list is over a kilobyte and the profile is
    // under it, with the same headers sent for both.
    const big = await rawRequest('/api/v1/challenge-templates', { authorization, 'accept-encoding': 'br' });
    const small = await rawRequest('/api/v1/me', { authorization, 'accept-encoding': 'br' });
    expect(big.headers['content-encoding']).toBe('br');
    expect(JSON.parse(decode.br(big.body).toString())).toBeTruthy();
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString())).toBeTruthy();
  });

  // The ways up are plain dots, encoded dots, encoded slashes from one folder deeper, and an
  // encoded backslash, which Windows takes as a separator. Only the body is judged, so any status
  // will do.
  test.each(['/../secret.txt', '/%2e%2e/secret.txt', '/_expo/..%2f..%2fsecret.txt', '/..%5csecret.txt'])(
    '%s never leaves the web folder',
    async (route) => {
      expect(await rawGet(route)).not.toContain('do not serve');
    },
  );

  // A page from an older build may still ask for its own scripts. The index page in reply would be
  // HTML parsed as a script, while a 404 fails plainly.
  test.each([
    ['/missing.js', 'application/javascript'],
    ['/_expo/static/js/web/entry-old.js', '*/*'],
    ['/assets/fonts/gone.ttf', '*/*'],
  ])('a missing file %s asked for as %s is a 404, not the index page', async (route, accept) => {
    const res = await get(route, accept);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toBe(INDEX);
  });

  test.each([
    ['/terms', 'شرایط استفاده'],
    ['/privacy', 'حریم خصوصی'],
    ['/contact', 'تماس با ما'],
  ])('%s is a Persian page laid out right to left', async (route, heading) => {
    const res = await get(route);
    const html = await res.text();
    expect(res.status).toBe(200);
    expect(html).toContain('dir="rtl"');
    expect(html).toContain('lang="fa"');
    expect(html).toContain(heading);
  });
});

test('without a web build the API still works and pages answer 503', async () => {
  const h = await startHarness();
  try {
    // This harness's web folder was never filled, so there is no index page to fall back on.
    const page = await fetch(`${h.url}/c/x`, { headers: { accept: 'text/html' } });
    expect(page.status).toBe(503);
    expect(await page.text()).toMatch(/[\u0600-\u06FF]/);
    // The API does not depend on the build, so a sign-in code can still be asked for.
    const api = await h.call('POST', '/auth/otp/request', { body: { phone: '09120000001' } });
    expect(api.status).toBe(200);
  } finally {
    await h.close();
  }
});
