// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { renderApp, settle } from '../../../dialog/test_harness.testkit';
import { AppNative } from '../../../native/app_native';
import { setChannelTransport } from '../../../native/method_channel';
import { PlatformBridge } from '../../../native/platform_bridge';
import { EqListData } from '../../../net/bean/firmware';
import { HttpUtils } from '../../../net/http_utils';
import { SimEngine } from '../../../sim/sim_engine';
import { DeviceWrites } from '../../../utils/device_write';
import TonePresetPage from './tone_preset_page';

/**
 * Both are rebuilt before each test, so an answer or fault registered on the engine for one case
 * cannot reach the next.
 */
let engine: SimEngine;
let bridge: PlatformBridge;
/**
 * Read once while the module loads, before any test replaces it, so that afterEach can put the
 * same sink back.
 */
const sink = AppNative.unhandledFailureSink;
/**
 * The clock moves inside act, so React has applied the state changes caused by timers and promises
 * before the next assertion reads the screen.
 */
const run = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const uses = () => screen.queryAllByTestId(/^eq-use-/).map((b) => b.textContent);

beforeEach(() => {
  vi.useFakeTimers();
  DeviceWrites.resetForTest();
  // The refused reads are the case under test.
  AppNative.unhandledFailureSink = () => undefined;
  engine = new SimEngine();
  engine.register('setEQ', () => null);
  setChannelTransport(engine);
  bridge = new PlatformBridge({ toast: () => undefined, navigate: () => undefined });
  bridge.attach();
  const presets = ['Bass', 'Vocal', 'Flat'].map((name) => new EqListData({ name }));
  vi.spyOn(HttpUtils.getInstance(), 'getEQList').mockResolvedValue(presets);
});
afterEach(() => {
  cleanup();
  bridge.detach();
  AppNative.unhandledFailureSink = sink;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

it.each([
  ['never answered', () => engine.register('getSyncSelectSet', () => null)],
  ['refused', () => engine.fail('getSyncSelectSet', 'platform')],
] as const)(
  'a selection read %s: the failure shows with Retry, no preset reads "Using", and every one can still be applied',
  async (_n, fault) => {
    // The fault has to be in place before the page opens, because the announcement fired after
    // mounting is what leads to the selection read.
    fault();
    const { navigator } = renderApp({ '/eqSetting': { page: TonePresetPage, args: 'map' } });
    act(() => void navigator.push('/eqSetting', { uuid: 'p1', otaVersion: '1.2.9', chipType: '/bluetrum' }));
    // Long enough for the 100 ms announcement delay, the preset load and then the limit of the
    // selection read, which starts only after the other two.
    await run(6000);
    expect(screen.getByTestId('tone-selection-failure-retry')).toBeTruthy();
    expect(uses()).toEqual(['Use', 'Use', 'Use']);

    act(() => fireEvent.click(screen.getByTestId('eq-use-1')));
    act(() => fireEvent.click(screen.getByTestId('dialog-confirm')));
    await settle();
    expect(uses()).toEqual(['Use', 'Using', 'Use']);
    // Outlasts the 500 ms read-back wait. No selection event comes in either case, and that
    // silence leaves the new mark in place and still counts as success.
    await run(1000);
    // The write carries the zero-based card position, so the second card, "Vocal", goes out as 1.
    expect(engine.callsOf('setEQ').map((c) => c.args)).toEqual([{ eq: 1 }]);
    expect([uses(), screen.getByRole('status').textContent]).toEqual([['Use', 'Using', 'Use'], 'config success']);
  },
);
