/*
 * Runs the dual-device switch, the saved earbuds address and the source count against a simulated
 * native side with scripted answers. Calls pass through a transport that logs them with their
 * time, and answers come back as separate events through the engine and the bridge. All of it runs
 * on fake timers, so a test usually starts the call, advances the time and only then awaits the
 * result. The set-up links one device and starts with the dual-device setting off; tests change
 * the script or the record before they call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../common/constant';
import { DeviceData, DualDeviceBase, ProductLocalData } from '../common/product_local_data';
import { SyncDualDeviceEvent } from '../event/device_events';
import { eventBus } from '../event/event_bus';
import { AppNative } from '../native/app_native';
import { setChannelTransport, type ChannelTransport } from '../native/method_channel';
import { PlatformBridge } from '../native/platform_bridge';
import { SimEngine } from '../sim/sim_engine';
import {
  btAddressPrefKey,
  getConnectedDeviceCount,
  hasMultipleConnectedDevices,
  readSavedBtAddress,
  saveBtAddress,
} from './bt_utils';
import { executeSwitchDualDevice } from './device_utils';
import { TamSpUtils } from '../common/storage/tam_sp_utils';

const DEVICE = '00:1B:7D:10:00:01';
/**
 * Added to a query's time in the expectations: a state asked for at 500 is answered at 520.
 */
const ANSWER_MS = 20;

/** A device whose answers the test scripts: each query is answered ANSWER_MS later, or never when unset. */
interface Script {
  /**
   * Left unset, the device stays silent, which differs from false, an explicit report of off.
   */
  oneBringTwoState?: boolean;
  current?: { deviceNum: number; address: string; name: string };
  next?: { deviceNum: number; address: string; name: string };
}

let engine: SimEngine;
let script: Script;
let log: string[];
let dualEvents: number[];
let bridge: PlatformBridge;
let cancelDual: () => void;
let t0: number;

/**
 * The async form also lets promise callbacks run between timers, which the chained waits of the
 * switch depend on.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/** Time since the start, to 10 ms: the bus delivers each event a timer tick after it is fired. */
const since = () => Math.floor((Date.now() - t0) / 10) * 10;

beforeEach(() => {
  // Comes before the engine, the bridge and the listener are made, so that timers they start are
  // fake. Date.now is faked as well and moves only when a test advances it.
  vi.useFakeTimers();
  engine = new SimEngine();
  script = {};
  log = [];
  dualEvents = [];
  // Sends the answer as an event from the native side after the delay, not as the return value of
  // the query.
  const answer = (method: string, args: unknown) => setTimeout(() => void engine.fire(method, args), ANSWER_MS);
  engine.registerAll({
    setBtAddress: () => null,
    SetOneBringTwoState: () => null,
    // The query itself returns null either way; the scripted answer, if there is one, is only
    // scheduled here. The script is read at the moment of the call, so a test may fill it in after
    // the set-up.
    sendGetOneBringTwoState: () => (
      script.oneBringTwoState === undefined ? null : answer('syncOneBringTwoState', { state: script.oneBringTwoState }),
      null
    ),
    sendGetCurrentDevice: () => (script.current ? answer('syncCurrentDevice', script.current) : null, null),
    sendGetCurrentDeviceNext: () => (script.next ? answer('syncCurrentDeviceNext', script.next) : null, null),
  });
  const timed: ChannelTransport = {
    invoke: (channel, method, args) => {
      // Logged before the engine handles the call, so a call that is made to fail appears too.
      // Empty arguments are left out of the text.
      log.push(`${since()} ${method}${args && Object.keys(args).length ? ' ' + JSON.stringify(args) : ''}`);
      return engine.invoke(channel, method, args);
    },
    setHandler: (channel, handler) => engine.setHandler(channel, handler),
  };
  setChannelTransport(timed);
  bridge = new PlatformBridge({ toast: () => undefined, navigate: () => undefined });
  bridge.attach();
  cancelDual = eventBus.on(SyncDualDeviceEvent, () => dualEvents.push(since()));
  // Linked on DEVICE; "syncBtAddress" has since put the earbuds' own address into `btAddress`.
  Constant.dev.setAddresses('AA:BB:CC:DD:EE:FF', DEVICE, 'connected');
  // Starts switched off, so the tests that switch off turn it on first.
  Constant.productLocalData = new ProductLocalData({ dualDeviceBase: new DualDeviceBase({ enable: false }) });
  t0 = Date.now();
});
afterEach(() => {
  // The listener writes to the shared dualEvents variable, so one left over from an earlier test
  // would record each event a second time.
  cancelDual();
  bridge.detach();
  vi.useRealTimers();
});

describe('executeSwitchDualDevice', () => {
  it('switches on: saved address, state, confirmation, then the current source', async () => {
    // With no device given, the address is filed under the connected device, where the switch
    // looks for it.
    await saveBtAddress('AA:BB:CC:DD:EE:FF');
    script.oneBringTwoState = true;
    const done = executeSwitchDualDevice(true);
    await run(2000);
    await done;
    // The address goes first and the state follows 100 ms later. The state is queried 400 ms after
    // that, at 500, answered at 520, and the source is asked for 300 ms after the answer, at 820.
    expect(log).toStrictEqual([
      '0 setBtAddress {"btAddress":"AA:BB:CC:DD:EE:FF"}',
      '100 SetOneBringTwoState {"OneBringTwoState":true}',
      '500 sendGetOneBringTwoState',
      `${800 + ANSWER_MS} sendGetCurrentDevice`,
    ]);
    expect(dualEvents).toStrictEqual([500 + ANSWER_MS]);
    expect(Constant.productLocalData.dualDeviceBase?.enable).toBe(true);
  });

  it('switches on a silent device as on, and sends the state at once without a saved address', async () => {
    const done = executeSwitchDualDevice(true);
    await run(3000);
    await done;
    // Nothing is saved for this device, so the 100 ms pause drops out and the whole sequence
    // starts with the state at 0.
    expect(log).toStrictEqual([
      '0 SetOneBringTwoState {"OneBringTwoState":true}',
      '400 sendGetOneBringTwoState',
      '1700 sendGetCurrentDevice',
    ]);
    // The query went out at 400 and is given up after 1000 ms, so the event comes at 1400 and the
    // source request 300 ms later.
    expect(dualEvents).toStrictEqual([1400]);
    expect(Constant.productLocalData.dualDeviceBase?.enable).toBe(true);
  });

  it('asks for no source when the device confirms off', async () => {
    script.oneBringTwoState = false;
    const done = executeSwitchDualDevice(true);
    await run(3000);
    await done;
    // Only the method names are compared. The 3000 ms run is well past the time at which a source
    // request would have been due.
    expect(log.map((l) => l.split(' ')[1])).toStrictEqual(['SetOneBringTwoState', 'sendGetOneBringTwoState']);
    expect(Constant.productLocalData.dualDeviceBase?.enable).toBe(false);
  });

  // The last column lists the event times: one at once for the switch itself, and a second at 1520
  // only where the late answer contradicts it. Silence leaves the setting off.
  it.each<[string, boolean | undefined, boolean, number[]]>([
    ['still reports on', true, true, [0, 1500 + ANSWER_MS]],
    ['reports off', false, false, [0]],
    ['stays silent', undefined, false, [0]],
  ])('switches off at once and, when the device %s 1.5 s later, follows it', async (_name, later, enable, events) => {
    Constant.productLocalData.dualDeviceBase!.enable = true;
    script.oneBringTwoState = later;
    let finished = false;
    void executeSwitchDualDevice(false).then(() => (finished = true));
    // One millisecond is enough for the call to finish and for its first event to be delivered, so
    // switching off does not wait for the later check.
    await run(1);
    expect(finished).toBe(true);
    expect(Constant.productLocalData.dualDeviceBase?.enable).toBe(false);
    await run(3000);
    expect(log).toStrictEqual(['0 SetOneBringTwoState {"OneBringTwoState":false}', '1500 sendGetOneBringTwoState']);
    expect(dualEvents).toStrictEqual(events);
    expect(Constant.productLocalData.dualDeviceBase?.enable).toBe(enable);
  });

  it.each<[string, Script['current'], number]>([
    ['reports one source', { deviceNum: 0, address: '02:00:00:00:00:01', name: 'This phone' }, 1],
    ['stays silent', undefined, 1],
  ])(
    'a product counting from its record: switching off refreshes its sources when the device %s',
    async (_name, current, count) => {
      // This list has the first protocol only, for which the number of sources is counted from the
      // record's two enable flags.
      const uris = ['/qualcomm', '/onebringtwo'];
      const base = Constant.productLocalData.dualDeviceBase!;
      base.enable = true;
      base.currentDevice = new DeviceData({
        name: 'This phone',
        address: '02:00:00:00:00:01',
        deviceNum: 1,
        enable: true,
      });
      base.anotherDevice = new DeviceData({
        name: 'Work laptop',
        address: '02:00:00:00:00:02',
        deviceNum: 1,
        enable: true,
      });
      // Awaited without advancing the time, which works because counting from the record waits for
      // no timer.
      expect(await getConnectedDeviceCount(uris)).toBe(2);
      script.current = current;
      await executeSwitchDualDevice(false, uris);
      // Stays short of the 1500 ms at which the test above sees the state queried, so the
      // refreshed sources are looked at before any such answer.
      await run(1200);
      // Down from 2 to 1 in both rows: a silent device loses its second source as well, while the
      // current one keeps its name.
      expect(await getConnectedDeviceCount(uris)).toBe(count);
      expect(base.currentDevice?.name).toBe('This phone');
      expect(dualEvents.length).toBe(2);
    },
  );

  it.each<[string, boolean, boolean, boolean | undefined, boolean, string[]]>([
    ['on, refused', true, true, undefined, false, ['failed']],
    ['off, refused', false, true, undefined, true, ['failed']],
    ['on, taken and not kept', true, false, false, false, ['kept']],
    ['off, taken and not kept', false, false, true, true, ['kept']],
    ['on, taken and kept', true, false, true, true, []],
    ['off, taken and kept', false, false, false, false, []],
  ])(
    "switching %s: the switch ends on the headset's state and the user hears why",
    async (_name, wanted, refuse, later, enable, heard) => {
      // Starting from the opposite of the wanted state makes a switch that went back
      // distinguishable from one that held.
      Constant.productLocalData.dualDeviceBase!.enable = !wanted;
      const sunk: unknown[] = [];
      // Collects the failures the native wrapper reports, so that a refused call can be counted:
      // one when refused, none otherwise.
      AppNative.unhandledFailureSink = (e) => sunk.push(e);
      if (refuse) engine.fail('SetOneBringTwoState', 'platform');
      script.oneBringTwoState = later;
      const told: string[] = [];
      void executeSwitchDualDevice(wanted, undefined, {
        failed: () => told.push('failed'),
        kept: () => told.push('kept'),
      });
      await run(3000);
      // A refusal ends on the old state with the failed message, and a differing answer ends on
      // the device's state with the kept message. A matching answer says nothing.
      expect([Constant.productLocalData.dualDeviceBase?.enable, told, sunk.length]).toEqual([
        enable,
        heard,
        refuse ? 1 : 0,
      ]);
    },
  );

  // The first row goes through saveBtAddress, which stores nothing for an empty address. The
  // second writes the empty text straight into storage, so the reading side has to reject it.
  it.each<[string, () => Promise<void>]>([
    ['reported empty', () => saveBtAddress('')],
    ['stored empty before', () => TamSpUtils.save(btAddressPrefKey(DEVICE), '')],
  ])('sends no empty earbuds address, one %s, and switches at once', async (_name, save) => {
    await save();
    script.oneBringTwoState = true;
    const done = executeSwitchDualDevice(true);
    await run(2000);
    await done;
    // Time 0 matters here: an empty address must not cost the 100 ms pause that follows a real
    // one.
    expect(log[0]).toBe('0 SetOneBringTwoState {"OneBringTwoState":true}');
    expect(log.some((l) => l.includes('setBtAddress'))).toBe(false);
  });

  it('never sends one headphone the earbuds address saved for another', async () => {
    await saveBtAddress('11:11:11:11:11:11', '00:1B:7D:20:00:02');
    const done = executeSwitchDualDevice(true);
    await run(3000);
    await done;
    expect(log.some((l) => l.includes('setBtAddress'))).toBe(false);
  });
});

describe('saved earbuds address', () => {
  it('is kept per connected device, whatever the address spelling', async () => {
    await saveBtAddress('AA', '00:1b:7d:10:00:01');
    await saveBtAddress('BB', '00:1B:7D:20:00:02');
    // Saved under the lower-case spelling and read with capitals and a leading space, so both
    // spellings have to lead to the same key.
    expect(await readSavedBtAddress(' 00:1B:7D:10:00:01')).toBe('AA');
    expect(await readSavedBtAddress('00:1B:7D:20:00:02')).toBe('BB');
    expect(await readSavedBtAddress('00:1B:7D:30:00:03')).toBeUndefined();
    expect(await readSavedBtAddress('')).toBeUndefined();
    // The key function itself evens out the case, so reading the storage directly with the
    // lower-case address finds the entry too.
    expect(await TamSpUtils.get(btAddressPrefKey('00:1b:7d:10:00:01'))).toBe('AA');
  });

  it('is not saved when the device reports none, and an earlier one stays', async () => {
    await saveBtAddress('', '00:1B:7D:20:00:02');
    expect(await readSavedBtAddress('00:1B:7D:20:00:02')).toBeUndefined();
    // Reads the storage directly, because readSavedBtAddress would also give undefined for an
    // empty text that had been stored.
    expect(await TamSpUtils.get(btAddressPrefKey('00:1B:7D:20:00:02'))).toBeUndefined();
    await saveBtAddress('AA');
    await saveBtAddress('');
    expect(await readSavedBtAddress()).toBe('AA');
  });

  it('reads an empty one stored before as none', async () => {
    await TamSpUtils.save(btAddressPrefKey(DEVICE), '');
    expect(await readSavedBtAddress(DEVICE)).toBeUndefined();
  });

  it('ignores the old single global entry', async () => {
    // The key carries no device address, so the entry could belong to any headphone and must not
    // be taken for this one.
    await TamSpUtils.save('BT_ADDRESS', 'AA');
    expect(await readSavedBtAddress(DEVICE)).toBeUndefined();
  });
});

describe('getConnectedDeviceCount', () => {
  const V2 = ['/qualcomm', '/onebringtwo', '/onebringtwoV2'];
  const source = (deviceNum: number, address: string, name: string) => ({ deviceNum, address, name });
  // Builds a record with both sources named and only their enable flags varied, since the count
  // from the record depends on those flags.
  const withSources = (current: boolean, another: boolean) =>
    new ProductLocalData({
      dualDeviceBase: new DualDeviceBase({
        enable: true,
        currentDevice: new DeviceData({ name: 'A', address: 'a', enable: current }),
        anotherDevice: new DeviceData({ name: 'B', address: 'b', enable: another }),
      }),
    });

  // The promise is started before the time is advanced; awaiting it first would hang on the frozen
  // timers whenever a device stays silent.
  async function count(uris: readonly string[] | null): Promise<number> {
    const p = getConnectedDeviceCount(uris);
    await run(5000);
    return p;
  }

  it.each<[string, readonly string[] | null]>([
    ['no list', null],
    ['no dual-device feature', ['/qualcomm', '/anc']],
  ])('counts one source with %s and asks nothing', async (_name, uris) => {
    // Both sources are present, so a count taken from the record would be 2; the expected 1 shows
    // that it is not consulted.
    Constant.productLocalData = withSources(true, true);
    expect(await count(uris)).toBe(1);
    expect(log).toStrictEqual([]);
    const many = hasMultipleConnectedDevices(uris);
    expect(await many).toBe(false);
  });

  // Sources are judged by name and address: one with neither is not enabled, and an address alone
  // is enough. The last row gives the reported number 3, although only one of its two answers
  // carries an address.
  it.each<[string, Script, number, boolean | undefined, boolean | undefined]>([
    ['no source at all', { current: source(0, '', '') }, 0, false, false],
    ['one source', { current: source(0, 'p1', 'Phone') }, 1, true, false],
    ['two sources', { current: source(1, 'p1', 'Phone'), next: source(1, 'p2', 'Laptop') }, 2, true, true],
    ['a silent next source', { current: source(1, 'p1', 'Phone') }, 1, true, false],
    ['a silent next source after an empty current one', { current: source(1, '', '') }, 0, false, false],
    [
      'a next source without name and address',
      { current: source(1, 'p1', 'Phone'), next: source(1, '', '') },
      1,
      true,
      false,
    ],
    ['three reported sources', { current: source(3, '', ''), next: source(3, 'p2', '') }, 3, false, true],
  ])('second protocol, %s', async (_name, s, expected, currentEnable, anotherEnable) => {
    // Both flags start as true, so a false afterwards must have been written by the count.
    Constant.productLocalData = withSources(true, true);
    script = s;
    expect(await count(V2)).toBe(expected);
    const base = Constant.productLocalData.dualDeviceBase!;
    expect([base.currentDevice?.enable, base.anotherDevice?.enable]).toStrictEqual([currentEnable, anotherEnable]);
  });

  // The last row has the second protocol but an empty script, so after the unanswered query the
  // count falls back to the record and gives 2.
  it.each<[string, readonly string[], boolean, boolean, number]>([
    ['first protocol, both present', ['/onebringtwo'], true, true, 2],
    ['first protocol, one present', ['/onebringtwo'], false, true, 1],
    ['a silent second-protocol device', V2, true, true, 2],
  ])('counts from the record: %s', async (_name, uris, current, another, expected) => {
    Constant.productLocalData = withSources(current, another);
    expect(await count(uris)).toBe(expected);
  });

  it('counts none from a record without a dual-device part', async () => {
    Constant.productLocalData = new ProductLocalData();
    expect(await count(['/onebringtwo'])).toBe(0);
  });
});
