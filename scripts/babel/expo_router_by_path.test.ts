/*
 * Tests the import-rewriting plugin in two ways. First it reads the installed router's compiled
 * files and follows each name in the plugin's table from the index to the file that defines it,
 * which must be where the table's own path leads. Then it runs the plugin on short snippets and
 * compares the printed imports line by line. The first half is what catches a router update that
 * moves a module.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { transformSync } from '@babel/core';

import plugin from './expo_router_by_path.cjs';

const PACKAGE_ROOT = dirname(require.resolve('expo-router/package.json'));

/**
 * Finds the file behind a relative require the way node would, near enough for this package: with
 * .js added, as a folder's index, then as written. Reading a folder throws, so the last form only
 * matches a request that already names a file.
 */
function moduleFile(from: string, request: string): string {
  const base = join(dirname(from), request);
  for (const candidate of [`${base}.js`, join(base, 'index.js'), base]) {
    try {
      readFileSync(candidate);
      return candidate;
    } catch {
      // try the next form
    }
  }
  throw new Error(`${request} not found from ${from}`);
}

/**
 * The file whose own code defines `name`, followed through the package's compiled re-exports
 * (`defineProperty(exports, name, … x_1.name)` and `__exportStar(require(…))`), or null.
 */
function definingFile(file: string, name: string, seen = new Set<string>()): string | null {
  // Modules can re-export each other in a circle; a file already visited ends that branch.
  if (seen.has(file)) return null;
  seen.add(file);
  const source = readFileSync(file, 'utf8');
  const requires = new Map<string, string>();
  // Maps the compiled local variable to the path it was required from. Only paths starting with a
  // dot are taken, so other packages are not followed.
  for (const [, local, request] of source.matchAll(/(\w+) = (?:__importStar\()?require\("(\.[^"]+)"\)/g)) {
    requires.set(local!, request!);
  }
  // A re-export is compiled to a getter such as `return x_1.name`, giving the variable and the
  // name it has there, which may differ from the exported one.
  const reexport = new RegExp(`defineProperty\\(exports, "${name}", \\{[^}]*return (\\w+)\\.(\\w+);`).exec(source);
  if (reexport) {
    const request = requires.get(reexport[1]!);
    return request ? definingFile(moduleFile(file, request), reexport[2]!, seen) : null;
  }
  // Compiled modules first set their exports to `void 0`; the lookahead skips that line, so only a
  // real assignment counts as the definition.
  if (new RegExp(`exports\\.${name} = (?!void 0)`).test(source)) return file;
  // Star re-exports do not list their names, so each target is searched in turn and the first hit
  // wins.
  for (const [, request] of source.matchAll(/__exportStar\(require\("(\.[^"]+)"\)/g)) {
    const found = definingFile(moduleFile(file, request!), name, seen);
    if (found) return found;
  }
  return null;
}

/** The plugin alone on `code`, quotes made single to read as the app's sources do. */
function transform(code: string): string {
  // Both config lookups are off so the project's own presets cannot change the output; the parser
  // plugins only let TypeScript and JSX be read, not removed.
  const out = transformSync(code, {
    babelrc: false,
    configFile: false,
    plugins: [plugin],
    filename: 'x.tsx',
    parserOpts: { plugins: ['typescript', 'jsx'] },
  });
  return out!.code!.replaceAll('"', "'");
}

describe('router imports by path', () => {
  const index = join(PACKAGE_ROOT, 'build', 'index.js');

  it.each(Object.entries(plugin.MODULES))('%s comes from the module the index takes it from', (name, path) => {
    // moduleFile resolves from the folder of its first argument, so the made-up file name `x`
    // makes that folder the package root.
    const direct = definingFile(moduleFile(join(PACKAGE_ROOT, 'x'), `./${path}`), name);
    // Without this, two failed searches would compare equal as null and pass.
    expect(direct).not.toBeNull();
    expect(direct).toBe(definingFile(index, name));
  });

  it.each([
    [
      'known names move, each to its module, aliases kept',
      "import { router as go, useRouter } from 'expo-router';",
      [
        "import { router as go } from 'expo-router/build/imperative-api';",
        "import { useRouter } from 'expo-router/build/hooks';",
      ],
    ],
    [
      'an unknown name stays on the index beside the moved ones',
      "import { Slot, Stack } from 'expo-router';",
      ["import { Stack } from 'expo-router/build/layouts/Stack';", "import { Slot } from 'expo-router';"],
    ],
    [
      'types leave no import of the index behind',
      "import { type Href, router } from 'expo-router';",
      ["import { router } from 'expo-router/build/imperative-api';"],
    ],
    [
      'a type-only import is left to the type stripper',
      "import type { Href } from 'expo-router';",
      ["import type { Href } from 'expo-router';"],
    ],
    [
      'other packages and subpaths are untouched',
      "import { Tabs } from 'expo-router/tabs';\nimport { useRouter } from 'other';",
      ["import { Tabs } from 'expo-router/tabs';", "import { useRouter } from 'other';"],
    ],
    ['a namespace import stays', "import * as Router from 'expo-router';", ["import * as Router from 'expo-router';"]],
  ])('%s', (_, input, lines) => {
    // Order counts: moved imports come first in the order they were written, and what stays on the
    // index comes last.
    expect(transform(input).split('\n')).toEqual(lines);
  });
});
