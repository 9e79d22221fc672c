/**
 * The placements a development build runs the conformance cases with on a device: the networks'
 * public test IDs (from the vendors' demos; if one stops filling, take a test placement from the
 * network's console) and an ID no network knows, for the cases that need a load to fail.
 */
import type { Network } from './harness';

export interface TestPlacements {
  appId: string;
  video: string;
  splash: string;
  feed: string;
}

export const UNKNOWN_PLACEMENT = '0000000000000000';

export const TEST_PLACEMENTS: Record<Network, Record<'android' | 'ios', TestPlacements | undefined>> = {
  youlianghui: {
    android: { appId: '1101152570', video: '2090845242931421', splash: '8863364436303842593', feed: '6040749702835933' },
    ios: { appId: '1105344611', video: '8020744212936426', splash: '9040714184494018', feed: '1020922903364636' },
  },
  // Filled in with the Chuanshanjia module; until then its cases are skipped on a device.
  chuanshanjia: { android: undefined, ios: undefined },
};
