module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's own plugin: each named import from the package becomes an import of that one module, so a
    // bundle holds the components the app uses rather than the whole index.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
