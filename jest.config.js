const { getAndroidPreset, getIOSPreset, getNodePreset } = require('jest-expo/config');

function project(preset, displayName, extra) {
  const { watchPlugins: _unused, ...rest } = preset;
  return {
    ...rest,
    displayName,
    setupFiles: ['<rootDir>/jest/keepNodeFetch.js', ...(rest.setupFiles ?? []), '<rootDir>/jest/setupEnv.js'],
    setupFilesAfterEnv: [...(rest.setupFilesAfterEnv ?? []), '<rootDir>/jest/setup.ts'],
    ...extra,
  };
}

// `x.android.test.ts` runs only in the android project and `x.ios.test.ts` only in the ios one.
const native = (otherPlatform) => ({
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.', `\\.${otherPlatform}\\.test\\.`],
});

module.exports = {
  // Component tests render the whole app; on a busy CI machine the first render of a file takes seconds.
  testTimeout: 30000,
  projects: [
    project(getAndroidPreset(), 'android', native('ios')),
    project(getIOSPreset(), 'ios', native('android')),
    project(getNodePreset(), 'node', {
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/*.test.ts',
      ],
      testPathIgnorePatterns: ['/node_modules/'],
    }),
  ],
};
