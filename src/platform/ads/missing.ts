import { makeBiddingController } from './dispatch';
import { CSJ_MODULE, YLH_MODULE } from './native';
import type { ChuanshanjiaBridge, YoulianghuiBridge } from './types';

function missing(name: string): Error & { code: string } {
  return Object.assign(new Error(`${name} is not part of this build`), { code: 'ERR_AD_MODULE_MISSING' });
}

const nothing = () => Promise.resolve(false);
const noSubscription = () => ({ remove() {} });
const NoView = () => null;

/**
 * Stands in for the Chuanshanjia module in a build without it: registration fails (the ad
 * set-up's failure path, reported once), and nothing else ever loads, shows or raises an event.
 */
export function unavailableChuanshanjia(): ChuanshanjiaBridge {
  return {
    register: () => Promise.reject(missing(CSJ_MODULE)),
    loadRewardedVideo: nothing,
    showRewardedVideo: nothing,
    subscribeRewardedVideo: noSubscription,
    SplashView: NoView,
    FeedView: NoView,
  };
}

/** The same for Youlianghui. */
export function unavailableYoulianghui(): YoulianghuiBridge {
  return {
    register: () => Promise.reject(missing(YLH_MODULE)),
    loadRewardedVideo: nothing,
    showRewardedVideo: nothing,
    subscribeRewardedVideo: noSubscription,
    createBiddingController: () => makeBiddingController(),
    SplashView: NoView,
    ExpressView: NoView,
  };
}
