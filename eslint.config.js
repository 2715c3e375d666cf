const { readdirSync } = require('node:fs');
const { join } = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

const featureCycles = require('./scripts/eslint/feature_cycles.cjs');

// The layers: routes → features → core. From another feature, a feature imports only that feature's
// public.ts and its records (data/*_models.ts); everything else of it is private.
const features = readdirSync(join(__dirname, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
/**
 * Two fixed zones, then one for every ordered pair of different features: three features give 3 ×
 * 2 = 6, eight in all. For a pair a and b, code in a may import `b/public.ts` or
 * `b/data/x_models.ts`, and any other file of b is an error. `@(public)` matches just that name
 * but keeps the exception a glob, like the `from` pattern it belongs to.
 */
const layerZones = [
  {
    target: './src/core',
    from: ['./src/features', './src/app'],
    message: 'core is the bottom layer: take what it needs as an argument, or move the piece into core.',
  },
  { target: './src/features', from: './src/app', message: 'Route files import screens, never the other way.' },
  ...features.flatMap((feature) =>
    features
      .filter((other) => other !== feature)
      .map((other) => ({
        target: `./src/features/${feature}/**`,
        from: [`./src/features/${other}/**`],
        except: [
          `${__dirname}/src/features/${other}/@(public).ts`,
          `${__dirname}/src/features/${other}/data/*_models.ts`,
        ],
        message: `Import ${other} through src/features/${other}/public.ts (its records: data/*_models.ts).`,
      })),
  ),
];

// Order matters: where entries match the same file, the later one wins, so the shared presets come
// first and the overrides follow. An entry with `ignores` alone excludes files from linting
// altogether, while `ignores` beside `files` narrows that entry only. Options of one rule are
// replaced, not merged, so a second `no-restricted-imports` for features would drop the `Text`
// ban.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'test-results/*',
      'playwright-report/*',
      '.data/*',
      'android/*',
      'ios/*',
      'docs/*',
      '.peek/*',
      'bench/.out/*',
      'tsconfig*.json',
    ],
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'import/order': 'off',
    },
  },
  { files: ['eslint.config.js'], languageOptions: { globals: globals.node } },
  // Scripts the site's service worker imports: a worker's globals, no modules.
  { files: ['public/**/*.js'], languageOptions: { globals: globals.serviceworker, sourceType: 'script' } },
  {
    files: ['src/**'],
    plugins: { varno: featureCycles },
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'varno/no-feature-cycle': ['error', { root: __dirname }],
    },
  },
  {
    // Features draw text through AppText (src/core/widgets/app_text.tsx), which owns fonts, weights,
    // muted opacities and the direction of what users typed. Tests may name the raw type to find it.
    files: ['src/features/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react-native', 'react-native-paper'].map((name) => ({
            name,
            importNames: ['Text'],
            message: 'Draw text with AppText from @/core/widgets/app_text.',
          })),
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['e2e/**', 'scripts/**', 'service/**', '*.config.*'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
