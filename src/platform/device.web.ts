import * as ScreenOrientation from 'expo-screen-orientation';

type PreviewPlatform = 'android' | 'ios';

/** On the web preview, `?platform=android|ios` picks the phone being emulated (default android). */
export function previewPlatform(search: string | undefined): PreviewPlatform {
  const match = /[?&]platform=([^&]*)/.exec(search ?? '');
  return match?.[1] === 'ios' ? 'ios' : 'android';
}

function readPreviewSearch(): string | undefined {
  const location = (globalThis as { location?: { search?: string } }).location;
  return location?.search;
}

/** The one platform check of the app: the phone this preview emulates. */
export function isAndroid(): boolean {
  return previewPlatform(readPreviewSearch()) === 'android';
}

/**
 * Asks for upright portrait only. Most browsers cannot lock the orientation at all (they reject with
 * NotSupportedError, or have no lock to call): that is the usual case for the web preview, whose page
 * keeps its phone-sized layout anyway, so it resolves. Any other refusal still rejects.
 */
export async function lockPortraitUp(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch (error) {
    if (!cannotLock(error)) throw error;
  }
}

/** The browser has no build setting for the orientation: the start asks for the lock and waits for the answer. */
export function portraitLockRequest(): (() => Promise<void>) | null {
  return lockPortraitUp;
}

function cannotLock(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return error.name === 'NotSupportedError' || error.message.includes("doesn't support locking");
}
