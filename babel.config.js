module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Builds take each react-native-paper widget from its own module rather than the package
      // entry, which would bring in every widget whether the app draws it or not.
      production: {
        plugins: [
          ['react-native-paper/babel', { mappings: require.resolve('./scripts/paperImports.js') }],
        ],
      },
      test: { plugins: [require.resolve('./scripts/babelImportAsRequire.js')] },
    },
  };
};
