/*
 * Checks the upload state machine alone, with no device, clock or bus. Situations are written as
 * lists of small steps that `machineAfter` replays on a fresh machine, so a table row can name its
 * history, the step under test and the expected outcome. The groups cover a complete upload, steps
 * that must be refused without side effects, states reported by the device, and reading the
 * session id from bytes.
 */
import { describe, expect, it } from 'vitest';
import { AudioFileStorageErrorParser } from './audio_file_storage_errors';
import {
  AudioFileUploadDeviceState as Device,
  AudioFileUploadState as S,
  AudioFileUploadStateMachine,
  AudioFileUploadStateError,
} from './audio_file_upload_state_machine';

/**
 * A deferred call on a machine. Steps hold no machine of their own, so the same constant can
 * appear several times in one list.
 */
type Step = (m: AudioFileUploadStateMachine) => void;

/**
 * The defaults match each other and `sent`: 60 bytes in 2 chunks of 30.
 */
const start =
  (bytes = 60, chunks = 2): Step =>
  (m) =>
    m.start(bytes, chunks);
/**
 * The session id 7 turns up again in the snapshot expected by the normal path.
 */
const ack: Step = (m) => m.onStartAcknowledged(7);
const sent =
  (n = 30): Step =>
  (m) =>
    m.onChunkSent(n);
const chunkAck: Step = (m) => m.onChunkAcknowledged();
/**
 * Any parsed error would do; the tests look at whether it is kept or cleared, not at its contents.
 */
const error: Step = (m) => m.onError(AudioFileStorageErrorParser.parse(2, 'UNKNOWN', 134));

function machineAfter(...steps: Step[]): AudioFileUploadStateMachine {
  const m = new AudioFileUploadStateMachine();
  for (const s of steps) s(m);
  return m;
}

describe('the normal path', () => {
  it('goes through START, the chunks and END with its counters', () => {
    const m = machineAfter(start(60, 2), ack);
    const seen = [m.state];
    // The state is recorded between sending and acknowledging, which is why `waitingChunkAck`
    // appears twice in a row in the expected list; the return to `uploading` after each ACK is not
    // recorded.
    for (let i = 0; i < 2; i++) {
      m.onChunkSent(30);
      seen.push(m.state);
      m.onChunkAcknowledged();
    }
    m.onEndRequested();
    seen.push(m.state);
    m.onEndAcknowledged();
    seen.push(m.state);
    expect(seen).toEqual([S.uploading, S.waitingChunkAck, S.waitingChunkAck, S.waitingEndAck, S.completed]);
    expect(m.snapshot()).toEqual({
      state: S.completed,
      deviceState: Device.unknown,
      totalBytes: 60,
      totalChunks: 2,
      sentBytes: 60,
      ackedChunks: 2,
      sessionId: 7,
      lastError: undefined,
    });
  });

  // 30 + 50 would make 80, but the file has 60 bytes.
  it('caps the sent bytes at the file length', () => {
    const m = machineAfter(start(60, 2), ack, sent(30), chunkAck, sent(50));
    expect(m.sentBytes).toBe(60);
  });

  it('may start again after a failure, clearing the last error', () => {
    const m = machineAfter(start(), ack, error, start(10, 1));
    expect([m.state, m.lastError]).toEqual([S.waitingStartAck, undefined]);
  });
});

describe('refused steps leave everything as it was', () => {
  // Columns: name, steps that lead up to the case, the step to refuse, and the exact message. In
  // the total-chunks row 4 chunks are sent and 3 acknowledged, so a new total of 3 fails on the
  // sent count alone. In the abort row the request after completion is ignored, so the ACK still
  // finds `completed`.
  it.each<[string, Step[], Step, string]>([
    ['start while uploading', [start(), ack], start(), 'Cannot start upload from state AudioFileUploadState.uploading'],
    ['start ACK twice', [start(), ack], ack, 'Start ACK is invalid for state AudioFileUploadState.uploading'],
    [
      'fewer total chunks than sent',
      [start(100, 5), ack, sent(), chunkAck, sent(), chunkAck, sent(), chunkAck, sent()],
      (m) => m.updateTotalChunks(3),
      'Total chunks cannot be less than sent/acked chunks',
    ],
    [
      'a chunk before START is answered',
      [start()],
      sent(),
      'Chunk send is invalid for state AudioFileUploadState.waitingStartAck',
    ],
    [
      'a second chunk before the ACK',
      [start(), ack, sent()],
      sent(),
      'Chunk send is invalid for state AudioFileUploadState.waitingChunkAck',
    ],
    ['a chunk after the last', [start(60, 1), ack, sent(), chunkAck], sent(), 'All chunks are already sent'],
    [
      'a chunk ACK while uploading',
      [start(), ack],
      chunkAck,
      'Chunk ACK is invalid for state AudioFileUploadState.uploading',
    ],
    [
      'END before the last ACK',
      [start(60, 2), ack, sent(), chunkAck],
      (m) => m.onEndRequested(),
      'Cannot request END while uploading is incomplete. state=AudioFileUploadState.uploading, acked=1, total=2',
    ],
    [
      'END of an upload with no chunks',
      [start(0, 0), ack],
      (m) => m.onEndRequested(),
      'Cannot request END while uploading is incomplete. state=AudioFileUploadState.uploading, acked=0, total=0',
    ],
    [
      'END ACK while uploading',
      [start(), ack],
      (m) => m.onEndAcknowledged(),
      'END ACK is invalid for state AudioFileUploadState.uploading',
    ],
    [
      'abort ACK after completion',
      [
        start(60, 1),
        ack,
        sent(),
        chunkAck,
        (m) => m.onEndRequested(),
        (m) => m.onEndAcknowledged(),
        (m) => m.onAbortRequested(),
      ],
      (m) => m.onAbortAcknowledged(),
      'Abort ACK is invalid for state AudioFileUploadState.completed',
    ],
    [
      'chunk ACK after the device completed the upload',
      [start(), ack, sent(), (m) => m.onDeviceStateCode(2)],
      chunkAck,
      'Chunk ACK is invalid for state AudioFileUploadState.completed',
    ],
    [
      'chunk ACK after the device aborted',
      [start(), ack, sent(), (m) => m.onDeviceStateCode(3)],
      chunkAck,
      'Chunk ACK is invalid for state AudioFileUploadState.aborted',
    ],
  ])('%s', (_name, before, step, message) => {
    const m = machineAfter(...before);
    const snapshot = m.snapshot();
    // Kept separately because the snapshot leaves out the sent-chunk count, and a refused step
    // must not change that either.
    const sentChunks = m.sentChunks;
    expect(() => step(m)).toThrow(new AudioFileUploadStateError(message));
    expect(m.snapshot()).toEqual(snapshot);
    expect(m.sentChunks).toBe(sentChunks);
  });

  // Two of 5 chunks are done, so raising the total to 10 breaks no rule; the refused counterpart
  // is in the table above.
  it('allows more total chunks while uploading', () => {
    const m = machineAfter(start(100, 5), ack, sent(), chunkAck, sent(), chunkAck);
    m.updateTotalChunks(10);
    expect(m.totalChunks).toBe(10);
  });
});

describe('the device reports', () => {
  // Columns: name, earlier steps, reported code, then the expected upload state and device state.
  // The two differ on purpose: code 1 during a chunk wait updates the device state while the
  // upload goes on waiting for its ACK.
  it.each<[string, Step[], number, S, Device]>([
    ['completed in the middle of the chunks', [start(), ack, sent()], 2, S.completed, Device.completed],
    ['aborted', [start(), ack], 3, S.aborted, Device.aborted],
    ['failed', [start(), ack], 4, S.failed, Device.failed],
    ['uploading ends the START wait', [start()], 1, S.uploading, Device.uploading],
    ['uploading leaves a chunk wait alone', [start(), ack, sent()], 1, S.waitingChunkAck, Device.uploading],
    ['idle ends an abort', [start(), ack, (m) => m.onAbortRequested()], 0, S.aborted, Device.idle],
    ['idle leaves an upload alone', [start(), ack], 0, S.uploading, Device.idle],
    ['an unknown code changes only the device state', [start(), ack], 9, S.uploading, Device.unknown],
  ])('%s', (_name, before, code, state, deviceState) => {
    const m = machineAfter(...before);
    m.onDeviceStateCode(code);
    expect([m.state, m.deviceState]).toEqual([state, deviceState]);
  });

  it('keeps the last error when the device reports a failure', () => {
    const m = machineAfter(start(), ack, error);
    const e = m.lastError;
    m.onDeviceStateCode(4);
    // Compared by identity: code 4 carries no error of its own, so the earlier object must
    // survive.
    expect(m.lastError).toBe(e);
  });

  // Moving an ended upload to `aborting` would leave it waiting for an ACK and hide how it ended.
  it('ignores an abort request once the upload has ended', () => {
    const m = machineAfter(start(), ack, error);
    m.onAbortRequested();
    expect(m.state).toBe(S.failed);
  });
});

// The low byte comes first, so 0x34, 0x12 reads as 0x1234. At offset 1 just one byte remains, one
// too few, and the result is undefined rather than a partial value.
describe('session id of a short START answer', () => {
  it.each<[number[], number, number | undefined]>([
    [[0x34, 0x12], 0, 0x1234],
    [[0x34, 0x12], 1, undefined],
    [[0x00, 0x00, 0x09, 0x00], 2, 9],
    [[], 0, undefined],
  ])('%j at %i', (bytes, offset, expected) => {
    expect(new AudioFileUploadStateMachine().parseSessionIdFromStartResponse(Uint8Array.from(bytes), offset)).toBe(
      expected,
    );
  });
});
