/*
 * Checks over real HTTP how a running service refuses bad requests, which headers it puts on its
 * answers and which app-link files it serves. One harness and one signed-in session, made before
 * the first test, are shared; the last app-link test starts a second harness without settings.
 * Requests go through the harness's call helper, through fetch, or through a raw socket where the
 * bytes must be ones a normal client would not send. Two tests rewrite the build's index page on
 * disk, and the second leaves its version there, so tests that expect the first page have to run
 * before it.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { inlineHashes, WEB_PUSH_MARK } from '../src/headers';
import { type Harness, nextPhone, type Session, startHarness } from './helpers';

/** Sends bytes exactly as written and reads the answer until the server closes or it is complete. */
function rawRequest(url: string, bytes: string): Promise<{ status: number; head: string; body: string }> {
  // The promise settles when the socket closes. An error rejects it first, and the close that
  // follows then changes nothing.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => socket.write(bytes));
    let text = '';
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const [head, body = ''] = text.split('\r\n\r\n');
      // Without a content-length header there is no way to tell that the answer is complete, so
      // the read goes on until the server closes the connection.
      const length = /content-length: (\d+)/i.exec(head);
      // The header counts bytes, and a Persian letter takes two bytes in UTF-8, so comparing the
      // string's length would wait for bytes that never come.
      if (length && Buffer.byteLength(body) >= Number(length[1])) socket.end();
    });
    socket.on('error', reject);
    socket.on('close', () => {
      const [head, body = ''] = text.split('\r\n\r\n');
      // The status is the second word of the first line: "HTTP/1.1 414 URI Too Long" gives 414. A
      // connection closed without an answer gives NaN, which fails the caller's status check.
      resolve({ status: Number(head.split(' ')[1]), head, body });
    });
  });
}

/**
 * Matches one letter of the Arabic block, which is enough to show that a message was written in
 * Persian and is not the framework's English text.
 */
const persian = /[\u0600-\u06FF]/;
/**
 * The page has one inline style, one inline script and one script loaded from its own origin, so
 * the policy tests can tell hashed sources from 'self'. Later tests replace "</head>" and
 * "window.started = 1;" by exact text, so both must stay in it.
 */
const INDEX = `<!doctype html><html><head><style>#root{display:flex}</style></head>
<body><div id="root"></div><script>window.started = 1;</script><script src="/_expo/app.js" defer></script></body></html>`;

let h: Harness;
let s: Session;
beforeAll(async () => {
  h = await startHarness({
    accessTokenTtl: 86_400,
    appLinks: {
      android: { packageNames: ['ir.example.app'], certFingerprints: [Array(32).fill('AB').join(':')] },
      ios: { teamId: 'ABCDE12345', bundleIds: ['ir.example.app'] },
    },
  });
  // The directory is known only once the harness is up, so the build is written after the service
  // has started.
  const web = path.join(h.dir, 'web');
  fs.mkdirSync(path.join(web, '_expo'), { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), INDEX);
  fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'window.app = 1;');
  s = await h.signIn(nextPhone());
});
afterAll(() => h.close());

describe('an over-long path parameter answers 414 on every route and at every length', () => {
  // Each entry builds its path from the parameter under test. The last one keeps a short challenge
  // id and puts the long value second, so a check of the first parameter alone would not pass.
  const routes: [string, (p: string) => string][] = [
    ['GET', (p) => `/challenges/${p}`],
    ['GET', (p) => `/challenges/${p}/checkins`],
    ['POST', (p) => `/challenges/${p}/join`],
    ['PUT', (p) => `/challenges/${p}/reminder`],
    ['GET', (p) => `/invites/${p}`],
    ['POST', (p) => `/invites/${p}/accept`],
    ['GET', (p) => `/public/challenges/${p}`],
    ['DELETE', (p) => `/challenges/1/invites/${p}`],
  ];
  test.each(routes)('%s %s', async (method, route) => {
    // 101 is one past the hundred characters that are still accepted; the larger sizes show that
    // no other limit answers first with a different error.
    for (const length of [101, 600, 4000]) {
      const res = await h.call(method, route('1'.repeat(length)), { token: s.access });
      // The length is part of both arrays so that a failure shows which of the three sizes broke.
      expect([length, res.status, res.body.error.code]).toEqual([length, 414, 'uri_too_long']);
    }
    // Counted in characters: a hundred Persian letters are six times as long in the path.
    const persian = await h.call(method, route(encodeURIComponent('ب'.repeat(100))), { token: s.access });
    // Each letter is encoded as %D8%A8, so this parameter takes 600 characters in the path, a
    // length the loop above sees refused when they are plain digits. The status itself differs by
    // route, so just the 414 is ruled out.
    expect(persian.status).not.toBe(414);
  });
});

describe("the framework's refusals use the service's error form", () => {
  // A function, because the table below is built before beforeAll has started the harness and the
  // port is not known yet.
  const host = () => `Host: ${new URL(h.url).host}\r\n`;
  // The rows break the request at different depths: the last two fail in the HTTP parser before
  // any route is chosen, the others in routing or body handling. Declared lengths matter here. The
  // malformed JSON is exactly 8 bytes, so it arrives whole and fails as JSON, while the body over
  // the limit declares 20000 bytes and sends 2, so it must be refused on the declared length
  // without waiting for the rest.
  test.each([
    ['bad percent-encoding in the path', () => `GET /api/v1/challenges/%E0%A4%A HTTP/1.1\r\n${host()}\r\n`, 400],
    [
      'an over-long path parameter',
      () => `POST /api/v1/challenges/${'1'.repeat(500)}/join HTTP/1.1\r\n${host()}Content-Length: 0\r\n\r\n`,
      414,
    ],
    [
      'malformed JSON',
      () =>
        `POST /api/v1/auth/otp/request HTTP/1.1\r\n${host()}Content-Type: application/json\r\nContent-Length: 8\r\n\r\n{"phone:`,
      400,
    ],
    [
      'an unknown body type',
      () => `POST /api/v1/auth/otp/request HTTP/1.1\r\n${host()}Content-Type: text/csv\r\nContent-Length: 3\r\n\r\na,b`,
      415,
    ],
    [
      'a body over the limit',
      () =>
        `POST /api/v1/auth/otp/request HTTP/1.1\r\n${host()}Content-Type: application/json\r\nContent-Length: 20000\r\n\r\n{}`,
      413,
    ],
    ['a malformed request line', () => 'GET /api/v1/challenges HTTP/9\r\n\r\n', 400],
    ['a broken header', () => `GET /api/v1/challenges HTTP/1.1\r\n${host()}Bad Header\r\n\r\n`, 400],
  ])('%s', async (_name, bytes, status) => {
    const res = await rawRequest(h.url, bytes());
    expect(res.status).toBe(status);
    expect(res.head.toLowerCase()).toContain('x-content-type-options: nosniff');
    const body = JSON.parse(res.body) as { error: { code: string; message: string } };
    // The error object has to be the sole top-level key, so the framework's own fields, such as
    // statusCode, may not show beside it.
    expect(Object.keys(body)).toEqual(['error']);
    expect(body.error.code).toMatch(/^[a-z_]+$/);
    expect(body.error.message).toMatch(persian);
  });
});

describe('invite routes ask who is calling before they judge the body', () => {
  // The bodies are all well-formed JSON with wrong contents. They get past parsing, and a 400 here
  // would mean that validation ran before the caller was identified.
  test.each([
    ['POST', '/challenges/1/invites', '{"expires_in_days":"x"}'],
    ['DELETE', '/challenges/1/invites/1', '[1]'],
    ['POST', '/invites/some-token/accept', '"text"'],
  ])('%s %s with a bad body and no token is a 401', async (method, route, raw) => {
    const res = await h.call(method, route, { raw });
    expect(res.status).toBe(401);
    expect(res.body.error.code).toBe('unauthorized');
  });
});

describe('headers', () => {
  // The rows cover answers produced in different ways: handlers, errors, unknown routes, static
  // files and generated pages. They are functions so that the requests are sent when the test
  // runs, with the harness and session in place.
  test.each([
    ['an API answer', () => h.call('POST', '/auth/otp/request', { body: { phone: nextPhone() } })],
    ['an API error', () => h.call('GET', '/challenges/999999', { token: s.access })],
    ['an unknown API path', () => h.call('GET', '/nothing-here')],
    ['the index page', () => fetch(`${h.url}/home`, { headers: { accept: 'text/html' } })],
    ['a file of the build', () => fetch(`${h.url}/_expo/app.js`)],
    ['a site page', () => fetch(`${h.url}/terms`)],
    ['a well-known file', () => fetch(`${h.url}/.well-known/assetlinks.json`)],
  ])('%s carries nosniff', async (_name, send) => {
    const res = await send();
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  test('answers that carry tokens are never stored by a cache', async () => {
    const phone = nextPhone();
    await h.call('POST', '/auth/otp/request', { body: { phone } });
    // The code can be read only after the request above has sent one, and the refresh below spends
    // the token that this answer returns.
    const verify = await h.call('POST', '/auth/otp/verify', { body: { phone, code: h.lastCode(phone) } });
    const refresh = await h.call('POST', '/auth/refresh', { body: { refresh_token: verify.body.refresh_token } });
    for (const res of [verify, refresh]) {
      expect(res.status).toBe(200);
      expect(res.headers.get('cache-control')).toBe('no-store');
    }
  });

  test("the web build's policy allows its own inline script by hash and nothing from elsewhere", async () => {
    const res = await fetch(`${h.url}/c/slug`, { headers: { accept: 'text/html' } });
    const policy = res.headers.get('content-security-policy') ?? '';
    // Turns the policy into a map from directive to sources: "connect-src 'self'" becomes the key
    // connect-src with the list ['self'], quotes kept. Comparing whole lists makes an extra source
    // fail the test, which a search for a substring would miss.
    const directives = new Map(
      policy.split(';').map((d) => {
        const [name, ...sources] = d.trim().split(/\s+/);
        return [name, sources] as const;
      }),
    );
    expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
    expect(directives.get('script-src')).toEqual(["'self'", ...inlineHashes(INDEX).scripts]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('connect-src')).toEqual(["'self'"]);
    expect(policy).not.toMatch(/unsafe-eval|\*/);
    // Inline code is ruled out for scripts alone; the style directive is not judged here.
    expect(directives.get('script-src')).not.toContain("'unsafe-inline'");
  });

  test("a build with push in the browser may reach FCM's registration interfaces, and no other host", async () => {
    const file = path.join(h.dir, 'web', 'index.html');
    const marked = INDEX.replace('</head>', `${WEB_PUSH_MARK}</head>`);
    // replace returns the text unchanged when it finds nothing, so this stops the test from going
    // on with a page that carries no mark.
    expect(marked).not.toBe(INDEX);
    fs.writeFileSync(file, marked);
    // The time is set well ahead so that it differs from that of the earlier write, even if both
    // happen within the resolution of the file system's clock.
    fs.utimesSync(file, new Date(), new Date(Date.now() + 10_000));
    try {
      const res = await fetch(`${h.url}/`, { headers: { accept: 'text/html' } });
      const connect = (res.headers.get('content-security-policy') ?? '')
        .split(';')
        .find((d) => d.includes('connect-src'));
      expect(connect?.trim().split(/\s+/)).toEqual([
        'connect-src',
        "'self'",
        'https://firebaseinstallations.googleapis.com',
        'https://fcmregistrations.googleapis.com',
      ]);
    } finally {
      // The plain page goes back even when an assertion fails. Its time is set further ahead than
      // the marked page's, so the two versions do not share one.
      fs.writeFileSync(file, INDEX);
      fs.utimesSync(file, new Date(), new Date(Date.now() + 20_000));
    }
  });

  test('a new build written while the service runs gets a policy for its own script', async () => {
    const file = path.join(h.dir, 'web', 'index.html');
    // Swapping one digit keeps the page at the same length, so its size cannot give the change
    // away; the script's hash does change.
    const next = INDEX.replace('window.started = 1;', 'window.started = 2;');
    fs.writeFileSync(file, next);
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const res = await fetch(`${h.url}/`, { headers: { accept: 'text/html' } });
    expect(await res.text()).toBe(next);
    expect(res.headers.get('content-security-policy')).toContain(inlineHashes(next).scripts[0]);
  });

  test.each(['/terms', '/privacy', '/contact'])(
    '%s runs under a policy that allows only its own style',
    async (route) => {
      const res = await fetch(h.url + route);
      const policy = res.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("default-src 'none'");
      expect(policy).toContain("frame-ancestors 'none'");
      // The expected hash is computed from the page just received, so the test holds no copy of
      // the style and still fails if header and page disagree.
      expect(policy).toContain(inlineHashes(await res.text()).styles[0]);
    },
  );
});

describe('app-link files', () => {
  test('the Android file names the package and fingerprints from the settings', async () => {
    const res = await fetch(`${h.url}/.well-known/assetlinks.json`);
    expect(res.status).toBe(200);
    // Anchored at the start only, so a charset after the type is allowed.
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'ir.example.app',
          sha256_cert_fingerprints: [Array(32).fill('AB').join(':')],
        },
      },
    ]);
  });

  test('the iOS file names the app and the two link paths', async () => {
    const res = await fetch(`${h.url}/.well-known/apple-app-site-association`);
    expect(res.status).toBe(200);
    // This file name has no extension from which a type could be derived, so the service has to
    // set JSON itself.
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const body = (await res.json()) as {
      applinks: { details: { appIDs: string[]; components: { '/': string }[]; paths: string[] }[] };
    };
    const [detail] = body.applinks.details;
    // An app ID is the team ID, a dot and the bundle ID, joined here from two separate settings.
    expect(detail.appIDs).toEqual(['ABCDE12345.ir.example.app']);
    expect(detail.components).toEqual([{ '/': '/c/*' }, { '/': '/i/*' }]);
    // The same two paths appear in both forms because older iOS versions read paths and newer ones
    // read components.
    expect(detail.paths).toEqual(['/c/*', '/i/*']);
  });

  test('without settings both files are missing, never made up', async () => {
    const bare = await startHarness();
    try {
      for (const file of ['assetlinks.json', 'apple-app-site-association']) {
        const res = await fetch(`${bare.url}/.well-known/${file}`);
        expect(res.status).toBe(404);
        // A 404 could still carry a half-filled file, so the body is checked for the keys as well.
        expect(await res.text()).not.toMatch(/sha256|appID/);
      }
    } finally {
      await bare.close();
    }
  });
});
