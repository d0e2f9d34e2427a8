import { NativeRangeError } from './app_native';

/**
 * What an entry point answers: its value (a number or bigint, or a decimal text where a bridge
 * cannot carry 64 bits), or that value with the time the native side itself took for the call.
 * A bridge answers with a promise.
 */
export type NativeEntryAnswer = unknown;

/** An answer that carries the native side's own call time besides the value. */
export interface TimedNativeAnswer {
  value: unknown;
  nativeMicros: number;
}

/** An entry point: a direct call of the library, or a bridge's asynchronous stand-in for one. */
export type NativeEntry = (...args: number[]) => NativeEntryAnswer | Promise<NativeEntryAnswer>;

/** An opened shared library of the native layer; `lookup` gives an entry point or undefined. */
export interface NativeLibrary {
  lookup(symbol: string): NativeEntry | undefined;
}

/** Opens a shared library by file name, or throws when it cannot. */
export type NativeLibraryOpener = (fileName: string) => NativeLibrary;

export const NATIVE_TEST_LIBRARY = 'libtamber_native_test.so';
export const ABI_VERSION_SYMBOL = 'tamber_test_abi_version';
export const FIBONACCI_SYMBOL = 'tamber_test_fibonacci';

/** The largest input whose Fibonacci number fits an unsigned 64-bit integer. */
export const FIBONACCI_MAX_INPUT = 93;

let opener: NativeLibraryOpener = (fileName) => {
  throw new Error(`native library ${fileName} cannot be opened on this platform`);
};

/** Installs how libraries are opened (the phone's plugin binding, or the browser's stand-in). */
export function setNativeLibraryOpener(open: NativeLibraryOpener): void {
  opener = open;
  NativeLibTest.reset();
}

function bind(lib: NativeLibrary, symbol: string): NativeEntry {
  const fn = lib.lookup(symbol);
  if (typeof fn !== 'function') throw new Error(`symbol ${symbol} not found in ${NATIVE_TEST_LIBRARY}`);
  return fn;
}

function isTimed(answer: unknown): answer is TimedNativeAnswer {
  return (
    typeof answer === 'object' &&
    answer !== null &&
    'value' in answer &&
    typeof (answer as TimedNativeAnswer).nativeMicros === 'number'
  );
}

function toU64(v: unknown): bigint {
  if (typeof v === 'bigint') return BigInt.asUintN(64, v);
  if (typeof v === 'number' && Number.isInteger(v)) return BigInt.asUintN(64, BigInt(v));
  if (typeof v === 'string' && /^\d+$/.test(v)) return BigInt.asUintN(64, BigInt(v));
  throw new Error(`the native test library answered ${String(v)}, not an integer`);
}

/** A Fibonacci result, with the native side's own call time when the library reports it. */
export interface FibonacciResult {
  value: bigint;
  nativeMicros?: number;
}

/** The native test library's two entry points; on a phone each call is a round trip through the plugin. */
export class NativeLibTest {
  private static _instance: NativeLibTest | undefined;

  /** Opens and binds the library on first use; a failure is thrown and the next use tries again. */
  static get instance(): NativeLibTest {
    if (NativeLibTest._instance) return NativeLibTest._instance;
    const lib = opener(NATIVE_TEST_LIBRARY);
    const made = new NativeLibTest(bind(lib, ABI_VERSION_SYMBOL), bind(lib, FIBONACCI_SYMBOL));
    NativeLibTest._instance = made;
    return made;
  }

  /** Forgets the bound library (tests, or after the opener changed). */
  static reset(): void {
    NativeLibTest._instance = undefined;
  }

  private constructor(
    private readonly abiEntry: NativeEntry,
    private readonly fibonacciEntry: NativeEntry,
  ) {}

  /** The library's interface version, an unsigned 32-bit integer. */
  async abiVersion(): Promise<number> {
    const r = await this.abiEntry();
    return Number(isTimed(r) ? r.value : r) >>> 0;
  }

  /** The Fibonacci number of `input` (0..93) as an unsigned 64-bit integer: past 2^53 only a bigint keeps every digit. */
  async fibonacci(input: number): Promise<bigint> {
    return (await this.timedFibonacci(input)).value;
  }

  /** `fibonacci`, with the time the native side took when it says so. */
  async timedFibonacci(input: number): Promise<FibonacciResult> {
    if (!Number.isInteger(input) || input < 0 || input > FIBONACCI_MAX_INPUT) {
      throw new NativeRangeError('input', input, 0, FIBONACCI_MAX_INPUT);
    }
    const r = await this.fibonacciEntry(input);
    return isTimed(r) ? { value: toU64(r.value), nativeMicros: r.nativeMicros } : { value: toU64(r) };
  }
}
