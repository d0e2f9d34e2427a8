/*
 * Drives the simulated phone through the app's native API and checks both what the app hears and
 * what the devices store. A call goes through the engine to a device's behaviour; its
 * notifications come back through the bridge as events on `world.bus`, and `world.events` keeps
 * them in order. Timers are fake, so delayed answers arrive only while `run` advances the clock.
 * Tests that need the raw rejection, before the app's wrappers handle it, call
 * `world.sim.engine.invoke` directly.
 */
import { describe, expect, it } from 'vitest';
import { DeviceState } from '../common/state/device_state';
import {
  SyncANCModeEvent,
  SyncAncV2ErrorEvent,
  SyncAncV2ModeEvent,
  SyncCurrentActionV2Event,
  SyncCurrentActionV4Event,
} from '../event/control_events';
import {
  SyncAirohaProgressEvent,
  SyncAirohaStatusEvent,
  SyncBatteryLevelEvent,
  SyncBtAddressEvent,
  SyncBTConnectErrorEvent,
  SyncCurrentDeviceEvent,
  SyncBTConnectStateEvent,
  SyncBTOTAVersionEvent,
  SyncDeviceDisConnectedEvent,
  SyncLdacStateEvent,
  SyncOperationTooFrequentEvent,
  SyncTwsConnectionStatusEvent,
} from '../event/device_events';
import { SyncBlueUpgradeOTAEvent, SyncJieliUpgradeOTAEvent, SyncUpgradeOTAEvent } from '../event/ota_events';
import { SyncPEQEvent } from '../event/peq_events';
import { TamDeviceBT } from '../net/bean/device_records';
import { AppNative } from '../native/app_native';
import { sendAndWait } from '../native/event_async_utils';
import { FactorySppNative } from '../native/factory_spp_native';
import { MAIN_CHANNEL, PlatformException } from '../native/method_channel';
import { BT_NOT_CONNECTED } from './bluetooth_sim';
import { FEATURE_NOT_LISTED } from './behaviours/args';
import { simulatedWorld } from './sim_world.testkit';
import { Simulator } from './simulator';
import { longSentence, longWord, SENTENCE_LENGTH, WORD_LENGTH } from './long_names';

/**
 * The tests pick a headphone by what it supports: Aria takes the Qualcomm update and touch
 * protocol 2, Breeze the Airoha update and protocol 4, Pulse the Bluetrum update and protocol 3,
 * Echo the Jieli update and protocol 1. Duo is the true-wireless pair, with an address of its own
 * besides the link address.
 */
const ARIA = '00:1B:7D:10:00:01';
const BREEZE = '00:1B:7D:20:00:02';
const PULSE = '00:1B:7D:30:00:03';
const ECHO = '00:1B:7D:40:00:04';
const DUO = '00:1B:7D:50:00:05';

/**
 * One instance serves all tests, because the transport behind it is exchanged before each of them.
 */
const native = AppNative.instance;
/** The images the updates below are handed, as the app downloaded them. */
const IMAGES = Object.fromEntries(
  ['/ota/aria.bin', '/ota/breeze.bin', '/ota/pulse.bin', '/ota/echo.bin'].map((p) => [p, Uint8Array.of(1, 2, 3)]),
);
const world = simulatedWorld(() => new Simulator({ files: IMAGES }));
/**
 * These three can be taken out once, since they read `world` when called. `sim`, `bus` and
 * `events` are replaced before every test and must be read through `world`; a copy taken here
 * would stay with the values from before the first test.
 */
const { run, of, connect } = world;

describe('connection', () => {
  it.each([ARIA, BREEZE, PULSE, ECHO, DUO])(
    'connects %s: connection state first, then its firmware version',
    async (address) => {
      await connect(address);
      // Other events may arrive in between; the filter leaves just the two whose relative order
      // matters.
      const order = world.events.filter(
        (e) => e instanceof SyncBTConnectStateEvent || e instanceof SyncBTOTAVersionEvent,
      );
      expect(order).toStrictEqual([new SyncBTConnectStateEvent(true, address), new SyncBTOTAVersionEvent('1.2.9')]);
      expect(await native.getConnectState()).toBe(true);
    },
  );

  it('reports an error for a device out of range, and nothing before the app observes', async () => {
    world.sim.setInRange(ECHO, false);
    native.connectDeviceBT(new TamDeviceBT('Tamber Echo J1', ECHO));
    await run(3000);
    // The first attempt fails unheard, because `observerConnectState` has not been called yet. The
    // single error expected below also shows that this earlier failure is not delivered later.
    expect(world.events).toEqual([]);
    native.observerConnectState();
    native.connectDeviceBT(new TamDeviceBT('Tamber Echo J1', ECHO));
    await run(3000);
    expect(of(SyncBTConnectErrorEvent)).toStrictEqual([new SyncBTConnectErrorEvent('DEVICE_NOT_FOUND', ECHO)]);
  });

  it('lists devices in range, low-energy ones with their transport, and a device added at run time', async () => {
    world.sim.addDevice({ name: 'Tamber Echo J2', address: '00:1B:7D:40:00:99', chip: 'jieli' });
    const found = (await native.getScanResultBT()) as Record<string, unknown>;
    // The scan result has two shapes: a low-energy device maps to an object with its transport,
    // the others to their plain name. A reader of the map has to handle both.
    expect(found[PULSE]).toEqual({ name: 'Tamber Pulse B1', transportType: 'LOW_ENERGY' });
    expect(found[ARIA]).toBe('Tamber Aria Q1');
    expect(found['00:1B:7D:40:00:99']).toBe('Tamber Echo J2');
  });
});

describe('settings', () => {
  it('answers a read with the value the last write left', async () => {
    await connect(ARIA);
    native.setANCMode(3);
    native.setLdacState(false);
    const mode = sendAndWait(SyncANCModeEvent, (e) => e.mode, { send: () => native.sendGetANCMode(), bus: world.bus });
    const ldac = sendAndWait(SyncLdacStateEvent, (e) => e.on, {
      send: () => native.sendGetLdacState(),
      bus: world.bus,
    });
    // The clock has to move before the two promises are awaited. Their answers and the timeouts of
    // `sendAndWait` depend on fake timers, so awaiting first would leave nothing to advance them.
    await run(200);
    expect([await mode, await ldac]).toEqual([3, false]);
  });

  it('reports the true-wireless pair per earbud and case, storing the right earbud as the level', async () => {
    await connect(DUO);
    native.getBatteryLevel();
    await run(100);
    expect(of(SyncBatteryLevelEvent)).toStrictEqual([new SyncBatteryLevelEvent(101, 74, 78, 55)]);
    // The stored level is the event's second value, 74, and not its first, 101.
    expect(DeviceState.instance.batteryLevel).toBe(74);
  });

  it('keeps the bands written one by one and the v2 touch slots', async () => {
    // Band by band is the Qualcomm firmware's PEQ message.
    await connect(ARIA);
    // Bands are written by an index from 0 but reported with ids from 1, and their numbers come
    // back as text: index 0 with gain -3.5 returns as id "1" with "-3.5". The read asks for two
    // bands, so the second shows the values the device had without a write.
    native.setPEQ(0, 125, -3.5, 1.2);
    native.sendGetPEQ(2);
    native.setActionV2(7, 6, 5, 4, 3, 2, 1, 0, 1, 2);
    native.sendGetCurrentActionV2();
    await run(200);
    expect(of(SyncPEQEvent)[0].bands).toEqual([
      { id: '1', frequency: '125', q: '1.2', gain: '-3.5', filter: '0' },
      { id: '2', frequency: '63', q: '0.707', gain: '0', filter: '0' },
    ]);
    expect(of(SyncCurrentActionV2Event)[0].actions.singleLeft).toBe(7);
  });

  it('reports second-generation noise cancelling changes once registered, and refuses writes that come too fast', async () => {
    await connect(BREEZE);
    await native.setAncV2Mode(2);
    await run(200);
    // The write of mode 2 took place, but no notification was registered, so it raised no event.
    // The later list holds mode 3 alone, so registering does not report the current mode either.
    expect(of(SyncAncV2ModeEvent)).toEqual([]);
    await native.registerAncV2Notification();
    await run(400);
    await native.setAncV2Mode(3);
    // The fake clock stands still between these two writes, so the second comes 0 ms after the
    // first and is refused. The refusal arrives as an event; the awaited call itself does not
    // reject.
    await native.setAncV2Mode(4);
    await run(200);
    expect(of(SyncAncV2ModeEvent)).toStrictEqual([new SyncAncV2ModeEvent(3)]);
    // A mode refused as too frequent names the mode as its source, so the device page can put its mode back.
    expect(of(SyncOperationTooFrequentEvent)).toStrictEqual([
      new SyncOperationTooFrequentEvent('ANC_MODE', 'OPERATION_TOO_FREQUENT'),
    ]);
    expect(of(SyncAncV2ErrorEvent)).toEqual([]);
    expect(world.sim.device(BREEZE).state.ancV2Mode).toBe(3);
  });

  it('answers a switch configuration written too soon after another write with a device error and keeps the first', async () => {
    await connect(BREEZE);
    await native.registerAncV2Notification();
    const first = { STATE: 'ENABLED', ANC_ON: 'ENABLED', ANC_OFF: 'DISABLED', TP: 'DISABLED', ORDER: 'TP_ON_OFF' };
    await native.setAncV2SwitchConf(first);
    // Again no time passes after the first write. The changed `TP` makes the two maps differ, so
    // the state check at the end can tell which one was kept.
    await native.setAncV2SwitchConf({ ...first, TP: 'ENABLED' });
    await run(200);
    // The same refusal takes another path here than for a mode write: it comes as
    // `SyncAncV2ErrorEvent`, and the general too-frequent event must stay away. Code that puts a
    // refused value back has to listen for the right one.
    expect(of(SyncAncV2ErrorEvent)).toStrictEqual([new SyncAncV2ErrorEvent('OPERATION_TOO_FREQUENT')]);
    expect(of(SyncOperationTooFrequentEvent)).toEqual([]);
    expect(world.sim.device(BREEZE).state.ancV2SwitchConf).toEqual(first);
  });

  it('drops the second source when dual connection goes off, and reports one source from then on', async () => {
    await connect(ARIA);
    // Each call sends a new read and returns a promise for its answer, so it is called again after
    // the switch; the first promise keeps the old answer.
    const count = () =>
      sendAndWait(SyncCurrentDeviceEvent, (e) => [e.deviceNum, e.name], {
        send: () => native.sendGetCurrentDevice(),
        bus: world.bus,
      });
    let answer = count();
    await run(200);
    expect(await answer).toEqual([1, 'This phone']);
    native.setOneBringTwoState(false);
    answer = count();
    await run(200);
    // The reported number is not a plain count of sources: it is 1 while two are held and 0 once a
    // single one is left.
    expect(await answer).toEqual([0, 'This phone']);
    expect(world.sim.device(ARIA).state.sources.map((p) => p.name)).toEqual(['This phone']);
  });

  it('reports long phone names once asked to: a sentence for the first phone, a word for the second', async () => {
    world.sim.longPhoneNames();
    await connect(ARIA);
    const first = sendAndWait(SyncCurrentDeviceEvent, (e) => e.name, {
      send: () => native.sendGetCurrentDevice(),
      bus: world.bus,
    });
    await run(200);
    expect(await first).toBe(longSentence('This phone'));
    expect(world.sim.device(ARIA).state.sources.map((p) => p.name)).toEqual([
      longSentence('This phone'),
      longWord('Work laptop'),
    ]);
    expect(longSentence('This phone')).toHaveLength(SENTENCE_LENGTH);
    // The long word loses the space of the original name and goes on without a break, which gives
    // a layout no place to wrap. The long sentence above covers the other case.
    expect(longWord('Work laptop')).toMatch(/^Worklaptop\S+$/);
    expect(longWord('Work laptop')).toHaveLength(WORD_LENGTH);
  });

  it('answers no read at all while no device is connected', async () => {
    const mode = sendAndWait(SyncANCModeEvent, (e) => e.mode, {
      send: () => native.sendGetANCMode(),
      bus: world.bus,
      maxRetries: 2,
      timeout: 300,
    });
    await run(1000);
    expect(await mode).toBeUndefined();
    // `maxRetries` counts all sends, not the extra ones: 2 gives two calls. With 300 ms for each,
    // the wait is over after about 600 ms, well inside the 1000 ms run, and it ends with undefined
    // instead of a rejection.
    expect(world.sim.callsOf('sendGetANCMode')).toHaveLength(2);
  });
});

describe('what the devices refuse', () => {
  const TEN = {
    singleL: 1,
    singleR: 1,
    doubleL: 2,
    doubleR: 3,
    tripleL: 0,
    tripleR: 0,
    onesL: 4,
    onesR: 4,
    threesL: 5,
    threesR: 5,
  };
  // Protocol 3 needs these four tap slots on top of the ten. Protocols 2 and 4 take the ten alone,
  // so `TEN` sent as a v3 write fails on its first missing slot, "doubleTapL".
  const FOURTEEN = { ...TEN, doubleTapL: 6, doubleTapR: 6, tripleTapL: 0, tripleTapR: 0 };
  // The two generations share `TP` and `ORDER` but name the other switches differently: `ENABLED`,
  // `ACON` and `ACOFF` here, `STATE`, `ANC_ON` and `ANC_OFF` in the second. A map that mixes them
  // is refused with the foreign key named.
  const ANC = { ENABLED: 'ENABLED', ACON: 'ENABLED', ACOFF: 'DISABLED', TP: 'ENABLED', ORDER: 'ON_OFF_TP' };
  const ANC_V2 = { STATE: 'ENABLED', ANC_ON: 'ENABLED', ANC_OFF: 'DISABLED', TP: 'ENABLED', ORDER: 'ON_OFF_TP' };
  const BAD = 'INVALID_ARGUMENT';
  // Straight to the native side, past the app's own checks: the device answers a native failure naming the key and keeps its state.
  it.each<[string, string, string, Record<string, unknown>, code: string, names: string]>([
    ['a codec write under another key', ARIA, 'SetLdacState', { ldac: false }, BAD, '"LdacState"'],
    ['a switch written as a number', ARIA, 'SetLedState', { LedState: 0 }, BAD, '"LedState"'],
    ['a gain index outside 0..2', ARIA, 'setGainIndex', { GainIndex: 3 }, BAD, '"GainIndex"'],
    ['a noise-cancelling value outside the device numbering', ARIA, 'setANCMode', { ANCMode: 0 }, BAD, '"ANCMode"'],
    [
      'a voice volume above 100',
      ARIA,
      'setVoiceConf',
      { voiceEnabled: true, voiceVolume: 120, voiceIndex: 0 },
      BAD,
      '"voiceVolume"',
    ],
    ['a v2 touch slot above 7', ARIA, 'setActionV2', { ...TEN, doubleR: 999 }, BAD, '"doubleR"'],
    ['a v2 touch slot below 0', DUO, 'setActionV2', { ...TEN, singleL: -1 }, BAD, '"singleL"'],
    ['a v3 touch slot above 7', PULSE, 'setActionV3', { ...FOURTEEN, doubleTapL: 999 }, BAD, '"doubleTapL"'],
    ['a v3 touch write without its tap slots', PULSE, 'setActionV3', TEN, BAD, '"doubleTapL"'],
    ['a v4 touch slot above 7', BREEZE, 'setActionV4', { ...TEN, doubleR: 8 }, BAD, '"doubleR"'],
    ['a v4 touch write missing slots', BREEZE, 'setActionV4', { singleL: 1 }, BAD, '"singleR"'],
    ['a v4 touch write to a v2 headphone', ARIA, 'setActionV4', TEN, 'NOT_SUPPORTED', 'touch protocol 2'],
    ['a v2 touch write to a v4 headphone', BREEZE, 'setActionV2', TEN, 'NOT_SUPPORTED', 'touch protocol 4'],
    ['a v3 touch write to a v1 headphone', ECHO, 'setActionV3', FOURTEEN, 'NOT_SUPPORTED', 'touch protocol 1'],
    [
      'a first-protocol write to a v3 headphone',
      PULSE,
      'setButtonActions',
      { pausePlay: { ear: 'LR', action: 'DOUBLECLICK' } },
      'NOT_SUPPORTED',
      'touch protocol 3',
    ],
    [
      'a first-protocol function the device does not have',
      ECHO,
      'setButtonActions',
      { pausePlay: { ear: 'LR', action: 'DOUBLECLICK' }, nope: { ear: 'L', action: 'SINGLECLICK' }, enabled: true },
      BAD,
      '"nope"',
    ],
    [
      'a first-protocol entry without its gesture',
      ECHO,
      'setButtonActions',
      { pausePlay: { ear: 'LR' } },
      BAD,
      '"action"',
    ],
    ['a knock switch of 42', BREEZE, 'setKnockStateV4', { state: 42 }, BAD, '"state"'],
    ['a knock switch without its state', BREEZE, 'setKnockStateV4', {}, BAD, '"state"'],
    ['a knock switch on a v2 headphone', ARIA, 'setKnockStateV4', { state: 1 }, 'NOT_SUPPORTED', 'touch protocol 2'],
    [
      'a first-generation cycle with a key of the second',
      ARIA,
      'setANCAction',
      { ...ANC, STATE: 'ENABLED' },
      BAD,
      '"STATE"',
    ],
    [
      'a first-generation cycle switch neither enabled nor disabled',
      ARIA,
      'setANCAction',
      { ...ANC, ACON: 'on' },
      BAD,
      '"ACON"',
    ],
    [
      'a second-generation switch map with a key of the first',
      BREEZE,
      'setAncV2SwitchConf',
      { ...ANC_V2, ACON: 'ENABLED' },
      BAD,
      '"ACON"',
    ],
    [
      'a second-generation order that is no text',
      BREEZE,
      'setAncV2SwitchConf',
      { ...ANC_V2, ORDER: 3 },
      BAD,
      '"ORDER"',
    ],
    [
      'LDAC on a headphone whose list lacks it',
      BREEZE,
      'SetLdacState',
      { LdacState: true },
      FEATURE_NOT_LISTED,
      '"/ldac"',
    ],
    [
      'dual connection on a headphone whose list lacks it',
      PULSE,
      'SetOneBringTwoState',
      { OneBringTwoState: true },
      FEATURE_NOT_LISTED,
      '"/onebringtwo"',
    ],
    [
      'a second-generation noise-cancelling mode on a first-generation headphone',
      ARIA,
      'setAncV2Mode',
      { mode: 2 },
      FEATURE_NOT_LISTED,
      '"/ancV2"',
    ],
  ])('%s', async (_n, address, method, args, code, names) => {
    await connect(address);
    // The copy has to be deep, because `state` is the live object. Compared with itself, it would
    // look unchanged even after a write that was partly stored.
    const before = structuredClone(world.sim.device(address).state);
    await expect(world.sim.engine.invoke(MAIN_CHANNEL, method, args)).rejects.toMatchObject({
      code,
      message: expect.stringContaining(names),
    });
    expect(world.sim.device(address).state).toEqual(before);
  });

  it.each([
    ['an address no simulated device has', '00:1B:7D:99:99:99'],
    ['the address of one of the phones the headphone serves', '02:00:00:00:00:02'],
  ])('a write after "setBtAddress" named %s fails as unconnected and changes nothing', async (_n, named) => {
    await connect(ARIA);
    const before = structuredClone(world.sim.device(ARIA).state);
    native.setBtAddress(named);
    // The headphone is still connected, yet the write fails: a call goes to the named device and
    // does not fall back to the connected one. Writing the opposite of the current value makes a
    // stray write visible in the comparison below.
    await expect(world.sim.engine.invoke(MAIN_CHANNEL, 'SetLedState', { LedState: !before.led })).rejects.toMatchObject(
      { code: BT_NOT_CONNECTED },
    );
    expect(world.sim.device(ARIA).state).toEqual(before);
    // Naming Aria again and repeating the same write shows that the address alone caused the
    // failure.
    native.setBtAddress(ARIA);
    await world.sim.engine.invoke(MAIN_CHANNEL, 'SetLedState', { LedState: !before.led });
    expect(world.sim.device(ARIA).state.led).toBe(!before.led);
  });
});

describe("the earbuds' own address", () => {
  it('is what a device reports when it differs from its link address, and "setBtAddress" names the device by either', async () => {
    await connect(DUO);
    const reported = sendAndWait(SyncBtAddressEvent, (e) => e.btAddress, {
      send: () => native.sendGetBtAddress(),
      bus: world.bus,
    });
    await run(200);
    expect(await reported).toBe('00:1B:7D:50:E0:B5');
    // The address is given in lower case although the device reports it in upper case, so the
    // lookup must ignore case as well as accept the earbuds' own address in place of the link
    // address.
    native.setBtAddress('00:1b:7d:50:e0:b5');
    native.setLhdcState(true);
    await run(10);
    expect(world.sim.device(DUO).state.lhdc).toBe(true);
  });
});

describe('the earbuds of a pair', () => {
  it('report a dropped or rejoined earbud once the app registered for it; before, they stay silent', async () => {
    await connect(DUO);
    const statuses = () => of(SyncTwsConnectionStatusEvent).map((e) => e.status);
    world.sim.earbudLink(DUO, 'right', true);
    await run(200);
    expect(statuses()).toEqual([]);
    native.registerTwsConnectionStatusNotification();
    await run(200);
    world.sim.earbudLink(DUO, 'left', false);
    await run(200);
    world.sim.earbudLink(DUO, 'left', true);
    await run(200);
    // Three statuses come from two changes. The first 3 answers the registration itself with the
    // current state, then 2 stands for the dropped left earbud and 3 for its return.
    expect(statuses()).toEqual([3, 2, 3]);
    expect(() => world.sim.earbudLink(ARIA, 'left', false)).toThrow('has no earbuds');
  });
});

describe('firmware updates', () => {
  // Connecting already leaves a version event behind, so the helper asks again and takes the
  // latest one. Taking the first would give the version from before the update.
  const lastVersion = async () => {
    native.sendGetOTAVersion();
    await run(200);
    return of(SyncBTOTAVersionEvent).at(-1)?.firmwareVersion;
  };

  it('runs the Qualcomm update through its two confirmations', async () => {
    await connect(ARIA);
    // The handler must be in place before the update starts, since each confirmation holds the
    // update until it is answered. `COMMIT` is answered with `CONFIRM`, the other question with
    // `INTERACTIVE_COMMIT`; an option that belongs to the other question is refused. The
    // subscription needs no removal, as the next test gets a new bus.
    world.bus.on(SyncUpgradeOTAEvent, (e) => {
      if (e.upgradeType === 'CONFIRMATION')
        native.confirmUpgrade(
          e.upgradeConfirmation,
          e.upgradeConfirmation === 'COMMIT' ? 'CONFIRM' : 'INTERACTIVE_COMMIT',
        );
    });
    native.startUpgrade('file:///ota/aria.bin');
    await run(5000);
    const states = of(SyncUpgradeOTAEvent).map((e) => e.upgradeState);
    // A state can be reported many times, for instance with each step of the upload. The set drops
    // the repeats and keeps the order of first appearance, so this checks the sequence of phases
    // and not the number of events.
    expect([...new Set(states)]).toEqual([
      'INITIALISATION',
      'UPLOAD',
      'VALIDATION',
      'REBOOT',
      'VERIFICATION',
      'COMPLETE',
    ]);
    expect(of(SyncUpgradeOTAEvent).at(-1)).toStrictEqual(new SyncUpgradeOTAEvent(100, 'END', 'COMPLETE', ''));
    // It reboots into the new image: the link drops, the phone links it again, and it reads the new version.
    expect(world.sim.device(ARIA).state.connected).toBe(false);
    expect(world.sim.device(ARIA).state.linked).toBe(true);
    await connect(ARIA);
    expect(await lastVersion()).toBe('2.0.0');
  });

  it.each<[string, Record<string, unknown>]>([
    ['without its option', { confirmation: 'TRANSFER_COMPLETE' }],
    ['with the option of another question', { confirmation: 'TRANSFER_COMPLETE', option: 'CONFIRM' }],
    ['to a question never asked', { confirmation: 'SOMETHING', option: 'CONFIRM' }],
  ])('refuses a Qualcomm confirmation %s, and the update waits', async (_n, args) => {
    await connect(ARIA);
    native.startUpgrade('file:///ota/aria.bin');
    await run(3000);
    expect(of(SyncUpgradeOTAEvent).at(-1)?.upgradeState).toBe('VALIDATION');
    await expect(world.sim.engine.invoke(MAIN_CHANNEL, 'confirmUpgrade', args)).rejects.toMatchObject({
      code: 'INVALID_ARGUMENT',
    });
    // With the earlier 3000 ms this makes 5000 ms, the time in which the confirmed update above
    // runs to its end. Still being at `VALIDATION` therefore means the update is waiting and not
    // merely slow.
    await run(2000);
    expect(of(SyncUpgradeOTAEvent).at(-1)?.upgradeState).toBe('VALIDATION');
  });

  it('refuses a Qualcomm image given by a plain path', async () => {
    await connect(ARIA);
    await expect(
      world.sim.engine.invoke(MAIN_CHANNEL, 'startUpgrade', { uriStr: '/ota/aria.bin' }),
    ).rejects.toMatchObject({ code: 'INVALID_ARGUMENT' });
  });

  it.each([
    ['without a preparation', null, '/ota/breeze.bin'],
    ['prepared for another device', ARIA, '/ota/breeze.bin'],
    ['without a file', BREEZE, ''],
  ])('fails an Airoha start %s, and refuses to apply an image not received', async (_n, prepared, uri) => {
    await connect(BREEZE);
    // Preparing answers true just for the connected Breeze; for Aria it answers false, and null
    // skips the step. The third case is prepared properly, so its failure comes from the file.
    if (prepared) expect(await native.airohaPrepareFota(new TamDeviceBT('x', prepared))).toBe(prepared === BREEZE);
    native.airohaStartFota(uri);
    await run(500);
    expect(of(SyncAirohaStatusEvent).map((e) => e.status)).toEqual(['FOTA_START_FAIL']);
    // The two failures surface differently: a bad start is reported as a status event, while
    // applying too early rejects the call.
    await expect(world.sim.engine.invoke(MAIN_CHANNEL, 'airohaApplyNewFirmware', {})).rejects.toMatchObject({
      code: 'AIROHA_NOT_READY',
    });
  });

  it('runs the Airoha, Bluetrum and Jieli flows to their end', async () => {
    await connect(BREEZE);
    expect(await native.airohaPrepareFota(new TamDeviceBT('Tamber Breeze A1', BREEZE))).toBe(true);
    native.airohaStartFota('/ota/breeze.bin');
    await run(2000);
    expect(of(SyncAirohaProgressEvent).at(-1)?.progress).toBe(100);
    // A finished transfer does not install the image. Applying is a separate call that has to come
    // after progress reached 100, and the reboot and success statuses follow from it.
    native.airohaApplyNewFirmware();
    await run(2000);
    expect(of(SyncAirohaStatusEvent).map((e) => e.status)).toEqual([
      'STATUS_STARTED',
      'STATUS_REBOOT',
      'STATUS_SUCCEED',
    ]);

    await connect(PULSE);
    native.initBluetrumFota(new TamDeviceBT('Tamber Pulse B1', PULSE), '/ota/pulse.bin');
    await run(300);
    native.startFota('/ota/pulse.bin');
    await run(3000);
    expect(of(SyncBlueUpgradeOTAEvent).at(-1)).toStrictEqual(new SyncBlueUpgradeOTAEvent('FINISH', 100));

    await connect(ECHO);
    await native.disconnectGaiaService();
    await run(200);
    expect(await native.getConnectState()).toBe(false);
    // The app's link was given up just before, so this start names the device by address and name
    // itself. The version is then read from the device state, as the app has no connection to ask
    // through.
    native.startJieliFota('/ota/echo.bin', ECHO, 'Tamber Echo J1');
    await run(3000);
    expect(of(SyncJieliUpgradeOTAEvent).at(-1)).toStrictEqual(new SyncJieliUpgradeOTAEvent('FINISH', 100, ''));
    expect(world.sim.device(ECHO).state.firmwareVersion).toBe('2.0.0');
  });

  it('fails a transfer whose link drops midway, and reports the drop on both channels', async () => {
    await connect(BREEZE);
    await native.airohaPrepareFota(new TamDeviceBT('Tamber Breeze A1', BREEZE));
    native.airohaStartFota('/ota/breeze.bin');
    await run(500);
    world.sim.dropLink(BREEZE);
    await run(2000);
    const progress = of(SyncAirohaProgressEvent).map((e) => e.progress);
    // The further 2000 ms would have been enough to finish, so a last value below 100 shows that
    // the transfer stopped. The check also fails when no progress was reported at all, since
    // undefined is not a number.
    expect(progress.at(-1)).toBeLessThan(100);
    expect(of(SyncAirohaStatusEvent).at(-1)?.status).toBe('INTERRUPTED');
    expect(of(SyncBTConnectStateEvent).at(-1)).toStrictEqual(new SyncBTConnectStateEvent(false, BREEZE));
    expect(of(SyncDeviceDisConnectedEvent)).toStrictEqual([
      new SyncDeviceDisConnectedEvent('Tamber Breeze A1', BREEZE),
    ]);
    expect(world.sim.device(BREEZE).state.firmwareVersion).toBe('1.2.9');
  });
});

describe('faults', () => {
  it.each<[string, 'late' | 'duplicate' | 'drop', number]>([
    ['a late notification', 'late', 1],
    ['a duplicated notification', 'duplicate', 2],
    ['a lost notification', 'drop', 0],
  ])('delivers %s as such', async (_name, kind, count) => {
    await connect(ARIA);
    world.sim.notificationFault('syncANCMode', kind === 'late' ? { kind, ms: 2000 } : { kind });
    native.sendGetANCMode();
    await run(500);
    // The two checks together tell late from lost. After 500 ms both have delivered nothing and
    // the duplicate has delivered two; 2000 ms later the late one has arrived once and the lost
    // one is still at 0.
    expect(of(SyncANCModeEvent)).toHaveLength(kind === 'duplicate' ? 2 : 0);
    await run(2000);
    expect(of(SyncANCModeEvent)).toHaveLength(count);
  });

  it('delivers a partial notification without the keys named, inside its map too', async () => {
    await connect(BREEZE);
    world.sim.notificationFault('syncCurrentActionV4', { kind: 'partial', keys: ['doubleL', 'threesR'] }, true);
    void native.getCurrentActionV4();
    await run(500);
    const [partial] = of(SyncCurrentActionV4Event);
    const state = world.sim.device(BREEZE).state.touch;
    // The keys left out reach the app as 0 and not as undefined. Their neighbours still match the
    // device, so the loss of one slot does not disturb the others.
    expect(partial.actions).toMatchObject({
      doubleLeft: 0,
      threeSecondsRight: 0,
      singleLeft: state.singleL,
      doubleRight: state.doubleR,
    });
  });

  it.each<['missing' | 'platform' | 'hang' | 'wrongKind', unknown]>([
    ['missing', -1],
    ['platform', -1],
    ['wrongKind', 'throws'],
    ['hang', 'pending'],
  ])('makes a method answer %s', async (kind, expected) => {
    world.sim.fail('getFreeDiskSpace', kind);
    let outcome: unknown = 'pending';
    // The promise is not awaited, because a hanging call never settles and would block the test;
    // `outcome` then keeps its initial "pending". Missing and platform failures become -1 in the
    // app's wrapper, while an answer of the wrong kind rejects.
    native.getFreeDiskSpace().then(
      (v) => (outcome = v),
      () => (outcome = 'throws'),
    );
    await run(1000);
    expect(outcome).toBe(expected);
  });
});

describe('a read that fails on the way', () => {
  it('a thrown fault rejects with a plain error, no platform failure, and clearing it lets the read answer', async () => {
    await connect(ARIA);
    world.sim.fail('getQorFirmwareVersion', 'thrown');
    const failed = await world.sim.engine.invoke(MAIN_CHANNEL, 'getQorFirmwareVersion').catch((e: unknown) => e);
    expect([failed instanceof TypeError, failed instanceof PlatformException, String(failed)]).toEqual([
      true,
      false,
      'TypeError: simulated crash in getQorFirmwareVersion',
    ]);
    world.sim.clearFaults();
    // Clearing the fault does not make this read succeed on Aria. The method's own behaviour runs
    // again and refuses with a platform failure, which is the kind of error the thrown fault must
    // not look like.
    await expect(world.sim.engine.invoke(MAIN_CHANNEL, 'getQorFirmwareVersion')).rejects.toBeInstanceOf(
      PlatformException,
    );
  });
});

describe('a write answered and not kept', () => {
  it('runs and answers as usual, the headphone keeps its old value, and clearing the switch lets the next write in', async () => {
    await connect(ARIA);
    const led = () => world.sim.device(ARIA).state.led;
    const before = led();
    world.sim.keepOld('SetLedState');
    // The engine copies the devices' state, runs the write and puts the copy back, so the caller
    // sees the usual null answer and cannot tell that nothing was stored.
    await expect(world.sim.engine.invoke(MAIN_CHANNEL, 'SetLedState', { LedState: !before })).resolves.toBeNull();
    expect(led()).toBe(before);
    world.sim.clearFaults();
    await world.sim.engine.invoke(MAIN_CHANNEL, 'SetLedState', { LedState: !before });
    expect(led()).toBe(!before);
  });

  it('a USB device keeps its registers too', async () => {
    world.sim.speed = 0;
    world.sim.plugUsb('Tamber QH1');
    await run(100);
    await native.comtureConnectUsbDevice();
    // The registers are looked up anew for each check, so the comparison uses what the device
    // holds after the restore and not an object read earlier.
    const regs = () => world.sim.usb.plugged!.live.qor!;
    const before = regs().led;
    world.sim.keepOld('setQorLedState');
    await native.setQorLedState(!before);
    expect(regs().led).toBe(before);
  });

  it('bands sent all at once, as a profile import sends them, are each kept old, while a write of another method goes through', async () => {
    await connect(ARIA);
    const bands = () => world.sim.device(ARIA).state.peq.map((b) => b.gain);
    const before = bands();
    world.sim.keepOld('setPEQ');
    // All writes start before any answer is awaited. Each band's copy is taken and put back within
    // the synchronous part of its own call, so no restore overlaps the LED write. If the restore
    // waited for the answer, it could bring back the old LED value.
    await Promise.all([...before.map((_, i) => native.setPEQ(i, 1000, 3, 1)), native.setLedState(false)]);
    expect(bands()).toEqual(before);
    expect(world.sim.device(ARIA).state.led).toBe(false);
  });

  it.each<[string, () => unknown, () => unknown]>([
    ["the BLE source's volume", () => native.bleSourceSetDeviceVolume(3), () => world.sim.bleSource.volume],
    [
      'a serial number written over the factory link',
      () => FactorySppNative.instance.setSn('NEW0001'),
      () => ({ ...world.sim.factorySpp.serials }),
    ],
    [
      "the headphones' audio store (every command)",
      () => native.setAudioFileStorageVolume(7),
      () => world.sim.storage.volume,
    ],
  ])('holds for %s', async (_n, write, read) => {
    await connect(ARIA);
    await world.sim.engine.invoke(MAIN_CHANNEL, 'bleSourceConnect', { address: 'C0:4E:30:00:00:51' });
    await FactorySppNative.instance.connect(ARIA);
    await run(1000);
    // The serial numbers are read as a spread copy, so a write to the live object cannot change
    // `before` along with it.
    const before = read();
    world.sim.keepOld('bleSourceSetDeviceVolume');
    world.sim.keepOld('setSn');
    // The audio store is switched by the command method its writes pass through, not by the name
    // of the app's call, so this one switch covers every command. All three switches are set in
    // each case; those the case does not use have no effect on it.
    world.sim.keepOld('sendAudioFileStorageCommand');
    await write();
    await run(100);
    expect(read()).toEqual(before);
  });
});

describe('call log', () => {
  it.each<[string, number, number, number[]]>([
    // A batch past the limit trims the log back to the latest `limit` calls.
    ['trims to the latest calls once a quarter past its limit', 8, 11, [3, 4, 5, 6, 7, 8, 9, 10]],
    ['holds up to a quarter more before trimming', 8, 10, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['keeps everything below its limit', 50, 4, [0, 1, 2, 3]],
    ['keeps nothing at 0', 0, 5, []],
  ])('%s', async (_name, limit, made, kept) => {
    // The log is cut once it exceeds the limit plus a quarter, rounded up. For 8 that is 10: ten
    // calls all stay, and the eleventh removes 11 - 8 = 3, leaving 3 to 10. At 0 the threshold is
    // 0 too, so each call is removed as soon as it is added.
    world.sim.callLogLimit = limit;
    // Nothing is registered on this channel, so every call rejects and the error is swallowed. The
    // calls still count, because the engine records a call before it looks for its method.
    for (let i = 0; i < made; i++) await world.sim.engine.invoke('bench', `m${i}`).catch(() => undefined);
    expect(world.sim.calls.map((c) => Number(c.method.slice(1)))).toEqual(kept);
  });
});
