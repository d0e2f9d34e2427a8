import { encode as encodePng } from 'fast-png';
import QRCode from 'qrcode';

/** The quiet zone around the code, in pixels. */
export const QR_MARGIN_PX = 10;

/**
 * PNG bytes of a square QR code of `text` (error correction H), `size` pixels
 * on each side (truncated), with a margin of 10 pixels; empty when no code can
 * be made.
 */
export function gqrc(text: string, size: number): Uint8Array {
  try {
    const side = Math.trunc(size);
    const inner = side - 2 * QR_MARGIN_PX;
    if (inner <= 0) return new Uint8Array(0);
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'H' });
    const n = modules.size;
    const data = new Uint8Array(side * side).fill(255);
    for (let y = 0; y < inner; y++) {
      const my = Math.floor((y * n) / inner);
      for (let x = 0; x < inner; x++) {
        if (modules.get(my, Math.floor((x * n) / inner))) data[(y + QR_MARGIN_PX) * side + x + QR_MARGIN_PX] = 0;
      }
    }
    return encodePng({ width: side, height: side, data, channels: 1, depth: 8 });
  } catch {
    return new Uint8Array(0);
  }
}
