import { chooseAppleSignIn } from './binding';
import type { AppleSignIn } from './contract';

export type * from './contract';

/**
 * Sign in with Apple on Android: the service and its module (expo-apple-authentication) exist on iOS
 * only, so this build carries neither. The account page offers no Apple button here; a call still
 * takes the same failure path as an iOS build without the module (the simulator in development).
 */
export function appleSignIn(): AppleSignIn {
  return chooseAppleSignIn(() => null);
}
