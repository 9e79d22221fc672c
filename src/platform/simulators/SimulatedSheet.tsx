import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText, DialogButton, useDialogFirstText } from '../appUi';
import { SimulatedMark } from './SimulatedMark';

export interface SheetAction {
  label: string;
  onPress: () => void;
}

/** The bottom sheet a simulator shows in place of a system screen; it is plainly marked as simulated. */
export function SimulatedSheet(props: {
  testID: string;
  mark: string;
  title: string;
  titleColor: string;
  body?: ReactNode;
  note: string;
  actions: readonly SheetAction[];
}) {
  const first = useDialogFirstText();
  return (
    <View style={styles.backdrop} testID={props.testID}>
      <View style={styles.sheet} accessibilityViewIsModal>
        <SimulatedMark label={props.mark} />
        <AppText ref={first} accessibilityRole="header" style={[styles.title, { color: props.titleColor }]}>
          {props.title}
        </AppText>
        {props.body !== undefined ? <AppText style={styles.body}>{props.body}</AppText> : null}
        <AppText style={styles.note}>{props.note}</AppText>
        <View style={styles.actions}>
          {props.actions.map((action) => (
            <DialogButton key={action.label} label={action.label} onPress={action.onPress} />
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.54)', justifyContent: 'flex-end' },
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 12, borderTopRightRadius: 12, padding: 20 },
  title: { fontSize: 20, fontWeight: '700', marginTop: 12 },
  body: { fontSize: 16, color: '#212121', marginTop: 12 },
  note: { fontSize: 13, color: '#757575', marginTop: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
});
