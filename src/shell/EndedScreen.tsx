import { useEffect } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { dialogs } from '../ui/dialogs';
import { colors } from '../ui/theme';

/** What is left on screen where the process outlives the refusal (iOS, the web preview, or a slow Android exit). */
export function EndedScreen() {
  // A dialog opened beside the consent dialog (the update notice) goes with the app.
  useEffect(() => dialogs.closeAll(), []);
  return (
    <View style={styles.page}>
      <StatusBar barStyle="dark-content" />
      <AppText style={styles.title}>您未同意隐私政策</AppText>
      <AppText style={[styles.text, styles.first]}>同意后才能使用本应用</AppText>
      <AppText style={styles.text}>如需使用，请关闭应用后重新打开</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: colors.background,
  },
  title: { color: colors.text, fontSize: 18 },
  text: { color: colors.grey, fontSize: 14, lineHeight: 22, textAlign: 'center' },
  first: { marginTop: 12 },
});
