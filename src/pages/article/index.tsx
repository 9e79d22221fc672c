import { StyleSheet, View } from 'react-native';

import { rootNavigator } from '../../shell/navigation';
import type { RootStackParamList } from '../../shell/navigation';
import { AppBar } from '../../ui/AppBar';
import { AppText } from '../../ui/AppText';
import { ScreenState, useScreenState } from '../../ui/screenState';
import { colors } from '../../ui/theme';

export type ArticleParams = RootStackParamList['Article'];

/** Holds the announcement the page was opened with. */
export class _ArticlePage extends ScreenState {
  constructor(
    readonly content: string,
    readonly name: string,
  ) {
    super();
  }
}

/** One announcement: its name, then its content cut at the bottom of the page (the page does not scroll). */
export function ArticlePage({ route }: { route: { params: ArticleParams } }) {
  const { content, name } = route.params;
  const state = useScreenState(() => new _ArticlePage(content, name));
  return (
    <View style={styles.page}>
      <AppBar title="官方公告" onBack={() => rootNavigator.pop()} />
      <View role="main" style={styles.main}>
        <AppText style={styles.name}>{state.name}</AppText>
        <View style={styles.body}>
          <AppText style={styles.content}>{state.content}</AppText>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  main: { flex: 1 },
  name: { fontSize: 18, padding: 16, color: colors.text },
  body: { flex: 1, padding: 16, overflow: 'hidden' },
  content: { fontSize: 16, color: colors.text },
});
