/*
 * Checks the request encoders byte by byte, without a device or a bus. One table compares whole
 * payloads as hex text, a second pins the longest file name that fits and the first that does not,
 * and the last covers numbers outside their field. The tables hold functions instead of finished
 * arrays, so an encoder runs inside its own test and a throw counts against that row alone.
 */
import { describe, expect, it } from 'vitest';
import * as P from './audio_file_storage_payloads';
import { AudioFileStorageArgumentError } from './audio_file_storage_payloads';
import { toHex } from './hex.testkit';

/**
 * With the default letter, n characters are also n UTF-8 bytes. A three-byte character breaks that
 * equality: 83 of them take 249 bytes, one past the 248 that GET_FILE_INFO allows.
 */
const name = (n: number, ch = 'a') => ch.repeat(n);

describe('request payloads', () => {
  // Argument order and byte order differ, so each row uses distinct values to expose a swap. In
  // CHUNK, seq 2, file index 5, offset 88 and session 0x1234 come out as index 05 00, session 34
  // 12, seq 02 00, offset 58 00 00 00, then the length 03 00. Sequence 65537 is sent as 65537 %
  // 65536 = 1.
  it.each<[string, () => Uint8Array, string]>([
    ['START', () => P.encodeStartUpload(3, 'ab', 1000), '03 00 E8 03 00 00 02 61 62'],
    ['START with a large size', () => P.encodeStartUpload(0xfffe, 'x', 0xfffffffe), 'FE FF FE FF FF FF 01 78'],
    [
      'CHUNK',
      () => P.encodeChunk(Uint8Array.of(9, 8, 7), 2, 5, 88, 0x1234),
      '05 00 34 12 02 00 58 00 00 00 03 00 09 08 07',
    ],
    [
      'CHUNK numbers wrap at 65536',
      () => P.encodeChunk(Uint8Array.of(1), 65537, 0, 0x01020304, 1),
      '00 00 01 00 01 00 04 03 02 01 01 00 01',
    ],
    ['END', () => P.encodeEndUpload(0xcbf43926, 7, 9), '07 00 09 00 26 39 F4 CB'],
    ['GET_UPLOAD_STATE and ABORT', () => P.encodeUploadSession(0xffff, 0x0203), 'FF FF 03 02'],
    ['GET_FILE_LIST', () => P.encodeStorageArea(1), '01'],
    ['GET_FILE_INFO', () => P.encodeFileInfo('ab', 1), '01 02 61 62'],
    ['GET_FILE_INFO with an empty name', () => P.encodeFileInfo('', 0), '00 00'],
    ['DELETE_FILE', () => P.encodeDeleteFile('a.mp3'), '05 61 2E 6D 70 33'],
    ['PLAY_FILE', () => P.encodePlayFile('a.mp3', 1, 0), '00 05 61 2E 6D 70 33 01'],
    ['SET_PLAYBACK_POSITION', () => P.encodeSetPlaybackPosition('x', 300, 1), '01 01 78 2C 01'],
    ['position past 16 bits is clamped', () => P.encodeSetPlaybackPosition('x', 70000, 1), '01 01 78 FF FF'],
    ['a name counted in UTF-8 bytes', () => P.encodeFileInfo('音', 0), '00 03 E9 9F B3'],
    ['PLAYBACK_SWITCH on', () => P.encodePlaybackSwitch(true), '01'],
    ['PLAYBACK_SWITCH off', () => P.encodePlaybackSwitch(false), '00'],
    ['SET_VOLUME above 100', () => P.encodeVolume(150), '64'],
    ['SET_VOLUME below 0', () => P.encodeVolume(-5), '00'],
    ['SET_FILE_LIST_ORDER', () => P.encodeFileListOrder(2), '02'],
    ['SET_PLAYBACK_TIME', () => P.encodePlaybackTime(30), '1E'],
    ['a sleep timer past one byte is clamped, not cut to 44', () => P.encodePlaybackTime(300), 'FF'],
  ])('%s', (_name, encode, expected) => {
    expect(toHex(encode())).toBe(expected);
  });

  it('copies the chunk bytes behind the header and leaves the file untouched', () => {
    // The chunk is a view that starts at byte 2 of a larger buffer, so an encoder that copied from
    // the start of the underlying buffer would send 01 02 03 here, not 03 04 05.
    const file = Uint8Array.of(1, 2, 3, 4, 5, 6);
    expect(toHex(P.encodeChunk(file.subarray(2, 5), 1, 0, 2, 0))).toBe('00 00 00 00 01 00 02 00 00 00 03 00 03 04 05');
    expect([...file]).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe('name limits', () => {
  // The totals are fixed bytes plus name: 7 + 240 = 247 for START and 1 + 252 = 253 for
  // DELETE_FILE. The other three stay at 250, because each byte behind the name lowers the name
  // limit by one: 2 + 247 + 1 for PLAY_FILE.
  it.each<[string, () => Uint8Array, number]>([
    ['START at 240 bytes', () => P.encodeStartUpload(0, name(240), 1), 247],
    ['GET_FILE_INFO at 248 bytes', () => P.encodeFileInfo(name(248), 0), 250],
    ['PLAY_FILE at 247 bytes', () => P.encodePlayFile(name(247), 0, 0), 250],
    ['SET_PLAYBACK_POSITION at 246 bytes', () => P.encodeSetPlaybackPosition(name(246), 0, 0), 250],
    ['DELETE_FILE at 252 bytes', () => P.encodeDeleteFile(name(252)), 253],
  ])('%s fits', (_name, encode, length) => {
    expect(encode()).toHaveLength(length);
  });

  it.each<[string, () => Uint8Array, string]>([
    ['START at 241 bytes', () => P.encodeStartUpload(0, name(241), 1), 'fileName UTF-8 length must be <= 240'],
    [
      'GET_FILE_INFO with 83 three-byte characters',
      () => P.encodeFileInfo(name(83, '音'), 0),
      'deviceFileName UTF-8 length must be <= 248 for AUDIO_FILE_STORAGE_FILE_NAME_COMMAND',
    ],
    [
      'PLAY_FILE at 248 bytes',
      () => P.encodePlayFile(name(248), 0, 0),
      'deviceFileName UTF-8 length must be <= 247 for PLAY_FILE',
    ],
    [
      'SET_PLAYBACK_POSITION at 247 bytes',
      () => P.encodeSetPlaybackPosition(name(247), 0, 0),
      'deviceFileName UTF-8 length must be <= 246 for SET_PLAYBACK_POSITION',
    ],
    ['DELETE_FILE with an empty name', () => P.encodeDeleteFile(''), 'fileName must not be empty'],
    ['DELETE_FILE at 253 bytes', () => P.encodeDeleteFile(name(253)), 'fileName UTF-8 length must be <= 252'],
  ])('%s is refused', (_name, encode, message) => {
    // An error object makes the whole message count; a plain string would match any part of it.
    expect(encode).toThrow(new AudioFileStorageArgumentError(message));
  });
});

describe('values that do not fit their field are refused, not cut to their low bits', () => {
  // Cutting to low bits would turn area 257 into 1 and order 300 into 44. Chunk number -1 must be
  // refused before the modulo, since -1 % 65536 stays -1 and would be stored as 65535. Clamped
  // levels still need an integer, so 50.5 and NaN throw.
  it.each<[string, () => Uint8Array]>([
    ['storage area 257 of a file list', () => P.encodeStorageArea(257)],
    ['negative storage area', () => P.encodePlayFile('a', 0, -1)],
    ['play mode 256', () => P.encodePlayFile('a', 256, 0)],
    ['list order 300', () => P.encodeFileListOrder(300)],
    ['file index 65536', () => P.encodeStartUpload(65536, 'a', 1)],
    ['session id -1', () => P.encodeEndUpload(0, 0, -1)],
    ['file size of 4 GiB', () => P.encodeStartUpload(0, 'a', 2 ** 32)],
    ['offset past 32 bits', () => P.encodeChunk(new Uint8Array(1), 0, 0, 2 ** 32, 0)],
    ['a chunk longer than 16 bits can count', () => P.encodeChunk(new Uint8Array(65536), 0, 0, 0, 0)],
    ['a negative chunk number', () => P.encodeChunk(new Uint8Array(1), -1, 0, 0, 0)],
    ['a fractional volume', () => P.encodeVolume(50.5)],
    ['a sleep timer that is not a number', () => P.encodePlaybackTime(Number.NaN)],
  ])('%s', (_name, encode) => {
    expect(encode).toThrow(AudioFileStorageArgumentError);
  });
});
