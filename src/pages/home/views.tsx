import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { ArticleList } from '../../models';
import { AppText } from '../../ui/AppText';
import { Icon } from '../../ui/Icon';
import type { IconName } from '../../ui/Icon';
import { Page } from '../../ui/Page';
import { colors } from '../../ui/theme';
import { AnnouncementList } from './AnnouncementList';

/** What the announcement area shows: the state of the latest request. */
export type ListSnapshot =
  | { readonly status: 'waiting' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'done'; readonly items: readonly ArticleList[] };

export interface Tool {
  icon: IconName;
  label: string;
  onPress: () => void;
}

const TOOL_STRIP_HEIGHT = 80;
const HEADER_HEIGHT = 40;

/** The text shown after "Error: " for a failed announcement request. */
export function errorDescription(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The home screen: app bar, then the tool strip at its own height and the announcement section below it. */
export function homeBody({ toolStrip, announcements }: { toolStrip: ReactNode; announcements: ReactNode }): ReactNode {
  return (
    <Page title="首页">
      {toolStrip}
      {announcements}
    </Page>
  );
}

/** Three equal cells, each twice as wide as high, in a strip 80 high; a taller cell is cut by the strip. */
export function toolStrip(tools: readonly Tool[]): ReactNode {
  return (
    <View style={styles.strip}>
      {tools.map((tool) => (
        <Pressable
          key={tool.label}
          accessibilityRole="button"
          accessibilityLabel={tool.label}
          onPress={tool.onPress}
          style={styles.cell}
        >
          <Icon name={tool.icon} size={30} color={colors.blue} />
          <AppText style={styles.label}>{tool.label}</AppText>
        </Pressable>
      ))}
    </View>
  );
}

/** Where a platform has no tool strip: an empty text, which takes no room. */
export function noToolStrip(): ReactNode {
  return <AppText>{''}</AppText>;
}

/** The header row, then the announcement area (the result of the latest request) filling the rest of the page. */
export function announcementSection({ area, onHeader }: { area: ReactNode; onHeader: () => void }): ReactNode {
  return (
    <>
      <AnnouncementHeader onPress={onHeader} />
      {area}
    </>
  );
}

function AnnouncementHeader({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="官方公告:" onPress={onPress} style={styles.header}>
      <Icon name="mail" size={20} color={colors.blue} />
      <AppText style={styles.headerText}>官方公告:</AppText>
    </Pressable>
  );
}

/** The result of the latest request: spinner, error text or the list. */
export function announcementArea({
  snapshot,
  onOpen,
}: {
  snapshot: ListSnapshot;
  onOpen: (item: ArticleList) => void;
}): ReactNode {
  if (snapshot.status === 'waiting') {
    return <ActivityIndicator accessibilityLabel="加载中" color={colors.blue} style={styles.centre} />;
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
  strip: { height: TOOL_STRIP_HEIGHT, flexDirection: 'row', alignItems: 'flex-start', overflow: 'hidden' },
  cell: { flex: 1, aspectRatio: 2, alignItems: 'center', paddingTop: 15 },
  label: { fontSize: 12, lineHeight: 12, color: colors.text, marginTop: 10 },
  header: { height: HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  headerText: { fontSize: 14, color: colors.text, marginLeft: 4 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { fontSize: 14, color: colors.text, textAlign: 'center', paddingHorizontal: 16 },
});
