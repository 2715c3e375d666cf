import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type BrowserContext, chromium, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../chromium';

/** Chromium's minimum font size at twice the body text: the browser's own large-text setting. */
export const LARGE_TEXT_MIN_PX = 28;

export interface LargeTextBrowser {
  readonly context: BrowserContext;
  readonly page: Page;
  close(): Promise<void>;
}

/**
 * Chromium with its text at about 200 %: the minimum font size is a profile preference, not a flag,
 * so the browser runs on a profile of its own that sets it.
 */
export async function launchLargeText({
  colorScheme,
  viewport = { width: 390, height: 844 },
  deviceScaleFactor = 1,
}: {
  colorScheme: 'light' | 'dark';
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
}): Promise<LargeTextBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'varno-large-text-'));
  mkdirSync(join(profile, 'Default'), { recursive: true });
  writeFileSync(
    join(profile, 'Default', 'Preferences'),
    JSON.stringify({ webkit: { webprefs: { minimum_font_size: LARGE_TEXT_MIN_PX } } }),
  );
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    args: CHROMIUM_ARGS,
    viewport,
    deviceScaleFactor,
    colorScheme,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
