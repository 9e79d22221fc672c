import { StyleSheet, View } from 'react-native';

import { SplashAd } from '../../ads';
import type { PageProps } from '../../shell/navigation';

/** The full-screen splash page: nothing but the configured network's splash view. */
export function SplashPage({ route }: PageProps<'Splash'>) {
  return (
    <View role="main" style={styles.page}>
      <SplashAd requestId={route.params.requestId} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
