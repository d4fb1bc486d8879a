module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  // The message macros become catalog look-ups at build time.
  const plugins = ['@lingui/babel-plugin-lingui-macro'];
  // Jest runs modules as CommonJS: a lazily loaded module is required when first asked for.
  if (api.env('test')) plugins.push('@babel/plugin-transform-dynamic-import');
  return { presets: ['babel-preset-expo'], plugins };
};
