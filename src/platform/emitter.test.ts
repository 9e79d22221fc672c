import { allowConsoleErrors } from '../testing/consoleGuard';
import { Emitter } from './emitter';
import { addLogSink } from './log';

describe('Emitter', () => {
  it('tells the rest when a listener throws, and reports the failure once', () => {
    const emitter = new Emitter<string>();
    const lines: string[] = [];
    const removeSink = addLogSink((channel, line) => channel === 'error' && lines.push(line));
    const written = allowConsoleErrors();
    const seen: string[] = [];
    emitter.subscribe((value) => seen.push(`first ${value}`));
    emitter.subscribe(() => {
      throw new Error('listener broke');
    });
    emitter.subscribe((value) => seen.push(`last ${value}`));
    emitter.emit('a');
    expect(seen).toEqual(['first a', 'last a']);
    expect(lines).toEqual(['Unhandled error: Error: listener broke']);
    expect(written.lines).toEqual(['Unhandled error: Error: listener broke']);
    removeSink();
  });

  it('counts each subscription on its own, and each remover ends only its own', () => {
    const emitter = new Emitter();
    const listener = jest.fn();
    const stopFirst = emitter.subscribe(listener);
    emitter.subscribe(listener);
    expect(emitter.size).toBe(2);
    emitter.emit();
    expect(listener).toHaveBeenCalledTimes(2);
    stopFirst();
    stopFirst();
    emitter.emit();
    expect(listener).toHaveBeenCalledTimes(3);
    expect(emitter.size).toBe(1);
  });

  it('applies a change made while listeners are told from the next emit on', () => {
    const emitter = new Emitter();
    const added = jest.fn();
    const removed = jest.fn();
    let stopRemoved = () => {};
    emitter.subscribe(() => {
      emitter.subscribe(added);
      stopRemoved();
    });
    stopRemoved = emitter.subscribe(removed);
    emitter.emit();
    expect(removed).toHaveBeenCalledTimes(1);
    expect(added).not.toHaveBeenCalled();
    emitter.emit();
    expect(removed).toHaveBeenCalledTimes(1);
    expect(added).toHaveBeenCalledTimes(1);
  });
});
