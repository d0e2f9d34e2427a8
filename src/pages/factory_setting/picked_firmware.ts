import { Constant } from '../../common/constant';
import { appFiles } from '../../common/storage/app_files';
import { MAX_FIRMWARE_BYTES } from '../../dialog/ota/ota_frame';
import { S } from '../../generated/l10n';
import { checkBytes } from '../../net/download_check';

/** A picked image in the firmware folder: its plain path and its file address. */
export interface StagedFirmware {
  path: string;
  uri: string;
}

/** What staging a picked image needs: the picker, a place to write it, and a way to say why not. */
export interface FirmwareStaging {
  pickFile(fileType: 'any' | 'image'): Promise<File | null>;
  /** Writes the image under the firmware folder; answers its plain path. */
  saveFirmware(name: string, bytes: Uint8Array): Promise<string>;
  toast(text: string): void;
}

/**
 * Lets the tester pick an image and keeps it under the firmware folder for
 * the native updater, only when it can be one: not empty and not larger than
 * any image a device takes. A cancelled pick, or a refused file, gives null.
 */
export async function stagePickedFirmware(d: FirmwareStaging, name: string): Promise<StagedFirmware | null> {
  const file = await d.pickFile('any');
  if (!file) return null;
  // Refused before it is read: a file this large is not an image.
  if (file.size > MAX_FIRMWARE_BYTES) {
    d.toast(S.current.ota_file_verify_failed);
    return null;
  }
  const bytes = new Uint8Array(await file.arrayBuffer());
  const problem = await checkBytes(bytes, {}, MAX_FIRMWARE_BYTES);
  if (problem !== null) {
    d.toast(problem === 'empty' ? S.current.ota_file_empty : S.current.ota_file_verify_failed);
    return null;
  }
  const path = await d.saveFirmware(name, bytes);
  return { path, uri: `file://${path}` };
}

/** The app's firmware folder. */
export async function saveFirmware(name: string, bytes: Uint8Array): Promise<string> {
  const relative = `ota/${name}`;
  await appFiles().writeBytes(relative, bytes);
  return `${Constant.ROOT_DIR}/${relative}`;
}
