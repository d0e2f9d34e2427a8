/*
 * Pins down how AppNative talks to the native side: the channel and method a call uses, the exact
 * arguments or payload bytes it sends, and what an answer or failure turns into. The tests run the
 * real singleton against a fresh SimEngine set as the channel transport: they program an answer or
 * a fault, make the call, then read back what the engine recorded. Failures of send-only calls
 * arrive in the shared failures list through a replaced sink. The singleton outlives each test, so
 * state left on it has to be reset or put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TamDeviceBT } from '../net/bean/device_records';
import { SimEngine } from '../sim/sim_engine';
import { AppNative, InvalidArgumentError, NativeRangeError } from './app_native';
import { AudioFileStorageArgumentError } from './audio_file_storage/audio_file_storage_payloads';
import { TOUCH_SLOTS, type TouchSlots } from './bean/touch_item';
import { MAIN_CHANNEL, MissingPluginException, PlatformException, setChannelTransport } from './method_channel';

let sim: SimEngine;
let failures: unknown[];
const native = AppNative.instance;
/**
 * Read once while the module loads, before beforeEach first replaces the sink, so afterEach
 * restores the real handler and not a collector from an earlier test.
 */
const originalSink = AppNative.unhandledFailureSink;

beforeEach(() => {
  sim = new SimEngine();
  // The singleton was fetched before this engine existed, yet its calls must reach it. That works
  // only while the transport is not captured when the instance is built.
  setChannelTransport(sim);
  failures = [];
  AppNative.unhandledFailureSink = (e) => failures.push(e);
  // A curve map left by an earlier test would give flushGraphView something to resend, and the
  // flush test expects no call before the first update.
  native.lastGraphViewArgs = null;
});
afterEach(() => {
  AppNative.unhandledFailureSink = originalSink;
});

/**
 * A timer callback runs only once the queued promise callbacks are done, so a call that gives
 * nothing to await has been recorded, and its failure handed on, unless it waits on a timer of its
 * own.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Two capital digits per byte, padded and separated by spaces: the bytes 0, 5 and 97 read "00 05
 * 61".
 */
const hex = (b: unknown) =>
  Array.from(b as Uint8Array)
    .map((x) => x.toString(16).padStart(2, '0').toUpperCase())
    .join(' ');

/** How the simulated native side answers: a value, or one of the failures. */
type Answer = { value: unknown } | 'missing' | 'platform';
const NOT_IMPLEMENTED: Answer = 'missing';
const NATIVE_FAILURE: Answer = 'platform';
/**
 * Wrapping the value keeps a text answer apart from the two failure names and lets null count as a
 * real answer.
 */
const v = (value: unknown): Answer => ({ value });

function answer(method: string, a: Answer): void {
  if (a === 'missing' || a === 'platform') sim.fail(method, a);
  else sim.answer(method, a.value);
}

/**
 * A unique symbol equals no value a call could answer, so null, false and -1 stay usable as
 * expected results.
 */
const THROWS = Symbol('throws');

describe('result conventions', () => {
  const device = new TamDeviceBT('Tamber Breeze A1', '00:1B:7D:20:00:02');
  // A row gives the shown name, the channel method to program, the call, the answer and the
  // outcome. The convention differs by method: a null answer becomes -1 for getFreeDiskSpace,
  // false for airohaPrepareFota, 1 for startQorUpgrade and null for ancV2Diagnostic, while
  // initCrash rejects. Numbers differ too: getQorAncMode cuts 2.9 to 2 but turns the text "2" into
  // null, whereas getQorAdcVol reads the text "-3.5" as a number.
  it.each<[string, string, () => Promise<unknown>, Answer, unknown]>([
    // guarded: named failures become a fixed value, other failures pass on
    ['initCrash', 'initCrash', () => native.initCrash(), NOT_IMPLEMENTED, false],
    ['initCrash', 'initCrash', () => native.initCrash(), NATIVE_FAILURE, false],
    ['initCrash', 'initCrash', () => native.initCrash(), v('yes'), THROWS],
    ['initCrash', 'initCrash', () => native.initCrash(), v(null), THROWS],
    ['initCrash', 'initCrash', () => native.initCrash(), v(true), true],
    ['getFreeDiskSpace', 'getFreeDiskSpace', () => native.getFreeDiskSpace(), NOT_IMPLEMENTED, -1],
    ['getFreeDiskSpace', 'getFreeDiskSpace', () => native.getFreeDiskSpace(), NATIVE_FAILURE, -1],
    ['getFreeDiskSpace', 'getFreeDiskSpace', () => native.getFreeDiskSpace(), v(null), -1],
    ['getFreeDiskSpace', 'getFreeDiskSpace', () => native.getFreeDiskSpace(), v('lots'), THROWS],
    ['getFreeDiskSpace', 'getFreeDiskSpace', () => native.getFreeDiskSpace(), v(4096), 4096],
    ['moveTaskToBack', 'moveTaskToBack', () => native.moveTaskToBack(), NOT_IMPLEMENTED, false],
    ['moveTaskToBack', 'moveTaskToBack', () => native.moveTaskToBack(), v(1), false],
    ['moveTaskToBack', 'moveTaskToBack', () => native.moveTaskToBack(), v(true), true],
    ['saveImageToGallery', 'saveImageToGallery', () => native.saveImageToGallery('/a.png'), v(true), true],
    ['saveImageToGallery', 'saveImageToGallery', () => native.saveImageToGallery('/a.png'), v(2), true],
    ['saveImageToGallery', 'saveImageToGallery', () => native.saveImageToGallery('/a.png'), v(0), false],
    ['saveImageToGallery', 'saveImageToGallery', () => native.saveImageToGallery('/a.png'), v('ok'), false],
    ['saveImageToGallery', 'saveImageToGallery', () => native.saveImageToGallery('/a.png'), v(null), false],
    ['saveImageToGallery', 'saveImageToGallery', () => native.saveImageToGallery('/a.png'), NATIVE_FAILURE, false],
    [
      'updateGraphView',
      'updateGraphView',
      () => native.updateGraphView('u', 't', [100], [1], [1], [0]),
      NOT_IMPLEMENTED,
      null,
    ],
    ['updateGraphView', 'updateGraphView', () => native.updateGraphView('u', 't', [100], [1], [1], [0]), v('x'), null],
    ['updateGraphView', 'updateGraphView', () => native.updateGraphView('u', 't', [100], [1], [1], [0]), v(-2.5), -2.5],
    // converted answers: failures pass on to the caller
    ['airohaPrepareFota', 'airohaPrepareFota', () => native.airohaPrepareFota(device), NOT_IMPLEMENTED, THROWS],
    ['airohaPrepareFota', 'airohaPrepareFota', () => native.airohaPrepareFota(device), v(null), false],
    ['airohaPrepareFota', 'airohaPrepareFota', () => native.airohaPrepareFota(device), v(1), false],
    ['airohaPrepareFota', 'airohaPrepareFota', () => native.airohaPrepareFota(device), v(true), true],
    [
      'calculatePeqPreGain',
      'calculatePeqPreGain',
      () => native.calculatePeqPreGain([100], [3], [1], [0]),
      NATIVE_FAILURE,
      THROWS,
    ],
    [
      'calculatePeqPreGain',
      'calculatePeqPreGain',
      () => native.calculatePeqPreGain([100], [3], [1], [0]),
      v(null),
      null,
    ],
    [
      'calculatePeqPreGain',
      'calculatePeqPreGain',
      () => native.calculatePeqPreGain([100], [3], [1], [0]),
      v('3'),
      THROWS,
    ],
    [
      'calculatePeqPreGain',
      'calculatePeqPreGain',
      () => native.calculatePeqPreGain([100], [3], [1], [0]),
      v(-3.5),
      -3.5,
    ],
    ['ancV2Diagnostic', 'ancV2Diagnostic', () => native.ancV2Diagnostic(), v(null), null],
    ['ancV2Diagnostic', 'ancV2Diagnostic', () => native.ancV2Diagnostic(), v([1]), THROWS],
    ['ancV2Diagnostic', 'ancV2Diagnostic', () => native.ancV2Diagnostic(), v({ a: 1 }), { a: 1 }],
    ['trimM4aBySilence', 'trimM4aBySilence', () => native.trimM4aBySilence('i', 'o'), v(null), false],
    ['trimM4aBySilence', 'trimM4aBySilence', () => native.trimM4aBySilence('i', 'o'), v('yes'), THROWS],
    ['startQorUpgrade', 'startQorUpgrade', () => native.startQorUpgrade('/f'), v(null), 1],
    ['startQorUpgrade', 'startQorUpgrade', () => native.startQorUpgrade('/f'), v(0), 0],
    ['getQorAncMode', 'getQorAncMode', () => native.getQorAncMode(), v(2.9), 2],
    ['getQorAncMode', 'getQorAncMode', () => native.getQorAncMode(), v('2'), null],
    ['getQorAdcVol', 'getQorAdcVol', () => native.getQorAdcVol(), v('-3.5'), -3.5],
    ['getQorAdcVol', 'getQorAdcVol', () => native.getQorAdcVol(), v('abc'), null],
    ['getQorAdcVol', 'getQorAdcVol', () => native.getQorAdcVol(), v(null), null],
    ['getQorBatteryLevel', 'getQorBatteryLevel', () => native.getQorBatteryLevel(), v([80]), {}],
    ['resetQorFactorySettings', 'resetQorFactorySettings', () => native.resetQorFactorySettings(), v('true'), false],
    [
      'sendAudioFileStorageCommand',
      'sendAudioFileStorageCommand',
      () => native.sendAudioFileStorageCommand(50),
      v(null),
      THROWS,
    ],
    [
      'sendAudioFileStorageCommand',
      'sendAudioFileStorageCommand',
      () => native.sendAudioFileStorageCommand(50),
      v({ success: true }),
      { success: true },
    ],
    ['getScanResultBT', 'getScanResultBT', () => native.getScanResultBT(), NOT_IMPLEMENTED, THROWS],
  ])('%s answers per its convention (%#)', async (_op, method, call, a, expected) => {
    // The rows hold functions rather than promises, so nothing is sent until the answer has been
    // programmed here.
    answer(method, a);
    // This accepts any Error, be it a passed-on native failure or an answer of the wrong type. The
    // next test checks the exact class.
    if (expected === THROWS) await expect(call()).rejects.toBeInstanceOf(Error);
    else await expect(call()).resolves.toEqual(expected);
  });

  // The class must survive the trip, because it is how a caller tells a method the native side
  // lacks from one that ran and failed.
  it('passes the native failure itself to a waiting caller', async () => {
    sim.fail('getAncV2Mode', 'missing');
    await expect(native.getAncV2Mode()).rejects.toBeInstanceOf(MissingPluginException);
    sim.fail('disconnectGaiaService', 'platform');
    await expect(native.disconnectGaiaService()).rejects.toBeInstanceOf(PlatformException);
  });

  it('returns from a send-only call at once and hands its failure to the uncaught-error handler', async () => {
    sim.fail('getBatteryLevel', 'missing');
    expect(native.getBatteryLevel()).toBeUndefined();
    // Still empty because the failure travels through a promise callback, which cannot run until
    // this code yields at the settle below.
    expect(failures).toEqual([]);
    await settle();
    expect(failures).toHaveLength(1);
    expect(failures[0]).toBeInstanceOf(MissingPluginException);
  });
});

describe('postException', () => {
  // A failed report resolves to false and leaves the failures list empty, so it does not become an
  // uncaught error itself. A text answer also gives false here, while initCrash rejects on one.
  it.each<[string, Answer]>([
    ['not implemented', NOT_IMPLEMENTED],
    ['a native failure', NATIVE_FAILURE],
    ['no answer value', v(null)],
    ['a text', v('ok')],
  ])('answers false and never fails on %s', async (_name, a) => {
    answer('postException', a);
    await expect(native.postException(new Error('boom'), 'at x')).resolves.toBe(false);
    expect(failures).toEqual([]);
  });

  // The message is the error's text form, "Error: " and its message, with the value after "token="
  // replaced by asterisks before anything is sent.
  it('sends the error and stack as text, with secrets scrubbed', async () => {
    sim.register('postException', () => true);
    await expect(native.postException(new Error('login failed token=abc123456'), 'stack line')).resolves.toBe(true);
    expect(sim.callsOf('postException')[0].args).toEqual({
      crash_message: 'Error: login failed token=***',
      crash_detail: 'stack line',
    });
  });

  it('frees the report slots of a native side that never answers', async () => {
    // Installed before the reports are made, so that their time-outs run on the fake clock.
    vi.useFakeTimers();
    try {
      sim.fail('postException', 'hang');
      // Of five reports only four go out; the fifth is held back while those are unanswered. After
      // ten seconds of fake time all five have resolved to false, and the later report gets
      // through because the slots are free again.
      const hung = Array.from({ length: 5 }, (_, i) => native.postException(new Error(`e${i}`)));
      // Moves the clock by nothing but lets pending promise callbacks run, so the reports that go
      // out are recorded by the next line.
      await vi.advanceTimersByTimeAsync(0);
      expect(sim.callsOf('postException')).toHaveLength(4);
      await vi.advanceTimersByTimeAsync(10_000);
      await expect(Promise.all(hung)).resolves.toEqual([false, false, false, false, false]);
      sim.clearFault('postException');
      sim.register('postException', () => true);
      await expect(native.postException(new Error('later'))).resolves.toBe(true);
    } finally {
      // In a finally block because settle waits on setTimeout: a fake clock left behind by a
      // failed check would hang later tests.
      vi.useRealTimers();
    }
  });

  it('drops a report made while building a report, so a failing text form cannot loop', async () => {
    sim.register('postException', () => true);
    // Turning this object into text makes a second report from inside the first. Were that one
    // accepted, its message would appear in the list beside "outer".
    const nasty = {
      toString(): string {
        void native.postException(new Error('inner'));
        return 'outer';
      },
    };
    await native.postException(nasty);
    expect(sim.callsOf('postException').map((c) => (c.args as { crash_message: string }).crash_message)).toEqual([
      'outer',
    ]);
  });
});

describe('argument maps', () => {
  const sent = (method: string) => sim.callsOf(method).map((c) => ({ channel: c.channel, args: c.args }));
  // A list of exactly one call, so a match also proves that the request went out once and on the
  // main channel.
  const main = (args: unknown) => [{ channel: MAIN_CHANNEL, args }];

  // Key names are part of the contract and differ between similar calls: the same count goes out
  // as "band" for airohaSetPeq and "bandCount" for setBluetrumPEQ, while in setPEQ "bandCount"
  // carries the band's index. sendGetPEQ treats 0 like no count and sends null instead of a map.
  it.each<[string, () => unknown, string, unknown]>([
    [
      'scanDeviceBT defaults the model',
      () => native.scanDeviceBT('HOME'),
      'scanDeviceBT',
      main({ scanScene: 'HOME', deviceModel: 'IncompatibleModel' }),
    ],
    [
      'connectDeviceBT leaves an absent transport out',
      () => native.connectDeviceBT(new TamDeviceBT('A', 'AA')),
      'connectDeviceBT',
      main({ name: 'A', address: 'AA' }),
    ],
    [
      'connectDeviceBT sends a present transport',
      () => native.connectDeviceBT(new TamDeviceBT('A', 'AA', 'low_energy')),
      'connectDeviceBT',
      main({ name: 'A', address: 'AA', transportType: 'LOW_ENERGY' }),
    ],
    [
      'observerSyUsbAvailable uses its channel name',
      () => native.observerSyUsbAvailable(),
      'syObserverAvailable',
      main(null),
    ],
    [
      'setStandbyTimeout fixes the time-out',
      () => native.setStandbyTimeout(false),
      'setStandbyTimeout',
      main({ enabled: false, timeout: 30 }),
    ],
    ['setPowerOff', () => native.setPowerOff(), 'setPowerOff', main({ command: 1 })],
    [
      'getIfFeatureExists asks for feature 17',
      () => native.getIfFeatureExists(),
      'GetIfFeatureExists',
      main({ feature: 17 }),
    ],
    ['setLdacState is capitalised', () => native.setLdacState(true), 'SetLdacState', main({ LdacState: true })],
    [
      'setANCAction sends the map itself',
      () => native.setANCAction({ ENABLED: 'ENABLED', ORDER: 'ON_OFF_TP' }),
      'setANCAction',
      main({ ENABLED: 'ENABLED', ORDER: 'ON_OFF_TP' }),
    ],
    ['sendGetPEQ without a count', () => native.sendGetPEQ(), 'sendGetPEQ', main(null)],
    ['sendGetPEQ with 0', () => native.sendGetPEQ(0), 'sendGetPEQ', main(null)],
    ['sendGetPEQ with 8', () => native.sendGetPEQ(8), 'sendGetPEQ', main({ bandCount: 8 })],
    [
      'setPEQ sends the band index',
      () => native.setPEQ(2, 1000, -3.5, 0.7),
      'setPEQ',
      main({ bandCount: 2, freq: 1000, type: 0, gain: -3.5, q: 0.7 }),
    ],
    [
      'airohaSetPeq names the count "band"',
      () => native.airohaSetPeq(1, [100], [1], [1], [0], -1),
      'airohaSetPeq',
      main({ band: 1, totalGain: -1, freqs: [100], gains: [1], qs: [1], types: [0] }),
    ],
    [
      'setBluetrumPEQ names it "bandCount"',
      () => native.setBluetrumPEQ(1, [100], [1], [1], [0], -1),
      'setBluetrumPEQ',
      main({ bandCount: 1, totalGain: -1, freqs: [100], gains: [1], qs: [1], types: [0] }),
    ],
    [
      'startJieliFota',
      () => native.startJieliFota('/f.bin', 'AA', 'Echo'),
      'startJieliFota',
      main({ uriStr: '/f.bin', address: 'AA', name: 'Echo', transport: 'spp' }),
    ],
    [
      'getBluetrumInfo uses "fotaAddress"',
      () => native.getBluetrumInfo(new TamDeviceBT('P', 'BB')),
      'getBluetrumInfo',
      main({ fotaAddress: 'BB' }),
    ],
    [
      'jumpToFwUpdateActivity goes out on "jump"',
      () => native.jumpToFwUpdateActivity('/sy.bin'),
      'jumpToFwUpdateActivity',
      [{ channel: 'jump', args: { uriStr: '/sy.bin' } }],
    ],
    [
      'setButtonActionsV2 sends "setActionV2"',
      () => native.setButtonActionsV2({ singleL: 1 }),
      'setActionV2',
      main({ singleL: 1 }),
    ],
    [
      'comtureConnectUsbDevice sends an empty map',
      () => native.comtureConnectUsbDevice(),
      'comtureConnectUsbDevice',
      main({}),
    ],
    [
      'syncMusic goes out on the music channel',
      () => native.syncMusic(),
      'syncMusic',
      [{ channel: 'com.tamberlab.tamber.MusicReceiver', args: null }],
    ],
  ])('%s', async (_name, call, method, expected) => {
    // No answer is programmed here and only the request matters, so a rejection is swallowed.
    // Promise.resolve also takes the undefined of a send-only call, but a synchronous throw still
    // fails the test.
    await Promise.resolve(call()).catch(() => undefined);
    await settle();
    expect(sent(method)).toEqual(expected);
  });

  // Fills each slot with 3, a value the range check accepts, so only the slots a test overrides
  // can be refused.
  const slots = (over: Partial<TouchSlots>): TouchSlots => ({
    ...(Object.fromEntries(TOUCH_SLOTS.map((k) => [k, 3])) as TouchSlots),
    ...over,
  });

  it('sends the ten v4 slots in order when all are in range, and refuses the first bad one unsent', async () => {
    sim.register('setActionV4', () => null);
    // 0 and 7 are sent while 8 is refused below, so both ends of the range are usable values.
    await native.setActionV4(slots({ singleL: 0, threesR: 7 }));
    // Object.keys keeps insertion order for these names, so this checks the order of the slots
    // too, which comparing the maps with toEqual would ignore.
    expect(Object.keys(sim.callsOf('setActionV4')[0].args as object)).toEqual([...TOUCH_SLOTS]);
    // Two slots are bad, and the error names only doubleR, the first one met in checking order.
    const err = await native.setActionV4(slots({ doubleR: 8, tripleL: -1 })).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(NativeRangeError);
    expect((err as NativeRangeError).argumentName).toBe('doubleR');
    await expect(native.setKnockStateV4(2)).rejects.toMatchObject({ argumentName: 'state', min: 0, max: 1 });
    // Still the single call made with the valid map: the check covers the whole map before
    // anything is sent.
    expect(sim.callsOf('setActionV4')).toHaveLength(1);
    expect(sim.callsOf('setKnockStateV4')).toHaveLength(0);
  });

  it('refuses a Qor preset gain outside 0..2 before sending', async () => {
    // The refusal has to come as a rejected promise. A synchronous throw would escape before
    // expect received anything to look at.
    await expect(native.setQorPresetGain(3)).rejects.toEqual(
      new InvalidArgumentError('index', 3, 'QOR preset gain must be 0, 1, or 2'),
    );
    expect(sim.callsOf('setQorPresetGain')).toHaveLength(0);
  });

  it('resends the very last curve map on flush, and nothing before the first update', async () => {
    sim.register('updateGraphView', () => 0, 'GraphView');
    native.flushGraphView();
    await settle();
    expect(sim.callsOf('updateGraphView')).toHaveLength(0);
    await native.updateGraphView('u', 't', [100, 200], [1, 2], [0.7, 0.7], [0, 0]);
    native.flushGraphView();
    await settle();
    const [first, second] = sim.callsOf('updateGraphView');
    // The key order is checked as well. isSpeaker is in the map although the call above passes no
    // value for it.
    expect(Object.keys(first.args as object)).toEqual([
      'uri',
      'targetUri',
      'freqList',
      'gainList',
      'qList',
      'isSpeaker',
      'filterList',
    ]);
    // toBe asks for the very same object: flush resends the stored map itself, and a rebuilt one
    // with equal content would fail.
    expect(second.args).toBe(first.args);
  });
});

describe('audio-file storage commands', () => {
  // Runs one command and returns its id with the payload in hex. A missing payload stays
  // undefined, which keeps it apart from a payload of zero bytes.
  const payloadOf = async (call: () => unknown) => {
    sim.register('sendAudioFileStorageCommand', () => ({ success: true }));
    await call();
    await settle();
    const args = sim.callsOf('sendAudioFileStorageCommand')[0].args as { commandId: number; payload?: Uint8Array };
    return [args.commandId, args.payload === undefined ? undefined : hex(args.payload)];
  };

  // Numbers wider than a byte go out low byte first, and names follow a length byte. Playing a.mp3
  // gives area 00, length 05, the five letters, then mode 01. The position 300 is 0x012C and goes
  // out as 2C 01; the size 1000 is 0x03E8 and fills four bytes as E8 03 00 00.
  it.each<[string, () => unknown, [number, string | undefined]]>([
    ['play a.mp3, mode 1, area 0', () => native.playAudioFile('a.mp3', 1, 0), [48, '00 05 61 2E 6D 70 33 01']],
    ['position of x at 300 s in area 1', () => native.setAudioPlaybackPosition('x', 300, 1), [54, '01 01 78 2C 01']],
    [
      'start of "ab", index 3, 1000 bytes',
      () => native.startAudioFileUpload(3, 'ab', 1000),
      [1, '03 00 E8 03 00 00 02 61 62'],
    ],
    [
      'chunk seq 65537 wraps to 1',
      () => native.uploadAudioFileChunk(Uint8Array.of(0xaa), 65537, 2, 44, 0x1234),
      [2, '02 00 34 12 01 00 2C 00 00 00 01 00 AA'],
    ],
    ['end with its CRC', () => native.endAudioFileUpload(0xcbf43926, 1, 7), [3, '01 00 07 00 26 39 F4 CB']],
    ['volume 150 is clamped', () => native.setAudioFileStorageVolume(150), [56, '64']],
    ['volume -5 is clamped', () => native.setAudioFileStorageVolume(-5), [56, '00']],
    ['a playback time beyond one byte is clamped, not wrapped', () => native.setAudioPlaybackTime(300), [66, 'FF']],
    ['the switch state asks for the volume', () => native.getAudioPlaybackSwitchState(), [57, undefined]],
    [
      'a 252-byte name is deleted',
      () => native.deleteAudioFile('n'.repeat(252)),
      [32, ['FC', ...Array(252).fill('6E')].join(' ')],
    ],
  ])('%s', async (_name, call, expected) => {
    // Values too large are handled by kind. The chunk sequence wraps at 65536, so 65537 goes out
    // as 01 00, while the volume is held to 0..100 (64 in hex) and the playback time stops at 255
    // (FF).
    expect(await payloadOf(call)).toEqual(expected);
  });

  // Limits count UTF-8 bytes, not characters: 125 times "é" is 250 bytes and exceeds 248. They
  // differ by command because the other fields share the payload: playing adds three bytes to the
  // name and setting a position adds four, so 247 and 246 both end at 250 bytes.
  it.each<[string, () => unknown, string]>([
    [
      'PLAY_FILE',
      () => native.playAudioFile('p'.repeat(248), 0, 0),
      'deviceFileName UTF-8 length must be <= 247 for PLAY_FILE',
    ],
    [
      'GET_FILE_INFO',
      () => native.getAudioFileInfo('é'.repeat(125), 0),
      'deviceFileName UTF-8 length must be <= 248 for AUDIO_FILE_STORAGE_FILE_NAME_COMMAND',
    ],
    [
      'SET_PLAYBACK_POSITION',
      () => native.setAudioPlaybackPosition('p'.repeat(247), 1, 0),
      'deviceFileName UTF-8 length must be <= 246 for SET_PLAYBACK_POSITION',
    ],
    ['DELETE_FILE empty', () => native.deleteAudioFile(''), 'fileName must not be empty'],
    ['DELETE_FILE long', () => native.deleteAudioFile('n'.repeat(253)), 'fileName UTF-8 length must be <= 252'],
    [
      'START_FILE_UPLOAD',
      () => native.startAudioFileUpload(0, 'n'.repeat(241), 1),
      'fileName UTF-8 length must be <= 240',
    ],
  ])('refuses an over-long %s name before sending', async (_name, call, message) => {
    // The async wrapper turns a synchronous throw into a rejection, so either way of refusing is
    // accepted. A call that goes through yields "sent", which matches none of the messages.
    const outcome = await (async () => call())().then(
      () => 'sent',
      (e: unknown) => (e as Error).message,
    );
    expect(outcome).toBe(message);
    expect(sim.callsOf('sendAudioFileStorageCommand')).toHaveLength(0);
  });

  it('refuses a storage area that does not fit one byte instead of asking for another area', async () => {
    // Cut to one byte, 257 would become 1 and quietly list area 1, so it is refused and not
    // clamped as the volume is.
    await expect(native.getAudioFileList(257)).rejects.toBeInstanceOf(AudioFileStorageArgumentError);
    expect(sim.callsOf('sendAudioFileStorageCommand')).toHaveLength(0);
  });
});

describe('the face and its groups', () => {
  it('answers each group method by the group at call time, so a fake put on the group is what runs', async () => {
    // The fake is put on the group after the singleton was built. A face that had bound the
    // group's method earlier would miss it and send SetLedState to the engine.
    const spy = vi.spyOn(native.headset, 'setLedState').mockResolvedValue(false);
    try {
      expect(await native.setLedState(true)).toBe(false);
      expect(spy).toHaveBeenCalledWith(true);
      expect(sim.callsOf('SetLedState')).toHaveLength(0);
    } finally {
      // The group belongs to the shared singleton, so a fake left on it would answer for later
      // tests as well.
      spy.mockRestore();
    }
  });

  it('reads and writes the groups’ fields, not copies of them', () => {
    const args = {
      uri: 'u',
      targetUri: 't',
      freqList: [100],
      gainList: [1],
      qList: [1],
      isSpeaker: false,
      filterList: [0],
    };
    native.lastGraphViewArgs = args;
    // Written through the face and read from the group by identity, since an equal copy would let
    // the two drift apart on the next write.
    expect(native.eq.lastGraphViewArgs).toBe(args);
    const ask = native.requestInstallPermission;
    const granted = () => Promise.resolve(true);
    native.requestInstallPermission = granted;
    expect(native.system.requestInstallPermission).toBe(granted);
    // beforeEach does not reset this field, so the original function is put back by hand.
    native.requestInstallPermission = ask;
    expect(native.awaitedAncWrites).toBe(native.headset.awaitedAncWrites);
    expect(native.bleEq).toBe(native.bleSource.bleEq);
  });
});
