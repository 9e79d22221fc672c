import { Platform, StyleSheet, Text } from 'react-native';

import glyphs from './iconGlyphs.json';

if (process.env.EXPO_OS === 'web') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { loadIconFont } = require('../platform/iconFont') as typeof import('../platform/iconFont');
  loadIconFont(require('./fonts/icons.ttf') as number);
}

/**
 * The MaterialIcons glyphs the app draws, with their code points in the MaterialIcons font.
 * The app ships a font cut down to exactly these glyphs (src/ui/fonts/icons.ttf, made from
 * this list by scripts/subsetIcons.mjs); a name missing here is a type error at its use.
 */
export const ICON_GLYPHS: Readonly<typeof glyphs> = glyphs;

export type IconName = keyof typeof glyphs;

/**
 * The font's family as each platform knows it. The phone builds carry the font from the start
 * (app.config.ts hands it to expo-font's config plugin): Android names it after the file, iOS by
 * the family inside it. The web preview loads the same file under the file's name (src/platform/iconFont.ts).
 */
export const ICON_FONT_FAMILY = Platform.select({ ios: 'Material Icons', default: 'icons' });

/** The glyph of `name` as text in the icon font. */
export function iconText(name: IconName): string {
  return String.fromCodePoint(ICON_GLYPHS[name]);
}

/**
 * An icon, drawn as one character of the icon font. It is decoration by default, hidden from
 * screen readers, since a text beside it names the control (so the glyph's private-use character
 * never ends up in the control's name or is read out on its own); `label` names it where the icon
 * is the only name a control has.
 */
export function Icon({ name, size, color, label }: { name: IconName; size: number; color: string; label?: string }) {
  const text = iconText(name);
  const style = [styles.glyph, { fontSize: size, color }];
  if (label !== undefined) {
    return (
      <Text
        accessibilityRole="image"
        accessibilityLabel={label}
        style={style}
        allowFontScaling={false}
        selectable={false}
      >
        {text}
      </Text>
    );
  }
  return (
    <Text
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      accessible={false}
      style={style}
      allowFontScaling={false}
      selectable={false}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
