/*
 * Checks what native calls do when no control link is up: the listed writes reject with
 * BT_NOT_CONNECTED, while a few calls that are not device writes still resolve to null. Most cases
 * call the simulator's engine directly; one goes through AppNative, where the rejection becomes a
 * false result plus an entry in the failure sink. Each test builds its own Simulator, and the one
 * that needs a link sets the connected state by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TOUCH_SLOTS } from '../../native/bean/touch_item';
import { AppNative } from '../../native/app_native';
import { failures } from '../../native/groups/native_calls';
import { MAIN_CHANNEL, PlatformException, setChannelTransport } from '../../native/method_channel';
import { BT_NOT_CONNECTED } from '../bluetooth_sim';
import { Simulator } from '../simulator';

let sim: Simulator;

beforeEach(() => {
  sim = new Simulator({ speed: 0 });
});

/**
 * Gives every touch slot the same value, so slots(1) is a complete map with 1 under each key of
 * TOUCH_SLOTS.
 */
const slots = (v: number) => Object.fromEntries(TOUCH_SLOTS.map((k) => [k, v]));
/**
 * The four arrays run in parallel: index 0 of each together describes a single band.
 */
const peq = { totalGain: 0, freqs: [100], gains: [0], qs: [1], types: [0] };

/** Every headset, touch, EQ and PEQ write, each with arguments a connected device of its kind takes. */
const WRITES: [string, Record<string, unknown>][] = [
  ['setANCMode', { ANCMode: 2 }],
  ['setANCAction', { ENABLED: 'ENABLED', ORDER: 'ON_OFF_TP' }],
  ['setAncV2Mode', { mode: 1 }],
  ['setAncV2SwitchConf', { STATE: 'ENABLED' }],
  ['SetLdacState', { LdacState: true }],
  ['SetLhdcState', { LhdcState: true }],
  ['SetLc3State', { Lc3State: true }],
  ['SetLedState', { LedState: false }],
  ['SetSensorState', { SensorState: false }],
  ['SetDybassState', { DybassState: true }],
  ['setGainIndex', { GainIndex: 1 }],
  ['setSpatialAudioState', { SpatialAudioState: true }],
  ['setHeadTrackingState', { HeadTrackingState: 1 }],
  ['setVoiceConf', { voiceEnabled: true, voiceVolume: 50, voiceIndex: 1 }],
  ['setVoiceIndex', { voiceIndex: 1 }],
  ['setAudioResource', { index: 1 }],
  ['setIfLrChannelReversed', { state: true }],
  ['setStandbyTimeout', { enabled: true, timeout: 30 }],
  ['setPowerOffTimeout', { enabled: true, timeout: 30 }],
  ['setPowerOff', { command: 1 }],
  ['SetOneBringTwoState', { OneBringTwoState: true }],
  ['setOneBringTwoTimeout', { timeout: 1 }],
  ['disconnectDevice', { btAddress: 'AA:BB:CC:DD:EE:FF' }],
  ['setButtonActions', { enabled: true }],
  ['setActionV2', slots(1)],
  ['setActionV3', slots(1)],
  ['setActionV4', slots(1)],
  ['setKnockStateV4', { state: 1 }],
  ['setEQ', { eq: 63 }],
  ['setPEQ', { bandCount: 0, freq: 1000, type: 0, gain: 0, q: 1 }],
  ['airohaSetPeq', { band: 1, ...peq }],
  ['setBluetrumPEQ', { bandCount: 1, ...peq }],
];

describe('writes while no control link is up', () => {
  it.each(WRITES)('%s fails with the one native failure of no headphones', async (method, args) => {
    // Only the code is compared, so the message may differ from one method to another.
    await expect(sim.engine.invoke(MAIN_CHANNEL, method, args)).rejects.toMatchObject({ code: BT_NOT_CONNECTED });
  });

  it('reaches the app as a send that answers false, its failure handed to the error hook', async () => {
    setChannelTransport(sim.engine);
    // The sink is shared module state. It is put back in `finally`, so a failed expectation cannot
    // leave this collector in place for later tests.
    const sink = failures.sink;
    const seen: unknown[] = [];
    failures.sink = (e) => seen.push(e);
    try {
      expect(await AppNative.instance.setLedState(true)).toBe(false);
      expect(await AppNative.instance.setEQ(63)).toBe(false);
    } finally {
      failures.sink = sink;
    }
    // Two sends, two failures: each false result has its own entry in the sink.
    expect(seen).toHaveLength(2);
    expect(seen.every((e) => e instanceof PlatformException && e.code === BT_NOT_CONNECTED)).toBe(true);
  });

  it('fails after the link dropped too, and changes nothing on the device', async () => {
    const d = sim.deviceNamed('Tamber Aria Q1');
    // Sets the device flag and the current address together, as a finished connect would, without
    // waiting for its delay.
    d.state.connected = true;
    sim.bluetooth.currentAddress = d.address;
    // With the link up this write turns the LED off. The later write asks for true, so a refused
    // write that still took effect would show up as `led` being true at the end.
    await sim.engine.invoke(MAIN_CHANNEL, 'SetLedState', { LedState: false });
    sim.dropLink(d.address);
    await expect(sim.engine.invoke(MAIN_CHANNEL, 'SetLedState', { LedState: true })).rejects.toMatchObject({
      code: BT_NOT_CONNECTED,
    });
    expect(d.state.led).toBe(false);
  });

  it.each<[string, Record<string, unknown>]>([
    ['playSineWave', { frequency: 1000 }],
    ['sendGetANCMode', {}],
    ['getPEQ', {}],
    ['setChipType', { chipType: '/qualcomm' }],
    ['disconnectGaiaService', {}],
  ])('%s, not a device write, answers as before', async (method, args) => {
    // setChipType just stores its value, and disconnectGaiaService has nothing to close, so
    // neither depends on a connected device.
    await expect(sim.engine.invoke(MAIN_CHANNEL, method, args)).resolves.toBeNull();
  });
});
