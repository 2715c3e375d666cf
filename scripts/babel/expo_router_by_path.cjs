// Babel plugin: named imports from the router's index become imports of the one module that defines
// each, as Paper's own plugin does for Paper. The index also brings layouts the app never uses (an
// experimental stack with its native screens, error views), and phones ship everything a bundle
// reaches. A name missing from the table stays on the index, so a new import costs bytes, never breaks.
const PACKAGE = 'expo-router';

/** Name → module under the package that exports it under that name (checked against the index by a test). */
const MODULES = {
  useRouter: 'build/hooks',
  useLocalSearchParams: 'build/hooks',
  useGlobalSearchParams: 'build/hooks',
  usePathname: 'build/hooks',
  useSegments: 'build/hooks',
  useRootNavigationState: 'build/hooks',
  useNavigationContainerRef: 'build/hooks',
  router: 'build/imperative-api',
  Stack: 'build/layouts/Stack',
  Redirect: 'build/link/Redirect',
  useFocusEffect: 'build/useFocusEffect',
  useIsFocused: 'build/useIsFocused',
  ThemeProvider: 'build/react-navigation/core/theming/ThemeProvider',
  DefaultTheme: 'build/react-navigation/native/theming/DefaultTheme',
  DarkTheme: 'build/react-navigation/native/theming/DarkTheme',
};

function plugin({ types: t }) {
  return {
    name: 'expo-router-by-path',
    visitor: {
      ImportDeclaration(path) {
        const { node } = path;
        if (node.source.value !== PACKAGE || node.importKind === 'type') return;
        const kept = [];
        const moved = [];
        for (const spec of node.specifiers) {
          if (spec.importKind === 'type') continue; // types leave nothing behind at run time
          const name = t.isImportSpecifier(spec) && t.isIdentifier(spec.imported) ? spec.imported.name : null;
          const file = name ? MODULES[name] : undefined;
          if (file) {
            moved.push(
              t.importDeclaration(
                [t.importSpecifier(t.identifier(spec.local.name), t.identifier(name))],
                t.stringLiteral(`${PACKAGE}/${file}`),
              ),
            );
          } else {
            kept.push(spec);
          }
        }
        if (moved.length === 0 && kept.length === node.specifiers.length) return;
        const replacement = [...moved];
        if (kept.length > 0) replacement.push(t.importDeclaration(kept, t.stringLiteral(PACKAGE)));
        if (replacement.length === 0) {
          path.remove();
        } else {
          path.replaceWithMultiple(replacement);
        }
      },
    },
  };
}

module.exports = plugin;
module.exports.MODULES = MODULES;
