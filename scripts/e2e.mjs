/*
 * Prepares dependencies, Chromium and the web build, in that order, then runs Playwright with any
 * command-line arguments passed on.
 */
import { buildWeb, ensureDependencies, findChromium, step } from './lib.mjs';

ensureDependencies();
const chromium = findChromium();
buildWeb();
step('Browser journeys (Playwright, Chromium)', 'npx', ['playwright', 'test', ...process.argv.slice(2)], {
  env: { ...process.env, CHROMIUM_PATH: chromium, NO_PROXY: '127.0.0.1,localhost', no_proxy: '127.0.0.1,localhost' },
});
