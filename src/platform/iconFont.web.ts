import { loadAsync } from 'expo-font';

import { runDetached } from './log';

// A browser has no build step for fonts: the preview loads the same file under the name the
// Android build knows it by. Until it is in, an icon takes its place without its glyph.
runDetached(loadAsync({ icons: require('../ui/fonts/icons.ttf') as number }));
