// What a phone on a slow network downloads: compressed scripts and answers, WOFF2 subsets of the fonts,
// the icons drawn from those subsets, and the small files every site has.
import type { Page, Response } from '@playwright/test';

import { createChallengeFor } from '../service/src/seed';
import { expect, test } from './fixtures';
import { seedFor } from './helpers/seed';
import { signInToHome } from './helpers/sign_in';

const PHONE = '09125550077';

/**
 * Hands back the very array its listener keeps filling, so call it before the navigation to be
 * observed; responses that arrive later turn up in the same array.
 */
function watchResponses(page: Page): Response[] {
  const seen: Response[] = [];
  page.on('response', (response) => seen.push(response));
  return seen;
}

/**
 * Drops the origin and any query, so `/a.js?v=1` compares as `/a.js` and the suffix checks below
 * hold.
 */
const pathOf = (response: Response) => new URL(response.url()).pathname;

/**
 * Every icon glyph on the page, and whether its face draws it: a glyph missing from the subset draws
 * the same box as a code point that no font has.
 */
function iconGlyphs(page: Page) {
  return page.evaluate(async () => {
    await document.fonts.ready;
    // Keyed by the text itself, so an icon repeated across the page is drawn once; should both
    // families hold the same text, the element met last decides the family.
    const found = new Map<string, string>();
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('#root *'))) {
      // Computed families may come back quoted. With the quotes gone the name must match exactly,
      // so an element with a fallback list such as `material, serif` is passed over.
      const family = getComputedStyle(el).fontFamily.replace(/"/g, '');
      if (family !== 'material' && family !== 'material-community') continue;
      for (const node of Array.from(el.childNodes)) {
        // Looks at direct text nodes alone: a parent's `textContent` would include text that its
        // children draw in another face.
        if (node.nodeType === Node.TEXT_NODE && node.textContent) found.set(node.textContent, family);
      }
    }
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 40;
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    // Clears the shared canvas first, or the previous glyph would show through. The 40 × 40 pixels
    // give 6,400 channel values, joined into one string so that `!==` compares pixels and not
    // array identities.
    const draw = (font: string, glyph: string) => {
      ctx.clearRect(0, 0, 40, 40);
      ctx.font = font;
      ctx.fillText(glyph, 4, 32);
      return Array.from(ctx.getImageData(0, 0, 40, 40).data).join();
    };
    const glyphs = [];
    for (const [glyph, family] of found) {
      // Canvas text does not wait for a web font: without this load the glyph could be drawn in a
      // fallback face and the comparison would say nothing about the subset.
      await document.fonts.load(`24px "${family}"`, glyph);
      glyphs.push({
        family,
        code: glyph.codePointAt(0)!.toString(16),
        drawn: draw(`24px "${family}"`, glyph) !== draw(`24px "${family}"`, String.fromCodePoint(0x10fffd)),
      });
    }
    return glyphs;
  });
}

test('a cold start downloads compressed scripts and WOFF2 subsets only, and the site has its small files', async ({
  page,
  site,
}) => {
  const responses = watchResponses(page);
  await page.goto(site.url);
  await expect(page.getByTestId('welcome-page')).toBeVisible();

  const scripts = responses.filter((r) => pathOf(r).endsWith('.js'));
  // Without this, a page that loaded no script would pass the loop below unchecked.
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    const headers = await script.allHeaders();
    // The path sits on both sides so that a failure names the script.
    expect([pathOf(script), headers['content-encoding']]).toEqual([pathOf(script), 'br']);
    expect(headers.vary).toContain('accept-encoding');
    expect(headers['cache-control']).toContain('immutable');
  }
  const document = responses.find((r) => pathOf(r) === '/')!;
  expect((await document.allHeaders())['content-encoding']).toBe('br');

  // Wider than what the next loop accepts: a `.ttf` has to get through this filter in order to
  // fail there.
  const fonts = responses.map(pathOf).filter((p) => /\.(ttf|otf|woff2?)$/.test(p));
  expect(fonts.length).toBeGreaterThan(0);
  for (const font of fonts) expect(font).toMatch(/^\/assets\/fonts\/[\w-]+\.[0-9a-f]{32}\.woff2$/);
  // The splash's name face is fetched with the page; the others only once some text uses them.
  expect(fonts.some((f) => f.includes('Lalezar_400Regular'))).toBe(true);
  expect(fonts.some((f) => f.includes('material'))).toBe(false);

  const head = page.locator('head');
  await expect(head.locator('meta[name="description"]')).toHaveAttribute('content', /[\u0600-\u06FF]/);
  await expect(head.locator('meta[name="theme-color"]')).toHaveCount(2);
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  const robots = await page.request.get(`${site.url}/robots.txt`);
  expect(robots.headers()['content-type']).toContain('text/plain');
  expect(await robots.text()).toContain('User-agent: *');
  for (const [path, type] of [
    ['/favicon.ico', 'image/x-icon'],
    ['/apple-touch-icon.png', 'image/png'],
  ]) {
    const res = await page.request.get(site.url + path);
    // One tuple per file, so a mismatch shows path, status and type together.
    expect([path, res.status(), res.headers()['content-type']]).toEqual([path, 200, type]);
    expect((await res.body()).length).toBeGreaterThan(100);
  }
});

test('icons are drawn from the subset faces, and the API answers compressed', async ({ page, site }) => {
  // Seeded before sign-in, so the card is there for home to list; its title is awaited before the
  // icons are read.
  seedFor(site, PHONE, 'نگار', (db, me) => createChallengeFor(db, me, { title: 'کتاب‌خوانی شبانه', type: 'group' }));
  const responses = watchResponses(page);
  await signInToHome(page, site, PHONE);
  await expect(page.getByText('کتاب‌خوانی شبانه').first()).toBeVisible();
  const onHome = await iconGlyphs(page);
  expect(onHome.length).toBeGreaterThan(0);
  expect(onHome.filter((g) => !g.drawn)).toEqual([]);

  await page.getByRole('tab', { name: 'کشف' }).click();
  await expect(page.getByTestId('discover-page')).toBeVisible();
  // The page can be visible before its request is answered, so this polls until the response is
  // recorded, which is also what makes the `!` below hold.
  await expect.poll(() => responses.find((r) => pathOf(r) === '/api/v1/challenge-templates')).toBeTruthy();
  const templates = responses.find((r) => pathOf(r) === '/api/v1/challenge-templates')!;
  expect((await templates.allHeaders())['content-encoding']).toBe('br');
  const onDiscover = await iconGlyphs(page);
  expect(onDiscover.length).toBeGreaterThan(0);
  expect(onDiscover.filter((g) => !g.drawn)).toEqual([]);

  // The array has been filling since before sign-in, so this covers the fonts of both pages.
  for (const font of responses.map(pathOf).filter((p) => /\.(ttf|otf|woff2?)$/.test(p))) {
    expect(font).toMatch(/\.woff2$/);
  }
});
