import { adBridge } from '.';
import { allowConsoleErrors } from '../../testing/consoleGuard';
import { NETWORKS } from '../../testing/networks';
import { addLogSink } from '../log';
import { adSimulator } from '../simulators/ads';
import { NewestSubscriber } from './dispatch';

type Handlers = { onEvent(value: number): void };

function handlers() {
  return { onEvent: jest.fn() };
}

describe('NewestSubscriber', () => {
  it('delivers to the newest subscription only and forgets superseded ones', () => {
    const subscribers = new NewestSubscriber<Handlers>();
    const first = handlers();
    const second = handlers();
    const superseded = subscribers.subscribe(first);
    subscribers.subscribe(second);
    superseded.remove();

    subscribers.deliver((h) => h.onEvent(1));

    expect(second.onEvent).toHaveBeenCalledWith(1);
    expect(first.onEvent).not.toHaveBeenCalled();
    expect(subscribers.liveCount).toBe(1);
  });

  it('removing the newest leaves no receiver, and an older one does not take over', () => {
    const subscribers = new NewestSubscriber<Handlers>();
    const first = handlers();
    subscribers.subscribe(first);
    const newest = subscribers.subscribe(handlers());
    newest.remove();
    newest.remove();

    subscribers.deliver((h) => h.onEvent(2));

    expect(first.onEvent).not.toHaveBeenCalled();
    expect(subscribers.liveCount).toBe(0);
  });

  it('reports a throwing handler instead of rethrowing it', () => {
    const subscribers = new NewestSubscriber<Handlers>();
    subscribers.subscribe({
      onEvent: () => {
        throw new Error('handler failed');
      },
    });
    const lines: string[] = [];
    const remove = addLogSink((_level, line) => lines.push(line));
    const written = allowConsoleErrors();
    try {
      expect(() => subscribers.deliver((h) => h.onEvent(3))).not.toThrow();
    } finally {
      remove();
    }
    expect(lines.join('\n')).toContain('handler failed');
    expect(written.lines.join('\n')).toContain('handler failed');
  });
});

describe('adSimulator.liveSubscriptions', () => {
  beforeEach(() => adSimulator.reset());

  it.each(NETWORKS)(
    '%s: counts at most one live subscription however often pages subscribe, and none of another network',
    (network) => {
      const bridge = adBridge(network);
      expect(adSimulator.liveSubscriptions(network)).toBe(0);
      let newest = bridge.subscribeRewardedVideo({} as never);
      for (let i = 0; i < 4; i += 1) newest = bridge.subscribeRewardedVideo({} as never);
      expect(adSimulator.liveSubscriptions(network)).toBe(1);
      for (const other of NETWORKS.filter((n) => n !== network)) expect(adSimulator.liveSubscriptions(other)).toBe(0);

      newest.remove();
      expect(adSimulator.liveSubscriptions(network)).toBe(0);

      bridge.subscribeRewardedVideo({} as never);
      adSimulator.reset();
      expect(adSimulator.liveSubscriptions(network)).toBe(0);
    },
  );
});
