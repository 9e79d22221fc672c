import { requireNativeView } from 'expo';
import type { BarcodeScanningResult, BarcodeType, CameraType } from 'expo-camera';
import CameraModule from 'expo-camera/build/ExpoCameraManager';
import { useEffect, useRef, useState } from 'react';
import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewProps } from 'react-native';

import { reportUnhandled, runDetached } from '../log';
import { admittedFormats, QrCameraController } from './contract';
import type { PreviewControl, QRViewProps } from './contract';
import { QrCameraOverlay } from './overlay';
import { RepeatFilter } from './repeats';

export type * from './contract';

/** Asks for the camera when the app may still ask; answers whether it may be used. */
async function askCameraPermission(): Promise<boolean> {
  const current = await CameraModule.getCameraPermissionsAsync();
  if (current.granted || !current.canAskAgain) return current.granted;
  const asked = await CameraModule.requestCameraPermissionsAsync();
  return asked.granted;
}

/** The two functions of the camera's native view the app calls. */
interface NativeCameraMethods {
  pausePreview(): Promise<void>;
  resumePreview(): Promise<void>;
}

/** The camera's native view with the props the app sets, by their native names and values. */
interface NativeCameraProps extends ViewProps {
  ref: Ref<NativeCameraMethods>;
  facing: CameraType;
  barcodeScannerSettings: { barcodeTypes: BarcodeType[] };
  barcodeScannerEnabled: boolean;
  flashMode: 'off';
  mute: boolean;
  autoFocus: 'off';
  onBarcodeScanned: (event: { nativeEvent: BarcodeScanningResult }) => void;
}

// expo-camera's view component also carries pictures, recording, lenses and their option handling; the app
// needs a scanning preview it can pause, which the package's native view gives directly. The fixed props are
// the ones the package's view sends when they are not set (no flash, not muted, no continuous focus).
let NativeCamera: ReturnType<typeof requireNativeView<NativeCameraProps>> | undefined;

/** The preview exists only once access is granted; until then pause and resume have nothing to do. */
class CameraPreview implements PreviewControl {
  private camera: NativeCameraMethods | null = null;

  bind(view: NativeCameraMethods | null): void {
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
  const [repeats] = useState(() => new RepeatFilter());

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

  const onBarcodeScanned = ({ nativeEvent: result }: { nativeEvent: BarcodeScanningResult }) => {
    if (!repeats.admit(result)) return;
    controller.deliver({ text: typeof result.data === 'string' ? result.data : undefined, format: result.type });
  };
  NativeCamera ??= requireNativeView<NativeCameraProps>('ExpoCamera');

  return (
    <View style={styles.preview}>
      {granted ? (
        <NativeCamera
          ref={(view) => preview.bind(view)}
          style={styles.fill}
          facing={props.cameraFacing ?? 'back'}
          barcodeScannerSettings={{ barcodeTypes: admittedFormats(props.formatsAllowed) }}
          barcodeScannerEnabled
          flashMode="off"
          mute={false}
          autoFocus="off"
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
