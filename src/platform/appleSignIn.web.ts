import type { AppleSignIn } from './appleSignInTypes';
import { appleSimulator } from './simulators/appleSignIn';

export type { AppleCredential, AppleScope, AppleSignIn } from './appleSignInTypes';

// Loaded with this module (the bundle otherwise loads it where first used): the preview's controls under
// `__tandrelSim` must exist from the start.
void appleSimulator;

/** The web preview has no Sign in with Apple: it signs in through the simulator. */
export function appleSignIn(): AppleSignIn {
  return appleSimulator;
}
