/** The Youlianghui bridge contract (docs/native-ad-bridges.md). */
import type { ComponentType } from 'react';

import type { Subscription, ViewOptions } from '../common';

/** The outcome of a Youlianghui bid, reported back to the SDK. */
export interface BiddingResult {
  success: boolean;
  expectCostPrice?: number;
  highestLossPrice?: number;
  winPrice?: number;
  lossReason?: number;
  adnId?: string;
}

/**
 * Handed to a Youlianghui splash or express view, which binds it to itself when it is
 * created; the app reports bidding results through it. It holds nothing the app reads.
 */
export interface BiddingController {
  /** Hands the result to the view bound most recently (and still mounted). */
  report(result: BiddingResult): void;
  /** Used by the views: binds one view; returns the unbinding function. */
  attach(view: (result: BiddingResult) => void): () => void;
}

export interface YlhRegisterOptions {
  androidId: string;
  iosId: string;
  debug: boolean;
  channelId: number;
  personalized: number;
}

export interface YlhRewardedLoadOptions {
  androidId: string;
  iosId: string;
  rewardName: string;
  rewardAmount: number;
  userId: string;
  customData: string;
  downloadConfirm: boolean;
  bidding: boolean;
}

export interface YlhRewardedHandlers {
  onReady(): void;
  onPrice(ecpmLevel: string, ecpm: number): void;
  onNotReady(): void;
  onShow(): void;
  onClick(): void;
  onFinish(): void;
  onClose(): void;
  onFail(code: number, message: string): void;
  onVerify(transId: string, rewardName: string, rewardAmount: number): void;
  onExpose?(): void;
}

export interface YlhSplashProps {
  androidId: string;
  iosId: string;
  fetchDelay: number;
  downloadConfirm: boolean;
  isBidding: boolean;
  bidding: BiddingController;
  onShow(): void;
  onExpose(): void;
  onTick(remaining: number): void;
  onClick(): void;
  onClose(): void;
  onFail(code: number, message: string): void;
  onECPM(ecpmLevel: string, ecpm: number): void;
}

export interface YlhExpressProps {
  androidId: string;
  iosId: string;
  viewWidth: number;
  viewHeight: number;
  downloadConfirm: boolean;
  isBidding: boolean;
  bidding: BiddingController;
  onShow(): void;
  onExpose(): void;
  onClick(): void;
  onClose(): void;
  onFail(code: number, message: string): void;
  onECPM(ecpmLevel: string, ecpm: number): void;
}

export interface YoulianghuiBridge {
  register(options: YlhRegisterOptions): Promise<boolean>;
  loadRewardedVideo(options: YlhRewardedLoadOptions): Promise<boolean>;
  showRewardedVideo(result: BiddingResult): Promise<boolean>;
  subscribeRewardedVideo(handlers: YlhRewardedHandlers): Subscription;
  createBiddingController(): BiddingController;
  SplashView: ComponentType<YlhSplashProps>;
  ExpressView: ComponentType<YlhExpressProps>;
}

// The values the app passes to Youlianghui, written once: the adapter sends them, and the simulator's
// tests and the conformance cases send the same ones. Every ID serves as the Android and the iOS ID.

/** The registration; the app ID (the configuration's `plat_id`) serves both platforms. */
export function ylhRegistration(appId: string): YlhRegisterOptions {
  return { androidId: appId, iosId: appId, debug: true, channelId: 999, personalized: 0 };
}

/** The rewarded-video request for a placement. */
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

/** The splash view of a placement, bidding through the page's controller. */
export function ylhSplashOptions(placementId: string, bidding: BiddingController): ViewOptions<YlhSplashProps> {
  return {
    androidId: placementId,
    iosId: placementId,
    fetchDelay: 3000,
    downloadConfirm: true,
    isBidding: true,
    bidding,
  };
}

/** The express feed view of a placement, bidding through the page's controller. */
export function ylhFeedOptions(placementId: string, bidding: BiddingController): ViewOptions<YlhExpressProps> {
  return {
    androidId: placementId,
    iosId: placementId,
    viewWidth: 375,
    viewHeight: 400,
    downloadConfirm: false,
    isBidding: true,
    bidding,
  };
}
