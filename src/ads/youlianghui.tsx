/** The Youlianghui adapter: everything the app asks of that network, with the values it passes. */
import { useState } from 'react';

import { youlianghui } from '../platform/ads';
import type {
  BiddingController,
  ViewHandlers,
  YlhExpressProps,
  YlhRewardedHandlers,
  YlhSplashProps,
} from '../platform/ads';
import { ylhFeedOptions, ylhRegistration, ylhRewardedLoad, ylhSplashOptions } from '../platform/ads/youlianghui/types';
import { debugPrint, runDetached } from '../platform/log';
import type { AdNetworkAdapter, FeedViewProps, RewardAction, SplashViewProps } from './adapter';
import { biddingResult } from './bidding';

export type YlhSplashHandlers = ViewHandlers<YlhSplashProps>;
export type YlhFeedHandlers = ViewHandlers<YlhExpressProps>;

/** One per page instance; handed to the splash or express views of that page. */
export function createBiddingController(): BiddingController {
  return youlianghui().createBiddingController();
}

/** A video is shown on its price, with the bidding result for that price; ready alone shows nothing. */
export function ylhRewardedHandlers(reward: RewardAction): YlhRewardedHandlers {
  return {
    onReady: () => debugPrint('激励广告预加载准备就绪'),
    onPrice(ecpmLevel, ecpm) {
      debugPrint(`激励广告竞价  ecpmLevel=${ecpmLevel}  ecpm=${ecpm}`);
      runDetached(youlianghui().showRewardedVideo(biddingResult(ecpm)));
    },
    onNotReady: () => debugPrint('激励广告预加载未准备就绪'),
    onShow: () => debugPrint('激励广告显示'),
    onClick: () => debugPrint('激励广告点击'),
    onFinish: () => debugPrint('激励广告完成'),
    onClose: () => debugPrint('激励广告关闭'),
    onFail: (code, message) => debugPrint(`激励广告失败 ${code} ${message}`),
    onVerify(transId, rewardName, rewardAmount) {
      debugPrint(`激励广告奖励  ${transId}   ${rewardName}   ${rewardAmount}`);
      runDetached(reward);
    },
  };
}

export function ylhSplashHandlers(close: () => void, controller: BiddingController): YlhSplashHandlers {
  return {
    onShow: () => debugPrint('开屏广告显示'),
    onExpose: () => debugPrint('开屏广告曝光'),
    onTick: (remaining) => debugPrint(`开屏广告倒计时剩余时间 ${remaining}`),
    // A click leaves the page open until the network's closed event.
    onClick: () => debugPrint('开屏广告点击'),
    onClose() {
      debugPrint('开屏广告关闭');
      close();
    },
    onFail(code, message) {
      debugPrint(`开屏广告失败  ${code} ${message}`);
      close();
    },
    onECPM(ecpmLevel, ecpm) {
      debugPrint(`开屏广告竞价  ecpmLevel=${ecpmLevel}  ecpm=${ecpm}`);
      controller.report(biddingResult(ecpm));
    },
  };
}

export function ylhFeedHandlers(bidding: BiddingController): YlhFeedHandlers {
  return {
    onShow: () => debugPrint('动态信息流广告显示'),
    onExpose: () => debugPrint('动态信息流广告曝光'),
    onClick: () => debugPrint('动态信息流广告点击'),
    onClose: () => debugPrint('动态信息流广告关闭'),
    onFail: (code, message) => debugPrint(`动态信息流广告错误 ${code} ${message}`),
    onECPM(ecpmLevel, ecpm) {
      debugPrint(`动态信息流广告竞价  ecpmLevel=${ecpmLevel}  ecpm=${ecpm}`);
      bidding.report(biddingResult(ecpm));
    },
  };
}

function YlhSplashAd({ placementId, close, bidding }: SplashViewProps) {
  // The view binds its controller when it is created; the page makes it on this first need.
  const [controller] = useState(() => bidding());
  const View = youlianghui().SplashView;
  return <View {...ylhSplashOptions(placementId, controller)} {...ylhSplashHandlers(close, controller)} />;
}

/** The express feed ad; its price events are answered through the page's bidding controller. */
function YlhFeedAd({ placementId, bidding }: FeedViewProps) {
  const [controller] = useState(() => bidding());
  const View = youlianghui().ExpressView;
  return <View {...ylhFeedOptions(placementId, controller)} {...ylhFeedHandlers(controller)} />;
}

export const youlianghuiAdapter: AdNetworkAdapter = {
  register: (appId) => youlianghui().register(ylhRegistration(appId)),
  listenRewardedVideo(reward) {
    youlianghui().subscribeRewardedVideo(ylhRewardedHandlers(reward));
  },
  loadRewardedVideo: (placementId) => youlianghui().loadRewardedVideo(ylhRewardedLoad(placementId)),
  SplashView: YlhSplashAd,
  FeedView: YlhFeedAd,
};
