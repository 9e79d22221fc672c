import { StyleSheet, View } from 'react-native';

import { backendUrl } from '../config';
import { AppText } from '../ui/AppText';
import { DialogButton, openDialog } from '../ui/dialogs';
import type { DialogHandle } from '../ui/dialogs';
import { postForm } from './http';
import { runDetached } from './log';
import { ResponseHub, checkRegistration, enabledHere, normaliseResponse } from './wechatBridge';
import type { WechatAuthRequest, WechatBridge, WechatRegistration, WechatResponse } from './wechatBridge';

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
  private readonly hub = new ResponseHub();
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
      { fullScreen: true, closeOnBack: false },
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
    const answer = await postForm(backendUrl('/dev/wechat/authorize'), [
      ['appid', this.appid ?? ''],
      ['user', user],
    ]);
    const code = (answer.body as { code?: unknown } | null)?.code;
    if (typeof code !== 'string' || code === '') throw new Error('The development backend gave no authorization code');
    this.hub.emit({ kind: 'authorization', errCode: 0, errStr: null, code, state: request.state, lang: 'zh_CN', country: 'CN' });
  }

  /** The user refuses: WeChat answers with its "denied" code and the given text. */
  async deny(errStr: string = '用户拒绝授权'): Promise<void> {
    const { request } = this.takePending();
    this.hub.emit({ kind: 'authorization', errCode: AUTH_DENIED, errStr, code: null, state: request.state, lang: null, country: null });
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

  listeners(): number {
    return this.hub.size;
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
    <View style={styles.backdrop} testID="sim-wechat-sheet">
      <View style={styles.sheet} accessibilityViewIsModal>
        <View style={styles.mark}>
          <AppText style={styles.markText}>模拟 · Simulated WeChat</AppText>
        </View>
        <AppText accessibilityRole="header" style={styles.title}>
          模拟微信授权
        </AppText>
        <AppText style={styles.body}>{`应用 ${appid} 申请获得你的公开信息（昵称、头像）。`}</AppText>
        <AppText style={styles.note}>这是模拟器，不会连接真实的微信。</AppText>
        <View style={styles.actions}>
          <DialogButton label="拒绝" onPress={onDeny} />
          <DialogButton label="允许" onPress={onAllow} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.54)', justifyContent: 'flex-end' },
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 12, borderTopRightRadius: 12, padding: 20 },
  mark: { backgroundColor: '#FFC107', borderRadius: 3, paddingHorizontal: 6, paddingVertical: 2, alignSelf: 'flex-start' },
  markText: { color: '#212121', fontSize: 12, fontWeight: '700' },
  title: { fontSize: 20, fontWeight: '700', color: '#07C160', marginTop: 12 },
  body: { fontSize: 16, color: '#212121', marginTop: 12 },
  note: { fontSize: 13, color: '#757575', marginTop: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
});
