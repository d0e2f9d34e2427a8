import { ChangeNotifier } from '../../../common/change_notifier';
import { ChipType } from '../../../common/chip_type';
import { Constant } from '../../../common/constant';
import { SyncAirohaProgressEvent, SyncAirohaStatusEvent } from '../../../event/device_events';
import { eventBus, type Cancel } from '../../../event/event_bus';
import { OTAFinishEvent, OTAFlagEvent, SyncBlueUpgradeOTAEvent, SyncJieliUpgradeOTAEvent, SyncUpgradeOTAEvent } from '../../../event/ota_events';
import { S } from '../../../generated/l10n';
import { AppNative } from '../../../native/app_native';
import type { OTAPanelKind } from '../../../dialog/sheet_dispatch';
import { PromptToneTagItem } from '../../../net/bean/prompt_tone';
import { CloudError } from '../../../net/cloud_error';
import { CancelToken, HttpUtils } from '../../../net/http_utils';
import { cdnFileUrl, checkBytes, expectationOf, isCdnUrl, type FileExpectation } from '../../../net/download_check';
import { appFiles } from '../../../common/storage/app_files';
import { showToast } from '../../../view/common_widget';
import { getOTADesc, initFuncUriList } from '../../../utils/device_utils';
import { showBottomOTADialog } from '../../../dialog/dialog_utils';

export { isCdnUrl };

/** The questions of the Qualcomm update and the option each is answered with; others go unanswered. */
const CONFIRMATION_OPTIONS: Readonly<Record<string, string>> = { TRANSFER_COMPLETE: 'INTERACTIVE_COMMIT', IN_PROGRESS: 'CONFIRM', COMMIT: 'CONFIRM' };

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

/** The tag each open transfer panel checks its file against, by file address. */
const expectations = new Map<string, PackExpectation>();

export function expectationForUrl(url: string): PackExpectation {
  return expectations.get(url) ?? {};
}

/**
 * Hands a pack to the firmware panel of the device's chip family. The
 * transferring flag stays set only while the panel is open and after it ended
 * in success; a failed, refused or cancelled transfer clears it.
 */
export async function startPromptToneUpgrade(tag: PromptToneTagItem, { dark = false }: { dark?: boolean } = {}): Promise<unknown> {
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
  Constant.isPromptToneTransferring = true;
  const chipUri = ChipType.normalizeForBluetooth(funcs[0].uri ?? '');
  if (chipUri.includes('/bluetrum')) {
    void AppNative.instance.disconnectGaiaService().catch(() => undefined);
    const device = Constant.currentTamDeviceBT;
    setTimeout(() => {
      if (device) AppNative.instance.getBluetrumInfo(device);
    }, BLUETRUM_INFO_DELAY_MS);
  }
  expectations.set(url, packExpectationOf(tag));
  let result: unknown;
  try {
    result = await showBottomOTADialog(chipUri, getOTADesc(chipUri), url, dark, S.current.downloading, { expect: packExpectationOf(tag) });
  } finally {
    expectations.delete(url);
  }
  if (result !== TRANSFER_SUCCEEDED) Constant.isPromptToneTransferring = false;
  return result;
}

/** The feature URIs of the connected device, as the sheet's dual-device check takes them. */
export function connectedFuncUris(): string[] {
  return initFuncUriList(Constant.deviceFuncList);
}

// ---- the transfer itself ----

export type TransferPhase = 'download' | 'transfer' | 'success' | 'failed';

/**
 * One pack transfer: download from the CDN, check, then the vendor update flow
 * of the chip family, with progress from the device's reports.
 */
export class PackTransfer extends ChangeNotifier {
  phase: TransferPhase = 'download';
  progress = 0;
  message = '';
  private cancels: Cancel[] = [];
  private token = new CancelToken();
  private ended = false;

  constructor(
    readonly kind: OTAPanelKind,
    readonly fileUrl: string,
    private readonly expect: PackExpectation = {},
  ) {
    super();
  }

  get filePath(): string {
    return `ota/prompt_tone_${this.kind}.bin`;
  }

  private set(change: Partial<Pick<PackTransfer, 'phase' | 'progress' | 'message'>>): void {
    if (this.ended && change.phase === undefined) return;
    Object.assign(this, change);
    this.notifyListeners();
  }

  private finish(ok: boolean, message: string): void {
    if (this.ended) return;
    this.ended = true;
    for (const c of this.cancels) c();
    this.cancels = [];
    eventBus.fire(new OTAFlagEvent(false));
    this.set({ phase: ok ? 'success' : 'failed', message, progress: ok ? 100 : this.progress });
  }

  /** The user leaves the panel; a finished transfer is announced so the device page can settle. */
  acknowledge(): void {
    if (this.phase === 'success') eventBus.fire(new OTAFinishEvent());
  }

  get isEnded(): boolean {
    return this.ended;
  }

  /** Only a download can be cancelled; the earbuds' own transfer runs to its end. */
  cancel(): void {
    if (this.phase !== 'download' || this.ended) return;
    this.token.cancel();
    this.finish(false, S.current.ota_state_aborted);
  }

  async run(): Promise<void> {
    if (!isCdnUrl(this.fileUrl)) return this.finish(false, S.current.ota_file_path_invalid);
    try {
      const r = await HttpUtils.getInstance().downloadFile(this.fileUrl, this.filePath, {
        cancelToken: this.token,
        progressCallback: (received, total) => this.set({ progress: Math.floor((received * 100) / total) }),
      });
      if (this.ended) return;
      const length = Number(r.headers['content-length']);
      const size = this.expect.size ?? (Number.isInteger(length) && length > 0 ? length : undefined);
      const bytes = await appFiles().readBytes(this.filePath);
      const problem = await verifyPack(bytes, { ...this.expect, size });
      if (problem !== null) {
        await appFiles().remove(this.filePath).catch(() => undefined);
        return this.finish(false, problem);
      }
    } catch (e) {
      // A download that failed on the way (stalled, cut off, refused) says so; anything else is an update failure.
      if (!this.ended) this.finish(false, e instanceof CloudError ? S.current.download_failed(HttpUtils.formatErrorMessage(e)) : S.current.firmware_update_failed);
      return;
    }
    if (this.ended) return;
    this.set({ phase: 'transfer', progress: 0 });
    eventBus.fire(new OTAFlagEvent(true));
    this.startVendorTransfer(`${Constant.ROOT_DIR}/${this.filePath}`);
  }

  private startVendorTransfer(path: string): void {
    const native = AppNative.instance;
    const device = Constant.currentTamDeviceBT;
    const fail = () => this.finish(false, S.current.firmware_update_failed);
    const succeed = () => this.finish(true, S.current.upgradeSuccessPTT);
    const progress = (p: number) => this.set({ progress: Math.max(0, Math.min(100, p)) });
    switch (this.kind) {
      case 'qualcomm':
        this.cancels.push(
          eventBus.on(SyncUpgradeOTAEvent, (e) => {
            if (e.upgradeState === 'UPLOAD') progress(e.progress);
            else if (e.upgradeType === 'CONFIRMATION') {
              const option = CONFIRMATION_OPTIONS[e.upgradeConfirmation];
              if (option) native.confirmUpgrade(e.upgradeConfirmation, option);
            }
            else if (e.upgradeState === 'COMPLETE' || e.upgradeType === 'END') succeed();
            else if (e.upgradeState === 'ABORTED') fail();
          }),
        );
        native.startUpgrade(path);
        return;
      case 'airoha':
        this.cancels.push(
          eventBus.on(SyncAirohaProgressEvent, (e) => {
            progress(e.progress);
            if (e.progress >= 100) native.airohaApplyNewFirmware();
          }),
          eventBus.on(SyncAirohaStatusEvent, (e) => {
            if (e.status === 'STATUS_SUCCEED') succeed();
            else if (e.status === 'INTERRUPTED' || e.status === 'STATUS_FAILED') fail();
          }),
        );
        if (!device) return fail();
        void native.airohaPrepareFota(device).then((ok) => (ok ? native.airohaStartFota(path) : fail()), fail);
        return;
      case 'bluetrum':
        this.cancels.push(
          eventBus.on(SyncBlueUpgradeOTAEvent, (e) => {
            if (e.state === 'READY') native.startFota(path);
            else if (e.state === 'PROGRESS') progress(e.progress);
            else if (e.state === 'FINISH') succeed();
            else if (e.state === 'ERROR') fail();
          }),
        );
        if (!device) return fail();
        native.initBluetrumFota(device, path);
        return;
      case 'jieli':
        this.cancels.push(
          eventBus.on(SyncJieliUpgradeOTAEvent, (e) => {
            if (e.state === 'PROGRESS') progress(e.progress);
            else if (e.state === 'FINISH') succeed();
            else if (e.state === 'ERROR' || e.state === 'STOP') fail();
          }),
        );
        if (!device) return fail();
        native.startJieliFota(path, device.address ?? '', device.name ?? '');
        return;
      default:
        fail();
    }
  }

  private mounts = 0;
  private started = false;

  /**
   * A view showing the transfer: the first one starts it, and it is dropped
   * once no view shows it any more (a view mounted twice in a row keeps it).
   */
  attach(): () => void {
    this.mounts++;
    if (!this.started) {
      this.started = true;
      void this.run();
    }
    return () => {
      this.mounts--;
      queueMicrotask(() => {
        if (this.mounts === 0) this.dispose();
      });
    };
  }

  override dispose(): void {
    if (!this.ended) this.token.cancel();
    for (const c of this.cancels) c();
    this.cancels = [];
    super.dispose();
  }
}
