import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { SplashAd } from '../ads';
import type { RootStackParamList } from '../shell/navigation';

/** The full-screen splash page: nothing but the configured network's splash view. */
export function SplashPage({ route }: NativeStackScreenProps<RootStackParamList, 'Splash'>) {
  return (
    <View style={styles.page}>
      <SplashAd requestId={route.params.requestId} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
