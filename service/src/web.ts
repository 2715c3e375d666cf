import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { Messages } from './errors';
import { appPolicy, pagePolicy } from './headers';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};
/** Folders of the build's fingerprinted files; never part of an app route. */
const BUILD_FOLDERS = ['/_expo/', '/assets/'];
/**
 * 31536000 seconds is 365 days. Such a long life works only because a changed file gets a new
 * name; a file with a stable name would stay stale in browsers.
 */
const FINGERPRINTED_CACHE = 'public, max-age=31536000, immutable';
/**
 * A browser may store the answer but has to check with the server before reusing it, so a new
 * build shows up at once.
 */
const DEFAULT_CACHE = 'no-cache';

const UNAVAILABLE_HTML = `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>وارنو</title></head>
<body><p>نسخه‌ی وب برنامه هنوز ساخته نشده است. کمی بعد دوباره سر بزن.</p></body></html>`;

/** Resolves a URL path to a file inside root, or null; never leaves root. */
/** A file of the build with its size, as one stat read it. */
interface BuildFile {
  readonly path: string;
  readonly size: number;
}

/** The size of a file, or null where there is none. */
function sizeOf(file: string): number | null {
  try {
    const stat = fs.statSync(file);
    return stat.isFile() ? stat.size : null;
  } catch {
    return null;
  }
}

function fileFor(root: string, urlPath: string): BuildFile | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, `.${path.posix.normalize(decoded)}`);
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  const size = sizeOf(full);
  return size === null ? null : { path: full, size };
}

/** The build writes these beside each compressible file; best first. */
const PRECOMPRESSED = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

/** The codings the client accepts, by name; `q=0` refuses one. */
function acceptedEncodings(req: FastifyRequest): Set<string> {
  const accepted = new Set<string>();
  for (const part of (req.headers['accept-encoding'] ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

function sendFile(req: FastifyRequest, reply: FastifyReply, file: BuildFile, cache: string): FastifyReply {
  const type = CONTENT_TYPES[path.extname(file.path).toLowerCase()] ?? 'application/octet-stream';
  reply.type(type).header('cache-control', cache);
  const variants = PRECOMPRESSED.flatMap((v) => {
    const size = sizeOf(file.path + v.suffix);
    return size === null ? [] : [{ ...v, size }];
  });
  if (variants.length > 0) {
    // Caches must keep one copy per coding; the compression plugin leaves an encoded answer alone.
    reply.header('vary', 'accept-encoding');
    const accepted = acceptedEncodings(req);
    const chosen = variants.find((v) => accepted.has(v.encoding) || accepted.has('*'));
    if (chosen) {
      return reply
        .header('content-encoding', chosen.encoding)
        .header('content-length', chosen.size)
        .send(fs.createReadStream(file.path + chosen.suffix));
    }
  }
  return reply.header('content-length', file.size).send(fs.createReadStream(file.path));
}

function wantsHtml(req: FastifyRequest): boolean {
  const accept = req.headers.accept ?? '';
  return accept === '' || accept.includes('text/html') || accept.includes('*/*');
}

/** Serves the web build, falling back to its index page for the app's own routes. */
export function registerWeb(app: FastifyInstance, webDir: string): void {
  const root = path.resolve(webDir);
  const indexFile = path.join(root, 'index.html');
  // The policy names the hashes of the page's inline blocks, so it follows the file: a new build
  // written while the service runs is read again.
  let cached: { mtimeMs: number; html: string; policy: string } | null = null;
  const indexPage = () => {
    let mtimeMs: number;
    try {
      mtimeMs = fs.statSync(indexFile).mtimeMs;
    } catch {
      return null;
    }
    if (cached?.mtimeMs !== mtimeMs) {
      const html = fs.readFileSync(indexFile, 'utf8');
      cached = { mtimeMs, html, policy: appPolicy(html) };
    }
    return cached;
  };

  app.get('/*', async (req, reply) => {
    const urlPath = req.url.split('?')[0];
    if (urlPath === '/api' || urlPath.startsWith('/api/')) {
      return reply.code(404).send({ error: { code: 'not_found', message: Messages.notFound } });
    }
    const file = urlPath === '/' || urlPath === '/index.html' ? null : fileFor(root, urlPath);
    const buildFile = BUILD_FOLDERS.some((folder) => urlPath.startsWith(folder));
    if (file) return sendFile(req, reply, file, buildFile ? FINGERPRINTED_CACHE : DEFAULT_CACHE);
    // A script or font from an older build must fail as missing, not load the index page as code.
    if (buildFile || !wantsHtml(req)) {
      return reply.code(404).send({ error: { code: 'not_found', message: Messages.notFound } });
    }
    const index = indexPage();
    if (!index) {
      return reply
        .code(503)
        .type('text/html; charset=utf-8')
        .header('content-security-policy', pagePolicy(UNAVAILABLE_HTML))
        .send(UNAVAILABLE_HTML);
    }
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', DEFAULT_CACHE)
      .header('content-security-policy', index.policy)
      .send(index.html);
  });
}
