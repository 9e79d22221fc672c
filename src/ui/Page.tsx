import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { AppBar } from './AppBar';
import { colors } from './theme';

/**
 * What every page with an app bar is made of: the blue bar with the page's title (and the back arrow
 * when `onBack` is given), then the page's content in the main region, which fills the rest.
 */
export function Page({
  title,
  onBack,
  background = colors.background,
  mainStyle,
  children,
}: {
  title: string;
  onBack?: () => void;
  background?: string;
  mainStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View style={[styles.page, { backgroundColor: background }]}>
      <AppBar title={title} onBack={onBack} />
      <View role="main" style={[styles.main, mainStyle]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  main: { flex: 1 },
});
