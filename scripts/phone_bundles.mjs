// `npm run bench:phone`: the app's Hermes bundles for Android and iOS beside those of the minimal
// Expo Router + Paper + SVG page (bench/baseline-kit), exported the same way in the same run.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureDependencies, root, step } from './lib.mjs';

const ORIGIN = process.env.EXPO_PUBLIC_SITE_ORIGIN || 'https://thevarno.ir';

/** Bytes of the .hbc bundle(s) an export wrote for a platform. */
function bundleBytes(dir, platform) {
  const folder = join(dir, '_expo', 'static', 'js', platform);
  return readdirSync(folder)
    .filter((name) => name.endsWith('.hbc'))
    .reduce((sum, name) => sum + statSync(join(folder, name)).size, 0);
}

function exportPhone(projectRoot, platform, outDir) {
  step(
    `Hermes bundle of ${projectRoot === root ? 'the app' : 'the baseline'} (${platform})`,
    'npx',
    ['expo', 'export', '-p', platform, '--clear', '--output-dir', outDir],
    {
      cwd: projectRoot,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_SITE_ORIGIN: ORIGIN },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  return bundleBytes(outDir, platform);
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
} finally {
  rmSync(out, { recursive: true, force: true });
}
