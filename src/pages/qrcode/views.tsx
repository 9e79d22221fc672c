import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { QRView } from '../../platform/qrCamera';
import type { QRViewController } from '../../platform/qrCamera';
import { AppText } from '../../ui/AppText';
import { Page } from '../../ui/Page';
import { colors } from '../../ui/theme';

/** The scan frame: smaller on screens narrower or lower than 400. */
export function qrCutOutSize(width: number, height: number): number {
  return width < 400 || height < 400 ? 150 : 300;
}

/** The camera view with its scan frame; `key` keeps the view's identity across rebuilds. */
export function qrCameraView({
  key,
  cutOutSize,
  onCreated,
  onPermissionSet,
}: {
  key: string;
  cutOutSize: number;
  onCreated: (controller: QRViewController) => void;
  onPermissionSet: (granted: boolean) => void;
}): ReactNode {
  return (
    <QRView
      key={key}
      onQRViewCreated={onCreated}
      onPermissionSet={onPermissionSet}
      overlay={{
        cutOutSize,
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

/** The scan screen: app bar, the camera filling the space, the label in a band below it. */
export function scanScreen({
  camera,
  label,
  onBack,
}: {
  camera: ReactNode;
  label: string;
  onBack: () => void;
}): ReactNode {
  return (
    <Page title="请扫码登陆" onBack={onBack} background={colors.surface}>
      <View style={styles.camera}>{camera}</View>
      <View style={styles.band}>
        <AppText style={styles.label}>{label}</AppText>
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  camera: { flex: 1 },
  band: { height: 100, alignItems: 'center', justifyContent: 'center' },
  label: { color: colors.blue, fontSize: 14 },
});
