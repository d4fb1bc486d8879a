module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  // The message macros become catalog look-ups at build time.
  const plugins = ['@lingui/babel-plugin-lingui-macro'];
  // The UI kit's components are imported one by one, not through its index, which loads every one of them.
  if (!api.env('test')) plugins.push(['react-native-paper/babel', { mappings: require.resolve('./paperImports') }]);
  // Jest runs modules as CommonJS: a lazily loaded module is required when first asked for.
  if (api.env('test')) plugins.push('@babel/plugin-transform-dynamic-import');
  return { presets: ['babel-preset-expo'], plugins };
};
