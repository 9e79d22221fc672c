/** The simulated Chuanshanjia SDK: its rewarded video, splash and feed views over the shared simulation. */
import { simulatedCalls } from '../../simulators/ads/calls';
import { FeedCard } from '../../simulators/ads/SimFeed';
import { countDown, SplashScreen } from '../../simulators/ads/SimSplash';
import { appear, clickWhileShowing, ender, useSimView } from '../../simulators/ads/useSimView';
import type { ChuanshanjiaBridge, CsjFeedProps, CsjRewardedHandlers, CsjSplashProps } from './types';

const calls = simulatedCalls<CsjRewardedHandlers>('chuanshanjia');
const { deliver } = calls;

function CsjSimSplash(props: CsjSplashProps) {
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

function CsjSimFeed(props: CsjFeedProps) {
  const view = useSimView(props, {
    network: 'chuanshanjia',
    kind: 'feed',
    op: 'feedView',
    start(context) {
      const end = ender(context);
      appear(context, (message) => context.props().onFail(message));
      return {
        click: clickWhileShowing(context),
        dismiss: () => end(() => context.props().onDislike('不感兴趣')),
      };
    },
  });
  return (
    <FeedCard
      network="chuanshanjia"
      width={props.expressViewWidth}
      height={props.expressViewHeight}
      phase={view.phase}
      dismissLabel="不感兴趣"
      controls={view.controls}
    />
  );
}

export const csjSimulator: ChuanshanjiaBridge = {
  register: calls.register,
  subscribeRewardedVideo: calls.subscribeRewardedVideo,
  loadRewardedVideo: (options) =>
    calls.load(options, {
      failed: (message) => deliver((h) => h.onFail(message)),
      notReady: () => deliver((h) => h.onNotReady()),
      ready: () => deliver((h) => h.onReady()),
    }),
  showRewardedVideo: () =>
    calls.show([], (video) => ({
      shown: () => deliver((h) => h.onShow()),
      clicked: () => deliver((h) => h.onClick()),
      rewarded: (timers) => {
        deliver((h) => h.onVerify(true, video.rewardAmount, video.rewardName, 0, ''));
        timers.later(() =>
          deliver((h) => h.onStagedReward(true, 0, video.rewardAmount, video.rewardName, 0, '', video.rewardAmount)),
        );
      },
      skipped: () => deliver((h) => h.onSkip()),
      closed: () => deliver((h) => h.onClose()),
    })),
  SplashView: CsjSimSplash,
  FeedView: CsjSimFeed,
};
