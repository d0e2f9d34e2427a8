/*
 * Runs the DAC debug controller against a simulated dongle, with an in-memory preference store, a
 * scripted answer to the reset question and a fake clock. Each test prepares the dongle's state,
 * the store or a fault, lets the controller act, and then compares the page fields, the dongle's
 * state, the store, the toasts and the log. The log carries much of the proof, since failed reads
 * appear there and not as toasts. The setup before each test must plug and connect the dongle
 * first, because opening a controller checks the connection at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Real, type PrefValue } from '../../../../common/storage/tam_sp_utils';
import { AppNative } from '../../../../native/app_native';
import { setChannelTransport } from '../../../../native/method_channel';
import { Simulator } from '../../../../sim/simulator';
import {
  DAC_DEBUG_LED_KEY,
  DAC_DEBUG_MIC_GAIN_KEY,
  micGainText,
  normalizeMicGain,
  QorDacDebugController,
} from './qor_dac_debug_controller';

let sim: Simulator;
let toasts: string[];
let store: Map<string, PrefValue>;
let confirmAnswer: boolean;
const regs = () => sim.usb.plugged!.live.qor!;
const prefs = {
  get: (k: string) => Promise.resolve(store.get(k)),
  // A Real is unwrapped to its plain number, so tests can compare stored gains directly.
  save: (k: string, v: PrefValue | Real) => Promise.resolve(void store.set(k, v instanceof Real ? v.value : v)),
  remove: (k: string) => Promise.resolve(void store.delete(k)),
};
const make = (args?: unknown) =>
  new QorDacDebugController(args, {
    native: AppNative.instance,
    prefs,
    toast: (t) => toasts.push(t),
    // Reads the variable when asked, so a test can change the answer after the controller is
    // built.
    confirmReset: () => Promise.resolve(confirmAnswer),
  });
/** The log without its time of day. */
const messages = (c: QorDacDebugController) => c.logLines.map((l) => l.replace(/^\[\d\d:\d\d:\d\d\] /, ''));

beforeEach(async () => {
  vi.useFakeTimers();
  // Built from local time, as the log stamp is, so the expected 09:05:03 holds in whatever time
  // zone the tests run.
  vi.setSystemTime(new Date(2026, 0, 2, 9, 5, 3));
  sim = new Simulator();
  sim.speed = 0;
  setChannelTransport(sim.engine);
  toasts = [];
  store = new Map();
  confirmAnswer = true;
  sim.plugUsb('Tamber QH1');
  await vi.advanceTimersByTimeAsync(100);
  await AppNative.instance.comtureConnectUsbDevice();
});
afterEach(() => vi.useRealTimers());

async function opened(args?: unknown): Promise<QorDacDebugController> {
  const c = make(args);
  // This resolves once the connection is checked; the state reads it starts are not awaited, so
  // the clock is moved a little to let them finish.
  await c.checkConnection();
  await vi.advanceTimersByTimeAsync(10);
  return c;
}

describe('QorDacDebugController', () => {
  // The uuid is trimmed and comes first, an empty one gives way to the device model, and with
  // neither the bare key is used.
  it.each([
    [undefined, DAC_DEBUG_LED_KEY, DAC_DEBUG_MIC_GAIN_KEY],
    [{ uuid: '  AB12 ' }, 'qor_dac_debug_led_enabled_AB12', 'qor_dac_debug_mic_gain_db_AB12'],
    [
      { uuid: '', deviceModel: 'Tamber QH1' },
      'qor_dac_debug_led_enabled_Tamber QH1',
      'qor_dac_debug_mic_gain_db_Tamber QH1',
    ],
  ])('arguments %j keep the cache under %s and %s', (args, led, mic) => {
    const c = make(args);
    expect([c.ledKey, c.micGainKey]).toEqual([led, mic]);
  });

  // The gain is clamped, doubled, rounded and halved on its absolute value, and the sign is put
  // back after. 3.26 gives 6.52, then 7, then 3.5; -0.25 gives 0.5, then 1, then -0.5. Rounding
  // the signed value instead would turn -0.25 into 0.
  it.each([
    [3.26, 3.5, '+3.5 dB'],
    [3.24, 3.0, '+3.0 dB'],
    [-0.25, -0.5, '-0.5 dB'],
    [0.2, 0, '0.0 dB'],
    [-200, -127, '-127.0 dB'],
  ])('a gain of %f is %f, shown %s', (raw, g, text) => {
    expect([normalizeMicGain(raw), micGainText(normalizeMicGain(raw))]).toEqual([g, text]);
  });

  it('checks the connection, then reads the device state into the page and the timed log', async () => {
    // These three differ from the values a new controller starts with (1, 0 and on), so matching
    // them proves that the reads took place.
    regs().cs43131FilterType = 3;
    regs().cs43131WorkingMode = 1;
    regs().dacLed = false;
    const c = await opened();
    expect([c.checking, c.connected, c.filterType, c.workingMode, c.ledOn, c.micGain]).toEqual([
      false,
      true,
      3,
      1,
      false,
      0,
    ]);
    expect(c.logLines[0]).toBe('[09:05:03] 正在检查USB设备连接...');
    expect(messages(c)).toEqual([
      '正在检查USB设备连接...',
      'USB设备已连接',
      '正在读取设备状态...',
      '当前滤波器: 3 (缓降-低延迟)',
      '当前LED: 关',
      '麦克风增益使用默认值: 0.0 dB',
      '当前输出模式: Class AB (1)',
    ]);
  });

  it('takes the cached LED and gain without asking the device; an unknown filter selects none', async () => {
    store.set(DAC_DEBUG_LED_KEY, false);
    // Stored as text on purpose: it is still accepted as a number, and 10.26 doubled is 20.52,
    // which rounds to 21 and gives -10.5.
    store.set(DAC_DEBUG_MIC_GAIN_KEY, '-10.26');
    sim.answer('getQorCs43131FilterType', 7);
    const c = await opened();
    // A cached boolean ends the LED step before the device is asked.
    expect(sim.callsOf('isQorDacLedEnabled')).toHaveLength(0);
    expect([c.ledOn, c.micGain, c.filterType]).toEqual([false, -10.5, 7]);
    expect(messages(c)).toEqual(
      expect.arrayContaining(['当前滤波器: 7 (未知)', '使用上次设置LED: 关', '使用上次设置麦克风增益: -10.5 dB']),
    );
  });

  it.each([
    ['no device answer', 'platform' as const, 'ERROR: 连接检查 - '],
    ['a device that never answers', 'hang' as const, 'ERROR: 连接检查 - timed out after 5000 ms'],
  ])('%s leaves the page not connected with its retry', async (_case, fault, line) => {
    sim.fail('qorCheckIsConnected', fault);
    const c = make();
    const done = c.checkConnection();
    // Past the 5000 ms call limit, so the hanging case has timed out; without this step the await
    // below would never end.
    await vi.advanceTimersByTimeAsync(6000);
    await done;
    expect([c.checking, c.connected]).toEqual([false, false]);
    expect(messages(c)[1].startsWith(line)).toBe(true);
    sim.engine.clearFault('qorCheckIsConnected');
    await c.retry();
    expect(c.connected).toBe(true);
  });

  it('a read that fails is logged and the other reads still run', async () => {
    sim.fail('getQorCs43131FilterType', 'platform');
    regs().cs43131WorkingMode = 1;
    const c = await opened();
    expect(messages(c).some((l) => l.startsWith('ERROR: 读取滤波器 - '))).toBe(true);
    // The filter keeps its starting value 1, the later working mode read still succeeds, and a
    // failed read raises no toast.
    expect([c.filterType, c.workingMode, toasts]).toEqual([1, 1, []]);
  });

  it.each([
    [
      'filter',
      (c: QorDacDebugController) => c.setFilterType(5),
      () => regs().cs43131FilterType,
      5,
      (c: QorDacDebugController) => c.filterType,
    ],
    [
      'working mode',
      (c: QorDacDebugController) => c.setWorkingMode(1),
      () => regs().cs43131WorkingMode,
      1,
      (c: QorDacDebugController) => c.workingMode,
    ],
    [
      'LED',
      (c: QorDacDebugController) => c.toggleLed(),
      () => regs().dacLed,
      false,
      (c: QorDacDebugController) => c.ledOn,
    ],
    [
      'microphone gain',
      (c: QorDacDebugController) => c.setMicGain(3.26),
      () => regs().micGain,
      3.5,
      (c: QorDacDebugController) => c.micGain,
    ],
  ])('a %s write reaches the device and the page shows it', async (_name, act, device, value, shown) => {
    const c = await opened();
    await act(c);
    expect([device(), shown(c)]).toEqual([value, value]);
    expect(messages(c).at(-1)!.startsWith('OK: ')).toBe(true);
  });

  it('an LED write the dongle does not keep shows and caches the state it reports', async () => {
    const c = await opened({ uuid: 'AB12' });
    // The write goes through but the LED stays on. The page asked for off, reads back on, and must
    // cache on, because the next opening trusts the cache before the device.
    sim.keepOld('qorDacLedSwitch');
    await c.toggleLed();
    expect([regs().dacLed, c.ledOn, store.get('qor_dac_debug_led_enabled_AB12')]).toEqual([true, true, true]);
  });

  it('keeps the LED and the gain in its own cache after a write', async () => {
    const c = await opened({ uuid: 'AB12' });
    await c.toggleLed();
    // 3.24 doubled is 6.48, which rounds to 6, so -3 is both sent and stored.
    await c.setMicGain(-3.24);
    expect(Object.fromEntries(store)).toEqual({
      qor_dac_debug_led_enabled_AB12: false,
      qor_dac_debug_mic_gain_db_AB12: -3,
    });
  });

  it.each([
    ['switchQorCs43131Filter', (c: QorDacDebugController) => c.setFilterType(4), 'Failed to set filter: '],
    ['setQorCs43131WorkingMode', (c: QorDacDebugController) => c.setWorkingMode(1), 'Failed to set output mode: '],
    ['qorDacLedSwitch', (c: QorDacDebugController) => c.toggleLed(), 'Failed to set LED: '],
    ['setQorMicGain', (c: QorDacDebugController) => c.setMicGain(12), 'Failed to set microphone gain: '],
  ])('a %s that fails keeps what the page showed, logs it and says so', async (method, act, text) => {
    const c = await opened();
    const before = [c.filterType, c.workingMode, c.ledOn, c.micGain];
    sim.fail(method, 'hang');
    const done = act(c);
    await vi.advanceTimersByTimeAsync(6000);
    await done;
    // The gain is the one value shown before the device takes it: 12 appears at once and the
    // failure puts back 0. The others change only after the call succeeds.
    expect([c.filterType, c.workingMode, c.ledOn, c.micGain]).toEqual(before);
    expect(toasts).toEqual([`${text}timed out after 5000 ms`]);
    // The failure text is built with an empty reason and so ends in a colon and a space, after
    // which the log adds its own dash and the error.
    expect(messages(c).at(-1)).toBe(`ERROR: ${text} - timed out after 5000 ms`);
    // Saving comes after the device call, so a failed write never reaches the store.
    expect(store.size).toBe(0);
  });

  it('a confirmed reset restores the device, drops its cache and reads the state again', async () => {
    store.set(DAC_DEBUG_LED_KEY, false);
    store.set(DAC_DEBUG_MIC_GAIN_KEY, 6);
    // A key this page does not own, put there to show that the reset removes only its own two.
    store.set('qor_dac_led_enabled', false);
    const c = await opened();
    await c.setFilterType(5);
    const reset = c.resetFactorySettings();
    // Moves no time but lets the confirmation resolve, so the reset is caught while it is still
    // running.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.resetting).toBe(true);
    // Long enough for the 300 ms pause between the reset and the new read of the device state.
    await vi.advanceTimersByTimeAsync(400);
    await reset;
    expect([c.resetting, c.ledOn, c.micGain, c.filterType, regs().cs43131FilterType]).toEqual([false, true, 0, 1, 1]);
    expect(Object.fromEntries(store)).toEqual({ qor_dac_led_enabled: false });
    expect(toasts).toEqual(['Factory reset successful']);
    expect(messages(c)).toEqual(
      expect.arrayContaining(['OK: Factory reset successful', '麦克风增益使用默认值: 0.0 dB']),
    );
  });

  it('a reset the device refuses keeps the cache and says so; a cancelled one sends nothing', async () => {
    store.set(DAC_DEBUG_LED_KEY, false);
    const c = await opened();
    confirmAnswer = false;
    await c.resetFactorySettings();
    expect(sim.callsOf('resetQorFactorySettings')).toHaveLength(0);
    confirmAnswer = true;
    // An answer other than true counts as a refusal. The controller throws the failure text and
    // its own catch wraps it in the same text, which is why the toast below holds it twice.
    sim.answer('resetQorFactorySettings', false);
    await c.resetFactorySettings();
    expect([c.resetting, store.get(DAC_DEBUG_LED_KEY), toasts]).toEqual([
      false,
      false,
      ['Factory reset failed: Factory reset failed: '],
    ]);
    expect(messages(c).at(-1)).toBe('ERROR: Factory reset failed:  - Factory reset failed: ');
  });

  it('clearing the log leaves one line; a closed page logs and changes nothing more', async () => {
    const c = await opened();
    c.clearLog();
    expect(messages(c)).toEqual(['日志已清空']);
    // The delay keeps the filter read open while the page closes. Its answer then arrives too
    // late: the filter stays at 1, and the remaining steps add no lines to the log.
    sim.delay('getQorCs43131FilterType', 100);
    const load = c.loadDeviceState();
    c.dispose();
    regs().cs43131FilterType = 4;
    await vi.advanceTimersByTimeAsync(200);
    await load;
    expect([messages(c), c.filterType]).toEqual([['日志已清空', '正在读取设备状态...'], 1]);
  });
});
