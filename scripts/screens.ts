// Screenshots for the README, light and dark, against the local service: `npm run screens`.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, chromium, type Page } from '@playwright/test';

import { createServer } from '../service/src/server';

const root = join(__dirname, '..');
const outDir = join(root, 'docs', 'screens');
const PHONE = '09120000001';
type Scheme = 'light' | 'dark';

async function site() {
  const dir = mkdtempSync(join(tmpdir(), 'varno-screens-'));
  const smsFile = join(dir, 'sms.jsonl');
  const svc = await createServer({ port: 0, dbFile: join(dir, 'db.sqlite'), smsSink: `file:${smsFile}`, logger: false, reminders: false });
  const lastCode = () => {
    const lines = readFileSync(smsFile, 'utf8').trim().split('\n');
    return (JSON.parse(lines[lines.length - 1]) as { code: string }).code;
  };
  return { svc, dir, lastCode };
}

async function newPage(browser: Browser, scheme: Scheme): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    colorScheme: scheme,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    reducedMotion: 'no-preference',
  });
  return context.newPage();
}

const shot = (page: Page, name: string, scheme: Scheme) => page.screenshot({ path: join(outDir, `${name}-${scheme}.png`) });

async function entryScreens(browser: Browser, scheme: Scheme) {
  const { svc, dir, lastCode } = await site();
  try {
    const page = await newPage(browser, scheme);
    await page.goto(svc.url);
    await page.getByTestId('splash-page').waitFor();
    await page.waitForTimeout(1800); // the beads and the name have appeared
    await shot(page, 'splash', scheme);

    await page.getByTestId('welcome-page').waitFor();
    await page.getByRole('button', { name: 'بعدی' }).click();
    await page.waitForTimeout(2600); // the slide's art has played
    await shot(page, 'welcome-2', scheme);

    await page.getByRole('button', { name: 'رد کردن' }).click();
    await page.getByTestId('login-page').waitFor();
    await page.getByRole('textbox', { name: 'شماره موبایل' }).fill(PHONE);
    await page.getByRole('button', { name: 'دریافت کد' }).click();
    await page.getByText('کد تأیید را وارد کن').waitFor();
    const code = lastCode();
    const wrong = code.replace(/^./, (d) => String((Number(d) + 1) % 10));
    await page.getByTestId('otp-input').pressSequentially(wrong);
    await page.getByText('کد واردشده درست نیست.').waitFor();
    await page.waitForTimeout(600); // the shake has settled
    await shot(page, 'login-code-error', scheme);

    await page.getByTestId('otp-input').pressSequentially(lastCode());
    await page.getByTestId('setup-page').waitFor();
    await page.waitForTimeout(700);
    await shot(page, 'setup', scheme);
    await page.context().close();
  } finally {
    await svc.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    for (const scheme of ['light', 'dark'] as const) {
      await entryScreens(browser, scheme);
    }
  } finally {
    await browser.close();
  }
  console.log(`screenshots written to ${outDir}`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
