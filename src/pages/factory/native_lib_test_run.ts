import { FIBONACCI_MAX_INPUT, NativeLibTest } from '../../native/native_lib_test';

export const NATIVE_LIB_INITIAL_RESULT = '输入 0 到 93，然后调用 NativeLib 计算斐波那契数。';
export const NATIVE_LIB_BAD_INPUT = '请输入 0 到 93 之间的整数。';

/** Digits only, at most two: what the index field accepts as it is typed. */
export const indexFieldText = (typed: string) => typed.replace(/\D/g, '').slice(0, 2);

/**
 * One timed call into the native test library: the n-th Fibonacci number and the library's ABI
 * version, or why the call failed. The time shown is the native side's own when it reports one;
 * otherwise the page's stopwatch around the awaited call, labelled as the round trip it is. The
 * stopwatch covers the lookup too, so the first run after start includes opening the library.
 */
export async function runNativeLibTest(
  text: string,
  lib: () => NativeLibTest = () => NativeLibTest.instance,
  clock: () => number = () => performance.now(),
): Promise<string> {
  const t = text.trim();
  const n = /^\d+$/.test(t) ? Number(t) : NaN;
  if (!Number.isInteger(n) || n < 0 || n > FIBONACCI_MAX_INPUT) return NATIVE_LIB_BAD_INPUT;
  const started = clock();
  try {
    const instance = lib();
    const fib = await instance.timedFibonacci(n);
    const roundTrip = Math.round((clock() - started) * 1000);
    const time =
      fib.nativeMicros !== undefined
        ? `FFI 调用耗时：${Math.round(fib.nativeMicros)} us`
        : `往返耗时（含调用桥）：${roundTrip} us`;
    return `NativeLib ABI v${await instance.abiVersion()}\nfib(${n}) = ${fib.value.toString()}\n${time}`;
  } catch (e) {
    const why = e instanceof Error ? e.message : String(e);
    return `NativeLib 动态库调用失败：\n${why}\n\n请先为本机构建 NativeLib 测试动态库，再重新安装应用。`;
  }
}
