import { OTAFinishEvent, SyncUpgradeOTAEvent } from '../../../event/ota_events';
import { S } from '../../../generated/l10n';
import {
  FirmwareSheetController,
  type DownloadFailure,
  type OtaAction,
  type OtaDialogInput,
  type OtaEnv,
} from './ota_frame';
import { formatOtaState } from './ota_state_text';
import type { FirmwareNative } from '../../../native/app_native';

export type QualcommNative = Pick<
  FirmwareNative,
  'startUpgrade' | 'confirmUpgrade' | 'cancelUpgrade' | 'removeUpgradeObserver'
>;

export const QUALCOMM_START_DELAY_MS = 1000;
export const QUALCOMM_CONFIRM_DELAY_MS = 100;
export const QUALCOMM_STOP_CLOSE_MS = 3000;
/** The success toast is this family's only sign of success (the sheet closes with it), so it stays up longer. */
export const QUALCOMM_SUCCESS_TOAST_MS = 3000;

/**
 * The Qualcomm chips' update: the library's notifications, two of its questions answered by the dialog; Stop is the
 * only way out. A sheet runs one transfer (no Retry), so no new transfer has to show itself: its reports count from
 * its start, as a first attempt's do in every family.
 */
export class QualcommOtaController extends FirmwareSheetController {
  readonly fileName = 'ota.bin';
  private transferSeen = false;
  private stopping = false;
  /** The flag raised at REBOOT, which a refusal lowers again. */
  private flagUp = false;

  constructor(
    input: OtaDialogInput,
    env: OtaEnv,
    private readonly native: QualcommNative,
  ) {
    super(input, env, true);
  }

  start(): void {
    void this.download();
    this.subs.push(this.env.on(SyncUpgradeOTAEvent, (e) => this.upgradeOTA(e)));
  }

  statusText(): string {
    return formatOtaState('qualcomm', this.state, this.input.title, this.percent);
  }

  /** Back never closes this sheet; Stop does. */
  override backAllowed(): boolean {
    return false;
  }

  override get action(): OtaAction {
    return { id: 'ota-stop', label: S.current.ota_stop, enabled: true, run: () => this.stop() };
  }

  protected onDownloadFailed(f: DownloadFailure): void {
    const text = f.kind === 'error' ? S.current.download_failed(f.text) : this.downloadFailureText(f);
    this.detail = text;
    this.redraw();
    this.env.toast(text);
  }

  protected afterDownload(path: string): void {
    void this.env.readBytes(this.localRelativePath).then(
      (bytes) => {
        if (!this.open) return;
        if (bytes === null) return this.env.toast(S.current.ota_file_not_exist);
        if (bytes.length === 0) return this.env.toast(S.current.ota_file_empty);
        this.filePath = `file://${path}`;
        this.later(QUALCOMM_START_DELAY_MS, () => void this.startUpgrade());
      },
      () => this.open && this.env.toast(S.current.ota_file_not_exist),
    );
  }

  private async startUpgrade(): Promise<void> {
    const uri = this.filePath;
    if (!uri || this.stopping) return;
    const bytes = await this.env.readBytes(this.localRelativePath).catch(() => null);
    if (!this.open || this.stopping) return;
    if (!bytes || bytes.length === 0) return this.env.toast(S.current.ota_file_verify_failed);
    this.beginTransfer();
    this.feedWatchdog();
    this.native.startUpgrade(uri);
  }

  private upgradeOTA(e: SyncUpgradeOTAEvent): void {
    if (!this.open) return;
    const { upgradeState: state, upgradeType: type, upgradeConfirmation: confirmation } = e;
    if (!this.transferLive) return this.lateReport(e);
    if (this.filePath && !this.stopping) this.feedWatchdog();
    // The library refused the update (an image built for another product, say): nothing more is written.
    if (type === 'ERROR') return this.refused();
    if (confirmation === 'WARNING_FILE_IS_DIFFERENT') {
      this.setState(state);
      this.env.toast(S.current.pleaseCheckEarbudsConnection);
      return;
    }
    switch (state) {
      case 'UPLOAD':
        this.transferSeen = true;
        this.setProgress(e.progress / 100, 'UPLOAD');
        return;
      case 'ABORTING':
        this.setState(state);
        return;
      case 'ABORTED':
        this.endTransfer();
        this.setState(state);
        return;
      case 'VALIDATION':
        this.setState(state);
        if (type === 'CONFIRMATION' && confirmation === 'TRANSFER_COMPLETE') {
          // Sent even when the sheet has gone meanwhile, for the library waits for it; not once the transfer has ended.
          setTimeout(
            () => this.transferLive && this.native.confirmUpgrade('TRANSFER_COMPLETE', 'INTERACTIVE_COMMIT'),
            QUALCOMM_CONFIRM_DELAY_MS,
          );
        }
        return;
      case 'REBOOT':
        this.setState(state);
        this.env.toast(S.current.rebooting);
        this.raiseFlag();
        this.flagUp = true;
        return;
      case 'VERIFICATION':
        this.setState(state);
        if (type === 'CONFIRMATION' && (confirmation === 'IN_PROGRESS' || confirmation === 'COMMIT'))
          this.native.confirmUpgrade(confirmation, 'CONFIRM');
        return;
      case 'COMPLETE':
        if (type === 'END' && this.transferSeen) this.succeed();
        return;
      default:
    }
  }

  /** A report of an ended transfer answers no question and raises no flag. */
  private lateReport(e: SyncUpgradeOTAEvent): void {
    const state = e.upgradeState;
    // Stop's cancel is answered with these: the line follows it.
    if (this.stopping && (state === 'ABORTING' || state === 'ABORTED')) return this.setState(state);
    // After the stall watch cancelled it, the library's own end is still the true one.
    if (state === 'COMPLETE' && e.upgradeType === 'END' && this.transferSeen && this.takeLateSuccess(true))
      this.succeed();
  }

  private refused(): void {
    this.endTransfer();
    if (this.flagUp) this.lowerFlag();
    this.flagUp = false;
    this.state = 'ABORTED';
    this.detail = S.current.firmware_update_failed;
    this.redraw();
    this.env.toast(S.current.firmware_update_failed);
  }

  private succeed(): void {
    this.endTransfer();
    this.env.toast(this.successText(), QUALCOMM_SUCCESS_TOAST_MS);
    this.native.removeUpgradeObserver();
    this.env.fire(new OTAFinishEvent());
    this.lowerFlag();
    this.close(true);
  }

  /** Stops the download, or the library's update once it has the file; the sheet closes 3 s later. */
  stop(): void {
    if (!this.open) return;
    this.stopping = true;
    this.endTransfer();
    if (this.filePath === null) this.token.cancel();
    else this.native.cancelUpgrade();
    this.later(QUALCOMM_STOP_CLOSE_MS, () => this.close());
  }

  protected onStall(): void {
    this.endTransfer(true);
    this.native.cancelUpgrade();
    this.lowerFlag();
    this.state = 'ABORTED';
    this.detail = S.current.firmware_update_failed;
    this.redraw();
    this.env.toast(S.current.firmware_update_failed);
  }

  override dispose(): void {
    if (!this.open) return;
    super.dispose();
    this.native.removeUpgradeObserver();
  }
}
