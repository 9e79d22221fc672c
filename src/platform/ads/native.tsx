import { requireOptionalNativeModule } from 'expo';
import { useEffect, useRef, useState } from 'react';
import type { ComponentType } from 'react';
import type { ViewStyle } from 'react-native';

import type { BindingChoice } from '../binding';
import { runDetached } from '../log';
import { NewestSubscriber } from './dispatch';
import { missing, noSubscription, nothing } from './missing';
import type { BiddingController, BiddingResult } from './types';

/**
 * What the native bindings of all networks share: the choice between a module and its stand-in, the
 * calls every module takes alike, the rewarded-video event channel, and the wrapper of a native ad view.
 * Each network's binding is in its folder (`chuanshanjia/native.tsx`, …) and keeps only what differs:
 * its module's name, its event mapping, its show call and its views.
 */

/** How a phone build finds a network's bridge: its module's name, and what to run with and without it. */
export interface NativeBinding<B> extends Omit<BindingChoice<B>, 'simulator'> {
  moduleName: string;
}

/**
 * A network's binding on a phone: its module when the build has it (`make` builds the bridge over it),
 * else `unavailable`, the stand-in that fails registration and shows nothing.
 */
export function moduleBinding<B, M>(
  moduleName: string,
  sdk: string,
  make: (module: M) => B,
  unavailable: (error: Error) => B,
): NativeBinding<B> {
  return {
    moduleName,
    service: `${sdk} (native module ${moduleName})`,
    native: () => {
      const module = requireOptionalNativeModule<M & object>(moduleName);
      return module ? make(module) : null;
    },
    unavailable,
  };
}

/** What every module is called with as the bridge is: registration, the video load and the newest subscription. */
export function moduleCalls<R, L, H extends object>(
  module: { register(options: R): Promise<boolean>; loadRewardedVideo(options: L): Promise<boolean> },
  subscribers: NewestSubscriber<H>,
) {
  return {
    register: (options: R) => module.register(options),
    loadRewardedVideo: (options: L) => module.loadRewardedVideo(options),
    subscribeRewardedVideo: (handlers: H) => subscribers.subscribe(handlers),
  };
}

/**
 * The calls of a build without the module: registration fails (the ad set-up's failure path, reported
 * once), and nothing else ever loads, shows or raises an event.
 */
export function unavailableCalls(error: Error) {
  return {
    register: () => Promise.reject(missing(error)),
    loadRewardedVideo: nothing,
    showRewardedVideo: nothing,
    subscribeRewardedVideo: noSubscription,
  };
}

/** The event every module raises its rewarded-video events on (see docs/native-ad-bridges.md). */
export const REWARDED_EVENT = 'onRewardedVideo';

interface EventSubscription {
  remove(): void;
}

/** What the bindings need of a module's event emitter. */
export interface RewardedEventSource<E> {
  addListener(event: typeof REWARDED_EVENT, listener: (event: E) => void): EventSubscription;
}

/** One native listener per network, forwarding to the newest subscription only. */
export function newestListener<H extends object, E>(
  module: RewardedEventSource<E>,
  dispatch: (event: E, handlers: H) => void,
): NewestSubscriber<H> {
  const subscribers = new NewestSubscriber<H>();
  let listening = false;
  const subscribe = subscribers.subscribe.bind(subscribers);
  subscribers.subscribe = (handlers: H) => {
    if (!listening) {
      module.addListener(REWARDED_EVENT, (event) => subscribers.deliver((h) => dispatch(event, h)));
      listening = true;
    }
    return subscribe(handlers);
  };
  return subscribers;
}

export type NativeEvent<T = object> = { nativeEvent: T };
type Size = { width: number; height: number };

/**
 * Wraps a native ad view: maps its events to the handlers, sizes it to the ad it
 * reports, shows nothing once `ends` says the ad is over, and binds a bidding controller.
 */
export function wrapView<P extends object>(
  Native: ComponentType<Record<string, unknown>>,
  toNative: (props: P) => Record<string, unknown>,
  size: (props: P) => Size | undefined,
  ends: readonly string[],
) {
  return function NativeAdView(props: P) {
    const [gone, setGone] = useState(false);
    // Set at the end event itself: events the native view raised in the same batch are dropped too.
    const ended = useRef(false);
    const [adSize, setAdSize] = useState<Size | undefined>(undefined);
    const ref = useRef<{ reportBidding?(result: BiddingResult): Promise<boolean> } | null>(null);
    const bidding = (props as { bidding?: BiddingController }).bidding;
    useEffect(
      () =>
        bidding?.attach((result) => {
          const report = ended.current ? undefined : ref.current?.reportBidding?.(result);
          if (report) runDetached(report);
        }),
      [bidding],
    );
    if (gone) return null;
    const mapped = toNative(props);
    const handlers: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(mapped)) {
      if (typeof value !== 'function') continue;
      handlers[key] = (event: NativeEvent) => {
        if (ended.current) return;
        if (ends.includes(key)) {
          ended.current = true;
          setGone(true);
        }
        (value as (event: NativeEvent) => void)(event);
      };
    }
    const passed = size(props);
    const style: ViewStyle = passed
      ? { width: adSize?.width ?? passed.width, height: adSize?.height ?? passed.height, maxWidth: '100%' }
      : { flex: 1 };
    return (
      <Native
        {...mapped}
        {...handlers}
        ref={ref}
        style={style}
        onAdSize={(event: NativeEvent<Size>) => setAdSize(event.nativeEvent)}
      />
    );
  };
}

export function withoutHandlers(props: object): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(props).filter(([key, value]) => typeof value !== 'function' && key !== 'bidding'),
  );
}
