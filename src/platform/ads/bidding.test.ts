import { biddingResult } from './bidding';

describe('biddingResult', () => {
  it.each([
    [-1, { success: false, winPrice: 1000, lossReason: 1, adnId: '2' }],
    [0, { success: false, winPrice: 1000, lossReason: 1, adnId: '2' }],
    [1, { success: true, expectCostPrice: 1, highestLossPrice: 0 }],
    [500, { success: true, expectCostPrice: 500, highestLossPrice: 0 }],
  ])('ECPM %p gives %p and nothing else', (ecpm, expected) => {
    expect(biddingResult(ecpm)).toStrictEqual(expected);
  });
});
