/** The simulated Chuanshanjia SDK: its rewarded video, splash and feed views over the shared simulation. */
import { simulatedRewarded } from '../../simulators/ads/calls';
import { countDown } from '../../simulators/ads/SimSplash';
import { appear, clickWhileShowing } from '../../simulators/ads/useSimView';
import { simulatedFeed, simulatedSplash } from '../../simulators/ads/views';
import type {
  ChuanshanjiaBridge,
  CsjFeedProps,
  CsjRewardedHandlers,
  CsjRewardedLoadOptions,
  CsjSplashProps,
} from './types';

const CsjSimSplash = simulatedSplash<CsjSplashProps>('chuanshanjia', {
  start(context) {
    // As the SDK does since 4700: a time-out is a load failure, before anything is shown.
    const timeOut = () => {
      if (context.phase() === 'loading') context.end(() => context.props().onTimeOut());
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
      skip: () => context.end(() => context.props().onSkip()),
      timeOut,
    };
  },
});

const CsjSimFeed = simulatedFeed<CsjFeedProps>('chuanshanjia', {
  op: 'feedView',
  size: (props) => ({ width: props.expressViewWidth, height: props.expressViewHeight }),
  dismissLabel: '不感兴趣',
  start(context) {
    appear(context, (message) => context.props().onFail(message));
    return {
      click: clickWhileShowing(context),
      dismiss: () => context.end(() => context.props().onDislike('不感兴趣')),
    };
  },
});

export const csjSimulator: ChuanshanjiaBridge = {
  ...simulatedRewarded<CsjRewardedHandlers, CsjRewardedLoadOptions>('chuanshanjia', {
    failed: (h, message) => h.onFail(message),
    notReady: 'onNotReady',
    ready: ['onReady'],
    video: (video) => ({
      shown: 'onShow',
      clicked: 'onClick',
      rewarded: [
        (h) => h.onVerify(true, video.rewardAmount, video.rewardName, 0, ''),
        (h) => h.onStagedReward(true, 0, video.rewardAmount, video.rewardName, 0, '', video.rewardAmount),
      ],
      skipped: 'onSkip',
      closed: 'onClose',
    }),
  }),
  SplashView: CsjSimSplash,
  FeedView: CsjSimFeed,
};
