import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { PATHS } from '../../api/protocol';
import { AppText, AppTextInput } from '../../ui/AppText';
import { DialogButton, DialogCard, DialogMessage, openDialog } from '../../ui/dialogs';
import type { DialogHandle } from '../../ui/dialogs';
import { noBrowserOutline } from '../../ui/fieldOutline';
import { colors } from '../../ui/theme';

export const CONSENT_TITLE = '温馨提示';
const UPDATE_MESSAGE = '该版本已过期，请更新';
/** The copy-ID dialog has no visible title; screen readers name it and its field after the tool that opens it. */
export const COPY_ID_LABEL = '复制ID';

/** The body's five runs; the second and fourth are links to the website. */
export const CONSENT_RUNS = [
  '欢迎您使用TandrelAPP。为了加强对您个人信息的保护，我们依据最新的法律及监管政策要求更新了隐私政策。我们将在充分保障您的知情权切获得您的明确授权后收集及使用您的个人信息。\n请您务必阅读',
  '《Tandrel隐私政策条款》',
  '和',
  '《Tandrel服务协议》',
  '。我们将严格按照政策内容使用和保护您的个人信息，为您提供更好的服务，感谢您的信任',
] as const;

export type ConsentLink = typeof PATHS.privacy | typeof PATHS.agreement;

function ConsentDialog({
  onOpenLink,
  onRefuse,
  onAgree,
}: {
  onOpenLink: (path: ConsentLink) => void;
  onRefuse: () => void;
  onAgree: () => void;
}) {
  const [intro, privacy, and, agreement, outro] = CONSENT_RUNS;
  return (
    <DialogCard
      title={CONSENT_TITLE}
      actions={
        <>
          <DialogButton label="不同意" onPress={onRefuse} />
          <DialogButton label="同意" onPress={onAgree} />
        </>
      }
    >
      <AppText style={styles.body}>
        {intro}
        <AppText accessibilityRole="link" style={styles.link} onPress={() => onOpenLink(PATHS.privacy)}>
          {privacy}
        </AppText>
        {and}
        <AppText accessibilityRole="link" style={styles.link} onPress={() => onOpenLink(PATHS.agreement)}>
          {agreement}
        </AppText>
        {outro}
      </AppText>
    </DialogCard>
  );
}

function UpdateDialog({ onConfirm }: { onConfirm: () => void }) {
  return (
    <DialogCard actions={<DialogButton label="确定" onPress={onConfirm} />}>
      <DialogMessage style={styles.message}>{UPDATE_MESSAGE}</DialogMessage>
    </DialogCard>
  );
}

/**
 * The ID in an editable one-line field; copying is left to the field's own selection toolbar.
 * The field is uncontrolled, so edits vanish with the dialog.
 */
function CopyIdDialog({ id, onClose }: { id: string; onClose: () => void }) {
  // The whole ID is selected when the field takes the focus, so the toolbar's copy (or the browser's)
  // copies it at once. Later moves of the caret and of the selection are the user's.
  const [selection, setSelection] = useState<{ start: number; end?: number }>({ start: 0, end: id.length });
  return (
    <DialogCard wide actions={<DialogButton label="确定" onPress={onClose} />}>
      <AppTextInput
        accessibilityLabel={COPY_ID_LABEL}
        defaultValue={id}
        autoFocus
        selectTextOnFocus
        contextMenuHidden={false}
        multiline={false}
        selection={selection}
        onSelectionChange={(event) => setSelection(event.nativeEvent.selection)}
        style={[styles.field, noBrowserOutline]}
      />
    </DialogCard>
  );
}

/** What the consent dialog's controls do; refusing and agreeing are handed the dialog to close. */
interface ConsentActions {
  openLink: (path: ConsentLink) => void;
  refuse: (dialog: DialogHandle) => void;
  agree: (dialog: DialogHandle) => void;
}

/** The consent dialog; the system back does not close it. */
export function openConsentDialog(actions: ConsentActions): DialogHandle {
  return openDialog(
    (handle) => (
      <ConsentDialog
        onOpenLink={actions.openLink}
        onRefuse={() => actions.refuse(handle)}
        onAgree={() => actions.agree(handle)}
      />
    ),
    { label: CONSENT_TITLE, closeOnBack: false },
  );
}

export function openUpdateDialog(onConfirm: () => void): DialogHandle {
  return openDialog(() => <UpdateDialog onConfirm={onConfirm} />, { label: UPDATE_MESSAGE });
}

export function openCopyIdDialog(id: string): DialogHandle {
  return openDialog((handle) => <CopyIdDialog id={id} onClose={handle.close} />, { label: COPY_ID_LABEL });
}

const styles = StyleSheet.create({
  body: { fontSize: 14, color: colors.text },
  link: { color: colors.blue },
  message: { fontSize: 16, color: colors.text },
  // An underlined field, as on a phone: no box (the browser's own focus outline included), a little
  // inner room, and as wide as the dialog allows, so that most WeChat IDs (28 characters) show whole.
  field: {
    fontSize: 16,
    color: colors.text,
    borderBottomWidth: 2,
    borderBottomColor: colors.blue,
    paddingVertical: 8,
    paddingHorizontal: 4,
  },
});
