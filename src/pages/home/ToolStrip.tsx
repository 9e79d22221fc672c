import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { DecorativeIcon } from '../../ui/DecorativeIcon';
import type { IconName } from '../../ui/Icon';
import { colors } from '../../ui/theme';

export interface Tool {
  icon: IconName;
  label: string;
  onPress: () => void;
}

/** Three equal cells, each twice as wide as high, in a strip 80 high; a taller cell is cut by the strip. */
export function ToolStrip({ tools }: { tools: readonly Tool[] }) {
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
          <View style={styles.gapTop} />
          <DecorativeIcon name={tool.icon} size={30} color={colors.blue} />
          <View style={styles.gapMiddle} />
          <AppText style={styles.label}>{tool.label}</AppText>
        </Pressable>
      ))}
    </View>
  );
}

export const TOOL_STRIP_HEIGHT = 80;

const styles = StyleSheet.create({
  strip: { height: TOOL_STRIP_HEIGHT, flexDirection: 'row', alignItems: 'flex-start', overflow: 'hidden' },
  cell: { flex: 1, aspectRatio: 2, alignItems: 'center' },
  gapTop: { height: 15 },
  gapMiddle: { height: 10 },
  label: { fontSize: 12, lineHeight: 12, color: colors.text },
});
