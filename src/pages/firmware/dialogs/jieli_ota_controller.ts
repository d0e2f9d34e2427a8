import { TimeoutError, withTimeout } from '../../../common/clock';
import { SyncBTConnectStateEvent } from '../../../event/device_events';
import { SyncJieliUpgradeOTAEvent } from '../../../event/ota_events';
import { S } from '../../../generated/l10n';
import { FirmwareSheetController, type DownloadFailure, type OtaDialogInput, type OtaEnv } from './ota_frame';
import { formatOtaState } from './ota_state_text';
import type { ConnectionNative, FirmwareNative } from '../../../native/app_native';

export type JieliNative = Pick<ConnectionNative, 'disconnectGaiaService' | 'getConnectState'> &
  Pick<FirmwareNative, 'startJieliFota' | 'cancelJieliFota'> & {
    requestBluetoothPermissions(): Promise<boolean>;
  };

const START_DELAY_MS = 500;
export const GAIA_WAIT_MS = 5000;
const GAIA_POLL_MS = 200;
const GAIA_SETTLE_MS = 1500;
export const STARTUP_TIMEOUT_MS = 25_000;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The Jieli chips' update over the serial link: the control link is closed first, then the device reports.
 * The start is send-only, so a transfer started by Retry shows itself only by its first progress report;
 * until then a "FINISH", "STOP" or "ERROR" may be the old transfer's, and changes nothing.
 */
export class JieliOtaController extends FirmwareSheetController {
  readonly fileName = 'jieli-ota.ufw';
  private successShown = false;
  /** Set by Retry, cleared by the new transfer's first progress report. */
  private awaitingProgress = false;
  private startupTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    input: OtaDialogInput,
    env: OtaEnv,
    private readonly native: JieliNative,
  ) {
    // Jieli progress goes through the same gate as every other dialog.
    super(input, env, true);
  }

  start(): void {
    this.subs.push(this.env.on(SyncJieliUpgradeOTAEvent, (e) => this.onReport(e)));
    void this.download();
  }

  statusText(): string {
    return formatOtaState('jieli', this.state, this.input.title, this.percent);
  }

  override get canRetry(): boolean {
    return this.state === 'ERROR';
  }

  /** Every failure: "ERROR" with the text under the bar and in a toast; `atLimit` for the app's own watches, whose device may still finish. */
  private fail(text: string, lowerFlag = true, atLimit = false): void {
    this.cancelTimer(this.startupTimer);
    this.startupTimer = null;
    this.endTransfer(atLimit);
    if (this.open) {
      this.state = 'ERROR';
      this.detail = text;
      this.busy = false;
      this.redraw();
    }
    if (lowerFlag) this.lowerFlag();
    this.env.toast(text);
  }

  protected onDownloadFailed(f: DownloadFailure): void {
    // Jieli names the bare status, where the other families say "status code".
    this.fail(f.kind === 'status' ? S.current.download_failed(f.status) : this.downloadFailureText(f), false);
  }

  protected afterDownload(path: string): void {
    this.verifyFile(
      path,
      () => this.later(START_DELAY_MS, () => void this.initJieliOTA()),
      (text) => this.fail(text, false),
    );
  }

  private async initJieliOTA(): Promise<void> {
    const device = this.env.currentDevice();
    if (!device) return this.fail(S.current.device_not_connected);
    this.raiseFlag();
    const path = this.filePath ?? '';
    if (path === '') return this.fail(S.current.ota_file_path_invalid);
    const granted = await withTimeout(this.native.requestBluetoothPermissions(), GAIA_WAIT_MS).catch(() => false);
    if (!this.open) return;
    if (!granted) return this.fail(S.current.ota_bluetooth_permission_required);
    const address = device.address ?? '';
    if (address === '') return this.fail(S.current.ota_device_address_unavailable);
    const down = await this.disconnectGaia(address);
    if (!this.open) return;
    if (!down) return this.fail(S.current.ota_gaia_disconnect_failed);
    this.startNative(address, device.name ?? '', path);
  }

  /** True once the control link to `address` is down (its report, or the polled state), within 5 s, after a settle time. */
  async disconnectGaia(address: string): Promise<boolean> {
    const target = address.toUpperCase();
    let cancel: (() => void) | null = null;
    // Only a report for the target counts: a report without an address is not the target's link going down.
    const reported = new Promise<void>((resolve) => {
      cancel = this.env.on(SyncBTConnectStateEvent, (e) => {
        if (!e.connected && e.address.toUpperCase() === target) resolve();
      });
    });
    let polling = true;
    const poll = async (): Promise<void> => {
      const deadline = this.env.now() + GAIA_WAIT_MS;
      while (polling && this.env.now() < deadline) {
        const answer = await this.native.getConnectState().catch(() => undefined);
        if (answer === false) return;
        await sleep(GAIA_POLL_MS);
      }
      throw new TimeoutError(GAIA_WAIT_MS);
    };
    try {
      const native = this.native;
      await withTimeout(
        (async () => {
          await native.disconnectGaiaService();
          await Promise.race([reported, poll()]);
        })(),
        GAIA_WAIT_MS,
      );
      await sleep(GAIA_SETTLE_MS);
      return true;
    } catch {
      return false;
    } finally {
      polling = false;
      (cancel as (() => void) | null)?.();
    }
  }

  private startNative(address: string, name: string, path: string): void {
    this.successShown = false;
    this.state = 'CONNECTING';
    this.progress = 0;
    this.detail = '';
    this.busy = false;
    this.redraw();
    try {
      this.beginTransfer();
      this.feedWatchdog();
      this.native.startJieliFota(path, address, name);
    } catch (e) {
      this.fail(S.current.ota_error(e instanceof Error ? e.message : String(e)));
    }
  }

  private armStartupTimeout(): void {
    this.cancelTimer(this.startupTimer);
    this.startupTimer = this.later(STARTUP_TIMEOUT_MS, () => {
      this.startupTimer = null;
      if (!this.busy && this.state !== 'FINISH') this.fail(S.current.ota_start_timed_out, true, true);
    });
  }

  private onReport(e: SyncJieliUpgradeOTAEvent): void {
    if (!this.open) return;
    let word = e.state.trim().toUpperCase();
    const value = Math.max(0, Math.min(1, e.progress / 100));
    const percent = Math.round(value * 100);
    if (!this.transferLive) {
      // After the app's own watch gave up, the device's finish is still its true end: not one that never showed itself.
      if (word === 'FINISH' && !this.awaitingProgress && this.takeLateSuccess(percent >= 100)) this.lateSuccess(value);
      return;
    }
    // The old transfer's late end; the new one, if it failed too, is ended by the stall watch.
    if (this.awaitingProgress && (word === 'FINISH' || word === 'STOP' || word === 'ERROR')) return;
    const wasBusy = this.busy;
    let success = false;
    let stopTimer = true;
    switch (word) {
      case 'FINISH':
        this.busy = false;
        success = wasBusy || percent >= 100;
        break;
      case 'CONNECTING':
        this.busy = false;
        break;
      case 'PROGRESS':
        this.busy = true;
        this.awaitingProgress = false;
        break;
      case 'CONTINUE':
      case 'REBOOT':
        break;
      case 'STOP':
      case 'ERROR':
        this.busy = false;
        this.lowerFlag();
        break;
      case 'READY':
        stopTimer = false;
        this.armStartupTimeout();
        break;
      default:
        if (percent >= 1 && percent <= 99) {
          this.busy = true;
          this.awaitingProgress = false;
          word = 'PROGRESS';
        } else if (word === '') word = 'READY';
    }
    if (stopTimer) {
      this.cancelTimer(this.startupTimer);
      this.startupTimer = null;
    }
    const ended = word === 'FINISH' || word === 'STOP' || word === 'ERROR';
    if (ended) this.endTransfer();
    else this.feedWatchdog();
    this.detail = word === 'ERROR' || word === 'STOP' ? e.errorDescription : '';
    if (word !== this.state || ended) {
      this.state = word;
      this.progress = value;
      this.setProgress(value, word);
      this.redraw();
    } else this.setProgress(value);
    if (success) this.handleUpgradeSuccess();
  }

  private lateSuccess(value: number): void {
    this.busy = false;
    this.state = 'FINISH';
    this.progress = value;
    this.detail = '';
    this.redraw();
    this.handleUpgradeSuccess();
  }

  private handleUpgradeSuccess(): void {
    if (this.successShown || !this.open) return;
    this.successShown = true;
    this.showSuccess();
  }

  protected onStall(): void {
    this.fail(S.current.ota_device_stopped_reporting, true, true);
    this.native.cancelJieliFota();
  }

  /** A new attempt: what the last transfer still reports (the answer to this cancel among it) is left behind. */
  override retry(): void {
    this.cancelTimer(this.startupTimer);
    this.startupTimer = null;
    this.endTransfer();
    try {
      this.native.cancelJieliFota();
    } catch {
      // nothing runs to cancel
    }
    this.lowerFlag();
    if (!this.open) return;
    this.state = '';
    this.detail = '';
    this.progress = 0;
    this.busy = false;
    this.successShown = false;
    this.awaitingProgress = true;
    this.redraw();
    void this.download();
  }
}
