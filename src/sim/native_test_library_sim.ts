import {
  ABI_VERSION_SYMBOL,
  FIBONACCI_SYMBOL,
  NATIVE_TEST_LIBRARY,
  type NativeLibrary,
  type NativeLibraryOpener,
} from '../native/native_lib_test';

export interface NativeTestLibrarySim {
  abiVersion: number;
  /** False: opening the library fails, as on a build without it. */
  present: boolean;
  /** Calls of the entry points, by symbol. */
  calls: string[];
  opener: NativeLibraryOpener;
}

/** u32 → u64 with the wrap-around of the C code beyond input 93. */
function fibonacci(n: number): bigint {
  let a = 0n;
  let b = 1n;
  for (let i = 0; i < n >>> 0; i++) [a, b] = [b, BigInt.asUintN(64, a + b)];
  return a;
}

/** A stand-in for the native test library behind the foreign-function interface. */
export function createNativeTestLibrarySim(): NativeTestLibrarySim {
  const sim: NativeTestLibrarySim = {
    abiVersion: 3,
    present: true,
    calls: [],
    opener: (fileName) => {
      if (!sim.present || fileName !== NATIVE_TEST_LIBRARY)
        throw new Error(`dlopen failed: library "${fileName}" not found`);
      const symbols: Record<string, (...args: number[]) => unknown> = {
        [ABI_VERSION_SYMBOL]: () => (sim.calls.push(ABI_VERSION_SYMBOL), sim.abiVersion >>> 0),
        [FIBONACCI_SYMBOL]: (n: number) => (sim.calls.push(FIBONACCI_SYMBOL), fibonacci(n)),
      };
      const lib: NativeLibrary = { lookup: (symbol) => symbols[symbol] };
      return lib;
    },
  };
  return sim;
}
