import { requireOptionalNativeModule } from 'expo';
import * as AppleAuthentication from 'expo-apple-authentication';

import { chooseAppleSignIn } from './binding';
import { pickCredential } from './contract';
import type { AppleScope, AppleSignIn } from './contract';

export type * from './contract';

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

/** Sign in with Apple as this phone build has it (the web preview's is in index.web.ts). */
export function appleSignIn(): AppleSignIn {
  return chooseAppleSignIn(() =>
    requireOptionalNativeModule('ExpoAppleAuthentication') !== null ? nativeAppleSignIn : null,
  );
}
