/**
 * The values the app passes to Youlianghui, written once: the adapter sends them, and the simulator's
 * tests and the conformance cases send the same ones. Every ID serves as the Android and the iOS ID.
 */
import type { ViewOptions } from '../common';
import type {
  BiddingController,
  YlhExpressProps,
  YlhRegisterOptions,
  YlhRewardedLoadOptions,
  YlhSplashProps,
} from './types';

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
