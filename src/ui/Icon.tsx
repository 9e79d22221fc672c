import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The MaterialIcons glyphs the app draws, with their code points in the MaterialIcons font.
 * The full glyph map names every icon of the font; shipping only these keeps it out of the
 * bundle. A name missing here is a type error at its use.
 */
export const ICON_GLYPHS = {
  'account-circle': 59475,
  'arrow-back': 58820,
  face: 59516,
  'file-copy': 57715,
  home: 59530,
  'keyboard-arrow-right': 58133,
  mail: 57688,
  person: 59389,
  'qr-code': 61291,
} as const;

export type IconName = keyof typeof ICON_GLYPHS;

// The package's own MaterialIcons font under its family name; Metro resolves the file to an asset id.
const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as number;
const MaterialIcons = createIconSet(ICON_GLYPHS, 'material', font);

export function Icon({ name, size, color }: { name: IconName; size: number; color: string }) {
  return <MaterialIcons name={name} size={size} color={color} allowFontScaling={false} />;
}
