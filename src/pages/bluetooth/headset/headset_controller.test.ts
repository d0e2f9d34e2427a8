/*
 * Drives the headset page's controller against a scripted device on a fake clock. Calls go through
 * the real native groups into a simulated engine, which logs each registered call with its time
 * and, when the test scripted an answer, sends it back a moment later as an event. The tests then
 * compare three things: what the switch shows, what the settings record in `Constant` holds, and
 * what was sent and when. That record is shared module state, so it is rebuilt before each test.
 * Since time only moves through `run`, an operation that waits has to be started first, then the
 * clock advanced, and only then its promise awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceWrites } from '../../../utils/device_write';
import { Constant } from '../../../common/constant';
import { Codec, LightSensor, ProductLocalData, VoiceControl } from '../../../common/product_local_data';
import { SyncBatteryLevelEvent, SyncTwsConnectionStatusEvent } from '../../../event/device_events';
import { AppNative } from '../../../native/app_native';
import { setChannelTransport } from '../../../native/method_channel';
import { PlatformBridge } from '../../../native/platform_bridge';
import { Func } from '../../../net/bean/func';
import { NetDevice } from '../../../net/bean/net_device';
import { PromptToneTagItem } from '../../../net/bean/prompt_tone';
import { HttpUtils } from '../../../net/http_utils';
import { SimEngine } from '../../../sim/sim_engine';
import { saveBtAddress } from '../../../utils/bt_utils';
import { LhdcPeqPolicy } from '../../../utils/lhdc_peq_policy';
import { headsetCards } from './headset_cards';
import { codecRows } from './headset_codecs';
import {
  HeadsetController,
  singleFromBattery,
  singleFromTwsStatus,
  type HeadsetPageNative,
} from './headset_controller';

const DEVICE = '00:1B:7D:30:00:03';
// The real groups, over the scripted native side below.
const native = {
  headset: AppNative.instance.headset,
  connection: AppNative.instance.connection,
} satisfies HeadsetPageNative;
/**
 * Fake-clock delay between a read and its scripted answer. It is above zero so that the answer
 * arrives after the request has returned, and a test must advance at least this far to see it.
 */
const ANSWER_MS = 20;

/**
 * Replaced for each test, so faults set with `engine.fail` do not carry over into the next one.
 */
let engine: SimEngine;
/**
 * One line per registered call: elapsed ms, method, then the arguments as JSON, which are left out
 * when empty.
 */
let log: string[];
/** What the scripted device answers to each read; absent: it stays silent. */
let answers: Record<string, [string, unknown]>;
/**
 * Zero point for the times in `log`. A test may move it forward so that a second half counts from
 * 0 again.
 */
let t0: number;
let bridge: PlatformBridge;
/**
 * Filled only by controllers built with a `notify` that pushes here; the bridge's own toasts are
 * dropped.
 */
let toasts: string[];
/**
 * Failures that reached `AppNative.unhandledFailureSink`.
 */
let sunk: unknown[];

/**
 * The async variant lets promise callbacks run between timers, so chains of await and delay move
 * on. `run(0)` settles what is already due without moving the clock.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * Rounds down to 10 ms, so a call at 407 ms is logged as 400.
 */
const since = () => Math.floor((Date.now() - t0) / 10) * 10;
const funcs = (...uris: string[]) => uris.map((uri) => new Func({ uri }));

/**
 * Names as the native side knows them, which are also the keys of `answers`. `sendGetEarbudLang`
 * and `getEarbudLang` are two separate requests, and a test can answer one while the other stays
 * silent.
 */
const READS = [
  'getBatteryLevel',
  'sendGetLc3State',
  'sendGetLdacState',
  'sendGetLhdcState',
  'sendGetLedState',
  'sendGetSensorState',
  'sendGetDybassState',
  'sendGetVoiceConf',
  'sendGetEarbudLang',
  'getEarbudLang',
  'sendGetCurrentDevice',
  'sendGetCurrentDeviceNext',
];
/**
 * Most of these start with a capital, unlike the controller-side methods such as `setLdacState`;
 * faults and log checks need this exact spelling.
 */
const WRITES = [
  'setBtAddress',
  'SetLdacState',
  'SetLhdcState',
  'SetLc3State',
  'SetSensorState',
  'SetLedState',
  'SetDybassState',
  'setPowerOff',
];

// Fake timers go in before `t0` is taken, so the log times and the delayed answers run on the same
// clock.
beforeEach(() => {
  DeviceWrites.resetForTest();
  vi.useFakeTimers();
  t0 = Date.now();
  engine = new SimEngine();
  log = [];
  answers = {};
  for (const m of [...READS, ...WRITES]) {
    engine.register(m, (args) => {
      log.push(`${since()} ${m}${args && Object.keys(args as object).length ? ' ' + JSON.stringify(args) : ''}`);
      // Looked up when the call arrives, so a test may replace `answers` after this setup. An
      // entry added after a request went out does not answer that request.
      const a = answers[m];
      if (a) setTimeout(() => void engine.fire(a[0], a[1]), ANSWER_MS);
      return null;
    });
  }
  setChannelTransport(engine);
  toasts = [];
  sunk = [];
  AppNative.unhandledFailureSink = (e) => sunk.push(e);
  bridge = new PlatformBridge({ toast: () => undefined, navigate: () => undefined });
  bridge.attach();
  // Linked on DEVICE; "syncBtAddress" has since put the earbuds' own address into `btAddress`.
  Constant.dev.setAddresses('AA:BB:CC:DD:EE:FF', DEVICE, 'connected');
  // A record as a full read of the device left it.
  Constant.productLocalData = new ProductLocalData({
    codec: new Codec({ ldacEnable: false, lhdcEnable: false, lc3Enable: false }),
    lightSensor: new LightSensor({ enable: false }),
    dynamicBassEnabled: false,
    ledEnable: false,
  });
  // The tag list outlives a controller; left alone, a list loaded by one test would still be there
  // in the next.
  Constant.promptToneTagList = null;
  Constant.currentDevice = new NetDevice({ uuid: 'p1', languageType: 'en-US' });
});

// Undoes the spies too: they sit on shared objects such as the `HttpUtils` instance and would
// otherwise keep their fake results in later tests.
afterEach(() => {
  bridge.detach();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('which cards a device shows', () => {
  // Columns: feature URIs, expected cards, expected codec rows. The URIs are deliberately out of
  // order in some rows: `/lc3, /lhdc, /ldac` must still give ldac, lhdc, lc3, because the order
  // comes from the code and not from the device. `/onebringtwoV2` alone brings no dual-device
  // card.
  it.each<[string[], string[], string[]]>([
    [[], [], []],
    [['/voicecontrol', '/prompttone'], ['voiceControl', 'promptTone'], []],
    [['/prompttoneswitch'], ['promptTone'], []],
    [['/ldac', '/lc3'], ['codec'], ['ldac', 'lc3']],
    [['/lc3', '/lhdc', '/ldac'], ['codec'], ['ldac', 'lhdc', 'lc3']],
    [['/dybass', '/sensor', '/led'], ['endurance', 'sensor', 'led'], []],
    [['/onebringtwoV2'], [], []],
    [['/onebringtwo', '/inputsource'], ['dualDevice', 'powerOff'], []],
    [['/led', '/inputsource', '/voicecontrol', '/lhdc'], ['voiceControl', 'codec', 'led', 'powerOff'], ['lhdc']],
  ])('%j → cards %j, codec rows %j', (uris, cards, codecs) => {
    expect(headsetCards(uris)).toEqual(cards);
    expect(codecRows(uris)).toEqual(codecs);
  });
});

describe('single-earbud mode', () => {
  // 0 and 4 must give undefined and not false, so that a caller can tell "no information" from
  // "both earbuds".
  it.each([
    [1, true],
    [2, true],
    [3, false],
    [0, undefined],
    [4, undefined],
  ])('TWS status %i → %s', (status, single) => expect(singleFromTwsStatus(status)).toBe(single));

  // One absent side is enough, whichever it is; 101 on both sides still counts as two earbuds.
  it.each([
    [80, 0, true],
    [255, 90, true],
    [101, 101, false],
    [80, 70, false],
  ])('battery right %i left %i → single %s', (right, left, single) =>
    expect(singleFromBattery(right, left)).toBe(single),
  );

  it('follows battery levels only until a TWS status has been seen', () => {
    const c = new HeadsetController({ deviceFuncList: [] }, { native });
    // One side reads 0, which counts as absent, so single mode turns on. The same levels are sent
    // again after status 3 and must then change nothing.
    c.handleBatteryLevel(new SyncBatteryLevelEvent(101, 80, 0, 101));
    expect(c.isSingleEarbudMode).toBe(true);
    c.handleTwsConnectionStatus(new SyncTwsConnectionStatusEvent(3));
    c.handleBatteryLevel(new SyncBatteryLevelEvent(101, 80, 0, 101));
    expect([c.isSingleEarbudMode, c.hasTwsConnectionStatus, c.twsConnectionStatus]).toEqual([false, true, 3]);
    // Status 4 says nothing about the earbuds, so the last useful status, 3, has to stay.
    c.handleTwsConnectionStatus(new SyncTwsConnectionStatusEvent(4));
    expect(c.twsConnectionStatus).toBe(3);
  });
});

describe('opening the page', () => {
  it('asks battery, LC3, earbud language and voice configuration in that order and takes the answers', async () => {
    answers = {
      sendGetLc3State: ['syncLc3State', { state: true }],
      sendGetVoiceConf: ['syncVoiceConf', { enabled: true, volume: 40, index: 2 }],
      getEarbudLang: ['syncEarbudLang', { lang: 2 }],
    };
    // The first name is only spaces, so index 1 further down has to fall back to a built-in name,
    // while index 2 uses the name from the list.
    const byIndex = [
      new PromptToneTagItem({ name: '  ', file: 'a.bin', promptToneIndex: 1 }),
      new PromptToneTagItem({ name: 'Tone two', file: 'b.bin', promptToneIndex: 2 }),
    ];
    const sw = vi.spyOn(HttpUtils.getInstance(), 'getPromptToneSwitch').mockResolvedValue(byIndex);
    const c = new HeadsetController({ deviceFuncList: funcs('/bluetrum', '/lc3', '/prompttoneswitch') }, { native });
    c.start();
    await run(0);
    // All four requests leave at 0 ms although answers take 20 ms, so none of them waits for the
    // answer to another.
    expect(log).toEqual(['0 getBatteryLevel', '0 sendGetLc3State', '0 sendGetEarbudLang', '0 sendGetVoiceConf']);
    await run(1100);
    // Only the second request of the first pass was answered.
    expect(log.at(-1)).toBe('1000 getEarbudLang');
    // The 2 is the `lang` value the earbuds answered, passed on with the product's uuid.
    expect(sw).toHaveBeenCalledWith('p1', 2);
    // `promptToneSku` comes from the language answer. The tone index comes from the voice
    // configuration; both just happen to be 2 here.
    expect([c.lc3Enabled, Constant.productLocalData.codec?.lc3Enable, c.promptToneSku]).toEqual([true, true, 2]);
    expect(Constant.productLocalData.voiceControl?.toJson()).toEqual({ enabled: true, volume: 40, index: 2 });
    expect(c.promptToneDisplayName()).toBe('Tone two');
    // Set by hand to test the naming alone: 1 has a blank name in the list and shows the built-in
    // one, and 255 has no name at all.
    c.promptToneIndex = 1;
    expect(c.promptToneDisplayName()).toBe('Japanese');
    c.promptToneIndex = 255;
    expect(c.promptToneDisplayName()).toBe('');
    c.dispose();
  });

  it('a legacy prompt-tone device reads no earbud language and labels the row by the product language', async () => {
    Constant.currentDevice = new NetDevice({ uuid: 'p1', languageType: 'ko-KR' });
    const legacy = vi
      .spyOn(HttpUtils.getInstance(), 'getPromptTone')
      .mockResolvedValue([new PromptToneTagItem({ file: 'k.bin', languageType: 'ko-KR' })]);
    const c = new HeadsetController({ deviceFuncList: funcs('/jieli', '/prompttone') }, { native });
    c.start();
    // Long enough for a second language request, which the other path sends after 1000 ms, to show
    // up in the log if this path made one.
    await run(3000);
    expect(log).toEqual(['0 getBatteryLevel']);
    expect(legacy).toHaveBeenCalledOnce();
    expect(c.promptToneDisplayName()).toBe('Korean');
    await expect(c.ensurePromptToneReady()).resolves.toBe(true);
    c.dispose();
  });

  it('an SKU with an empty list falls back to the product list and forgets the SKU', async () => {
    // The answer carries no `lang`, yet it ends the wait: the product list is in place within 100
    // ms, well before a second request would be due at 1000 ms.
    answers = { sendGetEarbudLang: ['syncEarbudLang', {}] };
    vi.spyOn(HttpUtils.getInstance(), 'getPromptToneSwitch').mockResolvedValue([]);
    vi.spyOn(HttpUtils.getInstance(), 'getPromptTone').mockResolvedValue([new PromptToneTagItem({ file: 'p.bin' })]);
    const c = new HeadsetController({ deviceFuncList: funcs('/qualcomm', '/prompttoneswitch') }, { native });
    c.start();
    await run(100);
    expect(c.promptToneSku).toBeNull();
    expect(Constant.promptToneTagList).toHaveLength(1);
    c.dispose();
  });

  it('silent earbuds give up after three passes, and the next tap starts the load again', async () => {
    // The set the headphone holds was read when it connected; only its language stays silent.
    Constant.productLocalData.voiceControl = new VoiceControl({ enabled: true, volume: 50, index: 1 });
    const c = new HeadsetController({ deviceFuncList: funcs('/qualcomm', '/prompttoneswitch') }, { native });
    c.start();
    await run(7000);
    // Three passes of two requests each make six lines; the tap below adds another six, hence
    // twelve.
    expect(log.filter((l) => l.includes('EarbudLang'))).toHaveLength(6);
    let opened = 0;
    // Kept as a promise and not awaited yet: the load behind it needs the clock to move, so
    // awaiting it here would hang.
    const tap = c.promptToneTap(async () => void opened++);
    await run(7000);
    await expect(tap).resolves.toBe('notReady');
    expect([opened, c.promptToneLoading]).toEqual([0, false]);
    expect(log.filter((l) => l.includes('EarbudLang'))).toHaveLength(12);
    c.dispose();
  });
});

describe('a prompt-tone set the headphone has not told', () => {
  it('names none, opens no sheet, and Retry reads it: silent, then answered', async () => {
    const c = new HeadsetController({ deviceFuncList: funcs('/bluetrum', '/prompttoneswitch') }, { native });
    c.start();
    await run(0);
    // The record from the setup has no voice control, so the index is undefined and not some
    // default, and no tone is named.
    expect([c.promptToneIndex, c.promptToneDisplayName()]).toEqual([undefined, '']);
    let opened = 0;
    // Resolves without the clock moving, so the tap does not wait for a read of its own.
    await expect(c.promptToneTap(async () => void opened++)).resolves.toBe('unread');
    expect(opened).toBe(0);

    const silent = c.rereadPromptToneIndex();
    // The flag is up as soon as the call returns, before any answer or timer.
    expect(c.promptToneRereading).toBe(true);
    await run(5000);
    await silent;
    expect([c.promptToneIndex, c.promptToneReadError, c.promptToneRereading]).toEqual([
      undefined,
      'timed out after 5000 ms',
      false,
    ]);

    // Set only now, so the earlier reread stayed silent and the next one gets its answer after 20
    // ms.
    answers.sendGetVoiceConf = ['syncVoiceConf', { enabled: true, volume: 40, index: 2 }];
    const answered = c.rereadPromptToneIndex();
    await run(ANSWER_MS);
    await answered;
    // A successful reread also clears the old error and writes the index into the record.
    expect([c.promptToneIndex, c.promptToneReadError, Constant.productLocalData.voiceControl?.index]).toEqual([
      2,
      undefined,
      2,
    ]);
    c.dispose();
  });
});

describe('codec switches', () => {
  // Columns: name, codec, expected write as logged, read-back method, scripted answer (null for a
  // silent device), and the state at the end. Each case taps the codec on. A silent device
  // therefore ends on, because the asked value stays when nothing contradicts it.
  it.each<[string, 'ldac' | 'lhdc' | 'lc3', string, string, [string, unknown] | null, boolean]>([
    [
      'LDAC answered off',
      'ldac',
      'SetLdacState {"LdacState":true}',
      'sendGetLdacState',
      ['syncLdacState', { state: false }],
      false,
    ],
    ['LDAC silent', 'ldac', 'SetLdacState {"LdacState":true}', 'sendGetLdacState', null, true],
    [
      'LC3 answered on',
      'lc3',
      'SetLc3State {"Lc3State":true}',
      'sendGetLc3State',
      ['syncLc3State', { state: true }],
      true,
    ],
    [
      'LHDC answered on',
      'lhdc',
      'SetLhdcState {"LhdcState":true}',
      'sendGetLhdcState',
      ['syncLhdcState', { state: true }],
      true,
    ],
  ])(
    '%s: address, 400 ms, write, read-back 500 ms later, switch follows',
    async (_n, kind, write, ask, answer, final) => {
      // The stored address is what goes out first. The LHDC test further down stores none and logs
      // no `setBtAddress` line.
      await saveBtAddress('AA:BB:CC:DD:EE:FF');
      if (answer) answers[ask] = answer;
      const c = new HeadsetController(
        { deviceFuncList: funcs('/bluetrum', '/' + kind) },
        { native, notify: (t) => toasts.push(t) },
      );
      // Collects what a listener would draw at each notification, so the last entry shows that the
      // page was told of the final state.
      const shown: (boolean | undefined)[] = [];
      c.addListener(() => shown.push(c.codecEnabled(kind)));
      void c.writeCodec(kind, true);
      await run(400);
      expect(log).toEqual(['0 setBtAddress {"btAddress":"AA:BB:CC:DD:EE:FF"}', `400 ${write}`]);
      // The switch already shows the asked value here, before the read-back at 900 ms.
      expect(c.codecEnabled(kind)).toBe(true);
      // Brings the clock to 1500 ms: the read-back goes out at 400 + 500 = 900 and a scripted
      // answer lands at 920.
      await run(1100);
      expect(log[2]).toBe(`900 ${ask}`);
      expect(c.codecEnabled(kind)).toBe(final);
      expect(Constant.productLocalData.codec?.toJson()[`${kind}Enable`]).toBe(final);
      expect(shown.at(-1)).toBe(final);
      // Only a read-back that differs from the tap is worth a word.
      expect(toasts).toEqual(answer && !final ? ['The device kept its own setting, shown here'] : []);
      c.dispose();
    },
  );

  it('a codec write the native layer refuses puts the switch and the record back and says so, reading nothing back', async () => {
    engine.fail('SetLdacState', 'platform');
    const c = new HeadsetController(
      { deviceFuncList: funcs('/qualcomm', '/ldac') },
      { native, notify: (t) => toasts.push(t) },
    );
    const done = c.writeCodec('ldac', true);
    // Runs well past 900 ms, when a read-back would have gone out, so the empty filter below means
    // that none was sent.
    await run(2000);
    await expect(done).resolves.toBe('failed');
    expect([c.ldacEnabled, Constant.productLocalData.codec?.ldacEnable, toasts]).toEqual([
      false,
      false,
      ['Operation failed. Please try again.'],
    ]);
    expect(log.filter((l) => l.includes('sendGetLdacState'))).toEqual([]);
    c.dispose();
  });

  it('LHDC on resets the PEQ first and sends nothing once the page closed; off skips the reset', async () => {
    // The spy calls through to the real reset and only counts it.
    const reset = vi.spyOn(LhdcPeqPolicy, 'resetPeqBeforeLhdcToggle');
    const c = new HeadsetController({ deviceFuncList: funcs('/bluetrum', '/lhdc') }, { native });
    void c.writeCodec('lhdc', true);
    await run(100);
    // Closed at 100 ms, inside the 400 ms pause before the write, so the write must not go out.
    c.dispose();
    await run(2000);
    expect(reset).toHaveBeenCalledOnce();
    expect(log).toEqual([]);

    // Moves the zero point; without this the second write would be logged at 100 + 2000 + 400 =
    // 2500 instead of 400.
    t0 = Date.now();
    const c2 = new HeadsetController({ deviceFuncList: funcs('/bluetrum', '/lhdc') }, { native });
    void c2.writeCodec('lhdc', false);
    await run(400);
    // Still the single call from the first controller: switching off added none.
    expect(reset).toHaveBeenCalledOnce();
    expect(log).toEqual(['400 SetLhdcState {"LhdcState":false}']);
    c2.dispose();
  });

  it('LDAC still goes out when the page closed during the pause, and is read back: a silent device leaves the asked value in the record', async () => {
    const c = new HeadsetController({ deviceFuncList: funcs('/qualcomm', '/ldac') }, { native });
    void c.writeCodec('ldac', true);
    c.dispose();
    await run(2000);
    // Unlike LHDC on, LDAC is not dropped by `dispose`: the write leaves at 400 and the read-back
    // at 900 as if the page were open.
    expect(log).toEqual(['400 SetLdacState {"LdacState":true}', '900 sendGetLdacState']);
    expect(Constant.productLocalData.codec?.ldacEnable).toBe(true);
  });

  it('with a codec on, the dual-device switch closes the codecs instead, without waits', async () => {
    Constant.productLocalData.codec = new Codec({ ldacEnable: false, lc3Enable: true });
    const c = new HeadsetController({ deviceFuncList: funcs('/bluetrum', '/lc3', '/onebringtwo') }, { native });
    c.updateState();
    expect(c.dualDeviceAction()).toBe('closeCodecs');
    // Awaited with the clock standing still, so a 400 ms pause as in `writeCodec` would hang this
    // test. There is one `sent` because only LC3 was on.
    await expect(c.closeDecodingProtocol()).resolves.toEqual(['sent']);
    expect(log).toEqual(['0 SetLc3State {"Lc3State":false}']);
    expect([c.lc3Enabled, Constant.productLocalData.codec.lc3Enable, c.dualDeviceAction()]).toEqual([
      false,
      false,
      'switch',
    ]);
    c.dispose();
  });
});

describe('plain switches', () => {
  const controller = () =>
    new HeadsetController(
      { deviceFuncList: funcs('/bluetrum', '/dybass', '/sensor', '/led') },
      { native, notify: (t) => toasts.push(t) },
    );

  it('Endurance Mode sends the negated dynamic-bass state; sensor and LED send as they are, each read back half a second later', async () => {
    Constant.productLocalData.voiceControl = new VoiceControl({ index: 3 });
    answers = {
      sendGetDybassState: ['syncDybassState', { dybassState: false }],
      sendGetSensorState: ['syncSensorState', { state: true }],
      sendGetLedState: ['syncLedState', { state: false }],
    };
    const c = controller();
    // Started together: the three writes all leave at 0 ms, so no switch waits for another's
    // read-back.
    const done = Promise.all([c.setEnduranceMode(true), c.setSensor(true), c.setLed(false)]);
    await run(0);
    expect(log).toEqual([
      '0 SetDybassState {"DybassState":false}',
      '0 SetSensorState {"SensorState":true}',
      '0 SetLedState {"LedState":false}',
    ]);
    const p = Constant.productLocalData;
    // The record's `dynamicBassEnabled` holds the position of the Endurance switch, not the
    // device's value: it is true here although `DybassState` false was sent.
    expect([p.dynamicBassEnabled, p.lightSensor?.enable, p.ledEnable]).toEqual([true, true, false]);
    expect([c.enduranceMode, c.sensorEnabled, c.ledEnabled]).toEqual([true, true, false]);
    await run(1000);
    expect(log.slice(3)).toEqual(['500 sendGetDybassState', '500 sendGetSensorState', '500 sendGetLedState']);
    await expect(done).resolves.toEqual(['confirmed', 'confirmed', 'confirmed']);
    expect(toasts).toEqual([]);
    c.dispose();
  });

  type Switch = 'endurance' | 'sensor' | 'led';
  // Lets one test body cover the three switches: the native names, how the device would answer,
  // and where the result is shown and stored.
  const SWITCHES: Record<
    Switch,
    {
      write: string;
      ask: string;
      /**
       * `devOn` is meant as the switch shows it; an entry converts it to the device's own form
       * where the two differ.
       */
      reply: (devOn: boolean) => [string, unknown];
      shown: (c: HeadsetController) => boolean | undefined;
      /**
       * A function because the setup replaces the whole record after this table is built; a value
       * read here would be stale.
       */
      stored: () => boolean | undefined;
      tap: (c: HeadsetController, v: boolean) => Promise<string>;
    }
  > = {
    endurance: {
      write: 'SetDybassState',
      ask: 'sendGetDybassState',
      // The device reports dynamic bass, the switch shows its opposite.
      reply: (on) => ['syncDybassState', { dybassState: !on }],
      shown: (c) => c.enduranceMode,
      // Read without negation, since the record already keeps the switch's position.
      stored: () => Constant.productLocalData.dynamicBassEnabled,
      tap: (c, v) => c.setEnduranceMode(v),
    },
    sensor: {
      write: 'SetSensorState',
      ask: 'sendGetSensorState',
      reply: (on) => ['syncSensorState', { state: on }],
      shown: (c) => c.sensorEnabled,
      stored: () => Constant.productLocalData.lightSensor?.enable,
      tap: (c, v) => c.setSensor(v),
    },
    led: {
      write: 'SetLedState',
      ask: 'sendGetLedState',
      reply: (on) => ['syncLedState', { state: on }],
      shown: (c) => c.ledEnabled,
      stored: () => Constant.productLocalData.ledEnable,
      tap: (c, v) => c.setLed(v),
    },
  };
  // Three switches times four situations give twelve rows. A null fault means the write goes
  // through, and an undefined device answer means silence. The two failures end off, where the
  // switch started; a silent device leaves it on.
  const CASES = (['endurance', 'sensor', 'led'] as const).flatMap((sw) =>
    (
      [
        ['the native layer fails', 'platform', undefined, false, 'failed'],
        ['the native layer never answers', 'hang', undefined, false, 'failed'],
        ['the device reads back off', null, false, false, 'deviceDiffers'],
        ['the device stays silent', null, undefined, true, 'noAnswer'],
      ] as const
    ).map(([name, fault, deviceSays, final, outcome]) => [sw, name, fault, deviceSays, final, outcome] as const),
  );

  it.each(CASES)(
    '%s on, %s (fault %s, device says %s): switch and record end %s, outcome %s',
    async (sw, _name, fault, deviceSays, final, outcome) => {
      const t = SWITCHES[sw];
      if (fault) engine.fail(t.write, fault);
      // Compared with undefined because false is a real answer here, namely "off".
      if (deviceSays !== undefined) answers[t.ask] = t.reply(deviceSays);
      const c = controller();
      const shown: (boolean | undefined)[] = [];
      c.addListener(() => shown.push(t.shown(c)));
      const done = t.tap(c, true);
      await run(0);
      // The first notification shows the asked value, whatever the outcome turns out to be.
      expect(shown[0]).toBe(true);
      // Long enough for a write that gets no reply to be given up and count as failed.
      await run(3500);
      await expect(done).resolves.toBe(outcome);
      expect([t.shown(c), t.stored()]).toEqual([final, final]);
      const said = {
        failed: ['Operation failed. Please try again.'],
        deviceDiffers: ['The device kept its own setting, shown here'],
        noAnswer: [],
      }[outcome];
      expect(toasts).toEqual(said);
      // Only a refusal by the native layer reaches the sink; a write that hangs ends as `failed`
      // without passing through it.
      expect(sunk).toHaveLength(fault === 'platform' ? 1 : 0);
      // A failed write asks the device nothing.
      expect(log.some((l) => l.includes(t.ask))).toBe(!fault);
      c.dispose();
    },
  );

  it.each([
    ['keeps its own setting', true],
    ['takes the write', false],
  ])(
    'a page closed before the read-back: the device %s, the record and the page opened again show what it holds',
    async (_name, devOn) => {
      // The record starts on and the tap asks for off, so the two device answers lead to different
      // ends.
      Constant.productLocalData.lightSensor = new LightSensor({ enable: true });
      answers.sendGetSensorState = ['syncSensorState', { state: devOn }];
      const c = controller();
      c.updateState();
      const done = c.setSensor(false);
      await run(150);
      // At 150 ms the write is out and the read-back, due at 500, is not.
      c.dispose();
      const again = controller();
      again.start();
      // Opened while the write runs: the device is known to hold only the setting from before it.
      expect(again.sensorEnabled).toBe(true);
      await run(1000);
      // The closed page reports `pageGone`, yet its read-back still ran and corrected the record.
      // The log shows a single sensor read, so the reopened page got its value from that one.
      await expect(done).resolves.toBe('pageGone');
      expect(log.filter((l) => l.includes('Sensor'))).toEqual([
        '0 SetSensorState {"SensorState":false}',
        '500 sendGetSensorState',
      ]);
      expect([Constant.productLocalData.lightSensor.enable, again.sensorEnabled]).toEqual([devOn, devOn]);
      again.dispose();
    },
  );

  it('a second tap wins: the failure of the first write tells the user but does not move the switch back', async () => {
    const c = controller();
    engine.fail('SetLedState', 'platform');
    const first = c.setLed(true);
    // Cleared before the clock moves: the first write must reach the engine while `setLed` is
    // being called, or it would miss the fault.
    engine.clearFault('SetLedState');
    const second = c.setLed(false);
    await run(2000);
    await expect(first).resolves.toBe('failed');
    await expect(second).resolves.toBe('noAnswer');
    // The one toast belongs to the failed first write; the unanswered second write adds none.
    expect([c.ledEnabled, Constant.productLocalData.ledEnable, toasts.length]).toEqual([false, false, 1]);
    c.dispose();
  });
});

describe('the prompt-tone tap', () => {
  it('refuses in single-earbud mode and while another phone is connected', async () => {
    const single = new HeadsetController(
      { deviceFuncList: funcs('/qualcomm', '/prompttone'), isSingleEarbudMode: true },
      { native },
    );
    await expect(single.promptToneTap(async () => undefined)).resolves.toBe('singleEarbud');
    // Two sources with different addresses, so the reads find another phone connected besides this
    // one.
    answers = {
      sendGetCurrentDevice: ['syncCurrentDevice', { deviceNum: 1, address: '02:00:00:00:00:01', name: 'A' }],
      sendGetCurrentDeviceNext: ['syncCurrentDeviceNext', { deviceNum: 1, address: '02:00:00:00:00:02', name: 'B' }],
    };
    const dual = new HeadsetController(
      { deviceFuncList: funcs('/qualcomm', '/prompttoneswitch', '/onebringtwo', '/onebringtwoV2') },
      { native },
    );
    const tap = dual.promptToneTap(async () => undefined);
    // The check has to read both sources from the device, so the clock must move before the tap
    // can resolve.
    await run(3000);
    await expect(tap).resolves.toBe('dualDevice');
    dual.dispose();
    single.dispose();
    expect(AppNative.instance).toBeDefined();
  });
});

describe('power off', () => {
  it.each([
    ['taken', null, true],
    ['refused', 'platform', false],
    ['never answered', 'hang', false],
  ] as const)('a command the native layer %s (%s) says whether it was taken', async (_, fault, taken) => {
    const c = new HeadsetController({ deviceFuncList: funcs('/qualcomm', '/inputsource') }, { native });
    if (fault) engine.fail('setPowerOff', fault);
    // A hanging command resolves to false after a wait and does not reject, so the caller always
    // gets a yes or no in these cases.
    const off = c.powerOff();
    await run(3500);
    await expect(off).resolves.toBe(taken);
    c.dispose();
  });
});

describe('switches the device has not told', () => {
  // Each `forget` sets the stored state to undefined, which means "not told" and differs from a
  // stored false, "off". The replies are chosen so that each switch ends on; for endurance that
  // takes `dybassState: false`.
  const NOT_READ = [
    {
      kind: 'endurance',
      uri: '/dybass',
      forget: () => (Constant.productLocalData.dynamicBassEnabled = undefined),
      tap: (c: HeadsetController) => c.setEnduranceMode(true),
      write: 'SetDybassState',
      ask: 'sendGetDybassState',
      reply: ['syncDybassState', { dybassState: false }],
      stored: () => Constant.productLocalData.dynamicBassEnabled,
    },
    {
      kind: 'sensor',
      uri: '/sensor',
      forget: () => (Constant.productLocalData.lightSensor!.enable = undefined),
      tap: (c: HeadsetController) => c.setSensor(false),
      write: 'SetSensorState',
      ask: 'sendGetSensorState',
      reply: ['syncSensorState', { state: true }],
      stored: () => Constant.productLocalData.lightSensor?.enable,
    },
    {
      kind: 'led',
      uri: '/led',
      forget: () => (Constant.productLocalData.ledEnable = undefined),
      tap: (c: HeadsetController) => c.setLed(false),
      write: 'SetLedState',
      ask: 'sendGetLedState',
      reply: ['syncLedState', { state: true }],
      stored: () => Constant.productLocalData.ledEnable,
    },
    {
      kind: 'ldac',
      uri: '/ldac',
      forget: () => (Constant.productLocalData.codec!.ldacEnable = undefined),
      tap: (c: HeadsetController) => c.writeCodec('ldac', false),
      write: 'SetLdacState',
      ask: 'sendGetLdacState',
      reply: ['syncLdacState', { state: true }],
      stored: () => Constant.productLocalData.codec?.ldacEnable,
    },
  ] as const;

  it.each(NOT_READ)(
    '$kind not read shows no position, writes nothing on a tap, and its Retry reads it: silent, then answered',
    async (t) => {
      // Has to come before the controller is built, so that it starts from a record without this
      // value.
      t.forget();
      const c = new HeadsetController({ deviceFuncList: funcs('/bluetrum', t.uri) }, { native });
      c.start();
      expect(c.switchValue(t.kind)).toBeUndefined();
      // Refused at once, with the clock standing still: without a known position there is nothing
      // to switch from, so no write may leave.
      await expect(t.tap(c)).resolves.toBe('failed');
      expect(engine.callsOf(t.write)).toEqual([]);

      const silent = c.rereadSwitch(t.kind);
      expect(c.rereading.has(t.kind)).toBe(true);
      await run(5000);
      await silent;
      expect([c.switchValue(t.kind), c.readErrors[t.kind], c.rereading.has(t.kind)]).toEqual([
        undefined,
        'timed out after 5000 ms',
        false,
      ]);

      // Copied because the table is read-only through `as const`, while `answers` takes a mutable
      // pair.
      answers[t.ask] = [...t.reply];
      const answered = c.rereadSwitch(t.kind);
      await run(100);
      await answered;
      // The answer reaches the switch and the record, and the timeout message from the silent try
      // is gone.
      expect([c.switchValue(t.kind), t.stored(), c.readErrors[t.kind]]).toEqual([true, true, undefined]);
      c.dispose();
    },
  );
});
