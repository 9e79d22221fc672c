import { wechatSimulator } from './simulators/wechat';
import type { WechatBridge } from './wechatBridge';

export type {
  WechatAuthRequest,
  WechatBridge,
  WechatRegistration,
  WechatResponse,
  WechatResponseKind,
  WechatResponseListener,
} from './wechatBridge';

// Loaded with this module (the bundle otherwise loads it where first used): the preview's controls under
// `__tandrelSim` must exist from the start.
void wechatSimulator;

/** The web preview has no WeChat SDK: it signs in through the simulator. */
export function wechat(): WechatBridge {
  return wechatSimulator;
}
