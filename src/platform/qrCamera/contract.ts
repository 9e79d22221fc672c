/**
 * The QR camera view's contract, shared by the expo-camera binding and the
 * simulated camera used where no camera can run (Jest, the web preview).
 */
import { Emitter } from '../emitter';

export const BARCODE_FORMATS = [
  'aztec',
  'ean13',
  'ean8',
  'qr',
  'pdf417',
  'upc_e',
  'datamatrix',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'code128',
  'upc_a',
] as const;

export type BarcodeFormat = (typeof BARCODE_FORMATS)[number];

export type CameraFacing = 'front' | 'back';

/** One decoded code. `text` is absent when the code holds no readable text. */
export interface ScannedCode {
  text?: string;
  format: string;
}

export interface ScanSubscription {
  remove(): void;
}

export interface QRViewController {
  /** Every code read while the camera runs goes to each listener, until the controller is disposed. */
  onScanned(listener: (code: ScannedCode) => void): ScanSubscription;
  /** Freezes the preview; no codes are read until `resume`. */
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Ends all subscriptions; later pause and resume calls do nothing. */
  dispose(): void;
}

export interface QrOverlayShape {
  cutOutSize: number;
  borderColor: string;
  borderWidth: number;
  borderRadius: number;
  /** Length of each corner mark along either edge. */
  borderLength: number;
  /** The shade outside the cut-out. */
  overlayColor: string;
}

export interface QRViewProps {
  onQRViewCreated(controller: QRViewController): void;
  onPermissionSet(granted: boolean): void;
  overlay: QrOverlayShape;
  overlayMargin?: number;
  cameraFacing?: CameraFacing;
  /** An empty list admits every format. */
  formatsAllowed?: readonly BarcodeFormat[];
}

/** The formats a view reads: the given list, or all of them when it is empty or missing. */
export function admittedFormats(formatsAllowed: readonly BarcodeFormat[] | undefined): BarcodeFormat[] {
  return formatsAllowed && formatsAllowed.length > 0 ? [...formatsAllowed] : [...BARCODE_FORMATS];
}

/** What a controller drives: the real preview or the simulated one. */
export interface PreviewControl {
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Runs once, when the controller is disposed. */
  release?(): void;
}

/**
 * The controller both camera views hand out. Codes are dropped while the preview
 * is paused (a frozen preview reads nothing) and for good once it is disposed.
 */
export class QrCameraController implements QRViewController {
  private readonly scanned = new Emitter<ScannedCode>();
  private pausedFlag = false;
  private disposedFlag = false;

  constructor(private readonly preview: PreviewControl) {}

  get paused(): boolean {
    return this.pausedFlag;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  onScanned(listener: (code: ScannedCode) => void): ScanSubscription {
    if (this.disposedFlag) return { remove: () => undefined };
    return { remove: this.scanned.subscribe(listener) };
  }

  /** Called by the view for each code it read; returns whether anyone received it. */
  deliver(code: ScannedCode): boolean {
    if (this.pausedFlag || this.disposedFlag || this.scanned.size === 0) return false;
    this.scanned.emit(code);
    return true;
  }

  async pause(): Promise<void> {
    if (this.disposedFlag) return;
    this.pausedFlag = true;
    await this.preview.pause();
  }

  async resume(): Promise<void> {
    if (this.disposedFlag) return;
    this.pausedFlag = false;
    await this.preview.resume();
  }

  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.scanned.clear();
    this.preview.release?.();
  }
}
