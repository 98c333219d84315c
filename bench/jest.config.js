// Benchmarks run under the unit project's preset, since the stores reach react-native through
// their imports; they print figures and assert nothing.
const unit = require('../jest.config.js').projects.find((project) => project.displayName === 'unit');

module.exports = {
  ...unit,
  rootDir: '..',
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testTimeout: 120000,
  // One file at a time: benchmarks run side by side in workers time each other's load.
  maxWorkers: 1,
};
