/** The Chuanshanjia adapter: everything the app asks of that network, with the values it passes. */
import { debugPrint, runDetached } from '../../log';
import { endsOnFailure } from '../adapter';
import type { AdNetworkAdapter, FeedViewProps, RewardAction, SplashViewProps, VideoOver } from '../adapter';
import type { ViewHandlers } from '../types';
import { csjFeedOptions, csjRegistration, csjRewardedLoad, csjSplashOptions } from './types';
import type { ChuanshanjiaBridge, CsjFeedProps, CsjRewardedHandlers, CsjSplashProps } from './types';

export type CsjSplashHandlers = ViewHandlers<CsjSplashProps>;
export type CsjFeedHandlers = ViewHandlers<CsjFeedProps>;

/** A ready video is shown at once; no price, no bidding result. */
export function csjRewardedHandlers(
  bridge: () => ChuanshanjiaBridge,
  reward: RewardAction,
  over: VideoOver = () => {},
): CsjRewardedHandlers {
  return {
    onReady() {
      debugPrint('激励广告预加载准备就绪');
      runDetached(endsOnFailure(bridge().showRewardedVideo(), over));
    },
    onNotReady() {
      debugPrint('激励广告预加载未准备就绪');
      over();
    },
    onShow: () => debugPrint('激励广告显示'),
    onClick: () => debugPrint('激励广告点击'),
    onSkip() {
      debugPrint('激励广告跳过');
      over();
    },
    onClose() {
      debugPrint('激励广告关闭');
      over();
    },
    onFail(message) {
      debugPrint(`激励广告失败 ${message}`);
      over();
    },
    onVerify(verify, amount, name) {
      // The verification flag is only logged: the reward runs either way.
      debugPrint(`激励广告奖励  ${verify}   ${amount}  ${name}`);
      runDetached(reward);
    },
    onStagedReward(verify, rewardType, amount, name, code, message, proposeReward) {
      debugPrint(
        `阶段激励广告奖励  验证结果=${verify} 奖励类型=${rewardType} 奖励=${amount}奖励名称${name} 错误码=${code} 错误${message} 建议奖励${proposeReward}`,
      );
    },
  };
}

/** A click closes the splash page at once. */
export function csjSplashHandlers(close: () => void): CsjSplashHandlers {
  return {
    onShow: () => debugPrint('开屏广告显示'),
    onClick() {
      debugPrint('开屏广告点击');
      close();
    },
    onSkip() {
      debugPrint('开屏广告跳过');
      close();
    },
    onFinish() {
      debugPrint('开屏广告倒计时结束');
      close();
    },
    onFail(message) {
      debugPrint(`开屏广告失败 ${message}`);
      close();
    },
    // The view shows nothing after a time-out, so the page goes too.
    onTimeOut() {
      debugPrint('开屏广告超时');
      close();
    },
  };
}

export function csjFeedHandlers(): CsjFeedHandlers {
  return {
    onShow: () => debugPrint('信息流广告显示'),
    onClick: () => debugPrint('信息流广告点击'),
    onDislike: (message) => debugPrint(`信息流广告不感兴趣 ${message}`),
    onFail: (message) => debugPrint(`信息流广告失败 ${message}`),
  };
}

/** Chuanshanjia's adapter over its bridge: a ready video is shown at once, its views never bid. */
export function chuanshanjiaAdapter(bridge: () => ChuanshanjiaBridge): AdNetworkAdapter {
  function CsjSplashAd({ placementId, close }: SplashViewProps) {
    const View = bridge().SplashView;
    return <View {...csjSplashOptions(placementId)} {...csjSplashHandlers(close)} />;
  }

  /** The template feed ad; it never bids, so it never asks for the page's bidding controller. */
  function CsjFeedAd({ placementId }: FeedViewProps) {
    const View = bridge().FeedView;
    return <View {...csjFeedOptions(placementId)} {...csjFeedHandlers()} />;
  }

  return {
    register: (appId) => bridge().register(csjRegistration(appId)),
    listenRewardedVideo(reward, over) {
      bridge().subscribeRewardedVideo(csjRewardedHandlers(bridge, reward, over));
    },
    loadRewardedVideo: (placementId) => bridge().loadRewardedVideo(csjRewardedLoad(placementId)),
    SplashView: CsjSplashAd,
    FeedView: CsjFeedAd,
  };
}
