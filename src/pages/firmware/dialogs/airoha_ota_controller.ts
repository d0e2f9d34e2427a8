import { withTimeout } from '../../../common/clock';
import { SyncAirohaProgressEvent, SyncAirohaStatusEvent } from '../../../event/device_events';
import { S } from '../../../generated/l10n';
import { FirmwareSheetController, type DownloadFailure, type OtaDialogInput, type OtaEnv } from './ota_frame';
import { formatOtaState } from './ota_state_text';
import type { FirmwareNative } from '../../../native/app_native';

export type AirohaNative = Pick<
  FirmwareNative,
  'airohaPrepareFota' | 'airohaGetOtaVersion' | 'airohaStartFota' | 'airohaApplyNewFirmware'
>;

export const AIROHA_START_DELAY_MS = 1000;
export const AIROHA_APPLY_DELAY_MS = 1000;
/** The library's preparation and version read each get this long. */
export const AIROHA_CALL_TIMEOUT_MS = 10_000;

/** Words that end the transfer without success; "INTERRUPTED" among them, since nothing is written after it. */
const FAILURE_WORDS = new Set([
  'ERROR_STATUS',
  'EXCEPTION',
  'RESPONSE_TIMEOUT',
  'CONNECTION_ERROR',
  'FOTA_START_FAIL',
  'USER_CANCELLED',
  'BATTERY_LOW',
  'INTERRUPTED',
]);

/** The device's spelling of two words. */
function normalizeWord(word: string): string {
  if (word === 'Status Started') return 'STATUS_STARTED';
  if (word === 'Status Succeed') return 'STATUS_SUCCEED';
  return word;
}

/**
 * The Airoha chips' update: prepare the library, start, apply at 100 %, then the device's success.
 * A sheet runs one transfer (no Retry), so no new transfer has to show itself: its reports count from its
 * start, as a first attempt's do in every family.
 */
export class AirohaOtaController extends FirmwareSheetController {
  readonly fileName = 'airoha-ota.bin';
  private applyScheduled = false;

  constructor(
    input: OtaDialogInput,
    env: OtaEnv,
    private readonly native: AirohaNative,
  ) {
    super(input, env, true);
  }

  start(): void {
    void this.download();
    this.subs.push(
      this.env.on(SyncAirohaStatusEvent, (e) => this.onStatus(e.status)),
      this.env.on(SyncAirohaProgressEvent, (e) => this.onProgress(e.progress)),
    );
  }

  statusText(): string {
    return formatOtaState('airoha', this.state, this.input.title, this.percent);
  }

  protected onDownloadFailed(f: DownloadFailure): void {
    const text = this.downloadFailureText(f);
    this.detail = text;
    this.redraw();
    this.env.toast(text);
  }

  protected afterDownload(path: string): void {
    this.filePath = path;
    this.later(AIROHA_START_DELAY_MS, () => void this.initAirohaOTA());
  }

  private async initAirohaOTA(): Promise<void> {
    const device = this.env.currentDevice();
    const path = this.filePath;
    if (!device || !path) {
      // Nothing can start: say why rather than stay on the finished download line.
      const text = device ? S.current.ota_file_path_invalid : S.current.device_not_connected;
      this.endWith('EXCEPTION', text);
      this.env.toast(text);
      return;
    }
    this.state = 'READY';
    this.progress = 0;
    this.busy = false;
    this.applyScheduled = false;
    this.redraw();
    this.raiseFlag();
    this.beginTransfer();
    try {
      const ready = await withTimeout(this.native.airohaPrepareFota(device), AIROHA_CALL_TIMEOUT_MS);
      if (ready !== true) throw new Error('Airoha FOTA connection is not ready');
      await withTimeout(this.native.airohaGetOtaVersion(), AIROHA_CALL_TIMEOUT_MS);
      if (!this.open) return;
      this.feedWatchdog();
      this.native.airohaStartFota(path);
    } catch (e) {
      console.warn('Airoha OTA: failed to prepare transfer: ', e);
      if (!this.open) return;
      this.lowerFlag();
      this.endWith('EXCEPTION');
    }
  }

  /** A progress report of an ended transfer draws nothing and applies nothing. */
  private onProgress(p: number): void {
    if (!this.open || !this.transferLive) return;
    const fraction = Math.max(0, Math.min(1, p / 100));
    if (this.busy) this.feedWatchdog();
    if (fraction >= 1 && !this.applyScheduled) {
      this.setProgress(1);
      this.applyScheduled = true;
      this.later(AIROHA_APPLY_DELAY_MS, () => {
        // The link may have dropped meanwhile: nothing is applied to a transfer that ended.
        if (this.transferLive) this.native.airohaApplyNewFirmware();
      });
      return;
    }
    this.setProgress(fraction);
  }

  private onStatus(raw: string): void {
    if (!this.open) return;
    const word = normalizeWord(raw);
    if (!this.transferLive) {
      // After the stall watch gave up, the device's own success is still its true end.
      if (word === 'STATUS_SUCCEED' && this.takeLateSuccess()) this.succeed();
      return;
    }
    this.setState(word);
    if (word === 'STATUS_STARTED' || word === 'STATUS_REBOOT') {
      this.busy = true;
      this.feedWatchdog();
      this.redraw();
    } else if (word === 'STATUS_SUCCEED') {
      if (this.busy) this.succeed();
    } else if (FAILURE_WORDS.has(word)) {
      this.lowerFlag();
      this.endWith(word);
    } else if (this.busy) this.feedWatchdog();
  }

  private succeed(): void {
    this.endTransfer();
    // Nothing is written any more: Cancel in the message leaves a sheet that Back closes.
    this.busy = false;
    this.state = 'STATUS_SUCCEED';
    this.detail = '';
    this.redraw();
    this.showSuccess();
  }

  /** A failure word, or the stall watch (`atLimit`): the transfer is over, so the sheet may be left. */
  private endWith(word: string, detail = '', atLimit = false): void {
    this.endTransfer(atLimit);
    this.busy = false;
    this.state = word;
    this.detail = detail;
    this.redraw();
  }

  protected onStall(): void {
    this.lowerFlag();
    this.endWith('EXCEPTION', S.current.firmware_update_failed, true);
    this.env.toast(S.current.firmware_update_failed);
  }
}
