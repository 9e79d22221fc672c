import type { ComponentProps } from 'react';

import { Icon } from './Icon';

/**
 * An icon beside a text that names the control: hidden from screen readers (the glyph itself is), so
 * that its private-use character never ends up in the control's name or is read out on its own.
 */
export function DecorativeIcon(props: Omit<ComponentProps<typeof Icon>, 'label'>) {
  return <Icon {...props} />;
}
