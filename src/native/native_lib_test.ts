import { NativeRangeError } from './app_native';

/** An opened shared library of the native layer; `lookup` gives an entry point or undefined. */
export interface NativeLibrary {
  lookup(symbol: string): ((...args: number[]) => unknown) | undefined;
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

/** Installs how libraries are opened (the phone's bridge, or the browser's stand-in). */
export function setNativeLibraryOpener(open: NativeLibraryOpener): void {
  opener = open;
}

function bind(lib: NativeLibrary, symbol: string): (...args: number[]) => unknown {
  const fn = lib.lookup(symbol);
  if (typeof fn !== 'function') throw new Error(`symbol ${symbol} not found in ${NATIVE_TEST_LIBRARY}`);
  return fn;
}

/** The native test library's two entry points, called synchronously; the factory page times them. */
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
    private readonly abiEntry: (...args: number[]) => unknown,
    private readonly fibonacciEntry: (...args: number[]) => unknown,
  ) {}

  /** The library's interface version, an unsigned 32-bit integer. */
  abiVersion(): number {
    return Number(this.abiEntry()) >>> 0;
  }

  /** The Fibonacci number of `input` (0..93) as an unsigned 64-bit integer: past 2^53 only a bigint keeps every digit. */
  fibonacci(input: number): bigint {
    if (!Number.isInteger(input) || input < 0 || input > FIBONACCI_MAX_INPUT) {
      throw new NativeRangeError('input', input, 0, FIBONACCI_MAX_INPUT);
    }
    const r = this.fibonacciEntry(input);
    return BigInt.asUintN(64, typeof r === 'bigint' ? r : BigInt(r as number));
  }
}
