/**
 * Request payloads of the audio-file storage commands, byte by byte:
 * little-endian integers, UTF-8 names behind a one-byte length.
 *
 * A value that does not fit its field is never cut to its low bits (that
 * would ask the headphones for something else): identifiers outside their
 * width are refused, levels (volume, sleep minutes, position) are clamped.
 * Only the chunk number wraps, as a counter does.
 */

/** An argument that cannot be encoded; raised before anything is sent. */
export class AudioFileStorageArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AudioFileStorageArgumentError';
  }
}

const utf8 = new TextEncoder();

export function utf8Bytes(text: string): Uint8Array {
  return utf8.encode(text);
}

function requireInt(name: string, value: number, min: number, max: number): number {
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new AudioFileStorageArgumentError(`${name} must be an integer in ${min}..${max}, got ${value}`);
  }
  return value;
}

function clampInt(name: string, value: number, min: number, max: number): number {
  if (!Number.isInteger(value)) throw new AudioFileStorageArgumentError(`${name} must be an integer, got ${value}`);
  return Math.min(max, Math.max(min, value));
}

const byte = (name: string, v: number) => requireInt(name, v, 0, 0xff);
const u16 = (name: string, v: number) => requireInt(name, v, 0, 0xffff);
const u32 = (name: string, v: number) => requireInt(name, v, 0, 0xffffffff);

export const START_NAME_LIMIT = 240;
export const DELETE_NAME_LIMIT = 252;
const AREA_AND_NAME_LIMIT = 248;

/** START_FILE_UPLOAD: u16 fileIndex, u32 fileSize, name. */
export function encodeStartUpload(fileIndex: number, fileName: string, fileSize: number): Uint8Array {
  const name = utf8Bytes(fileName);
  if (name.length > START_NAME_LIMIT)
    throw new AudioFileStorageArgumentError(`fileName UTF-8 length must be <= ${START_NAME_LIMIT}`);
  const out = new Uint8Array(7 + name.length);
  const v = new DataView(out.buffer);
  v.setUint16(0, u16('fileIndex', fileIndex), true);
  v.setUint32(2, u32('fileSize', fileSize), true);
  out[6] = name.length;
  out.set(name, 7);
  return out;
}

export const CHUNK_HEADER_LENGTH = 12;

/** UPLOAD_FILE_CHUNK: u16 fileIndex, u16 sessionId, u16 seq, u32 offset, u16 length, then the chunk's bytes. */
export function encodeChunk(
  chunkBytes: Uint8Array,
  seq: number,
  fileIndex: number,
  offset: number,
  sessionId: number,
): Uint8Array {
  requireInt('seq', seq, 0, Number.MAX_SAFE_INTEGER);
  const out = new Uint8Array(CHUNK_HEADER_LENGTH + requireInt('chunk length', chunkBytes.length, 0, 0xffff));
  const v = new DataView(out.buffer);
  v.setUint16(0, u16('fileIndex', fileIndex), true);
  v.setUint16(2, u16('sessionId', sessionId), true);
  v.setUint16(4, seq % 0x10000, true);
  v.setUint32(6, u32('offset', offset), true);
  v.setUint16(10, chunkBytes.length, true);
  out.set(chunkBytes, CHUNK_HEADER_LENGTH);
  return out;
}

/** END_FILE_UPLOAD: u16 fileIndex, u16 sessionId, u32 CRC-32 of the whole file. */
export function encodeEndUpload(crc32: number, fileIndex: number, sessionId: number): Uint8Array {
  const out = new Uint8Array(8);
  const v = new DataView(out.buffer);
  v.setUint16(0, u16('fileIndex', fileIndex), true);
  v.setUint16(2, u16('sessionId', sessionId), true);
  v.setUint32(4, u32('crc32', crc32), true);
  return out;
}

/** GET_UPLOAD_STATE and ABORT_FILE_UPLOAD: u16 fileIndex, u16 sessionId. */
export function encodeUploadSession(fileIndex: number, sessionId: number): Uint8Array {
  const out = new Uint8Array(4);
  const v = new DataView(out.buffer);
  v.setUint16(0, u16('fileIndex', fileIndex), true);
  v.setUint16(2, u16('sessionId', sessionId), true);
  return out;
}

/** GET_FILE_LIST: one byte storage area. */
export function encodeStorageArea(storageArea: number): Uint8Array {
  return Uint8Array.of(byte('storageArea', storageArea));
}

/**
 * Storage area, name length and name, with room for `extraPayloadBytes` behind
 * the name (GET_FILE_INFO 0, PLAY_FILE 1, SET_PLAYBACK_POSITION 2). An empty name is allowed.
 */
export function encodeStorageAreaAndFileName(
  fileName: string,
  storageArea: number,
  extraPayloadBytes = 0,
  commandName = 'AUDIO_FILE_STORAGE_FILE_NAME_COMMAND',
): Uint8Array {
  const name = utf8Bytes(fileName);
  const limit = AREA_AND_NAME_LIMIT - extraPayloadBytes;
  if (name.length > limit) {
    throw new AudioFileStorageArgumentError(`deviceFileName UTF-8 length must be <= ${limit} for ${commandName}`);
  }
  const out = new Uint8Array(2 + name.length + extraPayloadBytes);
  out[0] = byte('storageArea', storageArea);
  out[1] = name.length;
  out.set(name, 2);
  return out;
}

/** GET_FILE_INFO. */
export function encodeFileInfo(fileName: string, storageArea: number): Uint8Array {
  return encodeStorageAreaAndFileName(fileName, storageArea);
}

/** DELETE_FILE: name length and name, 1 to 252 bytes; the device finds the file by name alone. */
export function encodeDeleteFile(fileName: string): Uint8Array {
  const name = utf8Bytes(fileName);
  if (name.length === 0) throw new AudioFileStorageArgumentError('fileName must not be empty');
  if (name.length > DELETE_NAME_LIMIT)
    throw new AudioFileStorageArgumentError(`fileName UTF-8 length must be <= ${DELETE_NAME_LIMIT}`);
  const out = new Uint8Array(1 + name.length);
  out[0] = name.length;
  out.set(name, 1);
  return out;
}

/** PLAY_FILE: area and name, then one byte play mode. */
export function encodePlayFile(fileName: string, playbackMode: number, storageArea: number): Uint8Array {
  const mode = byte('playbackMode', playbackMode);
  const out = encodeStorageAreaAndFileName(fileName, storageArea, 1, 'PLAY_FILE');
  out[out.length - 1] = mode;
  return out;
}

/** SET_PLAYBACK_POSITION: area and name, then u16 position in seconds (clamped to 0..65535). */
export function encodeSetPlaybackPosition(fileName: string, position: number, storageArea: number): Uint8Array {
  const seconds = clampInt('position', position, 0, 0xffff);
  const out = encodeStorageAreaAndFileName(fileName, storageArea, 2, 'SET_PLAYBACK_POSITION');
  new DataView(out.buffer).setUint16(out.length - 2, seconds, true);
  return out;
}

/** PLAYBACK_SWITCH: 1 on, 0 off. */
export function encodePlaybackSwitch(on: boolean): Uint8Array {
  return Uint8Array.of(on ? 1 : 0);
}

/** SET_VOLUME: one byte, clamped to 0..100. */
export function encodeVolume(volume: number): Uint8Array {
  return Uint8Array.of(clampInt('volume', volume, 0, 100));
}

/** SET_FILE_LIST_ORDER: one byte, passed through. */
export function encodeFileListOrder(order: number): Uint8Array {
  return Uint8Array.of(byte('order', order));
}

/** SET_PLAYBACK_TIME: the sleep timer in minutes, one byte, clamped to 0..255 (0 switches it off). */
export function encodePlaybackTime(minutes: number): Uint8Array {
  return Uint8Array.of(clampInt('minutes', minutes, 0, 0xff));
}
