/*
 * Exercises NativeLibTest through the opener that binds it to the plugin, with a fake plugin in
 * place of the phone. A test installs an opener, which also drops the previous binding, and then
 * takes NativeLibTest.instance, which looks up both entry points without calling the plugin. From
 * there a call passes the range check, the timeout wrapper and the conversion to bigint. The fake
 * records each call it receives, so the tests can tell a round trip from a refusal made
 * beforehand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeRangeError } from './app_native';
import { pluginNativeLibraryOpener, type NativeTestLibraryPlugin } from './native_lib_plugin';
import { NativeLibTest, setNativeLibraryOpener } from './native_lib_test';

/** A plugin as the phone's native side answers: the library opens on the first call, or fails with the loader's error. */
function fakePlugin(opts: { missing?: boolean; nativeMicros?: number } = {}) {
  const calls: string[] = [];
  const plugin: NativeTestLibraryPlugin = {
    nativeLibAbiVersion: () => {
      calls.push('abi');
      return opts.missing
        ? Promise.reject(new Error('dlopen failed: library "libtamber_native_test.so" not found'))
        : Promise.resolve({ value: 3 });
    },
    nativeLibFibonacci: ({ input }) => {
      calls.push(`fib ${input}`);
      if (opts.missing) return Promise.reject(new Error('dlopen failed: library "libtamber_native_test.so" not found'));
      // The value for 93 lies far beyond 2^53, so a detour through a JavaScript number would lose
      // digits and fail the test.
      const value = input === 93 ? '12200160415121876738' : '102334155';
      return Promise.resolve(opts.nativeMicros === undefined ? { value } : { value, nativeMicros: opts.nativeMicros });
    },
  };
  return { plugin, calls };
}

afterEach(() => {
  // Fake timers from the silent plugin test must not leak into later tests, and the bound instance
  // is static.
  vi.useRealTimers();
  NativeLibTest.reset();
});

describe('the native test library bound to the plugin', () => {
  it("answers the 64-bit result in full from its decimal text, with the native side's own time, and the ABI version", async () => {
    const { plugin, calls } = fakePlugin({ nativeMicros: 12 });
    setNativeLibraryOpener(pluginNativeLibraryOpener(plugin));
    const lib = NativeLibTest.instance;
    await expect(lib.timedFibonacci(93)).resolves.toEqual({ value: 12200160415121876738n, nativeMicros: 12 });
    await expect(lib.abiVersion()).resolves.toBe(3);
    expect(calls).toEqual(['fib 93', 'abi']);
  });

  it('gives no time when the native side reports none', async () => {
    setNativeLibraryOpener(pluginNativeLibraryOpener(fakePlugin().plugin));
    // Without a reported time the nativeMicros key is left out of the result.
    await expect(NativeLibTest.instance.timedFibonacci(40)).resolves.toEqual({ value: 102334155n });
  });

  it('refuses an input out of range without a round trip', async () => {
    const { plugin, calls } = fakePlugin();
    setNativeLibraryOpener(pluginNativeLibraryOpener(plugin));
    // 94 is the first input past the limit of 93; the empty call list shows that the check runs
    // before the plugin is reached.
    await expect(NativeLibTest.instance.fibonacci(94)).rejects.toBeInstanceOf(NativeRangeError);
    expect(calls).toEqual([]);
  });

  it("passes the loader's error on, and a later call asks the plugin again", async () => {
    const { plugin, calls } = fakePlugin({ missing: true });
    setNativeLibraryOpener(pluginNativeLibraryOpener(plugin));
    await expect(NativeLibTest.instance.fibonacci(40)).rejects.toThrow(/not found/);
    await expect(NativeLibTest.instance.abiVersion()).rejects.toThrow(/not found/);
    // A rejected call leaves the binding in place and caches no error, so the second call reaches
    // the plugin too.
    expect(calls).toEqual(['fib 40', 'abi']);
  });

  it('ends a call the plugin never answers', async () => {
    vi.useFakeTimers();
    const silent: NativeTestLibraryPlugin = {
      nativeLibAbiVersion: () => new Promise(() => {}),
      nativeLibFibonacci: () => new Promise(() => {}),
    };
    setNativeLibraryOpener(pluginNativeLibraryOpener(silent, 5000));
    // The catch is attached before the clock moves, so the rejection has a handler when the timer
    // fires.
    const late = NativeLibTest.instance.fibonacci(10).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(5000);
    expect(String(await late)).toMatch(/no answer within 5000 ms/);
  });

  it('binds only the native test library', () => {
    // The name is checked when the opener runs, before any entry point is looked up or called.
    expect(() => pluginNativeLibraryOpener(fakePlugin().plugin)('libother.so')).toThrow(/not bound/);
  });
});
