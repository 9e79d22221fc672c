import { useEffect, useRef } from 'react';

import { adError } from '../adError';
import type { CsjFeedProps, CsjRewardedHandlers, CsjSplashProps } from '../chuanshanjia/types';
import type { AdBridges, Network } from '../networks';
import type { YlhExpressProps, YlhRewardedHandlers } from '../youlianghui/types';

/**
 * Bridges that each break one rule of the contract, built over working ones, so that a test can show
 * the conformance cases catch the break. Keyed by network: a network without its breaks does not compile.
 */
type Break<B> = { rule: string; caseName: string; change: (bridge: B) => B };
type Breaker = (bridges: AdBridges) => AdBridges;

const BREAKS: { readonly [N in Network]: readonly Break<AdBridges[N]>[] } = {
  chuanshanjia: [
    {
      rule: 'a load that finds no ad both rejects and raises fail',
      caseName: 'a load that finds no ad resolves and raises fail once',
      change: (csj) => ({
        ...csj,
        loadRewardedVideo: async (options) => {
          const result = await csj.loadRewardedVideo(options);
          if (options.androidCodeId.endsWith('-fail')) throw adError('ERR_AD_LOAD', 'no fill');
          return result;
        },
      }),
    },
    {
      rule: 'show with nothing loaded resolves true',
      caseName: 'show with nothing loaded, or twice for one video',
      change: (csj) => ({ ...csj, showRewardedVideo: () => csj.showRewardedVideo().then(() => true) }),
    },
    {
      rule: 'a superseded subscription keeps receiving',
      caseName: 'only the newest subscription receives events',
      change: (csj) => {
        const all: CsjRewardedHandlers[] = [];
        const fanOut = new Proxy({} as CsjRewardedHandlers, {
          get:
            (_target, key: keyof CsjRewardedHandlers) =>
            (...args: never[]) =>
              all.forEach((h) => (h[key] as (...a: never[]) => void)(...args)),
        });
        return {
          ...csj,
          subscribeRewardedVideo(handlers) {
            all.push(handlers);
            return csj.subscribeRewardedVideo(fanOut);
          },
        };
      },
    },
    {
      rule: 'a Chuanshanjia splash ends a shown ad with a time-out',
      caseName: 'splash view: raises the documented order up to its one end event',
      change: (csj) => {
        const Inner = csj.SplashView;
        const SplashView = (props: CsjSplashProps) => <Inner {...props} onFinish={props.onTimeOut} />;
        return { ...csj, SplashView };
      },
    },
    {
      rule: 'a feed view loads a new ad when its props change',
      caseName: 'feed view: new props after creation load nothing new',
      change: (csj) => {
        const Inner = csj.FeedView;
        const FeedView = (props: CsjFeedProps) => <Inner key={props.androidCodeId} {...props} />;
        return { ...csj, FeedView };
      },
    },
    {
      rule: 'a feed view raises an event after it was unmounted',
      caseName: 'feed view: unmounted while shown',
      change: (csj) => {
        const Inner = csj.FeedView;
        function FeedView(props: CsjFeedProps) {
          const latest = useRef(props);
          useEffect(() => {
            latest.current = props;
          });
          useEffect(() => () => void setTimeout(() => latest.current.onClick(), 0), []);
          return <Inner {...props} />;
        }
        return { ...csj, FeedView };
      },
    },
  ],
  youlianghui: [
    {
      rule: 'Youlianghui raises price before ready',
      caseName: 'a load resolves with a boolean',
      change: (ylh) => ({
        ...ylh,
        subscribeRewardedVideo(handlers: YlhRewardedHandlers) {
          let readyPending = false;
          return ylh.subscribeRewardedVideo({
            ...handlers,
            onReady: () => (readyPending = true),
            onPrice(level, ecpm) {
              handlers.onPrice(level, ecpm);
              if (readyPending) handlers.onReady();
              readyPending = false;
            },
          });
        },
      }),
    },
    {
      rule: 'Youlianghui sends no price when it has none',
      caseName: 'a load resolves with a boolean',
      change: (ylh) => ({
        ...ylh,
        subscribeRewardedVideo: (handlers) => ylh.subscribeRewardedVideo({ ...handlers, onPrice: () => {} }),
      }),
    },
    {
      rule: 'a Youlianghui express view tells its price only after it has shown',
      caseName: "feed view: shows, ends on the user's dismissal",
      change: (ylh) => {
        const Inner = ylh.ExpressView;
        function ExpressView(props: YlhExpressProps) {
          const price = useRef<[string, number] | undefined>(undefined);
          const onECPM = (level: string, ecpm: number) => {
            price.current = [level, ecpm];
            props.bidding.report({ success: true, expectCostPrice: ecpm, highestLossPrice: 0 });
          };
          const onShow = () => {
            props.onShow();
            if (price.current) props.onECPM(...price.current);
          };
          return <Inner {...props} onECPM={onECPM} onShow={onShow} />;
        }
        return { ...ylh, ExpressView };
      },
    },
  ],
};

/** Each break, as the bridges of every network with that one network's bridge changed. */
export const BROKEN: readonly { rule: string; caseName: string; breaker: Breaker }[] = (
  Object.keys(BREAKS) as Network[]
).flatMap((network) =>
  BREAKS[network].map(({ rule, caseName, change }) => ({
    rule,
    caseName,
    breaker: (bridges: AdBridges) => ({
      ...bridges,
      [network]: (change as (bridge: object) => object)(bridges[network]),
    }),
  })),
);
