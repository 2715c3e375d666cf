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

/** The splash's name is the first screen's largest text: its face is fetched with the page. */
export const PRELOADED_FAMILY = 'Lalezar_400Regular';

export async function subsetFace(face: WebFace): Promise<Buffer> {
  const font = readFileSync(join(root, face.source));
  return subsetFont(font, String.fromCodePoint(...face.codePoints), { targetFormat: 'woff2' });
}

/** The rules and the preload for the index page, given each family's URL. */
export function fontMarkup(urls: Map<string, string>): { css: string; preload: string } {
  const css = WEB_FACES.map(
    (face) =>
      `@font-face{font-family:${JSON.stringify(face.family)};src:url(${JSON.stringify(urls.get(face.family))}) format("woff2");font-display:${face.display}}`,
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
    const data = await subsetFace(face);
    const name = `${face.family}.${createHash('md5').update(data).digest('hex')}.woff2`;
    writeFileSync(join(outDir, name), data);
    urls.set(face.family, `/assets/fonts/${name}`);
    written.push({ family: face.family, file: name, bytes: data.length });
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
