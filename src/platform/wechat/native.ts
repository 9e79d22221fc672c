import { requireOptionalNativeModule } from 'expo';

import { Emitter } from '../emitter';
import { textOrNull } from '../sdkValues';
import { checkRegistration, enabledHere } from './contract';
import type { WechatBridge, WechatRegistration, WechatResponse } from './contract';

const NATIVE_MODULE = 'ExpoNativeWechat';
/** The package forwards every WeChat response (auth, share, pay…) as this event. */
const RESPONSE_EVENT = 'ResponseFromNotification';

type WechatPackage = typeof import('expo-native-wechat');

interface NativeEventSource {
  addListener(event: string, listener: (event: unknown) => void): { remove(): void };
}

/** Whether this build carries the WeChat SDK (it does not on the web preview, in Jest or in Expo Go). */
export function nativeWechatAvailable(): boolean {
  return requireOptionalNativeModule(NATIVE_MODULE) !== null;
}

// The package looks its native module up when it is first imported and throws where
// there is none, so it is only loaded once the module is known to be present.
function loadPackage(): WechatPackage {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-native-wechat') as WechatPackage;
}

function field(record: unknown, key: string): unknown {
  return typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[key] : undefined;
}

/**
 * The package's response: `{ type, errorCode, errorStr, data: { code, state, lang, country } }`.
 * "SendAuthResp" is the authorization response on both platforms. iOS sends "" for a missing
 * error text and Android null; both become null here.
 */
export function fromNativeResponse(event: unknown): WechatResponse {
  const data = field(event, 'data');
  const errorCode = field(event, 'errorCode');
  const errorStr = field(event, 'errorStr');
  return {
    kind: field(event, 'type') === 'SendAuthResp' ? 'authorization' : 'other',
    errCode: typeof errorCode === 'number' ? errorCode : 0,
    errStr: typeof errorStr === 'string' && errorStr !== '' ? errorStr : null,
    code: textOrNull(field(data, 'code')),
    state: textOrNull(field(data, 'state')),
    lang: textOrNull(field(data, 'lang')),
    country: textOrNull(field(data, 'country')),
  };
}

/** The WeChat Open SDK through expo-native-wechat. Call only when `nativeWechatAvailable()`. */
export function createNativeWechat(): WechatBridge {
  const hub = new Emitter<WechatResponse>();
  const source = requireOptionalNativeModule<NativeEventSource>(NATIVE_MODULE);
  if (!source) throw new Error('The WeChat SDK is not part of this build');
  source.addListener(RESPONSE_EVENT, (event) => hub.emit(fromNativeResponse(event)));

  // The SDK is registered once per process; later calls share the first registration.
  let registration: Promise<void> | undefined;

  function registerOnce(options: WechatRegistration): Promise<void> {
    registration ??= (async () => {
      const answer = await loadPackage().registerApp({ appid: options.appid, universalLink: options.universalLink });
      if (field(answer, 'success') === false) throw new Error('WeChat refused the registration');
    })().catch((error: unknown) => {
      registration = undefined;
      throw error;
    });
    return registration;
  }

  return {
    async register(options) {
      checkRegistration(options);
      if (!enabledHere(options)) return;
      await registerOnce(options);
    },
    async sendAuthRequest(request) {
      if (!registration) throw new Error('WeChat is not registered');
      await registration;
      const outcome = loadPackage().sendAuthRequest({ scope: request.scope, state: request.state });
      // The package's promise settles with the response, which reaches the app through subscribe().
      outcome.catch(() => undefined);
    },
    subscribe: (listener) => hub.subscribe(listener),
    get listenerCount() {
      return hub.size;
    },
  };
}
