/** The simulated Youlianghui SDK: its rewarded video with prices, splash and express views, and bidding. */
import { simulatedCalls } from '../../simulators/ads/calls';
import { DEFAULT_ECPM_LEVEL, DEFAULT_FAIL_CODE, sdkEcpm, sim } from '../../simulators/ads/core';
import { FeedCard } from '../../simulators/ads/SimFeed';
import { countDown, SplashScreen } from '../../simulators/ads/SimSplash';
import { clickWhileShowing, ender, useRecordedBidding, useSimView, ylhAppear } from '../../simulators/ads/useSimView';
import { makeBiddingController } from '../dispatch';
import type { YlhExpressProps, YlhRewardedHandlers, YlhSplashProps, YoulianghuiBridge } from './types';

const calls = simulatedCalls<YlhRewardedHandlers>('youlianghui');
const { deliver } = calls;
let transactions = 0;

function YlhSimSplash(props: YlhSplashProps) {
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

function YlhSimExpress(props: YlhExpressProps) {
  const view = useSimView(props, {
    network: 'youlianghui',
    kind: 'feed',
    op: 'expressView',
    start(context) {
      const end = ender(context);
      return {
        bid: ylhAppear(context),
        click: clickWhileShowing(context),
        dismiss: () => end(() => context.props().onClose()),
      };
    },
  });
  useRecordedBidding(props.bidding, view.phaseNow, view.controls);
  return (
    <FeedCard
      network="youlianghui"
      width={props.viewWidth}
      height={props.viewHeight}
      phase={view.phase}
      dismissLabel="关闭"
      controls={view.controls}
    />
  );
}

export const ylhSimulator: YoulianghuiBridge = {
  register: calls.register,
  subscribeRewardedVideo: calls.subscribeRewardedVideo,
  loadRewardedVideo: (options) =>
    calls.load(options, {
      failed: (message, next) => deliver((h) => h.onFail(next.failCode ?? DEFAULT_FAIL_CODE, message)),
      notReady: () => deliver((h) => h.onNotReady()),
      // The price follows its own ready at once, so overlapping loads never interleave; the app
      // shows a video only on a price, so one is always sent (0 when the SDK has none).
      ready: (next) => {
        deliver((h) => h.onReady());
        deliver((h) => h.onPrice(next.ecpmLevel ?? DEFAULT_ECPM_LEVEL, sdkEcpm(next.ecpm)));
      },
    }),
  showRewardedVideo: (result) =>
    calls.show([{ ...result }], (video) => {
      transactions += 1;
      const transId = `sim-${transactions}`;
      return {
        shown: () => deliver((h) => h.onShow()),
        clicked: () => deliver((h) => h.onClick()),
        rewarded: (timers) => {
          deliver((h) => h.onVerify(transId, video.rewardName, video.rewardAmount));
          timers.later(() => deliver((h) => h.onFinish()));
        },
        skipped: () => {},
        closed: () => deliver((h) => h.onClose()),
      };
    }),
  createBiddingController() {
    sim.record('youlianghui', 'createBiddingController', []);
    return makeBiddingController();
  },
  SplashView: YlhSimSplash,
  ExpressView: YlhSimExpress,
};
