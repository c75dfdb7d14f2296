// Expo's preset; in production builds the design library's plugin rewrites its imports to the components used,
// and under Jest, which runs no bundler, a lazily imported module is required instead.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      production: { plugins: ['react-native-paper/babel'] },
      test: { plugins: ['dynamic-import-node'] },
    },
  };
};
