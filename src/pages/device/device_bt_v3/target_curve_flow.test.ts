/*
 * Checks on fake timers that a chosen curve is recorded at once under the product's key, or its
 * group's, and that the callback comes at 500 ms and not at 499.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Constant } from '../../../common/constant';
import { Mock } from '../../../common/mock';
import { handleCurveConfigChanged } from './target_curve_flow';

beforeEach(() => {
  vi.useFakeTimers();
  Constant.tempTargetCurveUriMap.clear();
});
afterEach(() => vi.useRealTimers());

it.each([
  ['a product of its own', 'prod-x', 'prod-x'],
  ['a grouped product, under its group', Mock.deviceGroup1[1], Mock.deviceGroup1[0]],
])('records the chosen curve for %s and calls back 500 ms later', async (_n, uuid, key) => {
  const done = vi.fn();
  // Left unawaited, because it settles only when the fake clock is moved below.
  void handleCurveConfigChanged(done, '/data/curves/warm.txt', uuid);
  expect(Constant.tempTargetCurveUriMap.get(key)).toBe('/data/curves/warm.txt');
  await vi.advanceTimersByTimeAsync(499);
  expect(done).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(1);
  expect(done).toHaveBeenCalledTimes(1);
});
