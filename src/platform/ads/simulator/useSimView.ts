import { useEffect, useState } from 'react';

import type { BiddingController } from '../types';
import { DEFAULT_FAIL_MESSAGE, sim } from './core';
import type { AdNetwork, NextView, SimTarget, TimerGroup } from './core';

export type ViewPhase = 'loading' | 'showing' | 'gone';

export interface SimViewContext<P> {
  /** The latest props: events always reach the handlers of the latest render. */
  props(): P;
  next: NextView;
  timers: TimerGroup;
  phase(): ViewPhase;
  setPhase(phase: ViewPhase): void;
  setRemaining(seconds: number): void;
}

export interface SimViewScript<P> {
  network: AdNetwork;
  kind: 'splash' | 'feed';
  op: string;
  /** Runs once, after the view is mounted; returns the controls the simulator's surface acts on. */
  start(context: SimViewContext<P>): Omit<SimTarget, 'network'>;
}

function recordedProps(props: object): Record<string, unknown> {
  return Object.fromEntries(Object.entries(props).filter(([, value]) => typeof value !== 'function'));
}

/** One mounted simulated view: its latest props, its controls and its timers. */
class SimViewRun<P extends object> {
  controls: Omit<SimTarget, 'network'> | undefined;

  constructor(
    private props: P,
    private readonly script: SimViewScript<P>,
    private readonly setPhase: (phase: ViewPhase) => void,
    private readonly setRemaining: (seconds: number) => void,
  ) {}

  update(props: P): void {
    this.props = props;
  }

  /** Records the call, takes the queued outcome and runs the script; returns the teardown. */
  start(): () => void {
    const { network, kind, op, start } = this.script;
    sim.record(network, op, [recordedProps(this.props)]);
    const timers = sim.timers();
    let current: ViewPhase = 'loading';
    const context: SimViewContext<P> = {
      props: () => this.props,
      next: sim.takeView(network, kind),
      timers,
      phase: () => current,
      setPhase: (value) => {
        current = value;
        this.setPhase(value);
      },
      setRemaining: this.setRemaining,
    };
    const target = { network, ...start(context) };
    this.controls = target;
    const remove = sim.addTarget(kind, target);
    return () => {
      current = 'gone';
      timers.cancel();
      remove();
    };
  }
}

/**
 * The life of one simulated view: records the call when it is mounted, takes the queued
 * outcome, runs the view's script on timers and stops everything when it is unmounted.
 * Events always reach the handlers of the latest render.
 */
export function useSimView<P extends object>(props: P, script: SimViewScript<P>) {
  const [phase, setPhase] = useState<ViewPhase>('loading');
  const [remaining, setRemaining] = useState(0);
  const [run] = useState(() => new SimViewRun(props, script, setPhase, setRemaining));
  useEffect(() => run.update(props));
  useEffect(() => run.start(), [run]);
  return { phase, remaining, controls: () => run.controls };
}

export function failText(fail: boolean | string): string {
  return typeof fail === 'string' ? fail : DEFAULT_FAIL_MESSAGE;
}

export function failed(fail: boolean | string | undefined): fail is boolean | string {
  return fail !== undefined && fail !== false;
}

/** Raises a view's last event once: after it the view shows nothing. */
export function ender<P>(context: SimViewContext<P>) {
  return (raise: () => void): void => {
    if (context.phase() === 'gone') return;
    context.setPhase('gone');
    raise();
  };
}

/** Binds a Youlianghui view's bidding controller, recording every report it gets. */
export function useRecordedBidding(bidding: BiddingController): void {
  useEffect(() => bidding.attach((result) => sim.record('youlianghui', 'reportBidding', [{ ...result }])), [bidding]);
}
