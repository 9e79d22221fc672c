import type { BarcodeScanningResult } from 'expo-camera';
// The package's index also carries the picture, microphone and image-scanning API and its permission hooks:
// of all that the app needs the view and its module's two permission calls, so it takes just those two files.
import CameraView from 'expo-camera/build/CameraView';
import CameraModule from 'expo-camera/build/ExpoCameraManager';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { reportUnhandled, runDetached } from '../log';
import { admittedFormats, QrCameraController } from './contract';
import type { PreviewControl, QRViewProps } from './contract';
import { QrCameraOverlay } from './overlay';

export type * from './contract';

/** Asks for the camera when the app may still ask; answers whether it may be used. */
async function askCameraPermission(): Promise<boolean> {
  const current = await CameraModule.getCameraPermissionsAsync();
  if (current.granted || !current.canAskAgain) return current.granted;
  const asked = await CameraModule.requestCameraPermissionsAsync();
  return asked.granted;
}

/** The preview exists only once access is granted; until then pause and resume have nothing to do. */
class CameraPreview implements PreviewControl {
  private camera: CameraView | null = null;

  bind(view: CameraView | null): void {
    this.camera = view;
  }

  async pause(): Promise<void> {
    await this.camera?.pausePreview();
  }

  async resume(): Promise<void> {
    await this.camera?.resumePreview();
  }
}

/** The QR camera view on the device camera, with the app's own scan frame drawn over it. */
export function QRView(props: QRViewProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [granted, setGranted] = useState(false);
  const [preview] = useState(() => new CameraPreview());
  const [controller] = useState(() => new QrCameraController(preview));

  useEffect(() => {
    let live = true;
    latest.current.onQRViewCreated(controller);
    runDetached(async () => {
      let answer = false;
      try {
        answer = await askCameraPermission();
      } catch (error) {
        // No answer from the system: the camera cannot start, which the page hears as a refusal.
        reportUnhandled(error);
      }
      if (!live) return;
      setGranted(answer);
      latest.current.onPermissionSet(answer);
    });
    return () => {
      live = false;
    };
  }, [controller]);

  const onBarcodeScanned = (result: BarcodeScanningResult) => {
    controller.deliver({ text: typeof result.data === 'string' ? result.data : undefined, format: result.type });
  };

  return (
    <View style={styles.preview}>
      {granted ? (
        <CameraView
          ref={(view) => preview.bind(view)}
          style={styles.fill}
          facing={props.cameraFacing ?? 'back'}
          barcodeScannerSettings={{ barcodeTypes: admittedFormats(props.formatsAllowed) }}
          onBarcodeScanned={onBarcodeScanned}
        />
      ) : null}
      <QrCameraOverlay shape={props.overlay} margin={props.overlayMargin} />
    </View>
  );
}

const styles = StyleSheet.create({
  preview: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
  fill: { flex: 1 },
});
