// Metro finds babel-preset-expo by itself; babel-jest needs to be told.
module.exports = function babelConfig(api) {
  // Jest sets NODE_ENV to "test"; Metro's builds never do.
  const isTest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Screens are loaded with import() so the web build splits them into
    // chunks. Jest runs modules as CommonJS and cannot run import() without an
    // experimental flag, so there it becomes a require() behind a promise; the
    // screen still arrives a turn later, as it does in the app.
    plugins: isTest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
