module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's own plugin and ours for the router: each named import from the package becomes an import of
    // that one module, so a bundle holds what the app uses rather than the whole index.
    env: { production: { plugins: ['react-native-paper/babel', './scripts/babel/expo_router_by_path.cjs'] } },
  };
};
