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
    android: {
      appId: '1101152570',
      video: '2090845242931421',
      splash: '8863364436303842593',
      feed: '6040749702835933',
    },
    ios: { appId: '1105344611', video: '8020744212936426', splash: '9040714184494018', feed: '1020922903364636' },
  },
  // The vendor's demo apps: Android app 5001121 (vertical rewarded video, splash, express feed), iOS
  // app 5000546 (BUDSlotID.h: express_reward_ID_both, normal_splash_ID, express_feed_ID). They fill
  // for the demos' own package names; a build under another identifier needs the operator's test
  // placements from the network's console.
  chuanshanjia: {
    android: { appId: '5001121', video: '901121365', splash: '801121648', feed: '901121253' },
    ios: { appId: '5000546', video: '945113162', splash: '800546808', feed: '945113159' },
  },
};
