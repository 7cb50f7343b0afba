module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS: the code's lazy import() of a chunk becomes a require there. Metro splits on it.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
