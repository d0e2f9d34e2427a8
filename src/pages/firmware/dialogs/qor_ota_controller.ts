import { TimeoutError, withTimeout } from '../../../common/clock';
import { UsbDetached } from '../../../event/device_events';
import { OTAFinishEvent, SyncQorUpgradeOTAEvent } from '../../../event/ota_events';
import { S } from '../../../generated/l10n';
import type { QorUsbIdentity, QorUsbNative, UsbNative } from '../../../native/app_native';
import { PlatformException } from '../../../native/platform_bridge';
import {
  FirmwareSheetController,
  type DownloadFailure,
  type OtaAction,
  type OtaDialogInput,
  type OtaEnv,
} from './ota_frame';
import { formatOtaState } from './ota_state_text';

export type QorNative = Pick<UsbNative, 'comtureConnectUsbDevice'> &
  Pick<QorUsbNative, 'qorCheckIsConnected' | 'getQorUsbIdentity' | 'enterQorUpdateMode' | 'startQorUpgrade'>;

export type OTAStage = 'idle' | 'downloaded' | 'enteredUpdateMode' | 'upgrading';

export const QOR_DETACH_WAIT_MS = 5000;
export const QOR_RECONNECT_MS = 15_000;
export const QOR_POLL_MS = 500;
export const QOR_SUCCESS_DELAY_MS = 5000;
export const QOR_DOTS_MS = 500;
/** Each control call of the sequence (not the flashing) gets this long. */
export const QOR_CALL_TIMEOUT_MS = 5000;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** A sequence failure: the toast and the stage a retry starts from. */
class SequenceFailure extends Error {
  constructor(
    readonly toast: string,
    readonly stage: OTAStage,
  ) {
    super(toast);
  }
}

/** Only two known identities can tell devices apart; with one missing the connection check stands alone. */
function otherDevice(a: QorUsbIdentity | null, b: QorUsbIdentity | null): boolean {
  return a !== null && b !== null && (a.vendorId !== b.vendorId || a.serialNumber !== b.serialNumber);
}

/**
 * The Qor USB devices' update, started by the user: update mode, the drop off
 * the bus, the device back as its loader (the same device, by its serial
 * number where both identities are known), then the flashing with one result code. The flashing's start is
 * awaited and its answer is the transfer's own: a new flashing shows itself by that answer, and the late answer
 * of one left behind (a stall, then Update Now again) counts for nothing.
 */
export class QorOtaController extends FirmwareSheetController {
  readonly fileName = 'qorfirm.bin';
  stage: OTAStage = 'idle';
  sequenceRunning = false;
  dots = 0;
  private completing = false;
  private dotsTimer: ReturnType<typeof setInterval> | null = null;
  /** The device that was sent into update mode. */
  private identity: QorUsbIdentity | null = null;
  /** Flashing runs: progress reports count only then. */
  private flashing = false;
  /** Ends the flashing wait when the loader goes silent. */
  private onFlashStall: (() => void) | null = null;
  /** Counts the flashings: each one's start is awaited and its answer is its own, unlike the progress reports. */
  private flashings = 0;

  constructor(
    input: OtaDialogInput,
    env: OtaEnv,
    private readonly native: QorNative,
  ) {
    super(input, env, true);
  }

  start(): void {
    this.raiseFlag();
    this.dotsTimer = setInterval(() => {
      this.dots = (this.dots + 1) % 4;
      // Only the flashing line shows the dots.
      if (this.state === 'PROGRESS') this.redraw();
    }, QOR_DOTS_MS);
    void this.download();
    this.subs.push(this.env.on(SyncQorUpgradeOTAEvent, (e) => this.upgradeOTA(e.progress)));
  }

  statusText(): string {
    if (this.state === 'PROGRESS') return S.current.ota_state_burning + '.'.repeat(this.dots);
    return formatOtaState('qor', this.state, this.input.title, this.percent);
  }

  override get showsBar(): boolean {
    return this.state !== 'PROGRESS';
  }

  override get action(): OtaAction | null {
    if (this.stage !== 'downloaded' && this.stage !== 'enteredUpdateMode') return null;
    const s = S.current;
    return {
      id: 'ota-update-now',
      label: this.sequenceRunning ? s.waiting : s.ota_update_text,
      enabled: !this.sequenceRunning,
      run: () => void this.onContinueButtonPressed(),
    };
  }

  protected onDownloadFailed(f: DownloadFailure): void {
    const text = this.downloadFailureText(f);
    this.detail = text;
    // Nothing will be written: the app need not hold back for this sheet.
    this.lowerFlag();
    this.redraw();
    this.env.toast(text);
  }

  protected afterDownload(path: string): void {
    this.filePath = path;
    this.stage = 'downloaded';
    this.redraw();
  }

  private upgradeOTA(v: number): void {
    if (!this.open || !this.flashing) return;
    this.setState('PROGRESS');
    this.busy = true;
    this.feedWatchdog();
    this.setProgress(v / 100);
  }

  async onContinueButtonPressed(): Promise<void> {
    if (this.sequenceRunning || this.stage === 'upgrading' || !this.open) return;
    // A new attempt: a late answer of the flashing before it is left behind.
    this.endTransfer();
    this.sequenceRunning = true;
    this.state = 'READY';
    this.redraw();
    try {
      if (this.stage === 'downloaded') await this.enterUpdateMode();
      if (!this.open) return;
      await this.waitForUpgradeDevice();
      if (!this.open) return;
      await this.flash();
    } catch (e) {
      if (e instanceof SequenceFailure) this.restoreInstallStage(e.stage, e.toast);
      else {
        console.warn(
          'BottomQorOTADialog upgrade failed: ',
          e instanceof PlatformException ? `${e.code} ${e.message}` : e,
        );
        this.restoreInstallStage('enteredUpdateMode', S.current.qor_ota_upgrade_failed);
      }
    } finally {
      if (this.open) {
        this.sequenceRunning = false;
        this.redraw();
      }
    }
  }

  /** Connection check, identity, update mode, and the drop off the bus. */
  private async enterUpdateMode(): Promise<void> {
    if (!(await this.connectQorDevice())) throw new SequenceFailure(S.current.device_not_connected, 'downloaded');
    this.identity = await this.usbIdentity();
    if (!this.open) return;
    const detached = this.waitForUsbDetach();
    const accepted = await withTimeout(this.native.enterQorUpdateMode(), QOR_CALL_TIMEOUT_MS);
    if (accepted !== true) {
      detached.cancel();
      throw new SequenceFailure(S.current.qor_ota_upgrade_failed, 'downloaded');
    }
    if (!this.open) return detached.cancel();
    this.stage = 'enteredUpdateMode';
    if (!(await detached.done)) throw new SequenceFailure(S.current.qor_ota_reconnect_failed, 'enteredUpdateMode');
  }

  /** The device's USB identity, or null where the plugin lacks the method, fails or knows none. */
  private usbIdentity(): Promise<QorUsbIdentity | null> {
    return withTimeout(this.native.getQorUsbIdentity(), QOR_CALL_TIMEOUT_MS).catch(() => null);
  }

  /** The first USB detach within 5 s of arming. */
  private waitForUsbDetach(): { done: Promise<boolean>; cancel: () => void } {
    let off: () => void = () => undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = new Promise<boolean>((resolve) => {
      const end = (v: boolean) => {
        off();
        clearTimeout(timer);
        resolve(v);
      };
      off = this.env.on(UsbDetached, () => end(true));
      timer = setTimeout(() => end(false), QOR_DETACH_WAIT_MS);
      this.subs.push(() => end(false));
    });
    return {
      done,
      cancel: () => {
        off();
        clearTimeout(timer);
      },
    };
  }

  /** Both calls must answer true; a native failure or no answer counts as not connected. */
  private async connectQorDevice(): Promise<boolean> {
    const check = async (call: () => Promise<unknown>) => {
      try {
        return (await withTimeout(call(), QOR_CALL_TIMEOUT_MS)) === true;
      } catch (e) {
        if (e instanceof PlatformException || e instanceof TimeoutError) {
          console.warn(
            'BottomQorOTADialog connect failed: ',
            e instanceof PlatformException ? `${e.code} ${e.message}` : e.message,
          );
          return false;
        }
        throw e;
      }
    };
    return (
      (await check(() => this.native.comtureConnectUsbDevice())) &&
      (await check(() => this.native.qorCheckIsConnected()))
    );
  }

  /** Polls for the loader for 15 s; it must be the device that was sent into update mode. */
  private async waitForUpgradeDevice(): Promise<void> {
    const deadline = this.env.now() + QOR_RECONNECT_MS;
    while (this.env.now() < deadline) {
      if (await this.connectQorDevice()) {
        if (!this.open) return;
        if (otherDevice(this.identity, await this.usbIdentity()))
          throw new SequenceFailure(S.current.qor_ota_device_changed, 'enteredUpdateMode');
        return;
      }
      if (!this.open) return;
      const left = deadline - this.env.now();
      if (left <= 0) break;
      await sleep(Math.min(QOR_POLL_MS, left));
    }
    throw new SequenceFailure(S.current.qor_ota_reconnect_failed, 'enteredUpdateMode');
  }

  private async flash(): Promise<void> {
    this.progress = 0;
    this.stage = 'upgrading';
    this.state = 'PROGRESS';
    this.busy = true;
    this.flashing = true;
    this.redraw();
    // A loader that stops answering ends as a failure rather than a sheet that can never be left.
    const stalled = new Promise<'stalled'>((resolve) => (this.onFlashStall = () => resolve('stalled')));
    this.beginTransfer();
    this.feedWatchdog();
    const flashing = ++this.flashings;
    // Kept past a stall: its answer may still come.
    const result = (async () => this.native.startQorUpgrade(this.filePath ?? ''))();
    let code: number | 'stalled';
    try {
      code = await Promise.race([result, stalled]);
    } finally {
      this.flashing = false;
      this.onFlashStall = null;
      this.stopWatchdog();
    }
    if (code === 'stalled') {
      // The loader may still end the flashing well: its late 0 is the update's true end, unless a new flashing has
      // started since, which the late answer of this one says nothing of.
      void result.then(
        (late) =>
          late === 0 && this.open && flashing === this.flashings && this.takeLateSuccess(true) && this.lateSuccess(),
        () => undefined,
      );
      if (!this.open) return;
      return this.restoreInstallStage('enteredUpdateMode', S.current.qor_ota_upgrade_failed);
    }
    this.endTransfer();
    if (!this.open) return;
    if (code === 0) return this.completeUpgrade();
    this.handleUpgradeFailure(code);
  }

  private handleUpgradeFailure(code: number): void {
    const s = S.current;
    const toast =
      code === 1 ? s.qor_ota_handshake_failed : code === 2 ? s.ota_file_verify_failed : s.qor_ota_upgrade_failed;
    this.restoreInstallStage('enteredUpdateMode', toast);
  }

  private restoreInstallStage(stage: OTAStage, message: string): void {
    if (this.open) {
      this.stage = stage;
      this.state = '';
      this.progress = 1;
      this.busy = false;
      this.redraw();
    }
    this.env.toast(message);
  }

  private completeUpgrade(): void {
    if (this.completing) return;
    this.completing = true;
    this.later(QOR_SUCCESS_DELAY_MS, () => {
      this.env.toast(S.current.ota_success);
      this.lowerFlag();
      this.env.fire(new OTAFinishEvent());
      this.env.goHome();
    });
  }

  protected onStall(): void {
    this.endTransfer(true);
    this.onFlashStall?.();
  }

  /** Flashing the stall watch gave up on ended well after all: nothing is written any more, so no wait. */
  private lateSuccess(): void {
    this.stage = 'upgrading';
    this.state = '';
    this.redraw();
    this.env.toast(S.current.ota_success);
    this.lowerFlag();
    this.env.fire(new OTAFinishEvent());
    this.env.goHome();
  }

  override dispose(): void {
    if (!this.open) return;
    if (this.dotsTimer !== null) clearInterval(this.dotsTimer);
    this.dotsTimer = null;
    super.dispose();
  }
}
