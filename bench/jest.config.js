// The list benchmark runs under jest-expo, the same React Native renderer as the app's tests.
const base = require('../jest.config.js');

module.exports = {
  ...base,
  rootDir: '..',
  setupFiles: [
    '<rootDir>/bench/renderCounter.setup.js',
    ...base.setupFiles,
    '<rootDir>/bench/flashListViewport.setup.js',
    '<rootDir>/bench/clock.setup.js',
  ],
  testMatch: ['<rootDir>/bench/lists.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/'],
};
