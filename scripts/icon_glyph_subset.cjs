// The Material Community Icons glyph map holds about 7,000 names (186 KB of every bundle); Paper's icons,
// ours and the time dial's draw a few dozen. Metro is handed a map of the names that appear as string
// literals in our sources and in those packages' sources: a name built at run time would be missed, and
// none is (icons are named in full, like 'home-outline').
const { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const GLYPH_MAP = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
/** Where icon names are written: the app and the packages that draw icons through Paper's renderer. */
const SOURCE_DIRS = ['src', 'node_modules/react-native-paper/src', 'node_modules/react-native-paper-dates/src'];

function* sourceFiles(dir) {
  if (!existsSync(dir)) return;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(path);
    else if (/\.[jt]sx?$/.test(entry.name)) yield path;
  }
}

/** The entries of `glyphs` whose names appear quoted in the files under `dirs`. */
function usedGlyphs(glyphs, dirs) {
  const used = {};
  for (const dir of dirs) {
    for (const file of sourceFiles(dir)) {
      for (const [, name] of readFileSync(file, 'utf8').matchAll(/['"`]([a-z][a-z0-9-]*)['"`]/g)) {
        if (Object.hasOwn(glyphs, name)) used[name] = glyphs[name];
      }
    }
  }
  return Object.fromEntries(Object.entries(used).sort(([a], [b]) => a.localeCompare(b)));
}

/** Writes the cut map under node_modules/.cache (rewritten only when it changes); `full` is the file it stands for. */
function communityGlyphSubset(root) {
  const full = require.resolve(GLYPH_MAP, { paths: [root] });
  const glyphs = usedGlyphs(
    JSON.parse(readFileSync(full, 'utf8')),
    SOURCE_DIRS.map((dir) => join(root, dir)),
  );
  // Under a node_modules/@expo/vector-icons of its own, so the bundle breakdown charges it to that package.
  const folder = join(root, 'node_modules', '.cache', 'varno', 'node_modules', '@expo', 'vector-icons');
  const file = join(folder, 'MaterialCommunityIcons.json');
  const text = `${JSON.stringify(glyphs)}\n`;
  if (!existsSync(file) || readFileSync(file, 'utf8') !== text) {
    mkdirSync(folder, { recursive: true });
    writeFileSync(file, text);
  }
  return { full, file };
}

module.exports = { communityGlyphSubset, usedGlyphs };
