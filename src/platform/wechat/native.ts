import { requireOptionalNativeModule } from 'expo';

import { Emitter } from '../emitter';
import { textOrNull } from '../sdkValues';
import { checkRegistration, enabledHere } from './contract';
import type { WechatBridge, WechatRegistration, WechatResponse } from './contract';

const NATIVE_MODULE = 'ExpoNativeWechat';
/** The module forwards every WeChat response (auth, share, pay…) as this event. */
const RESPONSE_EVENT = 'ResponseFromNotification';
/** Each call's own answer, `{ id, success }`, named by the id the call was given. */
const CALL_ANSWER_EVENT = 'ResponseData';

/**
 * The package's native module, called directly: its JavaScript layer wraps every WeChat call (share, pay,
 * mini programs…) where the app makes two. Each call carries an `id` that names its answer.
 */
interface NativeWechat {
  addListener(event: string, listener: (event: unknown) => void): { remove(): void };
  registerApp(params: { id: string; appid: string; universalLink: string }): void;
  sendAuthRequest(params: { id: string; scope: string; state: string }): void;
}

/** Whether this build carries the WeChat SDK (it does not on the web preview, in Jest or in Expo Go). */
export function nativeWechatAvailable(): boolean {
  return requireOptionalNativeModule(NATIVE_MODULE) !== null;
}

function field(record: unknown, key: string): unknown {
  return typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[key] : undefined;
}

/**
 * The module's response: `{ type, errorCode, errorStr, data: { code, state, lang, country } }`.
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

/** The WeChat Open SDK through the native module of expo-native-wechat. Call only when `nativeWechatAvailable()`. */
export function createNativeWechat(): WechatBridge {
  const hub = new Emitter<WechatResponse>();
  const found = requireOptionalNativeModule<NativeWechat>(NATIVE_MODULE);
  if (!found) throw new Error('The WeChat SDK is not part of this build');
  const native: NativeWechat = found;
  native.addListener(RESPONSE_EVENT, (event) => hub.emit(fromNativeResponse(event)));

  // A call's answer may come before the call returns (iOS answers registerApp at once), so the answers
  // are heard from the start and handed to the call waiting under their id.
  const waiting = new Map<string, (answer: unknown) => void>();
  native.addListener(CALL_ANSWER_EVENT, (answer) => {
    const id = field(answer, 'id');
    const done = typeof id === 'string' ? waiting.get(id) : undefined;
    if (!done) return;
    waiting.delete(id as string);
    done(answer);
  });
  let calls = 0;
  const nextId = () => `tandrel-${++calls}`;

  // The SDK is registered once per process; later calls share the first registration.
  let registration: Promise<void> | undefined;

  function registerOnce(options: WechatRegistration): Promise<void> {
    registration ??= new Promise<unknown>((resolve) => {
      const id = nextId();
      waiting.set(id, resolve);
      try {
        native.registerApp({ id, appid: options.appid, universalLink: options.universalLink });
      } catch (error) {
        waiting.delete(id);
        throw error;
      }
    })
      .then((answer) => {
        if (field(answer, 'success') === false) throw new Error('WeChat refused the registration');
      })
      .catch((error: unknown) => {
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
      // Its outcome reaches the app as a response, through subscribe().
      native.sendAuthRequest({ id: nextId(), scope: request.scope, state: request.state });
    },
    subscribe: (listener) => hub.subscribe(listener),
    get listenerCount() {
      return hub.size;
    },
  };
}
