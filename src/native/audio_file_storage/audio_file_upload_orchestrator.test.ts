/*
 * Drives the upload orchestrator against a scripted device, with fake timers in place of real
 * waiting. Commands go out through the device as the link, and its answers come back over the
 * event bus both objects share. A test scripts the replies first, starts an upload or a query,
 * then compares the outcome with the recorded calls, the log messages and the state snapshots.
 * Unless a test changes the script, the device grants session 7 and recommends chunks of 128
 * bytes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SyncAudioFileStorageResponseEvent } from '../../event/audio_events';
import { EventBus } from '../../event/event_bus';
import { AudioFileStorageParsedError, AudioFileUploadFailedException } from './audio_file_storage_errors';
import { AudioFileCommandTimeoutError, AudioFileUploadOrchestrator } from './audio_file_upload_orchestrator';
import {
  AudioFileUploadState as S,
  AudioFileUploadStateError,
  type AudioFileUploadSnapshot,
} from './audio_file_upload_state_machine';
import { Crc32 } from './crc32';
import { hex } from './hex.testkit';
import { ScriptedDevice, settle, type Reply } from './scripted_device.testkit';

/**
 * These are rebuilt before each test, so scripted replies, recorded calls and log lines do not
 * carry over to the next one.
 */
let bus: EventBus;
let device: ScriptedDevice;
let orchestrator: AudioFileUploadOrchestrator;
let log: string[];

beforeEach(() => {
  // The fake clock has to be in place before an upload sets its time-outs; otherwise the
  // silent-device tests would wait out the 8 s periods for real.
  vi.useFakeTimers();
  bus = new EventBus();
  device = new ScriptedDevice(bus);
  // Link and bus must belong together: the device answers on the bus it was given, and an
  // orchestrator listening on another one would only see time-outs.
  orchestrator = new AudioFileUploadOrchestrator({ link: device, bus });
  log = [];
  // Subscribed before any upload starts, so the log begins with the first message and tests can
  // address entries by index.
  orchestrator.onEvent((e) => log.push(e.message));
});

afterEach(() => {
  // Disposed while the fake clock is still installed, so the orchestrator is shut down under the
  // same timers it ran with. Tests that have already disposed it are fine, as a second call does
  // nothing harmful.
  orchestrator.dispose();
  vi.useRealTimers();
});

/**
 * Since 7 is odd, the byte values repeat only after 256 positions: 0, 7, 14 and so on, with byte
 * 37 wrapping from 259 to 3. Two neighbouring 128-byte chunks therefore differ in content.
 */
const file = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7) & 0xff);

/**
 * Command 2 is UPLOAD_FILE_CHUNK. Resends are recorded as separate calls, so the length of this
 * list counts attempts, not distinct chunks.
 */
const chunkSends = () => device.calls.filter((c) => c.cmd === 2);

describe('a whole upload', () => {
  it('logs every step and cuts the file at the size the headphones recommend', async () => {
    const bytes = file(300);
    const { value } = await settle(orchestrator.uploadBytes({ bytes, fileIndex: 0, fileName: 'mix.mp3' }));
    expect(value).toEqual({ sessionId: 7, bytes: 300, chunks: 3 });
    // 300 bytes at 128 per chunk give 128, 128 and a remainder of 44. That remainder equals the
    // provisional chunk size only by coincidence.
    expect(chunkSends().map((c) => [c.seq, c.offset, c.length, c.sessionId])).toEqual([
      [0, 0, 128, 7],
      [1, 128, 128, 7],
      [2, 256, 44, 7],
    ]);
    const crc = Crc32.compute(bytes);
    expect(device.calls.at(-1)).toEqual({ cmd: 3, crc32: crc, sessionId: 7 });
    // The first line is a plan made before the device has answered: ceil(300 / 44) = 7 chunks. The
    // START answer replaces it with ceil(300 / 128) = 3, and no chunk is sent before that.
    expect(log).toEqual([
      '上传开始：bytes=300, chunks=7, chunkSize=44',
      '收到响应 START_FILE_UPLOAD',
      '收到 START_FILE_UPLOAD 响应，sessionId=7, recommendedChunkSize=128, chunkSize=128, chunks=3',
      '发送分片 seq=0, offset=0, len=128',
      '收到响应 UPLOAD_FILE_CHUNK',
      '分片确认 seq=0',
      '发送分片 seq=1, offset=128, len=128',
      '收到响应 UPLOAD_FILE_CHUNK',
      '分片确认 seq=1',
      '发送分片 seq=2, offset=256, len=44',
      '收到响应 UPLOAD_FILE_CHUNK',
      '分片确认 seq=2',
      `发送 END_FILE_UPLOAD，crc32=0x${crc.toString(16).toUpperCase()}`,
      '收到响应 END_FILE_UPLOAD',
      '上传完成',
    ]);
    // The totals must come from the second plan, so 3 chunks here and not the 7 first announced.
    expect(orchestrator.currentSnapshot).toMatchObject({
      state: S.completed,
      totalBytes: 300,
      totalChunks: 3,
      sentBytes: 300,
      ackedChunks: 3,
      sessionId: 7,
    });
  });

  // Short answers are read by length. With 4 bytes, a first number equal to the file index is an
  // echo and the second is the session (5, then 9); if it differs, the first number is the session
  // itself (5 for file index 3). Two bytes are the session alone, and fewer leave the caller's
  // fallback of 42. Only the 11-byte rows yield a recommendation, where 0 keeps the default of 44
  // and 1 is taken literally.
  it.each<[string, string, number, number, number, string]>([
    ['4 bytes echoing the file index', '05 00 09 00', 5, 9, 44, 'N/A'],
    ['4 bytes not echoing it', '05 00 09 00', 3, 5, 44, 'N/A'],
    ['no bytes', '', 0, 42, 44, 'N/A'],
    ['1 byte', '09', 0, 42, 44, 'N/A'],
    ['2 bytes', '0B 00', 0, 11, 44, 'N/A'],
    ['6 bytes', '00 00 0C 00 00 01', 0, 12, 44, 'N/A'],
    ['11 bytes recommending 0', '00 00 0D 00 00 00 00 00 00 00 00', 0, 13, 44, '0'],
    ['11 bytes recommending 1', '00 00 0E 00 01 00 00 00 00 00 00', 0, 14, 1, '1'],
  ])('a START answer of %s', async (_name, answer, fileIndex, sessionId, chunkSize, recommended) => {
    device.startAnswer = hex(answer);
    const { value } = await settle(
      orchestrator.uploadBytes({ bytes: file(50), fileIndex, fileName: 'a', fallbackSessionId: 42 }),
    );
    // 50 bytes make 2 chunks at the default size of 44 and 50 chunks at size 1.
    const chunks = Math.ceil(50 / chunkSize);
    expect(value).toEqual({ sessionId, bytes: 50, chunks });
    // Entry 2 follows the start message and the receipt of the START answer.
    expect(log[2]).toBe(
      `收到 START_FILE_UPLOAD 响应，sessionId=${sessionId}, recommendedChunkSize=${recommended}, chunkSize=${chunkSize}, chunks=${chunks}`,
    );
  });
});

describe('chunk retries', () => {
  it('sends a silent chunk three times, 8 s each and 250 ms apart, then fails with NO_RESPONSE', async () => {
    device.onChunk = () => 'silent';
    const { error, elapsed } = await settle(orchestrator.uploadBytes({ bytes: file(10), fileIndex: 0, fileName: 'a' }));
    expect(error).toBeInstanceOf(AudioFileUploadFailedException);
    const f = error as AudioFileUploadFailedException;
    expect(f.parsedError).toMatchObject({
      commandName: 'UPLOAD_FILE_CHUNK',
      reason: 'NO_RESPONSE',
      statusValue: -1,
      retryable: true,
    });
    expect(f.message).toBe(f.parsedError!.message);
    expect(chunkSends()).toHaveLength(3);
    // Three waits of 8000 ms and two pauses of 250 ms make 24500 ms. The 50 ms of slack above is
    // too small to hide a pause after the last attempt, let alone a fourth one.
    expect(elapsed).toBeGreaterThanOrEqual(3 * 8000 + 2 * 250);
    expect(elapsed).toBeLessThan(3 * 8000 + 2 * 250 + 50);
    // Only two failures announce a resend. The third ends the upload, so a further line starting
    // with this chunk's prefix would break the comparison.
    expect(log.filter((l) => l.startsWith('分片 seq=0') || l.startsWith('重传'))).toEqual([
      '分片 seq=0 失败：等待分片响应超时，将在 250ms 后重传 (1/3)',
      '重传分片 seq=0, attempt=2/3',
      '分片 seq=0 失败：等待分片响应超时，将在 250ms 后重传 (2/3)',
      '重传分片 seq=0, attempt=3/3',
    ]);
    expect(orchestrator.currentSnapshot.state).toBe(S.failed);
  });

  it('resends a chunk refused as busy, keeping the machine waiting for its acknowledgement', async () => {
    // The attempt number starts at 1, so only the first send is refused and the second is
    // acknowledged.
    device.onChunk = (_c, nth) => (nth === 1 ? { error: 'UNKNOWN', status: 137 } : { ok: new Uint8Array(0) });
    const states: AudioFileUploadSnapshot[] = [];
    orchestrator.onSnapshot((s) => states.push(s));
    const { value } = await settle(orchestrator.uploadBytes({ bytes: file(10), fileIndex: 0, fileName: 'a' }));
    expect(value?.chunks).toBe(1);
    expect(chunkSends().map((c) => [c.seq, c.offset])).toEqual([
      [0, 0],
      [0, 0],
    ]);
    const retryIndex = log.indexOf('分片 seq=0 失败：未知错误；设备忙。，将在 250ms 后重传 (1/3)');
    // A missing line would give -1, so this has to hold before the index is used. The same index
    // then picks the snapshot, which relies on log lines and snapshots being recorded in step.
    expect(retryIndex).toBeGreaterThan(0);
    expect(states[retryIndex].state).toBe(S.waitingChunkAck);
  });

  it('fails at once on a CRC failure of a chunk', async () => {
    // Status 134 is treated as final, unlike the busy status 137 above: a single send, and the
    // status stays readable in both the exception and the last snapshot.
    device.onChunk = () => ({ error: 'UNKNOWN', status: 134 });
    const { error } = await settle(orchestrator.uploadBytes({ bytes: file(10), fileIndex: 0, fileName: 'a' }));
    expect((error as AudioFileUploadFailedException).parsedError?.statusValue).toBe(134);
    expect(chunkSends()).toHaveLength(1);
    expect(orchestrator.currentSnapshot).toMatchObject({ state: S.failed, lastError: { statusValue: 134 } });
  });

  it('gives up after three retryable refusals with the last one', async () => {
    // A refusal arrives at once instead of after a time-out, yet it uses up the same three
    // attempts.
    device.onChunk = () => ({ error: 'SENDING_FAILED', status: -1 });
    const { error } = await settle(orchestrator.uploadBytes({ bytes: file(10), fileIndex: 0, fileName: 'a' }));
    expect((error as AudioFileUploadFailedException).parsedError).toMatchObject({
      reason: 'SENDING_FAILED',
      retryable: true,
    });
    expect(chunkSends()).toHaveLength(3);
  });
});

describe('START and END without an answer', () => {
  // The scripts are functions because the table is built before beforeEach has created a device.
  // They run inside the test, when the variable is set.
  it.each<[string, () => void, string, number]>([
    ['START', () => (device.onStart = () => 'silent'), 'START_FILE_UPLOAD', 1],
    ['END', () => (device.onEnd = () => 'silent'), 'END_FILE_UPLOAD', 3],
  ])('%s fails after 8 s without retry', async (_name, script, commandName, commandId) => {
    script();
    const { error } = await settle(orchestrator.uploadBytes({ bytes: file(10), fileIndex: 0, fileName: 'a' }));
    const f = error as AudioFileUploadFailedException;
    expect(f.message).toBe(`等待命令响应超时：${commandName}`);
    expect(f.parsedError).toMatchObject({ commandId, reason: 'NO_RESPONSE', statusValue: -1 });
    expect(device.calls.filter((c) => c.cmd === commandId)).toHaveLength(1);
    // A failed upload must release the running flag, or later uploads would be refused as
    // concurrent.
    expect(orchestrator.isUploading).toBe(false);
  });
});

describe('refusals', () => {
  it('refuses a second upload while one runs and leaves the first untouched', async () => {
    // Deliberately not awaited: the second call has to arrive while this one is still running.
    const first = settle(orchestrator.uploadBytes({ bytes: file(10), fileIndex: 0, fileName: 'a' }));
    await expect(orchestrator.uploadBytes({ bytes: file(10), fileIndex: 0, fileName: 'b' })).rejects.toThrow(
      '已有上传任务在执行中，请勿并发上传。',
    );
    expect((await first).value?.bytes).toBe(10);
  });

  it('refuses an empty file', async () => {
    await expect(orchestrator.uploadBytes({ bytes: new Uint8Array(0), fileIndex: 0, fileName: 'a' })).rejects.toThrow(
      '待上传文件为空，无法执行上传。',
    );
    // No recorded call means the check comes before START, so the device never opens a session for
    // an empty file.
    expect(device.calls).toEqual([]);
  });

  it('refuses a second command while one waits', async () => {
    device.onChunk = () => 'silent';
    // Fake time runs only as far as the test says until the upload is settled below.
    const upload = orchestrator.uploadBytes({ bytes: file(10), fileIndex: 0, fileName: 'a' });
    // The upload is rejected later, possibly before settle attaches its own handler. This empty
    // one keeps the test runner from reporting an unhandled rejection.
    upload.catch(() => undefined);
    // 5 ms is enough for START to be answered and the first chunk to go out, and far below the 8 s
    // at which that chunk would time out.
    await vi.advanceTimersByTimeAsync(5);
    await expect(orchestrator.queryUploadState()).rejects.toThrow('当前已有等待中的命令，无法发送下一条。');
    // Ends the wait that the silent device would otherwise stretch over all three attempts.
    orchestrator.dispose();
    await settle(upload);
  });

  it('fails with the refused state step when the device aborts in the middle of the chunks', async () => {
    device.onChunk = (_c, nth) => {
      // The abort notification is fired before the acknowledgement is returned, so the machine is
      // already in the aborted state when the answer for the second chunk reaches it. The 300-byte
      // file below is needed to have a second chunk at all.
      if (nth === 2) device.notify(4, Uint8Array.of(3));
      return { ok: new Uint8Array(0) };
    };
    const { error } = await settle(orchestrator.uploadBytes({ bytes: file(300), fileIndex: 0, fileName: 'a' }));
    // The state machine's own error comes through here, not wrapped in an upload failure.
    expect(error).toEqual(new AudioFileUploadStateError('Chunk ACK is invalid for state AudioFileUploadState.aborted'));
    expect(log).toContain('收到通知 GET_UPLOAD_STATE');
    expect(log).toContain('上传状态通知 code=3');
  });
});

describe('abort', () => {
  it('lets the chunk in flight finish, sends ABORT and ends as aborted', async () => {
    let release: () => void = () => {};
    device.onChunk = (_c, nth) => {
      if (nth === 1) {
        // Holding the first acknowledgement back lets the test place the abort request exactly
        // between sending a chunk and its confirmation.
        release = () => bus.fire(new SyncAudioFileStorageResponseEvent(2, new Uint8Array(0)));
        return 'silent';
      }
      return { ok: new Uint8Array(0) };
    };
    const upload = orchestrator.uploadBytes({ bytes: file(300), fileIndex: 4, fileName: 'a' });
    upload.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(5);
    orchestrator.requestAbort();
    release();
    const { error } = await settle(upload);
    expect(error).toMatchObject({ message: '上传被调用方中止。', aborted: true });
    // START, one chunk, ABORT: the other two chunks are not sent, and neither is END.
    expect(device.calls.map((c) => c.cmd)).toEqual([1, 2, 5]);
    expect(device.calls.at(-1)).toEqual({ cmd: 5, fileIndex: 4, sessionId: 7 });
    expect(log).toEqual(
      expect.arrayContaining(['收到外部中止请求', '分片确认 seq=0', '上传已中止（best-effort 发送 ABORT）']),
    );
    // The containment check above ignores order, so the final position of the abort message is
    // tested separately.
    expect(log.at(-1)).toBe('上传已中止（best-effort 发送 ABORT）');
    expect(orchestrator.currentSnapshot.state).toBe(S.aborted);
  });

  it('does not stop an upload waiting for its END answer', async () => {
    device.onEnd = () => 'silent';
    const upload = orchestrator.uploadBytes({ bytes: file(10), fileIndex: 0, fileName: 'a' });
    // The chunk is acknowledged by default, so after 5 ms the upload is waiting for END. From
    // there an abort request no longer changes the result, and the answer fired by hand completes
    // the upload.
    await vi.advanceTimersByTimeAsync(5);
    orchestrator.requestAbort();
    bus.fire(new SyncAudioFileStorageResponseEvent(3, new Uint8Array(0)));
    const { value } = await settle(upload);
    expect(value?.bytes).toBe(10);
    expect(device.calls.some((c) => c.cmd === 5)).toBe(false);
    // The request was cleared with the upload: the next one runs.
    device.onEnd = () => ({ ok: new Uint8Array(0) });
    const next = await settle(orchestrator.uploadBytes({ bytes: file(10), fileIndex: 0, fileName: 'a' }));
    expect(next.value?.bytes).toBe(10);
  });
});

describe('snapshots', () => {
  it('hands the latest snapshot to the first listener only', async () => {
    await settle(orchestrator.uploadBytes({ bytes: file(10), fileIndex: 0, fileName: 'a' }));
    const first: AudioFileUploadSnapshot[] = [];
    const second: AudioFileUploadSnapshot[] = [];
    orchestrator.onSnapshot((s) => first.push(s));
    orchestrator.onSnapshot((s) => second.push(s));
    // The snapshot kept from the finished upload is delivered once, on the first subscription. A
    // listener added later starts empty and sees only new changes.
    expect(first.map((s) => s.state)).toEqual([S.completed]);
    expect(second).toEqual([]);
    orchestrator.requestAbort();
    // An abort request without a running upload still publishes one snapshot, and both listeners
    // receive it: 1 + 1 and 0 + 1.
    expect([first.length, second.length]).toEqual([2, 1]);
  });
});

describe('upload state query', () => {
  it('feeds the answer to the state machine', async () => {
    device.onState = () => ({ ok: Uint8Array.of(2) });
    await settle(orchestrator.queryUploadState());
    // No upload has run, so the query goes out with file index 0 and session 0.
    expect(device.calls).toEqual([{ cmd: 4, fileIndex: 0, sessionId: 0 }]);
    expect(orchestrator.currentSnapshot.state).toBe(S.completed);
    expect(log).toEqual(['收到响应 GET_UPLOAD_STATE', '上传状态通知 code=2']);
  });

  // During an upload these failures would be wrapped in AudioFileUploadFailedException; a query on
  // its own hands the caller the original error.
  it.each<[string, Reply, (e: unknown) => void]>([
    [
      'time-out',
      'silent',
      (e) => {
        expect(e).toBeInstanceOf(AudioFileCommandTimeoutError);
        expect((e as Error).message).toBe('Command timeout: GET_UPLOAD_STATE');
      },
    ],
    [
      'device error',
      { error: 'NOT_SUPPORTED', status: 1 },
      (e) => expect(e).toBeInstanceOf(AudioFileStorageParsedError),
    ],
  ])('passes a %s on unchanged', async (_name, reply, check) => {
    device.onState = () => reply;
    const { error } = await settle(orchestrator.queryUploadState());
    check(error);
  });
});

describe('disposal', () => {
  it('ends a waiting upload and refuses everything after', async () => {
    device.onChunk = () => 'silent';
    const upload = settle(orchestrator.uploadBytes({ bytes: file(10), fileIndex: 0, fileName: 'a' }));
    // Lets the upload reach its wait for the chunk answer, so that disposal interrupts a pending
    // command.
    await vi.advanceTimersByTimeAsync(5);
    orchestrator.dispose();
    const disposed = 'AudioFileUploadOrchestrator 已释放，无法继续使用。';
    expect((await upload).error).toMatchObject({ message: disposed });
    await expect(orchestrator.uploadBytes({ bytes: file(1), fileIndex: 0, fileName: 'a' })).rejects.toThrow(disposed);
    await expect(orchestrator.queryUploadState()).rejects.toThrow(disposed);
    expect(() => orchestrator.bindGlobalEventBus()).toThrow(disposed);
    // Abort and dispose stay harmless after disposal, unlike the calls above. The shared afterEach
    // depends on this, since it disposes once more.
    expect(() => orchestrator.requestAbort()).not.toThrow();
    expect(() => orchestrator.dispose()).not.toThrow();
    // Disposal ends the wait without a state change, so the last state remains readable, while the
    // bus must be left without listeners.
    expect(orchestrator.currentSnapshot.state).toBe(S.waitingChunkAck);
    expect(bus.listenerCount).toBe(0);
  });
});
