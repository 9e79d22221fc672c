import { exposeSimulator, exposeSimulatorLazily, simRoot } from './sim';

type Holder = { __tandrelSimSetup?: Record<string, (controls: unknown) => void> };

afterEach(() => {
  delete (globalThis as Holder).__tandrelSimSetup;
  delete simRoot().probe;
});

describe('set-up asked for before the simulator loads', () => {
  it('runs once, with the controls, as the simulator exposes them, and only for its own name', () => {
    const seen: unknown[] = [];
    const other = jest.fn();
    (globalThis as Holder).__tandrelSimSetup = { probe: (controls) => seen.push(controls), camera: other };
    const controls = { configure: jest.fn() };
    let loaded = false;
    exposeSimulatorLazily('probe', () => {
      loaded = true;
      exposeSimulator('probe', controls);
    });
    expect(seen).toEqual([]);

    expect(simRoot().probe).toBe(controls);
    expect(simRoot().probe).toBe(controls);
    expect(loaded).toBe(true);
    expect(seen).toEqual([controls]);
    expect(other).not.toHaveBeenCalled();
  });

  it('is optional', () => {
    const controls = {};
    exposeSimulator('probe', controls);
    expect(simRoot().probe).toBe(controls);
  });
});
