import { ChangeNotifier } from '../../../common/change_notifier';
import { type ChipProfile, chipProfile, NO_CHIP } from '../../../common/chip_profile';
import type { DeviceState } from '../../../common/state/device_state';
import type { Cancel, EventClass } from '../../../event/event_bus';
import { SyncEarbudLangEvent } from '../../../event/device_events';
import { SyncBluetrumVersion } from '../../../event/ota_events';
import type { OtaFlag } from '../../../event/ota_flag';
import { S } from '../../../generated/l10n';
import type { TamDeviceBT } from '../../../net/bean/device_records';
import { OtaListData } from '../../../net/bean/firmware';
import type { PromptToneTagItem } from '../../../net/bean/prompt_tone';
import { expectationOf, type FileExpectation } from '../../../net/download_check';
import { getLatestOTAVersion } from '../../../utils/firmware_version_utils';
import { asInt } from '../../../utils/answer_values';
import type { OtaPageArgs } from '../../../navigation/bt_route_args';
export type { OtaPageArgs };

export const SPECIAL_BLUETRUM_VERSION = '0.3.7.0';
export const SKU_ASK_MS = 1200;
const INFO_DELAY_MS = 500;
/** The file choice awaits at most two SKU asks and one cloud answer; past this the tap gives up. */
const FILE_CHOICE_LIMIT_MS = 10_000;

export interface OtaPageDeps {
  /** Null when neither the cloud nor a kept copy gave the releases. */
  getOTAList(model: string, uuid: string): Promise<OtaListData[] | null>;
  getPromptToneSwitch(uuid: string, sku: number): Promise<PromptToneTagItem[]>;
  on<T>(type: EventClass<T>, fn: (e: T) => void): Cancel;
  /** The app-wide update flag; the page holds one claim of it while it is open. */
  flag: OtaFlag;
  disconnectGaiaService(): Promise<unknown>;
  getBluetrumInfo(device: TamDeviceBT): void;
  sendGetEarbudLang(): void;
  getEarbudLang(): void;
  closeBluetrumService(): void;
  currentDevice(): TamDeviceBT | null;
  cachedBluetrumSku(address: string | null): number | null;
  /** Whether the app has an update dialog for the chip. */
  hasDialog(chip: ChipProfile): boolean;
  toast(text: string): void;
  /** The confirmation; Confirm runs `onConfirm`. */
  confirm(text: string, onConfirm: () => void): void;
  /** Opens the chip's update sheet; completes when it closes. */
  openSheet(chip: ChipProfile, desc: string, fileUrl: string, expect: FileExpectation): Promise<unknown>;
  otaDesc(chip: ChipProfile, model: string): string;
  /** The download address of a file key; null for a key that cannot be one. */
  fileUrl(key: string): string | null;
  /** The app's link to the headphone, which leaving the page gives up. */
  link: Pick<DeviceState, 'setLinked'>;
  leave(): void;
}

/** One record out of the newest ones: for a device on the special build the one named "special", otherwise one that is not. */
export function pickNewest(
  latest: OtaListData | OtaListData[] | null,
  special: boolean,
  strict: boolean,
): OtaListData | null {
  if (latest === null) return null;
  if (!Array.isArray(latest)) return latest;
  const named = (r: OtaListData) => (r.name ?? '').includes('special');
  const hit = special ? latest.find(named) : latest.find((r) => r.name != null && !named(r));
  return hit ?? (strict ? null : (latest[0] ?? null));
}

/** The per-SKU image of a separated release: index 0 first, else any with a file. */
export function separatedFileFor(record: OtaListData, sku: number): { file: string; source: object } | null {
  const kept = (record.separatedFiles ?? []).filter((e) => asInt(e.sku) === sku);
  const hasFile = (e: { file?: string | null }) => (e.file ?? '') !== '';
  const hit = kept.find((e) => (asInt(e.promptToneIndex) ?? 0) <= 0 && hasFile(e)) ?? kept.find(hasFile);
  return hit ? { file: hit.file!, source: hit } : null;
}

function firstUri(list: OtaPageArgs['deviceFuncList']): string | null {
  if (!Array.isArray(list) || list.length === 0) return null;
  return list[0]?.uri ?? '';
}

/**
 * The Bluetooth firmware page: the newest cloud release against the device's
 * version, the file for the device (per SKU where the release is split), and
 * the hand-over to the chip's update dialog.
 */
export class OtaPageController extends ChangeNotifier {
  private readonly chip: ChipProfile;
  readonly currentVersion: string | null;
  firmwareList: OtaListData[] = [];
  latest: OtaListData | null = null;
  pageSku: number | null = null;
  /** The releases could not be read and none were shown: the newest version is not known. */
  listFailed = false;
  /** A release read is under way; until its first answer the page has nothing to say of the releases. */
  listReading = false;
  /** Set from the tap until the sheet opens (or the tap gives up). */
  opening = false;
  rev = 0;

  private isOpen = true;
  private reads = 0;
  private infoRequested = false;
  private lastSpecial = false;
  private subs: Cancel[] = [];

  constructor(
    private readonly args: OtaPageArgs,
    private readonly deps: OtaPageDeps,
  ) {
    super();
    const uri = firstUri(args.deviceFuncList);
    this.chip = uri === null ? NO_CHIP : chipProfile(uri, 'bluetooth');
    this.currentVersion = args.otaVersion ?? null;
  }

  private redraw(): void {
    if (!this.isOpen) return;
    this.rev++;
    this.notifyListeners();
  }

  get isBluetrum(): boolean {
    return this.chip.bluetrumBt;
  }

  get isLatest(): boolean {
    return (this.latest?.version ?? null) === this.currentVersion;
  }

  start(): void {
    this.deps.flag.claim(this);
    // A chip without an update dialog is offered nothing.
    if (!this.deps.hasDialog(this.chip)) return;
    if (this.chip.otaListOnOpen) void this.loadList(false, false);
    else if (this.isBluetrum) {
      this.subs.push(
        this.deps.on(SyncBluetrumVersion, (e) => void this.loadList(e.version === SPECIAL_BLUETRUM_VERSION, true)),
      );
      this.startBluetrumInfo();
    }
  }

  private startBluetrumInfo(): void {
    if (this.infoRequested) return;
    this.infoRequested = true;
    void this.deps.disconnectGaiaService().catch(() => undefined);
    setTimeout(() => {
      if (!this.isOpen) return;
      const d = this.deps.currentDevice();
      if (d) this.deps.getBluetrumInfo(d);
    }, INFO_DELAY_MS);
  }

  private get deviceAddress(): string | null {
    return this.args.device?.address ?? this.deps.currentDevice()?.address ?? null;
  }

  /** Retry on a failed release read: reads them again as the page did. */
  retryList(): void {
    this.listFailed = false;
    this.redraw();
    void this.loadList(this.lastSpecial, this.isBluetrum);
  }

  private async loadList(special: boolean, bluetrum: boolean): Promise<void> {
    this.lastSpecial = special;
    const reads = ++this.reads;
    this.listReading = true;
    this.redraw();
    const list = await this.deps.getOTAList(this.args.deviceModel ?? '', this.args.uuid ?? '').catch(() => null);
    if (!this.isOpen) return;
    if (reads === this.reads) this.listReading = false;
    // A failed read says the newest version is not known, with Retry, instead of "No firmware information":
    // that text would pass a failure off as a product without releases.
    if (list === null) {
      if (this.firmwareList.length === 0) this.listFailed = true;
      this.redraw();
      return;
    }
    if (list.length === 0) return this.redraw();
    const chosen = pickNewest(getLatestOTAVersion(list), special, bluetrum);
    if (bluetrum && chosen === null) return this.redraw();
    this.firmwareList = list;
    this.latest = chosen;
    if (bluetrum)
      this.pageSku = chosen?.isSeparatedVersion === true ? this.deps.cachedBluetrumSku(this.deviceAddress) : null;
    this.redraw();
  }

  /** The update button. */
  async onButton(): Promise<void> {
    if (this.opening) return;
    const latest = this.latest;
    if (!latest || latest.version == null || this.currentVersion === null)
      return this.deps.toast(S.current.get_ota_version_failed_tips);
    if (latest.version === this.currentVersion) return this.deps.toast(S.current.already_ota_latest_version_tips);
    this.opening = true;
    this.redraw();
    let choice: { file: string; source: object } | null;
    try {
      choice = await Promise.race([
        this.fileFor(latest),
        new Promise<null>((r) => setTimeout(() => r(null), FILE_CHOICE_LIMIT_MS)),
      ]);
    } catch {
      choice = null;
    }
    if (!this.isOpen) return;
    const url = choice ? this.deps.fileUrl(choice.file) : null;
    if (!choice || url === null) {
      this.opening = false;
      this.redraw();
      return this.deps.toast(S.current.get_ota_version_failed_tips);
    }
    const expect = expectationOf(choice.source);
    const model = this.args.deviceModel ?? '';
    // The modal confirmation now covers the button; the guard covered the wait for the file.
    this.deps.confirm(S.current.confirmApplyFirmware, () => {
      if (this.isOpen) void this.deps.openSheet(this.chip, this.deps.otaDesc(this.chip, model), url, expect);
    });
    this.opening = false;
    this.redraw();
  }

  /** The file key to send, with the record it came from. */
  private async fileFor(record: OtaListData): Promise<{ file: string; source: object } | null> {
    if (record.isSeparatedVersion !== true)
      return (record.file ?? '') !== '' ? { file: record.file!, source: record } : null;
    const sku = await this.currentSku();
    if (sku === null) return null;
    return separatedFileFor(record, sku) ?? (await this.defaultPromptTonePack(sku));
  }

  private async currentSku(): Promise<number | null> {
    if (this.pageSku !== null) return this.pageSku;
    if (this.isBluetrum) {
      const sku = this.deps.cachedBluetrumSku(this.deviceAddress);
      if (sku !== null && this.isOpen) this.pageSku = sku;
      return sku;
    }
    const sku =
      (await this.askSku(() => this.deps.sendGetEarbudLang())) ?? (await this.askSku(() => this.deps.getEarbudLang()));
    if (sku !== null && this.isOpen) this.pageSku = sku;
    return sku;
  }

  private askSku(ask: () => void): Promise<number | null> {
    return new Promise((resolve) => {
      const cancel = this.deps.on(SyncEarbudLangEvent, (e) => {
        cancel();
        clearTimeout(timer);
        resolve(e.langCode);
      });
      const timer = setTimeout(() => {
        cancel();
        resolve(null);
      }, SKU_ASK_MS);
      queueMicrotask(ask);
    });
  }

  private async defaultPromptTonePack(sku: number): Promise<{ file: string; source: object } | null> {
    const uuid = this.args.uuid ?? '';
    if (uuid === '') return null;
    try {
      const packs = await this.deps.getPromptToneSwitch(uuid, sku);
      const hit = (Array.isArray(packs) ? packs : []).find(
        (p) => (asInt(p.promptToneIndex) ?? 0) <= 0 && (p.file ?? '') !== '',
      );
      return hit ? { file: hit.file!, source: hit } : null;
    } catch {
      return null;
    }
  }

  override dispose(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    for (const c of this.subs) c();
    this.subs = [];
    this.deps.flag.release(this);
    this.deps.closeBluetrumService();
    this.deps.link.setLinked(false, 'updatePageLeft');
    this.deps.leave();
    super.dispose();
  }
}
