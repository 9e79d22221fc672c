import { appleSimulator } from '../simulators/appleSignIn';
import { exposeSimulatorLazily } from '../simulators/sim';
import type { AppleSignIn } from './contract';

export type * from './contract';

// The preview's controls under `__tandrelSim` exist from the start; the simulator loads when first used.
exposeSimulatorLazily('apple', () => appleSimulator);

/** The web preview has no Sign in with Apple: it signs in through the simulator. */
export function appleSignIn(): AppleSignIn {
  return appleSimulator;
}
