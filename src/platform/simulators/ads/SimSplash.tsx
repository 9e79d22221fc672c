import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../../ui/AppText';
import type { CsjSplashProps, YlhSplashProps } from '../../ads/types';
import { sim } from './core';
import { SimMark } from './SimMark';
import { appear, clickWhileShowing, ender, useRecordedBidding, useSimView, ylhAppear } from './useSimView';
import type { SimViewContext } from './useSimView';

/** Counts the splash down once a second from the configured time; `end` runs when it reaches 0. */
function countDown<P>(context: SimViewContext<P>, tick: (seconds: number) => void, end: () => void): void {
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

export function CsjSimSplash(props: CsjSplashProps) {
  const view = useSimView(props, {
    network: 'chuanshanjia',
    kind: 'splash',
    op: 'splashView',
    start(context) {
      const end = ender(context);
      // As the SDK does since 4700: a time-out is a load failure, before anything is shown.
      const timeOut = () => {
        if (context.phase() === 'loading') end(() => context.props().onTimeOut());
      };
      if (context.next.timeOut) context.timers.later(timeOut);
      else
        appear(
          context,
          (message) => context.props().onFail(message),
          () =>
            countDown(
              context,
              () => {},
              () => context.props().onFinish(),
            ),
        );
      return {
        click: clickWhileShowing(context),
        skip: () => end(() => context.props().onSkip()),
        timeOut,
      };
    },
  });
  return <SplashScreen network="chuanshanjia" phase={view.phase} remaining={view.remaining} controls={view.controls} />;
}

export function YlhSimSplash(props: YlhSplashProps) {
  const view = useSimView(props, {
    network: 'youlianghui',
    kind: 'splash',
    op: 'splashView',
    start(context) {
      const end = ender(context);
      const bid = ylhAppear(context, () =>
        countDown(
          context,
          (seconds) => context.props().onTick(seconds * 1000),
          () => context.props().onClose(),
        ),
      );
      return {
        bid,
        click: clickWhileShowing(context),
        skip: () => end(() => context.props().onClose()),
      };
    },
  });
  useRecordedBidding(props.bidding, view.phaseNow, view.controls);
  return <SplashScreen network="youlianghui" phase={view.phase} remaining={view.remaining} controls={view.controls} />;
}

interface SplashScreenProps {
  network: string;
  phase: string;
  remaining: number;
  controls: () => { click(): void; skip?(): void } | undefined;
}

function SplashScreen({ network, phase, remaining, controls }: SplashScreenProps) {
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
