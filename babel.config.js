module.exports = function (api) {
  const isTest = process.env.NODE_ENV === 'test';
  api.cache.using(() => isTest);
  return {
    presets: ['babel-preset-expo'],
    // Metro splits the bundle at import(); jest runs CommonJS, where import() becomes a require.
    plugins: isTest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
