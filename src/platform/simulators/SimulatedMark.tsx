import { StyleSheet, View } from 'react-native';

import { AppText } from '../appUi';

/** The yellow badge on everything a simulator draws, so nobody takes it for the real service. */
export function SimulatedMark({ label }: { label: string }) {
  return (
    <View style={styles.mark}>
      <AppText style={styles.text}>{label}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    backgroundColor: '#FFC107',
    borderRadius: 3,
    paddingHorizontal: 6,
    paddingVertical: 2,
    alignSelf: 'flex-start',
  },
  text: { color: '#212121', fontSize: 12, fontWeight: '700' },
});
