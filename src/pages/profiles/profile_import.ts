import { type ChipProfile, chipProfile } from '../../common/chip_profile';
import { delay, systemClock, type Clock } from '../../common/clock';
import { normalizeDeviceUUID } from '../../common/fixed_tables';
import type { PEQType } from '../../common/peq_type';
import type { PEQInfo } from '../../net/bean/peq_info';
import { isSuccessCode } from '../../net/bean/record';
import type { NetDevice } from '../../net/bean/net_device';
import { CloudError } from '../../net/cloud_error';
import { S } from '../../generated/l10n';
import { decideApply } from './profile_apply_rule';
import { LinkLoadType, parseShareLink, productAdaptDevices } from './share_link';

/** The import's one file, overwritten by every import. */
export const IMPORT_FILE = 'import/load_peq.txt';
/** Tries of the profile file's download, 300 ms apart. */
export const IMPORT_DOWNLOAD_TRIES = 5;
export const IMPORT_RETRY_MS = 300;
/** Wait between the device write and the event that opens the editor. */
export const IMPORT_RETURN_MS = 1500;
export const ADAPT_TOAST_MS = 3000;

/** The chip type as the Bluetooth road names it, without its leading "/" and letter case: "/bluetrumusb" is "bluetrum". */
const bluetoothChipName = (chip: string) => chipProfile(chip, 'bluetooth').chipType.replace(/^\//, '').toLowerCase();

export interface ProfileImportDeps {
  getPEQInfo(uuid: string): Promise<PEQInfo>;
  isRelatedDevice(uuid: string, otherUuid: string): Promise<boolean>;
  /** Downloads `url` into a file under the root data directory; answers the HTTP status. */
  downloadFile(url: string, path: string): Promise<number>;
  readText(path: string): Promise<string | null>;
  fileUrl(key: string): string;
  /** The connected device: chip type, product UUID, band count and the cloud's product list. */
  device(): { chip: ChipProfile; productUuid: string; bandCount: number; products: readonly NetDevice[] | null };
  directWrite(type: PEQType, bandsJson: string): void;
  /** Fires the event that ends an import of `type`. */
  returnEvent(type: LinkLoadType): void;
  toast(text: string, durationMs?: number): void;
  clock?: Clock;
}

/** How an import ended: the profile went to the device, or a message said why not. */
export type ImportOutcome = { ok: true; editorOpens: boolean } | { ok: false };

const FAILED: ImportOutcome = { ok: false };

/** A request that never reached the cloud, or whose answer stalled: a read is as good as lost. */
export const lostToNetwork = (e: unknown): boolean =>
  e instanceof CloudError && (e.kind === 'network' || e.kind === 'timeout');

/** Imports a shared profile: looks it up, checks it suits the device, downloads it and writes it to the device. */
export class ProfileImport {
  private readonly clock: Clock;
  constructor(private readonly deps: ProfileImportDeps) {
    this.clock = deps.clock ?? systemClock;
  }

  /**
   * `isShown` tells whether the page that asked still shows: an answer that
   * comes after the user left it is dropped, so nothing is written and no
   * editor opens wherever the user is by then.
   */
  async handleDeepSchemeRoute(
    link: string,
    type: LinkLoadType,
    isShown: () => boolean = () => true,
  ): Promise<ImportOutcome> {
    const s = S.current;
    const uuid = parseShareLink(link.trim());
    if (uuid === null) return this.fail(s.profile_load_error);
    let info: PEQInfo;
    try {
      info = await this.deps.getPEQInfo(uuid);
    } catch (e) {
      if (!isShown()) return FAILED;
      return this.fail(lostToNetwork(e) ? s.checkNetworkAndRetry : s.profile_load_error);
    }
    if (!isShown()) return FAILED;
    if (!isSuccessCode(info.code) || !info.data) return this.fail(s.profile_load_error);
    const record = info.data;
    const device = this.deps.device();
    const profileProduct = record.productUuid ?? '';
    const related = await this.deps.isRelatedDevice(device.productUuid, profileProduct).catch(() => false);
    if (!isShown()) return FAILED;
    const resources = record.appResources ?? [];
    const profileChip = resources.length >= 2 ? (resources[0].uri ?? '') : '';
    const fileKey = record.file;
    if (fileKey == null || fileKey === '' || profileChip === '') return this.fail(s.contact_administrator);
    const sameChip = bluetoothChipName(device.chip.chipType) === bluetoothChipName(profileChip);
    const sameProduct = related || normalizeDeviceUUID(device.productUuid) === normalizeDeviceUUID(profileProduct);
    if (!sameChip || !sameProduct) {
      const names = productAdaptDevices(device.products, profileProduct);
      if (names !== null) this.deps.toast(s.profile_share_dialog_adapt_devices(names), ADAPT_TOAST_MS);
      return FAILED;
    }
    return this.downloadPEQFile(fileKey, type, isShown);
  }

  /**
   * Downloads the profile file into the import file, a bounded number of tries.
   * A stalled download is not tried again: each try would wait out the idle limit.
   */
  async downloadPEQFile(
    fileKey: string,
    type: LinkLoadType,
    isShown: () => boolean = () => true,
  ): Promise<ImportOutcome> {
    const s = S.current;
    // A key that names no file of the CDN gives no address, and nothing is fetched.
    const url = this.deps.fileUrl(fileKey);
    if (url === '') return this.fail(s.configFileError);
    for (let attempt = 1; ; attempt++) {
      let status: number;
      try {
        status = await this.deps.downloadFile(url, IMPORT_FILE);
      } catch (e) {
        if (!isShown()) return FAILED;
        const stalled = e instanceof CloudError && e.kind === 'timeout';
        if (stalled || attempt >= IMPORT_DOWNLOAD_TRIES)
          return this.fail(lostToNetwork(e) ? s.checkNetworkAndRetry : s.configFileError);
        await delay(IMPORT_RETRY_MS, this.clock);
        continue;
      }
      if (!isShown()) return FAILED;
      if (status !== 200) return this.fail(s.configFileError);
      return this.loadPEQFileData(IMPORT_FILE, type, isShown);
    }
  }

  /** Reads a profile file and writes it to the device; the editor is opened only after a write was sent. */
  async loadPEQFileData(path: string, type: LinkLoadType, isShown: () => boolean = () => true): Promise<ImportOutcome> {
    const s = S.current;
    const text = await this.deps.readText(path).catch(() => null);
    if (!isShown()) return FAILED;
    if (text === null) return this.fail(s.configFileError);
    const device = this.deps.device();
    const decision = decideApply({ text, chip: device.chip, expected: device.bandCount, direct: true });
    if (decision.kind === 'error') return this.fail(s.configFileError);
    if (decision.kind === 'mismatch') return this.fail(s.configFileNotMatch);
    this.deps.directWrite(decision.type, decision.text);
    const editorOpens = !device.chip.noEditorAfterImport;
    if (editorOpens) this.clock.setTimeout(() => isShown() && this.deps.returnEvent(type), IMPORT_RETURN_MS);
    return { ok: true, editorOpens };
  }

  private fail(text: string): ImportOutcome {
    this.deps.toast(text);
    return FAILED;
  }
}
