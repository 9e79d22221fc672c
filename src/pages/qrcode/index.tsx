import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { listenRewardedVideo, loadRewardedVideo } from '../../ads';
import { Api } from '../../api/api';
import { isoLocalTimestamp } from '../../platform/dateFormat';
import { isAndroid } from '../../platform/device';
import { debugPrint, developerLog, runDetached } from '../../platform/log';
import { QRView } from '../../platform/qrCamera';
import type { QRViewController, ScannedCode } from '../../platform/qrCamera';
import { rootNavigator } from '../../shell/navigation';
import { AppBar } from '../../ui/AppBar';
import { AppText } from '../../ui/AppText';
import { showMessageDialog } from '../../ui/dialogs';
import { ScreenState, useScreenState } from '../../ui/screenState';
import { showSnackBar } from '../../ui/snackbar';
import { colors } from '../../ui/theme';
import { useWechatIDS } from '../../utils/cache';
import type { WechatIDS } from '../../utils/cache';
import { Utils } from '../../utils/utils';

/** Where a desktop client's code holds its login ticket. */
const TICKET_MARK = 'http_';

/** The scan frame: smaller on screens narrower or lower than 400. */
export function qrCutOutSize(width: number, height: number): number {
  return width < 400 || height < 400 ? 150 : 300;
}

/** The scan-to-login screen's state: the camera, the scanned ticket and the copies it sends. */
export class _QRViewExampleState extends ScreenState {
  controller: QRViewController | undefined = undefined;
  readonly label = '扫码登陆';
  clientTicket = '';
  unionID = '';
  openID = '';
  adLoginid = '';
  adPlatfrom = '';
  /** Keeps the camera view's identity across rebuilds. */
  readonly qrKey = 'QR';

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
    listenRewardedVideo(this.adPlatfrom, () => this._doLogin());
  }

  /** Refreshed at every rebuild, so a login always sends the signed-in user of the moment. */
  _copyIds(store: WechatIDS): void {
    this.unionID = store.unionID;
    this.openID = store.openID;
  }

  _buildQrView(window: { width: number; height: number }): ReactNode {
    return (
      <QRView
        key={this.qrKey}
        onQRViewCreated={(controller) => this._onQRViewCreated(controller)}
        onPermissionSet={(granted) => this._onPermissionSet(granted)}
        overlay={{
          cutOutSize: qrCutOutSize(window.width, window.height),
          borderColor: colors.red,
          borderWidth: 10,
          borderRadius: 10,
          borderLength: 30,
          overlayColor: '#000000B0',
        }}
        overlayMargin={0}
        cameraFacing="back"
        formatsAllowed={[]}
      />
    );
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
    runDetached(this.pauseCamera());
    this.clientTicket = text.substring(at);
    this.setState();
    await loadRewardedVideo(this.adPlatfrom, this.adLoginid);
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
    const message = await new Api().GetLogin(this.clientTicket, this.unionID, this.openID);
    if (this.mounted) this._showLoadingDialog(message);
  }

  _showLoadingDialog(message: string): void {
    showMessageDialog(message);
  }

  override dispose(): void {
    this.controller?.dispose();
  }
}

export function QRViewExample() {
  const store = useWechatIDS();
  const state = useScreenState(() => new _QRViewExampleState(store));
  const window = useWindowDimensions();
  state._copyIds(store);
  // Every rebuild on Android resumes the camera, also the one right after a code paused it.
  useEffect(() => {
    if (isAndroid()) runDetached(state.openCamera());
  });
  return (
    <View style={styles.page}>
      <AppBar title="请扫码登陆" onBack={() => rootNavigator.pop()} />
      <View role="main" style={styles.main}>
        <View style={styles.camera}>{state._buildQrView(window)}</View>
        <View style={styles.band}>
          <AppText style={styles.label}>{state.label}</AppText>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  main: { flex: 1 },
  camera: { flex: 1 },
  band: { height: 100, alignItems: 'center', justifyContent: 'center' },
  label: { color: colors.blue, fontSize: 14 },
});
