import type { Text } from 'react-native';

/** What a shown dialog hands to the focus call. */
export interface DialogFocusTargets {
  /** The element that carries the dialog's role and name (the modal's content). */
  dialog: unknown;
  /** The dialog's first text (its title or message), where a screen reader should start reading. */
  first: Text | null;
}
