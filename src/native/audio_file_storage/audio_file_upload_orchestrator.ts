/*
 * Drives a file upload to headphones as a strict exchange of one command and one answer. A public
 * call sends a command through the link and parks a waiter, which an event-bus handler completes
 * or fails when the matching answer comes in; otherwise its timer fails it. The upload, the state
 * query and the bus handlers share one state machine and one waiter slot, so a second command is
 * refused while one is outstanding. Failures climb from the waiter through the chunk retry loop to
 * the upload call, which turns decoded errors and time-outs into one exception type. Log lines and
 * state snapshots go out together after each step.
 */
import { delay, systemClock, TimeoutError, type Clock } from '../../common/clock';
import {
  SyncAudioFileStorageErrorEvent,
  SyncAudioFileStorageNotificationEvent,
  SyncAudioFileStorageResponseEvent,
} from '../../event/audio_events';
import { eventBus as globalEventBus, type Cancel, type EventBus } from '../../event/event_bus';
import { AppNative } from '../app_native';
import { AudioFileChunker, type AudioFileUploadChunk } from './audio_file_chunker';
import { AudioFileStorageCommand as C } from './audio_file_storage_command';
import type { AudioFileUploadLink } from './audio_file_upload_link';
import {
  AudioFileStorageErrorParser,
  AudioFileStorageParsedError,
  AudioFileUploadFailedException,
} from './audio_file_storage_errors';
import { AudioFileStoragePayloadParser, type AudioFileUploadStatePayload } from './audio_file_storage_payload_parser';
import { AudioFileUploadStateMachine, type AudioFileUploadSnapshot } from './audio_file_upload_state_machine';
import { Broadcast, type Unsubscribe } from './broadcast';
import { Crc32 } from './crc32';

/**
 * Carries one log line; the state that goes with it travels on the separate snapshot stream.
 */
export class AudioFileUploadOrchestratorEvent {
  constructor(readonly message: string) {}
}

/** The outcome of a finished upload. */
export interface AudioFileUploadResult {
  /**
   * This is the id that was sent with the chunks and END, whether it came from the START answer or
   * from the fallback.
   */
  readonly sessionId: number;
  readonly bytes: number;
  /**
   * Counted with the chunk size chosen after START, so it can differ from the count logged when
   * the upload began.
   */
  readonly chunks: number;
}

export interface AudioFileUploadRequest {
  /**
   * Read again for each chunk while the CRC is computed once up front, so the array must not
   * change until the upload settles.
   */
  readonly bytes: Uint8Array;
  readonly fileIndex: number;
  readonly fileName: string;
  /** Used when the headphones' START answer names no session. */
  readonly fallbackSessionId?: number;
}

/** No answer to a command within the command time-out. */
export class AudioFileCommandTimeoutError extends TimeoutError {
  /**
   * Keeps the command id so that an upload failing on START or END can still name the command that
   * went unanswered.
   */
  constructor(
    readonly commandId: number,
    ms: number,
  ) {
    super(ms);
    this.name = 'AudioFileCommandTimeoutError';
    // Replaces the message set by the base class, so the command's name shows instead.
    this.message = `Command timeout: ${AudioFileStorageErrorParser.commandNameOf(commandId)}`;
  }
}

/**
 * These five texts reach callers as the message of an AudioFileUploadFailedException. In order
 * they mean: orchestrator released, an upload is already running, the file is empty, another
 * command is still waiting, and aborted by the caller.
 */
export const ORCHESTRATOR_DISPOSED = 'AudioFileUploadOrchestrator 已释放，无法继续使用。';
export const UPLOAD_ALREADY_RUNNING = '已有上传任务在执行中，请勿并发上传。';
export const NOTHING_TO_UPLOAD = '待上传文件为空，无法执行上传。';
export const COMMAND_ALREADY_WAITING = '当前已有等待中的命令，无法发送下一条。';
export const UPLOAD_ABORTED_BY_CALLER = '上传被调用方中止。';

/**
 * Turns one bus answer into a promise. The first of answer, error or time-out settles it and later
 * ones are ignored. Its owner must call dispose, since settling does not clear the timer.
 */
class PendingCommandWaiter {
  /**
   * Set before the promise is settled; the handlers also read it to avoid answering the same
   * command twice.
   */
  completed = false;
  readonly answer: Promise<Uint8Array>;
  private resolve!: (payload: Uint8Array) => void;
  private reject!: (error: unknown) => void;
  private readonly timer: unknown;

  constructor(
    readonly commandId: number,
    private readonly clock: Clock,
    timeoutMs: number,
  ) {
    // A promise executor runs synchronously, so resolve and reject are assigned before the timer
    // below is created and before the constructor returns.
    this.answer = new Promise<Uint8Array>((res, rej) => {
      this.resolve = res;
      this.reject = rej;
    });
    // The time-out runs from construction, which is just before the command is sent, and not from
    // the moment the device receives it.
    this.timer = clock.setTimeout(() => this.fail(new AudioFileCommandTimeoutError(commandId, timeoutMs)), timeoutMs);
  }

  complete(payload: Uint8Array): void {
    if (this.completed) return;
    this.completed = true;
    this.resolve(payload);
  }

  fail(error: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.reject(error);
  }

  /**
   * Stops the timer without settling the promise. Whoever still awaits the answer needs a separate
   * call to fail or complete.
   */
  dispose(): void {
    this.clock.clearTimeout(this.timer);
  }
}

export interface AudioFileUploadOrchestratorOptions {
  /** The five upload commands; AppNative by default. */
  link?: AudioFileUploadLink;
  bus?: EventBus;
  clock?: Clock;
}

/**
 * Carries out one upload into the headphones' storage: START, every chunk,
 * END with the file's CRC-32. Each command waits for the device's answer on
 * the event bus; a chunk that fails for a passing reason is sent again; the
 * caller's abort takes effect at the next chunk boundary. Every step is logged
 * as an event with a state snapshot.
 */
export class AudioFileUploadOrchestrator {
  /**
   * Milliseconds allowed for each single command, so a chunk that is sent again gets the full time
   * once more.
   */
  readonly commandTimeout = 8000;
  /**
   * Counts the first send too: 3 means one send and at most two repeats. A chunk that is never
   * answered therefore fails after 3 × 8000 + 2 × 250 = 24500 ms.
   */
  readonly maxChunkAttempts = 3;
  readonly chunkRetryDelay = 250;
  readonly defaultChunker = AudioFileChunker.defaultChunker;
  readonly stateMachine = new AudioFileUploadStateMachine();
  readonly errorParser = AudioFileStorageErrorParser;

  private readonly link: AudioFileUploadLink;
  private readonly bus: EventBus;
  private readonly clock: Clock;
  private readonly eventStream = new Broadcast<AudioFileUploadOrchestratorEvent>();
  private readonly snapshotStream: Broadcast<AudioFileUploadSnapshot>;
  /**
   * Kept for snapshot listeners that join later. It stays undefined until the first emit and is
   * cleared again on disposal.
   */
  private latestSnapshot: AudioFileUploadSnapshot | undefined;
  /**
   * Null means not bound. An upload leaves the subscriptions in place when it ends, so later
   * notifications still reach the state machine.
   */
  private subscriptions: Cancel[] | null = null;
  /**
   * The single slot for the outstanding command. Answers are matched by command id alone, which
   * works because no two commands wait at once.
   */
  private pendingWaiter: PendingCommandWaiter | null = null;
  private disposed = false;
  private uploading = false;
  private abortRequested = false;
  /**
   * Outlives the upload together with the fallback session id, so a later state query asks about
   * the last file.
   */
  private fileIndex = 0;
  private fallbackSessionId = 0;

  constructor(options: AudioFileUploadOrchestratorOptions = {}) {
    this.link = options.link ?? AppNative.instance;
    this.bus = options.bus ?? globalEventBus;
    this.clock = options.clock ?? systemClock;
    this.snapshotStream = new Broadcast((deliver) => {
      if (this.latestSnapshot) deliver(this.latestSnapshot);
    });
  }

  /** Log lines of every step. */
  onEvent(listener: (event: AudioFileUploadOrchestratorEvent) => void): Unsubscribe {
    return this.eventStream.listen(listener);
  }

  /** State snapshots; the first listener to join gets the latest one at once. */
  onSnapshot(listener: (snapshot: AudioFileUploadSnapshot) => void): Unsubscribe {
    return this.snapshotStream.listen(listener);
  }

  /**
   * Reads the state machine directly, so it can be newer than the last snapshot delivered to
   * listeners.
   */
  get currentSnapshot(): AudioFileUploadSnapshot {
    return this.stateMachine.snapshot();
  }

  get isUploading(): boolean {
    return this.uploading;
  }

  /**
   * Sets a flag and returns at once; the ABORT command goes out when the running upload next
   * checks that flag. A request made while nothing runs is forgotten, because starting an upload
   * clears the flag.
   */
  requestAbort(): void {
    if (this.disposed) return;
    this.abortRequested = true;
    this.emit('收到外部中止请求');
  }

  /** Asks the headphones for their upload state; the answer feeds the state machine. */
  async queryUploadState(): Promise<void> {
    this.throwIfDisposed();
    // Bound first, or the answer would go unseen before the first upload.
    this.bindGlobalEventBus();
    // Before any upload has named a session, the query goes out with the fallback id, which starts
    // as 0.
    const sessionId = this.stateMachine.sessionId ?? this.fallbackSessionId;
    // Rejects if another command is still waiting. The answer's bytes are dropped here because the
    // response handler has already passed them to the state machine.
    await this.sendAndAwait(C.getUploadState, () => this.link.getAudioFileUploadState(this.fileIndex, sessionId));
  }

  bindGlobalEventBus(): void {
    this.throwIfDisposed();
    // A second set of subscriptions would handle each event twice, so binding again does nothing.
    if (this.subscriptions) return;
    this.subscriptions = [
      this.bus.on(SyncAudioFileStorageResponseEvent, (e) => this.handleResponse(e.commandId, e.payload)),
      this.bus.on(SyncAudioFileStorageNotificationEvent, (e) => this.handleNotification(e.commandId, e.payload)),
      this.bus.on(SyncAudioFileStorageErrorEvent, (e) =>
        this.handleError(e.commandId, e.reason, e.statusValue, e.payload),
      ),
    ];
  }

  /**
   * Can be called when nothing is bound. Without the subscriptions a waiting command can end only
   * by time-out or disposal; the next upload or query binds again.
   */
  unbindGlobalEventBus(): void {
    for (const cancel of this.subscriptions ?? []) cancel();
    this.subscriptions = null;
  }

  parseUploadStatePayload(payload: Uint8Array): AudioFileUploadStatePayload | undefined {
    return AudioFileStoragePayloadParser.parseUploadStatePayload(payload);
  }

  /**
   * Checks the request, sets up the shared state and runs the upload. The promise settles once END
   * is answered or a step has failed for good.
   */
  async uploadBytes(request: AudioFileUploadRequest): Promise<AudioFileUploadResult> {
    const { bytes, fileIndex, fileName } = request;
    this.throwIfDisposed();
    // The refusals come before the try block, so a rejected second call cannot reach the finally
    // below and clear the flags of the upload that is running. No await separates this check from
    // setting the flag, so two calls in a row cannot both pass.
    if (this.uploading) throw new AudioFileUploadFailedException(UPLOAD_ALREADY_RUNNING);
    if (bytes.length === 0) throw new AudioFileUploadFailedException(NOTHING_TO_UPLOAD);
    this.fileIndex = fileIndex;
    this.fallbackSessionId = request.fallbackSessionId ?? 0;
    this.abortRequested = false;
    this.uploading = true;
    try {
      // Clears what the previous upload left behind, including an error state, before the first
      // event of this one can arrive.
      this.stateMachine.reset();
      this.bindGlobalEventBus();
      const crc = Crc32.compute(bytes);
      // A provisional count for the first log line and snapshot; it is replaced when the START
      // answer settles the chunk size.
      const defaultCount = this.defaultChunker.chunkCount(bytes.length);
      this.stateMachine.start(bytes.length, defaultCount);
      this.emit(`上传开始：bytes=${bytes.length}, chunks=${defaultCount}, chunkSize=${this.defaultChunker.chunkSize}`);
      // The await matters: a bare return would run the finally block while the upload is still
      // going and would let rejections slip past the catch.
      return await this.runUpload(bytes, fileIndex, fileName, crc);
    } catch (e) {
      throw this.toUploadFailure(e);
    } finally {
      this.uploading = false;
      this.abortRequested = false;
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unbindGlobalEventBus();
    // Taken out of the slot first, so the finally block in sendAndAwait sees that the waiter is no
    // longer its own. That is why the timer has to be cleared here.
    const waiter = this.pendingWaiter;
    this.pendingWaiter = null;
    if (waiter) {
      waiter.dispose();
      // The upload waiting on it ends instead of hanging for ever.
      waiter.fail(new AudioFileUploadFailedException(ORCHESTRATOR_DISPOSED));
    }
    this.latestSnapshot = undefined;
    this.eventStream.close();
    this.snapshotStream.close();
  }

  private async runUpload(
    bytes: Uint8Array,
    fileIndex: number,
    fileName: string,
    crc: number,
  ): Promise<AudioFileUploadResult> {
    const answer = await this.sendAndAwait(C.startFileUpload, () =>
      this.link.startAudioFileUpload(fileIndex, fileName, bytes.length),
    );
    // The session id has three sources: the fully parsed answer, then the bytes of a shorter
    // answer, then the caller's fallback. The ?? operator moves on for null or undefined, so a
    // parsed id of 0 is kept.
    const parsed = AudioFileStoragePayloadParser.parseStartUploadResponse(answer);
    const sessionId =
      parsed?.sessionId ??
      this.stateMachine.parseSessionIdFromStartResponse(answer, startResponseSessionOffset(answer, fileIndex)) ??
      this.fallbackSessionId;
    // The device's recommendation counts only from 1 upwards; a recommended size of 0, or an
    // answer that does not parse, leaves the default chunker in use.
    const chunker =
      parsed && parsed.recommendedChunkSize >= 1
        ? AudioFileChunker.forRecommendedChunkSize(parsed.recommendedChunkSize)
        : this.defaultChunker;
    const chunkCount = chunker.chunkCount(bytes.length);
    this.stateMachine.onStartAcknowledged(sessionId);
    this.stateMachine.updateTotalChunks(chunkCount);
    this.emit(
      `收到 START_FILE_UPLOAD 响应，sessionId=${sessionId}, recommendedChunkSize=${parsed ? parsed.recommendedChunkSize : 'N/A'}` +
        `, chunkSize=${chunker.chunkSize}, chunks=${chunkCount}`,
    );

    for (const chunk of chunker.iterate(bytes)) {
      // Checked before the chunk is counted as sent, so an abort does not add a chunk that never
      // left.
      this.throwIfAbortRequested(fileIndex, sessionId);
      // Stands outside the retry loop, so a chunk that is sent three times is still counted once.
      this.stateMachine.onChunkSent(chunk.length);
      await this.sendChunkWithRetry(chunk, fileIndex, sessionId);
      this.stateMachine.onChunkAcknowledged();
      this.emit(`分片确认 seq=${chunk.seq}`);
    }
    // Catches an abort made while the last chunk was in flight, before END completes the file.
    // After this point the flag is not looked at again, so a later request does not stop the
    // upload.
    this.throwIfAbortRequested(fileIndex, sessionId);

    this.stateMachine.onEndRequested();
    this.emit(`发送 END_FILE_UPLOAD，crc32=0x${crc.toString(16).toUpperCase()}`);
    // The CRC covers the whole file and was computed before START, so it does not depend on the
    // chunk size or on repeats.
    await this.sendAndAwait(C.endFileUpload, () => this.link.endAudioFileUpload(crc, fileIndex, sessionId));
    this.stateMachine.onEndAcknowledged();
    this.emit('上传完成');
    return { sessionId, bytes: bytes.length, chunks: chunkCount };
  }

  /**
   * Returns once the chunk is acknowledged. Retryable device errors and time-outs lead to another
   * try with the same seq and offset; anything else, or the third failure, is thrown.
   */
  private async sendChunkWithRetry(chunk: AudioFileUploadChunk, fileIndex: number, sessionId: number): Promise<void> {
    const max = this.maxChunkAttempts;
    for (let attempt = 1; ; attempt++) {
      // Repeats the caller's check because an abort may have arrived during the wait before a
      // retry.
      this.throwIfAbortRequested(fileIndex, sessionId);
      this.emit(
        attempt === 1
          ? `发送分片 seq=${chunk.seq}, offset=${chunk.offset}, len=${chunk.length}`
          : `重传分片 seq=${chunk.seq}, attempt=${attempt}/${max}`,
      );
      try {
        await this.sendAndAwait(C.uploadFileChunk, () =>
          this.link.uploadAudioFileChunk(chunk.bytes, chunk.seq, fileIndex, chunk.offset, sessionId),
        );
        return;
      } catch (e) {
        if (e instanceof AudioFileStorageParsedError) {
          // On attempts 1 and 2 a retryable error leads to a wait; on attempt 3 the same error is
          // thrown and ends the upload.
          if (e.commandId !== C.uploadFileChunk || !e.retryable || attempt >= max) throw e;
          await this.scheduleChunkRetry(chunk.seq, e.message, attempt);
        } else if (e instanceof AudioFileCommandTimeoutError) {
          // The last time-out becomes a parsed NO_RESPONSE error, so callers get decoded details
          // as they would for an error reported by the device.
          if (attempt >= max) throw this.errorParser.parse(C.uploadFileChunk, 'NO_RESPONSE', -1);
          await this.scheduleChunkRetry(chunk.seq, '等待分片响应超时', attempt);
        } else {
          throw e;
        }
      }
    }
  }

  private async scheduleChunkRetry(seq: number, reason: string, attempt: number): Promise<void> {
    this.emit(
      `分片 seq=${seq} 失败：${reason}，将在 ${this.chunkRetryDelay}ms 后重传 (${attempt}/${this.maxChunkAttempts})`,
    );
    // The waiter slot is empty during this pause, and an abort made now is noticed when it ends.
    await delay(this.chunkRetryDelay, this.clock);
  }

  private throwIfAbortRequested(fileIndex: number, sessionId: number): void {
    if (!this.abortRequested) return;
    // The state machine passes through both abort steps at once, since no answer is awaited
    // between them.
    this.stateMachine.onAbortRequested();
    // Best effort: the device's answer to the abort is not awaited.
    this.link.abortAudioFileUpload(fileIndex, sessionId);
    this.stateMachine.onAbortAcknowledged();
    this.emit('上传已中止（best-effort 发送 ABORT）');
    throw new AudioFileUploadFailedException(UPLOAD_ABORTED_BY_CALLER, { aborted: true });
  }

  /**
   * Maps a failure to what uploadBytes throws. Decoded errors and time-outs are recorded in the
   * state machine and wrapped; existing upload failures, such as an abort, and unknown errors pass
   * through unchanged.
   */
  private toUploadFailure(e: unknown): unknown {
    if (e instanceof AudioFileUploadFailedException) return e;
    if (e instanceof AudioFileStorageParsedError) {
      this.stateMachine.onError(e);
      this.emit(e.message);
      return new AudioFileUploadFailedException(e.message, { parsedError: e });
    }
    if (e instanceof AudioFileCommandTimeoutError) {
      // START and END time-outs arrive here; those of chunks were already turned into parsed
      // errors by the retry loop.
      const parsed = this.errorParser.parse(e.commandId, 'NO_RESPONSE', -1);
      this.stateMachine.onError(parsed);
      this.emit(parsed.message);
      return new AudioFileUploadFailedException(`等待命令响应超时：${parsed.commandName}`, { parsedError: parsed });
    }
    return e;
  }

  /**
   * Sends one command and resolves with the payload of its answer. It rejects on a device error
   * for the same command, on time-out, on disposal, or with whatever the send itself throws.
   */
  private async sendAndAwait(commandId: number, send: () => void): Promise<Uint8Array> {
    this.throwIfDisposed();
    if (this.pendingWaiter) throw new AudioFileUploadFailedException(COMMAND_ALREADY_WAITING);
    // Installed before the send, so an answer cannot arrive unseen.
    const waiter = new PendingCommandWaiter(commandId, this.clock, this.commandTimeout);
    this.pendingWaiter = waiter;
    try {
      send();
      return await waiter.answer;
    } finally {
      // Runs on success and failure alike, so the slot is free for the next command. The identity
      // check leaves the slot alone when disposal has already taken the waiter out.
      if (this.pendingWaiter === waiter) {
        waiter.dispose();
        this.pendingWaiter = null;
      }
    }
  }

  private handleResponse(commandId: number, payload: Uint8Array): void {
    // The copy keeps the awaiting caller independent of the event's buffer, should that be reused.
    const copy = payload.slice();
    this.emit(`收到响应 ${this.errorParser.commandNameOf(commandId)}`);
    // Done before the waiter is completed, so the new device state is in place when
    // queryUploadState resolves.
    if (commandId === C.getUploadState) this.consumeUploadStatePayload(copy);
    const waiter = this.pendingWaiter;
    if (waiter && waiter.commandId === commandId && !waiter.completed) waiter.complete(copy);
  }

  /**
   * Notifications can update the state but do not complete a waiter, even when they carry the
   * awaited command's id.
   */
  private handleNotification(commandId: number, payload: Uint8Array): void {
    const copy = payload.slice();
    this.emit(`收到通知 ${this.errorParser.commandNameOf(commandId)}`);
    if (commandId === C.getUploadState) this.consumeUploadStatePayload(copy);
  }

  private consumeUploadStatePayload(payload: Uint8Array): void {
    const record = this.parseUploadStatePayload(payload);
    // A payload that cannot be parsed changes nothing and is not logged as a state.
    if (!record) return;
    this.stateMachine.onDeviceStateCode(record.code);
    this.emit(`上传状态通知 code=${record.code}`);
  }

  /**
   * Records a device error and fails the command waiting for it. An error for a different command
   * leaves the waiter alone.
   */
  private handleError(commandId: number, reason: string, statusValue: number, payload: Uint8Array): void {
    const error = this.errorParser.parse(commandId, reason, statusValue, payload);
    this.emit(error.message);
    const waiter = this.pendingWaiter;
    const waitsForIt = waiter !== null && waiter.commandId === commandId;
    // A retryable error on the awaited chunk is kept from the state machine, because the retry
    // loop may still recover. If the last attempt fails too, toUploadFailure records it.
    const retryableChunkError = waitsForIt && commandId === C.uploadFileChunk && error.retryable;
    if (this.uploading && commandId >= C.startFileUpload && commandId <= C.abortFileUpload && !retryableChunkError) {
      this.stateMachine.onError(error);
      this.emit(error.message);
    }
    // Comes last, so the state and the log already show the error when the waiting code resumes.
    if (waiter && waitsForIt && !waiter.completed) waiter.fail(error);
  }

  /**
   * Call this after the state machine has moved, since the snapshot is taken here. Snapshot
   * listeners are served before log listeners, and both get the same step.
   */
  private emit(message: string): void {
    const snapshot = this.stateMachine.snapshot();
    this.latestSnapshot = snapshot;
    this.snapshotStream.add(snapshot);
    this.eventStream.add(new AudioFileUploadOrchestratorEvent(message));
  }

  private throwIfDisposed(): void {
    if (this.disposed) throw new AudioFileUploadFailedException(ORCHESTRATOR_DISPOSED);
  }
}

/** Where a short START answer keeps its session id. */
function startResponseSessionOffset(answer: Uint8Array, fileIndex: number): number {
  if (answer.length < 4) return 0;
  if (answer.length >= 6) return 2;
  // With 4 or 5 bytes the layout is ambiguous, so the first two are read as a little-endian number
  // and compared with the file index. For file index 3, the answer 03 00 07 00 gives offset 2,
  // while 07 00 00 00 gives offset 0.
  return (answer[0] | (answer[1] << 8)) === fileIndex ? 2 : 0;
}
