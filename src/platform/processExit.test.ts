import { requireOptionalNativeModule } from 'expo';
import { BackHandler, Platform } from 'react-native';

import { exitProcess, onProcessEnded, processEnded, resetProcessForTests } from './processExit';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), requireOptionalNativeModule: jest.fn() }));

const nativeExit = jest.fn();

beforeEach(() => {
  resetProcessForTests();
  nativeExit.mockClear();
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const onAndroid = Platform.OS === 'android';

describe('exitProcess', () => {
  it.each([
    ['with the native module', { exit: nativeExit }, onAndroid ? [1, 0] : [0, 0]],
    ['without it', null, onAndroid ? [0, 1] : [0, 0]],
  ])(
    '%s: marks the process ended, tells the watchers once and asks the platform at most once',
    (_case, module, [native, activity]) => {
      jest.mocked(requireOptionalNativeModule).mockReturnValue(module);
      const watcher = jest.fn();
      onProcessEnded(watcher);
      expect(processEnded()).toBe(false);

      exitProcess(0);
      exitProcess(0);
      expect(processEnded()).toBe(true);
      expect(watcher).toHaveBeenCalledTimes(1);
      expect(nativeExit).toHaveBeenCalledTimes(native!);
      if (native) expect(nativeExit).toHaveBeenCalledWith(0);
      expect(BackHandler.exitApp).toHaveBeenCalledTimes(activity!);
    },
  );
});
