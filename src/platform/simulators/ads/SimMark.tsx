import { StyleSheet, View } from 'react-native';

import { AppText } from '../../../ui/AppText';

/** The badge on every simulated ad, so nobody takes it for a real one. */
export function SimMark({ network }: { network: string }) {
  return (
    <View style={styles.mark}>
      <AppText style={styles.text}>{`模拟广告 · Simulated ad · ${network}`}</AppText>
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
