/*
 * Runs the equalizer, microphone gain and identity requests against a simulated engine set as the
 * channel transport, and checks what reaches it. One table pairs valid calls with the exact method
 * and arguments recorded; a second holds calls that must throw before anything is recorded. The
 * last group changes what the engine answers, to see how empty, non-map, failed and map answers
 * come back. Every test starts with a fresh engine, so records and changed answers do not carry
 * over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SimEngine } from '../../sim/sim_engine';
import { PlatformException, setChannelTransport } from '../method_channel';
import { BleDeviceIdentityProtocolApi } from './ble_device_identity_protocol_api';
import { BleEqProtocolApi, BlePeqCommitAction, BlePeqFilter } from './ble_eq_protocol_api';
import { BleMicGainProtocolApi } from './ble_mic_gain_protocol_api';
import { BleArgumentRangeError } from './ble_range';

let sim: SimEngine;
/**
 * The three APIs are built once, before a transport is set, and share the default channel. The
 * tests therefore depend on that channel reaching the transport set last.
 */
const eq = new BleEqProtocolApi();
const mic = new BleMicGainProtocolApi();
const identity = new BleDeviceIdentityProtocolApi();

beforeEach(() => {
  sim = new SimEngine();
  setChannelTransport(sim);
  // A method newly used in the tables below has to be added here as well, or the engine has no
  // answer registered for it.
  for (const m of [
    'bleSourceSetPeqPoint',
    'bleSourceGetPeqPoint',
    'bleSourceSetPeqPreGain',
    'bleSourceGetPeqConfig',
    'bleSourceSetPresetEq',
    'bleSourceGetPresetEq',
    'bleSourceCommitPeq',
    'bleSourceSetMicGain',
    'bleSourceGetMicGain',
    'bleSourceGetLeftEarbudSn',
    'bleSourceGetRightEarbudSn',
    'bleSourceGetEarbudSkuInfo',
    'bleSourceGetEarbudLanguage',
    'bleSourceGetEarbudColor',
  ]) {
    // The same small map answers every method, so the table of valid calls can expect one result
    // throughout.
    sim.register(m, () => ({ ok: true }));
  }
});

describe('requests that pass their checks', () => {
  // Each row gives a name, the call, the method expected on the wire and its arguments, with null
  // for a request that carries none. Two rows pin rounding of negative halves: -0.125 dB × 100 is
  // -12.5 and must become -13, and -12.35 dB × 10 is -123.5 and must become -124. Math.round alone
  // would give -12 and -123.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      'point at the gain limit',
      () => eq.setPoint(BlePeqFilter.highShelf, 1000, 327.67, 3, 0.7),
      'bleSourceSetPeqPoint',
      { pointIndex: 3, frequencyHz: 1000, gainRaw: 32767, qRaw: 700, filterId: 2 },
    ],
    [
      'point with the lowest gain',
      () => eq.setPoint(BlePeqFilter.allPass, 20, -327.68, 0, 1),
      'bleSourceSetPeqPoint',
      { pointIndex: 0, frequencyHz: 20, gainRaw: -32768, qRaw: 1000, filterId: 7 },
    ],
    [
      'Q rounding up to 1',
      () => eq.setPoint(BlePeqFilter.peaking, 20000, 0, 31, 0.0005),
      'bleSourceSetPeqPoint',
      { pointIndex: 31, frequencyHz: 20000, gainRaw: 0, qRaw: 1, filterId: 0 },
    ],
    [
      'Q at its limit',
      () => eq.setPoint(BlePeqFilter.notch, 440, -0.125, 1, 65.535),
      'bleSourceSetPeqPoint',
      { pointIndex: 1, frequencyHz: 440, gainRaw: -13, qRaw: 65535, filterId: 6 },
    ],
    ['read a point', () => eq.getPoint(31), 'bleSourceGetPeqPoint', { pointIndex: 31 }],
    ['pre-gain top', () => eq.setPreGain(127.99), 'bleSourceSetPeqPreGain', { preGainRaw: 12799 }],
    ['pre-gain bottom', () => eq.setPreGain(-128.0), 'bleSourceSetPeqPreGain', { preGainRaw: -12800 }],
    ['config', () => eq.getConfig(), 'bleSourceGetPeqConfig', null],
    ['preset', () => eq.setPreset(7), 'bleSourceSetPresetEq', { presetIndex: 7 }],
    ['read preset', () => eq.getPreset(), 'bleSourceGetPresetEq', null],
    [
      'discard staging',
      () => eq.commit(BlePeqCommitAction.discardStaging, 0),
      'bleSourceCommitPeq',
      { action: 2, expectedRevision: 0 },
    ],
    [
      'apply and save',
      () => eq.commit(BlePeqCommitAction.applyAndSave, 65535),
      'bleSourceCommitPeq',
      { action: 0, expectedRevision: 65535 },
    ],
    ['mic gain rounds half away from zero', () => mic.set(-12.35), 'bleSourceSetMicGain', { micGainRaw: -124 }],
    ['mic gain top', () => mic.set(128), 'bleSourceSetMicGain', { micGainRaw: 1280 }],
    ['read mic gain', () => mic.get(), 'bleSourceGetMicGain', null],
    ['left serial', () => identity.getLeftSn(), 'bleSourceGetLeftEarbudSn', null],
    ['right serial', () => identity.getRightSn(), 'bleSourceGetRightEarbudSn', null],
    ['SKU', () => identity.getSkuInfo(), 'bleSourceGetEarbudSkuInfo', null],
    ['language', () => identity.getLanguage(), 'bleSourceGetEarbudLanguage', null],
    ['colour', () => identity.getColor(), 'bleSourceGetEarbudColor', null],
  ])('%s', async (_name, call, method, args) => {
    await expect(call()).resolves.toEqual({ ok: true });
    // Comparing the whole list also proves that exactly one request went out.
    expect(sim.calls).toEqual([{ channel: 'com.tamberlab.tamber.MethodChannel', method, args }]);
  });
});

describe('arguments refused before anything is sent', () => {
  // Each row gives a name, the call, the argument the error must name, the value it must carry and
  // a pattern for its message. Some rows sit just past a rounding edge: Q 65.5355 × 1000 is
  // 65535.5, which rounds to 65536 and is refused. The casts let through values the types forbid,
  // to exercise the checks made at run time.
  it.each<[string, () => Promise<unknown>, string, unknown, RegExp]>([
    [
      'gain one step too high',
      () => eq.setPoint(BlePeqFilter.peaking, 1000, 327.68, 0, 1),
      'gainDb',
      327.68,
      /Must fit signed 16-bit at 0\.01 dB/,
    ],
    [
      'Q rounding to 0',
      () => eq.setPoint(BlePeqFilter.peaking, 1000, 0, 0, 0.0004),
      'q',
      0.0004,
      /Must be 0\.001\.\.65\.535/,
    ],
    [
      'Q rounding past the limit',
      () => eq.setPoint(BlePeqFilter.peaking, 1000, 0, 0, 65.5355),
      'q',
      65.5355,
      /Must be 0\.001\.\.65\.535/,
    ],
    [
      'point index first, even with a bad frequency',
      () => eq.setPoint(BlePeqFilter.peaking, 5, 0, 32, 1),
      'pointIndex',
      32,
      /0\.\.31/,
    ],
    ['frequency below 20 Hz', () => eq.setPoint(BlePeqFilter.peaking, 19, 0, 0, 1), 'frequencyHz', 19, /20\.\.20000/],
    [
      'gain that is not a number',
      () => eq.setPoint(BlePeqFilter.peaking, 1000, Number.NaN, 0, 1),
      'gainDb',
      Number.NaN,
      /Must fit/,
    ],
    ['infinite Q', () => eq.setPoint(BlePeqFilter.peaking, 1000, 0, 0, Infinity), 'q', Infinity, /Must be/],
    ['point index of a read', () => eq.getPoint(-1), 'pointIndex', -1, /0\.\.31/],
    [
      'pre-gain just past the top',
      () => eq.setPreGain(127.995),
      'preGainDb',
      127.995,
      /Must be -128\.00\.\.127\.99 dB/,
    ],
    ['pre-gain not finite', () => eq.setPreGain(-Infinity), 'preGainDb', -Infinity, /Must be -128\.00\.\.127\.99 dB/],
    ['preset 8', () => eq.setPreset(8), 'presetIndex', 8, /0\.\.7/],
    [
      'revision 65536',
      () => eq.commit(BlePeqCommitAction.applyVolatile, 65536),
      'expectedRevision',
      65536,
      /0\.\.65535/,
    ],
    ['mic gain past the top', () => mic.set(128.01), 'micGainDb', 128.01, /Must be -128\.0\.\.128\.0 dB/],
    ['commit action 99', () => eq.commit(99 as BlePeqCommitAction, 1), 'action', 99, /Not one of 0, 1, 2/],
    ['commit action -1', () => eq.commit(-1 as BlePeqCommitAction, 1), 'action', -1, /Not one of 0, 1, 2/],
    [
      'filter 99',
      () => eq.setPoint(99 as BlePeqFilter, 1000, 0, 0, 1),
      'filter',
      99,
      /Not one of 0, 1, 2, 3, 4, 5, 6, 7/,
    ],
    ['filter 1.5', () => eq.setPoint(1.5 as BlePeqFilter, 1000, 0, 0, 1), 'filter', 1.5, /Not one of/],
    [
      'filter given as a text',
      () => eq.setPoint('peaking' as unknown as BlePeqFilter, 1000, 0, 0, 1),
      'filter',
      'peaking',
      /"peaking"/,
    ],
    ['filter null', () => eq.setPoint(null as unknown as BlePeqFilter, 1000, 0, 0, 1), 'filter', null, /Not one of/],
  ])('%s', (_name, call, argumentName, value, message) => {
    let thrown: unknown;
    try {
      // The call is not awaited, because the error must be thrown synchronously. If it came as a
      // rejected promise instead, nothing would be caught here and the first expectation would
      // fail.
      void call();
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(BleArgumentRangeError);
    const err = thrown as BleArgumentRangeError;
    expect(err.argumentName).toBe(argumentName);
    // toBe compares with Object.is, so the NaN row matches its own value; === would not.
    expect(err.invalidValue).toBe(value);
    expect(err.message).toMatch(message);
    expect(sim.calls).toEqual([]);
  });
});

describe('answers', () => {
  it('fails an answer of none with EMPTY_RESPONSE', async () => {
    sim.register('bleSourceGetPeqConfig', () => null);
    // The catch turns the rejection into a value, so both the class and the fields of one error
    // can be checked. Had the call resolved, err would be the answer and the class check would
    // fail.
    const err = await eq.getConfig().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PlatformException);
    expect(err).toMatchObject({ code: 'EMPTY_RESPONSE', message: 'bleSourceGetPeqConfig returned no data' });
  });

  it.each([
    ['a list', [1, 2]],
    ['a number', 3],
    ['a text', 'ok'],
  ])('fails an answer that is %s', async (_kind, answer) => {
    // Registering the method again replaces the map answer set up before the test.
    sim.register('bleSourceGetMicGain', () => answer);
    await expect(mic.get()).rejects.toBeInstanceOf(TypeError);
  });

  it('passes a native failure on unchanged', async () => {
    // The injected fault rejects inside the channel call, before the answer is looked at, so its
    // own code must come through rather than EMPTY_RESPONSE.
    sim.fail('bleSourceCommitPeq', 'platform');
    await expect(eq.commit(BlePeqCommitAction.applyAndSave, 1)).rejects.toMatchObject({ code: 'SIM_FAULT' });
  });

  it('gives back the answer map with its entries', async () => {
    sim.register('bleSourceGetPeqPoint', () => ({ frequencyHz: 1000, gainDb: -3.5, q: 0.7, filterId: 1 }));
    // toEqual compares entries, not identity, which matters because the channel wrapper copies the
    // answer into a new object.
    await expect(eq.getPoint(0)).resolves.toEqual({ frequencyHz: 1000, gainDb: -3.5, q: 0.7, filterId: 1 });
  });
});
