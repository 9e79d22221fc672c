import { chuanshanjia, youlianghui } from '../platform/ads';
import type {
  CsjRewardedHandlers,
  CsjRewardedLoadOptions,
  YlhRewardedHandlers,
  YlhRewardedLoadOptions,
} from '../platform/ads';
import { debugPrint, runDetached } from '../platform/log';
import { biddingResult } from './bidding';

/** A page's reward action; started on each verified reward and never awaited. */
export type RewardAction = () => Promise<void>;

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

/**
 * A page's `_listenAd`: subscribes to the configured network's rewarded-video events.
 * The subscription is never cancelled; a newer one of the same network takes the events over.
 * Any other network key subscribes to nothing.
 */
export function listenRewardedVideo(network: string, reward: RewardAction): void {
  if (network === 'youlianghui') youlianghui().subscribeRewardedVideo(ylhRewardedHandlers(reward));
  if (network === 'chuanshanjia') chuanshanjia().subscribeRewardedVideo(csjRewardedHandlers(reward));
}

/** Chuanshanjia's rewarded-video request for a placement. */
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

/** Youlianghui's rewarded-video request for a placement. */
export function ylhRewardedLoad(placementId: string): YlhRewardedLoadOptions {
  return {
    androidId: placementId,
    iosId: placementId,
    rewardName: 'hour',
    rewardAmount: 1,
    userId: '123',
    customData: '',
    downloadConfirm: false,
    bidding: true,
  };
}

/** Asks the configured network for a rewarded video; the events of the subscription do the rest. */
export async function loadRewardedVideo(network: string, placementId: string): Promise<void> {
  if (network === 'youlianghui') await youlianghui().loadRewardedVideo(ylhRewardedLoad(placementId));
  if (network === 'chuanshanjia') await chuanshanjia().loadRewardedVideo(csjRewardedLoad(placementId));
}
