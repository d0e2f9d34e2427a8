import type { QrCamera } from './qr_scan_controller';
import { decodeQr } from './qr_decode';

/** Frames are decoded at most this often, and scaled to at most this width, to keep each task short. */
const FRAME_INTERVAL_MS = 200;
const MAX_DECODE_WIDTH = 480;

interface Detector {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>;
}

/** The platform's QR detector where the browser has one; else frames go to the JS decoder. */
function platformDetector(): Detector | null {
  const Ctor = (globalThis as { BarcodeDetector?: new (o: { formats: string[] }) => Detector }).BarcodeDetector;
  try {
    return Ctor ? new Ctor({ formats: ['qr_code'] }) : null;
  } catch {
    return null;
  }
}

function pixelsOf(source: CanvasImageSource, width: number, height: number): ImageData | null {
  const scale = Math.min(1, MAX_DECODE_WIDTH / width);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  const g = canvas.getContext('2d', { willReadFrequently: true });
  if (!g) return null;
  g.drawImage(source, 0, 0, canvas.width, canvas.height);
  return g.getImageData(0, 0, canvas.width, canvas.height);
}

async function decodeSource(
  source: CanvasImageSource,
  width: number,
  height: number,
  detector: Detector | null,
): Promise<string | null> {
  if (detector) {
    try {
      const found = await detector.detect(source);
      if (found.length > 0) return found[0].rawValue;
    } catch {
      // fall back to the JS decoder
    }
  }
  const px = pixelsOf(source, width, height);
  return px ? decodeQr(px.data, px.width, px.height) : null;
}

/** The text of the QR code in a picked picture, or null. */
export async function decodeImageFile(file: Blob): Promise<string | null> {
  const bitmap = await createImageBitmap(file);
  try {
    return await decodeSource(bitmap, bitmap.width, bitmap.height, platformDetector());
  } finally {
    bitmap.close();
  }
}

/** The rear camera shown in its own video element, its frames decoded a few times a second. */
export function videoQrCamera(): QrCamera & { element: HTMLVideoElement; track(): MediaStreamTrack | null } {
  const element = document.createElement('video');
  element.muted = true;
  element.playsInline = true;
  element.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover';
  const video = () => element;
  let stream: MediaStream | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const detector = platformDetector();
  const stop = async () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    stream?.getTracks().forEach((t) => t.stop());
    stream = null;
    element.srcObject = null;
  };
  return {
    element,
    /** The running camera's video track, or null while it is stopped. */
    track: () => stream?.getVideoTracks()[0] ?? null,
    async start(onText) {
      await stop();
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera');
      const s = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      stream = s;
      const v = video();
      v.srcObject = s;
      await v.play().catch(() => {});
      const tick = async () => {
        if (stream !== s) return;
        if (v.videoWidth > 0) {
          const text = await decodeSource(v, v.videoWidth, v.videoHeight, detector).catch(() => null);
          if (text && stream === s) onText(text);
        }
        if (stream === s) timer = setTimeout(() => void tick(), FRAME_INTERVAL_MS);
      };
      timer = setTimeout(() => void tick(), FRAME_INTERVAL_MS);
    },
    stop,
  };
}
