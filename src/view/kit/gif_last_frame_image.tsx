import { useEffect, useState } from 'react';
import { px } from './kit_style';
import { cachedGifStill, gifStill, type AssetLoader } from './gif_still';
import './kit.css';

export interface GifLastFrameImageProps {
  assetPath: string;
  width: number;
  height: number;
  fit?: 'contain' | 'cover' | 'fill';
  /** Where the asset bytes come from (the app bundle unless told otherwise). */
  load?: AssetLoader;
}

/**
 * An animated asset shown still, at its last frame that shows anything. The
 * previous still stays until the new one is ready; a failure leaves an empty box.
 */
export function GifLastFrameImage({ assetPath, width, height, fit = 'contain', load }: GifLastFrameImageProps) {
  const [still, setStill] = useState<{ path: string; url: string } | null>(() => {
    const url = cachedGifStill(assetPath);
    return url ? { path: assetPath, url } : null;
  });

  useEffect(() => {
    let current = true;
    gifStill(assetPath, load).then(
      (url) => {
        if (current) setStill(url ? { path: assetPath, url } : null);
      },
      () => {
        if (current) setStill(null);
      },
    );
    // A still that arrives after the path has changed is dropped.
    return () => {
      current = false;
    };
  }, [assetPath, load]);

  return (
    <div className="tam-image-box tam-gif-still" style={{ width: px(width), height: px(height) }}>
      {still && <img src={still.url} alt="" draggable={false} data-asset={still.path} style={{ objectFit: fit }} />}
    </div>
  );
}
