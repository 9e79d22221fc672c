import type { DialogFocusTargets } from './dialogFocusContract';

export type { DialogFocusTargets } from './dialogFocusContract';

/**
 * Moves the keyboard and screen-reader focus to a dialog that has just been shown, unless something
 * inside it already took the focus (a field that focuses itself). The modal's focus trap returns the
 * focus to the element that was focused when the dialog opened, once it closes.
 */
export function focusShownDialog(targets: DialogFocusTargets): void {
  const dialog = targets.dialog;
  if (!(dialog instanceof HTMLElement)) return;
  if (document.activeElement instanceof Node && dialog.contains(document.activeElement)) return;
  dialog.focus({ preventScroll: true });
}

/**
 * Notes the element focused as a dialog opens (the control that opened it) and returns the step that
 * focuses it again once the dialog has closed, if it is still on the page. The modal's own trap notes
 * the focus only after the dialog's content mounted, by when a field that focuses itself has taken it.
 */
export function rememberFocus(): () => void {
  const opener = document.activeElement;
  return () => {
    if (opener instanceof HTMLElement && opener !== document.body && document.contains(opener)) opener.focus({ preventScroll: true });
  };
}
