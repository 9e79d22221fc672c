/** What the pages use of the advertising layer: every entry takes the store's network key as it is. */
export type { BiddingSource, FeedViewProps, RewardAction } from '../platform/ads/adapter';
export { feedViewOf } from './feed';
export { afterVideo, listenRewardedVideo, loadRewardedVideo, RewardedVideo } from './rewarded';
export { openSplash, SplashAd } from './splash';
export { createBiddingController } from './bidding';
