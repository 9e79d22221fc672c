import { installConsoleGuard } from '../src/testing/consoleGuard';
import { forgetRequestsInFlight } from '../src/testing/requests';

type TestingLibrary = typeof import('@testing-library/react-native');

// A console.error in a test fails it unless the test declared it (allowConsoleErrors). Installed before
// the testing library registers its own clean-up: each test ends by taking its rendered app down inside
// act(), so that answers still in flight land on unmounted screens instead of updating them outside act().
// The library is loaded once here: a test that resets the module registry must not load a second one.
let cleanupAsync: TestingLibrary['cleanupAsync'] = async () => {};
installConsoleGuard(() => cleanupAsync());
const testingLibrary = require('@testing-library/react-native') as TestingLibrary;
cleanupAsync = testingLibrary.cleanupAsync;

// A request a test left in flight (an answer it held back) is not the next test's.
beforeEach(() => forgetRequestsInFlight());

// findBy*/waitFor give up after this long; generous, since CI runs three projects side by side.
testingLibrary.configure({ asyncUtilTimeout: 5000 });

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// No native module runs under Jest: every device service gets its web-preview binding, the simulator.
// The phone bindings are tested on their own with `jest.requireActual`.
jest.mock('../src/platform/ads', () => jest.requireActual('../src/platform/ads/index.web'));
jest.mock('../src/platform/appleSignIn', () => jest.requireActual('../src/platform/appleSignIn/index.web'));
jest.mock('../src/platform/preferences', () => jest.requireActual('../src/platform/preferences/index.web'));
jest.mock('../src/platform/qrCamera', () => jest.requireActual('../src/platform/qrCamera/index.web'));
jest.mock('../src/platform/secureRandom', () => jest.requireActual('../src/platform/secureRandom/index.web'));
jest.mock('../src/platform/urlLauncher', () => jest.requireActual('../src/platform/urlLauncher/index.web'));
jest.mock('../src/platform/wechat', () => jest.requireActual('../src/platform/wechat/index.web'));

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
