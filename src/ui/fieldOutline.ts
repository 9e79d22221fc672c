import type { TextStyle } from 'react-native';

/** Phones draw no outline round a focused field: nothing to take away. */
export const noBrowserOutline: TextStyle = {};
