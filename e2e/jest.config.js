module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  // Saves a screenshot and the console of each page a failing flow left open (e2e/artifacts/failed/).
  testEnvironment: '<rootDir>/e2e/environment.ts',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  // The README's pictures are made on their own (`npm run pictures`, e2e/pictures/jest.config.js).
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/pictures/'],
  testTimeout: 120000,
};
