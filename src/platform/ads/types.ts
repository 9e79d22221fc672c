/**
 * The app's bridge contract to the two ad SDKs. The native modules (see
 * docs/native-ad-bridges.md) and the simulators implement exactly these shapes.
 * Every ID is passed twice, once as the Android and once as the iOS ID, with the same value.
 */
import type { ComponentType } from 'react';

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

/** A view's event props (its `on…` members): what the app hands a splash or feed view. */
export type ViewHandlers<P> = { [K in keyof P as K extends `on${string}` ? K : never]: P[K] };

export interface Subscription {
  /** Ends the subscription if it is still the newest; a superseded one receives nothing anyway. */
  remove(): void;
}

// ---- Chuanshanjia ----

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

// ---- Youlianghui ----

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

// ---- The networks ----

/** Each ad network's bridge, by its key. A network added here must be handled wherever `Network` keys a table. */
export interface AdBridges {
  chuanshanjia: ChuanshanjiaBridge;
  youlianghui: YoulianghuiBridge;
}

export type Network = keyof AdBridges;
