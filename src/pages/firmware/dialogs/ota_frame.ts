import { ChangeNotifier } from '../../../common/change_notifier';
import { Constant } from '../../../common/constant';
import { eventBus, type Cancel, type EventClass } from '../../../event/event_bus';
import { OTAFinishEvent } from '../../../event/ota_events';
import { otaFlag, type OtaFlag } from '../../../event/ota_flag';
import { S } from '../../../generated/l10n';
import type { TamDeviceBT } from '../../../net/bean/device_records';
import {
  announcedSize,
  checkBytes,
  isFirmwareUrl,
  type FileExpectation,
  type FileProblem,
} from '../../../net/download_check';
import { CloudError } from '../../../net/cloud_error';
import { CancelToken, HttpUtils, type DownloadResponse } from '../../../net/http_utils';
import { appFiles } from '../../../common/storage/app_files';
import { ProgressUpdateGate } from '../../../utils/progress_update_gate';

/** The largest firmware image a headset takes; anything bigger is not one. */
export const MAX_FIRMWARE_BYTES = 64 * 1024 * 1024;
/** A running transfer that sends no report for this long has stalled. */
export const STALL_MS = 30_000;
/** The file readiness check: tries 500 ms apart, failing at the sixth. */
export const READY_RETRY_MS = 500;
export const READY_MAX_RETRY = 5;

/** What a firmware dialog needs from the app; tests hand in their own. */
export interface OtaEnv {
  download(
    url: string,
    path: string,
    opts: { cancelToken: CancelToken; progressCallback: (received: number, total: number) => void; maxBytes: number },
  ): Promise<DownloadResponse>;
  readBytes(path: string): Promise<Uint8Array | null>;
  fire(event: object): void;
  on<T extends object>(type: EventClass<T>, fn: (e: T) => void): Cancel;
  /** The app-wide update flag; the dialog holds one claim of it. */
  flag: OtaFlag;
  /** A toast; without a duration it shows for the toast's default time. */
  toast(text: string, durationMs?: number): void;
  currentDevice(): TamDeviceBT | null;
  /** The current product is true wireless. */
  isTws(): boolean;
  isPromptToneTransferring(): boolean;
  /** The centred Cancel / Confirm message; Confirm runs `onConfirm`. */
  showSuccess(title: string, text: string, onConfirm: () => void): void;
  goHome(): void;
  /** Whether a file address may be downloaded and handed to a device. */
  allowedUrl(url: string): boolean;
  rootDir(): string;
  now(): number;
}

export function defaultOtaEnv(overrides: Partial<OtaEnv> = {}): OtaEnv {
  return {
    download: (url, path, opts) => HttpUtils.getInstance().downloadFile(url, path, opts),
    readBytes: (path) => appFiles().readBytes(path),
    fire: (e) => eventBus.fire(e),
    on: (type, fn) => eventBus.on(type, fn),
    flag: otaFlag,
    toast: () => undefined,
    currentDevice: () => Constant.currentTamDeviceBT,
    isTws: () => Constant.currentDevice?.istws === true,
    isPromptToneTransferring: () => Constant.isPromptToneTransferring,
    showSuccess: () => undefined,
    goHome: () => undefined,
    allowedUrl: (url) => isFirmwareUrl(url),
    rootDir: () => Constant.ROOT_DIR,
    now: () => Date.now(),
    ...overrides,
  };
}

/** What the opener hands every dialog. */
export interface OtaDialogInput {
  title: string;
  desc: string;
  fileUrl: string;
  /** Size and hash from the cloud record, when it carries them. */
  expect?: FileExpectation;
}

/** A dialog's own button: its label, whether it takes taps, and what a tap does. */
export interface OtaAction {
  id: string;
  label: string;
  enabled: boolean;
  run(): void;
}

/** Why a finished download is not handed on. */
export type DownloadFailure =
  { kind: 'status'; status: number } | { kind: 'error'; text: string } | { kind: 'file'; problem: FileProblem };

/** The status of an answer the download client did not accept (it throws a `CloudError` of kind "status"). */
function statusOf(e: unknown): number | null {
  return e instanceof CloudError && e.kind === 'status' && typeof e.status === 'number' ? e.status : null;
}

/** A failure's own text: the cloud client's and the call limits' errors are worded in the app's language. */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The shared frame of the chip update dialogs: the download into the firmware
 * folder with gated progress, the file checks, the busy rule for leaving, the
 * dialog's claim of the app-wide update flag (ended on close), a stall
 * watchdog while the device is written, and the OK action.
 */
export abstract class FirmwareSheetController extends ChangeNotifier {
  state = '';
  progress = 0;
  filePath: string | null = null;
  busy = false;
  /** A failure text that takes the place of `desc` under the bar. */
  detail = '';
  /** Set when the dialog wants its sheet closed, with the sheet's result. */
  closed: { result: unknown } | null = null;

  protected readonly env: OtaEnv;
  protected token = new CancelToken();
  protected subs: Cancel[] = [];
  protected isOpen = true;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private watchdog: ReturnType<typeof setTimeout> | null = null;
  private readonly gate: ProgressUpdateGate | null;

  /** The file's name under "ota". */
  abstract readonly fileName: string;

  constructor(
    readonly input: OtaDialogInput,
    env: OtaEnv,
    gated: boolean,
  ) {
    super();
    this.env = env;
    this.gate = gated ? new ProgressUpdateGate(100, 0.01, () => env.now()) : null;
  }

  get open(): boolean {
    return this.isOpen;
  }

  /** Counts redraws; views select it. */
  rev = 0;

  override notifyListeners(): void {
    this.rev++;
    super.notifyListeners();
  }

  private mounts = 0;
  private started = false;

  /** A view shows the dialog: the first starts its work; it ends once no view shows it (a remount in a row keeps it). */
  attach(): () => void {
    this.mounts++;
    if (!this.started) {
      this.started = true;
      this.start();
    }
    return () => {
      this.mounts--;
      queueMicrotask(() => {
        if (this.mounts === 0) this.dispose();
      });
    };
  }

  /** Starts the dialog's work; called once when it is shown. */
  abstract start(): void;

  /** The status line. */
  abstract statusText(): string;

  /** Whether the Retry button shows. */
  get canRetry(): boolean {
    return false;
  }

  retry(): void {}

  /** Whether the progress bar shows. */
  get showsBar(): boolean {
    return true;
  }

  /** The dialog's own button under the warning, if any. */
  get action(): OtaAction | null {
    return null;
  }

  get percent(): number {
    return Math.round(this.progress * 100);
  }

  protected redraw(): void {
    if (this.isOpen) this.notifyListeners();
  }

  /** A timer that does nothing once the dialog has closed. */
  protected later(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.isOpen) fn();
    }, ms);
    this.timers.add(t);
    return t;
  }

  protected cancelTimer(t: ReturnType<typeof setTimeout> | null): void {
    if (t === null) return;
    clearTimeout(t);
    this.timers.delete(t);
  }

  /** Claims the update flag for this dialog; the flag stays up while any other holder (the page) keeps its claim. */
  protected raiseFlag(): void {
    this.env.flag.claim(this);
  }

  protected lowerFlag(): void {
    this.env.flag.release(this);
  }

  /** Draws a progress value, through the gate where the dialog has one; a new state word is drawn at once. */
  protected setProgress(value: number, state?: string): void {
    if (!this.isOpen) return;
    const p = Math.max(0, Math.min(1, Number.isFinite(value) ? value : 0));
    if (state !== undefined && state !== this.state) {
      this.state = state;
      this.progress = p;
      this.gate?.shouldUpdate(p, true);
      return this.notifyListeners();
    }
    if (this.gate && !this.gate.shouldUpdate(p, p >= 1)) return;
    this.progress = p;
    this.notifyListeners();
  }

  protected setState(word: string): void {
    if (!this.isOpen || word === this.state) return;
    this.state = word;
    this.notifyListeners();
  }

  /** (Re)starts the stall watch: no report for `STALL_MS` ends the update as a failure. */
  protected feedWatchdog(): void {
    this.cancelTimer(this.watchdog);
    this.watchdog = this.later(STALL_MS, () => {
      this.watchdog = null;
      this.onStall();
    });
  }

  protected stopWatchdog(): void {
    this.cancelTimer(this.watchdog);
    this.watchdog = null;
  }

  // ---- the transfer's end ----

  /**
   * Where the device's transfer stands: none started yet, one running, one ended for good, or one
   * ended by the app's own time limit, whose device may still report its true end.
   */
  private transfer: 'none' | 'running' | 'ended' | 'limit' = 'none';
  /** The transfer was being written when the app's own limit ended it. */
  private writingAtLimit = false;

  /** The device is sent a transfer: its reports count from now on. */
  protected beginTransfer(): void {
    this.transfer = 'running';
  }

  /**
   * The transfer is over (failed, interrupted, finished, or left behind by a new attempt): its later
   * reports send nothing and make nothing busy. `atLimit`: the app's own limit ended it, before the
   * busy flag is cleared.
   */
  protected endTransfer(atLimit = false): void {
    this.stopWatchdog();
    if (this.transfer === 'none' && !atLimit) return;
    this.writingAtLimit = atLimit && this.busy;
    this.transfer = atLimit ? 'limit' : 'ended';
  }

  /** No end has come to the transfer yet: its reports are taken as they come. */
  protected get transferLive(): boolean {
    return this.transfer === 'none' || this.transfer === 'running';
  }

  /**
   * A success report after the app's own limit ended the transfer is the device's true end: taken
   * once, for a transfer that was being written then, or `regardless` where the report itself
   * says the whole image went in.
   */
  protected takeLateSuccess(regardless = false): boolean {
    if (this.transfer !== 'limit' || !(regardless || this.writingAtLimit)) return false;
    this.transfer = 'ended';
    return true;
  }

  /** The device went silent while it was being written. */
  protected abstract onStall(): void;

  // ---- download ----

  get localRelativePath(): string {
    return `ota/${this.fileName}`;
  }

  async download(): Promise<void> {
    this.state = 'DOWNLOAD';
    this.redraw();
    const token = (this.token = new CancelToken());
    const path = this.localRelativePath;
    if (!this.env.allowedUrl(this.input.fileUrl))
      return this.onDownloadFailed({ kind: 'error', text: S.current.ota_file_path_invalid });
    let r: DownloadResponse;
    try {
      r = await this.env.download(this.input.fileUrl, path, {
        cancelToken: token,
        maxBytes: MAX_FIRMWARE_BYTES,
        progressCallback: (received, total) => {
          if (!token.isCancelled) this.setProgress(received / total);
        },
      });
    } catch (e) {
      if (token.isCancelled || !this.isOpen) return;
      const status = statusOf(e);
      return this.downloadFailed(status !== null ? { kind: 'status', status } : { kind: 'error', text: errorText(e) });
    }
    if (token.isCancelled || !this.isOpen) return;
    if (r.statusCode !== 200) return this.downloadFailed({ kind: 'status', status: r.statusCode });
    const bytes = await this.env.readBytes(path).catch(() => null);
    if (!this.isOpen) return;
    const problem = await checkBytes(
      bytes,
      { size: this.input.expect?.size ?? announcedSize(r.headers), sha256: this.input.expect?.sha256 },
      MAX_FIRMWARE_BYTES,
    );
    if (!this.isOpen) return;
    // An empty file is left to the readiness check, which waits for it to fill.
    if (problem !== null && problem !== 'empty') return this.onDownloadFailed({ kind: 'file', problem });
    this.env.toast(S.current.downloadComplete, this.downloadToastMs);
    this.afterDownload(`${this.env.rootDir()}/${path}`);
  }

  /** No file came: bytes that moved the bar (an error answer's body) were not the file's, so the bar goes back to 0. */
  private downloadFailed(f: DownloadFailure): void {
    this.progress = 0;
    this.gate?.shouldUpdate(0, true);
    this.notifyListeners();
    this.onDownloadFailed(f);
  }

  protected abstract onDownloadFailed(f: DownloadFailure): void;

  /** How long the "download completed" toast shows; the toast's default unless a family says otherwise. */
  protected readonly downloadToastMs: number | undefined = undefined;

  /** What a failed download says, in the app's words. */
  protected downloadFailureText(f: DownloadFailure): string {
    const s = S.current;
    if (f.kind === 'status') return s.download_failed_status_code(f.status);
    if (f.kind === 'error') return s.download_error(f.text);
    return s.ota_file_verify_failed;
  }
  protected abstract afterDownload(absolutePath: string): void;

  /**
   * The file exists, is not empty and yields its first byte; six tries 500 ms apart. The file is read in one
   * call, so a failed opening and a failed read cannot be told apart by where they happen: a call that throws
   * before it hands back its promise is the failed opening ("verification failed" with the error's text), a
   * read that fails once under way (the promise rejects) is the read error ("verification failed after
   * retries"), and a file that is missing or unreadable as absent (null) or empty is not ready.
   */
  protected verifyFile(path: string, onReady: () => void, onFail: (text: string) => void, retry = 0): void {
    const again = (text: string) => {
      if (retry >= READY_MAX_RETRY) onFail(text);
      else this.later(READY_RETRY_MS, () => this.verifyFile(path, onReady, onFail, retry + 1));
    };
    let read: Promise<Uint8Array | null>;
    try {
      read = this.env.readBytes(this.localRelativePath);
    } catch (e) {
      if (this.isOpen) again(this.texts.verificationFailed(errorText(e)));
      return;
    }
    read.then(
      (bytes) => {
        if (!this.isOpen) return;
        if (bytes && bytes.length > 0) {
          this.filePath = path;
          onReady();
        } else again(this.texts.notReady);
      },
      () => {
        if (this.isOpen) again(this.texts.readFailed);
      },
    );
  }

  protected get texts(): { notReady: string; readFailed: string; verificationFailed: (error: string) => string } {
    return {
      notReady: S.current.file_not_ready_after_retries(),
      readFailed: S.current.file_verification_failed_after_retries(),
      verificationFailed: (e) => S.current.file_verification_failed(e),
    };
  }

  // ---- leaving and ending ----

  /** Back closes the sheet unless the device is being written. */
  backAllowed(): boolean {
    if (!this.busy) return true;
    this.env.toast(S.current.configuringDeviceDoNotExit);
    return false;
  }

  protected close(result?: unknown): void {
    if (this.closed) return;
    this.closed = { result };
    this.redraw();
  }

  /** The success message's Confirm. */
  protected okAction(): void {
    this.env.fire(new OTAFinishEvent());
    this.lowerFlag();
    this.busy = false;
    this.close(true);
  }

  protected successText(): string {
    return this.env.isTws() ? S.current.upgradeSuccess : S.current.upgradeSuccessWait;
  }

  protected showSuccess(): void {
    this.env.showSuccess(S.current.ota, this.successText(), () => this.okAction());
  }

  /** The sheet went away: the download stops, timers and subscriptions end, and the dialog's flag claim ends. */
  override dispose(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.token.cancel();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.watchdog = null;
    for (const c of this.subs) c();
    this.subs = [];
    this.lowerFlag();
    super.dispose();
  }
}
