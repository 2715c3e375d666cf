// Two projects: plain modules in node (real sockets, no react-native), components under jest-expo.
const esmPackages = ['@material/material-color-utilities', 'jalaali-js'];
// Only the component project meets these (the time picker's colour helpers ship as ES modules).
const uiEsmPackages = ['color', 'color-string', 'color-convert', 'color-name'];

const uiIgnore = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|standard-navigation|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-paper-dates|react-native-vector-icons|@tanstack/.*|' +
    [...esmPackages, ...uiEsmPackages].map((p) => p.replace('/', '\\/')).join('|') +
    ')',
];

/** Expo's babel preset as Metro calls it, with the caller's own settings. */
const babelFor = (caller) => ({
  '^.+\\.[jt]sx?$': [
    'babel-jest',
    { presets: [['babel-preset-expo', {}]], caller: { name: 'metro', bundler: 'metro', ...caller } },
  ],
});

module.exports = {
  // On a fresh clone the transform cache is cold, and a screen loaded lazily inside a test's first render
  // is compiled there: Jest's 5 s default would fail such a test on a first run, not on a fault.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/service/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.ui\\.test\\.tsx?$'],
      transform: babelFor({ preserveEnvVars: true }),
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')})/)`],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
    {
      // What the web build draws, rendered to HTML by react-native-web itself.
      displayName: 'web',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.web.test.tsx'],
      transform: babelFor({ platform: 'web' }),
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/src/$1',
        '^react-native$': 'react-native-web',
        // Its ES-module files, as node loads them.
        '^react-native-web/dist/(?!cjs/)(.*)$': 'react-native-web/dist/cjs/$1',
      },
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.setup.ui.ts'],
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx$'],
      transformIgnorePatterns: uiIgnore,
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
  ],
};
