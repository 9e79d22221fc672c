import { createElement, useEffect, useReducer, useState } from 'react';
import type { ReactNode } from 'react';

import { useSlot } from '../platform/emitter';
import type { Slot } from '../platform/emitter';

/**
 * A page's fields and actions, made once per mount. It knows whether its page is
 * still on screen, so results that arrive after the page was taken down are dropped.
 * Its `build` (and the operations `build` calls) only reads: it computes what the
 * views are given and assigns nothing.
 */
export abstract class ScreenState {
  private mountedFlag = false;
  private rebuildRequest: (() => void) | undefined;

  get mounted(): boolean {
    return this.mountedFlag;
  }

  /** The page's start-up step; runs once, after the first frame. */
  initState(): void {}

  /** Runs after every rebuild of the page, once that rebuild is on screen (the first one included). */
  afterBuild(): void {}

  /** Releases what the page holds; runs once, when the page is taken down. */
  dispose(): void {}

  /** Asks for a rebuild after `change` ran; ignored once the page is gone. */
  protected setState(change?: () => void): void {
    if (!this.mountedFlag) return;
    change?.();
    this.rebuildRequest?.();
  }

  /** @internal used by useScreenState */
  attach(rebuild: () => void): void {
    this.mountedFlag = true;
    this.rebuildRequest = rebuild;
  }

  /** @internal used by useScreenState */
  detach(): void {
    this.mountedFlag = false;
    this.rebuildRequest = undefined;
  }
}

/** Makes the page's state once per mount and runs its start-up, after-rebuild and end steps. */
export function useScreenState<T extends ScreenState>(make: () => T): T {
  const [state] = useState(make);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    state.attach(rebuild);
    state.initState();
    return () => {
      state.detach();
      state.dispose();
    };
  }, [state]);
  // No dependency list: this runs after every render of the page, which is what a rebuild is.
  useEffect(() => {
    state.afterBuild();
  });
  return state;
}

/**
 * A part of a screen that redraws by itself whenever `slot` changes: `render` draws the slot's value, and the
 * screen around it is not rebuilt. A page's state hands it to its views as an element, so the views only
 * ever render the values they are given.
 */
export function watched<T>(slot: Slot<T>, render: (value: T) => ReactNode): ReactNode {
  return createElement(Watched<T>, { slot, render });
}

function Watched<T>({ slot, render }: { slot: Slot<T>; render: (value: T) => ReactNode }) {
  return render(useSlot(slot));
}
