/**
 * CRC-32 of ISO-HDLC (the one of IEEE 802.3 and zlib): reflected polynomial
 * 0xEDB88320, initial value and final XOR 0xFFFFFFFF. Table-driven, sixteen
 * bytes a step ("slicing by 16": sixteen 256-entry tables, built on first use
 * and shared) over 32-bit words read from the buffer, so whole-file checks of
 * sound files stay quick on a phone. Unaligned heads and short tails go a byte
 * at a time. Everything is kept in signed 32-bit form, which the engine keeps
 * in registers; unsigned values above 2^31 would become doubles.
 */
let tables: Int32Array | null = null;

const SLICES = 16;

function buildTables(): Int32Array {
  const t = new Int32Array(256 * SLICES);
  for (let i = 0; i < 256; i++) {
    let c = i;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
    t[i] = c;
  }
  for (let i = 0; i < 256; i++) {
    let c = t[i];
    for (let s = 1; s < SLICES; s++) {
      c = t[c & 0xff] ^ (c >>> 8);
      t[s * 256 + i] = c;
    }
  }
  return t;
}

// Words are read in the machine's byte order; the word path is taken only where that is little-endian.
const littleEndian = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

function bytewise(t: Int32Array, c: number, bytes: Uint8Array, from: number, to: number): number {
  for (let i = from; i < to; i++) c = t[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return c;
}

function wordwise(t: Int32Array, c: number, words: Int32Array): number {
  const n = words.length;
  for (let w = 0; w < n; w += 4) {
    const a = words[w] ^ c;
    const b = words[w + 1];
    const d = words[w + 2];
    const e = words[w + 3];
    c =
      t[3840 + (a & 0xff)] ^
      t[3584 + ((a >>> 8) & 0xff)] ^
      t[3328 + ((a >>> 16) & 0xff)] ^
      t[3072 + (a >>> 24)] ^
      t[2816 + (b & 0xff)] ^
      t[2560 + ((b >>> 8) & 0xff)] ^
      t[2304 + ((b >>> 16) & 0xff)] ^
      t[2048 + (b >>> 24)] ^
      t[1792 + (d & 0xff)] ^
      t[1536 + ((d >>> 8) & 0xff)] ^
      t[1280 + ((d >>> 16) & 0xff)] ^
      t[1024 + (d >>> 24)] ^
      t[768 + (e & 0xff)] ^
      t[512 + ((e >>> 8) & 0xff)] ^
      t[256 + ((e >>> 16) & 0xff)] ^
      t[e >>> 24];
  }
  return c;
}

export const Crc32 = {
  /** The checksum as an unsigned 32-bit integer; 0 for no bytes. */
  compute(bytes: Uint8Array): number {
    const t = (tables ??= buildTables());
    const n = bytes.length;
    let c = -1;
    if (!littleEndian || n < 64) return ~bytewise(t, c, bytes, 0, n) >>> 0;

    // Bytes up to the first word boundary of the underlying buffer.
    const head = (4 - (bytes.byteOffset & 3)) & 3;
    c = bytewise(t, c, bytes, 0, head);
    const wordCount = ((n - head) >>> 4) << 2; // whole 16-byte steps, in words
    c = wordwise(t, c, new Int32Array(bytes.buffer, bytes.byteOffset + head, wordCount));
    c = bytewise(t, c, bytes, head + wordCount * 4, n);
    return ~c >>> 0;
  },
} as const;
