import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { ArticleList } from '../../models';
import { AppText } from '../../ui/AppText';
import { DecorativeIcon } from '../../ui/DecorativeIcon';
import { colors } from '../../ui/theme';
import { AnnouncementList } from './AnnouncementList';
import { Slot, useSlot } from './slot';
import type { ListSnapshot } from './state';
import { errorDescription } from './state';

export const HEADER_HEIGHT = 40;

export function AnnouncementHeader({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="官方公告:" onPress={onPress} style={styles.header}>
      <DecorativeIcon name="mail" size={20} color={colors.blue} />
      <AppText style={styles.headerText}>官方公告:</AppText>
    </Pressable>
  );
}

/** The result of the latest request: spinner, error text or the list. */
export function AnnouncementArea({ slot, onOpen }: { slot: Slot<ListSnapshot>; onOpen: (item: ArticleList) => void }) {
  const snapshot = useSlot(slot);
  if (snapshot.status === 'waiting') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="加载中" color={colors.blue} />
      </View>
    );
  }
  if (snapshot.status === 'failed') {
    return (
      <View style={styles.centre}>
        <AppText style={styles.error}>{`Error: ${errorDescription(snapshot.error)}`}</AppText>
      </View>
    );
  }
  return <AnnouncementList items={snapshot.items} onOpen={onOpen} />;
}

const styles = StyleSheet.create({
  header: { height: HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  headerText: { fontSize: 14, color: colors.text, marginLeft: 4 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { fontSize: 14, color: colors.text, textAlign: 'center', paddingHorizontal: 16 },
});
