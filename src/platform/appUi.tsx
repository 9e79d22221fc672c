/**
 * The app's UI as the simulators draw with it: the dialog stack (a simulated sheet or video is a dialog
 * of the app, stacked with the app's own) and the fixed-scale text. The app's UI hands itself over
 * (`provideAppUi`, from src/ui/dialogs.tsx) so that nothing under src/platform/ imports src/ui/: the UI
 * uses the platform's services, never the other way round.
 */
import type { ComponentType, ReactNode, Ref, RefObject } from 'react';
import type { Text, TextInputProps, TextProps } from 'react-native';

export interface DialogHandle {
  close(): void;
  readonly isOpen: boolean;
}

export interface DialogOptions {
  /** The dialog's accessible name: its title, or its message where it has none. */
  label: string;
  /**
   * Whether the system back action closes the dialog (default true; there is none on iOS). Outside taps
   * never do.
   */
  closeOnBack?: boolean;
  /** Draws `render` over the whole screen without the dialog scrim (simulated full-screen ads, sheets). */
  fullScreen?: boolean;
}

export interface AppUi {
  openDialog(render: (handle: DialogHandle) => ReactNode, options: DialogOptions): DialogHandle;
  /** The open dialogs, newest last, and a subscription to their changes. */
  dialogs: { readonly all: readonly { readonly handle: DialogHandle }[]; subscribe(listener: () => void): () => void };
  DialogButton: ComponentType<{ label: string; onPress: () => void }>;
  useDialogFirstText(): RefObject<Text | null> | undefined;
  AppText: ComponentType<TextProps & { ref?: Ref<Text> }>;
  AppTextInput: ComponentType<TextInputProps>;
}

let provided: AppUi | undefined;

export function provideAppUi(ui: AppUi): void {
  provided = ui;
}

function ui(): AppUi {
  if (!provided) throw new Error('The simulators draw with the app UI: load src/ui/dialogs first');
  return provided;
}

export function openDialog(render: (handle: DialogHandle) => ReactNode, options: DialogOptions): DialogHandle {
  return ui().openDialog(render, options);
}

export const dialogs: AppUi['dialogs'] = {
  get all() {
    return ui().dialogs.all;
  },
  subscribe: (listener) => ui().dialogs.subscribe(listener),
};

export function useDialogFirstText(): RefObject<Text | null> | undefined {
  return ui().useDialogFirstText();
}

export function DialogButton(props: { label: string; onPress: () => void }) {
  const { DialogButton: Button } = ui();
  return <Button {...props} />;
}

export function AppText(props: TextProps & { ref?: Ref<Text> }) {
  const { AppText: FixedText } = ui();
  return <FixedText {...props} />;
}

export function AppTextInput(props: TextInputProps) {
  const { AppTextInput: FixedInput } = ui();
  return <FixedInput {...props} />;
}
