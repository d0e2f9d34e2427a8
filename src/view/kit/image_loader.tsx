import { useEffect, useRef, useState } from 'react';
import { assetUrl, px, useDark } from './kit_style';
import './kit.css';

/** The most pixels worth decoding for a drawn length: absent for no limit. */
export function resolveCacheSize(v: number | null | undefined, devicePixelRatio: number): number | undefined {
  if (v == null || !Number.isFinite(v) || !(v > 0)) return undefined;
  const n = Math.round(v * devicePixelRatio);
  return n > 0 ? n : undefined;
}

export interface ImageLoaderProps {
  imageUrl: string;
  width?: number;
  height?: number;
  lightPlaceholder: string;
  darkPlaceholder: string;
  /** False: an empty box while loading and on failure. */
  showPlaceholder?: boolean;
}

/** How long a loaded picture takes to fade in over its placeholder. */
export const IMAGE_FADE_IN_MS = 500;

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A picture from the network, covering its box and decoded no larger than it
 * is drawn; the themed placeholder shows while it loads and when it fails.
 */
export function ImageLoader({
  imageUrl,
  width,
  height,
  lightPlaceholder,
  darkPlaceholder,
  showPlaceholder = true,
}: ImageLoaderProps) {
  const dark = useDark();
  const dpr = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
  const decodeWidth = resolveCacheSize(width, dpr);
  const decodeHeight = resolveCacheSize(height, dpr);
  const [state, setState] = useState<{ url: string; value: LoadState }>({ url: imageUrl, value: 'loading' });
  // No address: no picture to fetch, only the placeholder.
  const load: LoadState = imageUrl === '' ? 'failed' : state.url === imageUrl ? state.value : 'loading';
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const scaled = canScaleDecode() && (decodeWidth !== undefined || decodeHeight !== undefined);
  const [scaledFailed, setScaledFailed] = useState<string | null>(null);
  const useCanvas = scaled && imageUrl !== '' && scaledFailed !== imageUrl;

  useEffect(() => {
    if (!useCanvas) return;
    const abort = new AbortController();
    decodeScaled(imageUrl, decodeWidth, decodeHeight, abort.signal).then(
      (bitmap) => {
        const canvas = canvasRef.current;
        if (abort.signal.aborted || !canvas) return bitmap.close();
        canvas.width = bitmap.width;
        canvas.height = bitmap.height;
        canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
        bitmap.close();
        setState({ url: imageUrl, value: 'loaded' });
      },
      () => {
        // Not readable from here (no CORS, say): the plain picture still can be.
        if (!abort.signal.aborted) setScaledFailed(imageUrl);
      },
    );
    return () => abort.abort();
  }, [useCanvas, imageUrl, decodeWidth, decodeHeight]);

  const box = {
    width: width !== undefined && Number.isFinite(width) ? px(width) : '100%',
    height: height !== undefined && Number.isFinite(height) ? px(height) : '100%',
  };
  const placeholder = dark ? darkPlaceholder : lightPlaceholder;
  const fade = {
    objectFit: 'cover' as const,
    opacity: load === 'loaded' ? 1 : 0,
    transition: `opacity ${IMAGE_FADE_IN_MS}ms ease-out`,
  };
  return (
    <div
      className="tam-image-box tam-image-loader"
      data-state={load}
      data-decode-width={decodeWidth}
      data-decode-height={decodeHeight}
      style={box}
    >
      {load !== 'loaded' && showPlaceholder && (
        <img
          className="tam-image-placeholder"
          src={assetUrl(placeholder)}
          alt=""
          draggable={false}
          style={{ objectFit: 'cover' }}
        />
      )}
      {load !== 'failed' &&
        (useCanvas ? (
          <canvas
            ref={canvasRef}
            className="tam-image-content"
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', ...fade }}
          />
        ) : (
          <img
            key={imageUrl}
            className="tam-image-content"
            src={imageUrl}
            alt=""
            draggable={false}
            decoding="async"
            onLoad={() => setState({ url: imageUrl, value: 'loaded' })}
            onError={() => setState({ url: imageUrl, value: 'failed' })}
            style={fade}
          />
        ))}
    </div>
  );
}

function canScaleDecode(): boolean {
  return typeof createImageBitmap === 'function' && typeof fetch === 'function';
}

/**
 * A network picture's bytes, downloaded once and then read from the app's cache of pictures (the
 * web view's HTTP cache, used even for a stale entry). Fails on a failed fetch or an error status.
 */
export async function fetchCachedPicture(url: string, signal?: AbortSignal): Promise<Blob> {
  const res = await fetch(url, { signal, cache: 'force-cache' });
  if (!res.ok) throw new Error(`image ${res.status}`);
  return res.blob();
}

/**
 * Fetches through the browser's HTTP cache and keeps the picture no larger than
 * it needs to be to cover the decode size, its aspect ratio kept (cropped by the
 * box, never stretched).
 */
async function decodeScaled(
  url: string,
  width: number | undefined,
  height: number | undefined,
  signal: AbortSignal,
): Promise<ImageBitmap> {
  const blob = await fetchCachedPicture(url, signal);
  const full = await createImageBitmap(blob);
  const sx = width ? width / full.width : 0;
  const sy = height ? height / full.height : 0;
  const scale = Math.min(Math.max(sx, sy), 1);
  if (scale >= 1) return full;
  full.close();
  return createImageBitmap(blob, {
    resizeWidth: Math.max(1, Math.round(full.width * scale)),
    resizeHeight: Math.max(1, Math.round(full.height * scale)),
    resizeQuality: 'high',
  });
}
