/**
 * Time in the tests. A file that tests time-based behaviour calls `runOnFakeClock()`: the app's timers,
 * `Date` and animation frames then stand still until the test moves them with `advanceClock(ms)`.
 * Requests to the test backend still go over real loopback sockets, which Node's own fetch drives with its
 * own timers, so they proceed on the fake clock too, in real time; a test waits for them with `until`
 * (a condition) or `untilIdle` (every answer read), which poll in real time and leave the app's clock where
 * it is.
 *
 * Under a fake clock, avoid the testing library's `waitFor` and `findBy…` for anything that needs an
 * answer: they move the fake clock by 50 ms per check, up to the 5 s timeout (firing the app's deadlines
 * and snack bars on the way), and give real I/O only one turn of the event loop between checks.
 */
import { act } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';
import { setImmediate as realImmediate, setTimeout as realTimeout } from 'node:timers';

import { requestsInFlight } from './requests';

/** How long `until` and `untilIdle` wait, in real time, before they fail. */
const WAIT_LIMIT_MS = 5000;
const POLL_MS = 5;

// Only time is faked: the microtask and immediate queues keep running, so promise chains and the
// testing library's own flushing go on as usual.
const FAKED: Parameters<typeof jest.useFakeTimers>[0] = {
  doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate'],
};

/** One animation frame on the fake clock: 60 frames a second, as on a phone. */
const FRAME_MS = 16;

/**
 * Runs each test of the file (or of the describe block it is called in) on the fake clock. Animation
 * frames come every 16 ms of it: the React Native preset's stand-in asks for them as 0 ms timers, which
 * would make an animation a chain of timers that are always due and never let the clock reach its end.
 */
export function runOnFakeClock(): void {
  const frames = globalThis as { requestAnimationFrame?: unknown; cancelAnimationFrame?: unknown };
  let kept: Pick<typeof frames, 'requestAnimationFrame' | 'cancelAnimationFrame'> = {};
  beforeEach(() => {
    jest.useFakeTimers(FAKED);
    kept = { requestAnimationFrame: frames.requestAnimationFrame, cancelAnimationFrame: frames.cancelAnimationFrame };
    frames.requestAnimationFrame = (callback: (time: number) => void) =>
      setTimeout(() => callback(jest.now()), FRAME_MS);
    frames.cancelAnimationFrame = (handle: ReturnType<typeof setTimeout>) => clearTimeout(handle);
  });
  afterEach(() => {
    Object.assign(frames, kept);
    jest.useRealTimers();
  });
}

/**
 * Moves the fake clock on by `ms`, running the timers that fall due on the way and, between them, the
 * promise jobs and renders they cause. Answers still in flight are not waited for: use `untilIdle`.
 */
export async function advanceClock(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const actSlot = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

/**
 * Runs a wait as the test library's own waits do: renders that the work the test started (a press, an
 * answer) causes while the test waits are applied as they come rather than reported as updates outside
 * act; what is still queued is flushed before the test goes on.
 */
async function waiting<T>(wait: () => Promise<T>): Promise<T> {
  const previous = actSlot.IS_REACT_ACT_ENVIRONMENT;
  actSlot.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    const result = await wait();
    await new Promise<void>((resolve) => realImmediate(resolve));
    return result;
  } finally {
    actSlot.IS_REACT_ACT_ENVIRONMENT = previous;
  }
}

/** The fake clock's own view of its timers (@sinonjs/fake-timers, which Jest's fake timers are). */
interface FakeTimer {
  callAt: number;
  delay?: number;
  interval?: number;
  animation?: boolean;
}
interface FakeClock {
  now: number;
  timers?: Record<string, FakeTimer>;
}

/** The fake clock when the current test runs on it (the testing library finds it the same way). */
const fakeClock = () => (setTimeout as unknown as { clock?: FakeClock }).clock;

/** Timers set for 0 ms: "as soon as possible", like the simulators' events. */
const zeroDelayTimers = (clock: FakeClock) =>
  Object.values(clock.timers ?? {}).filter((timer) => !timer.delay && timer.interval === undefined && !timer.animation);

/**
 * Runs the timers due at the clock's current time, without moving it. A 0 ms timer set while the clock
 * was running another one counts from the next millisecond there (a nested chain would creep forward):
 * here it is due at once, as it would be on the device.
 */
function runDueTimers(): void {
  const clock = fakeClock();
  if (!clock) return;
  for (const timer of zeroDelayTimers(clock)) timer.callAt = Math.min(timer.callAt, clock.now);
  jest.advanceTimersByTime(0);
}

/** The requests in flight to none of the paths in `hung` (answers the test has the backend never give). */
const inFlight = (hung: readonly string[]) =>
  requestsInFlight().filter((url) => !hung.some((path) => url.includes(path)));

/** Whether anything is left to do now: a request in flight, or a 0 ms timer not yet run. */
const busy = (hung: readonly string[]) => {
  const clock = fakeClock();
  return inFlight(hung).length > 0 || (clock !== undefined && zeroDelayTimers(clock).length > 0);
};

/**
 * One real pause, inside act so that the renders an answer causes are applied; on the fake clock the
 * timers due now run first.
 */
const realPause = (ms: number) =>
  act(async () => {
    runDueTimers();
    await new Promise<void>((resolve) => (ms === 0 ? realImmediate(resolve) : realTimeout(resolve, ms)));
  });

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as PromiseLike<unknown> | undefined)?.then === 'function';

/** Follows a promise's outcome without waiting for it. */
function settled(promise: PromiseLike<unknown>) {
  const outcome: { state: 'pending' | 'resolved' | 'rejected'; value?: unknown; error?: unknown } = {
    state: 'pending',
  };
  promise.then(
    (value) => Object.assign(outcome, { state: 'resolved', value }),
    (error: unknown) => Object.assign(outcome, { state: 'rejected', error }),
  );
  return outcome;
}

/**
 * Waits until `check` passes (returns, or resolves, without throwing) and gives its result. The check runs
 * again every few milliseconds of real time (one that returns a promise, once the promise has settled).
 * The fake clock does not move; the timers due at its current time run. Fails after 5 s of real time with
 * the check's last error.
 */
export function until<T>(check: () => T | Promise<T>, { timeoutMs = WAIT_LIMIT_MS } = {}): Promise<T> {
  return waiting(async () => {
    const started = performance.now();
    const overdue = () => performance.now() - started > timeoutMs;
    for (;;) {
      try {
        const result = check();
        if (!isThenable(result)) return result;
        // A check that resolves later (on a timer, say) is waited for with the clock's due timers running.
        const outcome = settled(result);
        while (outcome.state === 'pending' && !overdue()) await realPause(POLL_MS);
        if (outcome.state === 'resolved') return outcome.value as T;
        if (outcome.state === 'rejected') throw outcome.error;
        throw new Error(`the check had not resolved after ${timeoutMs} ms`);
      } catch (error) {
        if (overdue()) throw error;
      }
      await realPause(POLL_MS);
    }
  });
}

/**
 * How many turns in a row `untilIdle` lets 0 ms timers run with no request in flight before it calls their
 * chain endless. Running them is the test's own work, however slowly a loaded machine does it: it is bounded
 * by count, not by time.
 */
const TIMER_TURNS_LIMIT = 1000;

/**
 * Waits until no request of the app is in flight and their answers have been handled: their promise jobs,
 * the 0 ms timers they set and their renders have run. The fake clock does not move, so what the app does
 * after a timer has not happened yet. Fails once a request has been in flight for 5 s of real time, naming
 * the requests still open (an answer the test holds back never ends: wait for something else then), or
 * when 0 ms timers keep setting new ones for 1000 turns. Requests to the paths in `hung` are not waited for:
 * with an answer that never comes, everything else the app asked for is then answered and handled, so that
 * what the clock moves through next does not depend on how fast the machine delivered it.
 */
export function untilIdle({
  timeoutMs = WAIT_LIMIT_MS,
  hung = [],
}: { timeoutMs?: number; hung?: readonly string[] } = {}): Promise<void> {
  return waiting(async () => {
    let quietTurns = 0;
    let timerTurns = 0;
    let waitingSince: number | undefined;
    while (quietTurns < 2) {
      await realPause(0);
      if (!busy(hung)) {
        quietTurns += 1;
        continue;
      }
      quietTurns = 0;
      if (inFlight(hung).length === 0) {
        // Only 0 ms timers are left: they run at the next turn, with no real time to wait for.
        waitingSince = undefined;
        timerTurns += 1;
        if (timerTurns > TIMER_TURNS_LIMIT) {
          throw new Error(`still busy after ${TIMER_TURNS_LIMIT} turns: 0 ms timers keep setting new ones`);
        }
        continue;
      }
      timerTurns = 0;
      waitingSince ??= performance.now();
      if (performance.now() - waitingSince > timeoutMs) {
        const clock = fakeClock();
        const timers = clock ? zeroDelayTimers(clock).length : 0;
        throw new Error(
          `still busy after ${timeoutMs} ms: requests in flight [${inFlight(hung).join(', ')}], 0 ms timers ${timers}`,
        );
      }
      await realPause(POLL_MS);
    }
  });
}

/**
 * What a fixed pause used to stand for: lets every answer in flight arrive, moves the clock on by `ms`,
 * and lets the answers to what the timers started arrive too. For a test that checks that nothing more
 * happens, or what has happened by then. Not with an answer held back (see `untilIdle`).
 */
export async function passTime(ms: number): Promise<void> {
  await untilIdle();
  await advanceClock(ms);
  await untilIdle();
}
