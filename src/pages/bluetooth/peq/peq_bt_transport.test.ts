/*
 * Runs the Bluetooth PEQ editor against a simulated headphone, from the bus events down to the
 * bands the device ends up holding. Each test connects a device, opens an editor on it and
 * advances fake time to let reads, writes and timeouts finish. It then compares three views: the
 * editor's bands, the simulator's state or recorded calls, and the messages shown. The simulator,
 * bridge and message list are made anew for each test, but the event bus and the constants are
 * shared, so editors must be disposed and curve settings reset between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../../common/constant';
import { PEQFlag } from '../../../common/peq_flag';
import { PEQType } from '../../../common/peq_type';
import {
  ApplyPEQEvent,
  EditPEQEvent,
  EQVersionEvent,
  ReadPEQFileEvent,
  ResetPEQEvent,
  UploadPEQEvent,
} from '../../../event/peq_events';
import { eventBus } from '../../../event/event_bus';
import { withWebCurveView } from '../../../native/curve_view/web_native_transport';
import { setChannelTransport } from '../../../native/method_channel';
import { PlatformBridge } from '../../../native/platform_bridge';
import { NetDevice } from '../../../net/bean/net_device';
import products from '../../../../cloud-stub/fixtures/products.json' with { type: 'json' };
import { Simulator } from '../../../sim/simulator';
import type { SimPeqBand } from '../../../sim/devices/device_spec';
import { AppNative } from '../../../native/app_native';
import type { PeqEditor } from '../../../utils/curve_utils/peq_editor';
import { peqBtEditor, type BtPeqTransport, type PeqBtArgs, type PeqBtDeps, type PeqBtNative } from './peq_bt_transport';

let sim: Simulator;
let bridge: PlatformBridge;
let toasts: string[];
/**
 * Editors made by openPage wait here for disposal. One test disposes its editor itself as well, so
 * dispose has to bear a second call.
 */
const open: PeqEditor<BtPeqTransport>[] = [];

/**
 * Builds one in-range band from a zero-based index: 0 gives id "1" at 50 Hz, 7 gives id "8" at 400
 * Hz. The overrides come last and so win.
 */
const simBand = (i: number, over: Partial<SimPeqBand> = {}): SimPeqBand => ({
  id: String(i + 1),
  frequency: String(50 * (i + 1)),
  q: '1.5',
  gain: '-1.5',
  filter: '0',
  ...over,
});

/**
 * Makes the named device the connected one. Bands passed in replace its own before a page reads
 * them; without them it keeps those the simulator gave it.
 */
function connect(name: string, peq?: SimPeqBand[]) {
  const d = sim.deviceNamed(name);
  d.state.connected = true;
  sim.bluetooth.currentAddress = d.address;
  if (peq) d.state.peq = peq;
  return d;
}

/** The device's cloud record: the band count and ranges its firmware takes. */
const record = (model: string) => () =>
  new NetDevice(products.find((p) => p.model === model) as Record<string, unknown>);

/**
 * Opens an editor and lets its first read settle. The 1200 ms cover the 100 ms announcement delay
 * and the 1000 ms read wait, so even a silent device has timed out on return. Without a product
 * record, the band count comes from the chip alone.
 */
async function openPage(chipType: string, args: PeqBtArgs = {}, deps: Partial<PeqBtDeps> = {}) {
  const c = peqBtEditor(
    { chipType, otaVersion: '1.0.0', freqResponse: '', uuid: 'p1', ...args },
    { native: AppNative.instance.eq satisfies PeqBtNative, toast: (t) => toasts.push(t), product: () => null, ...deps },
  );
  open.push(c);
  c.start();
  await vi.advanceTimersByTimeAsync(1200);
  return c;
}

/**
 * The order is id, frequency, gain, Q, which the expected rows must follow.
 */
const shown = (c: PeqEditor<BtPeqTransport>) => c.peqList.map((b) => [b.id, b.frequency, b.gain, b.q]);
/**
 * Time moves before the promise is awaited: its timers are fake, so awaiting first would hang. A
 * null, which loadFile returns when nothing is written, passes through.
 */
const run = async <T>(p: Promise<T> | null) => {
  await vi.advanceTimersByTimeAsync(3600);
  return p;
};

// Fake timers go in before the simulator and the editor exist, so the delays they set run on the
// clock that the tests advance.
beforeEach(() => {
  vi.useFakeTimers();
  sim = new Simulator({ speed: 0 });
  setChannelTransport(withWebCurveView(sim.engine));
  // Device reports reach the page's bus as they do in the app.
  bridge = new PlatformBridge({ toast: () => undefined });
  bridge.attach();
  toasts = [];
});
// An editor left open would go on hearing the shared bus and act on the next test's events. Taking
// the entries out with splice also leaves the list empty for that test.
afterEach(() => {
  for (const c of open.splice(0)) c.dispose();
  bridge.detach();
  vi.useRealTimers();
});

describe('reading the device', () => {
  it.each([
    ['/bluetrumusb', 8],
    ['', 5],
  ])('first function %j over the Bluetooth road\'s "/bluetrum": the read asks for %i bands', async (raw, n) => {
    // The editor goes by the chip type as it arrived: the Bluetrum dongle keeps its own band count.
    connect('Tamber Pulse B1');
    // An empty raw type falls back to "/bluetrum", which asks for 5 bands when there is no product
    // record; "/bluetrumusb" is taken as it came and asks for 8.
    await openPage('/bluetrum', { rawChipType: raw });
    expect(sim.callsOf('sendGetPEQ').map((x) => x.args)).toEqual([{ bandCount: n }]);
  });

  it('a 10-band chip answering 8 bands: asks for 10, fills bands 9 and 10 with defaults and repairs the rest', async () => {
    connect(
      'Tamber Echo J1',
      Array.from({ length: 8 }, (_, i) => simBand(i, i === 2 ? { gain: '7' } : i === 5 ? { frequency: '30000' } : {})),
    );
    // Band 3's gain of 7 is above the range and becomes 0. Band 6's 30000 Hz is replaced by 600 Hz
    // and its gain is zeroed too, while its Q of 1.5 stays. Bands already in range pass unchanged.
    const c = await openPage('/jieli');
    expect(sim.callsOf('sendGetPEQ').map((x) => x.args)).toEqual([{ bandCount: 10 }]);
    expect(shown(c)).toEqual([
      ['1', '50', '-1.5', '1.5'],
      ['2', '100', '-1.5', '1.5'],
      ['3', '150', '0', '1.5'],
      ['4', '200', '-1.5', '1.5'],
      ['5', '250', '-1.5', '1.5'],
      ['6', '600', '0', '1.5'],
      ['7', '350', '-1.5', '1.5'],
      ['8', '400', '-1.5', '1.5'],
      ['9', '6000', '0', '0.707'],
      ['10', '12000', '0', '0.707'],
    ]);
  });

  it.each([
    [false, 0, false],
    [true, 1, true],
  ])('Qualcomm with EQ on = %s: %i reads, Target/AutoEQ enabled = %s', async (on, reads, enabled) => {
    const d = connect('Tamber Aria Q1');
    d.state.eqOn = on;
    // On Qualcomm the page first asks for the EQ switch. The answer sets eqState and announces
    // "/peq", and that announcement leads to a band read only when the switch is on.
    const c = await openPage('/qualcomm');
    expect(sim.callsOf('getSyncEQState')).toHaveLength(1);
    expect(sim.callsOf('sendGetPEQ')).toHaveLength(reads);
    expect(c.peqList.length).toBe(on ? 5 : 0);
    // Both rows have a target curve, so its absence cannot explain a disabled Target; the
    // transport disallows it on Qualcomm while the EQ is off.
    c.targetCurveUri = '/data/target.txt';
    expect(c.targetEnabled).toBe(enabled);
  });

  it('a device that never answers leaves the editor empty and usable', async () => {
    connect('Tamber Pulse B1');
    sim.fail('sendGetPEQ', 'hang');
    const c = await openPage('/bluetrum');
    expect(c.peqList).toEqual([]);
    expect(c.isLoading).toBe(false);
    // An empty list stops Apply before the writer is reached, so no default bands can overwrite
    // what the device holds.
    const outcome = await run(c.apply());
    expect(outcome).toEqual({ kind: 'invalid', message: 'failed to get the config file' });
  });

  it('a later report of the device keeps edits not yet applied; after Apply the next report is taken', async () => {
    const d = connect('Tamber Pulse B1');
    const c = await openPage('/bluetrum', {}, { product: record('Tamber Pulse B1') });
    c.port.edit(1, PEQFlag.gain, '2.0');
    d.state.peq[1] = { ...d.state.peq[1], gain: '-3' };
    // This triggers another read. Its answer of -3 is remembered as the device's last report, but
    // the list keeps 2.0 because the edit is still marked as not applied.
    eventBus.fire(new EQVersionEvent('/peq', '1.0.0', false, false));
    await vi.advanceTimersByTimeAsync(1200);
    expect(c.peqList[1].gain).toBe('2.0');
    expect((await run(c.apply()))!.kind).toBe('sent');
    // Apply has just written 2.0 to the device, so -3 must be set again. The taken write also
    // cleared the edited mark, which is why this report now replaces the list.
    d.state.peq[1] = { ...d.state.peq[1], gain: '-3' };
    eventBus.fire(new EQVersionEvent('/peq', '1.0.0', false, false));
    await vi.advanceTimersByTimeAsync(1200);
    expect(c.peqList[1].gain).toBe('-3');
  });
});

describe('Apply, Reset and AutoEQ reach the device', () => {
  it.each([
    ['Tamber Pulse B1', '/bluetrum'],
    ['Tamber Breeze A1', '/airoha'],
    ['Tamber Aria Q1', '/qualcomm'],
  ])('%s: an edited gain and frequency are what the device reports after re-opening', async (name, chip) => {
    const d = connect(name);
    // Only the Qualcomm row depends on this: with the switch off its bands would not be read and
    // Apply would have nothing to write.
    d.state.eqOn = true;
    const c = await openPage(chip, {}, { product: record(name) });
    c.port.edit(0, PEQFlag.gain, '-4.5');
    c.port.edit(2, PEQFlag.freq, '1234');
    expect(await run(c.apply())).toEqual({ kind: 'sent' });
    expect(toasts).toEqual(['config success']);
    // Closing the first editor means the values checked next come from a new read of the device,
    // not from edits held in memory.
    c.dispose();
    const again = await openPage(chip, {}, { product: record(name) });
    expect([again.peqList[0].gain, again.peqList[2].frequency]).toEqual(['-4.5', '1234']);
  });

  // The device holds -1.5 dB; the page last read -1.5 dB too, unless the device changed since ("-3").
  it.each<[string, (d: ReturnType<typeof connect>) => void, string, string]>([
    ['refused', () => sim.fail('setBluetrumPEQ'), 'Configuration failed: simulated failure of setBluetrumPEQ', '-3'],
    ['never answered', () => sim.fail('setBluetrumPEQ', 'hang'), 'Operation failed. Please try again.', '-3'],
    [
      'never answered, and the read back silent',
      () => (sim.fail('setBluetrumPEQ', 'hang'), sim.dropNotification('syncPEQ')),
      'Operation failed. Please try again.',
      '-1.5',
    ],
    [
      'cut by a link drop',
      (d) => (sim.delay('setBluetrumPEQ', 2000), setTimeout(() => sim.dropLink(d.address), 150)),
      'Configuration failed: Device not connected',
      '-1.5',
    ],
  ])("a write %s: its message, then the device's bands instead of the edits", async (_case, fault, message, gain) => {
    const d = connect(
      'Tamber Pulse B1',
      Array.from({ length: 8 }, (_, i) => simBand(i)),
    );
    const c = await openPage('/bluetrum');
    // Three different gains tell where the final one came from: -3 is a fresh read after the
    // failure, -1.5 is the report from opening, and 1.0 would be the edit wrongly kept.
    d.state.peq[0].gain = '-3';
    c.port.edit(0, PEQFlag.gain, '1.0');
    // The fault starts only after opening, so the first read has already stored -1.5 to fall back
    // on. For the link drop, the write is held for 2000 ms and the link goes at 150 ms, while the
    // write is still pending; no read back is tried then.
    fault(d);
    const done = c.apply();
    // Longer than the usual 3600 ms, to leave room for an unanswered write to time out and for the
    // read back after it, which may wait another 1000 ms.
    await vi.advanceTimersByTimeAsync(5000);
    expect((await done).kind).toBe('failed');
    expect(toasts).toEqual([message]);
    expect([c.peqList[0].gain, c.isApplying]).toEqual([gain, false]);
  });

  it.each([
    ['Tamber Pulse B1', '/bluetrum', 'setBluetrumPEQ'],
    ['Tamber Breeze A1', '/airoha', 'airohaSetPeq'],
    ['Tamber Aria Q1', '/qualcomm', 'setPEQ'],
  ])(
    "%s answers the write and keeps its bands: the sliders show the device's and say so",
    async (name, chip, write) => {
      const d = connect(name);
      d.state.eqOn = true;
      const c = await openPage(chip, {}, { product: record(name) });
      const held = d.state.peq[0].gain;
      c.port.edit(0, PEQFlag.gain, '-4.5');
      // The write is acknowledged, so only the confirming read can reveal the difference. Its
      // bands do not match those written, so they replace the editor's and the outcome is
      // "notKept".
      sim.keepOld(write);
      expect(await run(c.apply())).toEqual({ kind: 'notKept' });
      expect(toasts).toEqual(['The device kept its own setting, shown here']);
      expect(c.peqList[0].gain).toBe(held);
    },
  );

  it("Reset writes the chip's default bands once and tells the band editor", async () => {
    const d = connect('Tamber Pulse B1');
    // The record sets eight bands. Their default frequencies stand about 2.683 times apart, the
    // seventh root of 20000 / 20 = 1000: 20, then 53.7 rounded to 54, then 143.9 rounded to 144.
    const c = await openPage('/bluetrum', {}, { product: record('Tamber Pulse B1') });
    let heard = 0;
    // The listener must be in place before the reset, which fires its event before the write
    // begins.
    const stop = eventBus.on(ResetPEQEvent, () => heard++);
    expect((await run(c.reset()))!.kind).toBe('sent');
    stop();
    // The controller does not hear its own event: one reset, one write.
    expect([heard, sim.callsOf('setBluetrumPEQ').length]).toEqual([1, 1]);
    // Its record's eight bands: the five presets do not fit, so they are spread from 20 Hz to 20 kHz.
    expect(d.state.peq.map((b) => [b.frequency, b.gain, b.q])).toEqual(
      [20, 54, 144, 386, 1036, 2779, 7455, 20000].map((f) => [String(f), '0', '0.707']),
    );
  });

  it('AutoEQ on Airoha: bands with ids from "0", no curve-view call, its pre-gain sent', async () => {
    connect('Tamber Breeze A1');
    const c = await openPage('/airoha');
    const freqs = [30, 60, 120, 250, 500, 1000, 2000, 4000, 8000, 16000];
    const done = c.takeAutoEq(
      freqs,
      freqs.map((_, i) => (i % 2 ? 3 : -1.25)),
      freqs.map((_, i) => (i % 2 ? 2 : 0.9)),
      null,
      -2.5,
    );
    // The bands are replaced before takeAutoEq returns its promise, so they can be checked while
    // the write is still under way.
    expect(c.peqList.map((b) => b.id)).toEqual(freqs.map((_, i) => String(i)));
    // Whole values keep a fraction part, as the editor and uploaded profiles show them.
    expect(c.peqList.slice(0, 2).map((b) => [b.gain, b.q])).toEqual([
      ['-1.25', '0.9'],
      ['3.0', '2.0'],
    ]);
    expect(await run(done)).toEqual({ kind: 'sent' });
    // The given pre-gain goes to the writer as it is, in place of one worked out by the curve
    // view.
    expect(sim.callsOf('airohaSetPeq').map((x) => (x.args as Record<string, unknown>).totalGain)).toEqual([-2.5]);
  });
});

describe('profile files', () => {
  const file = (n: number, edit: (i: number) => Record<string, unknown> = () => ({})) =>
    JSON.stringify(Array.from({ length: n }, (_, i) => ({ ...simBand(i), ...edit(i) })));

  // The rows fail at successive checks: the file's type, its band count (8 where this chip takes
  // 10), the parsing of the list, and the strict reading of numbers. The text "null" is not a
  // missing value, so it fails the last one.
  it.each([
    ['another chip family', PEQType.QOR, file(10), "the config file doesn't match the device"],
    ['a wrong band count', PEQType.QUALCOMM, file(8), "the config file doesn't match the device"],
    ['text that is not a list', PEQType.QUALCOMM, '{oops', 'the config file is error'],
    ['a gain "null"', PEQType.QUALCOMM, file(10, (i) => (i === 4 ? { gain: 'null' } : {})), 'the config file is error'],
  ])(
    '%s: the message says why and the editor is left empty; mirrored, the bands stay and nothing shows',
    async (_n, type, json, message) => {
      connect('Tamber Echo J1');
      const c = await openPage('/jieli');
      const before = shown(c);
      // The mirrored load comes first because it leaves the bands alone; the load to apply empties
      // the list, and nothing could be compared afterwards.
      expect(await run(c.loadFile(type, json, true))).toBeNull();
      expect([shown(c), toasts]).toEqual([before, []]);
      // An edit not yet applied does not save the old list: the rejected file clears it all the
      // same.
      c.port.edit(2, PEQFlag.gain, '4.5');
      expect(await run(c.loadFile(type, json, false))).toBeNull();
      expect([c.peqList, toasts]).toEqual([[], [message]]);
    },
  );

  it('a file with a gain out of range is shown as it is, and its write refused with the range message', async () => {
    connect('Tamber Echo J1');
    const c = await openPage('/jieli');
    const json = file(10, (i) => ({ gain: i === 1 ? '9' : '2' }));
    // Loading checks only that the texts are numbers, so 9 reaches the editor and the write
    // refuses it. An "invalid" outcome causes no read back, so the file's bands stay visible.
    // Bands read from the device are repaired instead.
    expect(await run(c.loadFile(PEQType.QUALCOMM, json, false))).toEqual({
      kind: 'invalid',
      message: 'FAIL: the gain range is -12dB~3dB',
    });
    expect(toasts).toEqual(['FAIL: the gain range is -12dB~3dB']);
    expect(c.peqList.map((b) => b.gain)).toEqual(['2', '9', '2', '2', '2', '2', '2', '2', '2', '2']);
    expect(sim.callsOf('setBluetrumPEQ')).toEqual([]);
  });

  it('a web-form frequency "62.5" is rounded to 63 hertz and written', async () => {
    const d = connect('Tamber Echo J1');
    // With this record the device takes five bands, not the ten of its chip type, so the five-band
    // file below passes the count check.
    const c = await openPage('/jieli', {}, { product: record('Tamber Echo J1') });
    const json = JSON.stringify(
      Array.from({ length: 5 }, (_, i) => ({
        id: String(i),
        frequency: i === 1 ? 62.5 : 100 * (i + 1),
        gain: -1,
        q: 1,
        filterType: 'PEAK',
      })),
    );
    expect(await run(c.loadFile(PEQType.QUALCOMM, json, false))).toEqual({ kind: 'sent' });
    expect(d.state.peq[1].frequency).toBe('63');
  });

  it('a mirrored file is shown only, and the read in flight does not replace it', async () => {
    const d = connect(
      'Tamber Echo J1',
      Array.from({ length: 10 }, (_, i) => simBand(i)),
    );
    const c = await openPage('/jieli');
    // Starts a read whose answer holds -1.5. Loading the file marks the next read to be skipped,
    // so that answer is dropped and 2.5 stays on show.
    eventBus.fire(new EQVersionEvent('/peq', '1.0.0', false, false));
    c.loadFile(
      PEQType.BLUETRUM_10,
      file(10, () => ({ gain: '2.5' })),
      true,
    );
    await vi.advanceTimersByTimeAsync(1200);
    expect(c.peqList.every((b) => b.gain === '2.5')).toBe(true);
    expect(sim.callsOf('setBluetrumPEQ')).toEqual([]);
    expect(d.state.peq[0].gain).toBe('-1.5');
  });
});

describe('curves when the page opens', () => {
  // These settings are shared by the whole program, and each page here opens under the uuid "p1",
  // so a curve remembered in one row would otherwise turn up in the next.
  beforeEach(() => {
    Constant.defaultCurveUri = '/data/assets/default_curve.txt';
    Constant.defaultTargetCurveUri = '/data/assets/default_target_curve.txt';
    Constant.tempOriginalCurveUriMap.clear();
    Constant.tempCurveUriMap.clear();
  });

  // The columns after the name are the published path, whether the network is on, what the
  // download returns, the expected original curve, and whether the user may choose one.
  it.each<[string, string, boolean, string | null, string, boolean]>([
    ['no published response', '', true, null, '/data/assets/default_curve.txt', true],
    ['published, downloaded', 'resp/q1.txt', true, '/data/responseLib/q1.txt', '/data/responseLib/q1.txt', false],
    ['published, download fails', 'resp/q1.txt', true, null, '', false],
    ['published, offline', 'resp/q1.txt', false, null, '/data/assets/default_curve.txt', false],
  ])('%s', async (_n, freqResponse, online, downloaded, original, canChoose) => {
    Constant.netEnable = online;
    connect('Tamber Pulse B1');
    const urls: string[] = [];
    const c = await openPage(
      '/bluetrum',
      { freqResponse },
      { downloadCurve: async (url) => (urls.push(url), downloaded) },
    );
    expect([c.originalCurveUri, c.targetCurveUri, c.canChooseOriginal, c.isLoading]).toEqual([
      original,
      '/data/assets/default_target_curve.txt',
      canChoose,
      false,
    ]);
    // A download is tried once, and only when there is both a published path and a network.
    expect(urls.length).toBe(freqResponse && online ? 1 : 0);
    expect(urls.every((u) => u.endsWith('resp/q1.txt'))).toBe(true);
    // Only a downloaded curve is remembered for the product; falling back to the default or
    // failing stores nothing.
    expect(Constant.tempOriginalCurveUriMap.get('p1') ?? null).toBe(downloaded);
  });
});

describe('edits, Apply and the bus events', () => {
  it('an edit and an Apply called on the controller, and a profile file arriving as an event, reach the device', async () => {
    const d = connect('Tamber Pulse B1');
    const c = await openPage('/bluetrum', {}, { product: record('Tamber Pulse B1') });
    c.port.edit(3, PEQFlag.q, '2.5');
    void c.apply();
    await vi.advanceTimersByTimeAsync(500);
    expect(d.state.peq[3].q).toBe('2.5');
    const file = JSON.stringify(Array.from({ length: 8 }, (_, i) => simBand(i, { gain: '-6' })));
    // The file fits on two counts: its type belongs to this chip's family, and its eight bands
    // match the record. It is then written without a separate Apply.
    eventBus.fire(new ReadPEQFileEvent(PEQType.BLUETRUM_10, file));
    await vi.advanceTimersByTimeAsync(500);
    expect(d.state.peq.map((b) => b.gain)).toEqual(Array(8).fill('-6'));
    expect(c.peqList.map((b) => b.gain)).toEqual(Array(8).fill('-6'));
  });

  it("the page's bus events: an edit and an Apply reach the device, an upload opens with the event's product", async () => {
    const d = connect('Tamber Pulse B1');
    const uploads: string[] = [];
    const c = await openPage(
      '/bluetrum',
      {},
      { product: record('Tamber Pulse B1'), openUploadPEQ: (a) => uploads.push(a.uuid) },
    );
    eventBus.fire(new EditPEQEvent(3, PEQFlag.q, '2.5'));
    eventBus.fire(new EditPEQEvent(1, PEQFlag.gain, '-4.5'));
    const before = d.state.peq[3].q;
    // Moving the clock by zero lets pending callbacks run without real delay, so the edits show in
    // the editor while the device still holds its old Q.
    await vi.advanceTimersByTimeAsync(0);
    // Drawn at once; the device is written only on Apply.
    expect([c.peqList[3].q, c.peqList[1].gain, d.state.peq[3].q]).toEqual(['2.5', '-4.5', before]);
    eventBus.fire(new ApplyPEQEvent());
    await vi.advanceTimersByTimeAsync(500);
    expect([d.state.peq[3].q, d.state.peq[1].gain]).toEqual(['2.5', '-4.5']);
    eventBus.fire(new UploadPEQEvent('u7'));
    await vi.advanceTimersByTimeAsync(0);
    expect(uploads).toEqual(['u7']);
    // After disposal the editor no longer listens, so the upload for "u8" must not open anything.
    c.dispose();
    eventBus.fire(new ApplyPEQEvent());
    eventBus.fire(new UploadPEQEvent('u8'));
    await vi.advanceTimersByTimeAsync(500);
    expect(uploads).toEqual(['u7']);
  });

  // Upload applies the same range check as a write. A single band at 9 dB stops the whole upload
  // with a message, while -1.5 lets all five bands through under the uuid passed in.
  it.each([
    ['-1.5', [{ uuid: 'u9', bands: 5 }], []],
    ['9', [], ['FAIL: the gain range is -12dB~3dB']],
  ])('upload with gain %s', async (gain, opened, messages) => {
    connect('Tamber Pulse B1');
    const uploads: { uuid: string; bands: number }[] = [];
    const c = await openPage(
      '/bluetrum',
      {},
      { openUploadPEQ: (a) => uploads.push({ uuid: a.uuid, bands: (JSON.parse(a.peq) as unknown[]).length }) },
    );
    c.port.edit(0, PEQFlag.gain, gain);
    c.upload('u9');
    await vi.advanceTimersByTimeAsync(10);
    expect([uploads, toasts]).toEqual([opened, messages]);
  });
});
