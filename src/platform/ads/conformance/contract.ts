import type { ReactElement } from 'react';

import type { BiddingController, BiddingResult, Subscription } from '../types';
import type { EventLog } from './check';
import type { Harness, Outcome } from './harness';

/** One network's rewarded-video operations behind one shape, so that each rule is written once. */
export interface RewardedUnderTest {
  /** The event orders of the document, one pattern per flow. */
  sequences: { loaded: RegExp; failed: RegExp; watched: RegExp };
  /** The event (as the log names it) that tells a watched video earned its reward: exactly one per video. */
  rewardEvent: string;
  /** A log with one handler per rewarded-video event of the network. */
  log(): EventLog<object>;
  subscribe(h: Harness, log: EventLog<object>): Subscription;
  load(h: Harness, outcome: Outcome): Promise<boolean>;
  show(h: Harness, result?: BiddingResult): Promise<boolean>;
  /** The bidding result for the latest price, by the app's rule (a network without prices has none). */
  lastResult(log: EventLog<object>): BiddingResult | undefined;
  checkPayloads(log: EventLog<object>): void;
}

export type ViewKind = 'splash' | 'feed';

/** One network's splash or feed view, rendered as the app renders it. */
export interface ViewUnderTest {
  log(): EventLog<object>;
  /** The controller a bidding view is handed; none for a view that does not bid. */
  bidding?(h: Harness): BiddingController;
  element(h: Harness, placement: string, log: EventLog<object>, bidding: BiddingController | undefined): ReactElement;
}

/** A network's IDs for a device run: its app ID and a placement that fills for each use. */
export interface TestPlacements {
  appId: string;
  video: string;
  splash: string;
  feed: string;
}

/** What the cases need to know of one network. */
export interface NetworkContract {
  /**
   * The IDs a development build runs the cases with on a device, per platform (none where the network
   * has no public test IDs there): the vendors' demo IDs; if one stops filling, take a test placement
   * from the network's console.
   */
  testPlacements: { readonly [P in 'android' | 'ios']: TestPlacements | undefined };
  /** Registers with the app's options and the harness's app ID. */
  register(h: Harness): Promise<boolean>;
  rewarded: RewardedUnderTest;
  views: { readonly [K in ViewKind]: ViewUnderTest };
  /** The event orders of the document for the views. */
  viewSequences: { splash: RegExp; feedShown: RegExp; feedDismissed: RegExp };
  /** Checks the payloads of the views' events. */
  checkViewPayloads(log: EventLog<object>): void;
}

/** A loss, as the app reports it for an ECPM below 1. */
export const LOSS: BiddingResult = { success: false, winPrice: 1000, lossReason: 1, adnId: '2' };

/** The app's bidding rule: below 1 a loss, otherwise a win at the ECPM. */
export function resultFor(ecpm: number): BiddingResult {
  return ecpm < 1 ? LOSS : { success: true, expectCostPrice: ecpm, highestLossPrice: 0 };
}
