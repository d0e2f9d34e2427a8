/*
 * Drives the Qor PEQ editor against an in-memory dongle and checks what reaches the device, what
 * the editor then shows and which messages appear. A test opens the editor over a fake port, edits
 * bands or fires bus events, then compares the call log, the dongle's state and the collected
 * toasts. Fake timers stand in for the gaps and time-outs of a write, so a pending operation moves
 * on only when the test advances the clock. Stored pre-gain and the event bus are shared module
 * state, while each opened editor gets its own write lock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../../../common/constant';
import { PEQFlag } from '../../../../common/peq_flag';
import { PEQType } from '../../../../common/peq_type';
import { SyncUsbDeviceEvent, UsbDetached } from '../../../../event/device_events';
import { eventBus } from '../../../../event/event_bus';
import { OTAFlagEvent } from '../../../../event/ota_events';
import { DirectReadPEQFileEvent, ReadPEQFileEvent, ResetPEQEvent } from '../../../../event/peq_events';
import { chipProfile, chipTypeProfile, type ChipRoad } from '../../../../common/chip_profile';
import { CALL_LIMIT_MS, qorEditorProfile, qorPeqEditor, type QorPeqArgs } from './qor_peq_transport';
import type { QorPeqPort } from './qor_peq_deps';
import { BandWriteLock } from '../../../../utils/curve_utils/band_write_lock';

/**
 * A band as the dongle stores it. `filter` is in the device's own code, which the editor converts
 * on both reading and writing.
 */
interface Band {
  freq: number;
  gain: number;
  q: number;
  filter: number;
}

/**
 * A Qor dongle in memory: its bands and pre-gain, every call logged; `hang`/`fail` pick calls that
 * never answer or reject, `keepOld` calls that answer and change nothing.
 */
function fakeDongle(bandCount = 10) {
  // Band i starts at 100 × (i + 1) Hz, so index 0 is 100 Hz and index 2 is 300 Hz. The gain of 1
  // is the value later tests look for when the dongle's own bands should be showing.
  const bands: Band[] = Array.from({ length: bandCount }, (_, i) => ({
    freq: 100 * (i + 1),
    gain: 1,
    q: 1,
    filter: 2,
  }));
  // The fault sets are looked up by port method name at the moment of each call, so a test can add
  // a fault while a write is already under way.
  const state = {
    bands,
    preGain: -4,
    hang: new Set<string>(),
    fail: new Set<string>(),
    keepOld: new Set<string>(),
    connected: true,
  };
  const log: [string, ...unknown[]][] = [];
  // Common path of the logged port methods. `value` is a thunk because it also carries the state
  // change: a call that hangs, fails or keeps its old setting must leave `state` untouched.
  const answer = <T>(name: string, args: unknown[], value: () => T): Promise<T> => {
    // Logged ahead of the fault checks, so refused and hanging calls count as attempts too.
    log.push([name, ...args]);
    // Never settles; the caller gets past it only through its own time-out.
    if (state.hang.has(name)) return new Promise(() => undefined);
    if (state.fail.has(name)) return Promise.reject(new Error(`${name} refused`));
    // Answers like a success without running `value`, which is how a dongle that accepts a write
    // and ignores it is imitated.
    if (state.keepOld.has(name)) return Promise.resolve(true as T);
    return Promise.resolve(value());
  };
  const port: QorPeqPort = {
    setQorPreGain: (g, f) => answer('setQorPreGain', [g, f], () => (state.preGain = g)),
    selectQorEq: (i, f) => answer('selectQorEq', [i, f], () => true),
    // The write's trailing flags are gathered as a rest argument and logged after the five band
    // values.
    setQorPeq: (band, freq, gain, q, filter, ...flags) =>
      answer(
        'setQorPeq',
        [band, freq, gain, q, filter, ...flags],
        () => (state.bands[band] = { freq, gain, q, filter }),
      ),
    finishWebPeqWrite: () => answer('finishWebPeqWrite', [], () => true),
    updateAllQorEqParamsToReg: (n) => answer('updateAllQorEqParamsToReg', [n], () => true),
    saveQorPeq: () => answer('saveQorPeq', [], () => true),
    saveQorDacAdcToFlash: () => answer('saveQorDacAdcToFlash', [], () => true),
    // The count asked for is logged but not obeyed: the reply holds whatever bands exist. That is
    // how a test gets a reply longer or shorter than the editor wants.
    getQorPeq: (n) =>
      answer('getQorPeq', [n], () => ({
        freqArray: state.bands.map((b) => b.freq),
        gainArray: state.bands.map((b) => b.gain),
        qArray: state.bands.map((b) => b.q),
        filterArray: state.bands.map((b) => b.filter),
      })),
    getQorPreGain: () => answer('getQorPreGain', [], () => state.preGain),
    qorCheckIsConnected: () => answer('qorCheckIsConnected', [], () => state.connected),
    resetQorPeq: (input) =>
      answer('resetQorPeq', [input], () => {
        // Replaces the whole list, so a ten-band dongle reset with eight bands holds eight
        // afterwards.
        state.bands = input.frequencies.map((freq, i) => ({
          freq,
          gain: input.gains[i],
          q: input.qValues[i],
          filter: input.filters[i],
        }));
      }),
    // The two graph methods bypass the log, so exact comparisons of call names see device traffic
    // alone.
    updateGraphView: () => Promise.resolve(null),
    clearGraphView: () => undefined,
  };
  return { state, port, log, names: () => log.map((c) => c[0]) };
}

/**
 * Builds and starts an editor without waiting for its first read. The dongle's `state`, `log` and
 * `names` are spread into the result so that a test can reach both sides.
 */
function open(args: QorPeqArgs, dongle = fakeDongle()) {
  const toasts: string[] = [];
  const goHome = vi.fn();
  const lock = new BandWriteLock();
  const c = qorPeqEditor(args, {
    bandWriteLock: lock,
    port: dongle.port,
    toast: (t) => toasts.push(t),
    goHome,
    // Supplying `product`, even one that returns null, keeps the transport from falling back to
    // the globally stored current device.
    product: () => null,
    downloadCurve: () => Promise.resolve(null),
    openUploadPEQ: vi.fn(),
  });
  c.start();
  return { c, toasts, goHome, lock, ...dongle };
}

/**
 * An editor whose first read is over. The log is emptied, so later assertions see just the calls
 * the test itself causes.
 */
async function opened(args: QorPeqArgs, dongle = fakeDongle()) {
  const t = open(args, dongle);
  // Covers the 100 ms pause between selecting the slot and reading its bands.
  await vi.advanceTimersByTimeAsync(200);
  // Truncated in place because the port and `names` hold this same array; assigning a new one
  // would cut them off from the test.
  t.log.length = 0;
  return t;
}

/**
 * Finishes an operation that is already started. The timers must run before the await: with a fake
 * clock, awaiting first would wait forever on the pauses inside a write.
 */
async function settle<T>(p: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync();
  return p;
}

beforeEach(() => {
  vi.useFakeTimers();
  // A reset stores 0 here and one test stores -3. Back at null, an Apply without a pre-gain
  // argument uses the dongle's own value.
  Constant.qorPreGain = null;
});
afterEach(() => vi.useRealTimers());

describe('the Qor PEQ page: reading', () => {
  it('reads the user slot and cuts a longer reply to the band count, in common filter codes', async () => {
    const d = fakeDongle(10);
    d.state.bands[0].filter = 5;
    d.state.bands[1].filter = 9;
    const { c, log } = open({ chipType: '/qor' }, d);
    await vi.advanceTimersByTimeAsync(200);
    // The order matters: the slot is selected first, then eight bands are requested, although this
    // dongle will answer with ten.
    expect(log.slice(0, 2)).toEqual([
      ['selectQorEq', 7, false],
      ['getQorPeq', 8],
    ]);
    expect(c.port.freqs).toHaveLength(8);
    // Device codes 2, 5 and 9 sit in bands 2, 0 and 1; the untouched third band keeps 2. Code 5
    // reads as 2 here, while 9 and the plain 2 both read as 0.
    expect(c.port.filterTypes.slice(0, 3)).toEqual([2, 0, 0]);
    expect(c.peqList[0]).toMatchObject({ id: '1', frequency: '100', gain: '1.0', q: '1.0', filter: '2' });
  });

  it('a reply shorter than the band count says the file is wrong and shows no bands', async () => {
    const { c, toasts } = await opened({ chipType: '/qor' }, fakeDongle(7));
    // The reply is refused before any list is taken, so `loaded` keeps its initial false.
    expect([c.port.loaded, toasts]).toEqual([false, ['the config file is error']]);
  });
});

describe('the Qor PEQ page: chips', () => {
  // `n` is the number of band writes, `flags` the three values that follow a band's filter, and
  // `tail` the exact calls after the last band, ending with the read-back that follows a
  // successful write.
  it.each<[string, QorPeqArgs, { n: number; slot: number; flags: boolean[]; tail: string[] }]>([
    [
      'Bluetrum dongle',
      { rawChipType: '/bluetrumusb' },
      {
        n: 8,
        slot: 63,
        flags: [true, true, false],
        tail: ['saveQorPeq', 'setQorPreGain', 'saveQorDacAdcToFlash', 'getQorPeq'],
      },
    ],
    [
      'Qor 5',
      { rawChipType: '/qor5' },
      {
        n: 5,
        slot: 7,
        flags: [true, false, false],
        tail: ['updateAllQorEqParamsToReg', 'setQorPreGain', 'saveQorPeq', 'getQorPeq'],
      },
    ],
    [
      'Qor 5 by its normalised chip only',
      { chipType: '/qor5' },
      {
        n: 5,
        slot: 7,
        flags: [true, false, false],
        tail: ['updateAllQorEqParamsToReg', 'setQorPreGain', 'saveQorPeq', 'getQorPeq'],
      },
    ],
    [
      'Jieli MIRLO-KS',
      { rawChipType: '/jieliusb', deviceModel: ' mirlo-ks ' },
      {
        n: 8,
        slot: 7,
        flags: [false, true, true],
        tail: ['finishWebPeqWrite', 'saveQorPeq', 'setQorPreGain', 'saveQorDacAdcToFlash', 'getQorPeq'],
      },
    ],
  ])('%s: band count, slot, payload flags, closing steps and the read-back', async (_name, args, want) => {
    const { c, log, names } = await opened(args);
    expect(await settle(c.apply(-2))).toEqual({ kind: 'sent' });
    const bands = log.filter((l) => l[0] === 'setQorPeq');
    expect(bands).toHaveLength(want.n);
    // Entry 0 is the method name and 1 to 5 are band, frequency, gain, Q and filter, so the flags
    // begin at 6.
    expect(bands[0].slice(6)).toEqual(want.flags);
    // The log was cleared after opening, so this selection belongs to the write and not to the
    // first read.
    expect(log).toContainEqual(['selectQorEq', want.slot, false]);
    const afterBands = names().slice(names().lastIndexOf('setQorPeq') + 1);
    expect(afterBands).toEqual(want.tail);
  });
});

describe('the Qor PEQ page: apply', () => {
  // A null refusal means the values must be accepted, which pins both ends of each range as
  // inclusive. `setValue` lets an out-of-range number into the editor; Apply is where it is turned
  // down.
  it.each<[string, Partial<{ freq: number; gain: number; q: number }>, string | null]>([
    ['the edges', { freq: 20000, gain: -18, q: 0.1 }, null],
    ['the other edges', { freq: 20, gain: 12, q: 10 }, null],
    ['gain 12.01', { gain: 12.01 }, 'FAIL: the gain range is -18dB~12dB'],
    ['Q 0.09', { q: 0.09 }, 'FAIL: the qFactor range is 0.1~10'],
    ['20001 Hz', { freq: 20001 }, 'FAIL: the frequency range is 20Hz~20000Hz'],
  ])('%s: %o', async (_name, band, refusal) => {
    const { c, toasts, names } = await opened({ chipType: '/qor' });
    if (band.freq !== undefined) c.setValue(PEQFlag.freq, 2, band.freq);
    if (band.gain !== undefined) c.setValue(PEQFlag.gain, 2, band.gain);
    if (band.q !== undefined) c.setValue(PEQFlag.q, 2, band.q);
    await settle(c.apply(0));
    if (refusal === null) expect(toasts).toEqual(['config success']);
    else expect([toasts, names().filter((n) => n.startsWith('set'))]).toEqual([[refusal], []]);
  });

  it("bands the dongle answered and did not keep: the editor shows the dongle's, with the message", async () => {
    const { c, toasts, state, names } = await opened({ chipType: '/qor' });
    // The write sequence completes, yet band 2 still has gain 1 on the dongle. The read-back finds
    // 1 where -5 was sent, hence `notKept`.
    state.keepOld.add('setQorPeq');
    c.setValue(PEQFlag.gain, 2, -5);
    expect(await settle(c.apply(0))).toEqual({ kind: 'notKept' });
    expect(names().at(-1)).toBe('getQorPeq');
    expect(toasts).toEqual(['The device kept its own setting, shown here']);
    expect([c.port.gains[2], c.peqList[2].gain, c.isApplying]).toEqual([1, '1.0', false]);
    // Nothing is left unapplied: a later read shows the dongle's bands.
    state.bands[2].gain = 4;
    // `loadBands` discards its reply while edits are pending. Gain 4 can appear only because Apply
    // cleared that mark once the write had been answered.
    await settle(c.port.loadBands());
    expect(c.port.gains[2]).toBe(4);
  });

  it.each([
    ['fails', 'fail'],
    ['never answers', 'hang'],
  ] as const)('a read-back that %s leaves the bands written and says config success', async (_name, fault) => {
    const { c, toasts, state } = await opened({ chipType: '/qor' });
    c.setValue(PEQFlag.gain, 2, -5);
    const applying = c.apply(0);
    await vi.advanceTimersByTimeAsync(3000);
    state[fault].add('getQorPeq');
    expect(await settle(applying)).toEqual({ kind: 'sent' });
    expect([toasts, c.port.gains[2], state.bands[2].gain]).toEqual([['config success'], -5, -5]);
  });

  it('a band that fails three times ends with the previous pre-gain and the failure shown', async () => {
    const d = fakeDongle();
    const { c, toasts, state, log } = await opened({ rawChipType: '/jieliusb' }, d);
    state.fail.add('setQorPeq');
    expect(await settle(c.apply(-6))).toMatchObject({ kind: 'failed', cause: 'refused' });
    // Three attempts at one band and then the write stops; the remaining bands are not tried.
    expect(log.filter((l) => l[0] === 'setQorPeq')).toHaveLength(3);
    // -4 is what the dongle reported before the write began, and it is handed to the write
    // sequence as the value to restore.
    expect(state.preGain).toBe(-4);
    expect(toasts).toEqual(['Configuration failed: setQorPeq refused']);
    expect([c.isApplying, c.isLoading]).toEqual([false, false]);
  });

  it('a step that never answers ends as a failure within its time-out', async () => {
    const { c, toasts, state } = await opened({ chipType: '/qor' });
    state.hang.add('updateAllQorEqParamsToReg');
    const applying = c.apply(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.isApplying).toBe(true);
    // 100 ms slot gap, the band gaps (150 + 7 × 100), then the hung call's limit.
    await vi.advanceTimersByTimeAsync(100 + 150 + 700 + CALL_LIMIT_MS);
    // Awaited without running more timers: the outcome has to be reached within the 1 + 950 + 5000
    // ms already advanced.
    expect(await applying).toMatchObject({ kind: 'failed', cause: 'timeout' });
    expect(c.isApplying).toBe(false);
    expect(toasts[0]).toMatch(/^Configuration failed: timed out/);
  });

  it('edits survive the re-read after a replug and are what Apply writes once the device answers again', async () => {
    const { c, state, log } = await opened({ chipType: '/qor' });
    // Must arrive before the unplug. With an update marked as running, a detach just records the
    // lost connection instead of sending the page home.
    eventBus.fire(new OTAFlagEvent(true));
    await Promise.resolve();
    eventBus.fire(new UsbDetached());
    await Promise.resolve();
    // Editing needs no connection; the change is marked as unapplied, and that mark protects it
    // from the coming read.
    c.setValue(PEQFlag.gain, 0, -7.5);
    eventBus.fire(new SyncUsbDeviceEvent('QD1'));
    await Promise.resolve();
    // The sync handler waits 500 ms before reading and the read pauses 100 ms after selecting the
    // slot, so 600 ms are needed.
    await vi.advanceTimersByTimeAsync(700);
    expect(c.port.gains[0]).toBe(-7.5);
    // Marks the device as disconnected again, which forces the next Apply to ask the port whether
    // it is present before writing.
    eventBus.fire(new UsbDetached());
    await Promise.resolve();
    expect(await settle(c.apply(0))).toEqual({ kind: 'sent' });
    expect(log.find((l) => l[0] === 'qorCheckIsConnected')).toBeTruthy();
    expect(state.bands[0].gain).toBe(-7.5);
    eventBus.fire(new OTAFlagEvent(false));
    await Promise.resolve();
    c.dispose();
  });

  it('unplugged outside a firmware update, the page goes home; a later Apply without the device says so', async () => {
    const { c, goHome, toasts, state, names } = await opened({ chipType: '/qor' });
    eventBus.fire(new UsbDetached());
    await Promise.resolve();
    expect(goHome).toHaveBeenCalledOnce();
    state.connected = false;
    expect(await settle(c.apply(0))).toMatchObject({ kind: 'failed', cause: 'absent' });
    expect(toasts).toEqual(['No device detected, please check the permissions']);
    // The presence check is the sole call: an absent device ends Apply before the lock is taken or
    // a band is sent.
    expect(names()).toEqual(['qorCheckIsConnected']);
    c.dispose();
  });
});

describe('the Qor PEQ page: reset and files', () => {
  it.each([
    ['succeeds', false, 0, 'config success'],
    ['fails', true, -3, 'Configuration failed: resetQorPeq refused'],
  ])(
    'a reset that %s still tells the others; the stored pre-gain is 0 only after success',
    async (_name, fails, preGain, message) => {
      const { c, toasts, state } = await opened({ chipType: '/qor' });
      Constant.qorPreGain = -3;
      if (fails) state.fail.add('resetQorPeq');
      const heard = vi.fn();
      const off = eventBus.on(ResetPEQEvent, heard);
      await settle(c.reset());
      // Removes the spy from the shared bus so that it does not outlive this case.
      off();
      expect(heard).toHaveBeenCalledOnce();
      expect([Constant.qorPreGain, toasts]).toEqual([preGain, [message]]);
      // The flat bands go into the editor before the dongle is called, so they show even when the
      // reset is refused.
      expect(c.port.gains.every((g) => g === 0) && c.port.qs.every((q) => q === 0.707)).toBe(true);
      c.dispose();
    },
  );

  // The last column is the gain expected in the editor: 1 is the dongle's own band read back, 0
  // the flat band that stays when no read-back arrives.
  it.each([
    ['keeps its own bands', 'keepOld', ['The device kept its own setting, shown here'], 1],
    ['does not answer the read-back', 'hang', ['config success'], 0],
  ] as const)(
    'a reset the dongle answers and %s: the editor shows what it holds',
    async (_name, fault, message, gain) => {
      const { c, toasts, state, names } = await opened({ chipType: '/qor' });
      if (fault === 'keepOld') state.keepOld.add('resetQorPeq');
      else state.hang.add('getQorPeq');
      await settle(c.reset());
      expect(names()).toEqual(['resetQorPeq', 'getQorPeq']);
      expect([toasts, c.port.gains[2], c.peqList[2].gain, c.isApplying]).toEqual([
        message,
        gain,
        gain.toFixed(1),
        false,
      ]);
      c.dispose();
    },
  );

  // Every field is text because the reader refuses a bare number. Frequencies run from 200 Hz
  // upwards in 1 Hz steps, which makes loaded bands easy to tell from the dongle's 100 Hz steps.
  const file = (n: number) =>
    JSON.stringify(
      Array.from({ length: n }, (_, i) => ({
        id: String(i),
        frequency: String(200 + i),
        gain: '-1.5',
        q: '2',
        filter: '0',
      })),
    );

  it('a file for another chip family is refused and the bands stay', async () => {
    const { c, toasts } = await opened({ chipType: '/qor' });
    // The band count is right for this chip, so the type alone causes the refusal.
    eventBus.fire(new ReadPEQFileEvent(PEQType.KELO, file(8)));
    await Promise.resolve();
    expect([toasts, c.port.freqs[0]]).toEqual([["the config file doesn't match the device"], 100]);
    c.dispose();
  });

  it('a Qor file is loaded and written at once', async () => {
    const { c, state, toasts } = await opened({ chipType: '/qor' });
    const applying = c.loadFile(PEQType.QOR, file(8), false);
    await settle(applying!);
    expect(state.bands.slice(0, 8).map((b) => b.freq)).toEqual([200, 201, 202, 203, 204, 205, 206, 207]);
    expect(toasts).toEqual(['config success']);
    c.dispose();
  });

  /** Eight bands of `file`, the first one's fields replaced by `first` (undefined drops a field). */
  const withFirst = (first: Record<string, unknown>) => {
    const bands: Record<string, unknown>[] = JSON.parse(file(8));
    // Spreading `first` last lets it override, and entries left undefined are removed: `{ filter:
    // undefined }` gives a band with no `filter` key at all.
    bands[0] = Object.fromEntries(Object.entries({ ...bands[0], ...first }).filter(([, v]) => v !== undefined));
    return JSON.stringify(bands);
  };

  it.each([
    ['whole texts', {}, [200, -1.5, 2, 0]],
    ['signs, blanks and an exponent', { frequency: ' +440 ', gain: '-3.0', q: '1e0', filter: '3' }, [440, -3, 1, 3]],
    ['a field left out reads as 0', { filter: undefined }, [200, -1.5, 2, 0]],
  ])('a Qor file of %s is taken', async (_name, first, [f, g, q, t]) => {
    const { c, toasts } = await opened({ chipType: '/qor' });
    await settle(c.loadFile(PEQType.QOR, withFirst(first), false)!);
    expect([c.port.freqs[0], c.port.gains[0], c.port.qs[0], c.port.filterTypes[0], toasts]).toEqual([
      f,
      g,
      q,
      t,
      ['config success'],
    ]);
    c.dispose();
  });

  // The text must be a number as a whole; a lenient parse would read '3dB' as 3. For a filter even
  // '2.0' is refused, although its value is whole.
  it.each([
    ['a frequency with a fraction', { frequency: '440.5' }],
    ['a gain with its unit', { gain: '3dB' }],
    ['a Q that is no number', { q: 'x' }],
    ['a filter with a fraction', { filter: '2.0' }],
    ['an empty frequency', { frequency: '' }],
    ['a number instead of a text', { frequency: 440 }],
  ])('a Qor file with %s is refused with "the config file is error" and nothing is written', async (_name, first) => {
    const { c, toasts, names } = await opened({ chipType: '/qor' });
    // Null comes back synchronously, so there is no promise to settle and the checks can follow at
    // once.
    expect(c.loadFile(PEQType.QOR, withFirst(first), false)).toBeNull();
    expect([c.port.freqs[0], toasts, names()]).toEqual([100, ['the config file is error'], []]);
    c.dispose();
  });

  // Only the file meant to be applied adds the wait message; refusals of a direct file are silent.
  // The final 'config success' comes from the first file's write.
  it.each([
    ['applied', false, ['Applying configuration, please wait...', 'config success']],
    ['only shown', true, ['config success']],
  ])(
    'a file to be %s that arrives while a file is being written is refused: editor and dongle keep the first',
    async (_name, direct, messages) => {
      const { c, state, toasts, names } = await opened({ chipType: '/qor' });
      eventBus.fire(new ReadPEQFileEvent(PEQType.QOR, file(8).replaceAll('"-1.5"', '"4"')));
      // 20 ms is less than the 100 ms slot gap, so the first write is still running when the
      // second file arrives.
      await vi.advanceTimersByTimeAsync(20);
      const second = file(8).replaceAll('"-1.5"', '"-6"');
      eventBus.fire(
        direct ? new DirectReadPEQFileEvent(PEQType.QOR, second) : new ReadPEQFileEvent(PEQType.QOR, second),
      );
      await vi.runAllTimersAsync();
      expect([c.port.gains[0], c.peqList[0].gain, state.bands[0].gain, toasts]).toEqual([4, '4.0', 4, messages]);
      // One write of eight bands; a second one going through would make sixteen.
      expect(names().filter((n) => n === 'setQorPeq')).toHaveLength(8);
      c.dispose();
    },
  );

  it('an AutoEQ result that lands while a file is being written is refused: editor and dongle keep the file', async () => {
    const { c, state, toasts } = await opened({ chipType: '/qor' });
    const writing = c.loadFile(PEQType.QOR, file(8), false);
    await vi.advanceTimersByTimeAsync(20);
    // The refusal resolves without any timer, so it can be awaited while the file's write is still
    // pending.
    expect(await c.takeAutoEq(Array(8).fill(1000), Array(8).fill(-6), Array(8).fill(1), null, -3)).toEqual({
      kind: 'busy',
    });
    await settle(writing!);
    expect([c.port.gains[0], c.port.freqs[0], state.bands[0].gain, toasts]).toEqual([
      -1.5,
      200,
      -1.5,
      ['Applying configuration, please wait...', 'config success'],
    ]);
    c.dispose();
  });

  it.each([
    ['too few bands', file(7)],
    ['a value that is no number', file(8).replace('"-1.5"', '"x"')],
  ])('a direct file with %s changes nothing and says nothing', async (_name, json) => {
    const { c, toasts, names } = await opened({ chipType: '/qor' });
    c.loadFile(PEQType.QOR, json, true);
    expect([c.port.freqs[0], toasts, names()]).toEqual([100, [], []]);
    c.dispose();
  });
});

describe('the Qor PEQ page: the chip it goes by', () => {
  // The editor takes the chip type as it arrived, not its road's: "/bluetrumusb" keeps its 8 bands where
  // the USB road's "/qor5" has 5.
  it.each<[string, ChipRoad, number, number]>([
    ['/bluetrumusb', 'bluetooth', 8, 5],
    ['/bluetrumusb', 'usb', 8, 5],
    ['/jieliusb', 'bluetooth', 8, 10],
    ['/jieliusb', 'usb', 8, 8],
  ])('%s on the %s road: %i bands (its road profile %i)', (raw, road, bands, roadBands) => {
    const onRoad = chipProfile(raw, road);
    // Both forms are passed, as a route may carry them; the type as it arrived wins over the
    // resolved one.
    const args = { rawChipType: raw, chipType: onRoad.chipType };
    const p = qorEditorProfile(args);
    expect(p).toEqual(chipTypeProfile(args.rawChipType || args.chipType));
    expect([p.peqBands, onRoad.peqBands]).toEqual([bands, roadBands]);
    const { c } = open(args);
    expect(c.port.bandCount).toBe(bands);
    c.dispose();
  });
});

describe('the Qor PEQ page: another writer of the dongle', () => {
  const busy = 'Applying configuration, please wait...';
  // The lock identifies its holder by object, so an empty object is enough to play the other
  // writer, and the same one must release it.
  const importer = {};
  const file = JSON.stringify(
    Array.from({ length: 8 }, (_, i) => ({ id: String(i), frequency: '300', gain: '-6', q: '1', filter: '0' })),
  );

  it.each<[string, (c: Awaited<ReturnType<typeof opened>>['c']) => Promise<unknown> | null]>([
    ['Apply', (c) => c.apply(0)],
    ['Reset', (c) => c.reset()],
    ['an AutoEQ result', (c) => c.takeAutoEq(Array(8).fill(1000), Array(8).fill(-6), Array(8).fill(1), null, -3)],
    ['a file to apply', (c) => c.loadFile(PEQType.QOR, file, false)],
  ])('%s while the USB page imports a file is refused: nothing sent, the bands stay', async (_name, act) => {
    const { c, lock, toasts, names } = await opened({ chipType: '/qor' });
    lock.take(importer);
    const outcome = act(c);
    // `loadFile` returns null when it refuses, whereas the other actions resolve to an outcome.
    if (outcome) await settle(outcome);
    // Gains still at 1 show that the refusal came before the lists were touched; for Reset that
    // means before the flat bands were shown.
    expect([toasts, names(), c.port.gains, c.isApplying]).toEqual([[busy], [], Array(8).fill(1), false]);
    lock.release(importer);
    c.dispose();
  });

  it('the file the import writes still shows in the editor', async () => {
    const { c, lock, toasts, names } = await opened({ chipType: '/qor' });
    lock.take(importer);
    // A direct file is exempt from the check for another writer, since it is that writer's own
    // file. It changes the editor and sends nothing.
    eventBus.fire(new DirectReadPEQFileEvent(PEQType.QOR, file));
    await vi.advanceTimersByTimeAsync(0);
    expect([c.port.gains[0], c.peqList[0].gain, toasts, names()]).toEqual([-6, '-6.0', [], []]);
    c.dispose();
  });

  it('Apply and Reset hold the lock until their write ends, so an import is turned away meanwhile', async () => {
    const { c, lock } = await opened({ chipType: '/qor' });
    // Kept as functions so that Reset starts after Apply has ended and the lock is free again.
    for (const act of [() => c.apply(0), () => c.reset()]) {
      const writing = act();
      // Checked with no await in between: both operations take the lock before their first pause,
      // leaving no gap for an import to slip into.
      expect(lock.take(importer)).toBe(false);
      expect(await settle(writing)).toEqual({ kind: 'sent' });
      expect(lock.take(importer)).toBe(true);
      lock.release(importer);
    }
    c.dispose();
  });
});
