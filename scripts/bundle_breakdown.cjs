// What a bundle's bytes are made of: each generated segment of the minified JavaScript is charged to the
// package or app folder its source map names.
const { Buffer } = require('node:buffer');

const { SourceMapConsumer } = require('source-map');

const UNMAPPED = '(unmapped)';
const RUNTIME = '(bundler runtime)';

/**
 * The owner of a source path: the innermost package under node_modules (a nested copy counts as its
 * own package), src/features/<x>, another top-level entry of src, the bundler's own preludes and
 * polyfills, or else the project's own file by its path (the entry, ./index.js).
 */
function sourceOwner(source) {
  if (source == null) return UNMAPPED;
  const path = source.split('?')[0].replace(/\\/g, '/');
  const packages = path.lastIndexOf('node_modules/');
  if (packages !== -1) {
    const parts = path.slice(packages + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const src = path.match(/(?:^|\/)src\/(.*)$/);
  if (src) {
    const parts = src[1].split('/');
    return parts[0] === 'features' && parts.length > 2 ? `src/features/${parts[1]}` : `src/${parts[0]}`;
  }
  return path.startsWith('__') || path.startsWith('\0') ? RUNTIME : `./${path.replace(/^\/+/, '')}`;
}

/**
 * UTF-8 bytes of `code` per owner (the owners add up to the file's size). A segment runs from its
 * mapping to the next one on its line; columns count UTF-16 units, so segments are measured as text.
 * What the map leaves to no source (a line's module wrapper and helpers before its first mapping, its
 * line break, segments without a source) goes with the line's first source. A line with no source at all
 * is the one module the map lists but never maps (a JSON file, an empty module) when one lies between
 * the sources of the lines around it, else a licence comment or the like of the next line's module.
 */
function attributeBytes(code, rawMap, ownerOf = sourceOwner) {
  const consumer = new SourceMapConsumer(rawMap);
  const sources = consumer.sources;
  const indexOf = new Map(sources.map((source, i) => [source, i]));
  const perLine = [];
  const referenced = new Set();
  consumer.eachMapping(
    (m) => {
      const source = m.source == null ? -1 : (indexOf.get(m.source) ?? -1);
      if (source !== -1) referenced.add(source);
      (perLine[m.generatedLine - 1] ??= []).push([m.generatedColumn, source]);
    },
    null,
    SourceMapConsumer.GENERATED_ORDER,
  );
  const lines = code.split('\n');
  const sourced = lines.map((_, n) => (perLine[n] ?? []).map(([, s]) => s).filter((s) => s !== -1));
  const owners = new Map();
  const ownerAt = (source) => {
    if (source === -1) return UNMAPPED;
    if (!owners.has(source)) owners.set(source, ownerOf(sources[source]));
    return owners.get(source);
  };
  const bytes = new Map();
  const add = (source, n) => {
    const owner = ownerAt(source);
    bytes.set(owner, (bytes.get(owner) ?? 0) + n);
  };
  let last = -1; // the highest source index met on the lines so far
  lines.forEach((line, n) => {
    const ending = n < lines.length - 1 ? 1 : 0;
    if (!sourced[n].length) {
      const next = sourced.slice(n + 1).find((s) => s.length);
      const bound = next ? Math.min(...next) : sources.length;
      let between = last + 1;
      while (between < bound && referenced.has(between)) between++;
      if (between < bound) last = between;
      add(between < bound ? between : next ? next[0] : -1, Buffer.byteLength(line) + ending);
      return;
    }
    const segments = perLine[n];
    let owner = sourced[n][0];
    add(owner, Buffer.byteLength(line.slice(0, segments[0][0])) + ending);
    segments.forEach(([column, source], i) => {
      if (source !== -1) owner = source;
      const end = i + 1 < segments.length ? segments[i + 1][0] : line.length;
      add(owner, Buffer.byteLength(line.slice(column, end)));
    });
    last = Math.max(last, ...sourced[n]);
  });
  return bytes;
}

/** Owners of app and baseline side by side, the largest app-minus-baseline difference first. */
function compareOwners(app, baseline) {
  const names = new Set([...app.keys(), ...baseline.keys()]);
  return [...names]
    .map((name) => {
      const a = app.get(name) ?? 0;
      const b = baseline.get(name) ?? 0;
      return { name, app: a, baseline: b, diff: a - b };
    })
    .sort((x, y) => y.diff - x.diff || x.name.localeCompare(y.name));
}

module.exports = { attributeBytes, compareOwners, sourceOwner, UNMAPPED, RUNTIME };
