import { isAndroid } from '../device';
import { textOrNull } from '../sdkValues';

/** What the app hands to WeChat when it registers. */
export interface WechatRegistration {
  appid: string;
  /** Used by WeChat on iOS; must be an https address there. */
  universalLink: string;
  enableIOS: boolean;
  enableAndroid: boolean;
}

export interface WechatAuthRequest {
  scope: string;
  /** Echoed back by WeChat in the response, so the app can tell its own request's answer. */
  state: string;
}

/** Authorization responses are the only kind the app acts on; sharing, payment and the rest are "other". */
export type WechatResponseKind = 'authorization' | 'other';

/** One response of WeChat, in the app's own field names. Absent values are null. */
export interface WechatResponse {
  kind: WechatResponseKind;
  /** 0 is success; anything else a refusal, a cancellation or a failure. */
  errCode: number;
  errStr: string | null;
  /** The one-time authorization code. Never log it. */
  code: string | null;
  state: string | null;
  lang: string | null;
  country: string | null;
}

export type WechatResponseListener = (response: WechatResponse) => void;

/** The WeChat Open SDK as the app uses it. */
export interface WechatBridge {
  register(registration: WechatRegistration): Promise<void>;
  /** Resolves once WeChat has the request; the outcome arrives later as a response. */
  sendAuthRequest(request: WechatAuthRequest): Promise<void>;
  /** Every response WeChat sends back to the app, whoever asked. Returns the unsubscribe function. */
  subscribe(listener: WechatResponseListener): () => void;
  /** How many subscriptions are open now. */
  readonly listenerCount: number;
}

export class UniversalLinkError extends Error {
  constructor() {
    super('WeChat on iOS needs an https universal link');
    this.name = 'UniversalLinkError';
  }
}

/** Throws when WeChat on this platform would not accept the registration. */
export function checkRegistration(registration: WechatRegistration): void {
  if (isAndroid()) return;
  const link = registration.universalLink;
  if (link.trim() === '' || !link.startsWith('https')) throw new UniversalLinkError();
}

/** Whether the registration asks for WeChat on the platform the app runs on. */
export function enabledHere(registration: WechatRegistration): boolean {
  return isAndroid() ? registration.enableAndroid : registration.enableIOS;
}

/**
 * Brings a response in any loose shape to the app's form: missing fields become
 * null, a missing kind means authorization, a missing error code means success.
 */
export function normaliseResponse(raw: Partial<Record<keyof WechatResponse, unknown>>): WechatResponse {
  const errCode = typeof raw.errCode === 'number' && Number.isFinite(raw.errCode) ? Math.trunc(raw.errCode) : 0;
  return {
    kind: raw.kind === 'other' ? 'other' : 'authorization',
    errCode,
    errStr: textOrNull(raw.errStr),
    code: textOrNull(raw.code),
    state: textOrNull(raw.state),
    lang: textOrNull(raw.lang),
    country: textOrNull(raw.country),
  };
}
