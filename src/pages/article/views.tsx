import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { AppText } from '../../ui/AppText';
import { Page } from '../../ui/Page';
import { colors } from '../../ui/theme';

/**
 * One announcement: its name, then its content in the rest of the page. Content taller than the page
 * scrolls below the name; content that fits lies still (no bounce, no scroll bar).
 */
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
      <ScrollView
        testID="article-content"
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        alwaysBounceVertical={false}
      >
        <AppText style={styles.content}>{content}</AppText>
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: 18, padding: 16, color: colors.text },
  body: { flex: 1 },
  bodyContent: { padding: 16 },
  content: { fontSize: 16, color: colors.text },
});
