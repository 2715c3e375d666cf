import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// What a cloud build installs is the root package.json and its lock file: no server, no SQLite addon.
const root = join(__dirname, '..');
const readJson = (file: string) => JSON.parse(readFileSync(join(root, file), 'utf8'));
const app = readJson('package.json');
const lock: { packages: Record<string, { hasInstallScript?: boolean }> } = readJson('package-lock.json');
const service = readJson('service/package.json');

describe("the app's packages", () => {
  // One test per service dependency; the lock is checked too, since a package can arrive through
  // another one.
  test.each(Object.keys(service.dependencies))('%s is installed by the local service only', (name) => {
    expect(app.dependencies[name]).toBeUndefined();
    expect(app.devDependencies[name]).toBeUndefined();
    expect(lock.packages[`node_modules/${name}`]).toBeUndefined();
  });

  test('tsx, which runs the service and the scripts, is not a dependency of the app', () => {
    expect(app.dependencies.tsx).toBeUndefined();
    expect(app.devDependencies.tsx).toBeDefined();
  });

  // Nothing imports them; installed, phones would link their native code (the router's drawer names them
  // as peers, which .npmrc keeps npm from installing).
  test.each(['react-native-gesture-handler', 'react-native-reanimated', 'react-native-worklets'])(
    '%s is not installed',
    (name) => {
      expect(lock.packages[`node_modules/${name}`]).toBeUndefined();
    },
  );

  test('no package of the app compiles a native addon while it installs', () => {
    // Drops the root entry, whose path is empty; an install script alone passes, and only one
    // beside an installed binding.gyp counts.
    const compiling = Object.entries(lock.packages)
      .filter(([path, entry]) => path && entry.hasInstallScript)
      .filter(([path]) => existsSync(join(root, path, 'binding.gyp')))
      .map(([path]) => path);
    expect(compiling).toEqual([]);
  });
});
