import { debugPrint } from './log';

/** A device service whose native module this build does not carry. */
export class MissingNativeModuleError extends Error {
  constructor(service: string) {
    super(`${service} is not part of this build`);
    this.name = 'MissingNativeModuleError';
  }
}

export interface BindingChoice<T> {
  /** What the console line names, e.g. "The WeChat SDK (native module ExpoNativeWechat)". */
  service: string;
  /** The native binding, or null when the build lacks the module. */
  native: () => T | null;
  /**
   * The simulator, in development builds only. Pass `__DEV__ ? () => require(…) : undefined` at the
   * call site, so that a release bundle holds neither the simulator nor the code that loads it.
   */
  simulator: (() => T) | undefined;
  /** What a release build without the module runs: every operation fails with `error`, nothing is shown. */
  unavailable: (error: MissingNativeModuleError) => T;
}

/**
 * Chooses a service's binding on a phone. Call it once per service (the callers keep the result), so
 * that a missing module is written to the debug console once.
 */
export function chooseBinding<T>(choice: BindingChoice<T>): T {
  const native = choice.native();
  if (native !== null) return native;
  if (__DEV__ && choice.simulator) {
    debugPrint(
      `${choice.service} is missing from this development build; its simulator stands in, marked as simulated.`,
    );
    return choice.simulator();
  }
  const error = new MissingNativeModuleError(choice.service);
  debugPrint(`${error.message}: it takes its failure path.`);
  return choice.unavailable(error);
}
