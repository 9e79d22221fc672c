import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './AppText';
import { Icon } from './Icon';
import { colors } from './theme';

const BAR_HEIGHT = 56;

/** The blue app bar of every page; `onBack` adds the back arrow. */
export function AppBar({ title, onBack }: { title: string; onBack?: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    // One view: the bar's height counts its top padding (the status bar's inset).
    <View role="banner" style={[styles.bar, { paddingTop: insets.top, height: BAR_HEIGHT + insets.top }]}>
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={onBack}
          style={styles.back}
          hitSlop={8}
        >
          <Icon name="arrow-back" size={24} color="#fff" />
        </Pressable>
      ) : null}
      <AppText accessibilityRole="header" style={[styles.title, !onBack && styles.titleAlone]} numberOfLines={1}>
        {title}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.appBar, elevation: 4, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#fff', fontSize: 20, fontWeight: '500', flexShrink: 1 },
  titleAlone: { marginLeft: 16 },
});
