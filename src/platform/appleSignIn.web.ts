import type { AppleSignIn } from './appleSignInTypes';
import { appleSimulator } from './simulators/appleSignIn';

export type { AppleCredential, AppleScope, AppleSignIn } from './appleSignInTypes';

/** The web preview has no Sign in with Apple: it signs in through the simulator. */
export function appleSignIn(): AppleSignIn {
  return appleSimulator;
}
