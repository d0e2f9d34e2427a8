import { encode as encodePng } from 'fast-png';
import { GifReader } from 'omggif';

/** Loads an asset's bytes by path; fails when it is missing. */
export type AssetLoader = (path: string) => Promise<Uint8Array>;

/** A decoded animation: every frame composited to the full picture, in display order. */
export interface GifAnimation {
  width: number;
  height: number;
  frames: Uint8ClampedArray[];
}

/** The bundle's own loader: assets are served beside the app. */
export const fetchAsset: AssetLoader = async (path) => {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  const res = await fetch(`${base.endsWith('/') ? base : `${base}/`}${path}`);
  if (!res.ok) throw new Error(`Asset not found: ${path}`);
  return new Uint8Array(await res.arrayBuffer());
};

/** The asset at `path`, or else its 3.0x, 2.0x or 1.5x variant beside it. */
export async function loadAssetBytes(path: string, load: AssetLoader = fetchAsset): Promise<Uint8Array> {
  try {
    return await load(path);
  } catch {
    const cut = path.lastIndexOf('/');
    const folder = cut >= 0 ? path.slice(0, cut + 1) : '';
    const name = cut >= 0 ? path.slice(cut + 1) : path;
    for (const variant of ['3.0x/', '2.0x/', '1.5x/']) {
      try {
        return await load(folder + variant + name);
      } catch {
        // the next variant
      }
    }
  }
  throw new Error(`Asset not found: ${path}`);
}

/** Decodes GIF bytes; null when they are not a GIF. Frame disposal is applied, so each frame is what is shown. */
export function decodeGif(bytes: Uint8Array): GifAnimation | null {
  if (bytes.length < 6 || String.fromCharCode(...bytes.subarray(0, 4)) !== 'GIF8') return null;
  try {
    return decodeFrames(new GifReader(bytes));
  } catch {
    // The reader throws plain errors (or reads past the end) on damaged bytes.
    return null;
  }
}

function decodeFrames(reader: GifReader): GifAnimation {
  const { width, height } = reader;
  const canvas = new Uint8ClampedArray(width * height * 4);
  const frames: Uint8ClampedArray[] = [];
  for (let i = 0; i < reader.numFrames(); i++) {
    const info = reader.frameInfo(i);
    const before = info.disposal === 3 ? canvas.slice() : null;
    reader.decodeAndBlitFrameRGBA(i, canvas);
    frames.push(canvas.slice());
    if (info.disposal === 2) {
      for (let y = info.y; y < Math.min(height, info.y + info.height); y++) {
        canvas.fill(0, (y * width + info.x) * 4, (y * width + Math.min(width, info.x + info.width)) * 4);
      }
    } else if (before) {
      canvas.set(before);
    }
  }
  return { width, height, frames };
}

export function hasVisiblePixel(rgba: Uint8ClampedArray): boolean {
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] > 0) return true;
  return false;
}

/** The index of the still: the last frame that shows anything, else the last frame. */
export function pickVisibleFrame(animation: GifAnimation): number {
  const n = animation.frames.length;
  if (n <= 1) return 0;
  for (let i = n - 1; i >= 0; i--) if (hasVisiblePixel(animation.frames[i])) return i;
  return n - 1;
}

// Stills made so far, by asset path, for the life of the app (the light and the dark animation in practice).
const stills = new Map<string, string>();

/** The still of an animated asset as a PNG data URL; a failure stores nothing, so the next view tries again. */
export async function gifStill(path: string, load: AssetLoader = fetchAsset): Promise<string | null> {
  const cached = stills.get(path);
  if (cached !== undefined) return cached;
  const animation = decodeGif(await loadAssetBytes(path, load));
  if (!animation || animation.frames.length === 0) return null;
  const frame = animation.frames[pickVisibleFrame(animation)];
  const png = encodePng({
    width: animation.width,
    height: animation.height,
    data: new Uint8Array(frame.buffer),
    channels: 4,
    depth: 8,
  });
  const url = `data:image/png;base64,${base64(png)}`;
  stills.set(path, url);
  return url;
}

/** A still already made, without waiting. */
export function cachedGifStill(path: string): string | undefined {
  return stills.get(path);
}

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}
