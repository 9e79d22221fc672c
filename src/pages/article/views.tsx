import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { Page } from '../../ui/Page';
import { colors } from '../../ui/theme';

/** One announcement: its name, then its content cut at the bottom of the page (the page does not scroll). */
export function articleBody({
  name,
  content,
  onBack,
}: {
  name: string;
  content: string;
  onBack: () => void;
}): ReactNode {
  return (
    <Page title="官方公告" onBack={onBack}>
      <AppText style={styles.name}>{name}</AppText>
      <View style={styles.body}>
        <AppText style={styles.content}>{content}</AppText>
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: 18, padding: 16, color: colors.text },
  body: { flex: 1, padding: 16, overflow: 'hidden' },
  content: { fontSize: 16, color: colors.text },
});
