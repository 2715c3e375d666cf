/*
 * Checks the icon name search against a small temporary source tree, then the app's real subset
 * against the full MaterialCommunityIcons glyph map. The second test reads the map back from the
 * path the subsetter returns, so it judges the file itself.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import fullGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { communityGlyphSubset, usedGlyphs } from './icon_glyph_subset.cjs';

const GLYPHS = { home: 1, 'home-outline': 2, close: 3, magnify: 4 };

describe('usedGlyphs', () => {
  // Made while the tests are being collected, not in beforeAll: the test.each table below needs
  // the path before any hook runs.
  const dir = mkdtempSync(join(tmpdir(), 'varno-glyphs-'));
  beforeAll(() => {
    mkdirSync(join(dir, 'nested'));
    writeFileSync(join(dir, 'tab.tsx'), `const icon = focused ? 'home' : "home-outline";`);
    // Covers a subfolder and backtick quotes. Here magnify stands unquoted in a comment, and
    // notes.md quotes it outside a source file, so neither may count.
    writeFileSync(join(dir, 'nested', 'sheet.ts'), 'export const closeIcon = `close`; // magnify');
    writeFileSync(join(dir, 'notes.md'), "'magnify'");
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test.each([
    ['quoted names in any source file, with their code points', [dir], { close: 3, home: 1, 'home-outline': 2 }],
    ['nothing from a folder that is not there', [join(dir, 'missing')], {}],
  ])('%s', (_name, dirs, expected) => {
    expect(usedGlyphs(GLYPHS, dirs)).toEqual(expected);
  });
});

test("the app's cut map keeps every name the app and Paper draw, at the font's code points", () => {
  const { file } = communityGlyphSubset(join(__dirname, '..'));
  const cut: Record<string, number> = JSON.parse(readFileSync(file, 'utf8'));
  const full = fullGlyphMap as Record<string, number>;
  // Paper's own: a chip's check, a snackbar's and a search bar's close, the search bar's magnifier.
  for (const name of ['check', 'close', 'magnify', 'home-outline']) expect(cut[name]).toBe(full[name]);
  // A name the full map lacks reads as undefined and fails here too.
  for (const [name, codePoint] of Object.entries(cut)) expect(full[name]).toBe(codePoint);
  expect(Object.keys(cut).length).toBeLessThan(Object.keys(full).length / 10);
});
