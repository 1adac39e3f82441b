// Metro finds babel-preset-expo by itself; babel-jest needs to be told.
module.exports = function babelConfig(api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
