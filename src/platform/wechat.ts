import { exposeSimulator } from './simulators/sim';
import { WechatSimulator } from './simulators/wechat';
import type { WechatBridge } from './wechatBridge';
import { createNativeWechat, nativeWechatAvailable } from './wechatNative';

export type {
  WechatAuthRequest,
  WechatBridge,
  WechatRegistration,
  WechatResponse,
  WechatResponseKind,
  WechatResponseListener,
} from './wechatBridge';

/** The simulator, shared by the web preview and the tests; unused where the SDK is present. */
export const wechatSimulator = new WechatSimulator();

const bridge: WechatBridge = nativeWechatAvailable() ? createNativeWechat() : wechatSimulator;

if (bridge === wechatSimulator) {
  exposeSimulator('wechat', {
    allow: (user?: string) => wechatSimulator.allow(user),
    deny: (errStr?: string) => wechatSimulator.deny(errStr),
    deliver: (response: Parameters<WechatSimulator['deliver']>[0]) => wechatSimulator.deliver(response),
    pendingState: () => wechatSimulator.pendingState(),
    requests: () => wechatSimulator.requests(),
    listenerCount: () => wechatSimulator.listenerCount,
  });
}

/** The WeChat SDK bridge of this build. */
export function wechat(): WechatBridge {
  return bridge;
}
