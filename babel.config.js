module.exports = function (api) {
  // Jest runs modules as CommonJS without a loader for import(), so there import() becomes a
  // deferred require(); Metro keeps it, to split the web build and defer evaluation on the phone.
  const isTest = api.env('test');
  // babel-preset-expo adds the worklets plugin that Reanimated 4 needs when it finds it installed.
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
