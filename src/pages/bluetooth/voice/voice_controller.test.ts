/*
 * Checks VoiceController, the state behind the voice pack page, along its two device paths, plus
 * the small parsers and the cache key it relies on. The Bluetooth tests script a headphone on a
 * SimEngine whose answer to a read comes back later as an event, while the dongle tests drive a
 * Simulator under fake timers. The cloud is replaced throughout by a spy on the HttpUtils
 * singleton. A typical case starts a controller, applies a pack, then compares the marked index
 * with what was sent, stored or read back. Transport, product record and faults are shared state,
 * so a device must be set up before its controller starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../../common/constant';
import { ProductLocalData, VoiceControl } from '../../../common/product_local_data';
import { AppNative } from '../../../native/app_native';
import { setChannelTransport } from '../../../native/method_channel';
import { PlatformBridge } from '../../../native/platform_bridge';
import { Func } from '../../../net/bean/func';
import { VoiceData } from '../../../net/bean/prompt_tone';
import { HttpUtils } from '../../../net/http_utils';
import { SimEngine } from '../../../sim/sim_engine';
import { Simulator } from '../../../sim/simulator';
import { TamSpUtils } from '../../../common/storage/tam_sp_utils';
import { asBool, asInt } from '../../../utils/answer_values';
import {
  hasUsbVoiceIndexReadback,
  usbVoiceIndexCacheKey,
  VoiceController,
  type VoiceArgs,
  type VoiceNative,
} from './voice_controller';

// The controller on the real groups, over the simulated native side.
const native = { headset: AppNative.instance.headset, qorUsb: AppNative.instance.qorUsb } satisfies VoiceNative;
/**
 * Builds n packs whose position in the list is the index that an apply sends: packs(4) gives v0 to
 * v3, so index 3 is the last.
 */
const packs = (n: number) => Array.from({ length: n }, (_, i) => new VoiceData({ uuid: `v${i}`, name: `Voice ${i}` }));

// VoiceController keeps the product record it finds at construction, so the fresh record has to be
// in place before a test builds one. Without it, a voice record left by one test would make the
// next start with a pack in use.
beforeEach(() => {
  Constant.productLocalData = new ProductLocalData();
});
// The readVoiceList spy sits on a singleton and fake timers replace global functions, so both
// would leak into later tests if they were not put back here.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('lenient values of the USB reply', () => {
  // Numbers lose their fraction towards zero, so 2.9 gives 2 and -2.9 gives -2, but text with a
  // fraction is rejected, not cut. Text is trimmed and may be hexadecimal, as 0x1F gives 31.
  // Undefined means unusable, which the controller keeps apart from a real 0.
  it.each<[unknown, number | undefined]>([
    [2.9, 2],
    [-2.9, -2],
    ['3', 3],
    [' -12 ', -12],
    ['0x1F', 31],
    ['abc', undefined],
    ['2.5', undefined],
    [undefined, undefined],
    [true, undefined],
    [Number.NaN, undefined],
  ])('asInt(%j) → %s', (v, n) => expect(asInt(v)).toBe(n));

  // Letter case does not matter in text, and a non-zero number such as 7 counts as true. An
  // unknown word gives undefined, not false, so the controller can tell an unreadable reply from a
  // switch that is off.
  it.each<[unknown, boolean | undefined]>([
    [true, true],
    [0, false],
    [7, true],
    ['TRUE', true],
    ['1', true],
    ['False', false],
    ['yes', undefined],
    [undefined, undefined],
  ])('asBool(%j) → %s', (v, b) => expect(asBool(v)).toBe(b));

  // Only the number of whitespace-separated parts counts, and it must be at least three. The third
  // row trims and splits to 0A, 01 and 03 in spite of its uneven spaces and tab, whereas two parts
  // mean that the index in the reply is not to be believed.
  it.each<[unknown, boolean]>([
    ['0A 01', false],
    ['0A 01 03', true],
    ['  0A   01\t03 ', true],
    ['   ', false],
    [undefined, false],
  ])('payloadHex %j → read-back %s', (payloadHex, readback) =>
    expect(hasUsbVoiceIndexReadback({ payloadHex })).toBe(readback),
  );

  // The trimmed uuid wins over the model, the model stands in when the uuid is blank, and with
  // neither the bare key is used, which devices without any identity then share.
  it.each<[unknown, unknown, string]>([
    [' ab12 ', 'M1', 'qor_usb_voice_index_ab12'],
    ['', 'M1', 'qor_usb_voice_index_M1'],
    ['', '', 'qor_usb_voice_index'],
    [undefined, null, 'qor_usb_voice_index'],
  ])('cache key of uuid %j and model %j', (uuid, model, key) => expect(usbVoiceIndexCacheKey(uuid, model)).toBe(key));
});

describe('Bluetooth voice packs', () => {
  let engine: SimEngine;
  let bridge: PlatformBridge;
  /** The pack the scripted headphone holds; a write that it does not keep leaves it. */
  let held: { index: number; keeps: boolean };
  beforeEach(() => {
    engine = new SimEngine();
    held = { index: 0, keeps: true };
    engine.registerAll({
      setVoiceIndex: () => null,
      // Clearing held.keeps imitates a headphone that accepts the write without an error but stays
      // on its old pack, which only a read-back can reveal.
      setVoiceConf: (a) => {
        if (held.keeps) held.index = (a as { voiceIndex: number }).voiceIndex;
        return null;
      },
      // The call itself answers null at once and the configuration follows 10 ms later as an
      // event, well inside the 500 ms the controller waits. It reports the held index, with the
      // switch always on and the volume always 50.
      sendGetVoiceConf: () => (
        void setTimeout(() => void engine.fire('syncVoiceConf', { enabled: true, volume: 50, index: held.index }), 10),
        null
      ),
    });
    setChannelTransport(engine);
    bridge = new PlatformBridge({ toast: () => undefined, navigate: () => undefined });
    bridge.attach();
    vi.spyOn(HttpUtils.getInstance(), 'readVoiceList').mockResolvedValue(packs(4));
  });
  // Each test attaches a bridge of its own, so the old one is detached before the next is made.
  afterEach(() => bridge.detach());
  const base: VoiceArgs = { otaVersion: '1.2.9', uuid: 'p1' };

  // Without a stored switch, volume and index, start leaves the index at -1 and sets btVoiceError.
  // That error makes the apply return before any write, so the headphone is never sent a volume
  // nobody has read. The reread fills the product record, from which the controller then takes
  // index 2.
  it('with no voice record no pack is in use, the page says it was not read and an apply writes nothing; Retry reads it', async () => {
    held.index = 2;
    const c = new VoiceController(
      { ...base, deviceFuncList: [new Func({ uri: '/voice' })] },
      native,
      HttpUtils.getInstance(),
    );
    await c.start();
    expect([c.currentVoiceIndex, c.btVoiceError, c.voiceList?.length]).toEqual([-1, 'Not read', 4]);
    await expect(c.applyVoiceIndex(1)).resolves.toEqual({ toast: 'waiting data init...' });
    expect(engine.callsOf('setVoiceConf')).toEqual([]);
    await c.rereadBtVoice();
    expect([c.currentVoiceIndex, c.btVoiceError]).toEqual([2, null]);
    expect(Constant.productLocalData.voiceControl?.toJson()).toEqual({ enabled: true, volume: 50, index: 2 });
  });

  // Both rows ask for pack 2 while the headphone holds 0. In the first the read-back gives 2 and
  // the outcome is null; in the second it gives 0, so the mark and the record both go to 0 and a
  // toast explains why.
  it.each([
    ['keeps the pack', true, null, 2],
    ['answers but keeps its own pack', false, { toast: 'The device kept its own setting, shown here' }, 0],
  ])('a headphone that %s: the page marks the pack it reads back', async (_n, keeps, outcome, inUse) => {
    held.keeps = keeps;
    Constant.productLocalData.voiceControl = new VoiceControl({ enabled: true, volume: 50, index: 0 });
    const c = new VoiceController(
      { ...base, deviceFuncList: [new Func({ uri: '/voice' })] },
      native,
      HttpUtils.getInstance(),
    );
    await c.start();
    await expect(c.applyVoiceIndex(2)).resolves.toEqual(outcome);
    // Start takes the index from the stored record without asking the headphone, so the one read
    // counted here is the read-back of the apply.
    expect(engine.callsOf('sendGetVoiceConf')).toHaveLength(1);
    expect([c.currentVoiceIndex, Constant.productLocalData.voiceControl?.index]).toEqual([inUse, inUse]);
  });

  // Silence is not treated as a refusal: when the 500 ms wait runs out with no event, the outcome
  // is null and the pack sent stays marked.
  it('a headphone silent on the read keeps the pick marked', async () => {
    Constant.productLocalData.voiceControl = new VoiceControl({ enabled: true, volume: 50, index: 0 });
    engine.register('sendGetVoiceConf', () => null);
    vi.useFakeTimers();
    const c = new VoiceController(
      { ...base, deviceFuncList: [new Func({ uri: '/voice' })] },
      native,
      HttpUtils.getInstance(),
    );
    await c.start();
    // The apply must not be awaited yet, because its wait ends only when the fake clock moves.
    // Advancing 600 ms passes the 500 ms limit.
    const done = c.applyVoiceIndex(3);
    await vi.advanceTimersByTimeAsync(600);
    await expect(done).resolves.toBeNull();
    expect(c.currentVoiceIndex).toBe(3);
  });

  // One call writes switch, volume and index together, so a pack change has to send the stored
  // switch and volume along. The scripted event reports the switch on and volume 50, yet the
  // record ends with off and 30, because only the index is taken from the read-back.
  it('keeps the stored switch and volume', async () => {
    Constant.productLocalData.voiceControl = new VoiceControl({ enabled: false, volume: 30, index: 1 });
    const c = new VoiceController(base, native, HttpUtils.getInstance());
    await c.start();
    expect(c.currentVoiceIndex).toBe(1);
    await c.applyVoiceIndex(3);
    expect(engine.callsOf('setVoiceConf').map((x) => x.args)).toEqual([
      { voiceEnabled: false, voiceVolume: 30, voiceIndex: 3 },
    ]);
    expect(Constant.productLocalData.voiceControl?.toJson()).toEqual({ enabled: false, volume: 30, index: 3 });
  });

  // A function whose uri mentions voiceClassic, in whatever letter case, selects the bare index
  // write; otherwise the whole configuration is sent. Each row names the native method that is
  // made to fail.
  it.each([
    ['classic', [new Func({ uri: '/bluetrum' }), new Func({ uri: 'x/voiceclassic' })], 'setVoiceIndex'],
    ['whole configuration', [new Func({ uri: '/voice' })], 'setVoiceConf'],
  ])(
    'a %s write the native layer refuses leaves the pack in use and the record as they were, and says so',
    async (_kind, funcs, method) => {
      AppNative.unhandledFailureSink = () => undefined;
      Constant.productLocalData.voiceControl = new VoiceControl({ enabled: true, volume: 30, index: 1 });
      const c = new VoiceController({ ...base, deviceFuncList: funcs }, native, HttpUtils.getInstance());
      await c.start();
      // The two kinds start from different marks: the whole configuration takes index 1 from the
      // record, while classic skips the record and stays at -1. Comparing with the value captured
      // here covers both.
      const before = c.currentVoiceIndex;
      engine.fail(method, 'platform');
      await expect(c.applyVoiceIndex(3)).resolves.toEqual({ toast: 'Operation failed. Please try again.' });
      expect([c.currentVoiceIndex, Constant.productLocalData.voiceControl?.toJson()]).toEqual([
        before,
        { enabled: true, volume: 30, index: 1 },
      ]);
    },
  );

  // Start does not look at the voice record for a classic headphone, so btVoiceError stays null
  // and the apply goes through although no record exists.
  it('classic voice marks nothing until a pack is applied, then sends the bare index', async () => {
    const c = new VoiceController(
      { ...base, deviceFuncList: [new Func({ uri: '/bluetrum' }), new Func({ uri: 'x/voiceclassic' })] },
      native,
      HttpUtils.getInstance(),
    );
    await c.start();
    expect(c.currentVoiceIndex).toBe(-1);
    await c.applyVoiceIndex(2);
    expect([c.currentVoiceIndex, engine.callsOf('setVoiceIndex').map((x) => x.args)]).toEqual([2, [{ voiceIndex: 2 }]]);
    // No read answers a classic pack's index: nothing is asked.
    expect(engine.callsOf('sendGetVoiceConf')).toEqual([]);
  });

  // The packs are looked up by firmware version and product together, so if either is missing the
  // controller settles on an empty list and stops loading, without marking the read as failed.
  it.each<[string, VoiceArgs]>([
    ['no firmware version', { uuid: 'p1' }],
    ['no product', { otaVersion: '1.2.9' }],
  ])('%s: an empty list without asking the cloud', async (_n, args) => {
    const c = new VoiceController(args, native, HttpUtils.getInstance());
    await c.start();
    expect([c.voiceList, c.isLoading, HttpUtils.getInstance().readVoiceList]).toEqual([[], false, expect.anything()]);
    expect(HttpUtils.getInstance().readVoiceList).not.toHaveBeenCalled();
  });

  // A null answer and a rejected promise take different branches of loadVoiceList but must end
  // alike, with listFailed set and loading over.
  it.each<[string, () => Promise<VoiceData[] | null>]>([
    ['answered no list', () => Promise.resolve(null)],
    ['threw', () => Promise.reject(new Error('offline'))],
  ])('a pack read that %s is a failure, not an empty list, and its retry shows the packs', async (_n, failing) => {
    const read = vi.spyOn(HttpUtils.getInstance(), 'readVoiceList').mockImplementationOnce(failing);
    const c = new VoiceController({ otaVersion: '1.2.9', uuid: 'p1' }, native, HttpUtils.getInstance());
    await c.loadVoiceList();
    expect([c.listFailed, c.isLoading, c.voiceList]).toEqual([true, false, []]);
    // Two packs are queued instead of the usual four, so the length shows that the retry used this
    // answer.
    read.mockResolvedValueOnce(packs(2));
    await c.loadVoiceList();
    expect([c.listFailed, c.voiceList?.length]).toEqual([false, 2]);
  });
});

describe('USB dongle voice packs', () => {
  const DONGLE = 'Tamber QD1';
  let sim: Simulator;
  beforeEach(async () => {
    // Fake timers go in before the Simulator is built, so that its delays follow the clock the
    // tests advance.
    vi.useFakeTimers();
    sim = new Simulator({ speed: 0 });
    setChannelTransport(sim.engine);
    vi.spyOn(HttpUtils.getInstance(), 'readVoiceList').mockResolvedValue(packs(5));
    sim.plugUsb(DONGLE);
    await vi.advanceTimersByTimeAsync(100);
    // Opened the way the home grid opens a plugged dongle.
    expect(await AppNative.instance.comtureConnectUsbDevice()).toBe(true);
  });
  const usbArgs: VoiceArgs = { usbVoiceMode: true, otaVersion: '1.0.0', uuid: 'qd1', deviceModel: DONGLE };
  // The promise is already running when it is passed in; moving the clock by 1000 ms lets
  // simulated replies arrive. That is below the 3000 ms call limit, so tests with a hanging call
  // advance the clock themselves.
  const run = async <T>(p: Promise<T>): Promise<T> => {
    await vi.advanceTimersByTimeAsync(1000);
    return p;
  };

  it('applies a pack, reads it back from the dongle and remembers it per product', async () => {
    const c = new VoiceController(usbArgs, native, HttpUtils.getInstance());
    await run(c.start());
    expect(c.usbStateLoaded).toBe(true);
    const outcome = await run(c.applyVoiceIndex(3));
    expect(outcome).toEqual({ toast: 'config success' });
    expect(c.currentVoiceIndex).toBe(3);
    expect((await AppNative.instance.getQorPromptToneInfo()).conf).toBe(3);
    expect(await TamSpUtils.get('qor_usb_voice_index_qd1')).toBe(3);

    // A new controller begins at -1, so the 3 it shows must come from what its own start read.
    const reopened = new VoiceController(usbArgs, native, HttpUtils.getInstance());
    await run(reopened.start());
    expect(reopened.currentVoiceIndex).toBe(3);
  });

  // The scripted reply has three bytes, so its conf of 2 counts as a read-back and differs from
  // the requested 4. The apply throws before saving, which leaves the cache at 1, and the mark
  // returns to the previous 1.
  it('a read-back that disagrees fails the apply, restores the mark and keeps the cache', async () => {
    const c = new VoiceController(usbArgs, native, HttpUtils.getInstance());
    await run(c.start());
    await run(c.applyVoiceIndex(1));
    sim.answer('getQorPromptToneInfo', { enabled: true, volume: 50, conf: 2, payloadHex: '01 32 02' });
    const outcome = await run(c.applyVoiceIndex(4));
    expect(outcome).toEqual({ toast: 'Configuration failed: QOR prompt tone readback mismatch: expected=4, actual=2' });
    expect([c.currentVoiceIndex, c.isApplying, await TamSpUtils.get('qor_usb_voice_index_qd1')]).toEqual([1, false, 1]);
  });

  // Each reply lacks one usable value, the switch in the first row and the volume in the second.
  // Refusing the apply keeps the controller's initial values, on and 50, from being written as if
  // the dongle had reported them.
  it.each<[string, Record<string, unknown>]>([
    ['enabled as an unknown text', { enabled: 'yes', volume: 50, conf: 0, payloadHex: '01 32 00' }],
    ['no volume', { enabled: true }],
  ])('%s: the state is not loaded and every apply waits for data', async (_n, reply) => {
    sim.answer('getQorPromptToneInfo', reply);
    const c = new VoiceController(usbArgs, native, HttpUtils.getInstance());
    await run(c.start());
    expect([c.usbStateLoaded, c.usbLoadError]).toEqual([false, "The device's answer could not be read"]);
    await expect(run(c.applyVoiceIndex(1))).resolves.toEqual({ toast: 'waiting data init...' });
    expect(sim.callsOf('setQorPromptToneInfo')).toEqual([]);
  });

  // Two bytes in payloadHex are no read-back, so the unreadable conf is ignored and the cached 2
  // is marked. The apply gets the same scripted reply after its write, has nothing to compare, and
  // therefore marks and saves the requested 4.
  it('without a read-back the index in use comes from the cache, and an apply takes the requested one', async () => {
    await TamSpUtils.save('qor_usb_voice_index_qd1', 2);
    sim.answer('getQorPromptToneInfo', { enabled: 'TRUE', volume: '40', conf: 'abc', payloadHex: '0A 01' });
    const c = new VoiceController(usbArgs, native, HttpUtils.getInstance());
    await run(c.start());
    expect([c.usbStateLoaded, c.usbEnabled, c.usbVolume, c.currentVoiceIndex]).toEqual([true, true, 40, 2]);
    await expect(run(c.applyVoiceIndex(4))).resolves.toEqual({ toast: 'config success' });
    expect([c.currentVoiceIndex, await TamSpUtils.get('qor_usb_voice_index_qd1')]).toEqual([4, 4]);
    expect(sim.callsOf('setQorPromptToneInfo').at(-1)?.args).toEqual({ enabled: true, volume: 40, conf: 4 });
  });

  it('a dongle that never answers the opening read still gets its list, and applies wait for data', async () => {
    sim.fail('getQorPromptToneInfo', 'hang');
    const c = new VoiceController(usbArgs, native, HttpUtils.getInstance());
    const started = c.start();
    // Start reads the dongle before the list, so the list can load only once the 3000 ms limit has
    // ended the hanging read; 3500 ms covers both.
    await vi.advanceTimersByTimeAsync(3500);
    await started;
    expect([c.isLoading, c.voiceList?.length, c.usbStateLoaded]).toEqual([false, 5, false]);
    expect(c.usbLoadError).toBe('timed out after 3000 ms');
    await expect(run(c.applyVoiceIndex(1))).resolves.toEqual({ toast: 'waiting data init...' });
    sim.clearFaults();
    await run(c.loadUsbVoiceState());
    expect([c.usbStateLoaded, c.usbLoadError]).toEqual([true, null]);
  });

  // The write and the read-back each have their own 3 s limit, so a hang in either step must end
  // the apply. A timeout gives the general failure toast, not the one that carries an error
  // message.
  it.each(['setQorPromptToneInfo', 'getQorPromptToneInfo'])(
    'an apply whose %s never answers fails after 3 s, puts the mark back and frees the page',
    async (method) => {
      const c = new VoiceController(usbArgs, native, HttpUtils.getInstance());
      await run(c.start());
      const before = c.currentVoiceIndex;
      sim.fail(method, 'hang');
      const apply = c.applyVoiceIndex(3);
      await vi.advanceTimersByTimeAsync(3500);
      await expect(apply).resolves.toEqual({ toast: 'Operation failed. Please try again.' });
      expect([c.currentVoiceIndex, c.isApplying]).toEqual([before, false]);
      sim.clearFaults();
      // This succeeds only if isApplying was cleared after the timeout; otherwise the answer would
      // be the waiting toast.
      await expect(run(c.applyVoiceIndex(3))).resolves.toEqual({ toast: 'config success' });
    },
  );
});
