import { createContext, useContext, useRef } from 'react';
import type { ReactNode, RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextProps } from 'react-native';

import { provideAppUi } from '../platform/appUi';
import type { DialogHandle, DialogOptions } from '../platform/appUi';
import { isAndroid } from '../platform/device';
import { Emitter, useEmitter } from '../platform/emitter';
import { pageKeys, subscribePages, topPageKey } from '../shell/navigation';
import { AppText, AppTextInput } from './AppText';
import { DialogModal } from './DialogModal';
import { needOverlay } from './overlays';
import { colors } from './theme';

export type { DialogHandle, DialogOptions };

interface OpenDialog {
  id: number;
  render: (handle: DialogHandle) => ReactNode;
  handle: DialogHandle;
  /** What the system back action does; undefined leaves the dialog open. */
  onBack?: () => void;
  fullScreen: boolean;
  label: string;
  /** The page that was on top when the dialog opened: a page opened later lies above the dialog. */
  under: string | undefined;
}

/**
 * The stack of open dialogs; the newest lies on top. Dialogs and pages share one order: a dialog lies
 * over the page that was on top when it opened, and a page opened after it (the splash ad, say) lies
 * over the dialog until that page goes.
 */
class DialogStack {
  private dialogs: readonly OpenDialog[] = [];
  private readonly changes = new Emitter();
  private nextId = 1;

  open(render: (handle: DialogHandle) => ReactNode, options: DialogOptions): DialogHandle {
    const id = this.nextId++;
    let open = true;
    const handle: DialogHandle = {
      close: () => {
        if (!open) return;
        open = false;
        this.dialogs = this.dialogs.filter((dialog) => dialog.id !== id);
        this.emit();
      },
      get isOpen() {
        return open;
      },
    };
    // Only Android has a system back; on iOS (and the preview's iOS form, where Escape would stand in
    // for it) nothing but a dialog's own buttons closes it.
    const onBack = options.closeOnBack === false || !isAndroid() ? undefined : handle.close;
    this.dialogs = [
      ...this.dialogs,
      {
        id,
        render,
        handle,
        onBack,
        fullScreen: options.fullScreen === true,
        label: options.label,
        under: topPageKey(),
      },
    ];
    needOverlay('dialogs');
    this.emit();
    return handle;
  }

  closeAll(): void {
    for (const dialog of this.dialogs) dialog.handle.close();
  }

  get all(): readonly OpenDialog[] {
    return this.dialogs;
  }

  readonly subscribe = this.changes.subscribe;

  private emit(): void {
    this.changes.emit();
  }
}

export const dialogs = new DialogStack();

/** Opens a modal dialog and returns at once. */
export function openDialog(render: (handle: DialogHandle) => ReactNode, options: DialogOptions): DialogHandle {
  return dialogs.open(render, options);
}

/** The message dialog: no title, the message, and one "确定" that closes it. */
export function showMessageDialog(message: string): DialogHandle {
  return openDialog(
    (handle) => (
      <DialogCard actions={<DialogButton label="确定" onPress={handle.close} />}>
        <DialogMessage style={styles.message}>{message}</DialogMessage>
      </DialogCard>
    ),
    { label: message },
  );
}

/** Where the screen reader starts reading when a dialog opens: the title or message that names it. */
const DialogFirstText = createContext<RefObject<Text | null> | null>(null);

/** A ref for the text a dialog opens on; used by a dialog's title or message. */
export function useDialogFirstText(): RefObject<Text | null> | undefined {
  return useContext(DialogFirstText) ?? undefined;
}

/** A dialog's message, read first when a dialog without a title opens. */
export function DialogMessage(props: TextProps) {
  const first = useDialogFirstText();
  return <AppText ref={first} {...props} />;
}

/** A dialog's card; `wide` takes the whole width the scrim leaves (for a field that should show its text whole). */
export function DialogCard({
  title,
  children,
  actions,
  wide = false,
}: {
  title?: string;
  children: ReactNode;
  actions: ReactNode;
  wide?: boolean;
}) {
  return (
    <View style={[styles.card, wide && styles.wide]} accessibilityViewIsModal>
      {title !== undefined ? (
        <DialogMessage accessibilityRole="header" style={styles.title}>
          {title}
        </DialogMessage>
      ) : null}
      <View style={styles.content}>{children}</View>
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

export function DialogButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <AppText style={styles.buttonText}>{label}</AppText>
    </Pressable>
  );
}

/**
 * Whether a page opened after the dialog still lies above it. A dialog whose page has gone lies over
 * whatever is on top now.
 */
export function isCovered(dialog: Pick<OpenDialog, 'under'>, pages: readonly string[]): boolean {
  if (dialog.under === undefined) return false;
  const at = pages.indexOf(dialog.under);
  return at !== -1 && at < pages.length - 1;
}

// The simulators (web preview, Jest, development builds) show their sheets and videos in this stack.
provideAppUi({ openDialog, dialogs, DialogButton, useDialogFirstText, AppText, AppTextInput });

/**
 * Renders the open dialogs that no later page covers, above the page stack; a covered dialog stays
 * open and is shown again once the page above it goes. A tap on the scrim does nothing.
 */
export function DialogHost() {
  const open = useEmitter(dialogs.subscribe, () => dialogs.all);
  const keys = useEmitter(subscribePages, pageKeys);
  const pages = keys === '' ? [] : keys.split('\n');
  return (
    <>
      {open
        .filter((dialog) => !isCovered(dialog, pages))
        .map((dialog) => (
          <ShownDialog key={dialog.id} dialog={dialog} />
        ))}
    </>
  );
}

/** One open dialog in its own modal, named for screen readers, which get the focus once it is shown. */
function ShownDialog({ dialog }: { dialog: OpenDialog }) {
  const first = useRef<Text | null>(null);
  return (
    <DialogModal label={dialog.label} first={first} onBack={() => dialog.onBack?.()}>
      <DialogFirstText.Provider value={first}>
        <View style={dialog.fullScreen ? styles.fullScreen : styles.scrim}>{dialog.render(dialog.handle)}</View>
      </DialogFirstText.Provider>
    </DialogModal>
  );
}

const styles = StyleSheet.create({
  fullScreen: { flex: 1 },
  scrim: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center', padding: 40 },
  card: { backgroundColor: colors.surface, borderRadius: 4, minWidth: 280, maxWidth: 560, elevation: 24 },
  wide: { alignSelf: 'stretch' },
  title: {
    fontSize: 16,
    fontWeight: '500',
    textAlign: 'center',
    paddingTop: 20,
    paddingHorizontal: 24,
    color: colors.text,
  },
  content: { paddingHorizontal: 24, paddingTop: 20, paddingBottom: 24 },
  message: { fontSize: 16, color: colors.text },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 10, minWidth: 64, alignItems: 'center' },
  buttonText: { color: colors.action, fontSize: 14, fontWeight: '500' },
});
