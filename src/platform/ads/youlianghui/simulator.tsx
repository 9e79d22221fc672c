/** The simulated Youlianghui SDK: its rewarded video with prices, splash and express views, and bidding. */
import { simulatedRewarded } from '../../simulators/ads/calls';
import { DEFAULT_ECPM_LEVEL, DEFAULT_FAIL_CODE, sdkEcpm, sim } from '../../simulators/ads/core';
import { countDown } from '../../simulators/ads/SimSplash';
import { clickWhileShowing, ylhAppear } from '../../simulators/ads/useSimView';
import { simulatedFeed, simulatedSplash } from '../../simulators/ads/views';
import { makeBiddingController } from '../dispatch';
import type {
  BiddingResult,
  YlhExpressProps,
  YlhRewardedHandlers,
  YlhRewardedLoadOptions,
  YlhSplashProps,
  YoulianghuiBridge,
} from './types';

let transactions = 0;

const YlhSimSplash = simulatedSplash<YlhSplashProps>('youlianghui', {
  bidding: (props) => props.bidding,
  start(context) {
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
      skip: () => context.end(() => context.props().onClose()),
    };
  },
});

const YlhSimExpress = simulatedFeed<YlhExpressProps>('youlianghui', {
  op: 'expressView',
  size: (props) => ({ width: props.viewWidth, height: props.viewHeight }),
  dismissLabel: '关闭',
  bidding: (props) => props.bidding,
  start(context) {
    return {
      bid: ylhAppear(context),
      click: clickWhileShowing(context),
      dismiss: () => context.end(() => context.props().onClose()),
    };
  },
});

export const ylhSimulator: YoulianghuiBridge = {
  ...simulatedRewarded<YlhRewardedHandlers, YlhRewardedLoadOptions, [result: BiddingResult]>('youlianghui', {
    failed: (h, message, next) => h.onFail(next.failCode ?? DEFAULT_FAIL_CODE, message),
    notReady: 'onNotReady',
    // The price follows its own ready at once, so overlapping loads never interleave; the app
    // shows a video only on a price, so one is always sent (0 when the SDK has none).
    ready: ['onReady', (h, next) => h.onPrice(next.ecpmLevel ?? DEFAULT_ECPM_LEVEL, sdkEcpm(next.ecpm))],
    video: (video) => {
      transactions += 1;
      const transId = `sim-${transactions}`;
      return {
        shown: 'onShow',
        clicked: 'onClick',
        rewarded: [(h) => h.onVerify(transId, video.rewardName, video.rewardAmount), 'onFinish'],
        closed: 'onClose',
      };
    },
  }),
  createBiddingController() {
    sim.record('youlianghui', 'createBiddingController', []);
    return makeBiddingController();
  },
  SplashView: YlhSimSplash,
  ExpressView: YlhSimExpress,
};
