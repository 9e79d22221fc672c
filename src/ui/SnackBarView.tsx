import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';

/** One snack bar; `onTimeUp` runs once it has been shown for its time. */
export function SnackBarView({
  text,
  durationMs,
  onTimeUp,
}: {
  text: string;
  durationMs: number;
  onTimeUp: () => void;
}) {
  useEffect(() => {
    const timer = setTimeout(onTimeUp, durationMs);
    return () => clearTimeout(timer);
  }, [durationMs, onTimeUp]);
  return (
    <View style={styles.bar} accessibilityLiveRegion="polite" pointerEvents="none">
      <AppText style={styles.text}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#323232',
    paddingHorizontal: 24,
    paddingVertical: 14,
  },
  text: { color: '#fff', fontSize: 14 },
});
