/**
 * Loading the phone bindings afresh, as a new process of a development or a release build would (the
 * other tests run the web-preview bindings, mapped in jest/setup.ts).
 */
type Dev = { __DEV__: boolean; __tandrelSim?: Record<string, unknown> };

export const host = globalThis as unknown as Dev;
const devFlag = host.__DEV__;

/** Each test starts with no simulator controls and a quiet console, and gets the run's own `__DEV__` back. */
export function isolatePhoneBindings(): void {
  beforeEach(() => {
    delete host.__tandrelSim;
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    host.__DEV__ = devFlag;
    jest.restoreAllMocks();
  });
}

export interface Loaded<T> {
  binding: () => T;
  simulator: () => T;
  lines: string[];
}

/** Loads the bindings in a fresh module registry where no native module (but `present`) exists. */
export function loadFresh<T>(
  dev: boolean,
  load: () => { binding: () => T; simulator: () => T },
  present: Record<string, object> = {},
): Loaded<T> {
  host.__DEV__ = dev;
  jest.resetModules();
  jest.doMock('expo', () => ({
    ...jest.requireActual('expo'),
    requireOptionalNativeModule: (name: string) => present[name] ?? null,
  }));
  const lines: string[] = [];
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { addLogSink } = require('../platform/log') as typeof import('../platform/log');
  addLogSink((_channel, line) => lines.push(line));
  return { ...load(), lines };
}
