/*
 * Drives DeviceBTV3Controller against fake dependencies and checks what it shows, what it asks of
 * the device and where it navigates. The open helper builds and starts a controller under fake
 * timers, fire puts an event on the shared eventBus, and both advance the clock by 0 ms so that
 * pending promises settle. Controllers opened through track are disposed after each test, since
 * their subscriptions would otherwise answer the next test's events. Much of the checked state
 * sits in the static Constant, which is why it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../../common/constant';
import { FixedTables } from '../../../common/fixed_tables';
import { PEQType } from '../../../common/peq_type';
import { ProductLocalData, SpatialAudio } from '../../../common/product_local_data';
import {
  SetANCIndexEvent,
  SetANCIndexEventV2,
  SetHeadTrackingEvent,
  SyncANCModeEvent,
  SyncAncV2ModeEvent,
} from '../../../event/control_events';
import {
  SyncGainIndexEvent,
  SyncHeadTrackingStateEvent,
  AddDeviceEvent,
  SetGainIndexEvent,
  SyncBatteryLevelEvent,
  SyncBtAddressEvent,
  SyncBTConnectStateEvent,
  SyncEarbudLangEvent,
  SyncOperationTooFrequentEvent,
  SyncTwsConnectionStatusEvent,
} from '../../../event/device_events';
import { eventBus } from '../../../event/event_bus';
import { OTAFinishEvent, OTAFlagEvent } from '../../../event/ota_events';
import {
  DirectReadPEQFileEvent,
  EQVersionEvent,
  PEQApplyFinishedEvent,
  SyncEQStateEvent,
  SyncPEQEvent,
} from '../../../event/peq_events';
import { NetDevice } from '../../../net/bean/net_device';
import { TamSpUtils } from '../../../common/storage/tam_sp_utils';
import {
  ancEffectsFor,
  ANC_WRITE_TIMEOUT_MS,
  DeviceBTV3Controller,
  functionRowsFor,
  type DeviceBTV3Deps,
} from './device_bt_v3_controller';
import { ADDRESS, fakeDeps, routeArgs } from './device_page_test_support.testkit';

/**
 * Entries in over replace single fake dependencies. Advancing by 0 ms runs the promise chains that
 * start() set going but leaves longer timers pending, so a test can still watch the 100 ms
 * start-up steps happen.
 */
async function open(args: unknown = routeArgs(), over: Partial<DeviceBTV3Deps> = {}) {
  const { deps, calls, refused } = fakeDeps(over);
  const page = new DeviceBTV3Controller(args, deps);
  page.start();
  await vi.advanceTimersByTimeAsync(0);
  return { page, deps, calls, refused };
}

/**
 * The 0 ms advance gives asynchronous handlers, and the writes they begin, their turn before the
 * test looks at the result.
 */
async function fire(event: object) {
  eventBus.fire(event);
  await vi.advanceTimersByTimeAsync(0);
}

let pages: DeviceBTV3Controller[] = [];
/**
 * Notes the controller as soon as it is open, so afterEach disposes it even when an expectation
 * fails later in the test.
 */
const track = async (p: ReturnType<typeof open>) => {
  const r = await p;
  pages.push(r.page);
  return r;
};

// Constant outlives a single test: a mode, a remembered effect or a current device left there
// would change what the next controller starts from.
beforeEach(() => {
  vi.useFakeTimers();
  Constant.productLocalData = new ProductLocalData();
  Constant.tempDeviceMap.clear();
  Constant.tempOTAVersionMap.clear();
  Constant.tempAncWidgetNotificationMap.clear();
  Constant.currentTamDeviceBT = null;
  Constant.isAlreadyTips = true;
  Constant.isPromptToneTransferring = false;
});
// Disposal comes before the real timers return, because timers made on the fake clock have to be
// cleared on it.
afterEach(() => {
  for (const p of pages) p.dispose();
  pages = [];
  vi.useRealTimers();
});

describe('start-up', () => {
  it.each([
    ['no device', { device: undefined }],
    ['an empty function list', { deviceFuncList: [] }],
    ['no product record', { netDevice: undefined }],
  ])('%s: home after 100 ms, no toast, nothing saved', async (_n, over) => {
    const { deps, calls } = await track(open(routeArgs('/qualcomm', [], over)));
    // The two steps pin the delay from both sides: still no navigation at 99 ms, exactly one at
    // 100 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect(deps.homes).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect({ homes: deps.homes, toasts: deps.toasts, calls, saved: await TamSpUtils.get('CONNECTED_DEVICE') }).toEqual({
      homes: 1,
      toasts: [],
      calls: [],
      saved: undefined,
    });
  });

  it('a product without a model: the device is saved, then the toast and home', async () => {
    const { deps } = await track(
      open(routeArgs('/qualcomm', ['/anc'], { netDevice: new NetDevice({ uuid: 'prod-1' }) })),
    );
    await vi.advanceTimersByTimeAsync(0);
    // The stored text is a JSON object keyed by device address, hence the lookup by ADDRESS before
    // the name.
    expect(JSON.parse((await TamSpUtils.get('CONNECTED_DEVICE')) as string)[ADDRESS].name).toBe('Tamber Aria Q1');
    expect(deps.toasts).toEqual(['No device detected, please check the permissions']);
    expect(deps.homes).toBe(1);
  });

  it('a complete device: asks the device, records it, announces the codes, then shows the page', async () => {
    const added = vi.fn();
    const cancel = eventBus.on(AddDeviceEvent, added);
    const { page, calls } = await track(
      open(routeArgs('/bluetrum', ['/anc', '/ldac', '/peq'], { otaVersion: undefined })),
    );
    // Subscribing after open is early enough, since only 0 ms have passed by then and the
    // announcements come within the next 101 ms.
    const announced: string[] = [];
    const off = eventBus.on(EQVersionEvent, (e) => announced.push(e.functionCode));
    await vi.advanceTimersByTimeAsync(101);
    off();
    cancel();
    expect(page.isInitialized).toBe(true);
    // Only these first three calls have a fixed order. The later requests are checked by
    // containment, so their order may change without breaking the test.
    expect(calls.slice(0, 3)).toEqual([
      'registerTwsConnectionStatusNotification',
      'getTwsConnectionStatus',
      'getBatteryLevel',
    ]);
    expect(calls).toEqual(expect.arrayContaining(['sendGetBtAddress', 'sendGetEarbudLang', 'sendGetEarbudSN']));
    expect(announced).toEqual(['/eq', '/peq', '/touch', '/touchV2', '/touchV3', '/touchV4']);
    expect(JSON.parse((await TamSpUtils.get('OTA_VERSION')) as string)).toEqual({ [ADDRESS]: 'undefined' });
    expect(added).toHaveBeenCalledTimes(1);
    expect(Constant.currentTamDeviceBT?.address).toBe(ADDRESS);
    await vi.advanceTimersByTimeAsync(3000);
    // One battery read belongs to the start-up, and the second falls within the 3000 ms just
    // advanced.
    expect(calls.filter((c) => c === 'getBatteryLevel')).toHaveLength(2);
  });

  it('a Qualcomm chip asks for the EQ state instead of announcing', async () => {
    const { calls } = await track(open());
    const announced = vi.fn();
    const off = eventBus.on(EQVersionEvent, announced);
    // Longer than the 101 ms in which the previous test sees its announcements, so silence here
    // means that none are sent.
    await vi.advanceTimersByTimeAsync(200);
    off();
    expect(calls).toContain('getSyncEQState');
    expect(announced).not.toHaveBeenCalled();
  });

  // The complete-device test also has /ldac and does see sendGetBtAddress; here the address
  // already saved keeps that request away.
  it('a device with a codec and a saved earbud address asks for none', async () => {
    const { calls } = await track(open(routeArgs('/qualcomm', ['/ldac']), { readSavedBtAddress: async () => 'AA:BB' }));
    expect(calls).not.toContain('sendGetBtAddress');
  });

  it('shows the settings the connect flow read', async () => {
    // Set before open, because the controller takes its first values from this record. The mode
    // counts as confirmed too, which gives a refused write something to go back to.
    Constant.productLocalData = new ProductLocalData({
      ancMode: 2,
      gainIndex: 2,
      spatialAudio: new SpatialAudio({ enable: true, headTrackingIndex: 1 }),
    });
    const { page } = await track(open());
    expect([
      page.ancIndex,
      page.confirmedAncIndex,
      page.gainIndex,
      page.spatialAudioEnabled,
      page.headTrackingIndex,
    ]).toEqual([2, 2, 2, true, 1]);
  });
});

describe('rows and effects', () => {
  // Columns: function codes, newer firmware, expected rows. /vov comes in with /peq, /ota needs
  // the flag as well as its code, and /instructions closes each list. The order is not the
  // input's: /eq, /voice, /sleepmode come out as /sleepmode, /voice, /eq, and /inputsource gets no
  // row.
  it.each([
    [['/peq'], false, ['/vov', '/peq', '/instructions']],
    [['/ota', '/eq', '/voice', '/sleepmode', '/inputsource'], false, ['/sleepmode', '/voice', '/eq', '/instructions']],
    [['/ota', '/peq'], true, ['/vov', '/peq', '/ota', '/instructions']],
    [[], true, ['/instructions']],
  ])('%j with newer firmware %s: %j', (codes, ota, rows) => {
    expect(functionRowsFor(codes, ota)).toEqual(rows);
  });

  it('the firmware row appears with its dot once the check answers true', async () => {
    // Holds the promise's resolve function, so the test decides when the firmware check ends and
    // can look at the rows before and after it.
    let answer!: (v: boolean) => void;
    const { page } = await track(
      open(routeArgs('/qualcomm', ['/ota']), { checkOTAEnable: () => new Promise((r) => (answer = r)) }),
    );
    expect(page.visibleRows().map((r) => r.code)).toEqual(['/instructions']);
    answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.visibleRows().map((r) => [r.code, r.showDot])).toEqual([
      ['/ota', true],
      ['/instructions', false],
    ]);
  });

  it('rows leading to a page the app does not have are not listed', async () => {
    // Only /eqSetting exists here. /peq, /voice and /instructions drop out with their pages, while
    // /vov stays although the predicate doesn't admit a route for it.
    const { page } = await track(
      open(routeArgs('/qualcomm', ['/peq', '/eq', '/voice']), { routeExists: (p) => p === '/eqSetting' }),
    );
    expect(page.visibleRows().map((r) => [r.code, r.title, r.glyph])).toEqual([
      ['/eq', 'Tune EQ', 59011],
      ['/vov', 'VOV Personal Sound Preferences', 59021],
    ]);
  });

  // Columns: chip, function codes, second protocol, names, ids. /liveANC counts only with the
  // second protocol: the fourth row has it without that and ends at 1, 3, 4, while the fifth gets
  // 1, 4, 5.
  it.each([
    ['/jieli', [], false, ['Adaptive Noise Cancellation'], [1]],
    ['/jieli', [], true, ['Basic Noise Reduction'], [1]],
    ['/jieliusb', ['/adaptiveanc'], false, ['Basic Noise Reduction', 'Wind noise reduction'], [1, 3]],
    [
      '/qualcomm',
      ['/adaptiveanc', '/adaptiveancV2', '/liveANC'],
      false,
      ['Basic Noise Reduction', 'Wind noise reduction', 'Adaptive Noise Cancellation'],
      [1, 3, 4],
    ],
    [
      '/airoha',
      ['/adaptiveancV2', '/liveANC'],
      true,
      ['Basic Noise Reduction', 'Adaptive Noise Cancellation', 'LIVE Noise Cancellation'],
      [1, 4, 5],
    ],
  ])('%s %j (second protocol %s): %j', (chip, codes, v2, names, ids) => {
    // The comparison is exact, so /jieliusb doesn't count as /jieli and keeps the basic name.
    const { effects, ids: got } = ancEffectsFor(codes, v2, chip === '/jieli');
    expect(effects.map((e) => e.effect)).toEqual(names);
    expect(got).toEqual(ids);
  });
});

describe('event handling', () => {
  // Columns: request, native call, mode shown. The first protocol numbers modes differently from
  // the page: 0 goes out as 1, 2 as 4, 4 as 5, and 3 stays 3. The number 9 is also sent as 1 while
  // the page shows 9. On the second protocol 5 stays 5 and 6 goes out as 0.
  it.each([
    [new SetANCIndexEvent(0), 'setANCMode(1)', 0],
    [new SetANCIndexEvent(2), 'setANCMode(4)', 2],
    [new SetANCIndexEvent(3), 'setANCMode(3)', 3],
    [new SetANCIndexEvent(4), 'setANCMode(5)', 4],
    [new SetANCIndexEvent(9), 'setANCMode(1)', 9],
    [new SetANCIndexEventV2(5), 'setAncV2Mode(5)', 5],
    [new SetANCIndexEventV2(6), 'setAncV2Mode(0)', 6],
  ])('%o sends %s and shows %i at once, the confirmed mode unchanged', async (event, call, index) => {
    Constant.productLocalData.ancMode = 0; // the mode read when the device connected
    const { page, calls } = await track(open());
    await fire(event);
    expect(calls).toContain(call);
    // The last value stays 0 because a request moves only the shown mode and the record. The
    // confirmed mode waits for a device report, as it is what a refused write returns to.
    expect([page.ancIndex, Constant.productLocalData.ancMode, page.confirmedAncIndex]).toEqual([index, index, 0]);
  });

  // The record is read through functions because the test body replaces productLocalData after
  // this table has been built; a value taken here would come from the old object.
  it.each([
    [
      new SetGainIndexEvent(2),
      'setGainIndex(2)',
      () => Constant.productLocalData.gainIndex,
      (p: DeviceBTV3Controller) => p.gainIndex,
      2,
    ],
    [
      new SetHeadTrackingEvent(1),
      'setHeadTrackingState(1)',
      () => Constant.productLocalData.spatialAudio?.headTrackingIndex,
      (p: DeviceBTV3Controller) => p.headTrackingIndex,
      1,
    ],
  ])('%o sends %s and updates the record and the page', async (event, call, inRecord, onPage, value) => {
    Constant.productLocalData = new ProductLocalData({
      gainIndex: 0,
      spatialAudio: new SpatialAudio({ enable: true, headTrackingIndex: 0 }),
    });
    const { page, calls } = await track(open());
    await fire(event);
    expect([calls.includes(call), inRecord(), onPage(page)]).toEqual([true, value, value]);
  });

  // Each entry holds, in order: a label, the native method, the write, the value on the page, the
  // value in the record and the report that answers the write. With "as const" the entries stay
  // tuples, so the destructuring below keeps each position's type.
  const WRITES = [
    [
      'gain',
      'setGainIndex',
      (p: DeviceBTV3Controller, v: number) => p.setGainIndex(v),
      (p: DeviceBTV3Controller) => p.gainIndex,
      () => Constant.productLocalData.gainIndex,
      (v: number) => new SyncGainIndexEvent(v),
    ],
    [
      'head tracking',
      'setHeadTrackingState',
      (p: DeviceBTV3Controller, v: number) => p.setHeadTracking(v),
      (p: DeviceBTV3Controller) => p.headTrackingIndex,
      () => Constant.productLocalData.spatialAudio?.headTrackingIndex,
      (v: number) => new SyncHeadTrackingStateEvent(v),
    ],
  ] as const;
  // Crosses the two settings with four device behaviours, which makes eight cases, each writing 2
  // over a stored 0. A refusal ends at 0, a reported 1 wins over the request, and both a reported
  // 2 and silence end at 2.
  it.each(
    WRITES.flatMap((w) =>
      (
        [
          ['refuses it', true, undefined, 0, 'failed'],
          ['reads back another value', false, 1, 1, 'deviceDiffers'],
          ['reads back the value', false, 2, 2, 'confirmed'],
          ['stays silent', false, undefined, 2, 'noAnswer'],
        ] as const
      ).map(([name, refuse, answer, final, outcome]) => [w[0], name, w, refuse, answer, final, outcome] as const),
    ),
  )(
    '%s 2 when the device %s',
    async (_what, _name, [, method, write, shown, stored, answerEvent], refuse, answer, final, outcome) => {
      Constant.productLocalData = new ProductLocalData({
        gainIndex: 0,
        spatialAudio: new SpatialAudio({ enable: true, headTrackingIndex: 0 }),
      });
      const { page, deps, refused } = await track(open());
      // Added after open, so the refusal hits only the write under test and not the start-up.
      if (refuse) refused.add(method);
      // Not awaited yet: the write settles only after the device's answer or its absence, and the
      // test has to supply that first. The new value must already show in the meantime.
      const done = write(page, 2);
      expect(shown(page)).toBe(2);
      // Lets the native write complete before the report is fired, so the report counts as an
      // answer to it.
      await vi.advanceTimersByTimeAsync(0);
      if (answer !== undefined) eventBus.fire(answerEvent(answer));
      // Enough time for the wait for an answer to run out, which is how the silent device ends as
      // noAnswer.
      await vi.advanceTimersByTimeAsync(1000);
      await expect(done).resolves.toBe(outcome);
      expect([shown(page), stored()]).toEqual([final, final]);
      // Silence is not reported to the user; only a refusal and a differing value bring a toast.
      const said = {
        failed: ['Operation failed. Please try again.'],
        deviceDiffers: ['The device kept its own setting, shown here'],
        confirmed: [],
        noAnswer: [],
      }[outcome];
      expect(deps.toasts).toEqual(said);
    },
  );

  it('a spatial-audio switch the native layer refuses goes back off and says so', async () => {
    Constant.productLocalData = new ProductLocalData({ spatialAudio: new SpatialAudio({ enable: false }) });
    const { page, deps, refused } = await track(open());
    refused.add('setSpatialAudioState');
    await expect(page.setSpatialAudio(true)).resolves.toBe('failed');
    expect([page.spatialAudioEnabled, Constant.productLocalData.spatialAudio?.enable, deps.toasts]).toEqual([
      false,
      false,
      ['Operation failed. Please try again.'],
    ]);
  });

  // Columns: report, page mode, remembered effect. On the first protocol the device's 4 is the
  // page's 2 and its 5 is the page's 4, while an unknown 7 becomes 0. An effect is remembered only
  // if ancEffectFilterList holds it: with these codes 3 and 4 are in it, 0 and 2 are not.
  it.each([
    [new SyncANCModeEvent(7), 0, undefined],
    [new SyncANCModeEvent(3), 3, 3],
    [new SyncANCModeEvent(4), 2, undefined],
    [new SyncANCModeEvent(5), 4, 4],
    [new SyncAncV2ModeEvent(4), 4, 4],
    [new SyncAncV2ModeEvent(9), 0, undefined],
  ])('report %o: page mode %i, remembered effect %s', async (event, index, remembered) => {
    const { page } = await track(open(routeArgs('/qualcomm', ['/anc', '/adaptiveanc', '/adaptiveancV2'])));
    await fire(event);
    expect([page.ancIndex, page.confirmedAncIndex, Constant.productLocalData.ancMode]).toEqual([index, index, index]);
    expect(Constant.tempAncWidgetNotificationMap.get(ADDRESS)).toBe(remembered);
    // The effect goes to storage as well as to the map, again as JSON keyed by address.
    if (remembered !== undefined)
      expect(JSON.parse((await TamSpUtils.get('ANC_AWN_V2')) as string)).toEqual({ [ADDRESS]: remembered });
  });

  // The device's report of 2 confirms page mode 1, then a request shows 3. A complaint about
  // ANC_MODE concerns that request and brings back 1; one about GAIN concerns something else, so 3
  // stays.
  it.each([
    ['ANC_MODE', 1],
    ['GAIN', 3],
  ])('a change refused as too frequent from %s leaves the page on mode %i', async (source, shown) => {
    const { page } = await track(open(routeArgs('/qualcomm', ['/anc', '/adaptiveanc'])));
    await fire(new SyncANCModeEvent(2));
    await fire(new SetANCIndexEvent(3));
    await fire(new SyncOperationTooFrequentEvent(source, 'busy'));
    expect([page.ancIndex, Constant.productLocalData.ancMode]).toEqual([shown, shown]);
  });

  // A function and not a ready promise, so the rejection comes into being only when the write is
  // made and something is there to handle it.
  const refused = () => Promise.reject(new Error('NOT_CONNECTED'));
  // Never settles, which leaves the time limit as the only way for the write to end.
  const unanswered = () => new Promise<void>(() => undefined);
  it.each([
    ['first protocol, refused', { awaitedAncWrites: { setANCMode: refused } }, new SetANCIndexEvent(2), 0],
    [
      'first protocol, unanswered',
      { awaitedAncWrites: { setANCMode: unanswered } },
      new SetANCIndexEvent(2),
      ANC_WRITE_TIMEOUT_MS,
    ],
    ['second protocol, refused', { setAncV2Mode: refused }, new SetANCIndexEventV2(4), 0],
  ])('a mode write %s returns the buttons to the confirmed mode and says so', async (_, writes, event, wait) => {
    // Providing awaitedAncWrites is what makes a first-protocol request watch its write. Without
    // it DeviceAncWrites calls setANCMode directly and learns nothing of a refusal.
    const native = { ...fakeDeps().deps.native, ...writes };
    const { page, deps } = await track(open(routeArgs('/qualcomm', ['/anc', '/adaptiveanc']), { native }));
    await fire(new SyncANCModeEvent(2)); // noise reduction, in the device's numbering
    await fire(event);
    // The refused rows need no further time; the unanswered one needs the full
    // ANC_WRITE_TIMEOUT_MS of 3000 ms.
    await vi.advanceTimersByTimeAsync(wait);
    expect([page.ancIndex, Constant.productLocalData.ancMode]).toEqual([1, 1]);
    expect(deps.toasts).toEqual(['Failed to set ANC: ' + (wait ? `timed out after ${wait} ms` : 'NOT_CONNECTED')]);
  });

  // Requesting page mode 2 sends the device's 4. A report of 4 translates back to 2 and matches,
  // so nothing is said; a report of 2 translates to 1, which moves the buttons and brings the
  // message. With no report the requested mode stays and no message follows.
  it.each<[string, Record<string, unknown>, SetANCIndexEvent | SetANCIndexEventV2, () => unknown, number, string[]]>([
    // the device's report after the write, the buttons after it, the message
    [
      'first protocol, kept',
      { awaitedAncWrites: { setANCMode: async () => undefined } },
      new SetANCIndexEvent(2),
      () => new SyncANCModeEvent(4),
      2,
      [],
    ],
    [
      'first protocol, not kept',
      { awaitedAncWrites: { setANCMode: async () => undefined } },
      new SetANCIndexEvent(2),
      () => new SyncANCModeEvent(2),
      1,
      ['The device kept its own setting, shown here'],
    ],
    [
      'second protocol, not kept',
      {},
      new SetANCIndexEventV2(4),
      () => new SyncAncV2ModeEvent(1),
      1,
      ['The device kept its own setting, shown here'],
    ],
    [
      'first protocol, read back silent',
      { awaitedAncWrites: { setANCMode: async () => undefined } },
      new SetANCIndexEvent(2),
      () => null,
      2,
      [],
    ],
  ])(
    "a mode write taken, %s: the buttons end on the device's answer",
    async (_, writes, event, report, shown, said) => {
      // Both getters note the same word, so one expectation serves both protocols and also shows
      // that the mode was asked for exactly once.
      const asked: string[] = [];
      const native = {
        ...fakeDeps().deps.native,
        ...writes,
        // These getters are what switch the read-back on: when the native layer lacks the one for
        // its protocol, a write that succeeds is not checked afterwards.
        sendGetANCMode: () => void asked.push('mode'),
        getAncV2Mode: async () => void asked.push('mode'),
      };
      const { page, deps } = await track(open(routeArgs('/qualcomm', ['/anc', '/adaptiveanc']), { native }));
      await fire(new SyncANCModeEvent(2));
      await fire(event);
      // Time for the write to finish and the read-back to begin, so the report arrives while it is
      // being waited for.
      await vi.advanceTimersByTimeAsync(10);
      const answer = report();
      if (answer) await fire(answer);
      await vi.advanceTimersByTimeAsync(1000);
      expect([asked, page.ancIndex, deps.toasts]).toEqual([['mode'], shown, said]);
    },
  );

  it('a refused write that a later request overtook changes nothing', async () => {
    let fail: (e: Error) => void = () => undefined;
    const first = new Promise<void>((_, reject) => (fail = reject));
    // Handed out in order: the first write stays open until fail is called, the second is accepted
    // at once.
    const writes = [first, Promise.resolve()];
    const base = fakeDeps().deps.native;
    const { page, deps } = await track(
      open(routeArgs('/qualcomm', ['/ancV2']), { native: { ...base, setAncV2Mode: () => writes.shift()! } }),
    );
    await fire(new SetANCIndexEventV2(2));
    await fire(new SetANCIndexEventV2(0));
    // By now the second request has raised the write counter to 2. The first write still carries
    // 1, so its rejection is dropped without a toast and without a return to the confirmed mode.
    fail(new Error('busy'));
    await vi.advanceTimersByTimeAsync(0);
    expect([page.ancIndex, deps.toasts]).toEqual([0, []]);
  });

  // Opening the page counts as the previous report, so 1500 ms is too early and 2500 ms is late
  // enough. An empty address or one in other letter case still means the page's device, while a
  // different address is ignored.
  it.each([
    // ms after the previous report, event address, update running, prompt tone transferring, goes home
    [1500, ADDRESS, false, false, false],
    [2500, ADDRESS, false, false, true],
    [2500, '', false, false, true],
    [2500, ADDRESS.toLowerCase(), false, false, true],
    [2500, ADDRESS, true, false, false],
    [2500, ADDRESS, false, true, false],
    [2500, '00:1B:7D:20:00:02', false, false, false],
  ])('a disconnect %i ms in for %s (update %s, prompt tone %s): home %s', async (ms, address, ota, prompt, home) => {
    const { deps } = await track(open());
    // Marked as connected first, so that the final check can tell a handled disconnect from an
    // ignored one.
    Constant.dev.setLinked(true, 'connected');
    Constant.isPromptToneTransferring = prompt;
    if (ota) await fire(new OTAFlagEvent(true));
    await vi.advanceTimersByTimeAsync(ms);
    await fire(new SyncBTConnectStateEvent(false, address));
    expect(deps.homes).toBe(home ? 1 : 0);
    // During a prompt tone the link is marked down although the page stays. In the other cases
    // that stay, the running update among them, it remains marked as up.
    expect(Constant.isSPPConnected).toBe(!(home || prompt));
  });

  // A disconnect during an update is held and not lost: it takes effect when the flag comes down,
  // unless the headphone has reported itself back by then.
  it.each([
    // headphone back before the update ends, goes home when the flag comes down
    [false, true],
    [true, false],
  ])('a disconnect during an update (back again %s): home %s once the flag comes down', async (back, home) => {
    const { deps } = await track(open());
    Constant.dev.setLinked(true, 'connected');
    await fire(new OTAFlagEvent(true));
    await vi.advanceTimersByTimeAsync(2500);
    await fire(new SyncBTConnectStateEvent(false, ADDRESS));
    if (back) await fire(new SyncBTConnectStateEvent(true, ADDRESS));
    expect(deps.homes).toBe(0);
    await fire(new OTAFlagEvent(false));
    expect(deps.homes).toBe(home ? 1 : 0);
    expect(Constant.isSPPConnected).toBe(!home);
  });

  // A report of being connected restarts the 2 s window as well: the disconnect comes 3500 ms
  // after opening but only 1000 ms after that report.
  it('a disconnect within 2 s of the previous report is ignored', async () => {
    const { deps } = await track(open());
    await vi.advanceTimersByTimeAsync(2500);
    await fire(new SyncBTConnectStateEvent(true, ADDRESS));
    await vi.advanceTimersByTimeAsync(1000);
    await fire(new SyncBTConnectStateEvent(false, ADDRESS));
    expect(deps.homes).toBe(0);
  });

  it('a finished update always leaves the page and clears the prompt-tone flag', async () => {
    const { deps } = await track(open());
    // Raised beforehand so that its clearing can be seen. It would hold the page open at a
    // disconnect, but a finished update leaves regardless.
    Constant.isPromptToneTransferring = true;
    await fire(new OTAFinishEvent());
    expect([deps.homes, Constant.isPromptToneTransferring]).toEqual([1, false]);
  });

  // Columns: statuses in order, single-earbud mode, status kept. 1 and 2 mean a single earbud and
  // 3 ends that. 0 and 7 are not taken: after 0 alone there is still no status, and after 2 and
  // then 7 the 2 remains.
  it.each([
    [[1], true, 1],
    [[1, 3], false, 3],
    [[3, 3], false, 3],
    [[0], false, null],
    [[2, 7], true, 2],
  ])('earbud statuses %j: single %s, status %s', async (statuses, single, status) => {
    const { page } = await track(open());
    for (const s of statuses) await fire(new SyncTwsConnectionStatusEvent(s));
    expect([page.isSingleEarbudMode, page.twsConnectionStatus, page.hasTwsConnectionStatus]).toEqual([
      single,
      status,
      status !== null,
    ]);
  });

  // Without a status, the battery values decide: 80 beside 0 or 255 means a single earbud, 101 on
  // both sides doesn't. Once a status has come it takes precedence, so the same 80 and 0 no longer
  // switch the mode.
  it.each([
    [80, 0, false, true],
    [255, 80, false, true],
    [101, 101, false, false],
    [80, 0, true, false],
  ])('battery right %i left %i after a status %s: single %s', async (right, left, afterStatus, single) => {
    const { page } = await track(open());
    if (afterStatus) await fire(new SyncTwsConnectionStatusEvent(3));
    await fire(new SyncBatteryLevelEvent(101, right, left, 101));
    expect(page.isSingleEarbudMode).toBe(single);
  });

  it('the EQ state announces the six codes only when it changes', async () => {
    await track(open());
    // Lets the start-up pass before listening, so the list holds only what the two events below
    // cause. The first reports false, the state already held, and stays silent; the second
    // announces six codes, each carrying true.
    await vi.advanceTimersByTimeAsync(200);
    const announced: boolean[] = [];
    const off = eventBus.on(EQVersionEvent, (e) => announced.push(e.eqState));
    await fire(new SyncEQStateEvent(false));
    await vi.advanceTimersByTimeAsync(200);
    expect(announced).toEqual([]);
    await fire(new SyncEQStateEvent(true));
    await vi.advanceTimersByTimeAsync(200);
    off();
    expect(announced).toEqual(Array(6).fill(true));
  });

  it('the earbuds address is saved for the page device', async () => {
    const save = vi.fn(async () => {});
    await track(open(routeArgs(), { saveBtAddress: save }));
    await fire(new SyncBtAddressEvent('11:22:33:44:55:66'));
    expect(save).toHaveBeenCalledWith('11:22:33:44:55:66', ADDRESS);
  });

  it('after dispose no handler runs and no timer fires', async () => {
    const { page, calls, deps } = await track(open());
    page.dispose();
    await fire(new SetANCIndexEvent(2));
    await fire(new OTAFinishEvent());
    await vi.advanceTimersByTimeAsync(10_000);
    // The single battery read left in the list is the start-up's own, made before the disposal.
    // The 10 s are long enough for the repeat that an open page makes within about 3 s.
    expect(calls.filter((c) => c.startsWith('setANCMode') || c === 'getBatteryLevel')).toEqual(['getBatteryLevel']);
    expect(deps.homes).toBe(0);
  });
});

describe('a profile file applied to the device', () => {
  // Builds a file of n bands with ids from "1" up and a gain of "0"; the numbers are texts, as in
  // the reports used further down.
  const bands = (n: number) =>
    JSON.stringify(
      Array.from({ length: n }, (_, i) => ({ id: String(i + 1), frequency: '1000', q: '1', gain: '0', filter: '0' })),
    );

  it('two files within 3 s: one outcome toast each, one finished event 3 s after the second', async () => {
    const { page, deps } = await track(open());
    const finished = vi.fn();
    const off = eventBus.on(PEQApplyFinishedEvent, finished);
    await fire(new DirectReadPEQFileEvent(PEQType.QUALCOMM, bands(5)));
    expect(page.isApplyingPeqFile).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    await fire(new DirectReadPEQFileEvent(PEQType.QOR, bands(5)));
    // The second file, at 2000 ms, starts the 3 s again, even though it doesn't fit the device.
    // The end therefore falls at 5000 ms: nothing at 4999, one event by 5001, where the first
    // file's own window would have closed at 3000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(finished).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2);
    off();
    expect(finished).toHaveBeenCalledTimes(1);
    expect(page.isApplyingPeqFile).toBe(false);
    expect(deps.toasts).toEqual(['config success', "the config file doesn't match the device"]);
  });

  // The file asks for a gain of 2 in all five bands. A headphone that then reports 0 brings the
  // message about its own setting; one that reports 2 counts as a success.
  it.each([
    ['keeps its own bands', '0', ['The device kept its own setting, shown here']],
    ['holds the bands written', '2', ['config success']],
  ])(
    'a headphone that takes the file and %s: the band read after the write decides the message',
    async (_name, heldGain, toasts) => {
      const file = JSON.stringify(
        Array.from({ length: 5 }, (_, i) => ({ id: String(i + 1), frequency: '1000', q: '1', gain: '2', filter: '0' })),
      );
      // The report is put off to a microtask, so it arrives after sendGetPEQ has returned, as an
      // answer from a device would.
      const sendGetPEQ = vi.fn(() =>
        queueMicrotask(() =>
          eventBus.fire(
            new SyncPEQEvent(
              Array.from({ length: 5 }, (_, i) => ({
                id: String(i + 1),
                frequency: '1000',
                q: '1',
                gain: heldGain,
                filter: '0',
              })),
            ),
          ),
        ),
      );
      const { deps } = await track(open(routeArgs(), { native: { ...fakeDeps().deps.native, sendGetPEQ } }));
      await fire(new DirectReadPEQFileEvent(PEQType.QUALCOMM, file));
      await vi.advanceTimersByTimeAsync(200);
      // One read only, with 5 as its argument, the number of bands in the file.
      expect([sendGetPEQ.mock.calls, deps.toasts]).toEqual([[[5]], toasts]);
    },
  );

  it('while the window is open the preset, profile and curve rows only answer with a toast', async () => {
    const { page, deps, calls } = await track(open());
    await fire(new DirectReadPEQFileEvent(PEQType.QUALCOMM, bands(5)));
    for (const code of ['/eq', '/peq', '/vov']) await page.tapRow(code);
    // Filtered because the list can also hold the toast about the file itself; three rows tapped
    // must give three of these.
    expect(deps.toasts.filter((t) => t === 'Applying configuration, please wait...')).toHaveLength(3);
    expect(deps.pushes).toEqual([]);
    expect(calls).not.toContain('showVOV');
  });
});

describe('rows and entries', () => {
  // Columns: chip, navigation used. Replacing puts the update page in this page's place, while
  // pushing keeps this page underneath.
  it.each([
    ['/qualcomm', 'push'],
    ['/jieli', 'replace'],
    ['/airoha', 'replace'],
  ])('firmware row on %s: the update page is opened by %s', async (chip, how) => {
    const { page, deps } = await track(open(routeArgs(chip, ['/ota'])));
    await page.tapRow('/ota');
    expect(how === 'push' ? deps.pushes.map((p) => p[0]) : deps.replaces).toEqual(['/otaBT']);
  });

  // Columns: row tapped, changes to the set-up, expected push. A null means that nothing may open,
  // as for a product without a manual or when the check before /peq answers false.
  it.each([
    ['/eq', {}, ['/eqSetting', { uuid: 'prod-1', otaVersion: '1.2.9', chipType: '/qualcomm' }]],
    [
      '/instructions',
      {},
      ['/pdfPreviewPage', { path: expect.stringMatching(/manuals\/aria\.pdf$/), title: 'Instructions' }],
    ],
    ['/instructions', { instructions: undefined }, null],
    [
      '/peq',
      {},
      [
        '/profileDownload',
        expect.objectContaining({ deviceFlag: 'BT', directFlag: true, chipType: '/qualcomm', lhdcCheckedForPeq: true }),
      ],
    ],
    ['/peq', { lhdcRefuses: true }, null],
    ['/sleepmode', {}, ['/sleepMode', undefined]],
  ] as const)('row %s %j opens %j', async (code, over, opened) => {
    // lhdcRefuses steers a dependency and is no route argument, so it is split off before the rest
    // goes to routeArgs.
    const { lhdcRefuses, ...args } = over as { lhdcRefuses?: boolean };
    const { page, deps } = await track(
      open(routeArgs('/qualcomm', ['/eq', '/peq', '/sleepmode'], args), {
        ensurePeqAvailableUnderLhdc: async () => !lhdcRefuses,
      }),
    );
    await page.tapRow(code);
    expect(deps.pushes).toEqual(opened ? [opened] : []);
  });

  it('single-earbud mode: the firmware row toasts without asking for other phones', async () => {
    // A spy and not a plain function, so the test can prove that the single-earbud check comes
    // first and the question about other phones is never asked.
    const multiple = vi.fn(async () => false);
    const { page, deps } = await track(
      open(routeArgs('/qualcomm', ['/ota', '/onebringtwo']), { hasMultipleConnectedDevices: multiple }),
    );
    await fire(new SyncTwsConnectionStatusEvent(1));
    expect(page.visibleRows().length).toBe(1);
    await page.tapRow('/ota');
    expect(deps.toasts).toEqual(['This feature is unavailable in single-earbud mode.']);
    expect(multiple).not.toHaveBeenCalled();
  });

  it('two phones connected: the dual-device dialog and no firmware page', async () => {
    const { page, deps, calls } = await track(
      open(routeArgs('/qualcomm', ['/ota', '/onebringtwo']), { hasMultipleConnectedDevices: async () => true }),
    );
    await page.tapRow('/ota');
    expect(calls).toContain('dualDeviceDialog');
    expect(deps.pushes).toEqual([]);
  });

  it('a Bluetrum firmware tap waits for the earbud SKU; leaving meanwhile opens nothing', async () => {
    const { page, deps } = await track(open(routeArgs('/bluetrum', ['/ota'])));
    // Left pending on purpose: the tap is still waiting for the SKU when the page is disposed.
    const tap = page.tapRow('/ota');
    page.dispose();
    // Long enough for the wait to end without an answer, so the tap resolves and any late
    // navigation would have shown itself.
    await vi.advanceTimersByTimeAsync(5000);
    await tap;
    expect([deps.pushes, deps.replaces]).toEqual([[], []]);
  });

  it('concurrent SKU reads share one request pair and cache the answer', async () => {
    const { page, calls } = await track(open(routeArgs('/bluetrum', ['/ota'])));
    const a = page.syncEarbudSkuIfNeeded();
    const b = page.syncEarbudSkuIfNeeded();
    // toBe compares identity: while a read is running the second caller gets the very same
    // promise, and so sends no requests of its own.
    expect(a).toBe(b);
    await fire(new SyncEarbudLangEvent(2));
    await a;
    expect(calls.filter((c) => c === 'sendGetEarbudLang')).toHaveLength(1);
    expect(Constant.bluetrumSkuForAddress(ADDRESS)).toBe(2);
  });

  // Five taps open the page, and a gap of 2100 ms starts the count over. In the second row the tap
  // after that gap counts as the first and the three that follow make four, so nothing opens; the
  // third row adds the missing fifth. With the gate closed, five quick taps do nothing.
  it.each([
    [true, [100, 100, 100, 100, 100], 1],
    [true, [100, 100, 2100, 100, 100, 100], 0],
    [true, [100, 100, 2100, 100, 100, 100, 100], 1],
    [false, [100, 100, 100, 100, 100], 0],
  ])('factory gate %s, title taps %j apart: factory page opened %i times', async (gate, gaps, opened) => {
    const { page, deps } = await track(open(routeArgs(), { factoryGate: () => gate }));
    for (const gap of gaps) {
      await vi.advanceTimersByTimeAsync(gap);
      page.titleTap();
    }
    expect(deps.pushes.filter((p) => p[0] === '/factoryEarbudsInfo')).toHaveLength(opened);
  });

  // The choice isn't simply the highest version: /touch wins over /touchV2, yet /touchV4 does too.
  // Without a touch code the picture leads nowhere.
  it.each([
    [['/touch', '/touchV2'], '/touchV1'],
    [['/touchV2', '/touchV4'], '/touchV4'],
    [['/anc'], null],
  ])('the picture with %j opens %s', async (codes, route) => {
    const { page, deps } = await track(open(routeArgs('/qualcomm', codes)));
    page.touchEntry();
    expect(deps.pushes.map((p) => p[0])).toEqual(route ? [route] : []);
  });

  it("the touch announcement comes 100 ms after the touch pages' code has loaded, however long that takes", async () => {
    let loaded = () => {};
    const load = new Promise<void>((r) => (loaded = r));
    const { page, deps } = await track(open(routeArgs('/qualcomm', ['/touch']), { loadTouchPages: () => load }));
    // Stores the fake clock's time and not just a count, so the delay after loading can be checked
    // to the millisecond.
    const announced: number[] = [];
    const off = eventBus.on(EQVersionEvent, (e) => e.functionCode === '/touch' && announced.push(Date.now()));
    page.touchEntry();
    expect(deps.pushes.map((p) => p[0])).toEqual(['/touchV1']);
    // A delay counted from the tap would have ended long ago; the silence shows that it is counted
    // from the load.
    await vi.advanceTimersByTimeAsync(2000);
    expect(announced).toEqual([]);
    const arrived = Date.now();
    loaded();
    await vi.advanceTimersByTimeAsync(99);
    expect(announced).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    off();
    expect(announced).toEqual([arrived + 100]);
  });

  it('the headset page gets the earbuds view only from the settings card', async () => {
    const { page } = await track(open());
    await fire(new SyncTwsConnectionStatusEvent(2));
    expect(page.headsetArgs(true)).toMatchObject({
      isSingleEarbudMode: true,
      hasTwsConnectionStatus: true,
      twsConnectionStatus: 2,
    });
    // From elsewhere the property is absent altogether, not merely false.
    expect(page.headsetArgs(false)).not.toHaveProperty('isSingleEarbudMode');
  });

  it('noise reduction requests the remembered effect, other modes themselves', async () => {
    const { page } = await track(open());
    expect([page.ancRequestFor(1), page.ancRequestFor(2)]).toEqual([1, 2]);
    // The memory is keyed by address, so this applies to the device on the page: a request for 1
    // now becomes the remembered 4.
    Constant.tempAncWidgetNotificationMap.set(ADDRESS, 4);
    expect(page.ancRequestFor(1)).toBe(4);
    // The default device has none of the codes that add effects, so the list holds only the basic
    // effect's id.
    expect(FixedTables.ancEffectFilterList).toEqual([1]);
  });
});
