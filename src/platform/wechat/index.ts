import { chooseBinding } from '../binding';
import type { MissingNativeModuleError } from '../binding';
import type { WechatBridge } from './contract';
import { createNativeWechat, nativeWechatAvailable } from './native';

export type * from './contract';

/** A release build without the SDK: registration and requests fail, no response ever arrives. */
function unavailableWechat(error: MissingNativeModuleError): WechatBridge {
  return {
    register: () => Promise.reject(error),
    sendAuthRequest: () => Promise.reject(error),
    subscribe: () => () => undefined,
    listenerCount: 0,
  };
}

let bridge: WechatBridge | undefined;

/** The WeChat SDK bridge of this phone build (the web preview's is in index.web.ts). */
export function wechat(): WechatBridge {
  bridge ??= chooseBinding<WechatBridge>({
    service: 'The WeChat SDK (native module ExpoNativeWechat)',
    native: () => (nativeWechatAvailable() ? createNativeWechat() : null),
    simulator: __DEV__
      ? // eslint-disable-next-line @typescript-eslint/no-require-imports
        () => (require('../simulators/wechat') as typeof import('../simulators/wechat')).wechatSimulator
      : undefined,
    unavailable: unavailableWechat,
  });
  return bridge;
}
