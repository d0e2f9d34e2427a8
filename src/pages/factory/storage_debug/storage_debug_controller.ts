/*
 * Sends storage and playback commands to the headphones, runs uploads, and keeps the state a
 * debugging page draws. A command method reads its arguments from the text fields, hands a native
 * call to `send` and returns at once; the answer arrives later on the event bus, where it is
 * logged and, for a file list or playback status, also kept in parsed form. Uploads take a second
 * path, in which both the service's events and the promise from `uploadFile` write the upload
 * status. Changes reach listeners through `changed`, which raises `version` first. Log entries and
 * incoming events are dropped before `start` and after `close`.
 */
import { ChangeNotifier } from '../../../common/change_notifier';
import {
  SyncAudioFileStorageErrorEvent,
  SyncAudioFileStorageNotificationEvent,
  SyncAudioFileStorageResponseEvent,
} from '../../../event/audio_events';
import { eventBus, type Cancel, type EventBus } from '../../../event/event_bus';
import type { AppNative } from '../../../native/app_native';
import { AudioFileStorageCommand as Cmd } from '../../../native/audio_file_storage/audio_file_storage_command';
import { AudioFileStorageErrorParser } from '../../../native/audio_file_storage/audio_file_storage_errors';
import {
  AudioFileStoragePayloadParser as Parser,
  type AudioFileStorageFileListEntry,
  type AudioFileStorageFileListResponse,
  type AudioFileStoragePlaybackStatusResponse,
} from '../../../native/audio_file_storage/audio_file_storage_payload_parser';
import {
  AudioFileUploadServiceEventType,
  extractFileName,
  type AudioFileUploadService,
  type AudioFileUploadServiceEvent,
  type AudioFileUploadSource,
} from '../../../native/audio_file_storage/audio_file_upload_service';
import {
  AudioFileUploadDeviceState,
  AudioFileUploadState,
  type AudioFileUploadSnapshot,
} from '../../../native/audio_file_storage/audio_file_upload_state_machine';
import { ProgressUpdateGate } from '../../../utils/progress_update_gate';
import { isoLocalStamp, NewestFirstLog } from '../debug_log/debug_log';

/**
 * Narrowed to the calls the controller makes, so a plain object with just these methods can be
 * passed in place of the whole native layer.
 */
export type StorageNative = Pick<
  AppNative,
  | 'getAudioFileList'
  | 'getAudioFileInfo'
  | 'deleteAudioFile'
  | 'formatAudioStorage'
  | 'setAudioFileListOrder'
  | 'getAudioFileListOrder'
  | 'playAudioFile'
  | 'pauseAudioPlayback'
  | 'stopAudioPlayback'
  | 'previousAudioTrack'
  | 'nextAudioTrack'
  | 'getAudioPlaybackStatus'
  | 'setAudioPlaybackPosition'
  | 'setAudioFileStorageVolume'
  | 'getAudioFileStorageVolume'
  | 'setAudioPlaybackTime'
  | 'getAudioPlaybackTime'
  | 'setAudioPlaybackSwitch'
>;

export type UploadService = Pick<
  AudioFileUploadService,
  'onEvent' | 'isBusy' | 'uploadFile' | 'queryUploadState' | 'requestAbort' | 'dispose'
>;

/**
 * The names double as keys of `fields` and, on the page, as part of each input's test id, so
 * renaming one changes that id too.
 */
export type StorageField =
  | 'uploadFileIndex'
  | 'fallbackSession'
  | 'uploadName'
  | 'listArea'
  | 'playArea'
  | 'playName'
  | 'playbackMode'
  | 'seekSeconds'
  | 'volume'
  | 'infoArea'
  | 'queryName'
  | 'deleteName'
  | 'listOrder'
  | 'playbackTime';

/**
 * Values are strings because they are what the inputs show; they become numbers only when a
 * command is sent. The `Record` type makes the compiler demand a starting text for each new field.
 */
const INITIAL: Record<StorageField, string> = {
  uploadFileIndex: '0',
  fallbackSession: '0',
  uploadName: '',
  listArea: '0',
  playArea: '0',
  playName: '',
  playbackMode: '0',
  seekSeconds: '0',
  volume: '50',
  infoArea: '0',
  queryName: '',
  deleteName: '',
  listOrder: '0',
  playbackTime: '0',
};

/** The page's texts that come from the message table. */
export interface StorageTexts {
  inputQueryFilename: string;
  inputDeleteFilename: string;
  inputPlayFilename: string;
  selectFileFirst: string;
  uploadComplete: string;
  uploadFailed(reason: string): string;
  queryUploadStatusFailed(reason: string): string;
}

/**
 * The last three members are optional: without them the controller uses the shared `eventBus`, the
 * current date for log stamps, and `Date.now` for the progress gate, so a given `clock` must count
 * in milliseconds as well.
 */
export interface StorageDebugDeps {
  native: StorageNative;
  service: UploadService;
  texts: StorageTexts;
  toast(text: string): void;
  bus?: EventBus;
  now?: () => Date;
  clock?: () => number;
}

/**
 * Shown until the first upload event is accepted. Its zero `totalBytes` is the case both progress
 * calculations test for before dividing.
 */
const IDLE_SNAPSHOT: AudioFileUploadSnapshot = {
  state: AudioFileUploadState.idle,
  deviceState: AudioFileUploadDeviceState.unknown,
  totalBytes: 0,
  totalChunks: 0,
  sentBytes: 0,
  ackedChunks: 0,
};

/** The text with blanks trimmed as a decimal integer, or `fallback`. */
export function parseIntField(text: string, fallback: number): number {
  const t = text.trim();
  // The whole text has to match, since `parseInt` alone would read "12abc" as 12. So " +7 " gives
  // 7 and "-3" gives -3, while "1.5", "12abc" and a blank text give the fallback.
  return /^[+-]?\d+$/.test(t) ? parseInt(t, 10) : fallback;
}

/** An enum member's own name ("AudioFileUploadState.idle" → "idle"). */
export const memberName = (value: string) => value.slice(value.lastIndexOf('.') + 1);

export const playStateText = (state: number) =>
  state === 0 ? '停止' : state === 1 ? '播放中' : state === 2 ? '暂停' : '未知';

const hexOf = (bytes: Uint8Array) => AudioFileStorageErrorParser.bytesToHex(bytes);

/** What a command's answer (or notification) says, by its command id; empty when there is nothing to say. */
export function describePayload(commandId: number, payload: Uint8Array): string {
  // Each case returns an empty string when its parser yields nothing, so an unreadable payload is
  // treated like a command without a description and `formatBinaryEvent` still logs its raw bytes.
  switch (commandId) {
    case Cmd.getFileList: {
      const r = Parser.parseFileListResponse(payload);
      return r ? `fileCount=${r.entries.length}` : '';
    }
    case Cmd.deleteFile: {
      const r = Parser.parseDeleteFileResponse(payload);
      return r ? `deletedIndex=${r.deletedFileIndex}, releasedBytes=${r.releasedBytes}` : '';
    }
    case Cmd.formatStorage: {
      const r = Parser.parseFormatStorageResponse(payload);
      return r ? `deletedCount=${r.deletedCount}, releasedBytes=${r.releasedBytes}` : '';
    }
    case Cmd.getPlaybackStatus: {
      const r = Parser.parsePlaybackStatusResponse(payload);
      if (!r) return '';
      const items = [
        `state=${r.state}(${playStateText(r.state)})`,
        `storageArea=${r.storageArea}`,
        `file=${r.fileName}`,
        `position=${r.position}s`,
      ];
      // The warning is added only when there is one. State 1, area 0, file a.mp3 and position 12
      // without a warning read "state=1(播放中), storageArea=0, file=a.mp3, position=12s".
      if (r.warning) items.push(`warning=${r.warning}`);
      return items.join(', ');
    }
    default:
      return '';
  }
}

export function formatBinaryEvent(tag: 'RESP' | 'NTFY', commandId: number, payload: Uint8Array): string {
  const name = AudioFileStorageErrorParser.commandNameOf(commandId);
  const description = describePayload(commandId, payload);
  // The raw hex is in both forms, so the bytes can be checked against the description or read
  // without one.
  return description !== ''
    ? `[${tag}][${name}] ${description} raw=${hexOf(payload)}`
    : `[${tag}][${name}] raw=${hexOf(payload)}`;
}

/**
 * The headphones' audio-file storage, one command at a time: every command sent, answer,
 * notification and error is logged; the last file list and playback status stay shown; uploads
 * run through the page's own upload service, their events thinned by a progress gate.
 */
export class StorageDebugController extends ChangeNotifier {
  /**
   * Replaced by a new object on each edit, never changed in place; the spread here also keeps
   * `INITIAL` untouched.
   */
  fields: Record<StorageField, string> = { ...INITIAL };
  picked: AudioFileUploadSource | null = null;
  /**
   * Holds what was last asked for through `setPlaybackSwitch`; no answer from the headphones
   * updates it.
   */
  playbackSwitch = true;
  uploadStatus = '待命';
  snapshot: AudioFileUploadSnapshot = IDLE_SNAPSHOT;
  readonly log = new NewestFirstLog();
  fileList: AudioFileStorageFileListResponse | null = null;
  fileListRaw: string | null = null;
  playbackStatus: AudioFileStoragePlaybackStatusResponse | null = null;
  playbackStatusRaw: string | null = null;
  /**
   * A counter that listeners can compare, needed because the controller itself stays the same
   * object while its contents change.
   */
  version = 0;
  private readonly gate: ProgressUpdateGate;
  private cancels: Cancel[] = [];
  /**
   * True between `start` and `close`. Late promises and events test it, so they leave the state
   * alone once the page is gone.
   */
  private shown = false;

  constructor(private readonly d: StorageDebugDeps) {
    super();
    // The gate gets 120 ms and a progress step of 0.02; for an upload of 1,000,000 bytes that step
    // is 20,000 bytes.
    this.gate = new ProgressUpdateGate(120, 0.02, d.clock ?? Date.now);
  }

  get uploadBusy(): boolean {
    return this.d.service.isBusy;
  }

  /**
   * Call it once before each `close`: a second call would overwrite `cancels` and leave the first
   * subscriptions with no way to end them.
   */
  start(): void {
    this.shown = true;
    const bus = this.d.bus ?? eventBus;
    // Only answers go through `onAnswer`, so a notification or an error adds a log line but does
    // not alter the file list or playback status on show.
    this.cancels = [
      this.d.service.onEvent((e) => this.onUploadEvent(e)),
      bus.on(SyncAudioFileStorageResponseEvent, (e) => this.onAnswer(e.commandId, e.payload)),
      bus.on(SyncAudioFileStorageNotificationEvent, (e) =>
        this.appendLog(formatBinaryEvent('NTFY', e.commandId, e.payload)),
      ),
      bus.on(SyncAudioFileStorageErrorEvent, (e) => {
        const parsed = AudioFileStorageErrorParser.parse(e.commandId, e.reason, e.statusValue, e.payload);
        this.appendLog(`[ERR][${parsed.commandName}] ${parsed.message} payload=${parsed.payloadHex}`);
      }),
    ];
  }

  /**
   * `shown` drops first, so whatever still fires during the teardown is ignored. The upload
   * service is disposed here too, which makes this controller its owner: it must not be shared
   * with another one.
   */
  close(): void {
    this.shown = false;
    for (const c of this.cancels) c();
    this.cancels = [];
    this.d.service.dispose();
  }

  edit(field: StorageField, text: string): void {
    this.fields = { ...this.fields, [field]: text };
    this.changed();
  }

  /**
   * The fallback is the caller's choice and counts for blank as well as malformed text;
   * `setPosition` relies on that with 255.
   */
  private int(field: StorageField, fallback: number): number {
    return parseIntField(this.fields[field], fallback);
  }

  private text(field: StorageField): string {
    return this.fields[field].trim();
  }

  /**
   * The counter has to rise before the listeners run, as they compare its value to see whether
   * anything is new.
   */
  private changed(): void {
    this.version++;
    this.notifyListeners();
  }

  private stamp(): string {
    return isoLocalStamp((this.d.now ?? (() => new Date()))());
  }

  appendLog(text: string): void {
    if (!this.shown) return;
    this.log.insert(`${this.stamp()} ${text}`);
    this.changed();
  }

  clearLog(): void {
    this.log.clear();
    this.changed();
  }

  /**
   * The parsed result is stored before the log line is added, so the single notification from
   * `appendLog` covers both. An answer that cannot be parsed sets the result to null, replacing
   * the earlier one.
   */
  private onAnswer(commandId: number, payload: Uint8Array): void {
    if (!this.shown) return;
    const line = formatBinaryEvent('RESP', commandId, payload);
    if (commandId === Cmd.getFileList) {
      this.fileList = Parser.parseFileListResponse(payload) ?? null;
      this.fileListRaw = hexOf(payload);
    } else if (commandId === Cmd.getPlaybackStatus) {
      this.playbackStatus = Parser.parsePlaybackStatusResponse(payload) ?? null;
      this.playbackStatusRaw = hexOf(payload);
    }
    this.appendLog(line);
  }

  /** Sends without waiting; the answer comes back on the event bus. A send the native layer refuses is logged. */
  private send(log: string, command: number, op: () => unknown): void {
    // The call starts before its own log line is written, yet a rejection is still logged after
    // it, because `catch` handlers run only once the current code has finished. A result that is
    // not a promise is ignored.
    const result = op();
    if (result instanceof Promise) {
      result.catch((e: unknown) =>
        this.appendLog(
          `[ERR][${AudioFileStorageErrorParser.commandNameOf(command)}] ${e instanceof Error ? e.message : String(e)}`,
        ),
      );
    }
    this.appendLog(log);
  }

  getFileList(): void {
    const area = this.int('listArea', 0);
    this.send('[CMD] GET_FILE_LIST', Cmd.getFileList, () => this.d.native.getAudioFileList(area));
  }

  getFileInfo(): void {
    const name = this.text('queryName');
    // A blank name ends the command here with a toast: nothing is sent and nothing is logged.
    if (name === '') return this.d.toast(this.d.texts.inputQueryFilename);
    const area = this.int('infoArea', 0);
    this.send('[CMD] GET_FILE_INFO', Cmd.getFileInfo, () => this.d.native.getAudioFileInfo(name, area));
  }

  deleteFile(): void {
    const name = this.text('deleteName');
    if (name === '') return this.d.toast(this.d.texts.inputDeleteFilename);
    this.send(`[CMD] DELETE_FILE ${name}`, Cmd.deleteFile, () => this.d.native.deleteAudioFile(name));
  }

  formatStorage(): void {
    this.send('[CMD] FORMAT_STORAGE', Cmd.formatStorage, () => this.d.native.formatAudioStorage());
  }

  setOrder(): void {
    const order = this.int('listOrder', 0);
    this.send('[CMD] SET_FILE_LIST_ORDER', Cmd.setFileListOrder, () => this.d.native.setAudioFileListOrder(order));
  }

  getOrder(): void {
    this.send('[CMD] GET_FILE_LIST_ORDER', Cmd.getFileListOrder, () => this.d.native.getAudioFileListOrder());
  }

  playSelected(): void {
    const name = this.text('playName');
    if (name === '') return this.d.toast(this.d.texts.inputPlayFilename);
    const area = this.int('playArea', 0);
    const mode = this.int('playbackMode', 0);
    this.send('[CMD] PLAY_FILE', Cmd.playFile, () => this.d.native.playAudioFile(name, mode, area));
  }

  /** Plays a file list entry from the list's own storage area. */
  playEntry(entry: AudioFileStorageFileListEntry): void {
    // The area the headphones reported with the list wins over the input, which may have been
    // edited since. If the list came from area 1 and the field now says 0, area 1 is used; the
    // field counts only when the answer carried no area.
    const area = this.fileList?.storageArea ?? this.int('listArea', 0);
    const mode = this.int('playbackMode', 0);
    // Copying the entry into the play fields lets a later `playSelected` or `setPosition` address
    // the same file. No `changed` is needed here, as the log line written by `send` notifies.
    this.fields = { ...this.fields, playArea: String(area), playName: entry.name };
    this.send(`[CMD] PLAY_FILE ${entry.name}`, Cmd.playFile, () => this.d.native.playAudioFile(entry.name, mode, area));
  }

  pause(): void {
    this.send('[CMD] PAUSE_PLAYBACK', Cmd.pausePlayback, () => this.d.native.pauseAudioPlayback());
  }
  stop(): void {
    this.send('[CMD] STOP_PLAYBACK', Cmd.stopPlayback, () => this.d.native.stopAudioPlayback());
  }
  previous(): void {
    this.send('[CMD] PREVIOUS_TRACK', Cmd.previousTrack, () => this.d.native.previousAudioTrack());
  }
  next(): void {
    this.send('[CMD] NEXT_TRACK', Cmd.nextTrack, () => this.d.native.nextAudioTrack());
  }
  getPlaybackStatus(): void {
    this.send('[CMD] GET_PLAYBACK_STATUS', Cmd.getPlaybackStatus, () => this.d.native.getAudioPlaybackStatus());
  }

  /** Area 255 with an empty name addresses the file that is playing. */
  setPosition(): void {
    // The fallback is 255 here, not 0 as in `playSelected`, so clearing the area field means the
    // current file. Area "0" with an empty name stops at the toast; a blank area with an empty
    // name is sent as 255.
    const area = this.int('playArea', 255);
    const name = this.text('playName');
    if (area !== 255 && name === '') return this.d.toast('设置播放位置时请输入文件名，或使用 area=255 表示当前播放');
    const seconds = this.int('seekSeconds', 0);
    this.send('[CMD] SET_PLAYBACK_POSITION', Cmd.setPlaybackPosition, () =>
      this.d.native.setAudioPlaybackPosition(name, seconds, area),
    );
  }

  setVolume(): void {
    const volume = this.int('volume', 50);
    this.send('[CMD] SET_VOLUME', Cmd.setVolume, () => this.d.native.setAudioFileStorageVolume(volume));
  }
  getVolume(): void {
    this.send('[CMD] GET_VOLUME', Cmd.getVolume, () => this.d.native.getAudioFileStorageVolume());
  }
  setPlaybackTime(): void {
    const time = this.int('playbackTime', 0);
    this.send('[CMD] SET_PLAYBACK_TIME', Cmd.setPlaybackTime, () => this.d.native.setAudioPlaybackTime(time));
  }
  getPlaybackTime(): void {
    this.send('[CMD] GET_PLAYBACK_TIME', Cmd.getPlaybackTime, () => this.d.native.getAudioPlaybackTime());
  }

  setPlaybackSwitch(on: boolean): void {
    this.playbackSwitch = on;
    // Notifies before sending, so the checkbox follows the tap without waiting for the headphones.
    this.changed();
    this.send(`[CMD] PLAYBACK_SWITCH=${on}`, Cmd.playbackSwitch, () => this.d.native.setAudioPlaybackSwitch(on));
  }

  pickFile(file: AudioFileUploadSource | null): void {
    // Null means nothing was chosen, and the earlier pick then stays in place.
    if (!file || !this.shown) return;
    this.picked = file;
    // Only a blank name is filled in, so one typed by hand survives. A name filled in by an
    // earlier pick survives a second pick in the same way.
    if (this.fields.uploadName.trim() === '') this.fields = { ...this.fields, uploadName: extractFileName(file.path) };
    this.appendLog(`[FILE] 已选择 ${file.path}`);
  }

  async startUpload(): Promise<void> {
    const file = this.picked;
    if (!file) return this.d.toast(this.d.texts.selectFileFirst);
    const typed = this.text('uploadName');
    const deviceFileName = typed !== '' ? typed : extractFileName(file.path);
    const fileIndex = this.int('uploadFileIndex', 0);
    const fallbackSessionId = this.int('fallbackSession', 0);
    // The promise is kept and awaited further down, so listeners can be told in between that the
    // upload has begun. File, name and numbers were read beforehand; later edits do not affect
    // this upload.
    const started = this.d.service.uploadFile(file, { fileIndex, fallbackSessionId, deviceFileName });
    this.changed(); // the start button follows the service's busy flag
    try {
      const r = await started;
      // If the page closed while the upload ran, the outcome is dropped without a status change or
      // toast; the failure branch does the same.
      if (!this.shown) return;
      this.uploadStatus = `上传完成: session=${r.sessionId}, bytes=${r.bytes}, chunks=${r.chunks}`;
      this.changed();
      this.d.toast(this.d.texts.uploadComplete);
    } catch (e) {
      if (!this.shown) return;
      // The error's whole text form: an upload failure's tells whether it was aborted and what status the headphones gave.
      this.uploadStatus = this.d.texts.uploadFailed(String(e));
      this.changed();
      this.d.toast(this.uploadStatus);
    }
  }

  async queryUploadState(): Promise<void> {
    try {
      // The returned value is not used; only a failure is reported, as a toast.
      await this.d.service.queryUploadState();
    } catch (e) {
      this.d.toast(this.d.texts.queryUploadStatusFailed(String(e)));
    }
  }

  abortUpload(): void {
    this.d.toast(this.d.service.requestAbort() ? '已请求中止上传' : '当前没有上传任务');
  }

  private onUploadEvent(e: AudioFileUploadServiceEvent): void {
    if (!this.shown) return;
    const s = e.snapshot;
    // Before the size is known the total is 0 and 0/0 would be NaN, so progress counts as 0. With
    // 50,000 of 200,000 bytes sent it is 0.25.
    const progress = s.totalBytes === 0 ? 0 : s.sentBytes / s.totalBytes;
    // A burst of chunk reports passes the gate at most every 120 ms or 2 %; a change of state or error always shows.
    if (
      s.state === this.snapshot.state &&
      s.lastError === this.snapshot.lastError &&
      !this.gate.shouldUpdate(progress, progress >= 1)
    )
      return;
    // An event held back by the gate never gets here, so snapshot, status text and log all stay at
    // the last accepted event. The log is written directly rather than through `appendLog`, so the
    // three changes share one notification.
    this.snapshot = s;
    this.uploadStatus = e.message;
    this.log.insert(`${this.stamp()} [UPLOAD][${memberName(e.type as AudioFileUploadServiceEventType)}] ${e.message}`);
    this.changed();
  }
}
