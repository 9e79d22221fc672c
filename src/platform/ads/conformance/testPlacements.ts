/**
 * An ID no network knows, for the conformance cases that need a load to fail. A development build runs
 * the other cases with each network's test IDs (its contract's `testPlacements`).
 */
export const UNKNOWN_PLACEMENT = '0000000000000000';
