import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { DialogFocusTargets } from './contract';

export type { DialogFocusTargets } from './contract';

/**
 * Puts the screen reader's focus on a dialog that has just been shown. The system's own modal
 * window takes the focus out of the page; this moves it to the dialog's first text, so the reader
 * starts with the title or message rather than wherever the system lands. Closing the modal
 * returns the focus to the page, where the system left it.
 */
export function focusShownDialog(targets: DialogFocusTargets): void {
  const node = targets.first === null ? null : findNodeHandle(targets.first);
  if (node !== null && node !== undefined) AccessibilityInfo.setAccessibilityFocus(node);
}

/** The system's modal window hands the focus back to the page when it closes: nothing to restore here. */
export function rememberFocus(): () => void {
  return () => {};
}
