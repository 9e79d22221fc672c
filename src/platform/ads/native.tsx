import { requireOptionalNativeModule } from 'expo';
import { useEffect, useRef, useState } from 'react';
import type { ComponentType } from 'react';
import type { ViewStyle } from 'react-native';

import type { BindingChoice } from '../binding';
import { runDetached } from '../log';
import { NewestSubscriber, raise } from './dispatch';
import type { Raise } from './dispatch';
import { missing, noSubscription, nothing } from './missing';
import type { BiddingController, BiddingResult } from './types';

/**
 * What the native bindings of all networks share: the choice between a module and its stand-in, the
 * calls every module takes alike, the rewarded-video event channel, and the wrapper of a native ad view.
 * Each network's binding is in its folder (`chuanshanjia/native.tsx`, …) and keeps only what differs:
 * its module's name, the tables of its events (which module or view event raises which handler), its
 * show call and its views.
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

/**
 * What every module is called with as the bridge is: registration, the video load, and the newest
 * subscription, to which one listener on the module hands each event through `dispatch`.
 */
export function moduleCalls<R, L, H extends object, E>(
  module: {
    register(options: R): Promise<boolean>;
    loadRewardedVideo(options: L): Promise<boolean>;
  } & RewardedEventSource<E>,
  dispatch: (event: E, handlers: H) => void,
) {
  const subscribers = newestListener(module, dispatch);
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

type EventOfType<E, T> = E extends { type: infer U } ? (T extends U ? E : never) : never;

/**
 * A module's rewarded-video events by their `type`, each with what it raises on the handlers: a handler
 * by name, or a call with the event. Keyed by the event union, so a type the table misses does not compile.
 */
export type ModuleEvents<E extends { type: string }, H> = {
  readonly [T in E['type']]: Raise<H, [event: EventOfType<E, T>]>;
};

/** The dispatch of a module's events by their table; an event of a type the table lacks raises nothing. */
export function dispatchBy<E extends { type: string }, H>(events: ModuleEvents<E, H>): (event: E, handlers: H) => void {
  return (event, handlers) => {
    if (!Object.hasOwn(events, event.type)) return;
    raise(handlers, events[event.type as E['type']] as Raise<H, [event: E]>, event);
  };
}

/** One native listener per network, forwarding to the newest subscription only. */
function newestListener<H extends object, E>(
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
 * A native view's events by their prop names (`onAdShow`), each with what it raises on the view's props:
 * a handler by name, or a call with the event's payload (its `nativeEvent`).
 */
export type ViewEvents<P> = Readonly<Record<string, Raise<P, [payload: never]>>>;

/**
 * Wraps a native ad view: passes its props without the handlers, raises its `events` on the handlers,
 * sizes it to the ad it reports, shows nothing once `ends` says the ad is over, and binds a bidding controller.
 */
export function wrapView<P extends object>(
  Native: ComponentType<Record<string, unknown>>,
  events: ViewEvents<P>,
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
    const handlers: Record<string, (event: NativeEvent) => void> = {};
    for (const [key, route] of Object.entries(events)) {
      handlers[key] = (event) => {
        if (ended.current) return;
        if (ends.includes(key)) {
          ended.current = true;
          setGone(true);
        }
        raise(props, route, event.nativeEvent as never);
      };
    }
    const passed = size(props);
    const style: ViewStyle = passed
      ? { width: adSize?.width ?? passed.width, height: adSize?.height ?? passed.height, maxWidth: '100%' }
      : { flex: 1 };
    return (
      <Native
        {...withoutHandlers(props)}
        {...handlers}
        ref={ref}
        style={style}
        onAdSize={(event: NativeEvent<Size>) => setAdSize(event.nativeEvent)}
      />
    );
  };
}

function withoutHandlers(props: object): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(props).filter(([key, value]) => typeof value !== 'function' && key !== 'bidding'),
  );
}
