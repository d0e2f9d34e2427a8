import { Constant } from '../../../common/constant';
import { AppNative } from '../../../native/app_native';

/** What saving a wallpaper needs of the platform. */
export interface WallpaperSaveDeps {
  /** A plain GET of the image: its status and bytes. */
  fetchBytes(url: string): Promise<{ status: number; bytes: Uint8Array }>;
  writeFile(relativePath: string, bytes: Uint8Array): Promise<void>;
  removeFile(relativePath: string): Promise<void>;
  /** The gallery takes the file at this full path; true when it did. */
  saveToGallery(fullPath: string): Promise<boolean>;
  /** Stores the saved list (the JSON text of the addresses). */
  storeSaved(json: string): Promise<void>;
  toast(text: string): void;
  now(): number;
  /** The saved toast's text. */
  savedText(): string;
}

export type SaveOutcome = 'saved' | 'refused' | 'unavailable' | 'busy';

let serial = 0;

/**
 * A temporary file name of its own for every save: two saves in the same
 * second (or millisecond) never share a file.
 */
export function tempWallpaperPath(now: number): string {
  serial = (serial + 1) % 1_000_000;
  return `tmp/img-${now}-${serial}-${Math.random().toString(36).slice(2, 8)}.png`;
}

const running = new Map<string, Promise<SaveOutcome>>();

/** The running save of this address, for a viewer opened while it runs; null when none runs. */
export const runningWallpaperSave = (url: string): Promise<SaveOutcome> | null => running.get(url) ?? null;

/** Whether a save of this address runs now. */
export const isSavingWallpaper = (url: string): boolean => Constant.tempDownloadingWallPaperList.includes(url);
/** Whether this address was saved before (also before a restart). */
export const wasWallpaperSaved = (url: string): boolean => Constant.tempDownloadedWallPaperList.includes(url);

/**
 * Fetches the full-size image, writes it to a temporary file, hands it to the
 * gallery and deletes the file again. One save per address at a time;
 * different addresses may be saved side by side.
 */
export async function saveWallpaper(url: string, deps: WallpaperSaveDeps): Promise<SaveOutcome> {
  if (Constant.tempDownloadingWallPaperList.includes(url)) return 'busy';
  const save = runSave(url, deps);
  running.set(url, save);
  try {
    return await save;
  } finally {
    if (running.get(url) === save) running.delete(url);
  }
}

async function runSave(url: string, deps: WallpaperSaveDeps): Promise<SaveOutcome> {
  const saving = Constant.tempDownloadingWallPaperList;
  saving.push(url);
  const path = tempWallpaperPath(deps.now());
  let written = false;
  try {
    const answer = await deps.fetchBytes(url);
    if (answer.status !== 200) return 'unavailable';
    await deps.writeFile(path, answer.bytes);
    written = true;
    if (!(await deps.saveToGallery(path))) {
      deps.toast('Failed');
      return 'refused';
    }
    deps.toast(deps.savedText());
    const saved = Constant.tempDownloadedWallPaperList;
    saved.push(url);
    await deps.storeSaved(JSON.stringify(saved));
    return 'saved';
  } catch (e) {
    console.warn('wallpaper save failed: ' + String(e));
    return 'unavailable';
  } finally {
    const i = saving.indexOf(url);
    if (i >= 0) saving.splice(i, 1);
    if (written) await deps.removeFile(path).catch(() => undefined);
  }
}

/** The gallery save on the app's device, for a file written under the app's files. */
export function appSaveToGallery(path: string): Promise<boolean> {
  return AppNative.instance.saveImageToGallery(Constant.ROOT_DIR ? `${Constant.ROOT_DIR}/${path}` : path);
}
