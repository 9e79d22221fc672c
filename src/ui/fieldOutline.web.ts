import type { TextStyle } from 'react-native';

/**
 * Takes away the browser's focus outline from a field that shows its focus itself (an underline).
 * react-native-web hands CSS outline values to the page; the native style types list only the
 * styles a phone draws, so 'none' needs the cast.
 */
export const noBrowserOutline = { outlineStyle: 'none' } as unknown as TextStyle;
