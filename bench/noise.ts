/**
 * Bytes that look like a compressed sound (no runs, nothing to gain from a cache), the same for a
 * seed on every run, so a bench's figures stay comparable from one run to the next: xorshift32.
 */
export function noise(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}
