import { reportUnhandled } from '../log';
import type { BiddingController, BiddingResult, Subscription } from './types';

/**
 * Rewarded-video events of one network go to exactly one subscriber: the newest.
 * Older subscriptions stay open and receive nothing while a newer one exists.
 */
export class NewestSubscriber<H extends object> {
  private readonly open: { handlers: H }[] = [];

  subscribe(handlers: H): Subscription {
    const entry = { handlers };
    this.open.push(entry);
    return {
      remove: () => {
        const index = this.open.indexOf(entry);
        if (index !== -1) this.open.splice(index, 1);
      },
    };
  }

  get current(): H | undefined {
    return this.open[this.open.length - 1]?.handlers;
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
    this.open.length = 0;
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
