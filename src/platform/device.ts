import { Platform } from 'react-native';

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
