import { useEffect, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { Modal } from 'react-native';
import type { Text } from 'react-native';

import { focusShownDialog, rememberFocus } from '../platform/dialogFocus';

/**
 * The system modal one open dialog is shown in, named for screen readers, which get the focus on
 * the dialog's first text once it is shown. In a module of its own so that the modal is loaded
 * with the first dialog rather than with the first screen.
 */
export function DialogModal({
  label,
  first,
  onBack,
  children,
}: {
  label: string;
  first: RefObject<Text | null>;
  onBack: () => void;
  children: ReactNode;
}) {
  const modal = useRef<unknown>(null);
  const [restoreFocus] = useState(rememberFocus);
  useEffect(() => restoreFocus, [restoreFocus]);
  return (
    <Modal
      ref={modal as RefObject<never>}
      transparent
      visible
      animationType="fade"
      aria-label={label}
      tabIndex={-1}
      onShow={() => focusShownDialog({ dialog: modal.current, first: first.current })}
      onRequestClose={onBack}
    >
      {children}
    </Modal>
  );
}
