/*
 * Draws a QR code's modules as black squares on white RGBA pixels and encodes them as a JPEG. The
 * group's image is rendered on first use and kept; callers share that one buffer, so none may
 * write to it.
 */
import { encode } from 'jpeg-js';
import QRCode from 'qrcode';

/** What the official group's QR code holds. */
export const GROUP_INVITE_TEXT = 'https://tandrel.example/qun/official';

const SCALE = 8;
const QUIET_ZONE = 4;

let cached: Buffer | undefined;

/** The group QR image, drawn from the code's module matrix and encoded once. */
export function groupQrJpeg(): Buffer {
  cached ??= renderQrJpeg(GROUP_INVITE_TEXT);
  return cached;
}

export function renderQrJpeg(text: string): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // The margin counts on both sides: 25 modules give (25 + 8) * 8 = 264 pixels.
  const side = (modules.size + QUIET_ZONE * 2) * SCALE;
  const data = Buffer.alloc(side * side * 4, 0xff);
  for (let y = 0; y < side; y++) {
    // Pixels 0 to 31 give rows -4 to -1, the margin; pixel 32 starts row 0.
    const row = Math.floor(y / SCALE) - QUIET_ZONE;
    for (let x = 0; x < side; x++) {
      const column = Math.floor(x / SCALE) - QUIET_ZONE;
      const inside = row >= 0 && column >= 0 && row < modules.size && column < modules.size;
      if (inside && modules.get(row, column)) {
        const offset = (y * side + x) * 4;
        data[offset] = 0;
        data[offset + 1] = 0;
        data[offset + 2] = 0;
      }
    }
  }
  return encode({ data, width: side, height: side }, 90).data;
}
