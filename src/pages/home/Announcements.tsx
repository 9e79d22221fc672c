import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { ArticleList } from '../../models';
import { AppText } from '../../ui/AppText';
import { Icon } from '../../ui/Icon';
import { colors } from '../../ui/theme';
import type { ListSnapshot } from './state';
import { errorDescription } from './state';
import { Slot, useSlot } from './slot';

export const HEADER_HEIGHT = 40;

export function AnnouncementHeader({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="官方公告:" onPress={onPress} style={styles.header}>
      <Icon name="mail" size={20} color={colors.blue} />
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
  return (
    <FlatList
      style={styles.list}
      data={snapshot.items}
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ item }) => <AnnouncementRow item={item} onPress={() => onOpen(item)} />}
      // Rows have no fixed height (a long name wraps), so the list measures them; one screen
      // of rows above and below the visible one keeps a long answer to a few dozen mounted rows.
      initialNumToRender={12}
      maxToRenderPerBatch={10}
      windowSize={3}
    />
  );
}

/** A missing value shows as "null". */
const shown = (value: string | undefined) => String(value ?? null);

export function AnnouncementRow({ item, onPress }: { item: ArticleList; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row}>
      <View style={styles.left}>
        <AppText style={styles.name}>{shown(item.name)}</AppText>
        <View style={styles.gap} />
        <AppText style={styles.date}>{shown(item.createdAt)}</AppText>
      </View>
      <View style={styles.right}>
        <AppText style={styles.view}>查看</AppText>
        <Icon name="keyboard-arrow-right" size={40} color={colors.text} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { height: HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  headerText: { fontSize: 14, color: colors.text, marginLeft: 4 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { fontSize: 14, color: colors.text, textAlign: 'center', paddingHorizontal: 16 },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingLeft: 16 },
  left: { flexShrink: 1, alignItems: 'flex-start' },
  gap: { height: 5 },
  name: { fontSize: 16, color: colors.text },
  date: { fontSize: 12, color: colors.grey },
  right: { flexDirection: 'row', alignItems: 'center' },
  view: { fontSize: 12, color: colors.grey },
});
