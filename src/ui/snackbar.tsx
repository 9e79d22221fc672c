import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Emitter, useEmitter } from '../utils/emitter';
import { AppText } from './AppText';

interface Snack {
  id: number;
  text: string;
  durationMs: number;
}

let current: Snack | null = null;
let nextId = 1;
const changes = new Emitter();

/** A snack bar at the bottom of the screen; the default time is 4 s. A newer one replaces the shown one. */
export function showSnackBar(text: string, durationMs = 4000): void {
  current = { id: nextId++, text, durationMs };
  changes.emit();
}

export function SnackBarHost() {
  const snack = useEmitter(changes.subscribe, () => current);
  useEffect(() => {
    if (!snack) return undefined;
    const timer = setTimeout(() => {
      if (current?.id === snack.id) {
        current = null;
        changes.emit();
      }
    }, snack.durationMs);
    return () => clearTimeout(timer);
  }, [snack]);
  if (!snack) return null;
  return (
    <View style={styles.bar} accessibilityLiveRegion="polite" pointerEvents="none">
      <AppText style={styles.text}>{snack.text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#323232', paddingHorizontal: 24, paddingVertical: 14 },
  text: { color: '#fff', fontSize: 14 },
});
