import type { ReactNode } from 'react';

import { afterVideo, RewardedVideo } from '../../ads';
import { Api } from '../../api/api';
import { isoLocalTimestamp } from '../../platform/dateFormat';
import { isAndroid } from '../../platform/device';
import { debugPrint, developerLog, runDetached } from '../../platform/log';
import type { QRViewController, ScannedCode } from '../../platform/qrCamera';
import { rootNavigator } from '../../shell/navigation';
import { showMessageDialog } from '../../ui/dialogs';
import { ScreenState } from '../../ui/screenState';
import { showSnackBar } from '../../ui/snackbar';
import { OneAtATime } from '../../utils/actions';
import type { WechatIDS } from '../../utils/cache';
import { Utils } from '../../utils/utils';
import { qrCameraView, qrCutOutSize, scanScreen } from './views';

/** A desktop login that failed after its video: the user watched it, so the failure is told. */
export const LOGIN_FAILED = '登录失败，请检查网络后重试';

/** Where a desktop client's code holds its login ticket. */
const TICKET_MARK = 'http_';

/** The scan-to-login screen's state: the camera, the scanned ticket and the copies it sends. */
export class _QRViewExampleState extends ScreenState {
  controller: QRViewController | undefined = undefined;
  readonly label = '扫码登陆';
  clientTicket = '';
  adLoginid = '';
  adPlatfrom = '';
  /** Keeps the camera view's identity across rebuilds. */
  readonly qrKey = 'QR';
  /** The login's video and its reward; one login at a time, from the code that started it to its answer. */
  private readonly loginVideo = new RewardedVideo(() => this._doLogin());
  private readonly login = new OneAtATime();

  constructor(private readonly store: WechatIDS) {
    super();
  }

  override initState(): void {
    runDetached(Utils.InitAd(this.store));
    runDetached(this._listenAd());
  }

  /** Takes the ad copies before the ad set-up can change them and subscribes to the rewarded video. */
  async _listenAd(): Promise<void> {
    this.adLoginid = this.store.adLoginid;
    this.adPlatfrom = this.store.adPlatfrom;
    this.loginVideo.listen(this.adPlatfrom);
  }

  /** The signed-in user, read from the store when the login is sent: the user of that moment. */
  get unionID(): string {
    return this.store.unionID;
  }

  get openID(): string {
    return this.store.openID;
  }

  /** Every rebuild on Android resumes the camera, also the one right after a code paused it. */
  override afterBuild(): void {
    if (isAndroid()) runDetached(this.openCamera());
  }

  build(window: { width: number; height: number }): ReactNode {
    return scanScreen({ camera: this._buildQrView(window), label: this.label, onBack: () => rootNavigator.pop() });
  }

  _buildQrView(window: { width: number; height: number }): ReactNode {
    return qrCameraView({
      key: this.qrKey,
      cutOutSize: qrCutOutSize(window.width, window.height),
      onCreated: (controller) => this._onQRViewCreated(controller),
      onPermissionSet: (granted) => this._onPermissionSet(granted),
    });
  }

  _onQRViewCreated(controller: QRViewController): void {
    this.controller = controller;
    this.setState();
    controller.onScanned((code) => runDetached(this._onCodeScanned(code)));
  }

  async _onCodeScanned(code: ScannedCode): Promise<void> {
    const text = code.text ?? '';
    debugPrint('get code:');
    // A text that starts with the mark is not a desktop client's code.
    const at = text.indexOf(TICKET_MARK);
    if (at <= 0) {
      this.setState();
      return;
    }
    // A code read while a login is under way starts nothing: that login's ticket stays.
    await this.login.run(async () => {
      runDetached(this.pauseCamera());
      this.clientTicket = text.substring(at);
      this.setState();
      await this.loginVideo.watch(this.adPlatfrom, this.adLoginid);
    });
  }

  _onPermissionSet(granted: boolean): void {
    developerLog(`${isoLocalTimestamp()}_onPermissionSet ${granted}`);
    if (!granted) showSnackBar('no Permission');
  }

  async pauseCamera(): Promise<void> {
    await this.controller?.pause();
  }

  async openCamera(): Promise<void> {
    await this.controller?.resume();
  }

  /** The reward action: also sent after the page closed, whose answer is then dropped. */
  async _doLogin(): Promise<void> {
    const message = await afterVideo(new Api().GetLogin(this.clientTicket, this.unionID, this.openID), () =>
      this._showLoadingDialog(LOGIN_FAILED),
    );
    this._showLoadingDialog(message);
  }

  /** Shows `message`, unless the page has closed meanwhile. */
  _showLoadingDialog(message: string): void {
    if (this.mounted) showMessageDialog(message);
  }

  override dispose(): void {
    this.controller?.dispose();
  }
}
