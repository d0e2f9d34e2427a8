// Values as devices answer them: numbers, decimal or hexadecimal texts, flags.

const INT_TEXT = /^([+-]?)(?:0x([0-9a-f]+)|(\d+))$/i;

/** A number's integer part, or a decimal or "0x" hexadecimal text; anything else is absent. */
export function asInt(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : undefined;
  const m = INT_TEXT.exec(String(v ?? '').trim());
  if (!m) return undefined;
  const n = m[2] !== undefined ? parseInt(m[2], 16) : parseInt(m[3], 10);
  return m[1] === '-' ? -n : n;
}

/** A flag, a number (true unless 0), or the texts "true"/"1" and "false"/"0" in any case; else absent. */
export function asBool(v: unknown): boolean | undefined {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  const t = String(v ?? '').toLowerCase();
  if (t === 'true' || t === '1') return true;
  if (t === 'false' || t === '0') return false;
  return undefined;
}
