import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../ui/AppText';
import { DecorativeIcon } from '../ui/DecorativeIcon';
import type { IconName } from '../ui/Icon';
import { colors } from '../ui/theme';

export interface TabItem {
  label: string;
  icon: IconName;
  highlight: string;
}

const SELECTION_MS = 500;
const easeOutQuint = Easing.out(Easing.poly(5));

function TabButton({ item, selected, onPress }: { item: TabItem; selected: boolean; onPress: () => void }) {
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  const shown = useRef(selected);
  useEffect(() => {
    // The pill starts where it belongs: only a change of selection moves it.
    if (shown.current === selected) return undefined;
    shown.current = selected;
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: SELECTION_MS,
      easing: easeOutQuint,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, selected]);
  const background = progress.interpolate({ inputRange: [0, 1], outputRange: ['transparent', `${item.highlight}33`] });
  const color = selected ? item.highlight : colors.secondaryText;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      accessibilityLabel={item.label}
      onPress={onPress}
      style={styles.item}
    >
      <Animated.View style={[styles.pill, { backgroundColor: background }]}>
        <DecorativeIcon name={item.icon} size={24} color={color} />
        <AppText style={[styles.label, { color }]}>{item.label}</AppText>
      </Animated.View>
    </Pressable>
  );
}

/** The bottom navigation bar. Selection moves over 500 ms, ease-out quintic. */
export function TabBar({
  items,
  selectedIndex,
  onSelect,
}: {
  items: readonly TabItem[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
      {items.map((item, index) => (
        <TabButton key={item.label} item={item} selected={index === selectedIndex} onPress={() => onSelect(index)} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
    elevation: 8,
  },
  item: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
  pill: { flexDirection: 'row', alignItems: 'center', borderRadius: 20, paddingHorizontal: 14, paddingVertical: 6 },
  label: { fontSize: 13, fontWeight: '600', marginLeft: 6 },
});
