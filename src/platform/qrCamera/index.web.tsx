import { cameraSimulator, SimulatedQRView } from '../simulators/qrCamera';
import { exposeSimulator } from '../simulators/sim';
import type { QRViewProps } from './contract';

export type * from './contract';

// The browser camera needs a barcode decoder fetched from a CDN, which the preview cannot
// reach; the preview scans through the simulated camera instead.
exposeSimulator('camera', {
  scan: (text: string | null, format?: string) => cameraSimulator.scan(text, format),
  setPermission: (granted: boolean) => cameraSimulator.setPermission(granted),
  state: () => cameraSimulator.state(),
});

// A component of its own rather than the simulator's, so the simulated camera loads with the scan page.
export function QRView(props: QRViewProps) {
  return <SimulatedQRView {...props} />;
}
