/** "0A FF 00" → bytes; blanks are ignored. */
export function hex(text: string): Uint8Array {
  // Converts between hex text and bytes for tests: `hex('0A FF')` gives 10 and 255, and `toHex`
  // restores the text.
  const digits = text.replace(/\s+/g, '');
  const out = new Uint8Array(digits.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(digits.slice(2 * i, 2 * i + 2), 16);
  return out;
}

export function toHex(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
}
