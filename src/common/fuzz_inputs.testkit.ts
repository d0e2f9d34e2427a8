/**
 * Seeded inputs for the decoder fuzz tests: the same seed gives the same run,
 * so a failure can be replayed. Used by tests only.
 */

export interface Fuzz {
  /** An integer in 0..n-1. */
  int(n: number): number;
  pick<T>(items: readonly T[]): T;
  bytes(length: number): Uint8Array;
  /** A value of the kinds a native answer or a stored entry may hold, odd ones weighted in. */
  value(depth?: number): unknown;
  text(): string;
}

/** Names a plain object inherits or treats specially. */
export const ODD_KEYS = [
  '__proto__',
  'constructor',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'then',
  'length',
  '$bytes',
];

export function fuzz(seed: number): Fuzz {
  let s = seed >>> 0;
  const next = (): number => {
    // mulberry32
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)];
  const text = (): string =>
    pick([
      () => '',
      () => String(int(1000) - 500),
      () => `${(next() * 200 - 100).toFixed(int(4))}`,
      () => pick(ODD_KEYS),
      () =>
        pick(['true', 'false', 'null', '{}', '[]', '{"t":"i","v":1}', ' 42 ', '0x1f', '1e400', 'NaN', '=='] as const),
      () => Array.from({ length: int(12) }, () => String.fromCharCode(int(0x2ff))).join(''),
    ])();
  const value = (depth = 0): unknown => {
    const leaf = [
      () => null,
      () => undefined,
      () => next() < 0.5,
      () => int(512) - 256,
      () => pick([Number.NaN, Infinity, -Infinity, 2 ** 53 + 2, -0, 1.5, 1e308, Number.MIN_VALUE]),
      text,
      () => Uint8Array.from({ length: int(6) }, () => int(256)),
      () => Float64Array.of(next(), -1),
      () => new Int32Array([int(10)]),
    ];
    if (depth >= 3) return pick(leaf)();
    const nested = [
      () => Array.from({ length: int(4) }, () => value(depth + 1)),
      () => {
        const m: Record<string, unknown> = {};
        for (let i = int(4); i > 0; i--)
          Object.defineProperty(m, next() < 0.4 ? pick(ODD_KEYS) : text(), {
            value: value(depth + 1),
            enumerable: true,
            writable: true,
            configurable: true,
          });
        return m;
      },
      () => new Map<unknown, unknown>([[next() < 0.7 ? text() : int(9), value(depth + 1)]]),
    ];
    return next() < 0.6 ? pick(leaf)() : pick(nested)();
  };
  return { int, pick, bytes: (n) => Uint8Array.from({ length: n }, () => int(256)), value, text };
}

/** An error the engine made on its own (a conversion, a call of a non-function, a blown stack), not one a decoder chose. */
export function isEngineError(e: unknown): boolean {
  if (!(e instanceof Error)) return true;
  return /Cannot (convert|read|set)|is not a function|is not iterable|Maximum call stack|Invalid (array|typed array) length|out of memory|Array buffer allocation/i.test(
    e.message,
  );
}
