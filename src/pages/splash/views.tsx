import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SplashAd } from '../../ads';

/** The full-screen splash page: nothing but the configured network's splash view. */
export function splashBody(requestId: number): ReactNode {
  return (
    <View role="main" style={styles.page}>
      <SplashAd requestId={requestId} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
