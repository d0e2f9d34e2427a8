/*
 * Runs the timed library call from typed text to finished message, with a simulated library behind
 * the real NativeLibTest and a clock the test steps by hand. That makes the elapsed time in the
 * message exact. The cases cover both kinds of timing, rejected input, and a library that appears
 * only after a failure.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NativeLibTest, setNativeLibraryOpener } from '../../native/native_lib_test';
import { createNativeTestLibrarySim } from '../../sim/native_test_library_sim';
import { indexFieldText, NATIVE_LIB_BAD_INPUT, runNativeLibTest } from './native_lib_test_run';

afterEach(() => NativeLibTest.reset());

/**
 * The returned object stays live: setting present on it later changes what the next press finds.
 */
function withLibrary(present = true) {
  const lib = createNativeTestLibrarySim();
  lib.present = present;
  setNativeLibraryOpener(lib.opener);
  NativeLibTest.reset();
  return lib;
}

describe('the native library test', () => {
  it.each<[string, string]>([
    ['0', '0'],
    ['1', '1'],
    ['40', '102334155'],
    ['93', '12200160415121876738'],
  ])(
    'fib(%s) = %s, with the ABI version and the round trip of a library that reports no time of its own',
    async (n, fib) => {
      withLibrary();
      let t = 0;
      // The run reads the clock twice, so the stopwatch sees one step of 0.0125 ms. That is 12.5
      // us, which rounds to 13.
      const text = await runNativeLibTest(n, undefined, () => (t += 0.0125));
      expect(text).toBe(`NativeLib ABI v3\nfib(${n}) = ${fib}\n往返耗时（含调用桥）：13 us`);
    },
  );

  it("shows the native side's own call time when the library reports it", async () => {
    setNativeLibraryOpener(() => ({
      // Any symbol other than the version lookup gets the Fibonacci answer, with its value as a
      // string.
      lookup: (s) =>
        s === 'tamber_test_abi_version'
          ? () => Promise.resolve(4)
          : () => Promise.resolve({ value: '102334155', nativeMicros: 7 }),
    }));
    let t = 0;
    // The stopwatch would have measured 1 ms, or 1000 us, so the 7 can only come from the
    // library's own report.
    expect(await runNativeLibTest('40', undefined, () => (t += 1))).toBe(
      'NativeLib ABI v4\nfib(40) = 102334155\nFFI 调用耗时：7 us',
    );
  });

  // The empty, blank and negative texts fail the digits-only pattern; 94 and 99 pass it and fail
  // the upper bound. The empty call list shows the check comes before the library is touched.
  it.each(['', '94', '99', ' ', '-1'])('"%s" asks for an index in range and calls nothing', async (n) => {
    const lib = withLibrary();
    expect(await runNativeLibTest(n)).toBe(NATIVE_LIB_BAD_INPUT);
    expect(lib.calls).toEqual([]);
  });

  it("without the library every press says the call failed with the loader's error; a later press tries again", async () => {
    const lib = withLibrary(false);
    const failed = await runNativeLibTest('40');
    // The message continues with advice on building the library, so only its first two lines are
    // compared.
    expect(failed.split('\n').slice(0, 2)).toEqual([
      'NativeLib 动态库调用失败：',
      'dlopen failed: library "libtamber_native_test.so" not found',
    ]);
    expect(await runNativeLibTest('40')).toBe(failed);
    lib.present = true;
    expect(await runNativeLibTest('40')).toContain('fib(40) = 102334155');
  });

  // Without further flags \D matches everything except ASCII 0 to 9, so an Arabic-Indic digit is
  // dropped as well.
  it.each<[string, string]>([
    ['4a2', '42'],
    ['123', '12'],
    ['٣', ''],
  ])('the field keeps "%s" as "%s"', (typed, kept) => expect(indexFieldText(typed)).toBe(kept));
});
