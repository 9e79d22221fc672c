import fullGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { ICON_GLYPHS } from './Icon';
import type { IconName } from './Icon';

const names = Object.keys(ICON_GLYPHS) as IconName[];

describe('Icon', () => {
  it.each(names)('%s has the code point of the MaterialIcons font', (name) => {
    expect(ICON_GLYPHS[name]).toBe((fullGlyphMap as Record<string, number>)[name]);
  });
});
