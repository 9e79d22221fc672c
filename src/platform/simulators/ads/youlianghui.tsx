/** The simulated Youlianghui SDK: its rewarded video with prices, splash and express views, and bidding. */
import { makeBiddingController } from '../../ads/dispatch';
import type {
  BiddingResult,
  YlhExpressProps,
  YlhRewardedLoadOptions,
  YlhSplashProps,
  YoulianghuiBridge,
} from '../../ads/types';
import { DEFAULT_ECPM_LEVEL, DEFAULT_FAIL_CODE, sdkEcpm, sim } from './core';
import { simulateRegister } from './register';
import { failMessage, loadedVideos, playVideo } from './rewarded';
import { FeedCard } from './SimFeed';
import { countDown, SplashScreen } from './SimSplash';
import { clickWhileShowing, ender, useRecordedBidding, useSimView, ylhAppear } from './useSimView';

const subscribers = sim.rewarded('youlianghui');
let transactions = 0;

function simulateYlhLoad(options: YlhRewardedLoadOptions): Promise<boolean> {
  sim.record('youlianghui', 'loadRewardedVideo', [{ ...options }]);
  const next = sim.takeLoad('youlianghui');
  const timers = sim.timers();
  timers.later(() => {
    if (next.fail !== undefined && next.fail !== false) {
      subscribers.deliver((h) => h.onFail(next.failCode ?? DEFAULT_FAIL_CODE, failMessage(next.fail!)));
      return;
    }
    if (next.notReady) {
      subscribers.deliver((h) => h.onNotReady());
      return;
    }
    loadedVideos('youlianghui').push({ rewardName: options.rewardName, rewardAmount: options.rewardAmount });
    // The price follows its own ready at once, so overlapping loads never interleave; the app
    // shows a video only on a price, so one is always sent (0 when the SDK has none).
    subscribers.deliver((h) => h.onReady());
    subscribers.deliver((h) => h.onPrice(next.ecpmLevel ?? DEFAULT_ECPM_LEVEL, sdkEcpm(next.ecpm)));
  });
  return Promise.resolve(true);
}

function simulateYlhShow(result: BiddingResult): Promise<boolean> {
  sim.record('youlianghui', 'showRewardedVideo', [{ ...result }]);
  const video = loadedVideos('youlianghui').shift();
  if (!video) return Promise.resolve(false);
  transactions += 1;
  const transId = `sim-${transactions}`;
  playVideo('youlianghui', {
    shown: () => subscribers.deliver((h) => h.onShow()),
    clicked: () => subscribers.deliver((h) => h.onClick()),
    rewarded: (timers) => {
      subscribers.deliver((h) => h.onVerify(transId, video.rewardName, video.rewardAmount));
      timers.later(() => subscribers.deliver((h) => h.onFinish()));
    },
    skipped: () => {},
    closed: () => subscribers.deliver((h) => h.onClose()),
  });
  return Promise.resolve(true);
}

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
  register: (options) => simulateRegister('youlianghui', options),
  loadRewardedVideo: simulateYlhLoad,
  showRewardedVideo: simulateYlhShow,
  subscribeRewardedVideo(handlers) {
    sim.record('youlianghui', 'subscribeRewardedVideo', []);
    return subscribers.subscribe(handlers);
  },
  createBiddingController() {
    sim.record('youlianghui', 'createBiddingController', []);
    return makeBiddingController();
  },
  SplashView: YlhSimSplash,
  ExpressView: YlhSimExpress,
};
