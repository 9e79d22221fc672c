import { reportUnhandled } from '../log';
import type { BiddingController, BiddingResult, Subscription } from './types';

/**
 * Rewarded-video events of one network go to exactly one subscriber: the newest.
 * A new subscription supersedes the previous one, which is dropped at once: it stays
 * "open" only in that its `remove()` is harmless, and it never receives anything again.
 * Holding on to superseded handlers would keep every page that ever subscribed alive.
 */
export class NewestSubscriber<H extends object> {
  private newest: { handlers: H } | undefined = undefined;

  subscribe(handlers: H): Subscription {
    const entry = { handlers };
    this.newest = entry;
    return {
      remove: () => {
        if (this.newest === entry) this.newest = undefined;
      },
    };
  }

  /** 1 while a subscription receives the events, else 0. */
  get liveCount(): number {
    return this.newest === undefined ? 0 : 1;
  }

  get current(): H | undefined {
    return this.newest?.handlers;
  }

  /** Runs one handler of the newest subscription; a throwing handler is reported, not rethrown. */
  deliver(run: (handlers: H) => void): void {
    const handlers = this.current;
    if (!handlers) return;
    try {
      run(handlers);
    } catch (error) {
      reportUnhandled(error);
    }
  }

  clear(): void {
    this.newest = undefined;
  }
}

/** A bidding controller: results reach the view that bound itself last and is still mounted. */
export function makeBiddingController(onReport?: (result: BiddingResult) => void): BiddingController {
  const views: ((result: BiddingResult) => void)[] = [];
  return {
    report(result) {
      onReport?.(result);
      views[views.length - 1]?.(result);
    },
    attach(view) {
      views.push(view);
      return () => {
        const index = views.indexOf(view);
        if (index !== -1) views.splice(index, 1);
      };
    },
  };
}

/** The names of the handlers of `H` that take no arguments. */
export type BareHandler<H> = { [K in keyof H]-?: NonNullable<H[K]> extends () => void ? K : never }[keyof H];

/**
 * What one event raises on handlers `H`: a handler that takes no arguments, by its name, or a call of
 * the handlers with what the event carries (`args`).
 */
export type Raise<H, A extends unknown[] = []> = BareHandler<H> | ((handlers: H, ...args: A) => void);

/** Raises one event on `handlers`; a named handler they leave out (an optional one) is skipped. */
export function raise<H, A extends unknown[]>(handlers: H, route: Raise<H, A>, ...args: A): void {
  if (typeof route === 'function') route(handlers, ...args);
  else (handlers as Partial<Record<BareHandler<H>, () => void>>)[route]?.();
}
