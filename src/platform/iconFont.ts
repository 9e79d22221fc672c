import { loadAsync } from 'expo-font';

import { runDetached } from './log';

// Loaded by the web preview only (src/ui/Icon.tsx). The phone builds carry the icon font from the
// start (expo-font's config plugin in app.config.ts puts it into the Android assets and the iOS
// bundle); a browser has no such step, so the preview loads the same file under the name the
// Android build knows it by. Until it is in, an icon takes its place without its glyph.
runDetached(loadAsync({ icons: require('../ui/fonts/icons.ttf') as number }));
