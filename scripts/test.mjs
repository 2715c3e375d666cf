// Every test: types, lint, formatting, both Jest projects, the phone bundles, then the browser journeys.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb, ensureDependencies, findChromium, step } from './lib.mjs';
import { typecheck } from './typecheck.mjs';

ensureDependencies();
typecheck();
step('Lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
step('Formatting (Prettier)', 'npx', ['prettier', '--check', '.']);
step('Unit and component tests (Jest)', 'npx', ['jest', '--ci']);
step('Native projects as a store build would ship them (expo prebuild)', 'node', ['scripts/prebuild_check.mjs']);
// Gradle and Xcode cannot run here; the Hermes bundles show that the phone code still compiles.
const phoneOut = mkdtempSync(join(tmpdir(), 'varno-phone-'));
for (const platform of ['android', 'ios']) {
  step(
    `Phone bundle compiles (${platform})`,
    'npx',
    ['expo', 'export', '-p', platform, '--output-dir', join(phoneOut, platform)],
    {
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_SITE_ORIGIN: 'https://thevarno.ir',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}
rmSync(phoneOut, { recursive: true, force: true });
const chromium = findChromium();
buildWeb();
step('Browser journeys (Playwright, Chromium)', 'npx', ['playwright', 'test'], {
  env: { ...process.env, CHROMIUM_PATH: chromium, NO_PROXY: '127.0.0.1,localhost', no_proxy: '127.0.0.1,localhost' },
});
