/** What the simulated views of all networks share: a splash and a feed view over a network's script. */
import type { BiddingController } from '../../ads/types';
import type { AdNetwork } from './core';
import { FeedCard } from './SimFeed';
import { SplashScreen } from './SimSplash';
import { useRecordedBidding, useSimView } from './useSimView';
import type { SimViewScript } from './useSimView';

export interface SimViewSpec<P> {
  /** The network's script: runs once the view is mounted and returns the controls (see `useSimView`). */
  start: SimViewScript<P>['start'];
  /** The view's bidding controller, for a network whose views bid; its first report lets a priced ad show. */
  bidding?(props: P): BiddingController;
}

export interface SimFeedSpec<P> extends SimViewSpec<P> {
  /** The call the view is recorded as (`feedView`, `expressView`). */
  op: string;
  /** The size the view is passed. */
  size(props: P): { width: number; height: number };
  /** The card's dismiss button, as the SDK labels it. */
  dismissLabel: string;
}

/** A network's simulated splash view: its script over the shared view life, on the shared splash screen. */
export function simulatedSplash<P extends object>(network: AdNetwork, spec: SimViewSpec<P>) {
  return function SimulatedSplash(props: P) {
    const view = useSimView(props, { network, kind: 'splash', op: 'splashView', start: spec.start });
    useRecordedBidding(network, spec.bidding?.(props), view.phaseNow, view.controls);
    return <SplashScreen network={network} phase={view.phase} remaining={view.remaining} controls={view.controls} />;
  };
}

/** A network's simulated feed view: its script over the shared view life, on the shared ad card. */
export function simulatedFeed<P extends object>(network: AdNetwork, spec: SimFeedSpec<P>) {
  return function SimulatedFeed(props: P) {
    const view = useSimView(props, { network, kind: 'feed', op: spec.op, start: spec.start });
    useRecordedBidding(network, spec.bidding?.(props), view.phaseNow, view.controls);
    const { width, height } = spec.size(props);
    return (
      <FeedCard
        network={network}
        width={width}
        height={height}
        phase={view.phase}
        dismissLabel={spec.dismissLabel}
        controls={view.controls}
      />
    );
  };
}
