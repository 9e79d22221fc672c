import { configure as configureTestingLibrary } from '@testing-library/react-native';

// findBy*/waitFor give up after this long; generous, since CI runs three projects side by side.
configureTestingLibrary({ asyncUtilTimeout: 5000 });

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The generated ExpoCrypto mock fills nothing; random values come from the host's secure source.
jest.mock('expo-crypto', () => {
  const { webcrypto } = jest.requireActual('node:crypto');
  return {
    ...jest.requireActual('expo-crypto'),
    getRandomValues: <T extends ArrayBufferView>(array: T): T => webcrypto.getRandomValues(array),
  };
});

// No camera runs under Jest: screens get the simulated QR camera, as in the web preview.
jest.mock('../src/platform/qrCamera', () => jest.requireActual('../src/platform/qrCamera.web'));

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// jest-expo fakes a native Sign in with Apple module whose calls answer nothing; Jest runs the
// app's Apple simulator instead, as the web preview does.
delete require('expo-modules-core').NativeModulesProxy.ExpoAppleAuthentication;
