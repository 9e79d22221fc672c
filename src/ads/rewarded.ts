import type { RewardAction } from '../platform/ads/adapter';
import { toldOnFailure } from '../utils/actions';
import { adapterFor } from './networks';

export type { RewardAction } from '../platform/ads/adapter';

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

/**
 * The request a watched rewarded video paid for. The user sat through the video, so its failure is told
 * to them (`tell`) before it goes on, unchanged, to the debug console as any other failure does.
 */
export function afterVideo<T>(request: Promise<T>, tell: () => void): Promise<T> {
  return toldOnFailure(request, tell);
}
