/*
 * Tests the storage debug controller by pressing its methods and firing device events, then
 * comparing native calls, toasts and log lines. The native side and the upload service are
 * recorders that share one call list, so a test can also prove that nothing was sent. Time comes
 * from two sources: a fixed date for the log stamps and a settable counter for thinning upload
 * reports. Since that state lives at module level, it is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SyncAudioFileStorageErrorEvent, SyncAudioFileStorageResponseEvent } from '../../../event/audio_events';
import { EventBus } from '../../../event/event_bus';
import {
  AudioFileUploadServiceEvent,
  AudioFileUploadServiceEventType,
} from '../../../native/audio_file_storage/audio_file_upload_service';
import {
  AudioFileUploadDeviceState,
  AudioFileUploadState,
  type AudioFileUploadSnapshot,
} from '../../../native/audio_file_storage/audio_file_upload_state_machine';
import {
  AudioFileStorageParsedError,
  AudioFileUploadFailedException,
} from '../../../native/audio_file_storage/audio_file_storage_errors';
import { DEBUG_LOG_LIMIT } from '../debug_log/debug_log';
import {
  formatBinaryEvent,
  StorageDebugController,
  type StorageNative,
  type UploadService,
} from './storage_debug_controller';

let bus: EventBus;
let calls: unknown[][];
let toasts: string[];
/**
 * The value the controller's clock returns. Only a test moves it, which decides how far apart
 * upload reports seem to be.
 */
let now: number;
let listeners: ((e: AudioFileUploadServiceEvent) => void)[];
let busy: boolean;
let abortAnswer: boolean;

/**
 * Reading any property gives a function that records its own name and arguments, so a command
 * needs no stub of its own. Each returns undefined.
 */
const native = new Proxy({} as StorageNative, {
  get:
    (_t, method: string) =>
    (...args: unknown[]) =>
      void calls.push([method, ...args]),
});
const service: UploadService = {
  // The unsubscribe function does nothing; the reset before each test clears the listeners.
  onEvent: (l) => (listeners.push(l), () => undefined),
  // A getter, so the controller sees the current value of busy on each access, not the one from
  // when this object was built.
  get isBusy() {
    return busy;
  },
  uploadFile: async (file, options) => {
    // Stores the path, not the file object, so the recorded call compares as plain data.
    calls.push(['uploadFile', file.path, options]);
    return { sessionId: 7, bytes: 1200, chunks: 3 };
  },
  queryUploadState: async () => {
    throw new Error('not connected');
  },
  requestAbort: () => abortAnswer,
  dispose: () => void calls.push(['dispose']),
};

/**
 * Starts the controller before returning it, so events a test fires afterwards reach its
 * subscriptions.
 */
function open(uploads: UploadService = service): StorageDebugController {
  const c = new StorageDebugController({
    native,
    service: uploads,
    bus,
    toast: (t) => void toasts.push(t),
    // Months count from 0, so 4 is May and the stamp reads 2026-05-06T07:08:09.010.
    now: () => new Date(2026, 4, 6, 7, 8, 9, 10),
    clock: () => now,
    texts: {
      inputQueryFilename: 'query?',
      inputDeleteFilename: 'delete?',
      inputPlayFilename: 'play?',
      selectFileFirst: 'pick?',
      uploadComplete: 'done',
      uploadFailed: (w) => `Upload failed: ${w}`,
      queryUploadStatusFailed: (w) => `Failed to query upload status: ${w}`,
    },
  });
  c.start();
  return c;
}
/**
 * Cuts each line after its first space, which removes the time stamp and leaves the tag and text.
 * The order stays newest first.
 */
const lines = (c: StorageDebugController) => c.log.lines.map((l) => l.replace(/^\S+ /, ''));
/**
 * Waits for one timer turn, which lets promise callbacks already queued by a fired event run
 * before the assertions.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  bus = new EventBus();
  calls = [];
  toasts = [];
  now = 0;
  listeners = [];
  busy = false;
  abortAnswer = false;
});

describe('commands', () => {
  it('stamps each command line with the local ISO time, newest first, at most 200 lines', () => {
    const c = open();
    c.getFileList();
    expect(c.log.lines[0]).toBe('2026-05-06T07:08:09.010 [CMD] GET_FILE_LIST');
    // With the earlier file list command this makes one line more than the limit, so the oldest
    // line, that command, falls out.
    for (let i = 0; i < DEBUG_LOG_LIMIT; i++) c.stop();
    expect(c.log.lines).toHaveLength(DEBUG_LOG_LIMIT);
    expect(lines(c).includes('[CMD] GET_FILE_LIST')).toBe(false);
    c.clearLog();
    expect(c.log.lines).toEqual([]);
  });

  // Each row gives the fields to type, the method to press, the expected native call and the
  // expected toast. A null call means the press was refused. The rows also fix how fields are
  // read: names are trimmed, an empty area counts as 255, text that isn't a number gives volume
  // 50, and 150 is passed on unchanged.
  it.each<
    [string, Partial<Record<string, string>>, (c: StorageDebugController) => void, unknown[] | null, string | null]
  >([
    ['play without a name', {}, (c) => c.playSelected(), null, 'play?'],
    ['file info without a name', {}, (c) => c.getFileInfo(), null, 'query?'],
    ['delete without a name', { deleteName: '  ' }, (c) => c.deleteFile(), null, 'delete?'],
    [
      'a position with area 0 and no name',
      {},
      (c) => c.setPosition(),
      null,
      '设置播放位置时请输入文件名，或使用 area=255 表示当前播放',
    ],
    [
      'a position with an empty area (the playing file)',
      { playArea: '' },
      (c) => c.setPosition(),
      ['setAudioPlaybackPosition', '', 0, 255],
      null,
    ],
    ['a volume that is not a number', { volume: 'abc' }, (c) => c.setVolume(), ['setAudioFileStorageVolume', 50], null],
    [
      'a volume above 100 (the operation clamps it)',
      { volume: '150' },
      (c) => c.setVolume(),
      ['setAudioFileStorageVolume', 150],
      null,
    ],
    [
      'play with its fields',
      { playName: ' a.mp3 ', playArea: '1', playbackMode: '2' },
      (c) => c.playSelected(),
      ['playAudioFile', 'a.mp3', 2, 1],
      null,
    ],
  ])('%s', (_, fields, press, call, toast) => {
    const c = open();
    // Goes through edit as typing does. Object.entries returns keys as plain strings, so the cast
    // is needed to pass them as field names.
    for (const [k, v] of Object.entries(fields)) c.edit(k as never, v!);
    press(c);
    expect(calls).toEqual(call ? [call] : []);
    expect(toasts).toEqual(toast ? [toast] : []);
    // A refused press shows its toast but leaves no log line, so the log lists only commands that
    // were sent.
    expect(c.log.lines).toHaveLength(call ? 1 : 0);
  });

  it('the switch changes first, then sends and logs', () => {
    const c = open();
    c.setPlaybackSwitch(false);
    expect([c.playbackSwitch, calls, lines(c)]).toEqual([
      false,
      [['setAudioPlaybackSwitch', false]],
      ['[CMD] PLAYBACK_SWITCH=false'],
    ]);
  });
});

describe('answers, notifications and errors', () => {
  // An empty expected line selects the pattern check in the test body. The ids are decimal: 255
  // prints as 0xFF, 16 is the file list and 50 the playback status.
  it.each<[string, number, number[], string]>([
    ['an unknown command', 255, [], '[RESP][UNKNOWN_COMMAND(0xFF)] raw='],
    ['a short file list', 16, [1], '[RESP][GET_FILE_LIST] fileCount=0 raw=01'],
    ['a playback status', 50, [1, 0, 5, 0, 0x61, 0x62], ''],
  ])('%s reads as its line', (_, id, bytes, line) => {
    const text = formatBinaryEvent('RESP', id, new Uint8Array(bytes));
    // In the pattern the decoded part is optional but the raw bytes are not, so the row mainly
    // holds the formatter to printing the full payload.
    if (line) expect(text).toBe(line);
    else
      expect(text).toMatch(
        /^\[RESP\]\[GET_PLAYBACK_STATUS\] (state=\d+\(.+\), storageArea=\d+, file=.*, position=\d+s.*)? ?raw=01 00 05 00 61 62$/,
      );
  });

  it('a file list answer replaces the panel; one the parser cannot read empties it again', async () => {
    const c = open();
    bus.fire(new SyncAudioFileStorageResponseEvent(16, new Uint8Array([1])));
    await tick();
    // A single byte is too short for a list and reads as zero files, not as an error.
    expect(c.fileList).toEqual({ declaredFileCount: 0, entries: [] });
    expect(c.fileListRaw).toBe('01');
    expect(lines(c)).toEqual(['[RESP][GET_FILE_LIST] fileCount=0 raw=01']);
    // This answer has id 50, so it updates the playback status, not the file list. Two bytes are
    // too few to decode: the status stays null while the raw text still shows what arrived.
    bus.fire(new SyncAudioFileStorageResponseEvent(50, new Uint8Array([1, 2])));
    await tick();
    expect(c.playbackStatus).toBeNull();
    expect(c.playbackStatusRaw).toBe('01 02');
  });

  // The message joins two independent parts, one for the reason and one for the status. Status 146
  // has no entry of its own and is printed as hex, 0x92, while -1 stands for a failure on the link
  // itself.
  it.each<[string, string, number, string]>([
    ['neither reason nor status', 'UNKNOWN', -1, '未知错误；链路层错误，通常来自发送失败、断连或超时。'],
    ['a busy file', 'NOT_AVAILABLE', 133, '设备当前状态不可用；文件正在使用（播放中或上传中）。'],
    ['a status beyond the table', 'NOT_AVAILABLE', 146, '设备当前状态不可用；功能特定错误码 0x92（请按协议表补充）'],
  ])('an error with %s logs its message', async (_, reason, status, message) => {
    const c = open();
    // Command id 32 is printed by name as DELETE_FILE, and the payload byte as upper-case hex.
    bus.fire(new SyncAudioFileStorageErrorEvent(32, reason, status, new Uint8Array([0xab])));
    await tick();
    expect(lines(c)).toEqual([`[ERR][DELETE_FILE] ${message} payload=AB`]);
  });

  it("plays a tapped list entry from the list's storage area and fills the play fields", async () => {
    const c = open();
    // Set directly, which spares the test from building a binary list answer. Its storage area
    // differs from the play field's starting value, so the 1 in the call has to come from the
    // list.
    c.fileList = { storageArea: 1, entries: [{ name: 'rain.mp3' }] };
    c.playEntry(c.fileList.entries[0]);
    expect(calls).toEqual([['playAudioFile', 'rain.mp3', 0, 1]]);
    expect([c.fields.playArea, c.fields.playName]).toEqual(['1', 'rain.mp3']);
    expect(lines(c)).toEqual(['[CMD] PLAY_FILE rain.mp3']);
  });
});

describe('uploads', () => {
  // With 1000 bytes in total, 10 bytes are 1 %, which makes the steps in the thinning test easy to
  // read. The chunk count may be fractional here, such as 0.05 for 5 bytes.
  const snap = (sentBytes: number, state = AudioFileUploadState.uploading): AudioFileUploadSnapshot => ({
    state,
    deviceState: AudioFileUploadDeviceState.uploading,
    totalBytes: 1000,
    totalChunks: 10,
    sentBytes,
    ackedChunks: sentBytes / 100,
    sessionId: 7,
  });
  // Calls the listeners synchronously, so the log can be checked straight after without a tick.
  const emit = (s: AudioFileUploadSnapshot, type = AudioFileUploadServiceEventType.orchestratorEvent) =>
    listeners.forEach((l) => l(new AudioFileUploadServiceEvent(type, `sent ${s.sentBytes}`, s)));

  it("asks for a file first, then uploads under the typed name or the file's own and reports the result", async () => {
    const c = open();
    // With no file picked, this only shows the toast; the upload service isn't called.
    await c.startUpload();
    expect(toasts).toEqual(['pick?']);
    // The suggested name is what follows the last separator, and a backslash counts as one.
    c.pickFile({ path: 'C:\\music\\rain.mp3', readBytes: async () => new Uint8Array(3) });
    expect([c.fields.uploadName, lines(c)[0]]).toEqual(['rain.mp3', '[FILE] 已选择 C:\\music\\rain.mp3']);
    // Fields hold text, and the upload options below must carry the number 3.
    c.edit('uploadFileIndex', '3');
    await c.startUpload();
    expect(calls.at(-1)).toEqual([
      'uploadFile',
      'C:\\music\\rain.mp3',
      { fileIndex: 3, fallbackSessionId: 0, deviceFileName: 'rain.mp3' },
    ]);
    expect(c.uploadStatus).toBe('上传完成: session=7, bytes=1200, chunks=3');
    expect(toasts.at(-1)).toBe('done');
  });

  it('thins a burst of chunk reports through its gate; a change of state and the last chunk always show', () => {
    const c = open();
    emit(snap(0, AudioFileUploadState.waitingStartAck));
    for (let sent = 5; sent <= 95; sent += 5) {
      now += 10;
      emit(snap(sent));
    }
    // 19 reports of 0.5 % each, 10 ms apart: both state changes, then one per 2 % moved.
    const shown = lines(c).filter((l) => l.startsWith('[UPLOAD]'));
    // Newest first. From 10 on, the shown reports are 20 bytes apart, which is 2 % of 1000. The
    // last report, 95, is only 5 bytes past 90 and is held back.
    expect(shown).toEqual([90, 70, 50, 30, 10, 5, 0].map((n) => `[UPLOAD][orchestratorEvent] sent ${n}`));
    const before = shown.length;
    now += 1;
    // 6 bytes past the last shown report and in the same state, so it adds no line.
    emit(snap(96));
    expect(lines(c).filter((l) => l.startsWith('[UPLOAD]')).length).toBe(before);
    // Sent without moving the clock, so a finished upload gets its line however soon it follows
    // the report before it.
    emit(snap(1000), AudioFileUploadServiceEventType.succeeded);
    expect(lines(c)[0]).toBe('[UPLOAD][succeeded] sent 1000');
    expect(c.snapshot.sentBytes).toBe(1000);
  });

  it.each<[boolean, string]>([
    [true, '已请求中止上传'],
    [false, '当前没有上传任务'],
  ])('abort answered %s says so; a failed state query says why', async (answer, toast) => {
    // The service reads this when asked, so it has to be set before the abort is pressed, not
    // before the service is created.
    abortAnswer = answer;
    const c = open();
    c.abortUpload();
    // The fake service throws on this query, and the toast shows the error in string form,
    // including the "Error: " prefix.
    await c.queryUploadState();
    expect(toasts).toEqual([toast, 'Failed to query upload status: Error: not connected']);
  });

  it('a failed upload or state query shows the error in its whole text form: aborted or not, and the status the headphones gave', async () => {
    // The status is given as 0x21 and appears in the text in decimal, as 33.
    const refused = new AudioFileUploadFailedException('boom', {
      aborted: true,
      parsedError: new AudioFileStorageParsedError(3, 'deviceError', 0x21, new Uint8Array([0x21])),
    });
    const text = String(refused);
    expect(text).toMatch(
      /^AudioFileUploadFailedException\(message: boom, aborted: true, parsedError: \{.*statusValue: 33/,
    );
    // Replaces two methods and keeps the others. The spread reads isBusy once, so this copy holds
    // a fixed value where the original has a getter.
    const c = open({
      ...service,
      uploadFile: () => Promise.reject(refused),
      queryUploadState: () => Promise.reject(refused),
    });
    c.pickFile({ path: '/music/rain.mp3', readBytes: async () => new Uint8Array(3) });
    await c.startUpload();
    // One formatted text feeds both the lasting status line and the passing toast, so the two must
    // be identical.
    expect([c.uploadStatus, toasts.at(-1)]).toEqual([`Upload failed: ${text}`, `Upload failed: ${text}`]);
    await c.queryUploadState();
    expect(toasts.at(-1)).toBe(`Failed to query upload status: ${text}`);
  });

  it('disposes its upload service when it closes', () => {
    open().close();
    // Comparing the whole list also shows that opening and closing the controller sends no native
    // command.
    expect(calls).toEqual([['dispose']]);
  });
});
