/** The Chuanshanjia adapter: everything the app asks of that network, with the values it passes. */
import { chuanshanjia } from '../platform/ads';
import type {
  CsjFeedProps,
  CsjRegisterOptions,
  CsjRewardedHandlers,
  CsjRewardedLoadOptions,
  CsjSplashProps,
  ViewHandlers,
} from '../platform/ads';
import { debugPrint, runDetached } from '../platform/log';
import type { AdNetworkAdapter, FeedViewProps, RewardAction, SplashViewProps } from './adapter';

export type CsjSplashHandlers = ViewHandlers<CsjSplashProps>;
export type CsjFeedHandlers = ViewHandlers<CsjFeedProps>;

/** The registration; the app ID (the configuration's `plat_id`) serves both platforms. */
export function csjRegistration(appId: string): CsjRegisterOptions {
  return {
    androidAppId: appId,
    iosAppId: appId,
    appName: 'orvane',
    useTextureView: true,
    allowShowNotify: true,
    allowShowPageWhenScreenLock: true,
    debug: true,
    supportMultiProcess: true,
    personalise: '0',
    directDownloadNetworkType: [2, 3, 5, 4],
  };
}

/** The rewarded-video request for a placement. */
export function csjRewardedLoad(placementId: string): CsjRewardedLoadOptions {
  return {
    androidCodeId: placementId,
    iosCodeId: placementId,
    supportDeepLink: true,
    rewardName: 'hour',
    rewardAmount: 1,
    userId: '123',
    orientation: 1,
    mediaExtra: '',
    downloadType: 1,
    adLoadType: 2,
  };
}

/** A ready video is shown at once; no price, no bidding result. */
export function csjRewardedHandlers(reward: RewardAction): CsjRewardedHandlers {
  return {
    onReady() {
      debugPrint('激励广告预加载准备就绪');
      runDetached(chuanshanjia().showRewardedVideo());
    },
    onNotReady: () => debugPrint('激励广告预加载未准备就绪'),
    onShow: () => debugPrint('激励广告显示'),
    onClick: () => debugPrint('激励广告点击'),
    onSkip: () => debugPrint('激励广告跳过'),
    onClose: () => debugPrint('激励广告关闭'),
    onFail: (message) => debugPrint(`激励广告失败 ${message}`),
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

function CsjSplashAd({ placementId, close }: SplashViewProps) {
  const View = chuanshanjia().SplashView;
  return (
    <View
      androidCodeId={placementId}
      iosCodeId={placementId}
      isExpress={false}
      supportDeepLink
      expressViewWidth={750}
      expressViewHeight={800}
      downloadType={1}
      adLoadType={1}
      timeout={3000}
      hideSkip={false}
      {...csjSplashHandlers(close)}
    />
  );
}

/** The template feed ad; it never bids, so it never asks for the page's bidding controller. */
function CsjFeedAd({ placementId }: FeedViewProps) {
  const View = chuanshanjia().FeedView;
  return (
    <View
      androidCodeId={placementId}
      iosCodeId={placementId}
      isExpress
      supportDeepLink
      expressViewWidth={375.5}
      expressViewHeight={400}
      expressNum={2}
      downloadType={1}
      adLoadType={1}
      {...csjFeedHandlers()}
    />
  );
}

export const chuanshanjiaAdapter: AdNetworkAdapter = {
  register: (appId) => chuanshanjia().register(csjRegistration(appId)),
  listenRewardedVideo(reward) {
    chuanshanjia().subscribeRewardedVideo(csjRewardedHandlers(reward));
  },
  loadRewardedVideo: (placementId) => chuanshanjia().loadRewardedVideo(csjRewardedLoad(placementId)),
  SplashView: CsjSplashAd,
  FeedView: CsjFeedAd,
};
