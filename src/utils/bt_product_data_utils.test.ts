/*
 * Runs the reading of a headset's settings against a simulated native side on fake time. Every
 * test gets a new simulator as the channel transport and a newly attached bridge; most then
 * connect a device, start a read with a list of feature paths, move the clock and compare the
 * outcome. A completed full read puts a new record into Constant.productLocalData, so comparing
 * that reference with the one taken before tells whether the read took effect. The calls the
 * simulator recorded show which questions were sent and how often. The dual-device re-read is
 * tested apart, starting from a record that already holds sources.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../common/constant';
import { DeviceData, DualDeviceBase, ProductLocalData } from '../common/product_local_data';
import { TamDeviceBT } from '../net/bean/device_records';
import { AppNative } from '../native/app_native';
import { setChannelTransport } from '../native/method_channel';
import { PlatformBridge } from '../native/platform_bridge';
import { Simulator } from '../sim/simulator';
import {
  CAPABILITY_QUERY_TIMEOUT_MS,
  fetchDualDeviceState,
  initializeProductLocalData,
  syncDualDeviceData,
} from './bt_product_data_utils';

/**
 * The paths decide what is read, whatever the device could answer. This full list serves the tests
 * that compare a whole record; the others pass just the paths they are about.
 */
const ALL_FEATURES = [
  '/qualcomm',
  '/anc',
  '/ancV2',
  '/setting',
  '/dybass',
  '/ldac',
  '/lc3',
  '/lhdc',
  '/led',
  '/sensor',
  '/voice',
  '/spatialaudio',
  '/onebringtwo',
  '/onebringtwoV2',
];
const RICH = '00:1B:7D:99:00:01';

let sim: Simulator;
let bridge: PlatformBridge;
const native = AppNative.instance;
/**
 * The async form also lets promise callbacks run between timers, which a chain of query, answer
 * and next query needs in order to move on.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  // Fake time comes first, so that timers started by the simulator or the bridge run on the fake
  // clock.
  vi.useFakeTimers();
  sim = new Simulator();
  setChannelTransport(sim.engine);
  bridge = new PlatformBridge({ toast: () => undefined, navigate: () => undefined });
  bridge.attach();
  // The record is shared state and a read replaces it, so each test starts from an empty one.
  Constant.productLocalData = new ProductLocalData();
});
afterEach(() => {
  // Detached so that the bridge of the next test does not share the channel with this one.
  bridge.detach();
  vi.useRealTimers();
});

/**
 * The address must belong to a device the simulator knows. The clock moves by the connection time
 * plus one latency plus 50 ms of margin; for the rich device, with a latency of 40 ms, that is 90
 * ms beyond its connection time.
 */
async function connect(address: string): Promise<void> {
  const d = sim.device(address);
  native.observerConnectState();
  native.connectDeviceBT(new TamDeviceBT(d.spec.name, address, d.spec.transportType));
  await run(d.spec.connectMs + d.spec.latencyMs + 50);
}

/** Runs the read to its end on fake time and gives what became current. */
async function read(uris: readonly string[], ms = 10_000): Promise<ProductLocalData> {
  // Started without awaiting, since the fake clock stands still until run moves it and an await
  // here would never return. The default 10 s is longer than the slowest case below, where a
  // device that answers nothing is given up after about 7.6 s.
  const done = initializeProductLocalData(uris);
  await run(ms);
  await done;
  return Constant.productLocalData;
}

/**
 * Gives the two noise-cancelling protocols different modes (2 and 4) and different cycle maps, so
 * a result that mixes them up is noticed. Most switches are on, which sets them apart from
 * settings that were never answered.
 */
function addRichDevice(): void {
  sim.addDevice({
    name: 'Tamber Everything X1',
    address: RICH,
    chip: 'qualcomm',
    ancV2: true,
    wearSensor: true,
    dualDevice: true,
    latencyMs: 40,
    initial: {
      ancMode: 2,
      ancAction: { ENABLED: 'ENABLED', ACON: 'ENABLED', ACOFF: 'DISABLED', TP: 'ENABLED', ORDER: 'TP_ON_OFF' },
      ancV2Mode: 4,
      ancV2SwitchConf: { STATE: 'DISABLED', ANC_ON: 'ENABLED', ANC_OFF: 'ENABLED', TP: 'DISABLED', ORDER: 'OFF_ON_TP' },
      gainIndex: 2,
      dybass: true,
      ldac: true,
      lc3: true,
      lhdc: true,
      led: true,
      sensor: true,
      voice: { enabled: true, volume: 70, index: 3 },
      spatialAudio: true,
      headTracking: 2,
      oneBringTwo: true,
      oneBringTwoTimeout: 3,
      sources: [
        { address: '02:00:00:00:00:01', name: 'This phone' },
        { address: '02:00:00:00:00:02', name: 'Work laptop' },
      ],
    },
  });
}

describe('initializeProductLocalData', () => {
  it('reads every listed feature of a device that has them all', async () => {
    addRichDevice();
    await connect(RICH);
    const data = await read(ALL_FEATURES);
    // Compared strictly and as a whole, so a missing or an extra field fails too. With both
    // protocols answering, the mode is 4, as in ancV2Mode, and not the 2 of the first protocol,
    // while both cycle maps are kept side by side.
    expect(data.toJson()).toStrictEqual({
      ancMode: 4,
      gainIndex: 2,
      spatialAudio: { enable: true, headTrackingIndex: 2 },
      ancExt: { ENABLED: 'ENABLED', ACON: 'ENABLED', ACOFF: 'DISABLED', TP: 'ENABLED', ORDER: 'TP_ON_OFF' },
      ancExtV2: { STATE: 'DISABLED', ANC_ON: 'ENABLED', ANC_OFF: 'ENABLED', TP: 'DISABLED', ORDER: 'OFF_ON_TP' },
      codec: { ldacEnable: true, lhdcEnable: true, lc3Enable: true },
      // Dynamic bass on: the Endurance Mode switch is off.
      dyEN: false,
      ledEnable: true,
      lightSensor: { visible: true, enable: true },
      voice: { enabled: true, volume: 70, index: 3 },
      dualDeviceBase: {
        visible: true,
        enable: true,
        timeoutIndex: 3,
        currentDevice: { name: 'This phone', address: '02:00:00:00:00:01', deviceNum: 1, enable: true },
        anotherDevice: { name: 'Work laptop', address: '02:00:00:00:00:02', deviceNum: 1, enable: true },
      },
    });
    // Of the fourteen listed paths just one leads to a capability question, and it is sent a
    // single time.
    expect(sim.callsOf('GetIfFeatureExists').map((c) => c.args)).toStrictEqual([{ feature: 17 }]);
  });

  it('leaves every setting the device never answered absent, not off or 0, after all tries', async () => {
    // No device connected: the simulated native side answers no query.
    const before = Constant.productLocalData;
    const done = initializeProductLocalData(ALL_FEATURES);
    // Noise cancelling alone (four silent queries, about 4.2 s), then every feature side by side: the
    // slowest, three tries of dynamic bass and voice prompts, ends about 3.4 s later.
    await run(7500);
    // The two steps fence in the end of the read: about 4.2 s and 3.4 s make 7.6 s, so the old
    // record must still be current at 7500 ms and be replaced by 7700 ms. A changed number of
    // tries or a changed time limit shows up here.
    expect(Constant.productLocalData).toBe(before);
    await run(200);
    await done;
    expect(Constant.productLocalData).not.toBe(before);
    expect(Constant.productLocalData.toJson()).toStrictEqual(ProductLocalData.withReadDefaults().toJson());
    const r = Constant.productLocalData;
    const dual = r.dualDeviceBase;
    // Unanswered values are undefined in the record and null in its JSON form, so both forms are
    // checked; a false or a 0 would claim that the device had answered.
    expect([
      r.dynamicBassEnabled,
      r.ledEnable,
      r.gainIndex,
      r.lightSensor?.enable,
      r.ancMode,
      dual?.enable,
      dual?.timeoutIndex,
    ]).toStrictEqual([undefined, undefined, undefined, undefined, undefined, undefined, undefined]);
    expect(r.codec?.toJson()).toStrictEqual({ ldacEnable: null, lhdcEnable: null, lc3Enable: null });
    expect(r.spatialAudio?.toJson()).toStrictEqual({ enable: null, headTrackingIndex: null });
    expect(r.voiceControl?.toJson()).toStrictEqual({ enabled: null, volume: null, index: null });
    // Silence is not retried equally: dynamic bass and voice prompts are asked three times, the
    // LED once.
    expect([
      sim.callsOf('sendGetDybassState').length,
      sim.callsOf('sendGetVoiceConf').length,
      sim.callsOf('sendGetLedState').length,
    ]).toStrictEqual([3, 3, 1]);
    // The current source never answered, so the next one is not asked for.
    expect(sim.callsOf('sendGetCurrentDeviceNext')).toHaveLength(0);
  });

  it('makes the default record current 30 ms after an empty list, sending nothing', async () => {
    const done = initializeProductLocalData([]);
    await run(29);
    expect(Constant.productLocalData.ancMode).toBeUndefined();
    await run(1);
    await done;
    expect(Constant.productLocalData.toJson()).toStrictEqual(ProductLocalData.withReadDefaults().toJson());
    // No device is connected in this test, so any recorded call would have come from the read
    // itself.
    expect(sim.calls).toHaveLength(0);
  });

  it('keeps the first protocol mode when the second protocol stays silent', async () => {
    // The Aria has only the first protocol: its second-protocol queries go unanswered.
    const aria = sim.deviceNamed('Tamber Aria Q1');
    aria.state.ancMode = 4; // transparent, in the device's numbering
    await connect(aria.address);
    const data = await read(['/qualcomm', '/anc', '/ancV2']);
    // The device's 4 becomes 2 in the record, so the first protocol's numbers are translated on
    // the way in. The silent second protocol must not replace that result with an absent one.
    expect(data.ancMode).toBe(2);
    expect(data.ancExtended?.toJson()).toStrictEqual({
      ENABLED: 'ENABLED',
      ACON: 'ENABLED',
      ACOFF: 'ENABLED',
      TP: 'ENABLED',
      ORDER: 'ON_OFF_TP',
    });
    // The silent second protocol leaves its cycle map untold, not the defaults.
    expect(data.ancExtendedV2).toBeUndefined();
  });

  it('reads only the switch of a first-generation dual connection', async () => {
    const aria = sim.deviceNamed('Tamber Aria Q1');
    await connect(aria.address);
    const data = await read(['/qualcomm', '/onebringtwo']);
    // The two sources are empty records and not null, while the timeout, which was never asked
    // for, is null.
    expect(data.dualDeviceBase?.toJson()).toStrictEqual({
      visible: true,
      enable: true,
      // Not asked, so not known.
      timeoutIndex: null,
      currentDevice: { name: '', address: '', deviceNum: 0, enable: false },
      anotherDevice: { name: '', address: '', deviceNum: 0, enable: false },
    });
    // This same device does give a timeout and two sources in the re-read tests below, so the
    // missing calls come from leaving out '/onebringtwoV2' and not from the device.
    expect(sim.callsOf('sendGetOneBringTwoTimeout')).toHaveLength(0);
    expect(sim.callsOf('sendGetCurrentDevice')).toHaveLength(0);
  });

  it('asks for no next source when the current one reports deviceNum 0', async () => {
    const duo = sim.deviceNamed('Tamber Duo T1');
    duo.state.oneBringTwo = true;
    await connect(duo.address);
    const data = await read(['/qualcomm', '/onebringtwo', '/onebringtwoV2']);
    expect(sim.callsOf('sendGetCurrentDeviceNext')).toHaveLength(0);
    // A deviceNum of 0 does not make the current source invalid: its name, address and enabled
    // state are kept, and the other source stays the empty record.
    expect(data.dualDeviceBase?.currentDevice?.toJson()).toStrictEqual({
      name: 'This phone',
      address: '02:00:00:00:00:01',
      deviceNum: 0,
      enable: true,
    });
    expect(data.dualDeviceBase?.anotherDevice?.toJson()).toStrictEqual({
      name: '',
      address: '',
      deviceNum: 0,
      enable: false,
    });
  });

  it.each([
    ['a list', 'wrongKind' as const],
    ['a native failure', 'platform' as const],
  ])('fails after every task has ended when the sensor question answers %s', async (_name, kind) => {
    await connect(sim.deviceNamed('Tamber Aria Q1').address);
    // Set after connecting, so the fault touches the read alone.
    sim.fail('GetIfFeatureExists', kind);
    const before = Constant.productLocalData;
    const done = initializeProductLocalData(['/qualcomm', '/sensor', '/dybass']);
    // Both handlers are attached before the clock moves. The read fails while time is running, and
    // a rejection nobody handles at that moment would be reported as an error of its own.
    const outcome = done.then(
      () => 'resolved',
      (e: unknown) => e,
    );
    await run(10_000);
    expect(await outcome).toBeInstanceOf(Error);
    // One failed task discards the whole result: no partly filled record becomes current, although
    // dynamic bass was still asked for.
    expect(Constant.productLocalData).toBe(before);
    expect(sim.callsOf('sendGetDybassState').length).toBeGreaterThan(0);
  });

  it('fails before the feature reads start when the gesture cycle holds a value that is no text', async () => {
    const aria = sim.deviceNamed('Tamber Aria Q1');
    // The cast gets a number past the declared type; ORDER should be a text such as 'ON_OFF_TP'.
    (aria.state.ancAction as Record<string, unknown>) = { ENABLED: 'ENABLED', ORDER: 3 };
    await connect(aria.address);
    const before = Constant.productLocalData;
    const outcome = initializeProductLocalData(['/qualcomm', '/anc', '/setting', '/led']).then(
      () => 'resolved',
      (e: unknown) => e,
    );
    await run(5000);
    expect(await outcome).toBeInstanceOf(TypeError);
    expect(Constant.productLocalData).toBe(before);
    // Noise cancelling is read alone before the other features start side by side, so its failure
    // leaves the gain and LED questions unsent. Zero calls are the proof of that order.
    expect([sim.callsOf('sendGetGainIndex').length, sim.callsOf('sendGetLedState').length]).toStrictEqual([0, 0]);
  });

  it('reads the sensor as absent when its capability question never answers', async () => {
    await connect(sim.deviceNamed('Tamber Aria Q1').address);
    sim.fail('GetIfFeatureExists', 'hang');
    // The clock must pass the limit of the capability question, or the read would still be
    // waiting; the further 2 s leave room for the remaining queries.
    const data = await read(['/qualcomm', '/sensor'], CAPABILITY_QUERY_TIMEOUT_MS + 2000);
    // The switch is read on its own: it reports true although the capability counts as missing. A
    // device that answers nothing would leave it absent.
    expect(data.lightSensor?.toJson()).toStrictEqual({ visible: false, enable: true });
  });

  it('drops a read that is no longer wanted when it ends', async () => {
    const before = Constant.productLocalData;
    // With no device connected, a wanted read would still end by putting a new default record in
    // place, as in the silent-device test above. The unchanged reference is therefore the work of
    // the callback.
    const done = initializeProductLocalData(['/setting'], { stillWanted: () => false });
    await run(2000);
    await done;
    expect(Constant.productLocalData).toBe(before);
  });
});

describe('dual-device re-read', () => {
  // Builds a new record on each call, because the re-read writes into the current one. It starts
  // switched off with both sources marked enabled, a mix that the first test below expects to be
  // corrected.
  const withSources = () =>
    new ProductLocalData({
      dualDeviceBase: new DualDeviceBase({
        enable: false,
        timeoutIndex: 2,
        currentDevice: new DeviceData({ name: 'A', address: 'a', deviceNum: 1, enable: true }),
        anotherDevice: new DeviceData({ name: 'B', address: 'b', deviceNum: 1, enable: true }),
      }),
    });

  it('keeps the earlier state of a silent device and marks its sources not present when off', async () => {
    Constant.productLocalData = withSources();
    const done = syncDualDeviceData(['/onebringtwo', '/onebringtwoV2']);
    await run(5000);
    await done;
    const base = Constant.productLocalData.dualDeviceBase!;
    // Nothing was answered, so the switch stays false and the timeout stays 2. The sources change
    // all the same: with the switch off, neither may count as present.
    expect([base.enable, base.timeoutIndex, base.currentDevice?.enable, base.anotherDevice?.enable]).toStrictEqual([
      false,
      2,
      false,
      false,
    ]);
  });

  it('writes the answers into the record current at each write', async () => {
    const aria = sim.deviceNamed('Tamber Aria Q1');
    aria.state.oneBringTwoTimeout = 4;
    await connect(aria.address);
    Constant.productLocalData = withSources();
    const done = syncDualDeviceData(['/onebringtwo', '/onebringtwoV2']);
    await run(5000);
    await done;
    // The old values give way to the answers: the switch goes from false to true, the timeout from
    // 2 to 4, and A and B to the device's own sources. `visible` was not set in the starting
    // record and the re-read leaves it so, hence null.
    expect(Constant.productLocalData.dualDeviceBase?.toJson()).toStrictEqual({
      visible: null,
      enable: true,
      timeoutIndex: 4,
      currentDevice: { name: 'This phone', address: '02:00:00:00:00:01', deviceNum: 1, enable: true },
      anotherDevice: { name: 'Work laptop', address: '02:00:00:00:00:02', deviceNum: 1, enable: true },
    });
  });

  it('does nothing without the dual-device feature', async () => {
    // Awaited directly, without moving the clock: this call has to end without waiting on any
    // timer.
    await syncDualDeviceData(['/qualcomm']);
    expect(sim.calls).toHaveLength(0);
  });

  it('gives both sources of a device with two', async () => {
    await connect(sim.deviceNamed('Tamber Aria Q1').address);
    // Here the sources are returned to the caller, so the test looks at the answer and not at the
    // shared record.
    const done = fetchDualDeviceState();
    await run(3000);
    const { current, next } = await done;
    expect([current?.name, next?.name]).toStrictEqual(['This phone', 'Work laptop']);
  });
});
