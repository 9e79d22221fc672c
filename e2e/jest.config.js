module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  // Saves a screenshot and the console of each page a failing flow left open (e2e/artifacts/failed/).
  testEnvironment: '<rootDir>/e2e/environment.ts',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  testTimeout: 120000,
};
