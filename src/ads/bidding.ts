import { adBridge } from '../platform/ads';
import type { BiddingController } from '../platform/ads';

/** A page's bidding controller, handed to its bidding views (Youlianghui's, the one network that bids). */
export function createBiddingController(): BiddingController {
  return adBridge('youlianghui').createBiddingController();
}
