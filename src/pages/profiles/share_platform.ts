import { Capacitor } from '@capacitor/core';
import { Clipboard } from '@capacitor/clipboard';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** The share image's one file in the app's temporary directory, replaced by every share. */
export const SHARE_IMAGE_FILE = 'shared_image.png';

export async function copyText(text: string): Promise<void> {
  await Clipboard.write({ string: text });
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/**
 * Hands a PNG to the system share sheet; completes when the sheet returns.
 * A browser without file sharing saves the picture as a download instead.
 */
export async function sharePng(bytes: Uint8Array): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { uri } = await Filesystem.writeFile({
      path: SHARE_IMAGE_FILE,
      data: toBase64(bytes),
      directory: Directory.Cache,
    });
    await Share.share({ files: [uri] });
    return;
  }
  const file = new File([bytes.slice().buffer], SHARE_IMAGE_FILE, { type: 'image/png' });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    await navigator.share({ files: [file] });
    return;
  }
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = SHARE_IMAGE_FILE;
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Renders a part of the page to PNG bytes at the given pixel ratio. */
export async function capturePng(node: HTMLElement, pixelRatio: number): Promise<Uint8Array> {
  const { toBlob } = await import('html-to-image');
  const blob = await toBlob(node, { pixelRatio, cacheBust: false });
  if (!blob) throw new Error('the capture gave no picture');
  return new Uint8Array(await blob.arrayBuffer());
}
