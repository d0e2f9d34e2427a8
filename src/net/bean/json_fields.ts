/** Tolerant readers for cloud JSON: a missing or wrong-kind field reads as undefined. */
export type Json = Record<string, unknown>;

export function asJson(v: unknown): Json {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new TypeError('expected a JSON object');
  return v as Json;
}

export function str(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return undefined;
}

export function num(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return undefined;
}

export function int(v: unknown): number | undefined {
  const n = num(v);
  return n === undefined ? undefined : Math.trunc(n);
}

export function bool(v: unknown): boolean | undefined {
  return typeof v === 'boolean' ? v : undefined;
}
