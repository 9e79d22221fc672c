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

/** The web preview has no WeChat SDK: it signs in through the simulator. */
export function wechat(): WechatBridge {
  return wechatSimulator;
}
