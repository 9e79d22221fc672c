import type { ComponentType } from 'react';

import type { FeedViewProps } from '../platform/ads/adapter';
import { adapterFor } from './networks';

/**
 * The feed slot's view for a network key, or none for a key that names no network. The view of a
 * network is always the same component, so rebuilding the slot keeps the ad it has loaded.
 */
export function feedViewOf(network: string): ComponentType<FeedViewProps> | undefined {
  return adapterFor(network)?.FeedView;
}
