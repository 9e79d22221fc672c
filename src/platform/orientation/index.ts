import * as ScreenOrientation from 'expo-screen-orientation';

/** Asks for upright portrait only. Rejects where the platform refuses (the web preview does). */
export function lockPortraitUp(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}
