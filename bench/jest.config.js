// The render-count bench runs under the app's own Android test project, pointed at bench/*.bench.tsx.
const path = require('node:path');

const { projects } = require('../jest.config.js');

const android = projects.find((project) => project.displayName === 'android');
if (!android) throw new Error('jest.config.js has no android project');

module.exports = {
  ...android,
  rootDir: path.resolve(__dirname, '..'),
  displayName: 'bench',
  // Mounting both screens against a loopback backend takes seconds on a loaded machine: a figure
  // must not hang on Jest's 5 s default.
  testTimeout: 180_000,
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/bench/out/'],
  modulePathIgnorePatterns: ['<rootDir>/bench/out/'],
};
