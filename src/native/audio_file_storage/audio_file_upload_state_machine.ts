/*
 * Tracks one upload as a state plus a few counters. The usual path is `start`, START ACK, then
 * sending and acknowledging chunks in strict alternation, and finally END and its ACK; abort
 * requests, errors and device reports can leave that path early. Checks come before assignments,
 * so a step that throws leaves the fields as they were. The fields are shared by all steps, and
 * `snapshot` copies them out for callers.
 */
import type { AudioFileStorageParsedError } from './audio_file_storage_errors';

/**
 * The string values are part of the error messages, which the tests compare word for word.
 */
export enum AudioFileUploadState {
  idle = 'AudioFileUploadState.idle',
  waitingStartAck = 'AudioFileUploadState.waitingStartAck',
  uploading = 'AudioFileUploadState.uploading',
  waitingChunkAck = 'AudioFileUploadState.waitingChunkAck',
  waitingEndAck = 'AudioFileUploadState.waitingEndAck',
  completed = 'AudioFileUploadState.completed',
  aborting = 'AudioFileUploadState.aborting',
  aborted = 'AudioFileUploadState.aborted',
  failed = 'AudioFileUploadState.failed',
}

/** The upload state that the headphones themselves report. */
export enum AudioFileUploadDeviceState {
  unknown = 'AudioFileUploadDeviceState.unknown',
  idle = 'AudioFileUploadDeviceState.idle',
  uploading = 'AudioFileUploadDeviceState.uploading',
  completed = 'AudioFileUploadDeviceState.completed',
  aborted = 'AudioFileUploadDeviceState.aborted',
  failed = 'AudioFileUploadDeviceState.failed',
}

/** A step that does not fit the current state. */
export class AudioFileUploadStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AudioFileUploadStateError';
  }
}

/** A copy of the machine's fields (the sent-chunk count stays inside). */
export interface AudioFileUploadSnapshot {
  readonly state: AudioFileUploadState;
  readonly deviceState: AudioFileUploadDeviceState;
  readonly totalBytes: number;
  readonly totalChunks: number;
  readonly sentBytes: number;
  readonly ackedChunks: number;
  readonly sessionId?: number;
  readonly lastError?: AudioFileStorageParsedError;
}

/**
 * States from which `start` may run again and in which an abort request is ignored. `idle` is not
 * among them, so `start` tests for it separately.
 */
const ENDED = new Set([AudioFileUploadState.completed, AudioFileUploadState.aborted, AudioFileUploadState.failed]);

/**
 * Where one upload into the headphones stands: START, chunks, END. It does no
 * input or output; the orchestrator tells it every step and it refuses a step
 * that does not fit, changing nothing.
 */
export class AudioFileUploadStateMachine {
  /**
   * Codes missing from this map become `unknown` and leave the upload state alone.
   */
  readonly deviceStateByCode: ReadonlyMap<number, AudioFileUploadDeviceState> = new Map([
    [0, AudioFileUploadDeviceState.idle],
    [1, AudioFileUploadDeviceState.uploading],
    [2, AudioFileUploadDeviceState.completed],
    [3, AudioFileUploadDeviceState.aborted],
    [4, AudioFileUploadDeviceState.failed],
  ]);

  state = AudioFileUploadState.idle;
  deviceState = AudioFileUploadDeviceState.unknown;
  totalBytes = 0;
  totalChunks = 0;
  sentBytes = 0;
  /**
   * Through the methods below, this is either equal to `ackedChunks` or one ahead of it, because
   * no second chunk may be sent before the first is acknowledged.
   */
  sentChunks = 0;
  ackedChunks = 0;
  sessionId: number | undefined = undefined;
  lastError: AudioFileStorageParsedError | undefined = undefined;

  /**
   * Works from any state and, unlike `start`, also forgets what the device last reported.
   */
  reset(): void {
    this.state = AudioFileUploadState.idle;
    this.deviceState = AudioFileUploadDeviceState.unknown;
    this.totalBytes = this.totalChunks = this.sentBytes = this.sentChunks = this.ackedChunks = 0;
    this.sessionId = undefined;
    this.lastError = undefined;
  }

  start(totalBytes: number, totalChunks: number): void {
    // A running upload, including one that is still aborting, must end first; otherwise late ACKs
    // would be counted for the new upload.
    if (this.state !== AudioFileUploadState.idle && !ENDED.has(this.state)) {
      throw new AudioFileUploadStateError(`Cannot start upload from state ${this.state}`);
    }
    this.state = AudioFileUploadState.waitingStartAck;
    this.totalBytes = totalBytes;
    this.totalChunks = totalChunks;
    this.sentBytes = this.sentChunks = this.ackedChunks = 0;
    this.sessionId = undefined;
    this.lastError = undefined;
  }

  onStartAcknowledged(sessionId: number): void {
    if (this.state !== AudioFileUploadState.waitingStartAck)
      throw new AudioFileUploadStateError(`Start ACK is invalid for state ${this.state}`);
    this.sessionId = sessionId;
    this.state = AudioFileUploadState.uploading;
  }

  updateTotalChunks(totalChunks: number): void {
    // There is no check of the state, just of the counters: with 4 chunks sent and 3 acknowledged,
    // 4 is accepted and 3 refused.
    if (totalChunks < this.sentChunks || totalChunks < this.ackedChunks) {
      throw new AudioFileUploadStateError('Total chunks cannot be less than sent/acked chunks');
    }
    this.totalChunks = totalChunks;
  }

  onChunkSent(length: number): void {
    if (this.state !== AudioFileUploadState.uploading)
      throw new AudioFileUploadStateError(`Chunk send is invalid for state ${this.state}`);
    // The methods keep both counts equal while the state is `uploading`; this catches counters
    // changed directly, as the fields are writable.
    if (this.sentChunks !== this.ackedChunks)
      throw new AudioFileUploadStateError('Previous chunk is not acknowledged yet');
    if (this.sentChunks >= this.totalChunks) throw new AudioFileUploadStateError('All chunks are already sent');
    this.sentChunks += 1;
    // Capped at the file length: with 60 bytes in total and 30 sent, a chunk of 50 gives 60, not
    // 80.
    this.sentBytes = Math.min(this.totalBytes, this.sentBytes + length);
    this.state = AudioFileUploadState.waitingChunkAck;
  }

  onChunkAcknowledged(): void {
    if (this.state !== AudioFileUploadState.waitingChunkAck)
      throw new AudioFileUploadStateError(`Chunk ACK is invalid for state ${this.state}`);
    this.ackedChunks += 1;
    // Also after the last chunk the state returns to `uploading`; the move to END is a separate
    // step that the caller has to request.
    this.state = AudioFileUploadState.uploading;
  }

  onEndRequested(): void {
    // Zero chunks need their own test, since 0 acknowledged of 0 would otherwise count as
    // complete.
    if (
      this.state !== AudioFileUploadState.uploading ||
      this.totalChunks <= 0 ||
      this.ackedChunks !== this.totalChunks
    ) {
      throw new AudioFileUploadStateError(
        `Cannot request END while uploading is incomplete. state=${this.state}, acked=${this.ackedChunks}, total=${this.totalChunks}`,
      );
    }
    this.state = AudioFileUploadState.waitingEndAck;
  }

  onEndAcknowledged(): void {
    if (this.state !== AudioFileUploadState.waitingEndAck)
      throw new AudioFileUploadStateError(`END ACK is invalid for state ${this.state}`);
    this.state = AudioFileUploadState.completed;
  }

  onAbortRequested(): void {
    if (ENDED.has(this.state)) return;
    // Sent and acknowledged counts stay as they are, so a snapshot still shows how far the upload
    // got.
    this.state = AudioFileUploadState.aborting;
  }

  onAbortAcknowledged(): void {
    if (this.state !== AudioFileUploadState.aborting)
      throw new AudioFileUploadStateError(`Abort ACK is invalid for state ${this.state}`);
    this.state = AudioFileUploadState.aborted;
  }

  /**
   * Accepted in any state, with no check, so a failure can always be recorded. The error stays
   * until `start` or `reset` clears it.
   */
  onError(error: AudioFileStorageParsedError): void {
    this.lastError = error;
    this.state = AudioFileUploadState.failed;
  }

  /** The headphones' own report: 2, 3 and 4 end the upload whatever it was doing. */
  onDeviceStateCode(code: number): void {
    this.deviceState = this.deviceStateByCode.get(code) ?? AudioFileUploadDeviceState.unknown;
    switch (this.deviceState) {
      case AudioFileUploadDeviceState.completed:
        this.state = AudioFileUploadState.completed;
        break;
      case AudioFileUploadDeviceState.aborted:
        this.state = AudioFileUploadState.aborted;
        break;
      case AudioFileUploadDeviceState.failed:
        // `lastError` is left alone, because the code brings no details that could replace an
        // error recorded earlier.
        this.state = AudioFileUploadState.failed;
        break;
      case AudioFileUploadDeviceState.uploading:
        // Ends just the START wait; during a chunk or END wait the matching ACK is still needed.
        // No session id comes with this report, so `sessionId` stays undefined, and a START ACK
        // arriving afterwards is refused.
        if (this.state === AudioFileUploadState.waitingStartAck) this.state = AudioFileUploadState.uploading;
        break;
      case AudioFileUploadDeviceState.idle:
        // A device that is idle again has nothing left to abort, so this stands in for the abort
        // ACK. In other states an idle report does not move the upload.
        if (this.state === AudioFileUploadState.aborting) this.state = AudioFileUploadState.aborted;
        break;
      default:
        break;
    }
  }

  snapshot(): AudioFileUploadSnapshot {
    // The numbers are copied, so later steps do not alter a snapshot already handed out;
    // `lastError` is the same object, not a copy.
    return {
      state: this.state,
      deviceState: this.deviceState,
      totalBytes: this.totalBytes,
      totalChunks: this.totalChunks,
      sentBytes: this.sentBytes,
      ackedChunks: this.ackedChunks,
      sessionId: this.sessionId,
      lastError: this.lastError,
    };
  }

  /** The u16 little-endian value at `offset`, or undefined when the payload is too short. */
  parseSessionIdFromStartResponse(payload: Uint8Array, offset = 0): number | undefined {
    // Two bytes are needed from `offset` on: a payload of 4 bytes allows offsets 0 to 2.
    if (offset < 0 || payload.length < offset + 2) return undefined;
    return payload[offset] | (payload[offset + 1] << 8);
  }
}
