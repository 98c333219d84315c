// Expo looks for a module's config plugin under this file name.
module.exports = require('./plugin/withNativeComponents');
