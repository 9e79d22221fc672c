import { loadAsync } from 'expo-font';

import { runDetached } from './log';

/**
 * Loads the icon font, for the web preview only (src/ui/Icon.tsx hands it the font file). The phone
 * builds carry the font from the start (expo-font's config plugin in app.config.ts puts it into the
 * Android assets and the iOS bundle); a browser has no such step, so the preview loads the same file
 * under the name the Android build knows it by. Until it is in, an icon takes its place without its glyph.
 */
export function loadIconFont(font: number): void {
  runDetached(loadAsync({ icons: font }));
}
