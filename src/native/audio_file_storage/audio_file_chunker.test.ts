/*
 * Checks Crc32.compute against fixed values and against zlib, and AudioFileChunker for the number,
 * offset and length of the chunks it cuts. The zlib cases vary length and start position, because
 * a view may begin anywhere in its buffer.
 */
import { describe, expect, it } from 'vitest';
import { AudioFileChunker } from './audio_file_chunker';
import { Crc32 } from './crc32';

const ascii = (s: string) => new TextEncoder().encode(s);

describe('CRC-32', () => {
  // The results are unsigned: 0xcbf43926 has its top bit set, and as a signed 32-bit result it
  // would be -873187034 and fail.
  it.each<[string, Uint8Array, number]>([
    ['the check value', ascii('123456789'), 0xcbf43926],
    ['no bytes', new Uint8Array(0), 0],
    ['one zero byte', Uint8Array.of(0), 0xd202ef8d],
    ['a pangram', ascii('The quick brown fox jumps over the lazy dog'), 0x414fa339],
    ['all ones', new Uint8Array(32).fill(0xff), 0xff6cab0b],
  ])('%s', (_name, bytes, crc) => {
    expect(Crc32.compute(bytes)).toBe(crc);
  });

  it('reads a view within a larger buffer', () => {
    // The view starts at byte 2, so code that read the underlying buffer from 0 would take in the
    // leading "xx".
    const outer = ascii('xx123456789yy');
    expect(Crc32.compute(outer.subarray(2, 11))).toBe(0xcbf43926);
  });
});

describe('chunker', () => {
  // Byte i holds the value i, so a chunk's content shows where it was cut.
  const file = Uint8Array.from({ length: 100 }, (_, i) => i);

  // Expected chunks are [seq, offset, length]. 100 bytes give 44 + 44 + 12, while 88 divide evenly
  // and must not leave an empty chunk at the end.
  it.each<[string, AudioFileChunker, number, [number, number, number][]]>([
    [
      '100 bytes at the default size',
      AudioFileChunker.defaultChunker,
      100,
      [
        [0, 0, 44],
        [1, 44, 44],
        [2, 88, 12],
      ],
    ],
    [
      '88 bytes at the default size',
      AudioFileChunker.defaultChunker,
      88,
      [
        [0, 0, 44],
        [1, 44, 44],
      ],
    ],
    ['no bytes', AudioFileChunker.defaultChunker, 0, []],
    [
      'size 0 gives the default',
      AudioFileChunker.forRecommendedChunkSize(0),
      50,
      [
        [0, 0, 44],
        [1, 44, 6],
      ],
    ],
    ['size -3 gives the default', AudioFileChunker.forRecommendedChunkSize(-3), 44, [[0, 0, 44]]],
    ['size 200', AudioFileChunker.forRecommendedChunkSize(200), 100, [[0, 0, 100]]],
    [
      'size 1',
      AudioFileChunker.forRecommendedChunkSize(1),
      3,
      [
        [0, 0, 1],
        [1, 1, 1],
        [2, 2, 1],
      ],
    ],
  ])('%s', (_name, chunker, length, expected) => {
    const chunks = chunker.split(file.subarray(0, length));
    expect(chunks.map((c) => [c.seq, c.offset, c.length])).toEqual(expected);
    // chunkCount calculates without cutting, as in ceil(100 / 44) = 3, and must agree with split.
    expect(chunker.chunkCount(length)).toBe(expected.length);
  });

  it('hands out views into the file, not copies', () => {
    const [first, second] = AudioFileChunker.defaultChunker.iterate(file);
    expect(first.bytes.buffer).toBe(file.buffer);
    expect(second.bytes.byteOffset).toBe(44);
    expect([...second.bytes.subarray(0, 2)]).toEqual([44, 45]);
  });
});

describe('CRC-32 beside zlib', () => {
  it('agrees on a pseudo-random megabyte', async () => {
    const { crc32 } = await import('node:zlib');
    const bytes = new Uint8Array(1 << 20);
    // The xorshift seed must not be zero, or the sequence would stay at zero.
    let x = 0x9e3779b9;
    for (let i = 0; i < bytes.length; i++) {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      bytes[i] = x & 0xff;
    }
    expect(Crc32.compute(bytes)).toBe(crc32(bytes));
    // Every length from 0 to 70 at every start within a 16-byte step: the byte path, the word path, heads and tails.
    for (let start = 0; start < 16; start++) {
      for (let len = 0; len <= 70; len++) {
        const view = bytes.subarray(start, start + len);
        expect(Crc32.compute(view), `start ${start} len ${len}`).toBe(crc32(view));
      }
    }
  });
});

describe('CRC-32 of random buffers beside zlib', () => {
  it.each([
    [63, 0],
    [64, 1],
    [1000, 3],
    [4097, 2],
    [65_536, 0],
    [300_001, 5],
  ])('%i bytes from offset %i', async (length, offset) => {
    const { crc32, randomBytes } = { ...(await import('node:zlib')), ...(await import('node:crypto')) };
    // The copy gives the bytes a buffer of their own, so the view starts exactly at `offset` and
    // is `length` bytes long.
    const bytes = new Uint8Array(randomBytes(length + offset)).subarray(offset);
    expect(Crc32.compute(bytes)).toBe(crc32(bytes));
  });
});
