import { systemClock, type Clock } from '../../common/clock';
import { audioFileStorageCommandNames } from '../../native/audio_file_storage/audio_file_storage_command';
import type { SimEngine } from '../sim_engine';
import { StorageLink, type StorageLinkSettings } from './storage_link';

/**
 * The headphones' own file store, speaking the storage protocol from the
 * device side: it decodes the app's request bytes itself, keeps files in two
 * areas (0 the user's, 1 the presets), checks an upload's session, sequence,
 * offsets and CRC-32, and answers later through the engine as the native
 * layer would. Fault switches make it behave like a poor radio link.
 */

export interface SimStoredFile {
  readonly index: number;
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface AudioFileStorageFaults {
  /** Share of chunk acknowledgements lost after the chunk was stored (0..1, seeded). */
  dropAckRate: number;
  /** The next n chunk acknowledgements are lost. */
  dropNextAcks: number;
  /** The next n chunks are stored with a flipped byte (caught by the CRC at END). */
  corruptNextChunks: number;
  /** The next n chunks are refused as busy (status 137), not stored. */
  busyNextChunks: number;
  /** Delay of every answer, ms. */
  answerDelayMs: number;
  /** The link drops when a chunk arrives after this many chunks of the session were stored. */
  dropLinkAfterChunks: number | null;
  /** After a drop, the link comes back after this many ms (never when null). */
  reconnectAfterMs: number | null;
}

/** The headphones' control link, over which the store is reached at all. */
export interface HeadphonesConnection {
  isUp(): boolean;
  /** Calls `fn` each time the link goes down. */
  onDown(fn: () => void): void;
}

export interface AudioFileStorageSimOptions {
  clock?: Clock;
  /** Without one the store is always reachable (a store tried on its own). */
  connection?: HeadphonesConnection;
  /** Seed of the fault generator. */
  seed?: number;
  /** The chunk size the START answer recommends (480 by default). */
  recommendedChunkSize?: number;
  /** Length of the START answer: 11 in full, shorter or longer for devices that differ. */
  startAnswerLength?: number;
  capacityBytes?: number;
  /** Most files in the user's area. */
  maxFiles?: number;
  maxNameBytes?: number;
  /** Files of the preset area 1. */
  presetFiles?: { name: string; bytes: Uint8Array }[];
  /** Entries of a file list carry a u16 index. */
  indexedFileList?: boolean;
  faults?: Partial<AudioFileStorageFaults>;
  /** The radio link's capacity, per-frame latency and pacing. */
  link?: Partial<StorageLinkSettings>;
}

interface UploadSession {
  fileIndex: number;
  sessionId: number;
  name: string;
  data: Uint8Array;
  received: number;
  nextSeq: number;
  last?: { seq: number; offset: number };
  chunksStored: number;
}

interface PlayState {
  area: number;
  name: string;
  position: number;
  state: number;
  mode: number;
}

export interface AudioFileStorageSimStats {
  /** Commands the app sent, and the bytes of their payloads. */
  commands: number;
  payloadBytes: number;
  chunkCommands: number;
  droppedAcks: number;
}

const USER_AREA = 0;
const PRESET_AREA = 1;

const CMD = {
  start: 1,
  chunk: 2,
  end: 3,
  uploadState: 4,
  abort: 5,
  fileList: 16,
  fileInfo: 17,
  delete: 32,
  format: 33,
  play: 48,
  stop: 49,
  status: 50,
  next: 51,
  previous: 52,
  pause: 53,
  position: 54,
  switch: 55,
  setVolume: 56,
  getVolume: 57,
  setOrder: 64,
  getOrder: 65,
  setTime: 66,
  getTime: 67,
} as const;

const utf8 = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });
const AREAS = new Set([USER_AREA, PRESET_AREA]);
/** This device's play modes (0 the list, 1 one file) and list orders (0 by name, 1 by time). */
const LAST_PLAY_MODE = 1;
const LAST_LIST_ORDER = 1;
/** Commands that take no payload. */
const BARE_COMMANDS: ReadonlySet<number> = new Set([
  CMD.format,
  CMD.stop,
  CMD.status,
  CMD.next,
  CMD.previous,
  CMD.pause,
  CMD.getVolume,
  CMD.getOrder,
  CMD.getTime,
]);

export class AudioFileStorageSim {
  readonly faults: AudioFileStorageFaults;
  readonly stats: AudioFileStorageSimStats = { commands: 0, payloadBytes: 0, chunkCommands: 0, droppedAcks: 0 };
  /** The link the commands and answers travel over. */
  readonly link: StorageLink;
  recommendedChunkSize: number;
  startAnswerLength: number;
  capacityBytes: number;
  maxFiles: number;
  maxNameBytes: number;
  indexedFileList: boolean;
  linkUp = true;
  /** 0 idle, 1 uploading, 2 completed, 3 aborted, 4 failed. */
  uploadStateCode = 0;
  volume = 50;
  playbackSwitch = 1;
  sleepMinutes = 0;
  listOrder = 0;
  play: PlayState | null = null;

  private readonly areas = new Map<number, SimStoredFile[]>([
    [USER_AREA, []],
    [PRESET_AREA, []],
  ]);
  private session: UploadSession | null = null;
  private nextSessionId = 1;
  private nextFileIndex = 1;
  private readonly random: () => number;
  private sleepTimer: unknown = null;
  private sleepEnd: number | null = null;
  // The modelled instant the command being handled reached the headphones.
  private commandArrival: number | undefined;

  constructor(
    private readonly engine: SimEngine,
    options: AudioFileStorageSimOptions = {},
    private readonly clock: Clock = options.clock ?? systemClock,
  ) {
    this.random = mulberry32(options.seed ?? 1);
    // Frames last fractions of a millisecond: the link reads the fine clock unless a test brings its own.
    this.link = new StorageLink(options.clock ? () => clock.now() : () => performance.now(), options.link);
    this.recommendedChunkSize = options.recommendedChunkSize ?? 480;
    this.startAnswerLength = options.startAnswerLength ?? 11;
    this.capacityBytes = options.capacityBytes ?? 8 * 1024 * 1024;
    this.maxFiles = options.maxFiles ?? 8;
    this.maxNameBytes = options.maxNameBytes ?? 240;
    this.indexedFileList = options.indexedFileList ?? false;
    this.faults = {
      dropAckRate: 0,
      dropNextAcks: 0,
      corruptNextChunks: 0,
      busyNextChunks: 0,
      answerDelayMs: 0,
      dropLinkAfterChunks: null,
      reconnectAfterMs: null,
      ...options.faults,
    };
    for (const f of options.presetFiles ?? []) this.addFile(PRESET_AREA, f.name, f.bytes);
    this.connection = options.connection ?? { isUp: () => true, onDown: () => undefined };
    this.connection.onDown(() => this.endSession());
  }

  private readonly connection: HeadphonesConnection;

  /** Reachable: the headphones are connected and the store's own radio has not dropped. */
  get reachable(): boolean {
    return this.linkUp && this.connection.isUp();
  }

  /** A running upload is lost with the link; the device keeps no half-written file. */
  private endSession(): void {
    if (!this.session) return;
    this.session = null;
    this.uploadStateCode = 4;
  }

  files(area: number): readonly SimStoredFile[] {
    return this.areas.get(area) ?? [];
  }

  file(area: number, name: string): SimStoredFile | undefined {
    return this.files(area).find((f) => f.name === name);
  }

  addFile(area: number, name: string, bytes: Uint8Array): void {
    const list = this.areaList(area);
    const i = list.findIndex((f) => f.name === name);
    const entry = { index: i >= 0 ? list[i].index : this.nextFileIndex++, name, bytes };
    if (i >= 0) list[i] = entry;
    else list.push(entry);
  }

  /** When the sleep timer runs out, on the headphones' clock; null while none runs. */
  get sleepTimerEndsAt(): number | null {
    return this.sleepEnd;
  }

  /**
   * The headphones count their sleep timer down themselves: at its end they stop
   * the sound and leave Sleep Mode, whether the app is there or not. A new time
   * starts the count afresh; 0 cancels it.
   */
  private setSleepTimer(minutes: number): void {
    this.armSleepTimer(minutes, minutes === 0 ? null : this.clock.now() + minutes * 60_000);
  }

  private armSleepTimer(minutes: number, endsAt: number | null): void {
    this.sleepMinutes = minutes;
    if (this.sleepTimer !== null) this.clock.clearTimeout(this.sleepTimer);
    this.sleepTimer = null;
    this.sleepEnd = endsAt;
    if (endsAt === null) return;
    this.sleepTimer = this.clock.setTimeout(
      () => {
        this.sleepTimer = null;
        this.sleepEnd = null;
        this.sleepMinutes = 0;
        this.playbackSwitch = 0;
        if (this.play) this.play.state = 0;
      },
      Math.max(0, endsAt - this.clock.now()),
    );
  }

  /** A copy of everything the store keeps, and the function that puts it back (a running sleep timer too). */
  snapshot(): () => void {
    const kept = {
      areas: [...this.areas].map(([area, list]) => [area, [...list]] as const),
      session: structuredClone(this.session),
      nextSessionId: this.nextSessionId,
      nextFileIndex: this.nextFileIndex,
      uploadStateCode: this.uploadStateCode,
      volume: this.volume,
      playbackSwitch: this.playbackSwitch,
      listOrder: this.listOrder,
      play: structuredClone(this.play),
      sleepMinutes: this.sleepMinutes,
      sleepEnd: this.sleepEnd,
    };
    return () => {
      this.areas.clear();
      for (const [area, list] of kept.areas) this.areas.set(area, [...list]);
      this.session = kept.session;
      this.nextSessionId = kept.nextSessionId;
      this.nextFileIndex = kept.nextFileIndex;
      this.uploadStateCode = kept.uploadStateCode;
      this.volume = kept.volume;
      this.playbackSwitch = kept.playbackSwitch;
      this.listOrder = kept.listOrder;
      this.play = kept.play;
      if (this.sleepEnd !== kept.sleepEnd || this.sleepMinutes !== kept.sleepMinutes)
        this.armSleepTimer(kept.sleepMinutes, kept.sleepEnd);
    };
  }

  get usedBytes(): number {
    let n = 0;
    for (const list of this.areas.values()) for (const f of list) n += f.bytes.length;
    return n;
  }

  get uploadSession(): Readonly<UploadSession> | null {
    return this.session;
  }

  dropLink(): void {
    if (!this.linkUp) return;
    this.linkUp = false;
    this.endSession();
    const after = this.faults.reconnectAfterMs;
    if (after !== null) this.clock.setTimeout(() => this.reconnect(), after);
  }

  reconnect(): void {
    this.linkUp = true;
  }

  /** A message the headphones send on their own, e.g. an upload-state change. */
  notify(commandId: number, payload: Uint8Array): void {
    this.later(() => this.engine.fire('syncAudioFileStorageNotification', { commandId, payload }), payload.length);
  }

  notifyUploadState(code: number): void {
    this.uploadStateCode = code;
    this.notify(CMD.uploadState, Uint8Array.of(code));
  }

  /** The native hand-over of one command; the device's answer follows later. */
  receive(args: unknown): { success: boolean } {
    const a = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
    const commandId = typeof a.commandId === 'number' ? a.commandId : 0;
    const payload = bytesOf(a.payload);
    this.stats.commands += 1;
    this.stats.payloadBytes += payload.length;
    if (!this.reachable) {
      this.fail(commandId, 'DISCONNECTED', -1);
      return { success: false };
    }
    this.commandArrival = this.link.sendFromPhone(payload.length);
    // `sim.keepOld` by the command's name: answered as usual, and the store keeps what it had.
    const name = audioFileStorageCommandNames.get(commandId);
    const restore = name !== undefined && this.engine.keepsOldFor(name) ? this.snapshot() : undefined;
    try {
      this.handle(commandId, payload);
    } finally {
      this.commandArrival = undefined;
      restore?.();
    }
    return { success: true };
  }

  private handle(id: number, p: Uint8Array): void {
    if (BARE_COMMANDS.has(id) && p.length !== 0) return this.malformed(id);
    switch (id) {
      case CMD.start:
        return this.onStart(p);
      case CMD.chunk:
        return this.onChunk(p);
      case CMD.end:
        return this.onEnd(p);
      case CMD.uploadState:
        if (p.length !== 4) return this.malformed(id);
        return this.answer(id, Uint8Array.of(this.uploadStateCode));
      case CMD.abort:
        return this.onAbort(p);
      case CMD.fileList:
        return this.onFileList(p);
      case CMD.fileInfo:
        return this.onFileInfo(p);
      case CMD.delete:
        return this.onDelete(p);
      case CMD.format:
        return this.onFormat();
      case CMD.play:
        return this.onPlay(p);
      case CMD.stop:
        if (this.play) this.play.state = 0;
        return this.answer(id, Uint8Array.of(0));
      case CMD.status:
        return this.onStatus();
      case CMD.next:
      case CMD.previous:
        return this.onSkip(id);
      case CMD.pause:
        if (!this.play || this.play.state !== 1) return this.fail(id, 'UNKNOWN', 140);
        this.play.state = 2;
        return this.answer(id, Uint8Array.of(2));
      case CMD.position:
        return this.onPosition(p);
      case CMD.switch:
        if (p.length !== 1 || p[0] > 1) return this.malformed(id);
        this.playbackSwitch = p[0];
        return this.answer(id, Uint8Array.of(this.playbackSwitch, this.play?.state ?? 0));
      case CMD.setVolume:
        if (p.length !== 1) return this.malformed(id);
        if (p[0] > 100) return this.fail(id, 'UNKNOWN', 142);
        this.volume = p[0];
        return this.answer(id, Uint8Array.of(this.volume));
      case CMD.getVolume:
        return this.answer(id, Uint8Array.of(this.volume, this.playbackSwitch));
      case CMD.setOrder:
        if (p.length !== 1 || p[0] > LAST_LIST_ORDER) return this.malformed(id);
        this.listOrder = p[0];
        return this.answer(id, Uint8Array.of(this.listOrder));
      case CMD.getOrder:
        return this.answer(id, Uint8Array.of(this.listOrder));
      case CMD.setTime:
        if (p.length !== 1) return this.malformed(id);
        this.setSleepTimer(p[0]);
        return this.answer(id, Uint8Array.of(this.sleepMinutes));
      case CMD.getTime:
        return this.answer(id, Uint8Array.of(this.sleepMinutes));
      default:
        return this.fail(id, 'NOT_SUPPORTED', 1);
    }
  }

  private onStart(p: Uint8Array): void {
    if (p.length < 7 || p.length !== 7 + p[6]) return this.malformed(CMD.start);
    const v = view(p);
    const fileIndex = v.getUint16(0, true);
    const size = v.getUint32(2, true);
    const nameBytes = p.subarray(7);
    const name = decodeName(nameBytes);
    if (name === null) return this.malformed(CMD.start);
    if (nameBytes.length === 0 || size === 0) return this.fail(CMD.start, 'UNKNOWN', 5);
    if (nameBytes.length > this.maxNameBytes) return this.fail(CMD.start, 'UNKNOWN', 131);
    if (this.play && this.play.area === USER_AREA && this.play.name === name && this.play.state !== 0) {
      return this.fail(CMD.start, 'UNKNOWN', 133);
    }
    const existing = this.file(USER_AREA, name);
    if (!existing && this.files(USER_AREA).length >= this.maxFiles) return this.fail(CMD.start, 'UNKNOWN', 138);
    if (this.usedBytes - (existing?.bytes.length ?? 0) + size > this.capacityBytes)
      return this.fail(CMD.start, 'UNKNOWN', 130);
    // A new START replaces an unfinished session, as after an app-side retry.
    const sessionId = this.nextSessionId;
    this.nextSessionId = (this.nextSessionId % 0xffff) + 1;
    this.session = { fileIndex, sessionId, name, data: new Uint8Array(size), received: 0, nextSeq: 0, chunksStored: 0 };
    this.uploadStateCode = 1;
    const full = new Uint8Array(Math.max(11, this.startAnswerLength));
    const w = view(full);
    w.setUint16(0, fileIndex, true);
    w.setUint16(2, sessionId, true);
    w.setUint16(4, this.recommendedChunkSize, true);
    w.setUint32(7, Math.max(0, this.capacityBytes - this.usedBytes), true);
    this.answer(CMD.start, full.subarray(0, this.startAnswerLength));
  }

  private onChunk(p: Uint8Array): void {
    if (p.length < 12) return this.malformed(CMD.chunk);
    const v = view(p);
    const fileIndex = v.getUint16(0, true);
    const sessionId = v.getUint16(2, true);
    const seq = v.getUint16(4, true);
    const offset = v.getUint32(6, true);
    const length = v.getUint16(10, true);
    if (length === 0 || p.length !== 12 + length) return this.malformed(CMD.chunk);
    this.stats.chunkCommands += 1;
    const s = this.session;
    if (!s || s.sessionId !== sessionId || s.fileIndex !== fileIndex) return this.fail(CMD.chunk, 'UNKNOWN', 145);
    const ack = Uint8Array.of(seq & 0xff, seq >> 8);
    if (s.last && s.last.seq === seq && s.last.offset === offset) {
      // The app did not hear our acknowledgement and sent the chunk again.
      return this.acknowledgeChunk(ack);
    }
    if (this.faults.busyNextChunks > 0) {
      this.faults.busyNextChunks -= 1;
      return this.fail(CMD.chunk, 'UNKNOWN', 137);
    }
    if (this.faults.dropLinkAfterChunks !== null && s.chunksStored >= this.faults.dropLinkAfterChunks) {
      this.faults.dropLinkAfterChunks = null;
      this.dropLink();
      return this.fail(CMD.chunk, 'DISCONNECTED', -1);
    }
    if (seq !== (s.nextSeq & 0xffff) || offset !== s.received) return this.fail(CMD.chunk, 'UNKNOWN', 136);
    if (offset + length > s.data.length) return this.fail(CMD.chunk, 'UNKNOWN', 5);
    s.data.set(p.subarray(12), offset);
    if (this.faults.corruptNextChunks > 0 && length > 0) {
      this.faults.corruptNextChunks -= 1;
      s.data[offset] ^= 0x5a;
    }
    s.received += length;
    s.nextSeq += 1;
    s.chunksStored += 1;
    s.last = { seq, offset };
    this.acknowledgeChunk(ack);
  }

  private acknowledgeChunk(ack: Uint8Array): void {
    if (this.faults.dropNextAcks > 0) {
      this.faults.dropNextAcks -= 1;
      this.stats.droppedAcks += 1;
      return;
    }
    if (this.faults.dropAckRate > 0 && this.random() < this.faults.dropAckRate) {
      this.stats.droppedAcks += 1;
      return;
    }
    this.answer(CMD.chunk, ack);
  }

  private onEnd(p: Uint8Array): void {
    if (p.length !== 8) return this.malformed(CMD.end);
    const v = view(p);
    const fileIndex = v.getUint16(0, true);
    const sessionId = v.getUint16(2, true);
    const crc = v.getUint32(4, true);
    const s = this.session;
    if (!s || s.sessionId !== sessionId || s.fileIndex !== fileIndex) return this.fail(CMD.end, 'UNKNOWN', 145);
    if (s.received !== s.data.length) return this.fail(CMD.end, 'UNKNOWN', 136);
    this.session = null;
    if (crc32Bitwise(s.data) !== crc) {
      this.uploadStateCode = 4;
      return this.fail(CMD.end, 'UNKNOWN', 134);
    }
    this.addFile(USER_AREA, s.name, s.data);
    this.uploadStateCode = 2;
    const out = new Uint8Array(6);
    view(out).setUint16(0, fileIndex, true);
    view(out).setUint32(2, crc, true);
    this.answer(CMD.end, out);
  }

  private onAbort(p: Uint8Array): void {
    if (p.length !== 4) return this.malformed(CMD.abort);
    const v = view(p);
    if (
      this.session &&
      (this.session.fileIndex !== v.getUint16(0, true) || this.session.sessionId !== v.getUint16(2, true))
    )
      return this.fail(CMD.abort, 'UNKNOWN', 145);
    if (this.session) {
      this.session = null;
      this.uploadStateCode = 3;
    }
    this.answer(CMD.abort, p.slice(0, 2));
  }

  private onFileList(p: Uint8Array): void {
    if (p.length !== 1 || !AREAS.has(p[0])) return this.malformed(CMD.fileList);
    const area = p[0];
    const list = this.files(area);
    const parts: number[] = [area, list.length];
    for (const f of list) {
      const name = utf8.encode(f.name);
      if (this.indexedFileList) parts.push(f.index & 0xff, f.index >> 8);
      parts.push(name.length, ...name);
    }
    this.answer(CMD.fileList, Uint8Array.from(parts));
  }

  private onFileInfo(p: Uint8Array): void {
    const req = areaAndName(p);
    if (!req) return this.malformed(CMD.fileInfo);
    const f = this.file(req.area, req.name);
    if (!f) return this.fail(CMD.fileInfo, 'UNKNOWN', 129);
    const name = utf8.encode(f.name);
    const out = new Uint8Array(2 + name.length + 4);
    out[0] = req.area;
    out[1] = name.length;
    out.set(name, 2);
    view(out).setUint32(2 + name.length, f.bytes.length, true);
    this.answer(CMD.fileInfo, out);
  }

  private onDelete(p: Uint8Array): void {
    if (p.length < 2 || p.length !== 1 + p[0]) return this.malformed(CMD.delete);
    const name = decodeName(p.subarray(1));
    if (name === null) return this.malformed(CMD.delete);
    const list = this.areaList(USER_AREA);
    const i = list.findIndex((f) => f.name === name);
    if (i < 0) return this.fail(CMD.delete, 'UNKNOWN', 129);
    if (this.play && this.play.area === USER_AREA && this.play.name === name && this.play.state !== 0) {
      return this.fail(CMD.delete, 'UNKNOWN', 133);
    }
    const [gone] = list.splice(i, 1);
    const out = new Uint8Array(6);
    view(out).setUint16(0, gone.index, true);
    view(out).setUint32(2, gone.bytes.length, true);
    this.answer(CMD.delete, out);
  }

  private onFormat(): void {
    const list = this.areaList(USER_AREA);
    const released = list.reduce((n, f) => n + f.bytes.length, 0);
    const count = list.length;
    list.length = 0;
    if (this.play?.area === USER_AREA) this.play = null;
    const out = new Uint8Array(5);
    out[0] = count;
    view(out).setUint32(1, released, true);
    this.answer(CMD.format, out);
  }

  private onPlay(p: Uint8Array): void {
    const req = areaAndName(p, 1);
    if (!req || p[p.length - 1] > LAST_PLAY_MODE) return this.malformed(CMD.play);
    if (!this.file(req.area, req.name)) return this.fail(CMD.play, 'UNKNOWN', 129);
    this.play = { area: req.area, name: req.name, position: 0, state: 1, mode: p[p.length - 1] };
    this.answer(CMD.play, this.areaNameState(this.play));
  }

  private onStatus(): void {
    const play = this.play ?? { area: 0, name: '', position: 0, state: 0, mode: 0 };
    const head = this.areaNameState(play);
    const out = new Uint8Array(head.length + 3);
    out.set(head.subarray(0, head.length - 1));
    view(out).setUint16(head.length - 1, play.position, true);
    out[head.length + 1] = play.state;
    out[head.length + 2] = play.mode;
    this.answer(CMD.status, out);
  }

  private onSkip(id: number): void {
    if (!this.play || this.play.state === 0) return this.fail(id, 'UNKNOWN', 140);
    const list = this.files(this.play.area);
    const i = list.findIndex((f) => f.name === this.play?.name);
    const j = id === CMD.next ? i + 1 : i - 1;
    if (j >= list.length) return this.fail(id, 'UNKNOWN', 143);
    if (j < 0) return this.fail(id, 'UNKNOWN', 144);
    this.play = { ...this.play, name: list[j].name, position: 0, state: 1 };
    this.answer(id, this.areaNameState(this.play));
  }

  private onPosition(p: Uint8Array): void {
    const req = areaAndName(p, 2);
    if (!req) return this.malformed(CMD.position);
    if (!this.play || this.play.state === 0) return this.fail(CMD.position, 'UNKNOWN', 140);
    const position = view(p).getUint16(p.length - 2, true);
    const f = this.file(this.play.area, req.name === '' ? this.play.name : req.name);
    // About 16 kB per second of a 128 kbit/s track.
    if (!f || position > Math.ceil(f.bytes.length / 16000)) return this.fail(CMD.position, 'UNKNOWN', 141);
    this.play.position = position;
    this.answer(CMD.position, p.slice(p.length - 2));
  }

  private areaNameState(play: PlayState): Uint8Array {
    const name = utf8.encode(play.name);
    const out = new Uint8Array(3 + name.length);
    out[0] = play.area;
    out[1] = name.length;
    out.set(name, 2);
    out[2 + name.length] = play.state;
    return out;
  }

  private areaList(area: number): SimStoredFile[] {
    let list = this.areas.get(area);
    if (!list) this.areas.set(area, (list = []));
    return list;
  }

  private malformed(commandId: number): void {
    this.fail(commandId, 'MALFORMED_REQUEST', 5);
  }

  private answer(commandId: number, payload: Uint8Array): void {
    this.later(() => this.engine.fire('syncAudioFileStorageResponse', { commandId, payload }), payload.length);
  }

  private fail(commandId: number, reason: string, statusValue: number): void {
    // Without the link the phone's own stack reports the failure: nothing crosses the air.
    const frameBytes = this.reachable ? 1 : null;
    this.later(
      () =>
        this.engine.fire('syncAudioFileStorageError', { commandId, reason, statusValue, payload: new Uint8Array(0) }),
      frameBytes,
    );
  }

  /** Sends a frame of `frameBytes` back over the link (none when null) and hands it to the app on arrival. */
  private later(deliver: () => Promise<unknown>, frameBytes: number | null): void {
    if (frameBytes === null) {
      this.clock.setTimeout(() => void deliver(), this.faults.answerDelayMs);
      return;
    }
    const wait = this.link.sendFromHeadphones(frameBytes, this.commandArrival);
    const arrival = this.link.lastScheduledHandOver;
    this.clock.setTimeout(() => {
      this.link.handedOver(arrival);
      void deliver();
    }, wait + this.faults.answerDelayMs);
  }
}

/** Registers the storage command of the native layer on `engine`, backed by a simulated file store. */
export function installAudioFileStorageSim(
  engine: SimEngine,
  options: AudioFileStorageSimOptions = {},
): AudioFileStorageSim {
  const sim = new AudioFileStorageSim(engine, options);
  engine.register('sendAudioFileStorageCommand', (args) => sim.receive(args));
  return sim;
}

/** The area and name of a request: only the two areas the device has, and a name that is valid UTF-8. */
function areaAndName(p: Uint8Array, extra = 0): { area: number; name: string } | null {
  if (p.length < 2 || p.length !== 2 + p[1] + extra || !AREAS.has(p[0])) return null;
  const name = decodeName(p.subarray(2, 2 + p[1]));
  return name === null ? null : { area: p[0], name };
}

function decodeName(bytes: Uint8Array): string | null {
  try {
    return utf8Decoder.decode(bytes);
  } catch {
    return null;
  }
}

function bytesOf(v: unknown): Uint8Array {
  if (v instanceof Uint8Array) return v;
  if (Array.isArray(v)) return Uint8Array.from(v as number[]);
  return new Uint8Array(0);
}

function view(p: Uint8Array): DataView {
  return new DataView(p.buffer, p.byteOffset, p.byteLength);
}

// The device's own checksum, bit by bit, independent of the app's table.
function crc32Bitwise(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) {
    c ^= bytes[i];
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
