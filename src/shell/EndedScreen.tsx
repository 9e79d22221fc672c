import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { onProcessEnded } from '../platform/device';
import { AppText } from '../ui/AppText';

/** Where the process cannot be ended (iOS, the web preview), the app shows that it has ended. */
export function useProcessEnded(): number | undefined {
  const [code, setCode] = useState<number | undefined>(undefined);
  useEffect(() => onProcessEnded(setCode), []);
  return code;
}

export function EndedScreen({ code }: { code: number }) {
  return (
    <View style={styles.page} accessibilityLabel="应用已退出">
      <AppText style={styles.text}>应用已退出</AppText>
      <AppText style={styles.code}>exit code {code}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000' },
  text: { color: '#fff', fontSize: 18 },
  code: { color: '#aaa', fontSize: 12, marginTop: 8 },
});
