// The README's pictures: `npm run pictures` runs this through e2e/run.mjs (E2E_JEST_CONFIG).
module.exports = {
  rootDir: '../..',
  displayName: 'pictures',
  testEnvironment: '<rootDir>/e2e/environment.ts',
  testMatch: ['<rootDir>/e2e/pictures/**/*.e2e.ts'],
  testTimeout: 120000,
};
