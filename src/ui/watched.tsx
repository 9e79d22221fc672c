import type { ReactNode } from 'react';

import { useSlot } from '../platform/emitter';
import type { Slot } from '../platform/emitter';

/**
 * A part of a screen that redraws by itself whenever `slot` changes: `render` draws the slot's value, and the
 * screen around it is not rebuilt. A page's state hands it to its views as an element, so the views only
 * ever render the values they are given.
 */
export function watched<T>(slot: Slot<T>, render: (value: T) => ReactNode): ReactNode {
  return <Watched slot={slot} render={render} />;
}

function Watched<T>({ slot, render }: { slot: Slot<T>; render: (value: T) => ReactNode }) {
  return render(useSlot(slot));
}
