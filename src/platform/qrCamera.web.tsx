import { exposeSimulator } from './simulators/sim';
import { cameraSimulator, SimulatedQRView } from './simulators/qrCamera';

export type { QRViewController, QRViewProps, QrOverlayShape, ScannedCode } from './qrCamera.types';

// The browser camera needs a barcode decoder fetched from a CDN, which the preview cannot
// reach; the preview scans through the simulated camera instead.
exposeSimulator('camera', {
  scan: (text: string | null, format?: string) => cameraSimulator.scan(text, format),
  setPermission: (granted: boolean) => cameraSimulator.setPermission(granted),
  state: () => cameraSimulator.state(),
});

export const QRView = SimulatedQRView;
