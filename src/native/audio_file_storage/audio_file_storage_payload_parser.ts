/**
 * Answers of the headphones' storage commands. Every parser is a pure function
 * of the payload and never throws: a payload too short for its layout gives
 * undefined. Integers are little-endian and unsigned; names are UTF-8 read
 * leniently (bad sequences become U+FFFD).
 */

export interface AudioFileStorageStartUploadResponse {
  readonly sessionId: number;
  readonly recommendedChunkSize: number;
}

export interface AudioFileStoragePlaybackStatusResponse {
  readonly state: number;
  readonly storageArea: number;
  readonly fileName: string;
  readonly position: number;
  readonly warning?: string;
}

export interface AudioFileStorageFormatStorageResponse {
  readonly deletedCount: number;
  readonly releasedBytes: number;
}

export interface AudioFileStorageDeleteFileResponse {
  readonly deletedFileIndex: number;
  readonly releasedBytes: number;
}

export interface AudioFileStorageFileListEntry {
  readonly index?: number;
  readonly name: string;
}

export interface AudioFileStorageFileListResponse {
  readonly storageArea?: number;
  readonly declaredFileCount?: number;
  readonly entries: readonly AudioFileStorageFileListEntry[];
  readonly warning?: string;
}

export interface AudioFileStoragePlaybackTimeResponse {
  readonly minutes: number;
}

export interface AudioFileStoragePlaybackSwitchResponse {
  readonly switchState: number;
  readonly playState: number;
}

export interface AudioFileStorageVolumeResponse {
  readonly volume: number;
  readonly switchState: number;
}

/** The device's upload-state code and a copy of the whole payload. */
export interface AudioFileUploadStatePayload {
  readonly code: number;
  readonly payload: Uint8Array;
}

export enum AudioFilePlayStatus {
  stopped = 'AudioFilePlayStatus.stopped',
  playing = 'AudioFilePlayStatus.playing',
  paused = 'AudioFilePlayStatus.paused',
  noPlaying = 'AudioFilePlayStatus.noPlaying',
}

export enum AudioFileSwitchStatus {
  opened = 'AudioFileSwitchStatus.opened',
  closed = 'AudioFileSwitchStatus.closed',
}

export function playStatusOf(code: number): AudioFilePlayStatus {
  if (code === 0) return AudioFilePlayStatus.stopped;
  if (code === 1) return AudioFilePlayStatus.playing;
  if (code === 2) return AudioFilePlayStatus.paused;
  return AudioFilePlayStatus.noPlaying;
}

export function switchStatusOf(state: number): AudioFileSwitchStatus {
  return state === 1 ? AudioFileSwitchStatus.opened : AudioFileSwitchStatus.closed;
}

const lenientUtf8 = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });

function text(bytes: Uint8Array): string {
  return lenientUtf8.decode(bytes);
}

function u16(p: Uint8Array, at: number): number {
  return p[at] | (p[at + 1] << 8);
}

function u32(p: Uint8Array, at: number): number {
  return (p[at] | (p[at + 1] << 8) | (p[at + 2] << 16) | (p[at + 3] << 24)) >>> 0;
}

function leftOver(k: number): string {
  return `剩余 ${k} byte 未解析`;
}

const MP3 = /\.mp3/gi;

interface Candidate {
  readonly storageArea?: number;
  readonly declaredFileCount?: number;
  readonly entries: AudioFileStorageFileListEntry[];
  readonly stop: number;
  readonly score: number;
}

// Start, area from b0, declared count from b0/b1, u16 index before each entry.
const FILE_LIST_LAYOUTS: readonly [number, 'b0' | null, 'b0' | 'b1' | null, boolean][] = [
  [2, 'b0', 'b1', false],
  [1, null, 'b0', false],
  [1, 'b0', null, false],
  [0, null, null, false],
  [2, 'b0', 'b1', true],
  [1, null, 'b0', true],
  [1, 'b0', null, true],
  [0, null, null, true],
];

function parseFileListCandidate(
  payload: Uint8Array,
  start: number,
  storageArea: number | undefined,
  declaredFileCount: number | undefined,
  includeFileIndex: boolean,
): Candidate {
  if (payload.length < start) return { storageArea, declaredFileCount, entries: [], stop: 0, score: -1000 };
  const entries: AudioFileStorageFileListEntry[] = [];
  let at = start;
  while (at < payload.length) {
    const entryStart = at;
    let index: number | undefined;
    if (includeFileIndex) {
      if (payload.length - at < 3) break;
      index = u16(payload, at);
      at += 2;
    }
    const n = payload[at];
    if (n === 0 || payload.length - (at + 1) < n) {
      at = entryStart;
      break;
    }
    const name = text(payload.subarray(at + 1, at + 1 + n)).replace(MP3, '');
    entries.push(index === undefined ? { name } : { index, name });
    at += 1 + n;
  }
  let score = 10 * entries.length + at;
  if (at === payload.length) score += 1000;
  if (declaredFileCount !== undefined) {
    score += declaredFileCount === entries.length ? 200 : -20 * Math.abs(declaredFileCount - entries.length);
  }
  if (storageArea !== undefined) score += 5;
  if (includeFileIndex && entries.length > 0) score += 2;
  return { storageArea, declaredFileCount, entries, stop: at, score };
}

export const AudioFileStoragePayloadParser = {
  /** START_FILE_UPLOAD answer, 11 bytes at least: echoed index, session, recommended chunk size. */
  parseStartUploadResponse(payload: Uint8Array): AudioFileStorageStartUploadResponse | undefined {
    if (payload.length < 11) return undefined;
    return { sessionId: u16(payload, 2), recommendedChunkSize: u16(payload, 4) };
  },

  /** GET_PLAYBACK_STATUS answer: area, name, u16 position, state and an optional play mode. */
  parsePlaybackStatusResponse(payload: Uint8Array): AudioFileStoragePlaybackStatusResponse | undefined {
    // No fixed 6-byte minimum: an empty name without the play mode (5 bytes) still holds a whole
    // status, and refusing it would leave the sleep pages on a stale play state. Such an answer is
    // read like any other without its mode, with the missing-mode warning.
    if (payload.length < 2) return undefined;
    const storageArea = payload[0];
    const n = payload[1];
    if (payload.length < n + 2) return undefined;
    const fileName = text(payload.subarray(2, 2 + n));
    if (payload.length < n + 5) return undefined;
    const position = u16(payload, 2 + n);
    const state = payload[4 + n];
    let warning: string | undefined;
    if (payload.length === n + 5) warning = '缺少播放模式字段';
    else if (payload.length > n + 6) warning = leftOver(payload.length - (n + 6));
    return warning === undefined
      ? { state, storageArea, fileName, position }
      : { state, storageArea, fileName, position, warning };
  },

  /** PLAY_FILE answer: area, name and state; position 0. */
  parsePlayFileResponse(payload: Uint8Array): AudioFileStoragePlaybackStatusResponse | undefined {
    if (payload.length < 3) return undefined;
    const n = payload[1];
    if (payload.length < n + 3) return undefined;
    return { state: payload[2 + n], storageArea: payload[0], fileName: text(payload.subarray(2, 2 + n)), position: 0 };
  },

  parseFormatStorageResponse(payload: Uint8Array): AudioFileStorageFormatStorageResponse | undefined {
    if (payload.length < 5) return undefined;
    return { deletedCount: payload[0], releasedBytes: u32(payload, 1) };
  },

  parseDeleteFileResponse(payload: Uint8Array): AudioFileStorageDeleteFileResponse | undefined {
    if (payload.length < 6) return undefined;
    return { deletedFileIndex: u16(payload, 0), releasedBytes: u32(payload, 2) };
  },

  /**
   * GET_FILE_LIST answer. Devices differ in the header and in whether each
   * entry carries an index, so eight layouts are read and the one that explains
   * the payload best wins (earlier layouts win ties).
   */
  parseFileListResponse(payload: Uint8Array): AudioFileStorageFileListResponse | undefined {
    if (payload.length < 2) return { declaredFileCount: 0, entries: [] };
    const b = { b0: payload[0], b1: payload[1] };
    const candidates = FILE_LIST_LAYOUTS.map(([start, area, declared, indexed]) =>
      parseFileListCandidate(payload, start, area ? b[area] : undefined, declared ? b[declared] : undefined, indexed),
    );
    const best = candidates.reduce((a, c) => (c.score > a.score ? c : a));
    if (best.entries.length === 0 && best.stop < payload.length) return undefined;
    let warning: string | undefined;
    if (best.stop < payload.length) warning = leftOver(payload.length - best.stop);
    else if (best.declaredFileCount !== undefined && best.declaredFileCount !== best.entries.length) {
      warning = `声明 ${best.declaredFileCount} 个文件，实际解析 ${best.entries.length} 个`;
    }
    const out: { -readonly [K in keyof AudioFileStorageFileListResponse]: AudioFileStorageFileListResponse[K] } = {
      entries: best.entries,
    };
    if (best.storageArea !== undefined) out.storageArea = best.storageArea;
    if (best.declaredFileCount !== undefined) out.declaredFileCount = best.declaredFileCount;
    if (warning !== undefined) out.warning = warning;
    return out;
  },

  parseVolumeResponse(payload: Uint8Array): AudioFileStorageVolumeResponse | undefined {
    if (payload.length < 2) return undefined;
    return { volume: payload[0], switchState: payload[1] };
  },

  parsePlaybackSwitchResponse(payload: Uint8Array): AudioFileStoragePlaybackSwitchResponse | undefined {
    if (payload.length < 2) return undefined;
    return { switchState: payload[0], playState: payload[1] };
  },

  parsePlaybackTimeResponse(payload: Uint8Array): AudioFileStoragePlaybackTimeResponse | undefined {
    if (payload.length < 1) return undefined;
    return { minutes: payload[0] };
  },

  /** GET_UPLOAD_STATE answer or notification: the first byte is the code. */
  parseUploadStatePayload(payload: Uint8Array): AudioFileUploadStatePayload | undefined {
    if (payload.length < 1) return undefined;
    return { code: payload[0], payload: payload.slice() };
  },
} as const;
