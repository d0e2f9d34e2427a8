/**
 * CRC-32 of ISO-HDLC (the one of IEEE 802.3 and zlib): reflected polynomial
 * 0xEDB88320, initial value and final XOR 0xFFFFFFFF. The 256-entry table is
 * built on first use and shared.
 */
let table: Uint32Array | null = null;

function buildTable(): Uint32Array {
  const t = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let c = i;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
    t[i] = c >>> 0;
  }
  return t;
}

export const Crc32 = {
  /** The checksum as an unsigned 32-bit integer; 0 for no bytes. */
  compute(bytes: Uint8Array): number {
    const t = (table ??= buildTable());
    let c = 0xffffffff;
    for (let i = 0, n = bytes.length; i < n; i++) c = t[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  },
} as const;
