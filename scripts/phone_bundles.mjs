// `npm run bench:phone`: the app's Hermes bundles for Android and iOS beside those of the minimal
// Expo Router + Paper + SVG page (bench/baseline-kit), exported the same way in the same run; then
// what the difference is made of, from both apps' minified JavaScript and its source maps.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { attributeBytes, compareOwners } from './bundle_breakdown.cjs';
import { ensureDependencies, root, step } from './lib.mjs';

const ORIGIN = process.env.EXPO_PUBLIC_SITE_ORIGIN || 'https://thevarno.ir';

/** Bytes of the .hbc bundle(s) an export wrote for a platform. */
function bundleBytes(dir, platform) {
  const folder = join(dir, '_expo', 'static', 'js', platform);
  return readdirSync(folder)
    .filter((name) => name.endsWith('.hbc'))
    .reduce((sum, name) => sum + statSync(join(folder, name)).size, 0);
}

function exportPhone(projectRoot, platform, outDir, { javascript = false } = {}) {
  step(
    `${javascript ? 'JavaScript bundle and source map' : 'Hermes bundle'} of ${projectRoot === root ? 'the app' : 'the baseline'} (${platform})`,
    'npx',
    [
      'expo',
      'export',
      '-p',
      platform,
      '--clear',
      '--output-dir',
      outDir,
      ...(javascript ? ['--no-bytecode', '--source-maps'] : []),
    ],
    {
      cwd: projectRoot,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_SITE_ORIGIN: ORIGIN },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  return javascript ? null : bundleBytes(outDir, platform);
}

/**
 * Bytes per package and app folder of the minified JavaScript an export wrote. With bytecode on, Hermes
 * is handed unminified code, and asking for a map makes Hermes move its debug information out of the .hbc
 * into the map (a smaller file than the one measured above): so the breakdown has exports of its own.
 */
function javascriptOwners(dir, platform) {
  const folder = join(dir, '_expo', 'static', 'js', platform);
  const total = new Map();
  for (const name of readdirSync(folder).filter((n) => n.endsWith('.js'))) {
    const owners = attributeBytes(
      readFileSync(join(folder, name), 'utf8'),
      readFileSync(join(folder, `${name}.map`), 'utf8'),
    );
    for (const [owner, n] of owners) total.set(owner, (total.get(owner) ?? 0) + n);
  }
  return total;
}

const grouped = (n) => n.toLocaleString('en-US');
const sum = (rows, pick) => rows.reduce((total, r) => total + pick(r), 0);

function printBreakdown(platform, rows) {
  const line = (name, app, kit, diff) =>
    console.log(`  ${name.padEnd(40)} ${app.padStart(9)} ${kit.padStart(9)} ${diff.padStart(9)}`);
  const row = (name, part) =>
    line(
      name,
      grouped(sum(part, (r) => r.app)),
      grouped(sum(part, (r) => r.baseline)),
      grouped(sum(part, (r) => r.diff)),
    );
  const isOwn = (r) => r.name.startsWith('src/') || r.name.startsWith('./');
  const own = rows.filter(isOwn);
  const appOnly = rows.filter((r) => !isOwn(r) && r.baseline === 0);
  const shared = rows.filter((r) => !isOwn(r) && r.baseline > 0);
  console.log(`\n${platform}: minified JavaScript (before Hermes) in bytes, by source from the source maps`);
  line('', 'app', 'baseline', 'diff');
  row('all', rows);
  row("the app's own code (src/, index.js)", own);
  row(`packages only the app ships (${appOnly.length})`, appOnly);
  row('packages both ship, and the runtime', shared);
  console.log('  largest differences:');
  for (const r of rows.slice(0, 15)) row(r.name, [r]);
  console.log('  lighter in the app:');
  const lighter = rows.filter((r) => r.diff < 0).reverse();
  for (const r of lighter.slice(0, 5)) row(r.name, [r]);
}

ensureDependencies();
const out = mkdtempSync(join(tmpdir(), 'varno-bundles-'));
try {
  const rows = [];
  for (const platform of ['android', 'ios']) {
    const app = exportPhone(root, platform, join(out, 'app', platform));
    const kit = exportPhone(join(root, 'bench', 'baseline-kit'), platform, join(out, 'kit', platform));
    rows.push({ platform, app, kit, ratio: app / kit });
  }
  console.log('\nplatform  app (bytes)  baseline (bytes)  ratio');
  for (const r of rows) {
    console.log(
      `${r.platform.padEnd(8)}  ${String(r.app).padStart(11)}  ${String(r.kit).padStart(16)}  ${r.ratio.toFixed(3)}`,
    );
  }
  for (const platform of ['android', 'ios']) {
    const app = join(out, 'app-js', platform);
    const kit = join(out, 'kit-js', platform);
    exportPhone(root, platform, app, { javascript: true });
    exportPhone(join(root, 'bench', 'baseline-kit'), platform, kit, { javascript: true });
    printBreakdown(platform, compareOwners(javascriptOwners(app, platform), javascriptOwners(kit, platform)));
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
