/*
 * Drives BtPeqWriter against a simulated device and checks what is sent, when, and how each write
 * ends. A test connects a device, starts apply without awaiting it, steps the fake clock past the
 * chip family's delay, then reads the outcome, the toasts and the messages the simulator recorded.
 * The port wraps the real write methods to note hand-over times, while the pre-gain source and the
 * page's visibility are controlled by the test. The last groups check band validation, range
 * messages and band-count repair as plain functions.
 */
import { chipTypeProfile } from '../../common/chip_profile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNative } from '../../native/app_native';
import { PEQ } from '../../native/bean/peq';
import { setChannelTransport } from '../../native/method_channel';
import { NetDevice } from '../../net/bean/net_device';
import { Simulator } from '../../sim/simulator';
import {
  BtPeqWriter,
  type BtPeqWritePort,
  PEQ_SEND_TIMEOUT_MS,
  checkPEQEnable,
  normalizePEQBandCount,
  rangeMessage,
  type WriteLists,
} from './peq_bt_writer';

/**
 * The default band is valid on the chips used here and carries filter '3', so a test can tell
 * whether the type was sent on or replaced by 0. Pass a field in `over` to break just that one.
 */
const band = (i: number, over: Partial<Record<'frequency' | 'gain' | 'q' | 'filter', string | null>> = {}): PEQ =>
  Object.assign(new PEQ(), {
    id: String(i + 1),
    frequency: String(100 * (i + 1)),
    gain: '-2.5',
    q: '1.2',
    filter: '3',
    ...over,
  });
/**
 * `edit` gets the zero-based index, so a case can spoil one band: i === 2 changes the band with id
 * '3' and frequency '300'.
 */
const bands = (n: number, edit: (i: number) => Parameters<typeof band>[1] = () => ({})) =>
  Array.from({ length: n }, (_, i) => band(i, edit(i)));

let sim: Simulator;
let toasts: string[];
/**
 * The writer reads this through a closure, so a test can make the page leave in the middle of a
 * write by setting it to false.
 */
let shown: boolean;

/**
 * Both steps matter: the device is marked connected, and its address becomes the current one of
 * the simulated Bluetooth side.
 */
function connect(name: string) {
  const d = sim.deviceNamed(name);
  d.state.connected = true;
  sim.bluetooth.currentAddress = d.address;
  return d;
}

let sendTimes: number[];

/** The device's own write methods, with the time each was handed over. */
function timedPort(): BtPeqWritePort {
  // The methods are taken off `w` and called without it, so they must not depend on `this`.
  const w = AppNative.instance.awaitedPeqWrites;
  const timed =
    <A extends unknown[]>(fn: (...a: A) => Promise<void>) =>
    (...a: A) => {
      // The time is noted before the call, so a send that is refused or hangs is listed too.
      // peqCalls pairs times with recorded messages by position, so each PEQ message must pass
      // through this port.
      sendTimes.push(Date.now());
      return fn(...a);
    };
  return {
    setEQ: timed(w.setEQ),
    setPEQ: timed(w.setPEQ),
    setBluetrumPEQ: timed(w.setBluetrumPEQ),
    airohaSetPeq: timed(w.airohaSetPeq),
  };
}

/**
 * The default pre-gain of -4.5 comes back without using the clock, so the measured delays belong
 * to the writer alone.
 */
function writer(preGain: (l: WriteLists) => Promise<number | null> = async () => -4.5) {
  return new BtPeqWriter({ port: timedPort(), preGain, toast: (t) => toasts.push(t), isShown: () => shown });
}

/** The PEQ messages the device received, with the time since `t0`. */
const peqCalls = (t0: number) =>
  sim.calls
    .filter((c) => ['setEQ', 'setPEQ', 'setBluetrumPEQ', 'airohaSetPeq'].includes(c.method))
    .map((c, i) => ({ method: c.method, at: sendTimes[i] - t0, args: c.args }));

beforeEach(() => {
  // Faking the timers also fakes Date, which the hand-over times and every `t0` depend on.
  vi.useFakeTimers();
  // A new simulator per test drops recorded calls, injected failures and stored bands; the channel
  // must then be pointed at its engine.
  sim = new Simulator({ speed: 0 });
  setChannelTransport(sim.engine);
  toasts = [];
  sendTimes = [];
  shown = true;
});
afterEach(() => vi.useRealTimers());

// The family fixes the message pattern tested below: 'bulk' sends all bands in one message,
// 'perBand' sends one message per band, and 'airoha' sends "setEQ" first and the bands 500 ms
// later. '/JIELI' shows that case does not matter.
describe('chip families', () => {
  it.each([
    ['/bluetrum', 'bulk'],
    ['/bluetrum10', 'bulk'],
    ['/jieliusb', 'bulk'],
    ['/JIELI', 'bulk'],
    ['/kwn1', 'bulk'],
    ['/airoha', 'airoha'],
    ['/qualcomm', 'perBand'],
    ['/qor5', 'perBand'],
  ])('%s writes as %s', (chip, family) => expect(chipTypeProfile(chip).btPeqWrite).toBe(family));
});

describe('the write per family, as the simulated device stores it', () => {
  it.each([
    // device, chip type, band count, method, delay after the write began
    ['Tamber Pulse B1', '/bluetrum', 8, 'setBluetrumPEQ', 100],
    ['Tamber Echo J1', '/jieli', 5, 'setBluetrumPEQ', 100],
    ['Tamber Breeze A1', '/airoha', 10, 'airohaSetPeq', 500],
  ])('%s (%s, %i bands): one whole %s after its delay, then "config success"', async (name, chip, n, method, at) => {
    const d = connect(name);
    const t0 = Date.now();
    // Not awaited here: the delay runs on the fake clock, so awaiting before the clock is advanced
    // would hang the test.
    const done = writer().apply(bands(n), chipTypeProfile(chip));
    // Stopping one millisecond short pins the delay from both sides: nothing of this method at 99
    // or 499 ms, the whole write at 100 or 500.
    await vi.advanceTimersByTimeAsync(at - 1);
    expect(peqCalls(t0).filter((c) => c.method === method)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toEqual({ kind: 'sent' });
    const sent = peqCalls(t0);
    expect(sent.map((c) => [c.method, c.at])).toEqual(
      chip === '/airoha'
        ? [
            ['setEQ', 0],
            [method, 500],
          ]
        : [[method, 100]],
    );
    // The pre-gain travels in the same message as the bands. The count is called 'band' in the
    // Airoha message and 'bandCount' in the bulk one.
    expect(sent.at(-1)!.args).toMatchObject({ totalGain: -4.5, [chip === '/airoha' ? 'band' : 'bandCount']: n });
    expect(toasts).toEqual(['config success']);
    // Not peaking-only chips lose their filter types; the read-back holds what was sent.
    expect(d.state.peq).toEqual(bands(n).map((b) => ({ ...b.toJson(), gain: '-2.5', filter: '0' })));
  });

  it('a USB-family chip sends its own filter types in the bulk write', async () => {
    // A Jieli headphone with the eight bands of the USB family's chip.
    sim.addDevice({ name: 'Tamber Echo J8', address: '00:1B:7D:40:00:08', chip: 'jieli', peqBands: 8 });
    const d = connect('Tamber Echo J8');
    // The home grid reported the device's chip type as the cloud names it.
    sim.bluetooth.chipType = '/jieliusb';
    // Only the second band gets '9', which is no filter type, so it must arrive as '0' while its
    // neighbours keep '3'.
    const done = writer().apply(
      bands(8, (i) => (i === 1 ? { filter: '9' } : {})),
      chipTypeProfile('/jieliusb'),
    );
    await vi.advanceTimersByTimeAsync(100);
    expect(await done).toEqual({ kind: 'sent' });
    expect(d.state.peq.map((b) => b.filter)).toEqual(['3', '0', '3', '3', '3', '3', '3', '3']);
  });

  it('Qualcomm: one "setPEQ" per band with its index and type 0, all 100 ms after the write, then one success', async () => {
    const d = connect('Tamber Aria Q1');
    const t0 = Date.now();
    const done = writer().apply(bands(5), chipTypeProfile('/qualcomm'));
    await vi.advanceTimersByTimeAsync(100);
    expect(await done).toEqual({ kind: 'sent' });
    const sent = peqCalls(t0);
    // Here 'bandCount' holds the zero-based index of the band, not a total: five bands give 0 to
    // 4. Type is 0 although the bands carry '3'.
    expect(
      sent.map((c) => [
        c.method,
        c.at,
        (c.args as Record<string, unknown>).bandCount,
        (c.args as Record<string, unknown>).type,
      ]),
    ).toEqual([0, 1, 2, 3, 4].map((i) => ['setPEQ', 100, i, 0]));
    expect(d.state.peq.slice(0, 5).map((b) => [b.frequency, b.gain, b.q])).toEqual(
      [0, 1, 2, 3, 4].map((i) => [String(100 * (i + 1)), '-2.5', '1.2']),
    );
    expect(toasts).toEqual(['config success']);
  });

  it.each([
    ['/qualcomm', 'Tamber Aria Q1', 'setPEQ', 'band 1: simulated failure of setPEQ'],
    ['/bluetrum', 'Tamber Pulse B1', 'setBluetrumPEQ', 'simulated failure of setBluetrumPEQ'],
    ['/airoha', 'Tamber Breeze A1', 'airohaSetPeq', 'simulated failure of airohaSetPeq'],
  ])('%s: a refused send is shown as a failure, never as success', async (chip, name, method, error) => {
    connect(name);
    // The failure is set before the write starts. On a per-band chip the error names the band by
    // its one-based number, hence 'band 1'.
    sim.fail(method);
    const done = writer().apply(bands(chip === '/airoha' ? 10 : 5), chipTypeProfile(chip));
    // 600 ms covers the longest delay in the table, the 500 ms before "airohaSetPeq".
    await vi.advanceTimersByTimeAsync(600);
    expect(await done).toEqual({ kind: 'failed', error, cause: 'refused' });
    expect(toasts).toEqual([`Configuration failed: ${error}`]);
  });

  it.each([
    ['/qualcomm', 'Tamber Aria Q1', 'setPEQ'],
    ['/bluetrum', 'Tamber Pulse B1', 'setBluetrumPEQ'],
    ['/airoha', 'Tamber Breeze A1', 'setEQ'],
    ['/airoha', 'Tamber Breeze A1', 'airohaSetPeq'],
  ])('%s: a "%s" that never answers ends the write as failed once its time-out passes', async (chip, name, method) => {
    connect(name);
    sim.fail(method, 'hang');
    let outcome: unknown;
    void writer()
      .apply(bands(chip === '/airoha' ? 10 : 5), chipTypeProfile(chip))
      .then((o) => (outcome = o));
    // A hung "setEQ" starts at 0 ms, so its limit is exactly one millisecond away here. The other
    // sends start 100 or 500 ms later and end later by as much, which the further 600 ms covers.
    await vi.advanceTimersByTimeAsync(PEQ_SEND_TIMEOUT_MS - 1);
    expect([outcome, toasts]).toEqual([undefined, []]);
    await vi.advanceTimersByTimeAsync(600);
    expect(outcome).toMatchObject({ kind: 'failed', cause: 'timeout' });
    expect(toasts).toEqual(['Operation failed. Please try again.']);
  });

  // The bulk send is due at 100 ms, so 50 falls before it and 400 while it hangs. For Airoha, 300
  // lies between "setEQ" at 0 and "airohaSetPeq" at 500.
  it.each([
    ['/qualcomm', 'Tamber Aria Q1', 'setPEQ', 50],
    ['/bluetrum', 'Tamber Pulse B1', 'setBluetrumPEQ', 50],
    ['/bluetrum', 'Tamber Pulse B1', 'setBluetrumPEQ', 400],
    ['/airoha', 'Tamber Breeze A1', 'airohaSetPeq', 300],
  ])(
    '%s: the link dropping %i ms into the write ends it at once as failed, before or during "%s"',
    async (chip, name, method, at) => {
      connect(name);
      sim.fail(method, 'hang');
      let drop = () => {};
      const w = new BtPeqWriter({
        port: timedPort(),
        preGain: async () => -4.5,
        toast: (t) => toasts.push(t),
        isShown: () => shown,
        // Subscribing stores the writer's handler in `drop` and returns the unsubscribe function,
        // which puts an empty one back. A drop after the writer has unsubscribed would thus do
        // nothing.
        onLinkLost: (fn) => ((drop = fn), () => (drop = () => {})),
      });
      let outcome: unknown;
      void w.apply(bands(chip === '/airoha' ? 10 : 5), chipTypeProfile(chip)).then((o) => (outcome = o));
      await vi.advanceTimersByTimeAsync(at);
      drop();
      // Advancing by 0 ms only lets pending promises settle, which proves that the write ends on
      // the lost link and not on a timer.
      await vi.advanceTimersByTimeAsync(0);
      expect(outcome).toMatchObject({ kind: 'failed', cause: 'linkLost' });
      expect(toasts).toEqual(['Configuration failed: Device not connected']);
    },
  );
});

describe('writes overtaken or abandoned', () => {
  it("two writes 50 ms apart on a bulk chip: one send with the second write's bands, one success", async () => {
    const d = connect('Tamber Pulse B1');
    // Both writes share one writer, since the newer call has to overtake the older one. The first
    // send would be due at 100 ms and the second is due at 150, so a single send with gain '1.5'
    // means the first was given up.
    const w = writer();
    const first = w.apply(bands(8), chipTypeProfile('/bluetrum'));
    await vi.advanceTimersByTimeAsync(50);
    const second = w.apply(
      bands(8, () => ({ gain: '1.5' })),
      chipTypeProfile('/bluetrum'),
    );
    await vi.advanceTimersByTimeAsync(200);
    expect([await first, await second]).toEqual([{ kind: 'dropped' }, { kind: 'sent' }]);
    expect(sim.callsOf('setBluetrumPEQ')).toHaveLength(1);
    expect(d.state.peq.map((b) => b.gain)).toEqual(Array(8).fill('1.5'));
    expect(toasts).toEqual(['config success']);
  });

  it('a newer write during the pre-gain wait drops the older one without a word', async () => {
    connect('Tamber Breeze A1');
    let answer!: (v: number) => void;
    const w = writer(() => new Promise((r) => (answer = r)));
    const first = w.apply(bands(10), chipTypeProfile('/airoha'));
    // The fourth argument gives the pre-gain directly, so this write does not ask the curve view
    // and `answer` still belongs to the first one.
    const second = w.apply(bands(10), chipTypeProfile('/airoha'), null, -2);
    // No await has run since the first apply, so the test relies on apply asking for the pre-gain
    // synchronously; otherwise `answer` would be unset. The late -3 must not appear in any
    // message.
    answer(-3);
    await vi.advanceTimersByTimeAsync(600);
    expect([await first, await second]).toEqual([{ kind: 'dropped' }, { kind: 'sent' }]);
    expect(sim.callsOf('airohaSetPeq').map((c) => (c.args as Record<string, unknown>).totalGain)).toEqual([-2]);
  });

  // Airoha has already sent "setEQ" at 0 ms when the page leaves at 300, so that message stays in
  // the list and only the bands are held back. The others leave at 50 ms, before their first send
  // at 100.
  it.each([
    ['/airoha', 'Tamber Breeze A1', 10, 300, ['setEQ']],
    ['/bluetrum', 'Tamber Pulse B1', 5, 50, []],
    ['/qualcomm', 'Tamber Aria Q1', 5, 50, []],
  ])('%s (%s): leaving the page during the delay sends nothing more', async (chip, name, n, leaveAt, sent) => {
    connect(name);
    const done = writer().apply(bands(n), chipTypeProfile(chip));
    await vi.advanceTimersByTimeAsync(leaveAt);
    shown = false;
    await vi.advanceTimersByTimeAsync(600);
    expect(await done).toEqual({ kind: 'dropped' });
    expect(peqCalls(0).map((c) => c.method)).toEqual(sent);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['/airoha', 'Tamber Breeze A1', 10],
    ['/bluetrum', 'Tamber Pulse B1', 5],
    ['/qualcomm', 'Tamber Aria Q1', 5],
  ])('%s (%s): a write with its pre-gain given, begun after the page left, sends nothing', async (chip, name, n) => {
    connect(name);
    shown = false;
    // With the pre-gain given there is no wait for the curve view, so the page must also be
    // checked before the first message; Airoha's "setEQ" would otherwise go out at once.
    const done = writer().apply(bands(n), chipTypeProfile(chip), null, -3);
    await vi.advanceTimersByTimeAsync(600);
    expect(await done).toEqual({ kind: 'dropped' });
    expect(peqCalls(0)).toEqual([]);
  });

  it('an Airoha device whose curve view gives no pre-gain: the failure toast and no message at all', async () => {
    connect('Tamber Breeze A1');
    const done = writer(async () => null).apply(bands(10), chipTypeProfile('/airoha'));
    await vi.advanceTimersByTimeAsync(600);
    expect(await done).toEqual({ kind: 'noPreGain' });
    // Not even "setEQ" is sent, so the pre-gain has to be known before the first message.
    expect(peqCalls(0)).toEqual([]);
    expect(toasts).toEqual(['Operation failed. Please try again.']);
  });

  it('a curve view that never answers ends as no pre-gain', async () => {
    connect('Tamber Pulse B1');
    // The promise stays unsettled, so only a time limit of the writer can end this write, and it
    // must pass within the 3100 ms below.
    const done = writer(() => new Promise(() => {})).apply(bands(5), chipTypeProfile('/bluetrum'));
    await vi.advanceTimersByTimeAsync(3100);
    expect(await done).toEqual({ kind: 'noPreGain' });
  });
});

describe('validation', () => {
  // The two ranges use different separators, '~' and '-', and both must be read; the leading '-'
  // of '-6~6' is a sign.
  const wide = new NetDevice({ gainRange: '-6~6', qRange: '0.5-4' });
  // The last column is the expected message, with null for a list that passes. A missing or empty
  // value gets the "is empty" text, while text that is not a usable number, such as '62.5' hertz,
  // 'null' or 'NaN', gets the range text. Limits are inclusive: 20 and 20000 Hz, -12 and 3 dB, and
  // Q 0.2 and 10 pass.
  it.each<[string, PEQ[], string, NetDevice | null, string | null]>([
    ['empty editor', [], '/qualcomm', null, 'failed to get the config file'],
    [
      'no frequency',
      bands(5, (i) => (i === 2 ? { frequency: '' } : {})),
      '/qualcomm',
      null,
      'frequency config is empty',
    ],
    ['no gain', bands(5, (i) => (i === 4 ? { gain: null } : {})), '/qualcomm', null, 'gain config is empty'],
    ['no Q', bands(5, (i) => (i === 0 ? { q: '' } : {})), '/qualcomm', null, 'qFactor config is empty'],
    [
      'bounds pass',
      bands(5, (i) => ({ frequency: i ? '20000' : '20', gain: i ? '3' : '-12', q: i ? '10' : '0.2' })),
      '/qualcomm',
      null,
      null,
    ],
    [
      'one hertz low',
      bands(5, (i) => (i === 3 ? { frequency: '19' } : {})),
      '/qualcomm',
      null,
      'FAIL: the frequency range is 20Hz~20000Hz',
    ],
    [
      'Synopsys frequency floor',
      bands(5, () => ({ frequency: '59' })),
      '/synopsys',
      null,
      'FAIL: the frequency range is 60Hz~20000Hz',
    ],
    ['gain above', bands(5, () => ({ gain: '3.1' })), '/qualcomm', null, 'FAIL: the gain range is -12dB~3dB'],
    ['wide chip gain', bands(5, () => ({ gain: '12.5' })), '/qor5', null, 'FAIL: the gain range is -18dB~12dB'],
    ['product gain range', bands(5, () => ({ gain: '7' })), '/airoha', wide, 'FAIL: the gain range is -6dB~6dB'],
    ['product Q range', bands(5, () => ({ q: '4.5' })), '/airoha', wide, 'FAIL: the qFactor range is 0.5~4'],
    [
      'frequency "62.5"',
      bands(5, (i) => (i === 1 ? { frequency: '62.5' } : {})),
      '/qualcomm',
      null,
      'FAIL: the frequency range is 20Hz~20000Hz',
    ],
    [
      'gain "null"',
      bands(5, (i) => (i === 1 ? { gain: 'null' } : {})),
      '/qualcomm',
      null,
      'FAIL: the gain range is -12dB~3dB',
    ],
    ['Q "NaN"', bands(5, () => ({ q: 'NaN' })), '/qualcomm', null, 'FAIL: the qFactor range is 0.2~10'],
  ])('%s', (_n, list, chip, product, message) => {
    const r = checkPEQEnable(list, chipTypeProfile(chip), product);
    expect(r.ok ? null : r.message).toBe(message);
  });

  it('an invalid write shows its message and sends nothing', async () => {
    connect('Tamber Aria Q1');
    const done = writer().apply(
      bands(5, () => ({ gain: '9' })),
      chipTypeProfile('/qualcomm'),
    );
    // 200 ms goes past the 100 ms delay of this chip, so a send that was merely postponed would
    // show up.
    await vi.advanceTimersByTimeAsync(200);
    expect(await done).toEqual({ kind: 'invalid', message: 'FAIL: the gain range is -12dB~3dB' });
    expect(peqCalls(0)).toEqual([]);
  });

  // Only the two numbers change; wording and units stay, so translated templates work as well. A
  // template without a range comes back as it is.
  it.each([
    ['FAIL: the gain range is -12dB~3dB', [-18, 12], 'FAIL: the gain range is -18dB~12dB'],
    ['失败：增益取值范围为-12dB~3dB', [-6, 6.5], '失败：增益取值范围为-6dB~6.5dB'],
    ['FAIL: the qFactor range is 0.2~10', [0.1, 10], 'FAIL: the qFactor range is 0.1~10'],
    ['no range here', [1, 2], 'no range here'],
  ])('range message %j with %j', (template, range, text) =>
    expect(rangeMessage(template, range as [number, number])).toBe(text),
  );
});

describe('band count', () => {
  it.each([
    [12, 10, ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']],
    [3, 10, ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']],
    [5, 5, ['1', '2', '3', '4', '5']],
  ])('%i bands on a chip of %i', (have, want, ids) => {
    const chip = want === 10 ? '/airoha' : '/qualcomm';
    const out = normalizePEQBandCount(bands(have), chipTypeProfile(chip), null);
    expect(out.map((b) => b.id)).toEqual(ids);
    expect(out.slice(0, Math.min(have, want)).every((b) => b.gain === '-2.5')).toBe(true);
    // A band is filled in from the preset of its own position: with three of ten present, the
    // fourth gets 200 Hz, not 20. The five-band case adds nothing, so its list is empty.
    const presets = want === 10 ? [20, 100, 150, 200, 300, 600, 1200, 2000, 6000, 12000] : [];
    expect(out.slice(have).map((b) => [b.frequency, b.q, b.gain, b.filter])).toEqual(
      presets.slice(have).map((f) => [String(f), '0.707', '0', '0']),
    );
  });
});
