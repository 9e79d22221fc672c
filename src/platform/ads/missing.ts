import { makeBiddingController } from './dispatch';
import type { ChuanshanjiaBridge, YoulianghuiBridge } from './types';

/** The build's error for the missing module, with the code a bridge's rejections carry. */
const missing = (error: Error) => Object.assign(error, { code: 'ERR_AD_MODULE_MISSING' });

const nothing = () => Promise.resolve(false);
const noSubscription = () => ({ remove() {} });
const NoView = () => null;

/**
 * Stands in for the Chuanshanjia module in a build without it: registration fails (the ad
 * set-up's failure path, reported once), and nothing else ever loads, shows or raises an event.
 */
export function unavailableChuanshanjia(error: Error): ChuanshanjiaBridge {
  return {
    register: () => Promise.reject(missing(error)),
    loadRewardedVideo: nothing,
    showRewardedVideo: nothing,
    subscribeRewardedVideo: noSubscription,
    SplashView: NoView,
    FeedView: NoView,
  };
}

/** The same for Youlianghui. */
export function unavailableYoulianghui(error: Error): YoulianghuiBridge {
  return {
    register: () => Promise.reject(missing(error)),
    loadRewardedVideo: nothing,
    showRewardedVideo: nothing,
    subscribeRewardedVideo: noSubscription,
    createBiddingController: () => makeBiddingController(),
    SplashView: NoView,
    ExpressView: NoView,
  };
}
