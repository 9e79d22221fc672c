import * as ScreenOrientation from 'expo-screen-orientation';

import { lockPortraitUp, portraitLockRequest, previewPlatform } from './device.web';

function domError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

describe("the web preview's portrait lock", () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['locks', undefined],
    [
      'cannot lock (NotSupportedError)',
      domError('NotSupportedError', 'screen.orientation.lock() is not available on this device.'),
    ],
    [
      'has no lock to call',
      new Error("expo-screen-orientation: The browser doesn't support locking screen orientation."),
    ],
  ])('resolves where the browser %s', async (_name, refusal) => {
    const lock = jest.spyOn(ScreenOrientation, 'lockAsync');
    if (refusal === undefined) lock.mockResolvedValue(undefined);
    else lock.mockRejectedValue(refusal);
    await expect(lockPortraitUp()).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  });

  it('rejects any other refusal', async () => {
    const refusal = domError('AbortError', 'the lock was aborted');
    jest.spyOn(ScreenOrientation, 'lockAsync').mockRejectedValue(refusal);
    await expect(lockPortraitUp()).rejects.toBe(refusal);
  });
});

describe('the web preview', () => {
  it.each([
    [undefined, 'android'],
    ['', 'android'],
    ['?platform=ios', 'ios'],
    ['?x=1&platform=ios', 'ios'],
    ['?platform=android', 'android'],
    ['?platform=windows', 'android'],
  ])('emulates, for the address query %p, %s', (search, platform) => {
    expect(previewPlatform(search)).toBe(platform);
  });

  it('asks for the portrait lock at start, having no build setting for it', () => {
    expect(portraitLockRequest()).toBe(lockPortraitUp);
  });
});
