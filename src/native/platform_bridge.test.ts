/*
 * Sends simulated native calls to a PlatformBridge and checks the events, stored state, toasts and
 * answers that result. A new SimEngine stands in for the native side before each test, a new
 * EventBus collects what is fired into `fired`, and a new bridge is attached to both. Main-channel
 * cases are mainly rows of one table, which deliver() plays one at a time; order, timing and the
 * other channels have tests of their own. Constant and DeviceState are shared and beforeEach()
 * does not reset them, so a test that depends on an old value sets it first. Time is the variable
 * `now`, moved by hand, except where a test needs timers to run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../common/constant';
import { ProductLocalData } from '../common/product_local_data';
import { DeviceState } from '../common/state/device_state';
import { SyncAlicomCaptchaCancelledEvent, SyncAlicomCaptchaResponse } from '../event/account_events';
import {
  AudioBecomingNoisyEvent,
  AudioInterruptionEvent,
  MediaPlaybackActionEvent,
  MixAudioNativeProgressEvent,
  SyncAudioFileStorageErrorEvent,
  SyncAudioFileStorageNotificationEvent,
  SyncAudioFileStorageResponseEvent,
  SyncAudioResourceEvent,
} from '../event/audio_events';
import * as control from '../event/control_events';
import * as device from '../event/device_events';
import { EventBus } from '../event/event_bus';
import * as ota from '../event/ota_events';
import {
  SyncEQSelectSetEvent,
  SyncEQSelectSetUnreadableEvent,
  SyncEQStateEvent,
  SyncEQStateUnreadableEvent,
  SyncPEQEvent,
} from '../event/peq_events';
import { S } from '../generated/l10n';
import { NetDevice } from '../net/bean/net_device';
import { SimEngine } from '../sim/sim_engine';
import { installSystemBehaviour, type SystemSim } from '../sim/system_behaviour';
import { TamSpUtils } from '../common/storage/tam_sp_utils';
import { AppNative } from './app_native';
import { MusicInfo } from './bean/music_info';
import { ArgumentShapeError } from './bridge_reads';
import { MAIN_CHANNEL, setChannelTransport } from './method_channel';
import { PlatformBridge } from './platform_bridge';

/**
 * Calls fired under this name reach the bridge only if it registered its connection handler under
 * exactly the same text.
 */
const CONNECT = 'bluetoothConnectChannel';

let sim: SimEngine;
let system: SystemSim;
let bus: EventBus;
let fired: object[];
let toasts: string[];
let bridge: PlatformBridge;
/**
 * The bridge's clock, in milliseconds. Tests add to it to cross a spacing limit without waiting.
 */
let now: number;

/**
 * Builds and attaches a bridge on the current bus. `extra` is spread last, so a test can replace
 * any of the defaults. detach() clears handlers by channel name, whoever set them, so an old
 * bridge has to be detached before the next one is made; the other way round would silence the new
 * one.
 */
function makeBridge(extra: ConstructorParameters<typeof PlatformBridge>[0] = {}): PlatformBridge {
  const b = new PlatformBridge({
    bus,
    toast: (t) => toasts.push(t),
    clock: {
      // Reads the variable at call time, so changing `now` takes effect on a bridge that is
      // already attached.
      now: () => now,
      // The arrow looks up the global setTimeout when it is called, not when the bridge is built.
      // That is why vi.useFakeTimers() still governs a bridge made earlier in beforeEach().
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as number),
      setInterval: () => 0,
      clearInterval: () => undefined,
    },
    ...extra,
  });
  b.attach();
  return b;
}

beforeEach(() => {
  sim = new SimEngine();
  system = installSystemBehaviour(sim);
  sim.registerAll({
    hideFloatingWindow: () => null,
    // Keeps the arguments of the last window shown, where a test can compare them; `void` makes
    // the simulated method answer with nothing.
    showFloatingWindow: (a) => void (system.floatingWindow = a as never),
  });
  // The simulator becomes the transport before makeBridge() below, whose attach() registers the
  // handlers that sim.fire() has to reach.
  setChannelTransport(sim);
  bus = new EventBus();
  fired = [];
  // Listens to all event types, so a case also fails when something extra is fired. The listener
  // looks up `fired` at each event and goes with its bus, so nothing carries over from one test to
  // the next.
  bus.onAny((e) => fired.push(e as object));
  toasts = [];
  // Well above the 1000 ms report spacing: the bridge takes an address it has not seen as last
  // reported at time 0, so with `now` below 1000 even a first connection report would be dropped.
  now = 1_000_000;
  bridge = makeBridge();
  AppNative.unhandledFailureSink = () => undefined;
});
afterEach(() => {
  bridge.detach();
  // Undone here rather than in the test that asks for fake timers, so that a failure halfway
  // cannot leave the next test waiting in settle() for a timer that does not run.
  vi.useRealTimers();
});

/**
 * Waits for one real timer turn, by which time promise callbacks that were already queued have
 * run. Under fake timers it would not finish by itself, so the fake-timer test calls sim.fire()
 * directly.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Delivers one call and reports what the native side saw: its answer or the error. */
async function deliver(method: string, args: unknown, channel = MAIN_CHANNEL): Promise<'answered' | 'error'> {
  // An absent argument reaches the app as null, as from a native channel.
  const outcome = await sim.fire(method, args ?? null, channel).then(
    (v) => {
      // Both callbacks go to the same then(), so a failed expectation here rejects deliver()
      // itself instead of being taken for an 'error' answer.
      expect(v).toBeNull();
      return 'answered' as const;
    },
    () => 'error' as const,
  );
  // Lets work that outlives the answer finish before the caller looks at `fired`, `toasts` or the
  // stored state.
  await settle();
  return outcome;
}

/**
 * Builds the expected gesture record from values in the order of GESTURE_KEYS; positions not given
 * become 0. In the "syncCurrentActionV2" row the 1 in first place belongs to singleL and the 5 in
 * tenth place to threesR, while doubleTapL is not among these keys and so appears nowhere.
 */
const g10 = (v: number[]): control.GestureActions => {
  const out: Record<string, number> = {};
  control.GESTURE_KEYS.forEach(([, field], i) => (out[field] = v[i] ?? 0));
  return out as unknown as control.GestureActions;
};
/**
 * The same for the fourteen keys of GESTURE_KEYS_V3. `[...zeros(10), 5, 0, 0, 0]` puts 5 in the
 * eleventh field, the one read from doubleTapL.
 */
const g14 = (v: number[]): control.GestureActionsV3 => {
  const out: Record<string, number> = {};
  control.GESTURE_KEYS_V3.forEach(([, field], i) => (out[field] = v[i] ?? 0));
  return out as unknown as control.GestureActionsV3;
};
const zeros = (n: number) => Array<number>(n).fill(0);
/**
 * Its literal type lets a comparison with FAILS narrow `expected` to the list of events in the
 * other branch.
 */
const FAILS = 'fails' as const;
/**
 * A complete captcha result under the key names used in the JSON; the expected event carries the
 * same values under camel-case names. The row that sends captcha_id alone shows that an incomplete
 * result is an error.
 */
const CAPTCHA = { captcha_id: 'c', lot_number: 'l', pass_token: 'p', gen_time: 'g', captcha_output: 'o' };

/**
 * One row per notification case: method, arguments (undefined = none at all),
 * and the events fired, or FAILS for an error answer with nothing fired.
 */
const NOTIFICATIONS: [string, unknown, object[] | typeof FAILS][] = [
  // connection and identity
  ['syncConnectState', { connectState: true, address: 'AA' }, [new device.SyncBTConnectStateEvent(true, 'AA')]],
  ['syncConnectState', { connectState: 'yes', address: 5 }, [new device.SyncBTConnectStateEvent(false, '')]],
  ['syncConnectState', [1], FAILS],
  ['syncConnectError', { reason: 'TIMEOUT', address: 'AA' }, [new device.SyncBTConnectErrorEvent('TIMEOUT', 'AA')]],
  ['syncConnectError', {}, [new device.SyncBTConnectErrorEvent('UNKNOWN', undefined)]],
  ['syncConnectError', undefined, FAILS],
  ['syncConnectError', { reason: 3 }, FAILS],
  ['syncAppleBleDevices', [{ a: 1 }], [new device.SyncAppleBleDevicesDiscovered([{ a: 1 }])]],
  ['syncAppleBleDevices', undefined, [new device.SyncAppleBleDevicesDiscovered([])]],
  ['syncAppleBleDevices', { a: 1 }, FAILS],
  [
    'syncCurrentDevice',
    { deviceNum: 1, address: 'P1', name: 'Phone' },
    [new device.SyncCurrentDeviceEvent(1, 'P1', 'Phone')],
  ],
  ['syncCurrentDeviceNext', { deviceNum: '1' }, [new device.SyncCurrentDeviceNextEvent(0, '', '')]],
  ['syncBtAddress', { btAddress: 'BB' }, [new device.SyncBtAddressEvent('BB')]],
  ['syncTwsConnectionStatus', { status: 2 }, [new device.SyncTwsConnectionStatusEvent(2)]],
  ['syncBatteryLevel', { right: 80, left: 70 }, [new device.SyncBatteryLevelEvent(101, 80, 70, 101)]],
  ['syncBatteryLevel', { charger: 50 }, [new device.SyncBatteryLevelEvent(101, 101, 101, 50)]],
  ['syncBatteryLevel', undefined, FAILS],
  ['syncBatteryLevel', { single: '80' }, FAILS],
  ['syncOTAVersion', { otaVersion: '1.2.9' }, [new device.SyncBTOTAVersionEvent('1.2.9')]],
  ['syncBluetrumVersion', undefined, [new ota.SyncBluetrumVersion('')]],
  // BLE audio source
  ['syncBleSourceScanResult', { address: 'x' }, [new device.SyncBleSourceScanResultEvent({ address: 'x' })]],
  ['syncBleSourceScanStopped', { count: '4' }, [new device.SyncBleSourceScanStoppedEvent(4)]],
  ['syncBleSourceConnectionState', undefined, [new device.SyncBleSourceConnectionStateEvent({})]],
  ['syncBleSourceNotification', { n: 1 }, [new device.SyncBleSourceNotificationEvent({ n: 1 })]],
  ['syncBleSourceError', { e: 'x' }, [new device.SyncBleSourceErrorEvent({ e: 'x' })]],
  // headset settings
  ['syncLc3State', { state: true }, [new device.SyncLc3StateEvent(true)]],
  ['syncLdacState', { state: 1 }, FAILS],
  ['syncLdacState', { state: false }, [new device.SyncLdacStateEvent(false)]],
  ['syncLhdcState', { state: true }, [new device.SyncLhdcStateEvent(true)]],
  ['syncVoiceIndex', { index: 3 }, [new control.SyncVoiceIndexEvent()]],
  ['syncVoiceConf', { enabled: true, volume: 60, index: 2 }, [new control.SyncVoiceConfEvent(true, 60, 2)]],
  ['syncVoiceConf', { enabled: true, volume: 60 }, FAILS],
  ['syncVoiceConf', { enabled: 'yes', volume: 60, index: 2 }, FAILS],
  ['syncVoiceConf', {}, FAILS],
  ['syncSensorState', { state: true }, [new device.SyncSensorStateEvent(true)]],
  ['syncLedState', undefined, FAILS],
  ['syncLedState', {}, FAILS],
  ['syncSensorState', { state: 'on' }, FAILS],
  ['syncLhdcState', { state: null }, FAILS],
  ['syncLc3State', {}, FAILS],
  ['syncSpatialAudioState', {}, FAILS],
  ['syncDybassState', { dybassState: 0 }, FAILS],
  ['syncGainIndex', { index: 1.5 }, FAILS],
  ['syncGainIndex', {}, FAILS],
  ['syncHeadTrackingState', { state: '1' }, FAILS],
  ['syncGainIndex', { index: 2 }, [new device.SyncGainIndexEvent(2)]],
  ['syncOneBringTwoState', { state: true }, [new device.SyncOneBringTwoStateEvent(true)]],
  ['syncOneBringTwoTimeout', { timeout: 3 }, [new device.SyncOneBringTwoTimeoutEvent(3)]],
  ['syncPowerOffTimeout', { enabled: true, timeout: 30 }, [new device.SyncPowerOffTimeoutEvent(true, 30)]],
  ['syncStandbyTimeout', { enabled: false }, [new device.SyncStandbyTimeoutEvent(false, 0)]],
  ['syncIfLrChannelReversed', { state: true }, [new device.SyncLrChannelReversedEvent(true)]],
  ['syncAudioResource', { index: 6 }, [new SyncAudioResourceEvent(6)]],
  ['syncSpatialAudioState', { state: true }, [new device.SyncSpatialAudioStateEvent(true)]],
  ['syncHeadTrackingState', { state: 2 }, [new device.SyncHeadTrackingStateEvent(2)]],
  ['syncEarbudColor', { color: 4 }, [new device.SyncEarbudColorEvent(4)]],
  ['syncEarbudLang', undefined, [new device.SyncEarbudLangEvent(0)]],
  ['syncEarbudSNL', { sn: 'L1' }, [new device.SyncEarbudSerialNumberLeftEvent('L1')]],
  ['syncEarbudSNR', { sn: 9 }, [new device.SyncEarbudSerialNumberRightEvent('')]],
  ['syncDybassState', { dybassState: true }, [new device.SyDybassStateEvent(true)]],
  ['syncEarbudLang', 'text', FAILS],
  // noise cancelling
  ['syncANCMode', { mode: 3 }, [new control.SyncANCModeEvent(3)]],
  ['syncANCAction', { actions: { TP: 'ENABLED' } }, [new control.SyncANCActionEvent({ TP: 'ENABLED' })]],
  ['syncANCAction', {}, [new control.SyncANCActionEvent({})]],
  ['syncANCAction', { actions: 'x' }, FAILS],
  ['onAncV2Mode', { mode: 5 }, [new control.SyncAncV2ModeEvent(5)]],
  ['onAncV2SwitchConf', { STATE: 'ENABLED' }, [new control.SyncAncV2SwitchConfEvent({ STATE: 'ENABLED' })]],
  ['onAncV2SwitchConf', undefined, [new control.SyncAncV2SwitchConfEvent({})]],
  ['onAncV2Error', { reason: 'BUSY' }, [new control.SyncAncV2ErrorEvent('BUSY')]],
  [
    'syncOperationTooFrequent',
    { source: 'anc', reason: 'rate' },
    [new device.SyncOperationTooFrequentEvent('anc', 'rate')],
  ],
  ['syncOperationTooFrequent', {}, [new device.SyncOperationTooFrequentEvent('', '')]],
  ['syncOperationTooFrequent', undefined, FAILS],
  // equaliser
  ['syncEQState', { eqState: true }, [new SyncEQStateEvent(true)]],
  ['syncEQState', { eqState: false }, [new SyncEQStateEvent(false)]],
  ['syncEQState', {}, [new SyncEQStateUnreadableEvent()]],
  ['syncEQState', { eqState: 'off' }, [new SyncEQStateUnreadableEvent()]],
  ['syncEQState', { eqState: 0 }, [new SyncEQStateUnreadableEvent()]],
  ['syncEQSelectSet', { value: 2.0 }, [new SyncEQSelectSetEvent(2)]],
  ['syncEQSelectSet', { value: 2.5 }, [new SyncEQSelectSetUnreadableEvent()]],
  ['syncEQSelectSet', {}, [new SyncEQSelectSetUnreadableEvent()]],
  ['syncEQSelectSet', { value: '1' }, [new SyncEQSelectSetUnreadableEvent()]],
  ['syncPEQ', { peq: [{ id: '1', gain: '2' }, null] }, [new SyncPEQEvent([{ id: '1', gain: '2' }, {}])]],
  ['syncPEQ', {}, [new SyncPEQEvent([])]],
  ['syncPEQ', { peq: [{ id: 1 }] }, FAILS],
  ['syncPEQ', undefined, FAILS],
  // firmware update
  [
    'syncUpgrade',
    { progress: 37, upgradeType: 'PROGRESS', upgradeState: 'UPLOAD' },
    [new ota.SyncUpgradeOTAEvent(37, 'PROGRESS', 'UPLOAD', '')],
  ],
  ['syncUpgrade', { progress: '5' }, [new ota.SyncUpgradeOTAEvent(0, '', '', '')]],
  ['syncBlueOTA', { state: 'PROGRESS', progress: 40 }, [new ota.SyncBlueUpgradeOTAEvent('PROGRESS', 40)]],
  [
    'syncJieliOTA',
    { state: 'ERROR', progress: 1.5, errorDescription: 'x' },
    [new ota.SyncJieliUpgradeOTAEvent('ERROR', 0, 'x')],
  ],
  ['syncQorProgress', { qorProgress: 55 }, [new ota.SyncQorUpgradeOTAEvent(55)]],
  ['syncAirohaStatus', { status: 'STATUS_STARTED' }, [new device.SyncAirohaStatusEvent('STATUS_STARTED')]],
  ['syncAirohaProgress', { progress: 100 }, [new device.SyncAirohaProgressEvent(100)]],
  ['cronetDownloadProgress', { progress: 3 }, []],
  // Synopsys USB
  ['syncSyAvailable', { syAvailable: true }, [new device.SyncIsSyAvailableEvent(true)]],
  ['syPermissionDenied', undefined, [new device.SyPermissionDeniedEvent()]],
  ['syncUsbDevice', { deviceName: 'SD1' }, [new device.SyncUsbDeviceEvent('SD1')]],
  ['syncSyState', undefined, [new ota.UpgradeComplete()]],
  // captcha
  [
    'syncAlicomCaptchaResponse',
    { response: JSON.stringify(CAPTCHA) },
    [
      new SyncAlicomCaptchaResponse({
        captchaId: 'c',
        lotNumber: 'l',
        passToken: 'p',
        genTime: 'g',
        captchaOutput: 'o',
      }),
    ],
  ],
  ['syncAlicomCaptchaResponse', { response: '' }, []],
  ['syncAlicomCaptchaResponse', { response: '{"captcha_id":"c"}' }, FAILS],
  ['syncAlicomCaptchaResponse', { response: 'not json' }, FAILS],
  ['syncAlicomCaptchaCancelled', undefined, [new SyncAlicomCaptchaCancelledEvent()]],
  // audio-file storage
  [
    'syncAudioFileStorageResponse',
    { commandId: 50, payload: Uint8Array.of(1, 2) },
    [new SyncAudioFileStorageResponseEvent(50, Uint8Array.of(1, 2))],
  ],
  [
    'syncAudioFileStorageResponse',
    { commandId: 16, payload: [3, 4] },
    [new SyncAudioFileStorageResponseEvent(16, Uint8Array.of(3, 4))],
  ],
  [
    'syncAudioFileStorageNotification',
    { commandId: 4, payload: 'x' },
    [new SyncAudioFileStorageNotificationEvent(4, new Uint8Array(0))],
  ],
  [
    'syncAudioFileStorageError',
    { commandId: 3 },
    [new SyncAudioFileStorageErrorEvent(3, 'UNKNOWN', -1, new Uint8Array(0))],
  ],
  // mixer and media notification
  ['syncMixProgress', { progress: '42' }, [new MixAudioNativeProgressEvent(42, '', '')]],
  ['syncMixProgress', { progress: 99.9, outputPath: '/m.mp3' }, [new MixAudioNativeProgressEvent(99, '/m.mp3', '')]],
  ['syncMixProgress', { error: 5 }, FAILS],
  ['mediaPlaybackAction', { action: 'seek', positionMs: 1500.7 }, [new MediaPlaybackActionEvent('seek', 1500)]],
  ['mediaPlaybackAction', { action: 'play', positionMs: '10' }, [new MediaPlaybackActionEvent('play', undefined)]],
  ['mediaPlaybackAction', { action: 1 }, FAILS],
  // audio session
  ['syncAudioInterruption', { begin: true, type: 'duck' }, [new AudioInterruptionEvent(true, 'duck')]],
  ['syncAudioInterruption', { begin: false, type: 'other' }, [new AudioInterruptionEvent(false, 'unknown')]],
  ['syncAudioInterruption', undefined, FAILS],
  ['syncAudioBecomingNoisy', undefined, [new AudioBecomingNoisyEvent()]],
  // touch controls
  [
    'syncCurrentButtonAction',
    { actions: { pausePlay: { ear: 'L' } } },
    [new control.SyncCurrentButtonActionEvent({ pausePlay: { ear: 'L' } })],
  ],
  ['syncDefaultButtonAction', { actions: {} }, [new control.SyncDefaultButtonActionEvent({})]],
  ['syncCurrentButtonAction', undefined, FAILS],
  ['syncDefaultButtonAction', { actions: [] }, FAILS],
  [
    'syncCurrentActionV2',
    { singleL: 1, threesR: 5, doubleTapL: 9 },
    [new control.SyncCurrentActionV2Event(g10([1, 0, 0, 0, 0, 0, 0, 0, 0, 5]))],
  ],
  ['syncDefaultActionV2', undefined, [new control.SyncDefaultActionV2Event(g10(zeros(10)))]],
  ['syncCurrentActionV3', { doubleTapL: 5 }, [new control.SyncCurrentActionV3Event(g14([...zeros(10), 5, 0, 0, 0]))]],
  [
    'syncDefaultActionV3',
    { tripleTapR: 2, singleR: 'x' },
    [new control.SyncDefaultActionV3Event(g14([...zeros(13), 2]))],
  ],
  ['syncCurrentActionV4', { onesL: 7 }, [new control.SyncCurrentActionV4Event(g10([0, 0, 0, 0, 0, 0, 7, 0, 0, 0]))]],
  ['syncDefaultActionV4', { singleL: 1.5 }, [new control.SyncDefaultActionV4Event(g10(zeros(10)))]],
  ['syncKnockStateV4', { state: 1 }, [new control.SyncKnockStateV4Event(1)]],
  ['syncTouchV3FeatureMissing', undefined, []],
  // unknown names are accepted and ignored
  ['syncSomethingNew', { a: 1 }, []],
  // names every plain object inherits are unknown names too
  ['__proto__', { a: 1 }, []],
  ['constructor', null, []],
  ['toString', { a: 1 }, []],
  ['hasOwnProperty', undefined, []],
  // a band key "__proto__" is one more entry of the band, not the band's prototype
  [
    'syncPEQ',
    { peq: [JSON.parse('{"__proto__":"7","gain":"1"}')] },
    [
      new SyncPEQEvent([
        Object.fromEntries([
          ['__proto__', '7'],
          ['gain', '1'],
        ]),
      ]),
    ],
  ],
];

describe('main-channel notifications', () => {
  // The rows show two ways of reading. Lenient methods replace a bad value, as "syncConnectState"
  // with 'yes' and 5 gives false and an empty address. Strict ones refuse it, as
  // "syncBatteryLevel" with the text '80' fails. A change from one reader to the other therefore
  // breaks a row.
  it.each(NOTIFICATIONS)('%s with %j', async (method, args, expected) => {
    const outcome = await deliver(method, args);
    if (expected === FAILS) {
      expect(outcome).toBe('error');
      // The error alone is not enough: a handler that fired first and failed afterwards would have
      // told the app something the native side believes was refused.
      expect(fired).toEqual([]);
    } else {
      expect(outcome).toBe('answered');
      // toStrictEqual also compares classes and fields set to undefined. With toEqual, an event of
      // the wrong class but with equal fields would pass.
      expect(fired).toStrictEqual(expected);
    }
  });

  it.each<[string, unknown]>([
    ['syncAlicomCaptchaResponse', { response: 'not json' }],
    ['syncAlicomCaptchaResponse', { response: '{"captcha_id":"c"}' }],
    ['syncAlicomCaptchaResponse', { response: '[1]' }],
    ['syncConnectState', [1]],
  ])('answers %s with %j as a malformed argument', async (method, args) => {
    // Fired directly because deliver() reduces any failure to 'error', and here the class of the
    // error matters. The first three arguments fail at different depths: not JSON at all, an
    // object with fields missing, and valid JSON of another shape.
    const error = await sim.fire(method, args, MAIN_CHANNEL).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ArgumentShapeError);
    await settle();
    expect(fired).toEqual([]);
  });

  // A method added to the main table without a row above makes this fail. The exceptions are the
  // memory notice, which has its own tests below, and the "syncDrcFree" methods, which the bridge
  // hands to the player instead of firing an event.
  it('has a row for every method it handles', () => {
    const covered = new Set(NOTIFICATIONS.map(([m]) => m));
    expect(
      bridge.mainMethods.filter(
        (m) => !covered.has(m) && m !== 'onFairMemoryNotification' && !m.startsWith('syncDrcFree'),
      ),
    ).toEqual([]);
  });

  // The first reading present wins, in the order single, right, left. The charger is not used as a
  // fallback, so a report with the charger alone stores 101, the value for no reading.
  it.each<[unknown, number]>([
    [{ single: 40, right: 80 }, 40],
    [{ right: 80, left: 70 }, 80],
    [{ left: 70 }, 70],
    [{ charger: 50 }, 101],
  ])('stores the first battery reading of %j', async (args, stored) => {
    // Starts from a level that no row expects, so a handler that stored nothing would be noticed.
    Constant.batteryLevel = 12;
    await deliver('syncBatteryLevel', args);
    expect(DeviceState.instance.batteryLevel).toBe(stored);
  });

  it('writes the connection flag and the address before the events leave', async () => {
    let seen: unknown[] = [];
    // Reads the state from inside the listener. 'CC' can only be seen there if the address was
    // stored before SyncBtAddressEvent went out.
    bus.on(device.SyncBtAddressEvent, () => (seen = [Constant.bleConnectState, DeviceState.instance.btAddress]));
    await deliver('syncConnectState', { connectState: true, address: 'AA' });
    await deliver('syncBtAddress', { btAddress: 'CC' });
    expect(seen).toEqual([true, 'CC']);
  });

  it('shows the too-frequent toast before firing, also when the reading then fails', async () => {
    // The number 1 is refused while the event is being built, which comes after the toast. The
    // call is answered with an error, but its toast stays, so two are counted at the end.
    await deliver('syncOperationTooFrequent', { source: 1 });
    await deliver('onAncV2Error', {});
    expect(toasts).toEqual([S.current.operation_too_frequent_tips, S.current.operation_too_frequent_tips]);
  });

  it('shows the missing-feature toast at most once in 5 s, without moving the time on a suppressed report', async () => {
    const shownAt: number[] = [];
    // In the first run the toast at 0 is followed by a report at 3000, which is suppressed, and
    // one at 5000, which is shown because 5000 - 0 is not below the limit. Had the suppressed
    // report moved the time to 3000, the one at 5000 would be only 2000 later and stay hidden.
    // Starting at 0 also checks that a clock reading of 0 is not mistaken for an earlier toast.
    for (const [start, times] of [
      [0, [0, 3000, 5000]],
      [100_000, [0, 3000, 7000]],
    ] as const) {
      toasts = [];
      // A new bridge starts without a remembered toast time, so the second run does not depend on
      // the first.
      bridge.detach();
      bridge = makeBridge();
      const at: number[] = [];
      for (const t of times) {
        now = start + t;
        await deliver('syncTouchV3FeatureMissing', undefined);
        // The toast count grows only when this report was shown, and then its offset is noted.
        if (toasts.length > at.length) at.push(t);
      }
      // The -1 closes a run, so a toast missing from one run cannot be made up for by an extra one
      // in the other.
      shownAt.push(...at, -1);
    }
    expect(shownAt).toEqual([0, 5000, -1, 0, 7000, -1]);
    expect(toasts[0]).toBe(S.current.touch_v3_feature_not_enumerated);
  });

  it('answers a memory notice through the memory manager and never fails towards the native side', async () => {
    expect(await deliver('onFairMemoryNotification', { notifyType: 1000, notifyId: 4 })).toBe('answered');
    // From here the reply to the native side fails, and the next notice is malformed as well. The
    // bridge must still answer it, and the recorded replies hold just the one for the first
    // notice.
    sim.fail('replyFairMemory', 'platform');
    expect(await deliver('onFairMemoryNotification', 'bad shape')).toBe('answered');
    expect(system.memoryReplies).toEqual([{ id: 4, type: 1000, success: true }]);
  });

  it('answers a memory notice at once and replies to it after, however slow the reply is', async () => {
    sim.delay('replyFairMemory', 300);
    const answered = sim.fire('onFairMemoryNotification', { notifyType: 1000, notifyId: 5 }).then(() => 'answered');
    // The reply takes 300 ms and the competing timer 150 ms. A handler that waited for the reply
    // would lose this race and give the other text.
    const first = await Promise.race([answered, new Promise((r) => setTimeout(() => r('waited for the reply'), 150))]);
    expect(first).toBe('answered');
    // Leaves time for the delayed reply, to show that it is really sent and not merely skipped in
    // favour of a quick answer.
    await new Promise((r) => setTimeout(r, 400));
    expect(sim.callsOf('replyFairMemory').map((c) => c.args)).toEqual([
      { notifyType: 1000, notifyId: 5, success: true },
    ]);
  });
});

describe('connection channel', () => {
  // The first model has outer spaces and capitals that the reports below do not share, so those
  // reports match only through normalising. A product list is needed at all because the default
  // one is empty, and then no connection report would be accepted.
  const products = [
    new NetDevice({ model: ' TAMBER ARIA Q1 ', bannerImgV2: 'banner/aria' }),
    new NetDevice({ model: 'Tamber Duo T1' }),
  ];

  // Runs after the outer beforeEach(), which has already attached a bridge; that one is detached
  // first. The new bridge also gets its own empty map of report times, so addresses used by
  // earlier tests are not held back.
  beforeEach(() => {
    bridge.detach();
    bridge = makeBridge({ loadProducts: () => Promise.resolve(products), isInBackground: () => true });
  });

  const connected = () => fired.filter((e) => e instanceof device.SyncDeviceConnectedEvent);

  it('takes one report per address per second, matching the name to a product loosely', async () => {
    await deliver('onDeviceConnected', { deviceName: '  tamber aria q1 ', address: 'AA' }, CONNECT);
    // 999 ms after the accepted report is still below 1000, so the next report for 'AA' is
    // dropped. The one for 'aa' passes at the same moment because report times are kept under the
    // address exactly as written.
    now += 999;
    await deliver('onDeviceConnected', { deviceName: 'Tamber Aria Q1', address: 'AA' }, CONNECT);
    await deliver('onDeviceConnected', { deviceName: 'Tamber Aria Q1', address: 'aa' }, CONNECT);
    // Now exactly 1000 ms have passed since the first report for 'AA'. The dropped report did not
    // restart the wait, so this one is accepted.
    now += 1;
    await deliver('onDeviceConnected', { deviceName: 'Tamber Aria Q1', address: 'AA' }, CONNECT);
    // The name is normalised for the comparison with the products only; the event carries it as
    // reported, outer spaces included.
    expect(connected()).toStrictEqual([
      new device.SyncDeviceConnectedEvent('  tamber aria q1 ', 'AA'),
      new device.SyncDeviceConnectedEvent('Tamber Aria Q1', 'aa'),
      new device.SyncDeviceConnectedEvent('Tamber Aria Q1', 'AA'),
    ]);
  });

  it('ignores an unsupported device without recording a time', async () => {
    await deliver('onDeviceConnected', { deviceName: 'Car Kit', address: 'CK' }, CONNECT);
    expect(connected()).toEqual([]);
    // An unknown device is answered normally and ignored, but a report with no arguments at all is
    // an error.
    expect(await deliver('onDeviceConnected', undefined, CONNECT)).toBe('error');
  });

  it.each<[string, boolean, boolean, boolean]>([
    ['on, in the background', true, true, true],
    ['on, in the foreground', true, false, false],
    ['off', false, true, false],
  ])(
    'shows the floating window only when the setting is %s, with the picture address made from the product key',
    async (_name, pref, background, shown) => {
      // The products given in beforeEach() stay in force, since configure() lays the new parts
      // over the current ones.
      bridge.configure({
        isInBackground: () => background,
        productImageUrl: (key, suffix) => `https://cdn.test/${key}${suffix}`,
      });
      await TamSpUtils.save('IS_FLOAT_WINDOW_ENABLED', pref);
      await deliver('onDeviceConnected', { deviceName: 'Tamber Aria Q1', address: 'AA' }, CONNECT);
      expect(system.floatingWindow).toEqual(
        shown
          ? { deviceName: 'Tamber Aria Q1', address: 'AA', imgUrl: 'https://cdn.test/banner/aria-bannersmall' }
          : null,
      );
      // The connection event does not depend on the window: it is fired in all three cases.
      expect(connected()).toHaveLength(1);
    },
  );

  it('fails before recording or firing when the window setting is not a boolean', async () => {
    // The text 'yes' is neither on nor off. The bridge reads the setting before it records the
    // time or fires, so a failure at this point leaves both undone.
    await TamSpUtils.save('IS_FLOAT_WINDOW_ENABLED', 'yes');
    expect(await deliver('onDeviceConnected', { deviceName: 'Tamber Aria Q1', address: 'AA' }, CONNECT)).toBe('error');
    expect(connected()).toEqual([]);
  });

  // The link runs on `address`; "syncBtAddress" has since put the earbuds' own address into `btAddress`.
  function holdDevice(address: string): void {
    // The first address is the earbuds' own and the second the one the link runs on. They differ
    // on purpose: a disconnect check against the wrong one would not recognise the current device.
    // An empty argument empties both, which stands for no known device.
    Constant.dev.setAddresses(address === '' ? '' : 'EE:00:00:00:00:01', address, 'connected');
    Constant.deviceName = 'Tamber Aria Q1';
    // This value and the others set here differ from what a reset leaves behind, so the test can
    // tell a reset from no change.
    Constant.batteryLevel = 80;
    Constant.otaVersion = '1.2.9';
    const data = new ProductLocalData();
    data.ancMode = 2;
    Constant.productLocalData = data;
  }

  // In the first row the two addresses differ in letter case alone and must count as the same
  // device. In the last two rows one side has no address, and then the state is reset whatever the
  // other side says.
  it.each<[string, string, unknown, boolean]>([
    ['the current device', '00:1B:7D:10:00:01', { deviceName: 'Tamber Aria Q1', address: '00:1b:7d:10:00:01' }, true],
    ['another device', '00:1B:7D:10:00:01', { deviceName: 'Car Kit', address: '11:22:33:44:55:66' }, false],
    ['a report without an address', '00:1B:7D:10:00:01', undefined, true],
    ['any device while none is known', '', { deviceName: 'Car Kit', address: '11:22:33:44:55:66' }, true],
  ])('resets the device state on a disconnect of %s only when it is ours', async (_name, current, args, reset) => {
    holdDevice(current);
    await deliver('onDeviceDisconnected', args, CONNECT);
    const a = (args ?? {}) as { deviceName?: string; address?: string };
    // The event goes out in all four cases, also for a device that is not the current one; just
    // the reset depends on whose report it is.
    expect(fired).toContainEqual(new device.SyncDeviceDisConnectedEvent(a.deviceName ?? '', a.address ?? ''));
    const s = DeviceState.instance;
    expect([
      s.deviceName,
      s.linkAddress,
      s.btAddress,
      s.batteryLevel,
      s.otaVersion,
      s.productLocalData.ancMode,
    ]).toEqual(
      reset ? ['', '', '', 101, '', undefined] : ['Tamber Aria Q1', current, 'EE:00:00:00:00:01', 80, '1.2.9', 2],
    );
    // The window belongs to the current device, so another device dropping must leave it open.
    expect(sim.callsOf('hideFloatingWindow')).toHaveLength(reset ? 1 : 0);
  });

  // For "syncSyOtaCompleted", missing arguments mean an update that did not succeed, while a value
  // that is not a boolean is an error rather than either outcome.
  it.each<[string, unknown, object[] | typeof FAILS]>([
    ['onBluetoothStateChanged', { enabled: true }, [new device.SyncBluetoothStateEvent(true)]],
    ['onBluetoothStateChanged', undefined, FAILS],
    ['syncSyOtaCompleted', undefined, [new ota.SyncSyOtaCompletedEvent(false)]],
    ['syncSyOtaCompleted', { success: true }, [new ota.SyncSyOtaCompletedEvent(true)]],
    ['syncSyOtaCompleted', { success: false }, [new ota.SyncSyOtaCompletedEvent(false)]],
    ['syncSyOtaCompleted', { success: 'no' }, FAILS],
  ])('%s with %j', async (method, args, expected) => {
    const outcome = await deliver(method, args, CONNECT);
    expect(outcome).toBe(expected === FAILS ? 'error' : 'answered');
    expect(fired).toStrictEqual(expected === FAILS ? [] : expected);
  });

  it('opens the connect page 200 ms after "goConnectDevice" while the page is mounted', async () => {
    vi.useFakeTimers();
    const pushed: unknown[] = [];
    let mounted = true;
    // Set after the bridge was attached and still effective, because the handlers look up their
    // options when a call arrives.
    bridge.configure({ navigate: (path, args) => pushed.push([path, args]), isMounted: () => mounted });
    // Not awaited yet: the answer comes only after the 200 ms delay, and the fake clock stands
    // still until the test advances it.
    const first = sim.fire('goConnectDevice', { deviceName: 'Tamber Duo T1', address: 'DD' }, CONNECT);
    await vi.advanceTimersByTimeAsync(199);
    expect(pushed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await first;
    // The page is gone before the second call's delay ends. The call is still answered, but
    // nothing more is pushed, so the list keeps its single entry.
    mounted = false;
    const second = sim.fire('goConnectDevice', { deviceName: 'X', address: 'EE' }, CONNECT);
    await vi.advanceTimersByTimeAsync(200);
    await second;
    expect(pushed).toEqual([['/middleJumpPage', { deviceModel: 'Tamber Duo T1', address: 'DD' }]]);
  });
});

describe('secondary channels', () => {
  // The pre-gain goes down to the next multiple of 0.5, also below zero: -1.2 / 0.5 is -2.4,
  // floored to -3, which gives -1.5. Rounding towards zero would give -1. In the last row y is
  // missing, and then the pre-gain is not stored either.
  it.each<[unknown, number | null, boolean]>([
    [{ x: [20, 40], y: [1, 2], pregain: -1.2 }, -1.5, true],
    [{ x: Float64Array.of(20), y: Float64Array.of(1), pregain: 2.7 }, 2.5, true],
    [{ x: [20], y: [1], pregain: -0.3 }, -0.5, true],
    [{ x: [20], pregain: -3 }, null, false],
  ])('stores the curve and the floored pre-gain of %j', async (args, pregain, stored) => {
    // Cleared first, so null and an empty map at the end prove that the rejected plot wrote
    // nothing.
    Constant.qorPreGain = null;
    Constant.customPlot = new Map();
    await deliver('customPlot', args, 'GraphView');
    expect(DeviceState.instance.qorPreGain).toBe(pregain);
    expect(Constant.customPlot.has('x')).toBe(stored);
  });

  it('fires a music report only when something changed', async () => {
    // A blank starting point, so the first report counts as a change. The second is identical and
    // silent, and the third differs in isPlaying alone, which makes two events. The method name is
    // arbitrary because this channel does not look at it.
    Constant.musicInfo = new MusicInfo();
    const report = { packageName: 'p', title: 't', artist: 'a', album: 'b', isPlaying: true };
    await deliver('anything', report, 'com.tamberlab.tamber.MusicReceiver');
    await deliver('anything', report, 'com.tamberlab.tamber.MusicReceiver');
    await deliver('anything', { ...report, isPlaying: false }, 'com.tamberlab.tamber.MusicReceiver');
    expect(fired.filter((e) => e instanceof device.SyncMusicInfoEvent)).toHaveLength(2);
    expect(Constant.musicInfo).toEqual(new MusicInfo('p', 't', 'a', 'b', false));
  });

  it('fires UsbDetached and ignores other USB methods', async () => {
    await deliver('usbDetached', undefined, 'com.dezoradi.usb/usb');
    // Fired to show that another method on this channel adds nothing to the single event expected
    // below.
    await deliver('usbAttached', undefined, 'com.dezoradi.usb/usb');
    expect(fired).toStrictEqual([new device.UsbDetached()]);
  });

  it('leaves the channels unhandled once detached', async () => {
    bridge.detach();
    await sim.fire('syncANCMode', { mode: 1 });
    await settle();
    expect(fired).toEqual([]);
    // With its handler removed, the call ends up in the simulator's list of undelivered calls
    // instead of reaching the old bridge.
    expect(sim.undelivered.map((u) => u.method)).toEqual(['syncANCMode']);
  });
});
