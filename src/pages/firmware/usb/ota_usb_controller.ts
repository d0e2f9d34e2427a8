import { ChangeNotifier } from '../../../common/change_notifier';
import { chipTypeProfile, type ChipProfile } from '../../../common/chip_profile';
import { systemClock, type Clock } from '../../../common/clock';
import { deviceCall } from '../../../native/call_limits';
import type { Cancel, EventClass } from '../../../event/event_bus';
import { DownloadComplete, SyncSyOtaCompletedEvent, UpgradeComplete } from '../../../event/ota_events';
import { S } from '../../../generated/l10n';
import type { OtaListData } from '../../../net/bean/firmware';
import type { OtaUsbArgs } from '../../../navigation/usb_route_args';
import { getLatestOTAVersion } from '../../../utils/firmware_version_utils';
import { pickNewest } from '../bluetooth/ota_page_controller';

export interface OtaUsbDeps {
  syGetDeviceFWVersion(): Promise<unknown>;
  /** Null when neither the cloud nor a kept copy gave the releases. */
  getOTAList(model: string, uuid: string): Promise<OtaListData[] | null>;
  on<T>(type: EventClass<T>, fn: (e: T) => void): Cancel;
  toast(text: string): void;
  confirm(text: string, onConfirm: () => void): void;
  /** The download address of a file key; null for a key that cannot be one. */
  fileUrl(key: string): string | null;
  /** Hands the record's file to the chip's firmware sheet (the Synopsys dialog downloads and checks it, then starts the native update). */
  openSheet(chip: ChipProfile, record: OtaListData, fileUrl: string): void;
  /** The replug message; its Confirm leads home. */
  showReplugMessage(): void;
  goHome(): void;
  clock?: Clock;
}

/** How long the device may take to report its version. */
export const VERSION_LIMIT_MS = 5000;
/** Delay between the native update's success and the replug message. */
export const REPLUG_MESSAGE_DELAY_MS = 5000;

/**
 * The Synopsys firmware page: the cloud's newest firmware against the
 * device's version, the hand-over to the Synopsys firmware sheet, and the
 * native update's end.
 */
export class OtaUsbController extends ChangeNotifier {
  list: OtaListData[] = [];
  latest: OtaListData | null = null;
  currentVersion: string | null = null;
  updating = false;
  version = 0;
  private completed = false;
  private disposed = false;
  private timer: unknown = null;
  private readonly cancels: Cancel[] = [];
  private readonly clock: Clock;

  constructor(
    private readonly args: OtaUsbArgs,
    private readonly deps: OtaUsbDeps,
  ) {
    super();
    this.clock = deps.clock ?? systemClock;
  }

  private changed(): void {
    if (this.disposed) return;
    this.version++;
    this.notifyListeners();
  }

  get isLatest(): boolean {
    return this.latest?.version != null && this.latest.version === this.currentVersion;
  }

  /** Why the device's version is not known: its read failed, timed out or answered no text; null otherwise. */
  versionError: string | null = null;

  /**
   * Reads the device's version; the page's Retry reads it again. A failure is said on the page:
   * silent, the button would offer an update as if the device's version were known to be older.
   */
  readVersion(): void {
    this.versionError = null;
    this.changed();
    void deviceCall(this.deps.syGetDeviceFWVersion(), VERSION_LIMIT_MS, this.clock)
      .then((v) => {
        if (typeof v !== 'string') throw new Error(S.current.device_answer_unreadable);
        this.currentVersion = v;
      })
      .catch((e: unknown) => {
        if (this.currentVersion === null) this.versionError = e instanceof Error ? e.message : String(e);
      })
      .finally(() => this.changed());
  }

  /** The releases could not be read and none are shown: the newest version is not known. */
  listFailed = false;
  /** The release read runs (from the page's opening on). */
  listReading = true;

  /** Reads the releases; the page's Retry reads them again. */
  readList(): void {
    this.listFailed = false;
    this.listReading = true;
    this.changed();
    void this.deps
      .getOTAList(this.args.deviceModel, this.args.uuid)
      .catch(() => null)
      .then((list) => {
        if (this.disposed) return;
        this.listReading = false;
        // A failed read says the newest version is not known, with Retry, instead of "No firmware
        // information": that text would pass a failure off as a device without releases.
        if (list === null) {
          this.listFailed = this.list.length === 0;
          return this.changed();
        }
        if (list.length === 0) return this.changed();
        this.list = list;
        // Several records can share the newest version: the page shows one of them.
        this.latest = pickNewest(getLatestOTAVersion(list), false, false);
        this.changed();
      });
  }

  start(): void {
    this.readVersion();
    this.readList();
    this.cancels.push(
      this.deps.on(DownloadComplete, () => {
        this.updating = true;
        this.changed();
      }),
      this.deps.on(UpgradeComplete, () => {
        if (this.updating && !this.completed) this.deps.goHome();
      }),
      this.deps.on(SyncSyOtaCompletedEvent, (e) => (e.success ? this.succeeded() : this.failed())),
    );
  }

  override dispose(): void {
    this.disposed = true;
    for (const c of this.cancels) c();
    this.cancels.length = 0;
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    super.dispose();
  }

  private succeeded(): void {
    if (this.completed) return;
    this.completed = true;
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      if (!this.disposed) this.deps.showReplugMessage();
    }, REPLUG_MESSAGE_DELAY_MS);
  }

  private failed(): void {
    if (this.updating) {
      this.updating = false;
      this.changed();
    }
    this.deps.toast(S.current.operation_failed_tips);
  }

  tapUpdate(): void {
    const s = S.current;
    const latest = this.latest;
    if (!latest?.version || this.currentVersion === null) return this.deps.toast(s.get_ota_version_failed_tips);
    if (latest.version === this.currentVersion) return this.deps.toast(s.already_ota_latest_version_tips);
    this.deps.confirm(s.confirmApplyFirmware, () => {
      if (this.args.funcCount === 0) return this.deps.toast(s.configFileError);
      // A release without a file the app may fetch is no update, as on the Bluetooth firmware page.
      const url = this.deps.fileUrl(latest.file ?? '');
      if (url === null) return this.deps.toast(s.get_ota_version_failed_tips);
      this.deps.openSheet(chipTypeProfile(this.args.firstFuncUri), latest, url);
    });
  }
}
