/*
 * Checks the web build's fonts and its precompressed files. Font checks run the real subsetter on
 * the faces in WEB_FACES, read back the code points the result maps, and compare them with the
 * characters and icons the app needs. Further checks scan the app's sources for icon names, and
 * hold the font CSS and the index page's colours to what the app expects. The precompression tests
 * share one temporary folder, filled and compressed once before them and deleted afterwards.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import subsetFont from 'subset-font';

import { Palette } from '../src/core/theme/tokens';
import { COMMUNITY_ICON_NAMES, MATERIAL_ICON_GLYPHS } from '../src/core/widgets/material_icon_glyphs';
import { precompress } from './web_compress';
import { communityCodePoints, fontMarkup, TEXT_CODE_POINTS, WEB_FACES } from './web_fonts';

const root = join(__dirname, '..');

/** The code points an sfnt font maps (cmap formats 4 and 12, which the subsetter writes). */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // The 12-byte sfnt header is followed by 16-byte table records, each with its tag first and
    // the table's offset at byte 8.
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  const mapped = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Encoding records are 8 bytes each, after a 4-byte cmap header; the last 4 bytes hold the
    // subtable's offset, counted from the start of cmap and not of the file.
    const at = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(at + 14 + 2 * s);
        // Two bytes of padding part the end codes from the start codes. With 3 segments the ends
        // begin at byte 14, the padding is at 20 and the starts begin at 22, which is 16 + 2 * 3.
        const start = font.readUInt16BE(at + 16 + 2 * segments + 2 * s);
        // Format 4 closes with a segment for 0xffff, which marks the end and is no character, so
        // it is not counted.
        for (let c = start; c <= end && c !== 0xffff; c++) mapped.add(c);
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = font.readUInt32BE(at + 16 + 12 * g);
        const end = font.readUInt32BE(at + 20 + 12 * g);
        for (let c = start; c <= end; c++) mapped.add(c);
      }
    }
  }
  return mapped;
}

/**
 * Subsets a face from its source font and asks for sfnt output, because mappedCodePoints reads raw
 * tables and cannot look inside compressed WOFF2. The family must be one listed in WEB_FACES.
 */
async function subsetMapping(family: string): Promise<Set<number>> {
  const face = WEB_FACES.find((f) => f.family === family)!;
  const font = readFileSync(join(root, face.source));
  return mappedCodePoints(await subsetFont(font, String.fromCodePoint(...face.codePoints), { targetFormat: 'sfnt' }));
}

/**
 * Walks the folder recursively for .ts and .tsx files. Tests are left out, so an icon name quoted
 * only in a test need not be listed.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

describe('the web fonts', () => {
  const chars = (text: string) => [...text].map((c) => c.codePointAt(0)!);
  test.each([
    ['Persian letters', 'پچژگکیءآ'],
    ['Arabic letters', 'كيةإأؤ'],
    ['Persian digits', '۰۱۲۳۴۵۶۷۸۹'],
    ['Arabic digits', '٠١٢٣٤٥٦٧٨٩'],
    ['Latin', 'Varno 2024 Café'],
    ['punctuation', '،؛؟«»٫٬—…!?'],
    ['ZWNJ', '\u200c'],
  ])('the text faces keep %s', async (_kind, text) => {
    for (const family of ['Vazirmatn_400Regular', 'Lalezar_400Regular']) {
      const mapped = await subsetMapping(family);
      const asked = chars(text).filter((c) => TEXT_CODE_POINTS.includes(c));
      // Fails when TEXT_CODE_POINTS itself omits a character, before the subset is looked at.
      expect(asked).toEqual(chars(text));
      // A character the source font never had cannot be kept; every other one must be.
      const original = mappedCodePoints(readFileSync(join(root, WEB_FACES.find((f) => f.family === family)!.source)));
      expect(asked.filter((c) => original.has(c) && !mapped.has(c))).toEqual([]);
    }
  });

  test.each([
    ['material-community', () => communityCodePoints()],
    ['material', () => Object.values(MATERIAL_ICON_GLYPHS)],
  ])('the %s icon face holds exactly the listed icons', async (family, listed) => {
    // Sets drop repeats, since two names may share one glyph. The default sort compares numbers as
    // text, which is harmless here because both sides are sorted alike.
    expect([...(await subsetMapping(family))].sort()).toEqual([...new Set(listed())].sort());
  });

  test('a community icon the font lacks stops the build', () => {
    expect(() => communityCodePoints(['no-such-icon'])).toThrow('no-such-icon');
  });

  // Icon names sit in props and fields named for icons (icon=, selectedIcon:, source=) or on a line that
  // draws an icon component (<CardIcon name=…).
  test('every icon the sources name is listed', () => {
    // The full glyph map serves as the vocabulary: a quoted word counts as an icon only if it is a
    // name in this map.
    const community = new Set<string>(
      Object.keys(
        JSON.parse(
          readFileSync(
            join(
              root,
              'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
            ),
            'utf8',
          ),
        ) as Record<string, number>,
      ),
    );
    // A name in either list passes, as the scan cannot tell which icon face a line draws from.
    const listed = new Set<string>([...COMMUNITY_ICON_NAMES, ...Object.keys(MATERIAL_ICON_GLYPHS)]);
    const missing = new Set<string>();
    for (const file of sourceFiles(join(root, 'src'))) {
      for (const line of readFileSync(file, 'utf8').split('\n')) {
        if (!/icon|Icon|source=/.test(line)) continue;
        // Picks out quoted lower-case words, digits and hyphens included; strings that are no
        // community icon are dropped by the next check.
        for (const m of line.matchAll(/['"]([a-z][a-z0-9-]*)['"]/g)) {
          if (community.has(m[1]) && !listed.has(m[1])) missing.add(m[1]);
        }
      }
    }
    expect([...missing]).toEqual([]);
  });

  test('each face is declared once, text swapping and icons waiting, with the splash name preloaded', () => {
    // The addresses are made here from the family names, so the expected CSS can be written out
    // without building any fonts.
    const urls = new Map(WEB_FACES.map((f) => [f.family, `/assets/fonts/${f.family}.x.woff2`]));
    const { css, preload } = fontMarkup(urls);
    expect(css.match(/@font-face/g)).toHaveLength(WEB_FACES.length);
    expect(css).toContain(
      '"Vazirmatn_400Regular";src:url("/assets/fonts/Vazirmatn_400Regular.x.woff2") format("woff2");font-display:swap',
    );
    expect(css).toContain(
      '"material-community";src:url("/assets/fonts/material-community.x.woff2") format("woff2");font-display:block',
    );
    expect(preload).toContain('href="/assets/fonts/Lalezar_400Regular.x.woff2"');
  });

  test("the index page's theme colours are the screens' backgrounds", () => {
    const html = readFileSync(join(root, 'public/index.html'), 'utf8');
    // The pattern expects name, media and content in this order with single spaces; reordering the
    // tag's attributes gives undefined and fails the test.
    const colour = (scheme: string) =>
      new RegExp(`name="theme-color" media="\\(prefers-color-scheme: ${scheme}\\)" content="([^"]+)"`).exec(html)?.[1];
    expect([colour('light'), colour('dark')]).toEqual([Palette.light.screen, Palette.dark.screen]);
  });
});

describe('precompression', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'varno-compress-'));
    mkdirSync(join(dir, 'js'));
    // About 6 KB of repeated text, well over the 1024-byte minimum and certain to shrink, in a
    // subfolder so that the recursive walk is tested too.
    writeFileSync(join(dir, 'js', 'app.js'), `console.log(${JSON.stringify('abc'.repeat(2000))});`);
    writeFileSync(join(dir, 'tiny.js'), 'x');
    // Large and very compressible, so only its extension can keep it from getting copies.
    writeFileSync(join(dir, 'face.woff2'), Buffer.alloc(4096, 7));
    precompress(dir);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('a script gets brotli and gzip copies of the same bytes', () => {
    const original = readFileSync(join(dir, 'js', 'app.js'));
    expect(brotliDecompressSync(readFileSync(join(dir, 'js', 'app.js.br'))).equals(original)).toBe(true);
    expect(gunzipSync(readFileSync(join(dir, 'js', 'app.js.gz'))).equals(original)).toBe(true);
  });

  test('tiny files and compressed formats are left alone', () => {
    // Lists the top level only, so the copies made inside js do not appear here.
    expect(readdirSync(dir).sort()).toEqual(['face.woff2', 'js', 'tiny.js']);
  });
});
