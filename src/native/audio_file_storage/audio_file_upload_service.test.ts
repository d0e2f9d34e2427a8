/*
 * Runs the upload service against a scripted device on a private event bus, under fake timers, so
 * time-outs and retry waits pass without real delay. Each test scripts the device's answers,
 * starts an upload, lets settle bring it to its end, and then checks the result, the service's
 * events and the commands the device received. The cases cover input checks, retries of a whole
 * upload, aborts, file sources and disposal. Service, device and event list are rebuilt for each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SyncAudioFileStorageResponseEvent } from '../../event/audio_events';
import { EventBus } from '../../event/event_bus';
import { appFiles } from '../../common/storage/app_files';
import { AudioFileUploadFailedException } from './audio_file_storage_errors';
import {
  AudioFileUploadService,
  AudioFileUploadServiceEventType as T,
  appFileSource,
  extractFileName,
  retryDelayAfter,
  type AudioFileUploadServiceEvent,
} from './audio_file_upload_service';
import { ScriptedDevice, settle } from './scripted_device.testkit';

let bus: EventBus;
let device: ScriptedDevice;
let service: AudioFileUploadService;
let events: AudioFileUploadServiceEvent[];

beforeEach(() => {
  // The fixed start time makes task ids predictable: the first one is 1718000000000_1.
  vi.useFakeTimers({ now: 1718000000000 });
  // The device and the service must share this bus, since the device's answers reach the service
  // through it.
  bus = new EventBus();
  device = new ScriptedDevice(bus);
  service = new AudioFileUploadService({ link: device, bus });
  events = [];
  // Subscribed before the test body runs, so the list also holds the first event of an upload.
  service.onEvent((e) => events.push(e));
});

afterEach(() => {
  // Some tests have already disposed the service by now, so this relies on a second dispose being
  // harmless.
  service.dispose();
  vi.useRealTimers();
});

/**
 * Five bytes fit into a single chunk, which keeps the expected counts at 1.
 */
const bytes = Uint8Array.of(1, 2, 3, 4, 5);
const upload = (over: Partial<{ bytes: Uint8Array; fileIndex: number; fileName: string }> = {}) =>
  service.uploadBytes({ bytes, fileIndex: 0, fileName: 'mix.mp3', ...over });
/** Service events other than the forwarded log lines. */
const steps = () => events.filter((e) => e.type !== T.orchestratorEvent).map((e) => [e.type, e.message]);
/**
 * Command 1 is START. Each attempt at a whole upload sends one, so this counts the attempts that
 * reached the device.
 */
const starts = () => device.calls.filter((c) => c.cmd === 1).length;

describe('a successful upload', () => {
  it('reports preparing, the attempt, the forwarded log lines and success, in this order', async () => {
    const { value } = await settle(upload());
    expect(value).toEqual({ sessionId: 7, bytes: 5, chunks: 1 });
    expect(events[0]).toMatchObject({ type: T.preparing, message: '准备上传，taskId=1718000000000_1' });
    expect(events[1]).toMatchObject({ type: T.attemptStarted, message: '开始第 1 次上传尝试。' });
    expect(events.at(-1)).toMatchObject({ type: T.succeeded, message: '上传成功。' });
    // The 3 stands for the two events before the slice and the one after it; everything between
    // must be a forwarded log line.
    expect(events.slice(2, -1).map((e) => e.type)).toEqual(Array(events.length - 3).fill(T.orchestratorEvent));
    expect(events.slice(2, -1).map((e) => e.message)).toContain('上传完成');
    expect(events.at(-1)?.snapshot.ackedChunks).toBe(1);
    expect(`${T.succeeded}`).toBe('AudioFileUploadServiceEventType.succeeded');
    // After success the service is back in its idle state, with no task id and the attempt counter
    // at 0.
    expect([service.isBusy, service.taskId, service.attempt]).toEqual([false, null, 0]);
  });

  it('numbers the tasks of one service', async () => {
    await settle(upload());
    await settle(upload());
    // Takes the part after the underscore. The clock part is left out because it moves on between
    // the two uploads.
    expect(events.filter((e) => e.type === T.preparing).map((e) => e.message.split('_')[1])).toEqual(['1', '2']);
  });

  it('forwards no log line outside an upload', async () => {
    await settle(upload());
    const before = events.length;
    // Fired after the upload has ended, so a log line it causes must not show up among the
    // service's events.
    bus.fire(new SyncAudioFileStorageResponseEvent(57, Uint8Array.of(50, 1)));
    await vi.advanceTimersByTimeAsync(1);
    expect(events.length).toBe(before);
  });
});

describe('input checks come before anything is sent', () => {
  // The first row breaks two rules at once and so fixes the order: bytes are checked before the
  // name. In the third row, 239 letters plus one é, which takes two bytes in UTF-8, make 241 bytes
  // but just 240 characters, so the limit must count bytes.
  it.each<[string, Partial<{ bytes: Uint8Array; fileIndex: number; fileName: string }>, string]>([
    ['no bytes', { bytes: new Uint8Array(0), fileName: '' }, '上传文件为空。'],
    ['an empty name', { fileName: '' }, '文件名不能为空。'],
    ['a name of 241 bytes', { fileName: 'a'.repeat(239) + 'é' }, '文件名过长：UTF-8 长度 241 字节，上限 240 字节。'],
    ['file index 65536', { fileIndex: 65536 }, 'fileIndex 越界：65536（需在 0~65535）'],
    ['file index -1', { fileIndex: -1 }, 'fileIndex 越界：-1（需在 0~65535）'],
  ])('%s', async (_name, over, message) => {
    await expect(upload(over)).rejects.toEqual(new AudioFileUploadFailedException(message));
    expect(device.calls).toEqual([]);
    // Not even the preparing event is sent for a refused request.
    expect(events).toEqual([]);
    expect(service.isBusy).toBe(false);
  });

  it('accepts a name of exactly 240 bytes', async () => {
    const { value } = await settle(upload({ fileName: 'a'.repeat(240) }));
    expect(value?.bytes).toBe(5);
  });

  it('refuses a second upload while one runs, leaving the first alone', async () => {
    // Left running without an await, so the next call meets a busy service.
    const first = settle(upload());
    await expect(upload()).rejects.toThrow('上传服务忙碌中，请等待当前任务结束。');
    expect((await first).value?.bytes).toBe(5);
  });
});

describe('whole-upload retries', () => {
  it('tries an END that got no answer once more after 600 ms', async () => {
    let ends = 0;
    // The first END gets no answer and runs into the command time-out; the second one succeeds.
    device.onEnd = () => (++ends === 1 ? 'silent' : { ok: new Uint8Array(0) });
    const attemptStarts: number[] = [];
    // Date.now follows the fake clock, so the recorded times show the simulated wait between
    // attempts.
    service.onEvent((e) => e.type === T.attemptStarted && attemptStarts.push(Date.now()));
    const { value } = await settle(upload());
    expect(value?.bytes).toBe(5);
    expect(steps()).toEqual([
      [T.preparing, '准备上传，taskId=1718000000000_1'],
      [T.attemptStarted, '开始第 1 次上传尝试。'],
      [T.attemptFailed, '第 1 次上传失败：等待命令响应超时：END_FILE_UPLOAD'],
      [T.retryScheduled, '将在 600ms 后重试。'],
      [T.attemptStarted, '开始第 2 次上传尝试。'],
      [T.succeeded, '上传成功。'],
    ]);
    // The gap is at least the 8000 ms END time-out plus the 600 ms pause. The exact value may be
    // larger, as the earlier steps can take time too.
    expect(attemptStarts[1] - attemptStarts[0]).toBeGreaterThanOrEqual(8000 + 600);
    // Two STARTs show that a retry repeats the whole upload and does not resend just END.
    expect(starts()).toBe(2);
  });

  // The last column is the number of whole uploads tried. A silent START and full storage end
  // after one, unlike the silent END above, while a lost link earns one more upload before the
  // service gives up.
  it.each<[string, () => void, number]>([
    ['a START without answer', () => (device.onStart = () => 'silent'), 1],
    ['storage full', () => (device.onStart = () => ({ error: 'UNKNOWN', status: 130 })), 1],
    ['a link that stays down', () => (device.onChunk = () => ({ error: 'DISCONNECTED', status: -1 })), 2],
  ])('gives up on %s', async (_name, script, attempts) => {
    // The script must be in place before the upload starts, because START is answered early.
    script();
    const { error } = await settle(upload());
    expect(error).toBeInstanceOf(AudioFileUploadFailedException);
    expect(starts()).toBe(attempts);
    expect(steps().at(-1)).toEqual([T.failed, '上传失败且不再重试。']);
    expect(service.isBusy).toBe(false);
  });

  it('gives up on a refused state step, which has no decoded error', async () => {
    // The notification goes out before the chunk's own answer, so the state has already moved when
    // the upload tries to record the acknowledgement.
    device.onChunk = () => {
      device.notify(4, Uint8Array.of(2));
      return { ok: new Uint8Array(0) };
    };
    const { error } = await settle(upload());
    // With no decoded error to judge by, the service does not retry, hence the single START.
    expect((error as AudioFileUploadFailedException).parsedError).toBeUndefined();
    expect(starts()).toBe(1);
    expect(steps().at(-1)).toEqual([T.failed, '上传失败且不再重试。']);
  });

  // The first rows grow by a factor of 1.8: 600, then 1080, then 1944. At that rate the fifth wait
  // would be about 6299 ms, so the expected 4000 pins an upper limit.
  it.each([
    [1, 600],
    [2, 1080],
    [3, 1944],
    [5, 4000],
  ])('waits %i → %i ms', (attempt, ms) => {
    expect(retryDelayAfter(attempt)).toBe(ms);
  });
});

describe('abort', () => {
  it('answers false when nothing runs', () => {
    expect(service.requestAbort()).toBe(false);
    expect(events).toEqual([]);
  });

  it('ends a running attempt as aborted', async () => {
    // A chunk without an answer keeps the attempt running, so the abort arrives in the middle of
    // it.
    device.onChunk = () => 'silent';
    const run = settle(upload());
    // Five milliseconds take the upload past START and into the wait for the chunk's answer, far
    // short of the time-out.
    await vi.advanceTimersByTimeAsync(5);
    expect(service.requestAbort()).toBe(true);
    // Answers the chunk by hand. The abort takes effect at the next check between commands, which
    // would otherwise wait for the 8-second time-out.
    bus.fire(new SyncAudioFileStorageResponseEvent(2, new Uint8Array(0)));
    const { error } = await run;
    expect(error).toMatchObject({ message: '上传被调用方中止。', aborted: true });
    expect(steps().at(-1)).toEqual([T.aborted, '上传被调用方中止。']);
    expect(starts()).toBe(1);
  });

  it('ends the upload when asked between two attempts, without starting the second', async () => {
    device.onEnd = () => 'silent';
    const run = upload();
    // The upload may reject before settle takes it over below; this empty handler keeps that from
    // counting as an unhandled rejection.
    run.catch(() => {});
    // Moves one timer at a time, so the loop stops right at the start of the 600 ms pause and does
    // not run through it.
    while (!events.some((e) => e.type === T.retryScheduled)) await vi.advanceTimersToNextTimerAsync();
    const t = Date.now();
    expect(service.requestAbort()).toBe(true);
    const { error } = await settle(run);
    expect(error).toMatchObject({ message: '上传被调用方中止。', aborted: true });
    // Less than 600 ms on the fake clock means the abort cuts the pause short and is not merely
    // noticed at its end.
    expect(Date.now() - t).toBeLessThan(600);
    expect(starts()).toBe(1);
    expect(steps().slice(-2)).toEqual([
      [T.retryScheduled, '将在 600ms 后重试。'],
      [T.aborted, '上传被调用方中止。'],
    ]);
    expect(service.isBusy).toBe(false);
  });
});

describe('files', () => {
  // A device name is trimmed and used if anything is left; otherwise the name comes from the path,
  // split at either kind of slash. A path that ends in a slash has no last part and is used whole.
  it.each([
    ['  song.mp3  ', 'sounds/x.bin', 'song.mp3'],
    ['', 'C:\\music\\rain.mp3', 'rain.mp3'],
    ['   ', 'mixes/night.mp3', 'night.mp3'],
    ['', 'mixes/', 'mixes/'],
    ['', 'plain.mp3', 'plain.mp3'],
  ])('device name %j with path %j uploads as %s', async (deviceFileName, path, expected) => {
    // The file is stored under a cleaned path while the service receives the raw one, so the name
    // is still derived from the original separators.
    await appFiles().writeBytes(safe(path), bytes);
    const { value } = await settle(
      service.uploadFile({ path, readBytes: () => appFiles().readBytes(safe(path)) }, { fileIndex: 0, deviceFileName }),
    );
    expect(value?.bytes).toBe(5);
    // The first call must be START, carrying the derived name and the real size.
    expect(device.calls[0]).toMatchObject({ cmd: 1, fileName: expected, fileSize: 5 });
  });

  it('reads a file of the data directory', async () => {
    await appFiles().writeBytes('mixes/night.mp3', bytes);
    // No device name is given here, so the last part of the path becomes the name.
    await settle(service.uploadFile(appFileSource('mixes/night.mp3'), { fileIndex: 3 }));
    expect(device.calls[0]).toMatchObject({ cmd: 1, fileIndex: 3, fileName: 'night.mp3' });
  });

  it('refuses a missing file as empty', async () => {
    // The missing file ends in the same message as an empty one, so callers get no separate
    // file-system error.
    await expect(service.uploadFile(appFileSource('none.mp3'), { fileIndex: 0 })).rejects.toThrow('上传文件为空。');
  });

  it('takes the name after the last slash', () => {
    // The last two inputs end in a slash and come back whole, so the result is not an empty name.
    expect(['a\\b/c.mp3', 'x', '/', 'd/e/'].map(extractFileName)).toEqual(['c.mp3', 'x', '/', 'd/e/']);
  });
});

describe('disposal', () => {
  it('refuses everything afterwards and disposes its orchestrator', async () => {
    service.dispose();
    const disposed = 'AudioFileUploadService 已释放，无法继续使用。';
    // The upload calls report disposal as a rejected promise, whereas requestAbort and
    // queryUploadState below throw directly and so need a wrapping function.
    await expect(upload()).rejects.toThrow(disposed);
    await expect(service.uploadFile(appFileSource('a'), { fileIndex: 0 })).rejects.toThrow(disposed);
    expect(() => service.requestAbort()).toThrow(disposed);
    expect(() => service.queryUploadState()).toThrow(disposed);
    expect(() => service.dispose()).not.toThrow();
    // The message names the orchestrator, which shows that the inner object was disposed too and
    // not just the service around it.
    expect(() => service.orchestrator.bindGlobalEventBus()).toThrow(
      'AudioFileUploadOrchestrator 已释放，无法继续使用。',
    );
  });
});

// Test files live under a safe relative form of the path.
function safe(path: string): string {
  // Colons and backslashes become underscores, as does one trailing slash: C:\music\rain.mp3 turns
  // into C__music_rain.mp3, and mixes/ into mixes_. Inner forward slashes stay and still mean
  // folders.
  return path.replace(/[:\\]/g, '_').replace(/\/$/, '_');
}
