import type { RewardAction } from './adapter';
import { adapterFor } from './networks';

export type { RewardAction } from './adapter';

/**
 * A page's `_listenAd`: subscribes to the configured network's rewarded-video events.
 * The subscription is never cancelled; a newer one of the same network takes the events over.
 * A key that names no network subscribes to nothing.
 */
export function listenRewardedVideo(network: string, reward: RewardAction): void {
  adapterFor(network)?.listenRewardedVideo(reward);
}

/** Asks the configured network for a rewarded video; the events of the subscription do the rest. */
export async function loadRewardedVideo(network: string, placementId: string): Promise<void> {
  await adapterFor(network)?.loadRewardedVideo(placementId);
}
