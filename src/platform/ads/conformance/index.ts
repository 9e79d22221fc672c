/**
 * The ad bridge contract as runnable cases (docs/native-ad-bridges.md). Jest runs them
 * against the simulator; a development build runs the same list against the native modules.
 */
import type { ConformanceCase, Harness } from './harness';
import { rewardedCases } from './rewarded';
import { viewCases } from './views';

export type { ConformanceCase, Harness, Mounted, Outcome } from './harness';
export type { Network } from './networks';
export { ContractViolation } from './check';
export { SEQUENCES } from './rewarded';
export { VIEW_SEQUENCES } from './views';

export const conformanceCases: readonly ConformanceCase[] = [...rewardedCases, ...viewCases];

export interface CaseResult {
  network: string;
  name: string;
  error?: string;
}

/** Runs the cases one after the other, each after a reset; a failure is recorded and the run goes on. */
export async function runConformance(
  harness: Harness,
  cases: readonly ConformanceCase[] = conformanceCases,
): Promise<CaseResult[]> {
  const results: CaseResult[] = [];
  for (const item of cases) {
    await harness.reset();
    try {
      await item.run(harness);
      results.push({ network: item.network, name: item.name });
    } catch (error) {
      results.push({
        network: item.network,
        name: item.name,
        error: error instanceof Error ? error.message : String(error),
      });
    }
  }
  await harness.reset();
  return results;
}
