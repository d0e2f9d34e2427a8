import type { ChipProfile } from '../../common/chip_profile';
import { delay, systemClock, type Clock } from '../../common/clock';
import { normalizeDeviceUUID } from '../../common/fixed_tables';
import type { PEQType } from '../../common/peq_type';
import type { PEQItem } from '../../net/bean/peq_item';
import { isSuccessCode } from '../../net/bean/record';
import { CloudError } from '../../net/cloud_error';
import { decideApply, type ApplySeen } from './profile_apply_rule';
import { lostToNetwork } from './profile_import';

/** The states of a row's download and apply button, in their fixed order. */
export enum DownloadFlag {
  start,
  downloading,
  finish,
}

export const DOWNLOAD_DIR = 'download-peq';
/** Tries of a download, and the first wait between two; each wait doubles. */
export const DOWNLOAD_TRIES = 4;
export const DOWNLOAD_RETRY_MS = 300;

const CLOUD_ID = /^[A-Za-z0-9-]{1,64}$/;

/** Whether a cloud id may name a file: letters, digits and dashes only. */
export const isCloudId = (id: string | null | undefined): id is string => typeof id === 'string' && CLOUD_ID.test(id);

/** The stored path of a downloaded profile ("/download-peq/peq-<id>.txt"), or null for an id that cannot name a file. */
export function downloadedPath(id: string): string | null {
  return isCloudId(id) ? `/${DOWNLOAD_DIR}/peq-${id}.txt` : null;
}

/** A stored path is taken only when it is exactly the file of its id, so no entry reaches outside the folder. */
export function storedPathOf(map: ReadonlyMap<string, string>, id: string): string | null {
  const stored = map.get(id);
  return stored !== undefined && stored === downloadedPath(id) ? stored : null;
}

/** The row an apply was asked from, named in its diagnostic lines. */
export interface ApplyRow {
  pageIndex: number;
  itemUuid: string;
  title: string;
}

const PREVIEW_CHARS = 200;

/** The file's text on one line, cut to its first 200 characters. */
function preview(text: string | null): string {
  if (text === null) return '';
  const line = text.replace(/\n/g, '\\n');
  return line.length > PREVIEW_CHARS ? `${line.slice(0, PREVIEW_CHARS)}...` : line;
}

export interface ProfileDownloadDeps {
  downloadFile(url: string, path: string): Promise<number>;
  addDownloadCount(id: string): Promise<{ code?: number | null }>;
  readText(path: string): Promise<string | null>;
  removeFile(path: string): Promise<void>;
  fileUrl(key: string): string;
  /** The downloaded-profile records and their stores. */
  map: Map<string, string>;
  list: PEQItem[];
  downloadCounts: Map<string, number>;
  saveMap(): void;
  saveList(): void;
  downloaded(): void;
  device(): { chip: ChipProfile; productUuid: string; bandCount: number };
  fire(direct: boolean, type: PEQType, bandsJson: string): void;
  toast(text: string): void;
  texts: { fileError: string; notMatch: string; network: string };
  /** The diagnostic log (debug builds only). */
  log?: (line: string) => void;
  clock?: Clock;
}

/** Download and apply of the profile lists' files; the apply rule is the import's. */
export class ProfileDownload {
  private readonly clock: Clock;
  constructor(private readonly deps: ProfileDownloadDeps) {
    this.clock = deps.clock ?? systemClock;
  }

  /**
   * Downloads a profile's file and records it for the current device. Tries a
   * bounded number of times with growing waits; a failure removes what was
   * written and says so. Answers whether the profile is now downloaded.
   */
  async download(record: PEQItem): Promise<boolean> {
    const d = this.deps;
    const id = record.uuid;
    const path = downloadedPath(id ?? '');
    // A key that names no file of the CDN gives no address, and nothing is fetched.
    const url = record.file ? d.fileUrl(record.file) : '';
    if (!path || !id || url === '') {
      d.toast(d.texts.fileError);
      return false;
    }
    let status: number | null = null;
    let failure: unknown = null;
    // A stalled download is not tried again: each try would wait out the idle limit.
    const stalled = () => failure instanceof CloudError && failure.kind === 'timeout';
    for (let attempt = 0; attempt < DOWNLOAD_TRIES && status === null && !stalled(); attempt++) {
      if (attempt > 0) await delay(DOWNLOAD_RETRY_MS * 2 ** (attempt - 1), this.clock);
      status = await d.downloadFile(url, path).catch((e: unknown) => ((failure = e), null));
    }
    if (status !== 200) {
      await d.removeFile(path).catch(() => {});
      d.toast(status === null && lostToNetwork(failure) ? d.texts.network : d.texts.fileError);
      return false;
    }
    d.map.set(id, path);
    d.saveMap();
    void d.addDownloadCount(id).then(
      (r) => {
        if (!isSuccessCode(r.code)) return;
        d.downloadCounts.set(id, (Number.parseInt(record.downloadcount ?? '0', 10) || 0) + 1);
        d.downloaded();
      },
      () => {},
    );
    const product = normalizeDeviceUUID(d.device().productUuid) || id;
    if (!d.list.some((r) => r.uuid === id && normalizeDeviceUUID(r.productUuid ?? '') === product))
      d.list.unshift(record.copyWith(product));
    d.saveList();
    return true;
  }

  /** Hands a downloaded profile's bands to the device or the editor; answers false when the file is gone. Each step writes a diagnostic line. */
  async apply(
    id: string,
    direct: boolean,
    row: ApplyRow = { pageIndex: -1, itemUuid: id, title: '' },
  ): Promise<boolean> {
    const d = this.deps;
    const device = d.device();
    const path = storedPathOf(d.map, id);
    let text: string | null = null;
    const log = (step: string, seen: ApplySeen = {}) => {
      if (!d.log) return;
      const stack = seen.error instanceof Error ? seen.error.stack : undefined;
      d.log(
        `MinePEQDownloadButtonWidget.apply: ${step}, pageIndex=${row.pageIndex}, itemUuid=${row.itemUuid}, ` +
          `title=${row.title}, downloadUuid=${id}, chipType=${device.chip.chipType}, downloadRefreshFlag=${direct}, ` +
          `path=${path ?? ''}, rawLength=${seen.rawLength ?? -1}, actualLength=${seen.actualLength ?? -1}, ` +
          `expectedLength=${device.bandCount}, ids=[${(seen.ids ?? []).map(String).join(', ')}], ` +
          `preview=${preview(text)}, error=${seen.error === undefined ? '' : String(seen.error)}` +
          (stack ? `, stackTrace=${stack}` : ''),
      );
    };
    log('start apply');
    text = path === null ? null : await d.readText(path).catch(() => null);
    if (text === null) {
      log('configFileError: downloaded file does not exist');
      d.toast(d.texts.fileError);
      if (d.map.delete(id)) d.saveMap();
      return false;
    }
    log('read file success');
    try {
      let seen: ApplySeen = {};
      const decision = decideApply({ text, chip: device.chip, expected: device.bandCount, direct }, (step, s) =>
        log(step, (seen = s)),
      );
      if (decision.kind === 'error') d.toast(d.texts.fileError);
      else if (decision.kind === 'mismatch') d.toast(d.texts.notMatch);
      else {
        log('dispatch apply event', seen);
        d.fire(decision.direct, decision.type, decision.text);
      }
    } catch (e) {
      log('configFileError: exception while parsing/applying config', { error: e });
      d.toast(d.texts.fileError);
    }
    return true;
  }

  /**
   * Forgets a downloaded profile and deletes its file; an id without a stored entry deletes nothing. Answers false
   * when a step failed: the sequence stops there, what was removed stays removed, and the error goes to the diagnostic log.
   */
  async deleteDownloaded(id: string): Promise<boolean> {
    const d = this.deps;
    try {
      const path = storedPathOf(d.map, id);
      if (d.map.delete(id)) d.saveMap();
      if (path !== null) void d.removeFile(path).catch(() => {});
      const before = d.list.length;
      for (let i = d.list.length - 1; i >= 0; i--) if (d.list[i].uuid === id) d.list.splice(i, 1);
      if (d.list.length !== before) d.saveList();
      return true;
    } catch (e) {
      d.log?.(`====> MinePEQCustomWidget: delete downloaded PEQ error: ${String(e)}`);
      return false;
    }
  }
}
