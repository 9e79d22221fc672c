import { BackHandler, Platform } from 'react-native';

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

/** The one platform check of the app. */
export function isAndroid(): boolean {
  if (Platform.OS === 'web') return previewPlatform(readPreviewSearch()) === 'android';
  return Platform.OS === 'android';
}

let endedListener: ((code: number) => void) | undefined;

/** The web preview registers how it shows an ended app, since a page cannot end its process. */
export function onProcessEnded(listener: (code: number) => void): () => void {
  endedListener = listener;
  return () => {
    if (endedListener === listener) endedListener = undefined;
  };
}

/**
 * Ends the app. Android finishes the activity; iOS offers no way to quit, so
 * there (and on the web preview) the app shows an ended state instead.
 */
export function exitProcess(code: number): void {
  if (Platform.OS === 'android') {
    BackHandler.exitApp();
    return;
  }
  endedListener?.(code);
}
