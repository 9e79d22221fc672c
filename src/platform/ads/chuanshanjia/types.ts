/** The Chuanshanjia bridge contract (docs/native-ad-bridges.md). */
import type { ComponentType } from 'react';

import type { Subscription, ViewOptions } from '../common';

export interface CsjRegisterOptions {
  androidAppId: string;
  iosAppId: string;
  appName: string;
  useTextureView: boolean;
  allowShowNotify: boolean;
  allowShowPageWhenScreenLock: boolean;
  debug: boolean;
  supportMultiProcess: boolean;
  personalise: string;
  directDownloadNetworkType: number[];
}

export interface CsjRewardedLoadOptions {
  androidCodeId: string;
  iosCodeId: string;
  supportDeepLink: boolean;
  rewardName: string;
  rewardAmount: number;
  userId: string;
  orientation: number;
  mediaExtra: string;
  downloadType: number;
  adLoadType: number;
}

export interface CsjRewardedHandlers {
  onReady(): void;
  onNotReady(): void;
  onShow(): void;
  onClick(): void;
  onSkip(): void;
  onClose(): void;
  onFail(message: string): void;
  onVerify(verify: boolean, amount: number, name: string, code: number, message: string): void;
  onStagedReward(
    verify: boolean,
    rewardType: number,
    amount: number,
    name: string,
    code: number,
    message: string,
    proposeReward: number,
  ): void;
}

export interface CsjSplashProps {
  androidCodeId: string;
  iosCodeId: string;
  isExpress: boolean;
  supportDeepLink: boolean;
  expressViewWidth: number;
  expressViewHeight: number;
  downloadType: number;
  adLoadType: number;
  timeout: number;
  hideSkip: boolean;
  onShow(): void;
  onClick(): void;
  onSkip(): void;
  onFinish(): void;
  onFail(message: string): void;
  onTimeOut(): void;
}

export interface CsjFeedProps {
  androidCodeId: string;
  iosCodeId: string;
  isExpress: boolean;
  supportDeepLink: boolean;
  expressViewWidth: number;
  expressViewHeight: number;
  expressNum: number;
  downloadType: number;
  adLoadType: number;
  onShow(): void;
  onClick(): void;
  onDislike(message: string): void;
  onFail(message: string): void;
}

export interface ChuanshanjiaBridge {
  register(options: CsjRegisterOptions): Promise<boolean>;
  loadRewardedVideo(options: CsjRewardedLoadOptions): Promise<boolean>;
  showRewardedVideo(): Promise<boolean>;
  /** The newest subscription receives every later event; older ones are superseded and receive nothing. */
  subscribeRewardedVideo(handlers: CsjRewardedHandlers): Subscription;
  SplashView: ComponentType<CsjSplashProps>;
  FeedView: ComponentType<CsjFeedProps>;
}

// The values the app passes to Chuanshanjia, written once: the adapter sends them, and the simulator's
// tests and the conformance cases send the same ones. Every ID serves as the Android and the iOS ID.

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
