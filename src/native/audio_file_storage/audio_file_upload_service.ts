/*
 * Runs whole-file uploads one at a time on top of an orchestrator. A call is validated, marked
 * busy and given a task id, then handed to the orchestrator in a loop that either returns, waits
 * and tries again, or throws an `AudioFileUploadFailedException`. The busy flag, task id, attempt
 * number and abort flag belong to the running call and are cleared in its `finally`, whatever the
 * outcome. Progress, including the orchestrator's own events, leaves through one broadcast, with a
 * snapshot of the upload state attached. `dispose` is final: later uploads, queries and abort
 * requests throw.
 */
import { systemClock, TimeoutError, type Clock } from '../../common/clock';
import { appFiles, type AppFiles } from '../../common/storage/app_files';
import { AudioFileStorageParsedError, AudioFileUploadFailedException } from './audio_file_storage_errors';
import { START_NAME_LIMIT, utf8Bytes } from './audio_file_storage_payloads';
import {
  AudioFileUploadOrchestrator,
  UPLOAD_ABORTED_BY_CALLER,
  type AudioFileUploadOrchestratorEvent,
  type AudioFileUploadOrchestratorOptions,
  type AudioFileUploadRequest,
  type AudioFileUploadResult,
} from './audio_file_upload_orchestrator';
import type { AudioFileUploadSnapshot } from './audio_file_upload_state_machine';
import { Broadcast, type Unsubscribe } from './broadcast';

/**
 * An accepted upload emits `preparing` once, then `attemptStarted` for each try, and closes with
 * `succeeded`, `failed` or `aborted`. `attemptFailed` comes before both `retryScheduled` and
 * `failed`, but an aborted attempt skips it. After `dispose` nothing more is delivered.
 */
export enum AudioFileUploadServiceEventType {
  preparing = 'AudioFileUploadServiceEventType.preparing',
  attemptStarted = 'AudioFileUploadServiceEventType.attemptStarted',
  attemptFailed = 'AudioFileUploadServiceEventType.attemptFailed',
  retryScheduled = 'AudioFileUploadServiceEventType.retryScheduled',
  succeeded = 'AudioFileUploadServiceEventType.succeeded',
  failed = 'AudioFileUploadServiceEventType.failed',
  aborted = 'AudioFileUploadServiceEventType.aborted',
  orchestratorEvent = 'AudioFileUploadServiceEventType.orchestratorEvent',
}

export class AudioFileUploadServiceEvent {
  constructor(
    readonly type: AudioFileUploadServiceEventType,
    readonly message: string,
    readonly snapshot: AudioFileUploadSnapshot,
  ) {}
}

/** Whole-upload retries: the delay before attempt n+1 is initialDelay × backoffFactor^(n−1), at most maxDelay. */
export const AudioFileUploadRetryPolicy = {
  maxAttempts: 2,
  initialDelay: 600,
  backoffFactor: 1.8,
  maxDelay: 4000,
} as const;

/**
 * The count starts at 1: attempt 1 gives 600 ms, 2 gives 1080, 3 gives 1944, 4 gives 3499 (from
 * 3499.2), and 5 gives 6298.56, cut to 4000. With `maxAttempts` at 2, the upload loop uses just
 * the first value.
 */
export function retryDelayAfter(attempt: number): number {
  const p = AudioFileUploadRetryPolicy;
  const raw = p.initialDelay * p.backoffFactor ** (attempt - 1);
  // Halves round away from zero; plain `Math.round` would move a negative half towards zero.
  return Math.min(p.maxDelay, Math.sign(raw) * Math.round(Math.abs(raw)));
}

/** A file to upload: its path (for the default device name) and its bytes. */
export interface AudioFileUploadSource {
  readonly path: string;
  /**
   * Null is treated like an empty file, so `uploadFile` then fails with `EMPTY_FILE`.
   */
  readBytes(): Promise<Uint8Array | null>;
}

/** A file under the app's data directory. */
export function appFileSource(path: string, files: AppFiles = appFiles()): AudioFileUploadSource {
  // Nothing is read here; the bytes are fetched when `readBytes` is called.
  return { path, readBytes: () => files.readBytes(path) };
}

export const SERVICE_DISPOSED = 'AudioFileUploadService 已释放，无法继续使用。';
export const SERVICE_BUSY = '上传服务忙碌中，请等待当前任务结束。';
export const EMPTY_FILE = '上传文件为空。';
export const EMPTY_FILE_NAME = '文件名不能为空。';

/**
 * When an orchestrator is passed in, the service itself takes nothing but `clock` from the other
 * options; otherwise the whole object goes to the new orchestrator.
 */
export interface AudioFileUploadServiceOptions extends AudioFileUploadOrchestratorOptions {
  orchestrator?: AudioFileUploadOrchestrator;
}

/**
 * What a page uses to put a file into the headphones' storage: checks the
 * input, runs the upload through its own orchestrator, tries once more when
 * the failure allows it, and reports every step on one event stream.
 */
export class AudioFileUploadService {
  readonly orchestrator: AudioFileUploadOrchestrator;
  readonly retryPolicy = AudioFileUploadRetryPolicy;

  private readonly clock: Clock;
  private readonly events = new Broadcast<AudioFileUploadServiceEvent>();
  private orchestratorSubscription: Unsubscribe | null;
  private disposed = false;
  private busy = false;
  private taskCounter = 0;
  private currentTaskId: string | null = null;
  private currentAttempt = 0;
  private abortRequested = false;
  /**
   * Set while the pause between two attempts is running, null otherwise; calling it ends the pause
   * early.
   */
  private wakeRetryWait: (() => void) | null = null;

  constructor(options: AudioFileUploadServiceOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.orchestrator = options.orchestrator ?? new AudioFileUploadOrchestrator(options);
    this.orchestratorSubscription = this.orchestrator.onEvent((e) => this.onOrchestratorEvent(e));
  }

  onEvent(listener: (event: AudioFileUploadServiceEvent) => void): Unsubscribe {
    return this.events.listen(listener);
  }

  get taskId(): string | null {
    return this.currentTaskId;
  }

  get attempt(): number {
    return this.currentAttempt;
  }

  get isBusy(): boolean {
    return this.busy;
  }

  /** Reads the whole file; the device name is `deviceFileName` trimmed, or the name at the end of the path. */
  async uploadFile(
    file: AudioFileUploadSource,
    options: { fileIndex: number; fallbackSessionId?: number; deviceFileName?: string },
  ): Promise<AudioFileUploadResult> {
    this.throwIfDisposed();
    // The busy flag is not set during this read, so `requestAbort` returns false here. Both the
    // disposed and the busy check are made again in `uploadBytes`, since either may have changed
    // meanwhile.
    const bytes = (await file.readBytes()) ?? new Uint8Array(0);
    const trimmed = (options.deviceFileName ?? '').trim();
    const fileName = trimmed !== '' ? trimmed : extractFileName(file.path);
    return this.uploadBytes({
      bytes,
      fileIndex: options.fileIndex,
      fileName,
      fallbackSessionId: options.fallbackSessionId,
    });
  }

  async uploadBytes(request: AudioFileUploadRequest): Promise<AudioFileUploadResult> {
    this.throwIfDisposed();
    if (this.busy) throw new AudioFileUploadFailedException(SERVICE_BUSY);
    // Checked before any state changes, so a rejected request leaves no task id behind and emits
    // no event.
    validateUploadInput(request);
    // No `await` separates the busy check from this line, so two calls cannot both get past it.
    this.busy = true;
    this.abortRequested = false;
    this.currentTaskId = this.buildTaskId();
    this.currentAttempt = 0;
    try {
      this.emit(AudioFileUploadServiceEventType.preparing, `准备上传，taskId=${this.currentTaskId}`);
      for (let attempt = 1; ; attempt++) {
        // This check sits outside the inner `try`; inside it, the abort would be caught below and
        // emit `aborted` a second time.
        this.throwIfAbortRequested();
        this.currentAttempt = attempt;
        this.emit(AudioFileUploadServiceEventType.attemptStarted, `开始第 ${attempt} 次上传尝试。`);
        try {
          const result = await this.orchestrator.uploadBytes(request);
          // Listeners run before the `finally` block, so they still see the task id and `isBusy`
          // as true. An upload started directly from such a listener is refused with
          // `SERVICE_BUSY`.
          this.emit(AudioFileUploadServiceEventType.succeeded, '上传成功。');
          return result;
        } catch (e) {
          const f = toUploadFailure(e);
          if (f.aborted) {
            this.emit(AudioFileUploadServiceEventType.aborted, f.message);
            throw f;
          }
          this.emit(AudioFileUploadServiceEventType.attemptFailed, `第 ${attempt} 次上传失败：${f.message}`);
          if (!this.mayRetry(f, attempt)) {
            this.emit(AudioFileUploadServiceEventType.failed, '上传失败且不再重试。');
            throw f;
          }
          // A listener may have asked for the abort while `attemptFailed` was being delivered, or
          // the attempt may have failed for another reason after the request. Checking here avoids
          // announcing a retry that will not happen.
          this.throwIfAbortRequested();
          const d = retryDelayAfter(attempt);
          this.emit(AudioFileUploadServiceEventType.retryScheduled, `将在 ${d}ms 后重试。`);
          await this.waitUnlessAborted(d);
        }
      }
    } finally {
      this.busy = false;
      this.abortRequested = false;
      this.currentTaskId = null;
      this.currentAttempt = 0;
    }
  }

  /** False when nothing runs; otherwise the upload ends as aborted at its next check, even between two attempts. */
  requestAbort(): boolean {
    this.throwIfDisposed();
    if (!this.busy) return false;
    this.abortRequested = true;
    // The flag above covers the time between attempts, this call the attempt in progress, and the
    // wake-up below the retry pause.
    this.orchestrator.requestAbort();
    this.wakeRetryWait?.();
    return true;
  }

  queryUploadState(): Promise<void> {
    this.throwIfDisposed();
    // Not an async method, so a disposed service throws here directly instead of returning a
    // rejected promise.
    return this.orchestrator.queryUploadState();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // Unsubscribing first keeps events fired during the orchestrator's disposal from being
    // forwarded. The orchestrator is disposed even if it was supplied through the options, so it
    // must not be shared with a longer-lived owner.
    this.orchestratorSubscription?.();
    this.orchestratorSubscription = null;
    this.orchestrator.dispose();
    this.events.close();
  }

  private mayRetry(f: AudioFileUploadFailedException, attempt: number): boolean {
    const e = f.parsedError;
    // Without a parsed device error there is no retry, which rules out response timeouts and
    // unexpected exceptions.
    if (attempt >= this.retryPolicy.maxAttempts || !e) return false;
    if (e.reason === 'NO_RESPONSE' && e.commandId === 1) return false; // the headphones never took the START
    return e.retryable;
  }

  private throwIfAbortRequested(): void {
    if (!this.abortRequested) return;
    const f = new AudioFileUploadFailedException(UPLOAD_ABORTED_BY_CALLER, { aborted: true });
    this.emit(AudioFileUploadServiceEventType.aborted, f.message);
    throw f;
  }

  private async waitUnlessAborted(ms: number): Promise<void> {
    await new Promise<void>((resolve) => {
      // Runs either when the timer fires or when `requestAbort` wakes it. Clearing the timer
      // matters in the second case, and the abort check after the wait turns that early wake-up
      // into an aborted failure.
      const done = () => {
        this.clock.clearTimeout(timer);
        this.wakeRetryWait = null;
        resolve();
      };
      const timer = this.clock.setTimeout(done, ms);
      this.wakeRetryWait = done;
    });
    this.throwIfAbortRequested();
  }

  private buildTaskId(): string {
    this.taskCounter += 1;
    // The counter separates tasks begun in the same millisecond: a clock reading of 5000.7 gives
    // `5000_1` for the first task, and the next at that time gets `5000_2`.
    return `${Math.trunc(this.clock.now())}_${this.taskCounter}`;
  }

  private emit(type: AudioFileUploadServiceEventType, message: string): void {
    this.events.add(new AudioFileUploadServiceEvent(type, message, this.orchestrator.currentSnapshot));
  }

  private onOrchestratorEvent(e: AudioFileUploadOrchestratorEvent): void {
    // Without a task the event belongs to no upload, so it is dropped.
    if (this.currentTaskId === null) return;
    this.emit(AudioFileUploadServiceEventType.orchestratorEvent, e.message);
  }

  private throwIfDisposed(): void {
    if (this.disposed) throw new AudioFileUploadFailedException(SERVICE_DISPOSED);
  }
}

function validateUploadInput(request: AudioFileUploadRequest): void {
  if (request.bytes.length === 0) throw new AudioFileUploadFailedException(EMPTY_FILE);
  // The limit applies to encoded bytes, not characters: a name of three common Chinese characters
  // already counts as 9.
  const nameLength = utf8Bytes(request.fileName).length;
  if (nameLength === 0) throw new AudioFileUploadFailedException(EMPTY_FILE_NAME);
  if (nameLength > START_NAME_LIMIT) {
    throw new AudioFileUploadFailedException(
      `文件名过长：UTF-8 长度 ${nameLength} 字节，上限 ${START_NAME_LIMIT} 字节。`,
    );
  }
  const i = request.fileIndex;
  // The accepted range is that of an unsigned 16-bit integer; fractions and NaN fail the integer
  // test.
  if (!Number.isInteger(i) || i < 0 || i > 65535)
    throw new AudioFileUploadFailedException(`fileIndex 越界：${i}（需在 0~65535）`);
}

function toUploadFailure(e: unknown): AudioFileUploadFailedException {
  // Passed through untouched, because wrapping it would lose the `aborted` flag and the parsed
  // error that decide what the upload loop does next.
  if (e instanceof AudioFileUploadFailedException) return e;
  if (e instanceof AudioFileStorageParsedError)
    return new AudioFileUploadFailedException(e.message, { parsedError: e });
  if (e instanceof TimeoutError) return new AudioFileUploadFailedException(`等待命令响应超时：${e.message}`);
  return new AudioFileUploadFailedException(String(e));
}

/** The name after the last "/" (backslashes count as "/"); a path without one, or ending in one, is taken whole. */
export function extractFileName(path: string): string {
  const p = path.replace(/\\/g, '/');
  const i = p.lastIndexOf('/');
  // The whole path comes back with its backslashes already replaced: `music\` yields `music/`.
  if (i < 0 || i === p.length - 1) return p;
  return p.slice(i + 1);
}
