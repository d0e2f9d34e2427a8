import { ChangeNotifier } from '../../../common/change_notifier';
import { chipProfile, type ChipProfile } from '../../../common/chip_profile';
import { systemClock, type Clock } from '../../../common/clock';
import { deviceCall } from '../../../native/call_limits';
import type { Cancel, EventClass } from '../../../event/event_bus';
import { DownloadComplete, UpgradeComplete } from '../../../event/ota_events';
import { S } from '../../../generated/l10n';
import type { OtaListData } from '../../../net/bean/firmware';
import { getLatestOTAVersion } from '../../../utils/firmware_version_utils';
import { pickNewest } from '../bluetooth/ota_page_controller';
import type { QorOtaArgs } from '../../../navigation/usb_route_args';
export type { QorOtaArgs };

/** How long the version read may take. */
export const VERSION_LIMIT_MS = 5000;
/** Placeholder records the cloud keeps for products without a release. */
const PLACEHOLDER_VERSION = '1.0.0';

export interface QorOtaDeps {
  /** Null when neither the cloud nor a kept copy gave the releases. */
  getOTAList(model: string, uuid: string): Promise<OtaListData[] | null>;
  getQorFirmwareVersion(): Promise<unknown>;
  on<T extends object>(type: EventClass<T>, fn: (e: T) => void): Cancel;
  hasDialog(chip: ChipProfile): boolean;
  toast(text: string): void;
  confirm(text: string, onConfirm: () => void): Promise<unknown>;
  /** The download address of a file key; null for a key that cannot be one. */
  fileUrl(key: string): string | null;
  openSheet(chip: ChipProfile, record: OtaListData, fileUrl: string): void;
  goHome(): void;
  clock?: Clock;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

/**
 * The firmware page of Qor-family USB devices: the cloud's releases for the
 * product against the version the device reports, and the hand-over of a
 * picked release to the update dialog.
 */
export class QorOtaPageController extends ChangeNotifier {
  firmwareList: OtaListData[] = [];
  latest: OtaListData | null = null;
  /** The device's version; null while unknown (not read, read failed, or no answer). */
  currentVersion: string | null = null;
  downloadComplete = false;
  version = 0;
  private shown = true;
  private cancels: Cancel[] = [];

  constructor(
    private readonly args: QorOtaArgs,
    private readonly deps: QorOtaDeps,
  ) {
    super();
  }

  private changed(): void {
    if (!this.shown) return;
    this.version++;
    this.notifyListeners();
  }

  start(): void {
    void this.loadList();
    void this.readVersion();
    this.cancels.push(
      this.deps.on(DownloadComplete, () => {
        this.downloadComplete = true;
        this.changed();
      }),
      this.deps.on(UpgradeComplete, () => {
        if (this.downloadComplete && this.shown) this.deps.goHome();
      }),
    );
  }

  override dispose(): void {
    this.shown = false;
    for (const c of this.cancels) c();
    this.cancels = [];
    super.dispose();
  }

  /** The releases could not be read and none are shown: the newest version is not known. */
  listFailed = false;
  /** The release read runs (from the page's opening on). */
  listReading = true;

  /** Retry on a failed release read. */
  retryList(): void {
    this.listFailed = false;
    this.changed();
    void this.loadList();
  }

  private async loadList(): Promise<void> {
    let list: OtaListData[] | null;
    this.listReading = true;
    try {
      list = await this.deps.getOTAList(text(this.args.deviceModel), text(this.args.uuid));
    } catch {
      list = null;
    }
    if (!this.shown) return;
    this.listReading = false;
    // A failed read says the newest version is not known, with Retry, instead of "No firmware
    // information": that text would pass a failure off as a device without releases.
    if (!Array.isArray(list)) {
      this.listFailed = this.firmwareList.length === 0;
      return this.changed();
    }
    if (list.length === 0) return this.changed();
    this.firmwareList = list.filter((r) => r.version !== PLACEHOLDER_VERSION);
    // Several records tied at the newest number: one of them stands for the release.
    this.latest = pickNewest(getLatestOTAVersion(this.firmwareList), false, false);
    this.changed();
  }

  private async readVersion(): Promise<void> {
    try {
      const v = await deviceCall(this.deps.getQorFirmwareVersion(), VERSION_LIMIT_MS, this.deps.clock ?? systemClock);
      if (!this.shown) return;
      if (typeof v !== 'string') throw new Error('no version text');
      this.currentVersion = v;
      this.changed();
    } catch {
      if (this.shown) this.deps.toast(S.current.get_ota_version_failed_tips);
    }
  }

  /** The chip the update dialog is chosen by, as the USB road names it. */
  get chip(): ChipProfile {
    const raw = text(this.args.rawChipType) || text(this.args.chipType) || (this.args.deviceFuncList?.[0]?.uri ?? '');
    return chipProfile(raw, 'usb');
  }

  /** A release picked in the version list: confirmed, then handed to the chip's update dialog. */
  async choose(record: OtaListData): Promise<void> {
    const s = S.current;
    try {
      await this.deps.confirm(s.confirmApplyFirmware, () => this.handOver(record));
    } catch {
      this.deps.toast(s.get_ota_version_failed_tips);
    }
  }

  private handOver(record: OtaListData): void {
    const s = S.current;
    if (!this.shown) return;
    if (!this.args.deviceFuncList || this.args.deviceFuncList.length === 0)
      return void this.deps.toast(s.configFileError);
    const chip = this.chip;
    // A chip without an update dialog would open an empty sheet.
    if (!this.deps.hasDialog(chip)) return void this.deps.toast(s.firmware_update_not_offered);
    // A release without a file the app may fetch is no update, as on the Bluetooth firmware page.
    const url = this.deps.fileUrl(record.file ?? '');
    if (url === null) return void this.deps.toast(s.get_ota_version_failed_tips);
    this.deps.openSheet(chip, record, url);
  }
}
