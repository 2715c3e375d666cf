// After the web export: the app's fonts as WOFF2 subsets, declared in the index page. Phones keep the
// packages' full TTF files; the web bundle still names them, but expo-font finds each family already
// declared and never fetches them.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import subsetFont from 'subset-font';

import { COMMUNITY_ICON_NAMES, MATERIAL_ICON_GLYPHS } from '../src/core/widgets/material_icon_glyphs';

const root = resolve(__dirname, '..');
const VECTOR_ICONS = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';

/** Code points from `from` to `to`, both included. */
function span(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/**
 * What the app's text can hold: Latin (typed names, titles and addresses), Persian and Arabic letters with
 * both digit forms and their punctuation (the Arabic block), the general punctuation block with ZWNJ,
 * the direction marks and the dashes, and the no-break space.
 */
export const TEXT_CODE_POINTS: readonly number[] = [
  ...span(0x20, 0x7e),
  ...span(0xa0, 0xff),
  ...span(0x600, 0x6ff),
  ...span(0x2000, 0x206f),
];

/** Latin letters and digits: typed names and addresses, which few screens show. */
const isLatinLetterOrDigit = (c: number) =>
  (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a) || (c >= 0xc0 && c <= 0xff);

/**
 * Each text face is cut in two files of one family, told apart by `unicode-range`: the browser fetches a
 * part only for text that holds one of its characters. Every Persian screen needs the first (letters,
 * digits, spaces and the punctuation Persian text uses, ASCII's too); the Latin part comes with Latin text.
 */
export const TEXT_PARTS: readonly { suffix: string; codePoints: readonly number[] }[] = [
  { suffix: '', codePoints: TEXT_CODE_POINTS.filter((c) => !isLatinLetterOrDigit(c)) },
  { suffix: '-latin', codePoints: TEXT_CODE_POINTS.filter(isLatinLetterOrDigit) },
];

/** CSS `unicode-range` of code points in ascending order, runs written as ranges. */
export function unicodeRange(codePoints: readonly number[]): string {
  const runs: string[] = [];
  for (let i = 0; i < codePoints.length;) {
    let j = i;
    while (j + 1 < codePoints.length && codePoints[j + 1] === codePoints[j] + 1) j++;
    const hex = (c: number) => c.toString(16).toUpperCase();
    runs.push(j === i ? `U+${hex(codePoints[i])}` : `U+${hex(codePoints[i])}-${hex(codePoints[j])}`);
    i = j + 1;
  }
  return runs.join(',');
}

export interface WebFace {
  family: string;
  source: string;
  /** Icons wait for their font: a fallback would draw a private-use box. Text shows at once and swaps. */
  display: 'swap' | 'block';
  codePoints: readonly number[];
}

const communityMap = JSON.parse(
  readFileSync(join(root, VECTOR_ICONS, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
) as Record<string, number>;

/** The code points of the listed community icons; a name the font lacks stops the build. */
export function communityCodePoints(names: readonly string[] = COMMUNITY_ICON_NAMES): number[] {
  return names.map((name) => {
    const code = communityMap[name];
    if (code === undefined) throw new Error(`no icon "${name}" in MaterialCommunityIcons`);
    return code;
  });
}

/** The theme's families (their names are the keys of `appFonts`) and the two icon sets' own. */
export const WEB_FACES: readonly WebFace[] = [
  ...(['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'] as const).map((weight): WebFace => ({
    family: `Vazirmatn_${weight}`,
    source: `node_modules/@expo-google-fonts/vazirmatn/${weight}/Vazirmatn_${weight}.ttf`,
    display: 'swap',
    codePoints: TEXT_CODE_POINTS,
  })),
  {
    family: 'Lalezar_400Regular',
    source: 'node_modules/@expo-google-fonts/lalezar/Lalezar_400Regular.ttf',
    display: 'swap',
    codePoints: TEXT_CODE_POINTS,
  },
  {
    family: 'material-community',
    source: `${VECTOR_ICONS}/Fonts/MaterialCommunityIcons.ttf`,
    display: 'block',
    codePoints: communityCodePoints(),
  },
  {
    family: 'material',
    source: `${VECTOR_ICONS}/Fonts/MaterialIcons.ttf`,
    display: 'block',
    codePoints: Object.values(MATERIAL_ICON_GLYPHS),
  },
];

/** The splash's name is the first screen's largest text: its face (the Persian part) is fetched with the page. */
export const PRELOADED_FAMILY = 'Lalezar_400Regular';

/** The files a face is written as: a text face in its parts, an icon face whole (no range). */
export function faceFiles(face: WebFace): { name: string; codePoints: readonly number[]; range?: string }[] {
  if (face.codePoints !== TEXT_CODE_POINTS) return [{ name: face.family, codePoints: face.codePoints }];
  return TEXT_PARTS.map((part) => ({
    name: `${face.family}${part.suffix}`,
    codePoints: part.codePoints,
    range: unicodeRange(part.codePoints),
  }));
}

export async function subsetFace(source: string, codePoints: readonly number[]): Promise<Buffer> {
  const font = readFileSync(join(root, source));
  return subsetFont(font, String.fromCodePoint(...codePoints), { targetFormat: 'woff2' });
}

/** The rules and the preload for the index page, given each file's URL (by its name). */
export function fontMarkup(urls: Map<string, string>): { css: string; preload: string } {
  const css = WEB_FACES.flatMap((face) =>
    faceFiles(face).map(
      (file) =>
        `@font-face{font-family:${JSON.stringify(face.family)};src:url(${JSON.stringify(urls.get(file.name))}) format("woff2");font-display:${face.display}${file.range ? `;unicode-range:${file.range}` : ''}}`,
    ),
  ).join('\n');
  const preload = `<link rel="preload" as="font" type="font/woff2" crossorigin href="${urls.get(PRELOADED_FAMILY)}" />`;
  return { css, preload };
}

export const CSS_SLOT = '/* web fonts */';
export const PRELOAD_SLOT = '<!-- web font preload -->';

/** Writes the subsets into the export's hashed assets and their declarations into its index page. */
export async function writeWebFonts(distDir: string): Promise<{ family: string; file: string; bytes: number }[]> {
  const outDir = join(distDir, 'assets', 'fonts');
  mkdirSync(outDir, { recursive: true });
  const urls = new Map<string, string>();
  const written = [];
  for (const face of WEB_FACES) {
    for (const file of faceFiles(face)) {
      const data = await subsetFace(face.source, file.codePoints);
      const name = `${file.name}.${createHash('md5').update(data).digest('hex')}.woff2`;
      writeFileSync(join(outDir, name), data);
      urls.set(file.name, `/assets/fonts/${name}`);
      written.push({ family: file.name, file: name, bytes: data.length });
    }
  }
  const indexFile = join(distDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (!html.includes(CSS_SLOT) || !html.includes(PRELOAD_SLOT)) {
    throw new Error(`${indexFile} has no place for the web fonts (${CSS_SLOT}, ${PRELOAD_SLOT})`);
  }
  const { css, preload } = fontMarkup(urls);
  writeFileSync(indexFile, html.replace(CSS_SLOT, css).replace(PRELOAD_SLOT, preload));
  return written;
}

if (require.main === module) {
  const distDir = resolve(process.argv[2] ?? join(root, 'dist'));
  writeWebFonts(distDir).then(
    (written) => {
      for (const w of written) console.log(`  ${w.family}: ${(w.bytes / 1024).toFixed(1)} KB`);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
