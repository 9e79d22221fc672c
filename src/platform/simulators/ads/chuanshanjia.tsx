/** The simulated Chuanshanjia SDK: its rewarded video, splash and feed views over the shared simulation. */
import type { ChuanshanjiaBridge, CsjFeedProps, CsjRewardedLoadOptions, CsjSplashProps } from '../../ads/types';
import { sim } from './core';
import { simulateRegister } from './register';
import { failMessage, loadedVideos, playVideo } from './rewarded';
import { FeedCard } from './SimFeed';
import { countDown, SplashScreen } from './SimSplash';
import { appear, clickWhileShowing, ender, useSimView } from './useSimView';

const subscribers = sim.rewarded('chuanshanjia');

function simulateCsjLoad(options: CsjRewardedLoadOptions): Promise<boolean> {
  sim.record('chuanshanjia', 'loadRewardedVideo', [{ ...options }]);
  const next = sim.takeLoad('chuanshanjia');
  const timers = sim.timers();
  timers.later(() => {
    if (next.fail !== undefined && next.fail !== false) {
      subscribers.deliver((h) => h.onFail(failMessage(next.fail!)));
    } else if (next.notReady) {
      subscribers.deliver((h) => h.onNotReady());
    } else {
      loadedVideos('chuanshanjia').push({ rewardName: options.rewardName, rewardAmount: options.rewardAmount });
      subscribers.deliver((h) => h.onReady());
    }
  });
  return Promise.resolve(true);
}

function simulateCsjShow(): Promise<boolean> {
  sim.record('chuanshanjia', 'showRewardedVideo', []);
  const video = loadedVideos('chuanshanjia').shift();
  if (!video) return Promise.resolve(false);
  playVideo('chuanshanjia', {
    shown: () => subscribers.deliver((h) => h.onShow()),
    clicked: () => subscribers.deliver((h) => h.onClick()),
    rewarded: (timers) => {
      subscribers.deliver((h) => h.onVerify(true, video.rewardAmount, video.rewardName, 0, ''));
      timers.later(() =>
        subscribers.deliver((h) =>
          h.onStagedReward(true, 0, video.rewardAmount, video.rewardName, 0, '', video.rewardAmount),
        ),
      );
    },
    skipped: () => subscribers.deliver((h) => h.onSkip()),
    closed: () => subscribers.deliver((h) => h.onClose()),
  });
  return Promise.resolve(true);
}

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
  register: (options) => simulateRegister('chuanshanjia', options),
  loadRewardedVideo: simulateCsjLoad,
  showRewardedVideo: simulateCsjShow,
  subscribeRewardedVideo(handlers) {
    sim.record('chuanshanjia', 'subscribeRewardedVideo', []);
    return subscribers.subscribe(handlers);
  },
  SplashView: CsjSimSplash,
  FeedView: CsjSimFeed,
};
