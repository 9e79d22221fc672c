import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../ui/AppText';
import { Icon } from '../ui/Icon';
import type { IconName } from '../ui/Icon';
import { colors } from '../ui/theme';
import { MovingPill } from './MovingPill';

export interface TabItem {
  label: string;
  icon: IconName;
  highlight: string;
}

/** `#rrggbb` at the given opacity, as `rgba(…)`. */
function tint(hex: string, alpha: number): string {
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

const CLEAR = 'rgba(0, 0, 0, 0)';

function TabButton({ item, selected, onPress }: { item: TabItem; selected: boolean; onPress: () => void }) {
  // The pill starts where it belongs, as a plain view: only a change of selection moves it, and from
  // the first change on it is the moving pill.
  const [initial] = useState(selected);
  const [moving, setMoving] = useState(false);
  if (!moving && selected !== initial) setMoving(true);
  const pillColors = [CLEAR, tint(item.highlight, 0.2)] as const;
  const color = selected ? item.highlight : colors.secondaryText;
  const content = (
    <>
      <Icon name={item.icon} size={24} color={color} />
      <AppText style={[styles.label, { color }]}>{item.label}</AppText>
    </>
  );
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      accessibilityLabel={item.label}
      onPress={onPress}
      style={styles.item}
    >
      {moving ? (
        <MovingPill from={initial} selected={selected} colors={pillColors} style={styles.pill}>
          {content}
        </MovingPill>
      ) : (
        <View style={[styles.pill, { backgroundColor: pillColors[selected ? 1 : 0] }]}>{content}</View>
      )}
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
