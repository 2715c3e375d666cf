// Shared steps of `npm start`, `npm test` and the benchmarks: each installs what it lacks.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

export function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function step(title, cmd, args, options) {
  console.log(`\n▶ ${title}`);
  const status = run(cmd, args, options);
  if (status !== 0) {
    console.error(`✗ ${title} failed (exit ${status})`);
    process.exit(status);
  }
}

function hashFiles(paths) {
  const hash = createHash('sha256');
  const walk = (p) => {
    if (!existsSync(p)) return;
    const st = statSync(p);
    if (st.isDirectory()) {
      for (const name of readdirSync(p).sort()) walk(join(p, name));
    } else {
      hash.update(p.slice(root.length));
      hash.update(readFileSync(p));
    }
  };
  for (const p of paths) walk(join(root, p));
  return hash.digest('hex');
}

/** `npm ci` in `dir` when its node_modules is missing or was installed from other inputs. */
function ensureInstalled(dir, inputs, title) {
  const stamp = join(root, dir, 'node_modules', '.varno-lock');
  const want = hashFiles(inputs);
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === want) return;
  step(title, 'npm', ['ci', '--no-audit', '--no-fund'], { cwd: join(root, dir) });
  writeFileSync(stamp, want);
}

/**
 * The app's packages, then the local service's own (service/package.json): the service's server and
 * SQLite addon stay out of the app's package.json, so a phone build never installs or compiles them.
 */
export function ensureDependencies() {
  ensureInstalled('.', ['package-lock.json', 'patches'], 'Installing dependencies (npm ci)');
  ensureInstalled('service', ['service/package-lock.json'], 'Installing the local service (npm ci in service/)');
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return null;
}

/** Debian's Chromium: CHROMIUM_PATH, then PATH, then apt when we may install. */
export function findChromium({ install = true } = {}) {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  const found = onPath('chromium') ?? onPath('chromium-browser');
  if (found || !install) return found;
  if (process.getuid?.() !== 0) {
    console.error('Chromium was not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
    process.exit(1);
  }
  step('Installing Chromium from Debian', 'sh', [
    '-c',
    'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium',
  ]);
  return onPath('chromium');
}

const WEB_INPUTS = [
  'src',
  'public',
  'index.js',
  'app.config.ts',
  'metro.config.js',
  'scripts/icon_glyph_subset.cjs',
  'babel.config.js',
  'package-lock.json',
  'patches',
  'assets',
  'scripts/web_fonts.ts',
  'scripts/web_push.ts',
  'scripts/web_worker.ts',
  // The worker leaves the service's own pages to it.
  'service/src/routes/pages.ts',
  'scripts/web_compress.ts',
];

/** Builds the web app into dist/ unless the last build came from the same sources and setting. */
export function buildWeb({ force = false } = {}) {
  const stampFile = join(root, 'dist', '.build-stamp');
  // The public settings Metro inlines: a build with other values is another build.
  const settings = ['EXPO_PUBLIC_SITE_ORIGIN', 'EXPO_PUBLIC_FIREBASE_WEB_CONFIG', 'EXPO_PUBLIC_FIREBASE_VAPID_KEY'];
  const want = createHash('sha256')
    .update(hashFiles(WEB_INPUTS))
    .update(JSON.stringify(settings.map((name) => process.env[name] ?? '')))
    .digest('hex');
  if (!force && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === want) return;
  step('Building the web app', 'npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', 'dist'], {
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  step('Subsetting the web fonts', 'npx', ['tsx', 'scripts/web_fonts.ts', 'dist']);
  step('Marking push in the browser', 'npx', ['tsx', 'scripts/web_push.ts', 'dist']);
  step('Writing the service worker', 'npx', ['tsx', 'scripts/web_worker.ts', 'dist']);
  step('Precompressing the web build', 'npx', ['tsx', 'scripts/web_compress.ts', 'dist']);
  writeFileSync(stampFile, want);
}

export function gitShortHead() {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root }).toString().trim();
  } catch {
    return 'unknown';
  }
}
