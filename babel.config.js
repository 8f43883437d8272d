// react-native-paper's own plugin points each named import at the component's module, so a build
// carries the controls the app draws rather than the whole library.
module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
