// Expo's Metro settings, with one change: the minifier takes two passes over
// each module instead of one. The second pass folds what the first one left
// foldable (constants it had just inlined, branches it had just emptied) and
// takes about 1 KB off the web build's compressed scripts, which are held to
// a size of their own by the start-up benchmark.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const minifier = config.transformer.minifierConfig ?? {};
config.transformer.minifierConfig = {
  ...minifier,
  compress: { ...minifier.compress, passes: 2 },
};

module.exports = config;
