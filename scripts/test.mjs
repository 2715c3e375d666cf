// Every test: types, lint, both Jest projects, then the browser journeys.
import { buildWeb, ensureDependencies, findChromium, step } from './lib.mjs';

ensureDependencies();
step('Type check', 'npx', ['tsc', '--noEmit']);
step('Lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
step('Unit and component tests (Jest)', 'npx', ['jest', '--ci']);
const chromium = findChromium();
buildWeb();
step('Browser journeys (Playwright, Chromium)', 'npx', ['playwright', 'test'], {
  env: { ...process.env, CHROMIUM_PATH: chromium, NO_PROXY: '127.0.0.1,localhost', no_proxy: '127.0.0.1,localhost' },
});
