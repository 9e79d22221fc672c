/**
 * What the bridges of all ad networks share. Each network's own contract is in its folder
 * (`chuanshanjia/types.ts`, …); the native modules (see docs/native-ad-bridges.md) and the simulators
 * implement exactly those shapes. Every ID is passed twice, once as the Android and once as the iOS ID,
 * with the same value. The networks themselves, and `Network` and `AdBridges`, are in `networks.ts`.
 */
export type * from './common';
// Youlianghui's bidding shapes, which the shared view wrapper and the pages' bidding source pass along.
export type { BiddingController, BiddingResult } from './youlianghui/types';
