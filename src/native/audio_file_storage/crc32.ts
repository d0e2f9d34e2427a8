/**
 * CRC-32 of ISO-HDLC (the one of IEEE 802.3 and zlib): reflected polynomial
 * 0xEDB88320, initial value and final XOR 0xFFFFFFFF. Table-driven, eight
 * bytes a step ("slicing by 8": eight 256-entry tables, built on first use
 * and shared), which keeps whole-file checks of sound files quick on a phone.
 */
let tables: Uint32Array | null = null;

function buildTables(): Uint32Array {
  const t = new Uint32Array(256 * 8);
  for (let i = 0; i < 256; i++) {
    let c = i;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
    t[i] = c >>> 0;
  }
  for (let i = 0; i < 256; i++) {
    let c = t[i];
    for (let s = 1; s < 8; s++) {
      c = t[c & 0xff] ^ (c >>> 8);
      t[s * 256 + i] = c >>> 0;
    }
  }
  return t;
}

export const Crc32 = {
  /** The checksum as an unsigned 32-bit integer; 0 for no bytes. */
  compute(bytes: Uint8Array): number {
    const t = (tables ??= buildTables());
    let c = 0xffffffff;
    let i = 0;
    const n = bytes.length;
    const end8 = n - (n % 8);
    for (; i < end8; i += 8) {
      const a = (bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24)) ^ c;
      c =
        t[1792 + (a & 0xff)] ^
        t[1536 + ((a >>> 8) & 0xff)] ^
        t[1280 + ((a >>> 16) & 0xff)] ^
        t[1024 + (a >>> 24)] ^
        t[768 + bytes[i + 4]] ^
        t[512 + bytes[i + 5]] ^
        t[256 + bytes[i + 6]] ^
        t[bytes[i + 7]];
    }
    for (; i < n; i++) c = t[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  },
} as const;
