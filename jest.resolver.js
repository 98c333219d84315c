// Reanimated splits some of its files into `.native` and web variants; the native ones call the
// UI runtime as they load, which Jest does not have. Reanimated's resolver (which also covers
// Worklets) picks the web variants; it runs in front of the React Native preset's own resolver,
// which still answers every other request.
const reactNativeResolver = require('@react-native/jest-preset/jest/resolver');
const reanimatedResolver = require('react-native-reanimated/jest/resolver');

module.exports = (request, options) =>
  reanimatedResolver(request, {
    ...options,
    defaultResolver: (path, nextOptions) =>
      reactNativeResolver(path, { ...nextOptions, defaultResolver: options.defaultResolver }),
  });
