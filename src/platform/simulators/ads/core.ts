import { NewestSubscriber } from '../../ads/dispatch';

/**
 * A network's key as the shared simulation knows it. The simulation takes any network; the control
 * surface (index.ts) narrows it to the networks of the record.
 */
export type AdNetwork = string;

/** Each network's rewarded-video subscriptions (made on first use): the newest takes the events. */
type RewardedSubscribers = Record<AdNetwork, NewestSubscriber<object>>;

/** One recorded bridge call: the network, the operation and its arguments (handlers left out). */
export interface SimCall {
  network: AdNetwork;
  op: string;
  args: unknown[];
}

/** What the next rewarded-video load does. Without settings a load succeeds. */
export interface NextLoad {
  /** Only a load of this network takes the setting (default: the next load of either). */
  network?: AdNetwork;
  /** The load fails; a text is the error message. */
  fail?: boolean | string;
  failCode?: number;
  notReady?: boolean;
  /** The ECPM of the Youlianghui price event (default 300). */
  ecpm?: number;
  ecpmLevel?: string;
}

/** What the next splash or feed view does once it is mounted. */
export interface NextView {
  network?: AdNetwork;
  kind?: 'splash' | 'feed';
  fail?: boolean | string;
  failCode?: number;
  /** A Chuanshanjia splash times out while it loads: `onTimeOut` alone, nothing shown (the SDK's code 23). */
  timeOut?: boolean;
  ecpm?: number;
  ecpmLevel?: string;
}

/** What the next register call does: completes with `result` (default true) or fails, after `until` settles. */
export interface NextRegister {
  network?: AdNetwork;
  result?: boolean;
  fail?: string;
  until?: Promise<unknown>;
}

export interface SimDurations {
  /** Seconds a simulated rewarded video plays before the reward; 0 runs the whole video, close included, on its own. */
  videoSeconds: number;
  /** Seconds a simulated splash counts down before it ends. */
  splashSeconds: number;
}

export const DEFAULT_DURATIONS: SimDurations = { videoSeconds: 5, splashSeconds: 3 };
export const DEFAULT_ECPM = 300;
export const DEFAULT_ECPM_LEVEL = '1';
export const DEFAULT_FAIL_CODE = 5001;
export const DEFAULT_FAIL_MESSAGE = '模拟广告加载失败';
/** How long a priced Youlianghui view waits for its bidding report before it shows without one (as the module does). */
export const BID_REPORT_WAIT_MS = 1000;

/** The ECPM a bridge reports: the SDK's, or 0 where it has none (it answers a negative value then). */
export function sdkEcpm(ecpm: number | undefined): number {
  if (ecpm === undefined) return DEFAULT_ECPM;
  return ecpm < 0 ? 0 : Math.trunc(ecpm);
}

export { adError } from '../../ads/adError';

/** Something on screen that the control surface can act on (the video overlay, a splash or feed view). */
export interface SimTarget {
  network: AdNetwork;
  click(): void;
  skip?(): void;
  close?(): void;
  dismiss?(): void;
  timeOut?(): void;
  /** Takes the ad away without raising any event (test reset). */
  discard?(): void;
  /** A Youlianghui view's bidding report reached the ad: a priced ad shows now. */
  bid?(): void;
}

type Timer = ReturnType<typeof setTimeout>;

/** Timers owned by one simulated ad; cancelled together when its view goes away. */
export class TimerGroup {
  private readonly timers = new Set<Timer>();

  constructor(private readonly owner: SimState) {}

  /** Runs `run` after `ms`; the returned function cancels it. */
  later(run: () => void, ms = 0): () => void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.owner.timerEnded(timer);
      run();
    }, ms);
    this.timers.add(timer);
    this.owner.timerStarted(timer);
    return () => {
      if (!this.timers.delete(timer)) return;
      clearTimeout(timer);
      this.owner.timerEnded(timer);
    };
  }

  cancel(): void {
    for (const timer of this.timers) {
      clearTimeout(timer);
      this.owner.timerEnded(timer);
    }
    this.timers.clear();
  }
}

function takeMatching<T extends { network?: AdNetwork }>(
  queue: T[],
  network: AdNetwork,
  extra?: (item: T) => boolean,
): T {
  const index = queue.findIndex(
    (item) => (item.network === undefined || item.network === network) && (extra?.(item) ?? true),
  );
  if (index === -1) return {} as T;
  return queue.splice(index, 1)[0]!;
}

/** The simulators' shared state: recorded calls, queued outcomes, subscriptions and what is on screen. */
export class SimState {
  readonly calls: SimCall[] = [];
  durations: SimDurations = { ...DEFAULT_DURATIONS };
  private readonly subscribers: RewardedSubscribers = {};
  /** A network's rewarded-video subscriptions, for its handlers `H`. */
  rewarded<H extends object>(network: AdNetwork): NewestSubscriber<H> {
    return (this.subscribers[network] ??= new NewestSubscriber<object>()) as NewestSubscriber<H>;
  }
  readonly targets: { video: SimTarget[]; splash: SimTarget[]; feed: SimTarget[] } = {
    video: [],
    splash: [],
    feed: [],
  };
  private loads: NextLoad[] = [];
  private views: NextView[] = [];
  private registers: NextRegister[] = [];
  private readonly running = new Set<Timer>();
  private idleWaiters: (() => void)[] = [];
  private groups: TimerGroup[] = [];

  record(network: AdNetwork, op: string, args: unknown[]): void {
    this.calls.push({ network, op, args });
  }

  queueLoad(next: NextLoad): void {
    this.loads.push(next);
  }

  queueView(next: NextView): void {
    this.views.push(next);
  }

  queueRegister(next: NextRegister): void {
    this.registers.push(next);
  }

  takeLoad(network: AdNetwork): NextLoad {
    return takeMatching(this.loads, network);
  }

  takeView(network: AdNetwork, kind: 'splash' | 'feed'): NextView {
    return takeMatching(this.views, network, (item) => item.kind === undefined || item.kind === kind);
  }

  takeRegister(network: AdNetwork): NextRegister {
    return takeMatching(this.registers, network);
  }

  timers(): TimerGroup {
    const group = new TimerGroup(this);
    this.groups.push(group);
    return group;
  }

  timerStarted(timer: Timer): void {
    this.running.add(timer);
  }

  timerEnded(timer: Timer): void {
    this.running.delete(timer);
    if (this.running.size > 0) return;
    // Let the continuations of the last event run before reporting idle.
    setTimeout(() => {
      if (this.running.size > 0) return;
      const waiters = this.idleWaiters;
      this.idleWaiters = [];
      for (const resolve of waiters) resolve();
    }, 0);
  }

  whenIdle(): Promise<void> {
    if (this.running.size === 0) return new Promise((resolve) => setTimeout(resolve, 0));
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  addTarget(kind: keyof SimState['targets'], target: SimTarget): () => void {
    this.targets[kind].push(target);
    return () => {
      const list = this.targets[kind];
      const index = list.indexOf(target);
      if (index !== -1) list.splice(index, 1);
    };
  }

  reset(): void {
    for (const group of this.groups) group.cancel();
    this.groups = [];
    for (const video of [...this.targets.video]) video.discard?.();
    this.targets.video.length = 0;
    this.calls.length = 0;
    this.loads = [];
    this.views = [];
    this.registers = [];
    for (const subscribers of Object.values(this.subscribers)) subscribers.clear();
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiters) resolve();
  }
}

export const sim = new SimState();
