/** The Chuanshanjia bridge contract (docs/native-ad-bridges.md). */
import type { ComponentType } from 'react';

import type { Subscription } from '../common';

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
