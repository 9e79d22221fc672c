import createIconSet from '@expo/vector-icons/createIconSet';

import { runDetached } from '../platform/log';
import glyphs from './iconGlyphs.json';

/**
 * The MaterialIcons glyphs the app draws, with their code points in the MaterialIcons font.
 * The app ships a font cut down to exactly these glyphs (src/ui/fonts/icons.ttf, made from
 * this list by scripts/subsetIcons.mjs); a name missing here is a type error at its use.
 */
export const ICON_GLYPHS: Readonly<typeof glyphs> = glyphs;

export type IconName = keyof typeof glyphs;

// Metro resolves the font file to an asset id; the family name is the app's own, so it never
// stands in for the full MaterialIcons font of the icon package.
const font = require('./fonts/icons.ttf') as number;
const MaterialIcons = createIconSet(ICON_GLYPHS, 'tandrel-icons', font);
// Loaded as soon as the module is: an icon mounted before the font is ready draws nothing, then
// renders again when its own load completes.
runDetached(MaterialIcons.loadFont());

export function Icon({ name, size, color }: { name: IconName; size: number; color: string }) {
  return <MaterialIcons name={name} size={size} color={color} allowFontScaling={false} />;
}
