import { OTAFinishEvent, SyncBlueUpgradeOTAEvent } from '../../../event/ota_events';
import { S } from '../../../generated/l10n';
import { FirmwareSheetController, type DownloadFailure, type OtaDialogInput, type OtaEnv } from './ota_frame';
import { formatOtaState } from './ota_state_text';
import type { FirmwareNative } from '../../../native/app_native';

export type BluetrumNative = Pick<FirmwareNative, 'startFota' | 'initBluetrumFota'>;

const START_DELAY_MS = 500;

/**
 * The Bluetrum chips' update: the file, two short waits, the start, then the device's reports.
 * Both starts are send-only, so a transfer started by Retry shows itself only by its first progress
 * report: until then (the retried flag still set) a "FINISH" or "ERROR" may be the old transfer's,
 * whose reports carry nothing to tell them apart, and changes nothing.
 */
export class BluetrumOtaController extends FirmwareSheetController {
  readonly fileName = 'blue-ota.fot';
  /** Set by Retry, cleared by the new transfer's first progress report or its success. */
  private retried = false;

  constructor(
    input: OtaDialogInput,
    env: OtaEnv,
    private readonly native: BluetrumNative,
  ) {
    super(input, env, true);
  }

  start(): void {
    void this.download();
    this.subs.push(
      this.env.on(SyncBlueUpgradeOTAEvent, (e) => this.onReport(e)),
      this.env.on(OTAFinishEvent, () => {
        // Its own finish went home already.
        if (this.open && !this.closed) this.env.goHome();
      }),
    );
  }

  statusText(): string {
    return formatOtaState('bluetrum', this.state, this.input.title, this.percent);
  }

  override get canRetry(): boolean {
    return this.state === 'ERROR';
  }

  /** Every failure; `atLimit`: the stall watch's, whose device may still finish. */
  private fail(toast: string | null, detail = toast ?? '', atLimit = false): void {
    this.endTransfer(atLimit);
    this.busy = false;
    this.detail = detail;
    this.setState('ERROR');
    this.redraw();
    if (toast) this.env.toast(toast);
  }

  protected onDownloadFailed(f: DownloadFailure): void {
    this.fail(this.downloadFailureText(f));
  }

  protected afterDownload(path: string): void {
    this.verifyFile(
      path,
      () => this.later(START_DELAY_MS, () => (this.retried ? this.startRetried() : this.initBlueOTA())),
      (text) => this.fail(text),
    );
  }

  private initBlueOTA(): void {
    if (!this.env.currentDevice()) return this.fail(S.current.device_not_connected);
    this.later(START_DELAY_MS, () => {
      this.raiseFlag();
      const path = this.filePath ?? '';
      if (path === '') return this.fail(S.current.ota_file_path_invalid);
      this.beginTransfer();
      this.feedWatchdog();
      this.native.startFota(path);
    });
  }

  private startRetried(): void {
    const device = this.env.currentDevice();
    if (!device) return this.fail(S.current.device_not_connected);
    this.raiseFlag();
    this.beginTransfer();
    this.feedWatchdog();
    this.native.initBluetrumFota(device, this.filePath ?? '');
  }

  private onReport(e: SyncBlueUpgradeOTAEvent): void {
    if (!this.open) return;
    if (!this.transferLive) {
      // A transfer the stall watch gave up on may still have gone through.
      if (e.state === 'FINISH' && this.takeLateSuccess()) this.succeed();
      return;
    }
    switch (e.state) {
      case 'PROGRESS':
        this.busy = true;
        this.retried = false;
        this.feedWatchdog();
        this.setProgress(e.progress / 100, 'PROGRESS');
        return;
      case 'FINISH':
        // After Retry even a "FINISH" without any progress changes nothing (a first attempt shows "Complete"):
        // the old transfer's late end must not show the new one complete and free the sheet mid-transfer.
        if (this.retried) return;
        if (this.busy) return this.succeed();
        this.endTransfer();
        this.setState('FINISH');
        return;
      case 'ERROR':
        // The old transfer's late failure: the new one, if it failed too, is ended by the stall watch.
        if (this.retried) return;
        this.lowerFlag();
        this.fail(null, S.current.firmware_update_failed);
        return;
      default:
    }
  }

  /** The device is no longer written: the sheet may be left, also after Cancel in the message. */
  private succeed(): void {
    this.endTransfer();
    this.busy = false;
    this.retried = false;
    this.detail = '';
    this.state = 'FINISH';
    this.redraw();
    this.showSuccess();
  }

  /** Its own finish also takes the app home, even though the sheet is already closing when the event arrives. */
  protected override okAction(): void {
    super.okAction();
    this.env.goHome();
  }

  protected onStall(): void {
    this.lowerFlag();
    this.fail(S.current.firmware_update_failed, undefined, true);
  }

  protected override successText(): string {
    const s = S.current;
    if (this.env.isPromptToneTransferring()) return s.upgradeSuccessPTT;
    return this.env.isTws() ? s.upgradeSuccess : s.upgradeSuccessNotTWS;
  }

  /** A new attempt: what the last transfer still reports is left behind. */
  override retry(): void {
    this.endTransfer();
    this.state = '';
    this.progress = 0;
    this.busy = false;
    this.detail = '';
    this.retried = true;
    this.redraw();
    this.lowerFlag();
    void this.download();
  }
}
