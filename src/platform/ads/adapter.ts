import type { ComponentType } from 'react';

import type { BiddingController } from './types';

/** A page's reward action; started on each verified reward and never awaited. */
export type RewardAction = () => Promise<void>;

/**
 * Told that the video of a subscription is over without more to come: closed, skipped, failed, not
 * ready, or its show call failed (which raises no closed event). It may be told more than once per video.
 */
export type VideoOver = () => void;

/** `call`, and `over()` as well when it fails: a video whose show call fails raises no closed event. */
export async function endsOnFailure<T>(call: Promise<T>, over: VideoOver): Promise<T> {
  try {
    return await call;
  } catch (error) {
    over();
    throw error;
  }
}

/**
 * The page's bidding controller, made on first need: only a network that bids asks for it, once,
 * when its view is created, so a page makes one and hands that one to all of its bidding views.
 */
export type BiddingSource = () => BiddingController;

export interface SplashViewProps {
  placementId: string;
  /** Takes the splash page away (at most once, and only while it is on screen). */
  close(): void;
  bidding: BiddingSource;
}

export interface FeedViewProps {
  placementId: string;
  bidding: BiddingSource;
}

/**
 * Everything the app does with one ad network: its registration, its rewarded video (the load, and the
 * handlers that show it and start the page's reward), its splash and feed views, and its bidding.
 * The values each network is passed are those of its bridge contract (its folder's `types.ts`).
 */
export interface AdNetworkAdapter {
  /** Registers the SDK with the configuration's app ID; completes when the registration call has. */
  register(appId: string): Promise<unknown>;
  /** `_listenAd`: a subscription that is never cancelled; the network's newest one takes its events. */
  listenRewardedVideo(reward: RewardAction, over?: VideoOver): void;
  /** Asks for a video for a placement; the subscription's handlers do the rest. */
  loadRewardedVideo(placementId: string): Promise<unknown>;
  /** The splash page's only content. */
  SplashView: ComponentType<SplashViewProps>;
  /** The account screen's feed slot; it loads its ad once, when it is mounted. */
  FeedView: ComponentType<FeedViewProps>;
}
