/**
 * The placements a development build runs the conformance cases with on a device: each network's test
 * IDs (its `testPlacements`) and an ID no network knows, for the cases that need a load to fail.
 */
import { entriesOf } from './contract';
import type { NetworkContract } from './contract';
import type { Network } from './harness';
import { CONTRACTS } from './networks';

export type { TestPlacements } from './contract';

export const UNKNOWN_PLACEMENT = '0000000000000000';

export const TEST_PLACEMENTS = Object.fromEntries(
  entriesOf(CONTRACTS).map(([network, contract]) => [network, contract.testPlacements]),
) as { readonly [N in Network]: NetworkContract['testPlacements'] };
