// Features must form a graph without cycles: when two features import each other, neither can be
// understood, tested or loaded without the other. `import/no-cycle` sees cycles of modules only; two
// features can import each other through different modules. This rule reads every feature's imports
// once per run and reports an import whose target feature leads back to the importing one.
const { readdirSync, readFileSync, statSync } = require('node:fs');
const { dirname, join, relative, resolve, sep } = require('node:path');

const IMPORT = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

function featureOf(root, file) {
  const parts = relative(join(root, 'src/features'), file).split(sep);
  return parts.length > 1 && parts[0] !== '..' ? parts[0] : null;
}

function targetFeature(root, file, specifier) {
  let target;
  if (specifier.startsWith('@/')) target = join(root, 'src', specifier.slice(2));
  else if (specifier.startsWith('.')) target = resolve(dirname(file), specifier);
  else return null;
  return featureOf(root, target);
}

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

const graphs = new Map();
function featureGraph(root) {
  let graph = graphs.get(root);
  if (graph) return graph;
  graph = new Map();
  for (const file of sourceFiles(join(root, 'src/features'))) {
    const from = featureOf(root, file);
    for (const match of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const to = targetFeature(root, file, match[1] ?? match[2]);
      if (!to || to === from) continue;
      if (!graph.has(from)) graph.set(from, new Set());
      graph.get(from).add(to);
    }
  }
  graphs.set(root, graph);
  return graph;
}

/** A path of features from `start` to `goal`, or null. */
function pathBetween(graph, start, goal) {
  const seen = new Set([start]);
  const queue = [[start]];
  while (queue.length) {
    const path = queue.shift();
    const last = path[path.length - 1];
    if (last === goal) return path;
    for (const next of graph.get(last) ?? []) {
      if (seen.has(next)) continue;
      seen.add(next);
      queue.push([...path, next]);
    }
  }
  return null;
}

module.exports = {
  rules: {
    'no-feature-cycle': {
      meta: { type: 'problem', schema: [{ type: 'object', properties: { root: { type: 'string' } } }] },
      create(context) {
        const root = context.options[0]?.root ?? context.cwd;
        const file = context.filename;
        const from = featureOf(root, file);
        if (!from) return {};
        const check = (node) => {
          const specifier = node.source && node.source.value;
          if (typeof specifier !== 'string') return;
          const to = targetFeature(root, file, specifier);
          if (!to || to === from) return;
          const back = pathBetween(featureGraph(root), to, from);
          if (back) {
            context.report({
              node: node.source,
              message: `Features import each other: ${[from, ...back].join(' → ')}. Move the shared piece down into src/core, or pass it in.`,
            });
          }
        };
        return {
          ImportDeclaration: check,
          ExportNamedDeclaration: check,
          ExportAllDeclaration: check,
          ImportExpression: check,
        };
      },
    },
  },
};
