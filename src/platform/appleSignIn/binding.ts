import { chooseBinding } from '../binding';
import type { MissingNativeModuleError } from '../binding';
import type { AppleSignIn } from './contract';

let service: AppleSignIn | undefined;

/**
 * Chooses Sign in with Apple once per process: `native` when the build has the module, else the
 * simulator (development builds only), else a binding whose sign-in fails.
 */
export function chooseAppleSignIn(native: () => AppleSignIn | null): AppleSignIn {
  service ??= chooseBinding<AppleSignIn>({
    service: 'Sign in with Apple (native module ExpoAppleAuthentication)',
    native,
    simulator: __DEV__
      ? // eslint-disable-next-line @typescript-eslint/no-require-imports
        () => (require('../simulators/appleSignIn') as typeof import('../simulators/appleSignIn')).appleSimulator
      : undefined,
    unavailable: (error: MissingNativeModuleError) => ({ signIn: () => Promise.reject(error) }),
  });
  return service;
}
