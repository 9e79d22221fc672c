import { requireOptionalNativeModule } from 'expo';
import * as AppleAuthentication from 'expo-apple-authentication';

import { pickCredential } from './appleSignInContract';
import type { AppleScope, AppleSignIn } from './appleSignInContract';
import { chooseBinding } from './binding';
import type { MissingNativeModuleError } from './binding';

export type * from './appleSignInContract';

const SCOPES: Record<AppleScope, AppleAuthentication.AppleAuthenticationScope> = {
  fullName: AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
  email: AppleAuthentication.AppleAuthenticationScope.EMAIL,
};

const nativeAppleSignIn: AppleSignIn = {
  async signIn(scopes) {
    // Devices before iOS 13 carry the module but not the service.
    if (!(await AppleAuthentication.isAvailableAsync())) throw new Error('Sign in with Apple is not available');
    const credential = await AppleAuthentication.signInAsync({ requestedScopes: scopes.map((scope) => SCOPES[scope]) });
    return pickCredential(credential);
  },
};

let service: AppleSignIn | undefined;

/** Sign in with Apple as this phone build has it (the web preview's is in appleSignIn.web.ts). */
export function appleSignIn(): AppleSignIn {
  service ??= chooseBinding<AppleSignIn>({
    service: 'Sign in with Apple (native module ExpoAppleAuthentication)',
    native: () => (requireOptionalNativeModule('ExpoAppleAuthentication') !== null ? nativeAppleSignIn : null),
    simulator: __DEV__
      ? // eslint-disable-next-line @typescript-eslint/no-require-imports
        () => (require('./simulators/appleSignIn') as typeof import('./simulators/appleSignIn')).appleSimulator
      : undefined,
    unavailable: (error: MissingNativeModuleError) => ({ signIn: () => Promise.reject(error) }),
  });
  return service;
}
