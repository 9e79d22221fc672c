/**
 * The values the app passes to Chuanshanjia, written once: the adapter sends them, and the simulator's
 * tests and the conformance cases send the same ones. Every ID serves as the Android and the iOS ID.
 */
import type { ViewOptions } from '../common';
import type { CsjFeedProps, CsjRegisterOptions, CsjRewardedLoadOptions, CsjSplashProps } from './types';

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

/** The splash view of a placement: a non-template ad that gives up after 3 s. */
export function csjSplashOptions(placementId: string): ViewOptions<CsjSplashProps> {
  return {
    androidCodeId: placementId,
    iosCodeId: placementId,
    isExpress: false,
    supportDeepLink: true,
    expressViewWidth: 750,
    expressViewHeight: 800,
    downloadType: 1,
    adLoadType: 1,
    timeout: 3000,
    hideSkip: false,
  };
}

/** The template feed view of a placement. */
export function csjFeedOptions(placementId: string): ViewOptions<CsjFeedProps> {
  return {
    androidCodeId: placementId,
    iosCodeId: placementId,
    isExpress: true,
    supportDeepLink: true,
    expressViewWidth: 375.5,
    expressViewHeight: 400,
    expressNum: 2,
    downloadType: 1,
    adLoadType: 1,
  };
}
