import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { ArticleList } from '../../models';
import { AppText } from '../../ui/AppText';
import { Icon } from '../../ui/Icon';
import { colors } from '../../ui/theme';

/**
 * The answered announcements. In a module of its own so that the list machinery is loaded when the
 * first answer arrives rather than with the first screen, which shows the spinner.
 */
export function AnnouncementList({
  items,
  onOpen,
}: {
  items: readonly ArticleList[];
  onOpen: (item: ArticleList) => void;
}) {
  return (
    <FlatList
      style={styles.list}
      data={items}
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

function AnnouncementRow({ item, onPress }: { item: ArticleList; onPress: () => void }) {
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
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingLeft: 16 },
  left: { flexShrink: 1, alignItems: 'flex-start' },
  gap: { height: 5 },
  name: { fontSize: 16, color: colors.text },
  date: { fontSize: 12, color: colors.grey },
  right: { flexDirection: 'row', alignItems: 'center' },
  view: { fontSize: 12, color: colors.grey },
});
