import { chipProfile } from '../../../common/chip_profile';
import { Constant } from '../../../common/constant';
import { S } from '../../../generated/l10n';
import { AppNative } from '../../../native/app_native';
import { PromptToneTagItem } from '../../../net/bean/prompt_tone';
import { cdnFileUrl, checkBytes, expectationOf, isCdnUrl, type FileExpectation } from '../../../net/download_check';
import { showToast } from '../../../view/common_widget';
import { getOTADesc, initFuncUriList } from '../../../utils/device_utils';
import { hasOtaDialog, showBottomOTADialog } from '../../../dialog/dialog_utils';

export { isCdnUrl };

/** The CDN address of a pack's file key; null for a key that cannot be one. */
export const promptTonePackUrl = cdnFileUrl;

/** The largest pack the earbuds take; anything bigger is not a prompt-tone image. */
export const MAX_PACK_BYTES = 32 * 1024 * 1024;

/** What a pack's bytes must match: a size, and a SHA-256 when the record or the server gives one. */
export type PackExpectation = FileExpectation;

/** The size and hash a cloud record carries, when it carries them. */
export function packExpectationOf(tag: PromptToneTagItem | null | undefined): PackExpectation {
  return expectationOf(tag);
}

/** Null when the bytes may go to the earbuds; otherwise why not. */
export async function verifyPack(bytes: Uint8Array | null, expect: PackExpectation): Promise<string | null> {
  const problem = await checkBytes(bytes, expect, MAX_PACK_BYTES);
  if (problem === null) return null;
  return problem === 'empty' ? S.current.ota_file_empty : S.current.ota_file_verify_failed;
}

const BLUETRUM_INFO_DELAY_MS = 500;

/** The chip's firmware panel answers this when the pack reached the earbuds. */
export const TRANSFER_SUCCEEDED = true;

/**
 * Hands a pack to the firmware panel of the device's chip family. The
 * transferring flag stays set only while the panel is open and after it ended
 * in success; a failed, refused or cancelled transfer clears it.
 */
export async function startPromptToneUpgrade(
  tag: PromptToneTagItem,
  { dark = false }: { dark?: boolean } = {},
): Promise<unknown> {
  const funcs = Constant.deviceFuncList;
  if (funcs.length === 0) {
    showToast(S.current.configFileError);
    return undefined;
  }
  const url = promptTonePackUrl(tag.file ?? '');
  if (url === null) {
    showToast(S.current.configFileError);
    return undefined;
  }
  const chip = chipProfile(funcs[0].uri ?? '', 'bluetooth');
  // The pack travels through the chip's firmware panel; a chip without one cannot take it.
  if (!hasOtaDialog(chip)) {
    showToast(S.current.firmware_update_failed);
    return undefined;
  }
  Constant.isPromptToneTransferring = true;
  if (chip.transferReadsBluetrumInfo) {
    void AppNative.instance.disconnectGaiaService().catch(() => undefined);
    const device = Constant.currentTamDeviceBT;
    setTimeout(() => {
      if (device) AppNative.instance.getBluetrumInfo(device);
    }, BLUETRUM_INFO_DELAY_MS);
  }
  const result = await showBottomOTADialog(chip, getOTADesc(chip), url, dark, S.current.downloading, {
    expect: packExpectationOf(tag),
  });
  if (result !== TRANSFER_SUCCEEDED) Constant.isPromptToneTransferring = false;
  return result;
}

/** The feature URIs of the connected device, as the sheet's dual-device check takes them. */
export function connectedFuncUris(): string[] {
  return initFuncUriList(Constant.deviceFuncList);
}
