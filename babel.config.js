module.exports = function (api) {
  api.cache(true);
  return {
    // The router's drawer pulls in the animation packages as peers; nothing here writes worklets, so the
    // preset does not add their plugin to every file.
    presets: [['babel-preset-expo', { reanimated: false, worklets: false }]],
    // Paper's own plugin and ours for the router: each named import from the package becomes an import of
    // that one module, so a bundle holds what the app uses rather than the whole index.
    env: { production: { plugins: ['react-native-paper/babel', './scripts/babel/expo_router_by_path.cjs'] } },
  };
};
