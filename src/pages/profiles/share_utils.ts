import { ChangeNotifier } from '../../common/change_notifier';
import { Constant } from '../../common/constant';
import { DeviceState } from '../../common/state/device_state';
import { BottomWheelTouchFilter } from '../../common/fixed_tables';
import { showBottomWheelDialog } from '../../dialog/dialog_utils';
import { eventBus } from '../../event/event_bus';
import { DirectReadPEQFileEvent, LinkReturnPEQEvent, QRReturnPEQEvent } from '../../event/peq_events';
import { S } from '../../generated/l10n';
import { appFiles } from '../../common/storage/app_files';
import { AppNavigator } from '../../navigation/app_navigator';
import { HttpUtils } from '../../net/http_utils';
import { getPEQLength } from '../../utils/curve_utils/band_model';
import { appendFilePath, isRelatedDevice } from '../../utils/device_utils';
import { showToast } from '../../view/toast/show_toast';
import { ProfileImport, type ImportOutcome } from './profile_import';
import { capturePng, copyText, sharePng } from './share_platform';
import { LinkLoadType, productAdaptDevices } from './share_link';

/** The share card is captured at three pixels per unit. */
export const CAPTURE_PIXEL_RATIO = 3;

let importer: ProfileImport | null = null;

/** How long the "Waiting..." toast of an import's start shows before the busy mark takes over. */
export const IMPORT_MARK_AFTER_MS = 2000;

/**
 * The shared-profile imports under way. An import can wait on the cloud up to its time limit:
 * once the "Waiting..." toast has gone, the busy mark shows until the last import ends.
 */
class ImportsRunning extends ChangeNotifier {
  private count = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  markShown = false;

  change(by: number): void {
    this.count += by;
    if (by > 0 && this.count === 1) {
      this.timer = setTimeout(() => {
        this.markShown = this.count > 0;
        this.notifyListeners();
      }, IMPORT_MARK_AFTER_MS);
    }
    if (this.count === 0) {
      clearTimeout(this.timer);
      this.markShown = false;
      this.notifyListeners();
    }
  }
}
export const importsRunning = new ImportsRunning();

/** The import of shared profiles, wired to the cloud, the app's files and the event bus. */
export function profileImport(): ProfileImport {
  return (importer ??= new ProfileImport({
    getPEQInfo: (uuid) => HttpUtils.getInstance().getPEQInfo(uuid),
    isRelatedDevice,
    downloadFile: async (url, path) => (await HttpUtils.getInstance().downloadFile(url, path)).statusCode,
    // Downloads are written as bytes; read them back the same way.
    readText: async (path) => {
      const bytes = await appFiles().readBytes(path);
      return bytes === null ? null : new TextDecoder().decode(bytes);
    },
    fileUrl: (key) => appendFilePath(key),
    device: () => ({
      chip: DeviceState.instance.profile,
      productUuid: DeviceState.instance.uuid,
      bandCount: getPEQLength(DeviceState.instance.profile),
      products: Constant.netDeviceList,
    }),
    directWrite: (type, json) => eventBus.fire(new DirectReadPEQFileEvent(type, json)),
    returnEvent: (type) => eventBus.fire(type === LinkLoadType.qr ? new QRReturnPEQEvent() : new LinkReturnPEQEvent()),
    toast: (text, duration) => showToast(text, duration === undefined ? {} : { duration }),
  }));
}

/** Imports a shared profile for the page on top now; its answers are dropped once another page is on top. */
export function handleDeepSchemeRoute(link: string, type: LinkLoadType): Promise<ImportOutcome> {
  const nav = AppNavigator.current;
  const asker = nav.topPage;
  importsRunning.change(1);
  return profileImport()
    .handleDeepSchemeRoute(link, type, () => !nav.isDisposed && nav.topPage === asker)
    .finally(() => importsRunning.change(-1));
}

/** Calls `onResult` with the names of the products a profile of `productUuid` suits, once the product list is known. */
export function getProductAdaptDevices(productUuid: string, onResult: (names: string) => void): void {
  const names = productAdaptDevices(Constant.netDeviceList, productUuid);
  if (names !== null) onResult(names);
}

/** Puts the link on the clipboard; answers whether the sheet may close. */
export async function copyLink(link: string): Promise<boolean> {
  try {
    await copyText(link);
  } catch (e) {
    showToast(`Error: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
  showToast(S.current.copy_link_success_tips);
  return true;
}

/** Renders the share card and hands it to the share sheet; answers whether the sheet may close. */
export async function captureAndShareImage(node: HTMLElement | null): Promise<boolean> {
  let bytes: Uint8Array;
  try {
    if (!node) throw new Error('nothing to capture');
    bytes = await capturePng(node, CAPTURE_PIXEL_RATIO);
  } catch (e) {
    showToast(`Error: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
  void shareImage(bytes);
  return true;
}

export async function shareImage(bytes: Uint8Array): Promise<void> {
  try {
    await sharePng(bytes);
  } catch {
    // The user closed the share sheet, or the platform has none.
  }
}

/** Opens the share sheet of a profile; `pair` is the profile UUID and its product UUID joined by "|". */
export function showShareDialog(dark: boolean, name: string, pair: string): Promise<unknown> {
  return showBottomWheelDialog(dark, { type: BottomWheelTouchFilter.sharePEQ, uuid: pair, eqName: name });
}
