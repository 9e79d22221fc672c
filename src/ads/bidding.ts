import { youlianghui } from '../platform/ads';
import type { BiddingController, BiddingResult } from '../platform/ads';

/** The outcome reported for a Youlianghui price: below 1 a loss, otherwise a win at the ECPM. */
export function biddingResult(ecpm: number): BiddingResult {
  if (ecpm < 1) return { success: false, winPrice: 1000, lossReason: 1, adnId: '2' };
  return { success: true, expectCostPrice: ecpm, highestLossPrice: 0 };
}

/** One per page instance; handed to the Youlianghui splash or express views of that page. */
export function createBiddingController(): BiddingController {
  return youlianghui().createBiddingController();
}
