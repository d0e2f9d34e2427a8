/*
 * Tests the listening writer against a recording port under fake timers, so the order, delays and
 * arguments of device calls can be compared exactly. `fakePort` records, `writer` builds the
 * subject around it, `run` lets time pass before the result is awaited, and `timeline` shortens
 * the record. The tests move from the choice of chip family through call sequences, failures,
 * queueing and ranges to the catalogue products, the lock shared with the profile import, and the
 * app's real port on simulated dongles. Times count from the creation of the fake port, so the
 * fake clock must be installed first.
 */
import { chipTypeProfile } from '../../common/chip_profile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHIP } from '../../common/feature';
import { DeviceChannel } from '../../common/state/device_channel';
import { BandWriteLock } from '../../utils/curve_utils/band_write_lock';
import { S } from '../../generated/l10n';
import { NetDevice } from '../../net/bean/net_device';
import { DEVICE_CATALOGUE } from '../../sim/devices/catalogue';
import { USB_CATALOGUE } from '../../sim/devices/usb_catalogue';
import { peqBounds } from '../../utils/curve_utils/band_model';
import products from '../../../cloud-stub/fixtures/products.json' with { type: 'json' };
import { STEP_BANDS, stepsFit } from './listening_test_steps';
import { ListeningTestWriter, listeningFamilyOf, type ListeningWritePort } from './listening_test_writer';
import { appListeningWritePort } from './listening_write_port';
import { AppNative } from '../../native/app_native';
import { openedDongleSim } from '../../sim/usb/opened_dongle.testkit';

const { BT, USB } = DeviceChannel;

/**
 * One call on the fake port. The arguments are kept by reference, so an array changed after the
 * call would show its later content here.
 */
interface Call {
  m: string;
  /**
   * Milliseconds of fake time since the port was made.
   */
  t: number;
  args: unknown[];
}

/** A port that records every call with its time; `fail` makes a method reject (or answer false) on the calls it names. */
function fakePort(fail: Record<string, (nth: number, args: unknown[]) => boolean> = {}, preGain: number | Error = -6) {
  const calls: Call[] = [];
  const t0 = Date.now();
  // Calls are counted per method from 1, and a retry counts as a new call, so `fail` can refuse
  // the first two attempts with `nth <= 2`.
  const counts: Record<string, number> = {};
  // Builds one recording method. The call is recorded before it is refused, so failed attempts
  // appear in the record as well. A method whose answer is a boolean fails by resolving false; the
  // others fail by rejecting.
  const rec =
    <T>(m: string, answer: T) =>
    (...args: unknown[]): Promise<T> => {
      calls.push({ m, t: Date.now() - t0, args });
      const nth = (counts[m] = (counts[m] ?? 0) + 1);
      if (fail[m]?.(nth, args))
        return typeof answer === 'boolean' ? Promise.resolve(false as T) : Promise.reject(new Error(`${m} refused`));
      return Promise.resolve(answer);
    };
  const port: ListeningWritePort = {
    setEQ: rec('setEQ', undefined),
    setBluetrumPEQ: rec('setBluetrumPEQ', undefined),
    airohaSetPeq: rec('airohaSetPeq', undefined),
    setPEQ: rec('setPEQ', undefined),
    // Returns nothing to wait for and does not pass through `rec`, so `fail` has no effect on it.
    sendGetPEQ: (n) => void calls.push({ m: 'sendGetPEQ', t: Date.now() - t0, args: [n] }),
    sySelectEqPreset: rec('sySelectEqPreset', undefined),
    sySavePEQ: rec('sySavePEQ', undefined),
    keloSetPEQ: rec('keloSetPEQ', true),
    keloSaveRegs: rec('keloSaveRegs', true),
    // An Error as pre-gain makes the read reject, and that call is recorded with time 0 whatever
    // the clock says. A number goes through `rec`, which shares its counter across calls.
    getQorPreGain: (...args) =>
      preGain instanceof Error
        ? (calls.push({ m: 'getQorPreGain', t: 0, args }), Promise.reject(preGain))
        : rec('getQorPreGain', preGain)(...args),
    setQorPreGain: rec('setQorPreGain', null),
    selectQorEq: rec('selectQorEq', null),
    setQorPeq: rec('setQorPeq', null),
    finishWebPeqWrite: rec('finishWebPeqWrite', null),
    updateAllQorEqParamsToReg: rec('updateAllQorEqParamsToReg', null),
    saveQorPeq: rec('saveQorPeq', null),
    saveQorDacAdcToFlash: rec('saveQorDacAdcToFlash', true),
  };
  return { port, calls };
}

function writer(
  chipType: string,
  channel: DeviceChannel,
  opts: { model?: string; product?: NetDevice; port?: ReturnType<typeof fakePort>; lock?: BandWriteLock } = {},
) {
  // Each writer gets its own port and, unless a test passes one in, its own lock, so tests do not
  // block one another.
  const fp = opts.port ?? fakePort();
  const toasts: string[] = [];
  // Read again through `isShown` at each check, so `close` can end a write that is already under
  // way.
  let shown = true;
  const w = new ListeningTestWriter({
    port: fp.port,
    chip: chipTypeProfile(chipType),
    deviceModel: opts.model ?? '',
    channel: () => channel,
    product: () => opts.product ?? null,
    toast: (t) => void toasts.push(t),
    isShown: () => shown,
    bandWriteLock: opts.lock ?? new BandWriteLock(),
  });
  return { w, ...fp, toasts, close: () => (shown = false) };
}

/** The calls as "method@ms", a run of band writes folded into one entry. */
function timeline(calls: Call[]): string[] {
  // Eight `setQorPeq` calls starting at 100 ms become "setQorPeq×8@100": a run keeps the time of
  // its first call.
  const out: string[] = [];
  for (const c of calls) {
    const band = c.m === 'setQorPeq' || c.m === 'setPEQ';
    const last = out.at(-1);
    // Compares with the last entry alone, so two runs of the same method with another call between
    // them stay separate.
    if (band && last?.startsWith(`${c.m}×`)) {
      out[out.length - 1] = last.replace(/×(\d+)/, (_m, k: string) => `×${Number(k) + 1}`);
      continue;
    }
    // The pre-gain value is written out because lowering and restoring it use the same method and
    // would otherwise look alike.
    const pre = c.m === 'setQorPreGain' ? `(${String(c.args[0])})` : '';
    out.push(band ? `${c.m}×1@${c.t}` : `${c.m}${pre}@${c.t}`);
  }
  return out;
}

/**
 * The write has already started when this is entered, because its promise is the argument. Time
 * has to be advanced before the await: on a fake clock the write's delays would otherwise never
 * end.
 */
async function run<T>(p: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync();
  return p;
}

// Also replaces `Date.now`, from which the fake port takes its times.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('listening test writes by chip family', () => {
  // The channel can change the path of one chip: "/qor5" is bulk over BT and Qor over USB. "/qor"
  // stays on the Qor path over BT too, and an empty chip type falls to the per-band path.
  it.each([
    ['/bluetrum', BT, 'bulk'],
    ['/bluetrum', USB, 'bulk'],
    ['/bluetrum10', BT, 'bulk'],
    ['/jieli', USB, 'bulk'],
    ['/wn', BT, 'bulk'],
    ['/bluetrumusb', BT, 'bulk'],
    ['/jieliusb', BT, 'bulk'],
    ['/qor5', BT, 'bulk'],
    ['/bluetrumusb', USB, 'qor'],
    ['/jieliusb', USB, 'qor'],
    ['/qor5', USB, 'qor'],
    ['/qor', BT, 'qor'],
    ['/airoha', BT, 'airoha'],
    ['/synopsys', USB, 'synopsys'],
    ['/kelo', USB, 'kelo'],
    ['/qualcomm', BT, 'perBand'],
    ['', BT, 'perBand'],
  ])('%s over %s takes the %s path', (chip, channel, family) => {
    expect(listeningFamilyOf(chipTypeProfile(chip), channel)).toBe(family);
  });

  // The Qor rows fit 100 ms per band plus 50 ms before the next call: eight bands take 850 ms,
  // from 100 to 950, and five take 550, from 100 to 650. The web devices go to -128 before their
  // bands and get the value read earlier back before `saveQorDacAdcToFlash`. The MIRLO-KS row
  // gives its model in lower case with blanks around it and still gets the additional
  // `finishWebPeqWrite`, which moves the later calls by 100 ms.
  it.each<[string, string, DeviceChannel, string, string[]]>([
    ['bulk', '/bluetrum', BT, '', ['setEQ@0', 'setBluetrumPEQ@100', 'sendGetPEQ@300']],
    ['Airoha', '/airoha', BT, '', ['setEQ@0', 'sendGetPEQ@300', 'airohaSetPeq@500']],
    ['Synopsys', '/synopsys', USB, '', ['sySelectEqPreset@0', 'sySavePEQ@300', 'sendGetPEQ@300']],
    ['Kelo', '/kelo', USB, '', ['keloSetPEQ@0', 'keloSaveRegs@0', 'sendGetPEQ@300']],
    ['per band', '/qualcomm', BT, '', ['setPEQ×5@100', 'sendGetPEQ@300']],
    [
      'Qor',
      '/qor',
      USB,
      '',
      [
        'getQorPreGain@0',
        'selectQorEq@0',
        'setQorPeq×8@100',
        'updateAllQorEqParamsToReg@950',
        'setQorPreGain(-6)@1150',
        'saveQorPeq@1250',
        'sendGetPEQ@2550',
      ],
    ],
    [
      'Qor5 over USB',
      '/qor5',
      USB,
      '',
      ['getQorPreGain@0', 'selectQorEq@0', 'setQorPeq×5@100', 'setQorPreGain(-6)@650', 'sendGetPEQ@1050'],
    ],
    [
      'Bluetrum web device',
      '/bluetrumusb',
      USB,
      '',
      [
        'getQorPreGain@0',
        'setQorPreGain(-128)@0',
        'selectQorEq@100',
        'setQorPeq×8@200',
        'saveQorPeq@1050',
        'setQorPreGain(-6)@1150',
        'saveQorDacAdcToFlash@1250',
        'sendGetPEQ@2550',
      ],
    ],
    [
      'Jieli web device',
      '/jieliusb',
      USB,
      'Other',
      [
        'getQorPreGain@0',
        'setQorPreGain(-128)@0',
        'setQorPeq×8@100',
        'saveQorPeq@950',
        'setQorPreGain(-6)@1050',
        'saveQorDacAdcToFlash@1150',
        'sendGetPEQ@2450',
      ],
    ],
    [
      'Jieli web device MIRLO-KS',
      '/jieliusb',
      USB,
      ' mirlo-ks ',
      [
        'getQorPreGain@0',
        'setQorPreGain(-128)@0',
        'setQorPeq×8@100',
        'finishWebPeqWrite@950',
        'saveQorPeq@1050',
        'setQorPreGain(-6)@1150',
        'saveQorDacAdcToFlash@1250',
        'sendGetPEQ@2550',
      ],
    ],
  ])('%s: its calls in order, after their delays', async (_name, chip, channel, model, expected) => {
    const { w, calls, toasts } = writer(chip, channel, { model });
    expect(await run(w.apply(1, 0))).toEqual({ kind: 'sent' });
    expect(timeline(calls)).toEqual(expected);
    expect(toasts).toEqual([]);
  });

  it('the first write is the whole default list with the step band changed; totals and filter types are zero', async () => {
    const { w, calls } = writer('/bluetrum', BT);
    await run(w.apply(1, 0));
    // The arguments are positional, and the arrays among them are typed arrays, which are spread
    // below so that they compare with plain ones.
    const [count, freqs, gains, qs, types, total] = calls.find((c) => c.m === 'setBluetrumPEQ')!.args as [
      number,
      Int32Array,
      Float64Array,
      Float64Array,
      Int32Array,
      number,
    ];
    expect([count, total]).toEqual([5, 0]);
    // Just band 0 carries a step's values. Bands 1 and 2 still have their default 200 and 2000,
    // because steps 2 and 3 have not been written yet.
    expect([...freqs]).toEqual([60, 200, 2000, 12000, 20000]);
    expect([...gains]).toEqual([-4.5, 0, 0, 0, 0]);
    expect([...qs]).toEqual([0.3, 0.707, 0.707, 0.707, 0.707]);
    expect([...types]).toEqual([0, 0, 0, 0, 0]);
    expect(calls.find((c) => c.m === 'sendGetPEQ')!.args).toEqual([5]);
  });

  it('Qor band flags and filter codes follow the chip and model', async () => {
    const { w, calls } = writer('/jieliusb', USB, { model: 'MIRLO-KS' });
    // Step 2 owns band 1 and option 3 is the loudest, hence 1500 Hz, gain 3 and Q 0.6 in the
    // second band call.
    await run(w.apply(2, 3));
    const band1 = calls.filter((c) => c.m === 'setQorPeq')[1].args;
    // band, freq, gain, q, filter (peaking is 2 on this chip), omitCoeff, webPayload, longWebPayload
    expect(band1).toEqual([1, 1500, 3, 0.6, 2, false, true, true]);
    // On this chip the coefficients are left out and neither web payload flag is set, the opposite
    // of the web device above.
    const q5 = writer('/qor5', USB);
    await run(q5.w.apply(1, 1));
    expect(q5.calls.find((c) => c.m === 'setQorPeq')!.args).toEqual([0, 60, -1.5, 0.3, 2, true, false, false]);
  });

  // For the KELO model each tuned frequency goes out halved, 60 as 30 and 7000 as 3500, and blanks
  // or case in the model name make no difference. The stored bands must keep the real values,
  // since the halving belongs to the sending alone.
  it.each([
    ['KELO', [30, 750, 3500]],
    ['  kelo ', [30, 750, 3500]],
    ['KD1', [60, 1500, 7000]],
  ])('Kelo model %j sends the tuned frequencies as %j; the band list keeps the real ones', async (model, sent) => {
    const { w, calls } = writer('/kelo', USB, { model });
    await run(w.apply(1, 0));
    await run(w.apply(2, 1));
    await run(w.apply(3, 2));
    // The last of the three writes is taken because it carries the choices of the earlier steps as
    // well.
    const freqs = calls.filter((c) => c.m === 'keloSetPEQ').at(-1)!.args[0] as Int32Array;
    expect([...freqs.slice(0, 3)]).toEqual(sent);
    expect(w.bands.slice(0, 3).map((b) => b.frequency)).toEqual(['60', '1500', '7000']);
  });

  // These two methods report a refusal by answering false, so the writer has to turn that into an
  // error text itself. The text uses its own names, which differ from the port's method names.
  it.each([
    ['setKeloEq', { keloSetPEQ: () => true }, 'setKeloEq returned false', ['keloSetPEQ']],
    ['saveKeloRegs', { keloSaveRegs: () => true }, 'saveKeloRegs returned false', ['keloSetPEQ', 'keloSaveRegs']],
  ])(
    'Kelo: %s answering false ends the write with its message and no read request',
    async (_n, fail, error, methods) => {
      const { w, calls, toasts } = writer('/kelo', USB, { port: fakePort(fail) });
      expect(await run(w.apply(1, 0))).toEqual({ kind: 'failed', error });
      expect(calls.map((c) => c.m)).toEqual(methods);
      expect(toasts).toEqual([S.current.configFailed(error)]);
    },
  );

  it('a Qor band refused twice is retried after 200 and 400 ms and the write goes on', async () => {
    // Attempts at 100 and 300 ms are refused and the one at 700 succeeds. The waits of 200 and 400
    // ms add 600 ms to the usual end at 2550.
    const fp = fakePort({ setQorPeq: (nth) => nth <= 2 });
    const { w, calls } = writer('/qor', USB, { port: fp });
    expect(await run(w.apply(1, 0))).toEqual({ kind: 'sent' });
    expect(
      calls
        .filter((c) => c.m === 'setQorPeq')
        .slice(0, 3)
        .map((c) => c.t),
    ).toEqual([100, 300, 700]);
    expect(calls.at(-1)).toMatchObject({ m: 'sendGetPEQ', t: 2550 + 600 });
  });

  it('a web device whose band is refused three times is put back to its own pre-gain, then the failure is shown', async () => {
    // Refuses by band number instead of by attempt, so each of the three tries on band 3 fails.
    // The pre-gain of -7.5 differs from the port's default of -6, which shows that the value read
    // from the device is the one put back.
    const fp = fakePort({ setQorPeq: (_n, args) => args[0] === 3 }, -7.5);
    const { w, calls, toasts } = writer('/bluetrumusb', USB, { port: fp });
    expect(await run(w.apply(1, 0))).toEqual({ kind: 'failed', error: 'setQorPeq refused' });
    expect(calls.filter((c) => c.m === 'setQorPeq').map((c) => c.args[0])).toEqual([0, 1, 2, 3, 3, 3]);
    expect(timeline(calls).slice(-1)).toEqual([expect.stringMatching(/^setQorPreGain\(-7\.5\)@/)]);
    // After the failure nothing is saved and no read is requested; the restored pre-gain is the
    // last call.
    expect(calls.some((c) => c.m === 'saveQorPeq' || c.m === 'sendGetPEQ')).toBe(false);
    expect(toasts).toEqual([S.current.configFailed('setQorPeq refused')]);
  });

  it('a page closed during a web write stops before the next band and still restores the pre-gain, silently', async () => {
    const { w, calls, toasts, close } = writer('/jieliusb', USB);
    const done = w.apply(1, 0);
    // Bands go out at 100 and 200 ms, so 260 falls before the third one.
    await vi.advanceTimersByTimeAsync(260);
    close();
    expect(await run(done)).toEqual({ kind: 'stopped' });
    expect(calls.filter((c) => c.m === 'setQorPeq')).toHaveLength(2);
    // Closing the page must not leave the device at -128, so the restore still runs although the
    // remaining bands are dropped.
    expect(timeline(calls).at(-1)).toMatch(/^setQorPreGain\(-6\)@/);
    expect(toasts).toEqual([]);
  });

  it('a web device whose pre-gain cannot be read is neither silenced nor given a made-up one', async () => {
    // Without a pre-gain to restore, the writer must not lower it either, so `setQorPreGain` is
    // not called at all while the bands and the flash save still go out.
    const { w, calls } = writer('/jieliusb', USB, { port: fakePort({}, new Error('no answer')) });
    expect(await run(w.apply(1, 0))).toEqual({ kind: 'sent' });
    expect(calls.filter((c) => c.m === 'setQorPreGain')).toEqual([]);
    expect(calls.some((c) => c.m === 'saveQorDacAdcToFlash')).toBe(true);
  });

  it('writes asked for while one runs wait, only the latest of them runs, and the pre-gain is read once', async () => {
    const { w, calls } = writer('/jieliusb', USB);
    const first = w.apply(1, 0);
    // 50 ms is within the wait before the first band, so the first write is still running when the
    // next two are asked for.
    await vi.advanceTimersByTimeAsync(50);
    const second = w.apply(1, 1);
    const third = w.apply(1, 3);
    // The superseded second call must settle too, otherwise this await would never finish.
    await run(Promise.all([first, second, third]));
    expect(calls.filter((c) => c.m === 'getQorPreGain')).toHaveLength(1);
    const preGains = calls.filter((c) => c.m === 'setQorPreGain').map((c) => c.args[0]);
    // Two writes give two pairs of lowering and restoring. The second pair uses the -6 read by the
    // first write, as one read has to serve both.
    expect(preGains).toEqual([-128, -6, -128, -6]);
    const gains = calls.filter((c) => c.m === 'setQorPeq' && c.args[0] === 0).map((c) => c.args[2]);
    // The second call's gain of -1.5 is absent: the third call took its place in the queue.
    expect(gains).toEqual([-4.5, 3]);
    // The second write starts only after the first has ended.
    const ends = calls.filter((c) => c.m === 'sendGetPEQ').map((c) => c.t);
    expect(calls.filter((c) => c.m === 'setQorPreGain')[2].t).toBeGreaterThanOrEqual(ends[0]);
  });

  it('a choice outside the product range is brought into it; another band outside it is refused before anything is written', async () => {
    const product = new NetDevice({ gainRange: '-3~3', qRange: '0.5~8' });
    const { w, calls, toasts } = writer('/bluetrum', BT, { product });
    expect(await run(w.apply(1, 0))).toEqual({ kind: 'sent' });
    // Gain -4.5 is raised to the range's -3 and Q 0.3 to 0.5, and the band list holds these
    // clamped values.
    expect([w.bands[0].gain, w.bands[0].q]).toEqual(['-3.0', '0.5']);
    // Band 4 belongs to no step, so nothing clamps it, and its 4.5 lies above the limit of 3.
    w.bands[4].gain = '4.5';
    const sent = calls.length;
    expect(await run(w.apply(2, 0))).toEqual({ kind: 'invalid', message: 'FAIL: the gain range is -3dB~3dB' });
    expect(calls.length).toBe(sent);
    expect(toasts).toEqual(['FAIL: the gain range is -3dB~3dB']);
    // Band 1 is still at 0, so the choice of a refused write does not enter the band list.
    expect(w.bands.map((b) => b.gain)).toEqual(['-3.0', '0', '0', '0', '4.5']);
  });

  it('a refused bulk write shows the failure; a per-band refusal leaves the other bands going out', async () => {
    const bulk = writer('/bluetrum', BT, { port: fakePort({ setBluetrumPEQ: () => true }) });
    expect(await run(bulk.w.apply(1, 0))).toEqual({ kind: 'failed', error: 'setBluetrumPEQ refused' });
    expect(bulk.toasts).toEqual([S.current.configFailed('setBluetrumPEQ refused')]);
    // Band 1 is refused here. It is not tried again, bands 2 to 4 still go out, and the result
    // counts as sent.
    const per = writer('/qualcomm', BT, { port: fakePort({ setPEQ: (nth) => nth === 2 }) });
    expect(await run(per.w.apply(1, 0))).toEqual({ kind: 'sent' });
    expect(per.calls.filter((c) => c.m === 'setPEQ').map((c) => c.args[0])).toEqual([0, 1, 2, 3, 4]);
  });

  // Each row names the method that hangs, the method that carries the gains, and how to read band
  // 0's gain from its arguments. The per-band reader gives undefined for other bands, which is
  // filtered out below.
  it.each<[string, DeviceChannel, string, string, (args: unknown[]) => unknown]>([
    ['/qualcomm', BT, 'setPEQ', 'setPEQ', (a) => (a[0] === 0 ? a[2] : undefined)],
    ['/bluetrum', BT, 'setEQ', 'setBluetrumPEQ', (a) => (a[2] as Float64Array)[0]],
    ['/airoha', BT, 'setEQ', 'airohaSetPeq', (a) => (a[2] as Float64Array)[0]],
    ['/synopsys', USB, 'sySelectEqPreset', 'sySavePEQ', (a) => (a[1] as Float64Array)[0]],
  ])(
    '%s over %s: a %s the device never answers ends its write, and the next choice reaches the device',
    async (chip, channel, method, write, firstGain) => {
      const fp = fakePort();
      const port = fp.port as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
      const answer = port[method];
      let calls = 0;
      // The first call is still recorded but gets a promise that never settles; later calls are
      // answered as usual. This copies a device that goes silent once.
      port[method] = (...args) =>
        ++calls === 1 ? (void answer(...args), new Promise<never>(() => {})) : answer(...args);
      const { w } = writer(chip, channel, { port: fp });
      void w.apply(1, 0);
      // A flag is used instead of awaiting the second write, so a blocked queue fails at the
      // assertion and does not hang the test.
      let done = false;
      void w.apply(1, 3).then(() => (done = true));
      await vi.runAllTimersAsync();
      expect(done).toBe(true);
      const gains = fp.calls
        .filter((c) => c.m === write)
        .map((c) => firstGain(c.args))
        .filter((g) => g !== undefined);
      // 3 is the gain of option 3, the second choice, so the silent call did not hold up the
      // queue.
      expect(gains.at(-1)).toBe(3);
    },
  );

  it('the Qor path starts from the default list once, and again after a reset', async () => {
    const { w } = writer('/qor', USB);
    w.bands = w.bands.concat();
    await run(w.apply(1, 0));
    await run(w.apply(2, 3));
    // The second write kept -4.5 in band 0, so it did not start from the defaults again.
    expect(w.bands.map((b) => b.gain).slice(0, 3)).toEqual(['-4.5', '3.0', '0']);
    w.qorDefaultsBuilt = false;
    await run(w.apply(3, 0));
    // With the flag cleared, the list is rebuilt before the step is applied: bands 0 and 1 return
    // to 0 and only step 3's -4.5 remains.
    expect(w.bands.map((b) => b.gain).slice(0, 3)).toEqual(['0', '0', '-4.5']);
  });
});

/**
 * A product without a cloud record gives undefined, which `writer` passes on as null, so the
 * chip's own bounds apply.
 */
const productOf = (model: string) => {
  const p = products.find((x) => x.model === model);
  return p ? new NetDevice(p as Record<string, unknown>) : undefined;
};

/** Every simulated product with its cloud record, and every chip family without one. */
const WIZARD_DEVICES: [string, string, DeviceChannel, NetDevice | undefined][] = [
  ...DEVICE_CATALOGUE.map(
    (d) => [d.name, d.chipType, BT, productOf(d.name)] as [string, string, DeviceChannel, NetDevice | undefined],
  ),
  ...USB_CATALOGUE.map(
    (d) => [d.model, d.chipType, USB, productOf(d.model)] as [string, string, DeviceChannel, NetDevice | undefined],
  ),
  ...(
    ['/bluetrum', '/bluetrum10', '/jieli', '/wn', '/airoha', '/qualcomm', '/bluetrumusb', '/jieliusb', '/qor5'] as const
  ).map((c) => [`${c}, no record`, c, BT, undefined] as [string, string, DeviceChannel, NetDevice | undefined]),
  ...(['/qor', '/qor5', '/bluetrumusb', '/jieliusb', '/synopsys', '/kelo'] as const).map(
    (c) => [`${c} over USB, no record`, c, USB, undefined] as [string, string, DeviceChannel, NetDevice | undefined],
  ),
];

describe('the steps on every product', () => {
  it.each(WIZARD_DEVICES)(
    '%s: every option of every step is written, within the product ranges',
    async (_name, chip, channel, product) => {
      // One writer takes all twelve choices in turn, so each write starts from the list the
      // previous one left.
      const { w, toasts } = writer(chip, channel, { product });
      const b = peqBounds(chipTypeProfile(chip), product ?? null);
      expect(stepsFit(b)).toBe(true);
      for (const [k, row] of STEP_BANDS.entries()) {
        for (const option of [0, 1, 2, 3]) {
          expect(await run(w.apply(k + 1, option))).toEqual({ kind: 'sent' });
          const band = w.bands[row.bandIndex];
          const [q, gain] = [Number(band.q), Number(band.gain)];
          expect(band.frequency).toBe(row.freq);
          // The expected value is the step's own value clamped to the bounds: Q 0.3 with a lower
          // limit of 0.5 must read 0.5, while a value within the range stays as it is.
          expect(q).toBe(Math.min(b.q[1], Math.max(b.q[0], Number(row.q))));
          expect(gain).toBe(Math.min(b.gain[1], Math.max(b.gain[0], [-4.5, -1.5, 1.5, 3][option])));
        }
      }
      expect(toasts).toEqual([]);
    },
  );

  // The lower Q limit decides the result: at 0.7 both 0.3 and 0.6 are raised, at 0.5 just the 0.3
  // is, and at 0.3 or less none changes. Option 3 keeps its 3.0 in these ranges.
  it.each([
    ['Tamber Echo J1', '/jieli', ['0.7', '0.7', '0.9']],
    ['Tamber Pulse B1', '/bluetrum', ['0.5', '0.6', '0.9']],
    ['Tamber Aria Q1', '/qualcomm', ['0.3', '0.6', '0.9']],
  ])("%s: the steps' Q values brought into its Q range read %j", async (model, chip, qs) => {
    const { w } = writer(chip, BT, { product: productOf(model) });
    for (const step of [1, 2, 3]) await run(w.apply(step, 3));
    expect(w.bands.slice(0, 3).map((b) => [b.q, b.gain])).toEqual(qs.map((q) => [q, '3.0']));
  });

  // The first range starts above 60 and the second ends below 7000. The third has exactly these
  // two as its limits and passes, as both ends are inclusive.
  it('a frequency range without a step frequency cannot hold the steps', () => {
    expect(stepsFit({ freq: [100, 20_000], gain: [-12, 12], q: [0.5, 10] })).toBe(false);
    expect(stepsFit({ freq: [20, 5000], gain: [-12, 12], q: [0.5, 10] })).toBe(false);
    expect(stepsFit({ freq: [60, 7000], gain: [-12, 12], q: [0.5, 10] })).toBe(true);
  });
});

describe('listening test writes beside a profile import', () => {
  // The lock concerns the wired paths: while another owner holds it, a USB write sends nothing and
  // tells the user to wait. The Bluetooth write goes out in full beside it.
  it.each([
    ['a wired Qor dongle', '/qor', USB, [], ['Applying configuration, please wait...']],
    ['a wired Synopsys DAC', '/synopsys', USB, [], ['Applying configuration, please wait...']],
    ['a Bluetooth headphone', '/bluetrum', BT, ['setEQ', 'setBluetrumPEQ', 'sendGetPEQ'], []],
  ] as const)('on %s, while the USB page imports a file', async (_name, chip, channel, sent, toasts) => {
    const lock = new BandWriteLock();
    // Any object can own the lock, since it serves as nothing but an identity.
    const importer = {};
    lock.take(importer);
    const t = writer(chip, channel, { lock });
    await run(t.w.apply(1, 0));
    expect([t.calls.map((c) => c.m), t.toasts]).toEqual([sent, toasts]);
  });

  it('a wired write holds the lock until it ends, so an import waits its turn', async () => {
    const lock = new BandWriteLock();
    const t = writer('/qor', USB, { lock });
    const writing = t.w.apply(1, 0);
    // Advancing by 0 lets pending promise steps run, so the write is under way before the lock is
    // tried.
    await vi.advanceTimersByTimeAsync(0);
    expect(lock.take({})).toBe(false);
    expect(await run(writing)).toEqual({ kind: 'sent' });
    // The lock must be free once the write has ended, or later imports would be turned away.
    expect(lock.busy).toBe(false);
  });
});

describe('listening test writes on the simulated Qor dongles', () => {
  it.each(['Tamber QD1', 'Tamber QH1', 'Tamber QH2', 'Tamber JW1', 'Tamber BU1'])(
    '%s takes every call, from whichever slot it was on',
    async (model) => {
      // Opening the simulated dongle takes time of its own, so it is given a function that
      // advances the fake clock.
      const sim = await openedDongleSim(model, (ms) => vi.advanceTimersByTimeAsync(ms));
      const spec = sim.usb.plugged!.spec;
      // The tone page left a preset selected, where the chip has one to leave.
      if (spec.chipType !== CHIP.jieliUsb) await AppNative.instance.selectQorEq(1, false);
      const toasts: string[] = [];
      // Uses the app's real port in place of the recording one, so the calls pass through the
      // native layer to the simulated device.
      const w = new ListeningTestWriter({
        port: appListeningWritePort(),
        chip: chipTypeProfile(spec.chipType),
        deviceModel: model,
        channel: () => USB,
        product: () => null,
        toast: (t) => void toasts.push(t),
        isShown: () => true,
      });
      expect(await run(w.apply(1, 0))).toEqual({ kind: 'sent' });
      expect(toasts).toEqual([]);
      // The slot that must be selected after the write depends on the chip: 63 on the Bluetrum USB
      // chip and 7 on the others, whichever slot was selected before.
      const user = spec.chipType === CHIP.bluetrumUsb ? 63 : 7;
      expect(sim.usb.plugged!.live.qor!.selectedEq).toBe(user);
    },
  );
});
