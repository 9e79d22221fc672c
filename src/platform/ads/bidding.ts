import type { BiddingResult } from './types';

/** The outcome reported for a Youlianghui price: below 1 a loss, otherwise a win at the ECPM. */
export function biddingResult(ecpm: number): BiddingResult {
  if (ecpm < 1) return { success: false, winPrice: 1000, lossReason: 1, adnId: '2' };
  return { success: true, expectCostPrice: ecpm, highestLossPrice: 0 };
}
