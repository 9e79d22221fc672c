import { useEffect, useState } from 'react';

import type { BiddingController } from '../../ads/types';
import { BID_REPORT_WAIT_MS, DEFAULT_ECPM_LEVEL, DEFAULT_FAIL_CODE, DEFAULT_FAIL_MESSAGE, sdkEcpm, sim } from './core';
import type { AdNetwork, NextView, SimTarget, TimerGroup } from './core';

/** `priced`: a Youlianghui ad told its price and waits for the bidding report before it shows. */
export type ViewPhase = 'loading' | 'priced' | 'showing' | 'gone';

export interface SimViewContext<P> {
  /** The latest props: events always reach the handlers of the latest render. */
  props(): P;
  next: NextView;
  timers: TimerGroup;
  phase(): ViewPhase;
  setPhase(phase: ViewPhase): void;
  setRemaining(seconds: number): void;
  /** Raises the view's last event once: after it the view shows nothing (see `ender`). */
  end(raise: () => void): void;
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
  /** The phase as the script last set it (the rendered one may lag a frame behind). */
  current: ViewPhase = 'loading';
  readonly phaseNow = (): ViewPhase => this.current;
  readonly controlsNow = (): Omit<SimTarget, 'network'> | undefined => this.controls;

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
    const context: SimViewContext<P> = {
      props: () => this.props,
      next: sim.takeView(network, kind),
      timers,
      phase: () => this.current,
      setPhase: (value) => {
        this.current = value;
        this.setPhase(value);
      },
      setRemaining: this.setRemaining,
      end: (raise) => ender(context)(raise),
    };
    const target = { network, ...start(context) };
    this.controls = target;
    const remove = sim.addTarget(kind, target);
    return () => {
      this.current = 'gone';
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
  return { phase, remaining, controls: run.controlsNow, phaseNow: run.phaseNow };
}

function failText(fail: boolean | string): string {
  return typeof fail === 'string' ? fail : DEFAULT_FAIL_MESSAGE;
}

function failed(fail: boolean | string | undefined): fail is boolean | string {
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

/**
 * Binds the bidding controller of a view that bids (none: a network that does not). The first report that
 * reaches a priced or shown ad is recorded and lets a priced ad show; any other (a second one, one before
 * the price, one after the end) changes nothing, as on a device.
 */
export function useRecordedBidding(
  network: AdNetwork,
  bidding: BiddingController | undefined,
  phaseNow: () => ViewPhase,
  controls: () => Omit<SimTarget, 'network'> | undefined,
): void {
  useEffect(() => {
    if (!bidding) return undefined;
    let reported = false;
    return bidding.attach((result) => {
      const phase = phaseNow();
      if (reported || (phase !== 'priced' && phase !== 'showing')) return;
      reported = true;
      sim.record(network, 'reportBidding', [{ ...result }]);
      controls()?.bid?.();
    });
  }, [network, bidding, phaseNow, controls]);
}

/** A tap on the ad: reported only while it shows. */
export function clickWhileShowing<P extends { onClick(): void }>(context: SimViewContext<P>): () => void {
  return () => {
    if (context.phase() === 'showing') context.props().onClick();
  };
}

/** After a moment the view either fails, as queued (its last event), or shows; `shown` goes on from there. */
export function appear<P extends { onShow(): void }>(
  context: SimViewContext<P>,
  fail: (message: string) => void,
  shown: () => void = () => {},
): void {
  const end = ender(context);
  context.timers.later(() => {
    const queued = context.next.fail;
    if (failed(queued)) {
      end(() => fail(failText(queued)));
      return;
    }
    context.setPhase('showing');
    context.props().onShow();
    shown();
  });
}

interface YlhViewProps {
  isBidding: boolean;
  onShow(): void;
  onExpose(): void;
  onFail(code: number, message: string): void;
  onECPM(ecpmLevel: string, ecpm: number): void;
}

/**
 * A Youlianghui view loads, then (when it bids) tells its price and waits for the bidding report, or
 * BID_REPORT_WAIT_MS without one, before it shows and is exposed; `exposed` goes on from there. The
 * returned function is the view's `bid` control: the report arrived.
 */
export function ylhAppear<P extends YlhViewProps>(
  context: SimViewContext<P>,
  exposed: () => void = () => {},
): () => void {
  const { next } = context;
  const end = ender(context);
  let stopWaiting = () => {};
  const show = () => {
    if (context.phase() !== 'priced') return;
    stopWaiting();
    context.setPhase('showing');
    context.props().onShow();
    context.timers.later(() => {
      context.props().onExpose();
      exposed();
    });
  };
  context.timers.later(() => {
    const queued = next.fail;
    if (failed(queued)) {
      end(() => context.props().onFail(next.failCode ?? DEFAULT_FAIL_CODE, failText(queued)));
      return;
    }
    context.setPhase('priced');
    if (!context.props().isBidding) return show();
    stopWaiting = context.timers.later(show, BID_REPORT_WAIT_MS);
    context.props().onECPM(next.ecpmLevel ?? DEFAULT_ECPM_LEVEL, sdkEcpm(next.ecpm));
  });
  return show;
}
