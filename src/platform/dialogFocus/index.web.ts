import type { DialogFocusTargets } from './contract';

export type { DialogFocusTargets } from './contract';

/**
 * Moves the keyboard and screen-reader focus into a dialog that has just been shown, unless something
 * inside it already took the focus (a field that focuses itself): to the dialog's first text, where
 * reading starts, rather than to the modal's full-screen container, round which the browser would
 * draw its focus ring. Neither is a control, so neither is drawn with a ring. The modal's focus trap
 * returns the focus to the element that was focused when the dialog opened, once it closes.
 */
export function focusShownDialog(targets: DialogFocusTargets): void {
  const dialog = targets.dialog;
  if (!(dialog instanceof HTMLElement)) return;
  // The modal's focus trap may still put the focus on the container (an older dialog's trap does,
  // once a newer one takes the focus): a ring there would only frame the viewport.
  dialog.style.outline = 'none';
  if (document.activeElement instanceof Node && dialog.contains(document.activeElement)) return;
  const first: unknown = targets.first;
  if (first instanceof HTMLElement && dialog.contains(first)) {
    // A text is not focusable by itself; -1 lets a script focus it and leaves the tab order alone.
    // It is no control, so it gets no focus ring either.
    if (!first.hasAttribute('tabindex')) first.setAttribute('tabindex', '-1');
    first.style.outline = 'none';
    first.focus({ preventScroll: true });
    return;
  }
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
    if (opener instanceof HTMLElement && opener !== document.body && document.contains(opener))
      opener.focus({ preventScroll: true });
  };
}
