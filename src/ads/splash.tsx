import { useEffect, useState } from 'react';

import type { AdNetworkAdapter, BiddingSource } from '../platform/ads/adapter';
import { rootNavigator } from '../shell/navigation';
import { adapterFor } from './networks';

interface SplashRequest {
  adapter: AdNetworkAdapter;
  placementId: string;
  bidding: BiddingSource;
}

// Handlers and the controller cannot travel as route params, so the page finds its request here.
const requests = new Map<number, SplashRequest>();
let lastRequestId = 0;

function pushSplash(request: SplashRequest): void {
  lastRequestId += 1;
  requests.set(lastRequestId, request);
  rootNavigator.push('Splash', { requestId: lastRequestId });
}

/**
 * The home page's `splashAd()` step: pushes the full-screen splash page of the configured network;
 * a key that names no network pushes nothing. Only a network that bids asks for the controller.
 */
export function openSplash(network: string, placementId: string, bidding: BiddingSource): void {
  const adapter = adapterFor(network);
  if (adapter) pushSplash({ adapter, placementId, bidding });
}

/**
 * Closes the splash page at most once, and only while it is on screen: a late event
 * after the page already went (closed, or left with the back action) must not remove
 * whatever page lies beneath it.
 */
class SplashCloser {
  private open = false;
  private done = false;

  attach(): void {
    this.open = true;
  }

  detach(): void {
    this.open = false;
  }

  close = (): void => {
    if (!this.open || this.done) return;
    this.done = true;
    rootNavigator.pop();
  };
}

/** The splash page's only content: the network's splash view with its handlers. */
export function SplashAd({ requestId }: { requestId: number }) {
  const [request] = useState(() => requests.get(requestId));
  const [closer] = useState(() => new SplashCloser());
  useEffect(() => {
    closer.attach();
    if (!request) closer.close();
    return () => {
      closer.detach();
      requests.delete(requestId);
    };
  }, [closer, request, requestId]);

  if (!request) return null;
  const View = request.adapter.SplashView;
  return <View placementId={request.placementId} close={closer.close} bidding={request.bidding} />;
}
