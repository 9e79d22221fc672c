import type { ComponentProps } from 'react';
import { View } from 'react-native';

import { Icon } from './Icon';

/**
 * An icon beside a text that names the control: hidden from screen readers, so that the glyph's
 * private-use character never ends up in the control's name or is read out on its own.
 */
export function DecorativeIcon(props: ComponentProps<typeof Icon>) {
  return (
    <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Icon {...props} />
    </View>
  );
}
