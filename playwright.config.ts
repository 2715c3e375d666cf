import { defineConfig, devices } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './e2e/chromium';

export default defineConfig({
  testDir: './e2e',
  // Separate runs on one machine can each keep their own artefacts.
  outputDir: process.env.PW_OUTPUT_DIR || './test-results',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  // One retry on CI so a machine under load cannot sink a run; the list reporter still names any flaky journey.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    // Each journey starts as a first visit and its routes see every request; the web app's own journey
    // allows the worker.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumPath, args: CHROMIUM_ARGS },
  },
  projects: [{ name: 'chromium' }],
});
