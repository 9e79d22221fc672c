/** What the simulated splash views of all networks share: the countdown and the screen. */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../appUi';
import { sim } from './core';
import { SimMark } from './SimMark';
import type { SimViewContext } from './useSimView';

/** Counts the splash down once a second from the configured time; `end` runs when it reaches 0. */
export function countDown<P>(context: SimViewContext<P>, tick: (seconds: number) => void, end: () => void): void {
  let seconds = Math.max(0, Math.floor(sim.durations.splashSeconds));
  const step = (): void => {
    if (context.phase() !== 'showing') return;
    if (seconds <= 0) {
      context.setPhase('gone');
      end();
      return;
    }
    context.setRemaining(seconds);
    tick(seconds);
    seconds -= 1;
    context.timers.later(step, 1000);
  };
  context.timers.later(step);
}

interface SplashScreenProps {
  network: string;
  phase: string;
  remaining: number;
  controls: () => { click(): void; skip?(): void } | undefined;
}

export function SplashScreen({ network, phase, remaining, controls }: SplashScreenProps) {
  if (phase === 'gone') return <View style={styles.gone} />;
  return (
    <View style={styles.screen} testID="sim-splash">
      <View style={styles.top}>
        <SimMark network={network} />
        {phase === 'showing' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`跳过 ${remaining} 开屏广告`}
            onPress={() => controls()?.skip?.()}
            style={styles.skip}
          >
            <AppText style={styles.skipText}>{`跳过 ${remaining}`}</AppText>
          </Pressable>
        ) : null}
      </View>
      <Pressable accessibilityRole="button" onPress={() => controls()?.click()} style={styles.body}>
        <AppText style={styles.title}>模拟开屏广告</AppText>
        <AppText style={styles.subtitle}>{phase === 'showing' ? 'Simulated splash ad' : '加载中…'}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  gone: { flex: 1, backgroundColor: '#FFFFFF' },
  screen: { flex: 1, backgroundColor: '#0D47A1' },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: 16, paddingTop: 40 },
  skip: { backgroundColor: 'rgba(0,0,0,0.4)', borderRadius: 16, paddingHorizontal: 14, paddingVertical: 6 },
  skipText: { color: '#FFFFFF', fontSize: 14 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#FFFFFF', fontSize: 30, fontWeight: '700' },
  subtitle: { color: '#BBDEFB', fontSize: 16, marginTop: 8 },
});
