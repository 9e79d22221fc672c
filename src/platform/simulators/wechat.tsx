import { wechatAuthorizeUrl } from '../../config';
import type { DialogHandle } from '../appUi';
import { openDialog } from '../appUi';
import { Emitter } from '../emitter';
import { postForm } from '../http';
import { runDetached } from '../log';
import { checkRegistration, enabledHere, normaliseResponse } from '../wechat/contract';
import type { WechatAuthRequest, WechatBridge, WechatRegistration, WechatResponse } from '../wechat/contract';
import { exposeSimulator } from './sim';
import { SimulatedSheet } from './SimulatedSheet';

/** WeChat's error code for "the user denied the authorization". */
const AUTH_DENIED = -4;
const DEFAULT_USER = 'preview-user';

interface PendingRequest {
  request: WechatAuthRequest;
  sheet: DialogHandle;
}

/**
 * WeChat where the SDK is absent (web preview, Jest): an authorization request
 * opens a sheet that says plainly it is simulated; allowing asks the local
 * backend's development route for a real one-time code, so the app's code
 * exchange runs against the backend as it would against WeChat.
 */
export class WechatSimulator implements WechatBridge {
  private readonly hub = new Emitter<WechatResponse>();
  private appid: string | undefined;
  private pending: PendingRequest | undefined;
  private sent: WechatAuthRequest[] = [];

  register(registration: WechatRegistration): Promise<void> {
    try {
      checkRegistration(registration);
    } catch (error) {
      return Promise.reject(error);
    }
    if (enabledHere(registration)) this.appid = registration.appid;
    return Promise.resolve();
  }

  sendAuthRequest(request: WechatAuthRequest): Promise<void> {
    if (this.appid === undefined) return Promise.reject(new Error('WeChat is not registered'));
    this.sent.push({ ...request });
    // WeChat shows one authorization screen at a time; a newer request replaces the older one.
    this.pending?.sheet.close();
    const appid = this.appid;
    const sheet = openDialog(
      () => (
        <AuthorizationSheet
          appid={appid}
          onAllow={() => runDetached(this.allow())}
          onDeny={() => runDetached(this.deny())}
        />
      ),
      { label: '模拟微信授权', fullScreen: true, closeOnBack: false },
    );
    this.pending = { request: { ...request }, sheet };
    return Promise.resolve();
  }

  subscribe(listener: (response: WechatResponse) => void): () => void {
    return this.hub.subscribe(listener);
  }

  get listenerCount(): number {
    return this.hub.size;
  }

  /** The user allows: the backend mints a code for `user`, and WeChat answers with it and the request's state. */
  async allow(user: string = DEFAULT_USER): Promise<void> {
    const { request } = this.takePending();
    const answer = await postForm(wechatAuthorizeUrl(), [
      ['appid', this.appid ?? ''],
      ['user', user],
    ]);
    const code = (answer.body as { code?: unknown } | null)?.code;
    if (typeof code !== 'string' || code === '') throw new Error('The development backend gave no authorization code');
    this.hub.emit({
      kind: 'authorization',
      errCode: 0,
      errStr: null,
      code,
      state: request.state,
      lang: 'zh_CN',
      country: 'CN',
    });
  }

  /** The user refuses: WeChat answers with its "denied" code and the given text. */
  async deny(errStr: string = '用户拒绝授权'): Promise<void> {
    const { request } = this.takePending();
    this.hub.emit({
      kind: 'authorization',
      errCode: AUTH_DENIED,
      errStr,
      code: null,
      state: request.state,
      lang: null,
      country: null,
    });
  }

  /** Raises any response as WeChat would: duplicates, other kinds, forged states. */
  deliver(raw: Partial<Record<keyof WechatResponse, unknown>>): void {
    this.hub.emit(normaliseResponse(raw));
  }

  /** The requests the app sent, oldest first. */
  requests(): WechatAuthRequest[] {
    return this.sent.map((request) => ({ ...request }));
  }

  /** The state of the request the sheet is showing, or null. */
  pendingState(): string | null {
    return this.pending?.request.state ?? null;
  }

  /** Forgets the registration and the requests; open subscriptions stay. */
  reset(): void {
    this.pending?.sheet.close();
    this.pending = undefined;
    this.appid = undefined;
    this.sent = [];
  }

  private takePending(): PendingRequest {
    const pending = this.pending;
    if (!pending) throw new Error('No WeChat authorization request is waiting');
    this.pending = undefined;
    pending.sheet.close();
    return pending;
  }
}

function AuthorizationSheet({ appid, onAllow, onDeny }: { appid: string; onAllow: () => void; onDeny: () => void }) {
  return (
    <SimulatedSheet
      testID="sim-wechat-sheet"
      mark="模拟 · Simulated WeChat"
      title="模拟微信授权"
      titleColor="#058A45"
      body={`应用 ${appid} 申请获得你的公开信息（昵称、头像）。`}
      note="这是模拟器，不会连接真实的微信。"
      actions={[
        { label: '拒绝', onPress: onDeny },
        { label: '允许', onPress: onAllow },
      ]}
    />
  );
}

/** The one WeChat simulator, shared by the web preview, the tests and a development build without the SDK. */
export const wechatSimulator = new WechatSimulator();

exposeSimulator('wechat', {
  allow: (user?: string) => wechatSimulator.allow(user),
  deny: (errStr?: string) => wechatSimulator.deny(errStr),
  deliver: (response: Parameters<WechatSimulator['deliver']>[0]) => wechatSimulator.deliver(response),
  pendingState: () => wechatSimulator.pendingState(),
  requests: () => wechatSimulator.requests(),
  listenerCount: () => wechatSimulator.listenerCount,
});
