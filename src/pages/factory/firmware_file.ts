import { Constant } from '../../common/constant';
import { appFiles } from '../../common/storage/app_files';
import { checkBytes, type FileProblem } from '../../net/download_check';
import { showToast } from '../../view/toast/show_toast';
import { ToastGravity } from '../../view/toast/tam_toast';

/** The largest firmware image the updaters take. */
export const MAX_FIRMWARE_IMAGE_BYTES = 64 * 1024 * 1024;
export const STAGED_FIRMWARE_DIR = 'factory_firmware';

export const FIRMWARE_PROBLEM_TEXT: Record<FileProblem, string> = {
  empty: '固件文件为空，未开始升级',
  tooLarge: '固件文件过大，未开始升级',
  size: '固件文件大小不符，未开始升级',
  hash: '固件文件校验失败，未开始升级',
};

export interface FirmwareStaging {
  readBytes(file: File): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The app's data directory as a location URI. */
  rootDir(): string;
  toast(text: string): void;
}

/** A name the file keeps in the app's own folder: no directories, nothing outside it. */
export function stagedName(name: string): string {
  const base = name.replace(/\\/g, '/').split('/').pop() ?? '';
  const safe = base.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return safe === '' ? 'firmware.bin' : safe;
}

/**
 * A picked firmware image, checked before any updater sees it (not empty, not beyond the updaters'
 * limit), then copied where the native updater can read it. Its location URI, or null after a
 * toast that says why nothing was started.
 */
export async function stageFirmware(file: File, s: FirmwareStaging): Promise<string | null> {
  let bytes: Uint8Array;
  try {
    bytes = await s.readBytes(file);
  } catch {
    s.toast(FIRMWARE_PROBLEM_TEXT.empty);
    return null;
  }
  const problem = await checkBytes(bytes, {}, MAX_FIRMWARE_IMAGE_BYTES);
  if (problem !== null) {
    s.toast(FIRMWARE_PROBLEM_TEXT[problem]);
    return null;
  }
  const path = `${STAGED_FIRMWARE_DIR}/${stagedName(file.name)}`;
  await s.writeBytes(path, bytes);
  return `${s.rootDir().replace(/\/+$/, '')}/${path}`;
}

/** The location without its "file://" scheme, as three of the updaters take it. */
export const withoutFileScheme = (uri: string) => (uri.startsWith('file://') ? uri.slice('file://'.length) : uri);

/** The app's staging: the picked file's bytes into the app folder, a toast at the bottom when it is refused. */
export function stageFirmwareFile(file: File): Promise<string | null> {
  return stageFirmware(file, {
    readBytes: async (f) => new Uint8Array(await f.arrayBuffer()),
    writeBytes: (path, bytes) => appFiles().writeBytes(path, bytes),
    rootDir: () => Constant.ROOT_DIR,
    toast: (text) => showToast(text, { gravity: ToastGravity.bottom }),
  });
}
