/*
 * Checks what the USB and BLE audio-source members of AppNative send over the main channel and
 * what they make of the replies. A new SimEngine for each test serves as the channel transport: it
 * records calls and gives the answers or failures a test has set beforehand. The AppNative
 * instance is shared by all tests. Failures that no caller receives go to a sink which beforeEach
 * replaces, so they end up in `failures`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SimEngine } from '../sim/sim_engine';
import { AppNative, InvalidArgumentError } from './app_native';
import { MAIN_CHANNEL, PlatformException, setChannelTransport } from './method_channel';

let sim: SimEngine;
let failures: unknown[];
/**
 * The instance exists before a transport is set, so its calls must look up the current transport
 * when they are made.
 */
const native = AppNative.instance;
/**
 * Read while the module loads, before beforeEach puts in the test's own sink; reading it later
 * would save that one instead.
 */
const originalSink = AppNative.unhandledFailureSink;

beforeEach(() => {
  sim = new SimEngine();
  setChannelTransport(sim);
  failures = [];
  // The accessor forwards to one sink shared by all groups, so a sink left in place would outlive
  // the test.
  AppNative.unhandledFailureSink = (e) => failures.push(e);
});
afterEach(() => {
  AppNative.unhandledFailureSink = originalSink;
});

/**
 * A zero timer fires after the pending promise callbacks have run, which gives calls without a
 * returned promise time to go out and fail.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Makes the call, lets the send-only ones go out, and gives every call the app made: method and arguments. */
async function sentBy(call: () => unknown): Promise<[string, unknown][]> {
  // A rejected result is dropped, because these tests look at the request and not at its outcome.
  // A synchronous throw from call() is not caught here: it rejects sentBy and fails the test.
  await Promise.resolve(call()).catch(() => undefined);
  // A send-only member returns nothing to wait for, so its call may still be on the way here.
  await settle();
  return sim.calls.map((c) => {
    expect(c.channel).toBe(MAIN_CHANNEL);
    return [c.method, c.args];
  });
}

describe('channel methods of the USB and BLE audio-source members', () => {
  // Comparison with toEqual tells typed arrays from plain ones, so the bands must reach the
  // channel as Float64Array and Int32Array.
  const f64 = new Float64Array([0.7, 1.4]);
  const i32 = new Int32Array([100, 2000]);
  // A row holds the title, the call, the channel method and its arguments. Null means the call
  // carries no arguments, which differs from the empty map of comtureConnectUsbDevice. A band
  // count of 0 counts as none: getQorPeq(0) sends null, while getQorPeq(8) sends { bandCount: 8 }.
  // The awaited variants must send the same method and argument names as the send-only ones. Rows
  // that say "fixes" or "always" cover values the member adds itself, such as timeoutMs 5000.
  it.each<[string, () => unknown, string, unknown]>([
    // Synopsys: member names differ from the channel methods
    ['syGetPEQList', () => native.syGetPEQList(), 'syGetEqParamsFromFlash', null],
    ['sySetEQ', () => native.sySetEQ(2), 'sySelectEqPreset', { index: 2 }],
    ['sySaveEQ', () => native.sySaveEQ(2), 'sySaveEqParamsToFlash', { selectedMode: 2 }],
    [
      'sySetPEQ sends its fixed test band',
      () => native.sySetPEQ(),
      'sySendEqParams',
      { band: 1, freq: 1000, gain: -10.0, q: 0.5 },
    ],
    [
      'sySavePEQ always saves mode 0',
      () => native.sySavePEQ(i32, f64, f64, i32),
      'sySavePeqParamsToFlash',
      { selectedMode: 0, qArray: f64, freqArray: i32, gainArray: f64, filterArray: i32 },
    ],
    [
      'sySavePEQ without filters keeps the key with none',
      () => native.sySavePEQ(i32, f64, f64),
      'sySavePeqParamsToFlash',
      { selectedMode: 0, qArray: f64, freqArray: i32, gainArray: f64, filterArray: null },
    ],
    ['sySetEQ awaited', () => native.awaitedSynopsysWrites.sySetEQ(0), 'sySelectEqPreset', { index: 0 }],
    ['sySaveEQ awaited', () => native.awaitedSynopsysWrites.sySaveEQ(3), 'sySaveEqParamsToFlash', { selectedMode: 3 }],
    [
      'sySavePEQ awaited',
      () => native.awaitedSynopsysWrites.sySavePEQ(i32, f64, f64, i32),
      'sySavePeqParamsToFlash',
      { selectedMode: 0, qArray: f64, freqArray: i32, gainArray: f64, filterArray: i32 },
    ],
    ['syDisconnectService', () => native.syDisconnectService(), 'syDisconnectFromService', null],
    ['syRequestUsbPermission', () => native.syRequestUsbPermission(), 'syRequestUsbPermission', null],
    ['syCheckIsUsbAvailable', () => native.syCheckIsUsbAvailable(), 'syCheckIsUsbAvailable', null],
    ['syGetDeviceFWVersion', () => native.syGetDeviceFWVersion(), 'syGetDeviceFWVersion', null],
    // Kelo
    ['keloGetPEQ', () => native.keloGetPEQ(), 'getKeloEq', null],
    [
      'keloSetPEQ',
      () => native.keloSetPEQ(i32, f64, f64),
      'setKeloEq',
      { qArray: f64, freqArray: i32, gainArray: f64 },
    ],
    ['keloSaveRegs', () => native.keloSaveRegs(), 'saveKeloRegs', null],
    // Comtrue
    [
      'comtureConnectUsbDevice sends an empty map',
      () => native.comtureConnectUsbDevice(),
      'comtureConnectUsbDevice',
      {},
    ],
    ['comtureCheckIsConnected sends none', () => native.comtureCheckIsConnected(), 'comtureCheckIsConnected', null],
    ['comtureSetVolume', () => native.comtureSetVolume(37), 'comtureSetVolume', { volume: 37 }],
    ['comtureSetLedState', () => native.comtureSetLedState(2), 'comtureSetLedState', { ledState: 2 }],
    ['comtureSetFilter awaited', () => native.awaitedComtrueWrites.setFilter(3), 'comtureSetFilter', { filter: 3 }],
    [
      'comtureSetGainLevel awaited',
      () => native.awaitedComtrueWrites.setGainLevel(1),
      'comtureSetGainLevel',
      { gainLevel: 1 },
    ],
    ['comtureSetVolume awaited', () => native.awaitedComtrueWrites.setVolume(40), 'comtureSetVolume', { volume: 40 }],
    // Qor
    ['getQorPeq without a count', () => native.getQorPeq(), 'getQorPeq', null],
    ['getQorPeq with 0', () => native.getQorPeq(0), 'getQorPeq', null],
    ['getQorPeq with 8', () => native.getQorPeq(8), 'getQorPeq', { bandCount: 8 }],
    ['updateAllQorEqParamsToReg with 0', () => native.updateAllQorEqParamsToReg(0), 'updateAllQorEqParamsToReg', null],
    [
      'updateAllQorEqParamsToReg with 5',
      () => native.updateAllQorEqParamsToReg(5),
      'updateAllQorEqParamsToReg',
      { bandCount: 5 },
    ],
    [
      'setQorMicGain fixes the microphone',
      () => native.setQorMicGain(-10.0),
      'setQorMicGain',
      { micIndex: 0, gainDb: -10.0 },
    ],
    ['setQorAdcVol always saves', () => native.setQorAdcVol(3.5), 'setQorAdcVol', { vol: 3.5, saveToFlash: true }],
    ['selectQorEq saves by default', () => native.selectQorEq(7), 'selectQorEq', { index: 7, saveToFlash: true }],
    [
      'setQorButtonActions sends the map itself',
      () => native.setQorButtonActions({ singleL: 3 }),
      'setQorButtonActions',
      { singleL: 3 },
    ],
    ['startQorUpgrade', () => native.startQorUpgrade('/ota/qd1.bin'), 'startQorUpgrade', { uriStr: '/ota/qd1.bin' }],
    // BLE audio source
    [
      'bleSourceStartScan fixes the time-out',
      () => native.bleSourceStartScan(),
      'bleSourceStartScan',
      { timeoutMs: 5000 },
    ],
    [
      'bleSourceSetAudioSourceAndWait',
      () => native.bleSourceSetAudioSourceAndWait(3, 5),
      'bleSourceSetAudioSourceAndWait',
      { targetSource: 3, timeoutSeconds: 5 },
    ],
    [
      'bleSourceSetDeviceVolume',
      () => native.bleSourceSetDeviceVolume(200),
      'bleSourceSetDeviceVolume',
      { volumeValue: 200 },
    ],
    [
      'bleSourceConnect',
      () => native.bleSourceConnect('C0:4E:30:00:00:51'),
      'bleSourceConnect',
      { address: 'C0:4E:30:00:00:51' },
    ],
  ])('%s', async (_name, call, method, args) => {
    // The list has one entry, so a member that sent a second call would fail as well.
    expect(await sentBy(call)).toEqual([[method, args]]);
  });
});

describe('Qor preset gain', () => {
  // These three are the whole valid range; the index goes out as given, with no mapping to a gain
  // value.
  it.each([0, 1, 2])('sends index %i unchanged', async (index) => {
    sim.answer('setQorPresetGain', true);
    await expect(native.setQorPresetGain(index)).resolves.toBe(true);
    expect(sim.callsOf('setQorPresetGain').map((c) => c.args)).toEqual([{ index }]);
  });

  // The values -1 and 3 lie just outside the range, and 1.5 lies inside it but is no integer. NaN
  // fails every comparison, so a check written as index < 0 || index > 2 would let it through.
  it.each([-1, 3, 1.5, Number.NaN])('refuses %s before anything is sent', async (index) => {
    // The catch turns the rejection into a value so that several checks can look at one error. The
    // refusal must come as a rejected promise, since a synchronous throw would escape this line.
    const err = await native.setQorPresetGain(index).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(InvalidArgumentError);
    expect(err).toMatchObject({ argumentName: 'index', message: 'QOR preset gain must be 0, 1, or 2' });
    // NaN is not equal to itself under ===, so Object.is is needed for that row.
    expect(Object.is((err as InvalidArgumentError).invalidValue, index)).toBe(true);
    // The argument check has to run before the channel call, so the device never sees a bad index.
    expect(sim.calls).toEqual([]);
  });
});

describe('answers of the USB members', () => {
  // A row holds the title, the call, the method, the raw answer and the value the caller gets.
  // Members differ in how they treat an unexpected kind: getQorDacGain turns the text '-3.5' into
  // a number, isQorDacLedEnabled gives null for 1, and syRequestUsbPermission gives false for the
  // text 'true'. Map reads fall back to an empty map, whether the answer is a list or null.
  // bleSourceIsConnected keeps null, so its callers must handle three states.
  it.each<[string, () => Promise<unknown>, string, unknown, unknown]>([
    [
      'syRequestUsbPermission takes only the boolean true',
      () => native.syRequestUsbPermission(),
      'syRequestUsbPermission',
      'true',
      false,
    ],
    ['syRequestUsbPermission', () => native.syRequestUsbPermission(), 'syRequestUsbPermission', true, true],
    ['keloSetPEQ with no answer', () => native.keloSetPEQ([100], [0], [1]), 'setKeloEq', null, false],
    ['keloSaveRegs', () => native.keloSaveRegs(), 'saveKeloRegs', true, true],
    ['keloGetPEQ answered with a list', () => native.keloGetPEQ(), 'getKeloEq', [1, 2], {}],
    ['getQorDacGain parses a text', () => native.getQorDacGain(), 'getQorDacGain', '-3.5', -3.5],
    ['getQorAdcVol keeps a number', () => native.getQorAdcVol(), 'getQorAdcVol', 6, 6],
    ['getQorCs43131FilterType', () => native.getQorCs43131FilterType(), 'getQorCs43131FilterType', 4, 4],
    ['isQorDacLedEnabled with a number', () => native.isQorDacLedEnabled(), 'isQorDacLedEnabled', 1, null],
    ['getDongleStatus with none', () => native.getDongleStatus(), 'getDongleStatus', null, {}],
    ['bleSourceIsConnected passes none on', () => native.bleSourceIsConnected(), 'bleSourceIsConnected', null, null],
  ])('%s', async (_name, call, method, answer, expected) => {
    // The answer has to be in place before the call, because the sim replies with what is set for
    // that method.
    sim.answer(method, answer);
    await expect(call()).resolves.toEqual(expected);
  });

  // Both kinds of failure give the same false, so a caller cannot tell a missing method from a
  // refused permission.
  it('turns any failure of the permission request into false', async () => {
    sim.fail('syRequestUsbPermission', 'missing');
    await expect(native.syRequestUsbPermission()).resolves.toBe(false);
    sim.fail('syRequestUsbPermission', 'platform');
    await expect(native.syRequestUsbPermission()).resolves.toBe(false);
  });

  // The plain write hands its caller no promise and keeps its failure from the sink too, so nobody
  // learns of it. The read rejects with the PlatformException.
  it('drops the failures of Comtrue writes, and passes those of its reads to the caller', async () => {
    sim.fail('comtureSetVolume', 'missing');
    expect(native.comtureSetVolume(37)).toBeUndefined();
    sim.fail('comtureGetFilter', 'platform');
    await expect(native.comtureGetFilter()).rejects.toBeInstanceOf(PlatformException);
    // Without this wait a late failure of the write would not yet be in the list, and the empty
    // list would prove nothing.
    await settle();
    expect(failures).toEqual([]);
  });

  // Unlike the lenient reads in the table above, these two reject on a wrong kind of answer
  // instead of falling back to null or false.
  it('fails the typed reads of the update calls on an answer of another kind', async () => {
    sim.answer('enterQorUpdateMode', 'yes');
    await expect(native.enterQorUpdateMode()).rejects.toBeInstanceOf(TypeError);
    sim.answer('startQorUpgrade', 'done');
    await expect(native.startQorUpgrade('/f')).rejects.toBeInstanceOf(TypeError);
  });
});
