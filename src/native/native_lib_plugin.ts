import {
  ABI_VERSION_SYMBOL,
  FIBONACCI_SYMBOL,
  NATIVE_TEST_LIBRARY,
  type NativeEntry,
  type NativeLibraryOpener,
  type TimedNativeAnswer,
} from './native_lib_test';

/**
 * The `TamberChannel` plugin's pair of methods behind the native test library. The native side
 * opens the library on the first call and answers its loader's error otherwise; the 64-bit
 * result travels as decimal text (JSON numbers stop at 2^53), with the time the call took there.
 */
export interface NativeTestLibraryPlugin {
  nativeLibAbiVersion(): Promise<{ value: number }>;
  nativeLibFibonacci(options: { input: number }): Promise<{ value: string; nativeMicros?: number }>;
}

/** Long enough for the first call, which opens the library; a bridge that never answers still ends. */
export const NATIVE_LIB_CALL_TIMEOUT_MS = 5000;

function withTimeout<T>(call: Promise<T>, what: string, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} got no answer within ${ms} ms`)), ms);
  });
  return Promise.race([call, late]).finally(() => clearTimeout(timer));
}

/** Binds the library's two entry points to the plugin: what a phone installs with `setNativeLibraryOpener`. */
export function pluginNativeLibraryOpener(
  plugin: NativeTestLibraryPlugin,
  timeoutMs = NATIVE_LIB_CALL_TIMEOUT_MS,
): NativeLibraryOpener {
  return (fileName) => {
    if (fileName !== NATIVE_TEST_LIBRARY) throw new Error(`native library ${fileName} is not bound by the plugin`);
    const entries: Record<string, NativeEntry> = {
      [ABI_VERSION_SYMBOL]: async () =>
        (await withTimeout(plugin.nativeLibAbiVersion(), ABI_VERSION_SYMBOL, timeoutMs)).value,
      [FIBONACCI_SYMBOL]: async (input: number) => {
        const r = await withTimeout(plugin.nativeLibFibonacci({ input }), FIBONACCI_SYMBOL, timeoutMs);
        if (typeof r.nativeMicros !== 'number') return r.value;
        const timed: TimedNativeAnswer = { value: r.value, nativeMicros: r.nativeMicros };
        return timed;
      },
    };
    return { lookup: (symbol) => entries[symbol] };
  };
}
