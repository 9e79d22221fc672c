import { Platform } from 'react-native';

/** The one platform check of the app (the web preview's, which emulates a phone, is in device.web.ts). */
export function isAndroid(): boolean {
  return Platform.OS === 'android';
}

/**
 * Upright portrait is the phone builds' own setting (the main activity's `android:screenOrientation="portrait"`,
 * the only entry of iOS's `UISupportedInterfaceOrientations`): the system applies it when it creates the
 * window, before the first frame, so there is no request to make at run time.
 */
export function portraitLockRequest(): (() => Promise<void>) | null {
  return null;
}
