// Babel's settings: Expo's preset, plus one change for the web build.

module.exports = function babelConfig(api) {
  const platform = api.caller((caller) => caller?.platform);
  return {
    presets: ['babel-preset-expo'],
    // On the web, imports from Paper's index become imports of each component's own module,
    // so the web bundles carry only the components the app draws. Devices keep the index.
    plugins:
      platform === 'web'
        ? [['react-native-paper/babel', { mappings: require.resolve('./paperMappings') }]]
        : [],
  };
};
