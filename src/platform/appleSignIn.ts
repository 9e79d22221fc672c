import { requireOptionalNativeModule } from 'expo';
import * as AppleAuthentication from 'expo-apple-authentication';

import { AppleSignInSimulator } from './simulators/appleSignIn';
import { pickCredential } from './appleSignInTypes';
import type { AppleScope, AppleSignIn } from './appleSignInTypes';
import { exposeSimulator } from './simulators/sim';

export type { AppleCredential, AppleScope, AppleSignIn } from './appleSignInTypes';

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

/** The simulator, shared by the web preview and the tests; unused where the service exists. */
export const appleSimulator = new AppleSignInSimulator();

const service: AppleSignIn =
  requireOptionalNativeModule('ExpoAppleAuthentication') !== null ? nativeAppleSignIn : appleSimulator;

if (service === appleSimulator) {
  exposeSimulator('apple', {
    next: (answer: Parameters<AppleSignInSimulator['next']>[0]) => appleSimulator.next(answer),
    requests: () => appleSimulator.requests(),
  });
}

/** Sign in with Apple as this build has it. */
export function appleSignIn(): AppleSignIn {
  return service;
}
