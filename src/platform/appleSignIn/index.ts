import { requireOptionalNativeModule } from 'expo';

import { chooseAppleSignIn } from './binding';
import { pickCredential } from './contract';
import type { AppleScope, AppleSignIn } from './contract';

export type * from './contract';

/** What the native module answers a login with (the tokens are only checked for, never passed on). */
interface NativeCredential {
  user?: string | null;
  fullName?: { givenName?: string | null; familyName?: string | null } | null;
  email?: string | null;
  state?: string | null;
  authorizationCode?: string | null;
  identityToken?: string | null;
}

interface NativeAppleAuthentication {
  isAvailableAsync(): Promise<boolean>;
  requestAsync(options: { requestedScopes: number[]; requestedOperation: number }): Promise<NativeCredential>;
}

// expo-apple-authentication's JavaScript layer also carries refresh, sign-out, credential states, name
// formatting and the button view; the app needs one login request, which its native module takes directly.
// The numbers are the module's own: its scopes and its OpenID operations by index.
const SCOPES: Record<AppleScope, number> = { fullName: 0, email: 1 };
const LOGIN = 1;

function nativeAppleSignIn(native: NativeAppleAuthentication): AppleSignIn {
  return {
    async signIn(scopes) {
      // Devices before iOS 13 carry the module but not the service.
      if (!(await native.isAvailableAsync())) throw new Error('Sign in with Apple is not available');
      const credential = await native.requestAsync({
        requestedScopes: scopes.map((scope) => SCOPES[scope]),
        requestedOperation: LOGIN,
      });
      // A login Apple completed always carries these three; one without them is no sign-in.
      if (!credential.authorizationCode || !credential.identityToken || !credential.user)
        throw new Error('The Apple credential is missing one or more required fields');
      return pickCredential(credential);
    },
  };
}

/** Sign in with Apple as this phone build has it (the web preview's is in index.web.ts). */
export function appleSignIn(): AppleSignIn {
  return chooseAppleSignIn(() => {
    const native = requireOptionalNativeModule<NativeAppleAuthentication>('ExpoAppleAuthentication');
    return native !== null ? nativeAppleSignIn(native) : null;
  });
}
