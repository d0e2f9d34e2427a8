/*
 * Fixes the byte layouts of the device's answers by parsing hex frames and comparing the whole
 * result. The fixed-layout table covers complete frames, frames cut short, and frames with missing
 * or extra bytes. The file list has its own table because the same bytes can fit several layouts,
 * and the cases settle which one wins. The last part maps raw state codes to the enum members.
 */
import { describe, expect, it } from 'vitest';
import {
  AudioFilePlayStatus,
  AudioFileStoragePayloadParser as P,
  AudioFileSwitchStatus,
  playStatusOf,
  switchStatusOf,
} from './audio_file_storage_payload_parser';
import { hex } from './hex.testkit';

describe('fixed-layout answers', () => {
  // Multi-byte numbers are little-endian: 2C 01 is 0x2C + 1 * 256 = 300, and 34 12 is 0x1234. A
  // frame too short for its required fields gives undefined, while a status frame lacking only the
  // play mode, or with bytes to spare, still gives a result plus a warning. A name length beyond
  // the frame is refused: 09 announces nine bytes where four follow. In the broken name, E9 opens
  // a longer UTF-8 sequence that 41 does not continue, so it becomes U+FFFD and the A survives.
  it.each<[string, (p: Uint8Array) => unknown, string, unknown]>([
    [
      'START of 11 bytes',
      P.parseStartUploadResponse,
      '05 00 07 00 80 00 00 00 00 00 00',
      { sessionId: 7, recommendedChunkSize: 128 },
    ],
    [
      'START of 15 bytes',
      P.parseStartUploadResponse,
      '05 00 34 12 00 02 01 FF FF FF FF 01 02 03 04',
      { sessionId: 0x1234, recommendedChunkSize: 512 },
    ],
    ['START of 10 bytes', P.parseStartUploadResponse, '05 00 07 00 80 00 00 00 00 00', undefined],
    [
      'status with play mode',
      P.parsePlaybackStatusResponse,
      '01 02 41 42 2C 01 01 00',
      { state: 1, storageArea: 1, fileName: 'AB', position: 300 },
    ],
    [
      'status without play mode',
      P.parsePlaybackStatusResponse,
      '01 02 41 42 2C 01 01',
      { state: 1, storageArea: 1, fileName: 'AB', position: 300, warning: '缺少播放模式字段' },
    ],
    [
      'status with two extra bytes',
      P.parsePlaybackStatusResponse,
      '01 02 41 42 2C 01 01 00 09 09',
      { state: 1, storageArea: 1, fileName: 'AB', position: 300, warning: '剩余 2 byte 未解析' },
    ],
    [
      'status of 5 bytes: an empty name, position and state, without the mode',
      P.parsePlaybackStatusResponse,
      '00 00 0A 00 02',
      { state: 2, storageArea: 0, fileName: '', position: 10, warning: '缺少播放模式字段' },
    ],
    ['status of 4 bytes', P.parsePlaybackStatusResponse, '00 00 0A 00', undefined],
    ['status of 1 byte', P.parsePlaybackStatusResponse, '00', undefined],
    [
      'status with an empty name and a mode',
      P.parsePlaybackStatusResponse,
      '00 00 0A 00 02 01',
      { state: 2, storageArea: 0, fileName: '', position: 10 },
    ],
    ['status whose name overruns', P.parsePlaybackStatusResponse, '00 09 41 42 43 44', undefined],
    ['status cut inside the position', P.parsePlaybackStatusResponse, '00 02 41 42 2C 01', undefined],
    [
      'status with a broken UTF-8 name',
      P.parsePlaybackStatusResponse,
      '00 02 E9 41 00 00 00 00',
      { state: 0, storageArea: 0, fileName: '\uFFFDA', position: 0 },
    ],
    [
      'play answer',
      P.parsePlayFileResponse,
      '00 05 61 2E 6D 70 33 01 77',
      { state: 1, storageArea: 0, fileName: 'a.mp3', position: 0 },
    ],
    ['play answer without its state', P.parsePlayFileResponse, '00 02 61 62', undefined],
    ['format', P.parseFormatStorageResponse, '03 00 10 00 00', { deletedCount: 3, releasedBytes: 4096 }],
    ['format of 4 bytes', P.parseFormatStorageResponse, '03 00 10 00', undefined],
    ['delete', P.parseDeleteFileResponse, '07 00 00 10 00 00', { deletedFileIndex: 7, releasedBytes: 4096 }],
    [
      'delete with a large count',
      P.parseDeleteFileResponse,
      'FF FF FF FF FF FF',
      { deletedFileIndex: 65535, releasedBytes: 4294967295 },
    ],
    ['delete of 5 bytes', P.parseDeleteFileResponse, '07 00 00 10 00', undefined],
    ['volume', P.parseVolumeResponse, '50 01', { volume: 80, switchState: 1 }],
    ['volume of 1 byte', P.parseVolumeResponse, '50', undefined],
    ['switch', P.parsePlaybackSwitchResponse, '01 02', { switchState: 1, playState: 2 }],
    ['switch of 1 byte', P.parsePlaybackSwitchResponse, '01', undefined],
    ['playback time', P.parsePlaybackTimeResponse, '1E', { minutes: 30 }],
    ['playback time empty', P.parsePlaybackTimeResponse, '', undefined],
    ['upload state', P.parseUploadStatePayload, '02 AA', { code: 2, payload: Uint8Array.of(2, 0xaa) }],
    ['upload state empty', P.parseUploadStatePayload, '', undefined],
  ])('%s', (_name, parse, payload, expected) => {
    // The strict comparison also rejects keys set to undefined, so a result without a warning must
    // not have the warning key at all.
    expect(parse(hex(payload))).toStrictEqual(expected);
  });
});

// List names lose their .mp3, unlike the play answer above, which keeps 'a.mp3'.
describe('file list', () => {
  // In the first row 00 is the area, 02 the count, then each name follows its length byte: 03
  // 'abc', 02 'de'. The indexed row is ambiguous: after area and count, 05 could be the length of
  // a five-byte name, but index 05 00, length 03 and 'abc' fit too, and that reading must win.
  // Leftover bytes or a wrong count add a warning and keep the entries already read. No bytes at
  // all is an empty list, whereas 00 00 00 gives undefined.
  it.each<[string, string, unknown]>([
    [
      'area, count and two entries',
      '00 02 03 61 62 63 02 64 65',
      { storageArea: 0, declaredFileCount: 2, entries: [{ name: 'abc' }, { name: 'de' }] },
    ],
    [
      'an empty area: the first of two equal layouts wins',
      '01 00',
      { storageArea: 1, declaredFileCount: 0, entries: [] },
    ],
    [
      'indexed entries beat a name starting with 00 03',
      '00 01 05 00 03 61 62 63',
      { storageArea: 0, declaredFileCount: 1, entries: [{ index: 5, name: 'abc' }] },
    ],
    ['one entry without header', '01 01', { entries: [{ name: '\u0001' }] }],
    ['a single byte', '07', { declaredFileCount: 0, entries: [] }],
    ['no bytes', '', { declaredFileCount: 0, entries: [] }],
    [
      '.mp3 removed in any case and anywhere',
      '00 02 08 52 61 69 6E 2E 4D 50 33 06 61 2E 6D 70 33 62',
      { storageArea: 0, declaredFileCount: 2, entries: [{ name: 'Rain' }, { name: 'ab' }] },
    ],
    [
      'three bytes left over',
      '00 01 01 61 05 62 63',
      { storageArea: 0, declaredFileCount: 1, entries: [{ name: 'a' }], warning: '剩余 3 byte 未解析' },
    ],
    [
      'declared count differs',
      '00 03 01 61 01 62',
      {
        storageArea: 0,
        declaredFileCount: 3,
        entries: [{ name: 'a' }, { name: 'b' }],
        warning: '声明 3 个文件，实际解析 2 个',
      },
    ],
    ['nothing readable', '00 00 00', undefined],
  ])('%s', (_name, payload, expected) => {
    // Strictness matters here too: entries without an index, and lists without a header, must omit
    // those keys and not hold undefined.
    expect(P.parseFileListResponse(hex(payload))).toStrictEqual(expected);
  });
});

describe('device codes', () => {
  // 255 stands for codes beyond the known ones; they fall back to noPlaying, the same member as
  // code 3, and do not throw.
  it.each([
    [0, AudioFilePlayStatus.stopped],
    [1, AudioFilePlayStatus.playing],
    [2, AudioFilePlayStatus.paused],
    [3, AudioFilePlayStatus.noPlaying],
    [255, AudioFilePlayStatus.noPlaying],
  ])('play state %i is %s', (code, status) => {
    expect(playStatusOf(code)).toBe(status);
  });

  // The string value includes the type name, so text built from a member changes if the enum
  // values are shortened.
  it('prints its members with the type name', () => {
    expect(`${AudioFilePlayStatus.paused}`).toBe('AudioFilePlayStatus.paused');
    // Only 1 counts as opened in these cases; the unexpected code 2 reads as closed, just like 0.
    expect([switchStatusOf(1), switchStatusOf(0), switchStatusOf(2)]).toEqual([
      AudioFileSwitchStatus.opened,
      AudioFileSwitchStatus.closed,
      AudioFileSwitchStatus.closed,
    ]);
  });
});
