/** Small readers for the arguments the app sends; the simulated firmware is forgiving, like the real one. */
export type Args = Record<string, unknown>;

export function argMap(args: unknown): Args {
  return typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Args) : {};
}

export function num(a: Args, key: string, fallback = 0): number {
  const v = a[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

export function bool(a: Args, key: string, fallback = false): boolean {
  const v = a[key];
  return typeof v === 'boolean' ? v : fallback;
}

export function text(a: Args, key: string, fallback = ''): string {
  const v = a[key];
  return typeof v === 'string' ? v : fallback;
}

export function numbers(a: Args, key: string): number[] {
  const v = a[key];
  if (ArrayBuffer.isView(v) && !(v instanceof DataView)) return Array.from(v as unknown as ArrayLike<number>);
  return Array.isArray(v) ? v.filter((x): x is number => typeof x === 'number') : [];
}
