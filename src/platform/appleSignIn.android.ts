import type { AppleSignIn } from './appleSignInContract';
import { chooseBinding } from './binding';
import type { MissingNativeModuleError } from './binding';

export type * from './appleSignInContract';

let service: AppleSignIn | undefined;

/**
 * Sign in with Apple on Android: the service and its module (expo-apple-authentication) exist on iOS
 * only, so this build carries neither. The account page offers no Apple button here; a call still
 * takes the same failure path as an iOS build without the module (the simulator in development).
 */
export function appleSignIn(): AppleSignIn {
  service ??= chooseBinding<AppleSignIn>({
    service: 'Sign in with Apple (native module ExpoAppleAuthentication)',
    native: () => null,
    simulator: __DEV__
      ? // eslint-disable-next-line @typescript-eslint/no-require-imports
        () => (require('./simulators/appleSignIn') as typeof import('./simulators/appleSignIn')).appleSimulator
      : undefined,
    unavailable: (error: MissingNativeModuleError) => ({ signIn: () => Promise.reject(error) }),
  });
  return service;
}
