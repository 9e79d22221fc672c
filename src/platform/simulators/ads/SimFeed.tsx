/** What the simulated feed views of all networks share: the ad card. */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../appUi';
import { SimMark } from './SimMark';
import type { ViewPhase } from './useSimView';

interface FeedCardProps {
  network: string;
  width: number;
  height: number;
  phase: ViewPhase;
  dismissLabel: string;
  controls: () => { click(): void; dismiss?(): void } | undefined;
}

/** An ad card at the size passed to the view; nothing at all once the ad failed, was dismissed or closed. */
export function FeedCard({ network, width, height, phase, dismissLabel, controls }: FeedCardProps) {
  if (phase === 'gone') return null;
  return (
    <View style={[styles.card, { width, height }]} testID="sim-feed-ad">
      <View style={styles.top}>
        <SimMark network={network} />
        {phase === 'showing' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`✕ ${dismissLabel} 信息流广告`}
            onPress={() => controls()?.dismiss?.()}
          >
            <AppText style={styles.dismiss}>{`✕ ${dismissLabel}`}</AppText>
          </Pressable>
        ) : null}
      </View>
      <Pressable accessibilityRole="button" onPress={() => controls()?.click()} style={styles.body}>
        <AppText style={styles.title}>模拟信息流广告</AppText>
        <AppText style={styles.subtitle}>
          {phase === 'showing' ? `Simulated feed ad ${width}×${height}` : '加载中…'}
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    maxWidth: '100%',
    alignSelf: 'center',
    backgroundColor: '#ECEFF1',
    borderRadius: 6,
    overflow: 'hidden',
    padding: 12,
  },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  dismiss: { color: '#616161', fontSize: 13 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#37474F', fontSize: 20, fontWeight: '700' },
  subtitle: { color: '#546E7A', fontSize: 13, marginTop: 6 },
});
