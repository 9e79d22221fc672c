/** The Youlianghui adapter: everything the app asks of that network, with the values it passes. */
import { useState } from 'react';

import { debugPrint, runDetached } from '../../log';
import { endsOnFailure } from '../adapter';
import type { AdNetworkAdapter, FeedViewProps, RewardAction, SplashViewProps, VideoOver } from '../adapter';
import { biddingResult } from '../bidding';
import type { BiddingController, ViewHandlers } from '../types';
import { ylhFeedOptions, ylhRegistration, ylhRewardedLoad, ylhSplashOptions } from './types';
import type { YlhExpressProps, YlhRewardedHandlers, YlhSplashProps, YoulianghuiBridge } from './types';

export type YlhSplashHandlers = ViewHandlers<YlhSplashProps>;
export type YlhFeedHandlers = ViewHandlers<YlhExpressProps>;

/** A video is shown on its price, with the bidding result for that price; ready alone shows nothing. */
export function ylhRewardedHandlers(
  bridge: () => YoulianghuiBridge,
  reward: RewardAction,
  over: VideoOver = () => {},
): YlhRewardedHandlers {
  return {
    onReady: () => debugPrint('激励广告预加载准备就绪'),
    onPrice(ecpmLevel, ecpm) {
      debugPrint(`激励广告竞价  ecpmLevel=${ecpmLevel}  ecpm=${ecpm}`);
      runDetached(endsOnFailure(bridge().showRewardedVideo(biddingResult(ecpm)), over));
    },
    onNotReady() {
      debugPrint('激励广告预加载未准备就绪');
      over();
    },
    onShow: () => debugPrint('激励广告显示'),
    onClick: () => debugPrint('激励广告点击'),
    onFinish: () => debugPrint('激励广告完成'),
    onClose() {
      debugPrint('激励广告关闭');
      over();
    },
    onFail(code, message) {
      debugPrint(`激励广告失败 ${code} ${message}`);
      over();
    },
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

/** Youlianghui's adapter over its bridge: a video is shown on its price, its views bid. */
export function youlianghuiAdapter(bridge: () => YoulianghuiBridge): AdNetworkAdapter {
  function YlhSplashAd({ placementId, close, bidding }: SplashViewProps) {
    // The view binds its controller when it is created; the page makes it on this first need.
    const [controller] = useState(() => bidding());
    const View = bridge().SplashView;
    return <View {...ylhSplashOptions(placementId, controller)} {...ylhSplashHandlers(close, controller)} />;
  }

  /** The express feed ad; its price events are answered through the page's bidding controller. */
  function YlhFeedAd({ placementId, bidding }: FeedViewProps) {
    const [controller] = useState(() => bidding());
    const View = bridge().ExpressView;
    return <View {...ylhFeedOptions(placementId, controller)} {...ylhFeedHandlers(controller)} />;
  }

  return {
    register: (appId) => bridge().register(ylhRegistration(appId)),
    listenRewardedVideo(reward, over) {
      bridge().subscribeRewardedVideo(ylhRewardedHandlers(bridge, reward, over));
    },
    loadRewardedVideo: (placementId) => bridge().loadRewardedVideo(ylhRewardedLoad(placementId)),
    SplashView: YlhSplashAd,
    FeedView: YlhFeedAd,
  };
}
