/*
 * Runs the real editor and transport with the Kelo and Synopsys chips over fake devices. The fake
 * native calls append to one `calls` log, and a write the fake accepts becomes its next reply, so
 * the read-back after a write sees it. A typical test starts the editor, advances the fake clock
 * by 0 ms so the opening read settles, acts, advances further while a write runs, then compares
 * the log, toasts and band lists. Outcomes depend on that order, because an action before the
 * first read would meet empty lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chipTypeProfile } from '../../../common/chip_profile';
import { Constant } from '../../../common/constant';
import { PEQFlag } from '../../../common/peq_flag';
import { PEQType } from '../../../common/peq_type';
import { EventBus } from '../../../event/event_bus';
import { DirectReadPEQFileEvent, ReadPEQFileEvent } from '../../../event/peq_events';
import { NetDevice } from '../../../net/bean/net_device';
import { BandWriteLock } from '../../../utils/curve_utils/band_write_lock';
import { keloPeqChip, synopsysPeqChip } from './usb_peq_chips';
import { usbPeqEditor, type UsbPeqChip, type UsbPeqCurveNative } from './usb_peq_transport';

/**
 * Typed arrays become plain ones, because JSON.stringify would print a typed array as an object
 * with index keys and the logged text would not match.
 */
const plain = (v: unknown) => (ArrayBuffer.isView(v) ? Array.from(v as unknown as ArrayLike<number>) : v);

/**
 * Builds the editor over a chip and gives back its `deps` as well, since toasts and home visits
 * are counted there.
 */
function page(chip: UsbPeqChip, chipType: string, calls: string[]) {
  // A bus and a write lock made for this editor keep an event or a held lock from reaching another
  // test.
  const bus = new EventBus();
  const deps = {
    chip,
    bus,
    toasts: [] as string[],
    homes: 0,
    toast: (t: string) => void deps.toasts.push(t),
    goHome: () => void deps.homes++,
    openUploadPEQ: () => {},
    native: { updateGraphView: async () => (calls.push('updateGraphView'), 0) } satisfies UsbPeqCurveNative,
    product: () => Object.assign(new NetDevice(), { eqBands: 5 }),
    bandWriteLock: new BandWriteLock(),
  };
  const c = usbPeqEditor({ chipType, freqResponse: 'curves/x.txt', uuid: 'u1', deviceModel: '' }, deps);
  return { c, deps, bus };
}

/** A fake device holds what it is sent, unless it keeps its own (`keeps`). */
function kelo(reply: Record<string, number[]>, { model = ' kelo ', setAnswer = true, keeps = false } = {}) {
  // With the default model, surrounding spaces included, register frequencies show doubled; a test
  // that wants them unchanged passes 'KD1'.
  const calls: string[] = [];
  const native = {
    keloGetPEQ: async () => (calls.push('getKeloEq'), reply),
    keloSetPEQ: async (...a: unknown[]) => {
      // Logged before the answer, so a refused write still shows up in `calls`.
      calls.push(`setKeloEq ${JSON.stringify(a.map(plain))}`);
      const [freqArray, gainArray, qArray] = a.map(plain) as number[][];
      // Taking over the sent arrays lets the read-back match. With `keeps` the old reply stays
      // although the write is accepted, which is how a device holding on to its own bands is
      // played.
      if (setAnswer && !keeps) reply = { freqArray, gainArray, qArray };
      return setAnswer;
    },
    keloSaveRegs: async () => (calls.push('saveKeloRegs'), true),
  };
  const chip = keloPeqChip(native, {
    deviceModel: model,
    chip: chipTypeProfile('/kelo'),
    product: () => Object.assign(new NetDevice(), { eqBands: 5 }),
  });
  return { ...page(chip, '/kelo', calls), calls };
}

/**
 * `saveFails` makes the save throw after it is logged; `keeps` accepts the save but leaves the
 * reply as it was.
 */
function synopsys(reply: unknown, { saveFails = false, keeps = false } = {}) {
  const calls: string[] = [];
  const native = {
    syGetPEQList: async () => (calls.push('syGetEqParamsFromFlash'), reply),
    awaitedSynopsysWrites: {
      sySetEQ: async (i: number) => void calls.push(`sySelectEqPreset ${i}`),
      sySavePEQ: async (...a: unknown[]) => {
        calls.push(`sySavePeqParamsToFlash ${JSON.stringify(a.map(plain))}`);
        if (saveFails) throw new Error('flash busy');
        const [freqArray, gainArray, qArray, filterArray] = a.map(plain) as number[][];
        // Filters are stored in the device's own codes, as they were sent, so the next read
        // converts them again.
        if (!keeps) reply = { freqArray, gainArray, qArray, filterArray, presetEQModeIndex: 0 };
      },
    },
  };
  return { ...page(synopsysPeqChip(native), '/synopsys', calls), calls };
}

// Fake timers have to be in place before an editor is made, so that its waits run on the clock the
// tests advance.
beforeEach(() => {
  vi.useFakeTimers();
  Constant.netEnable = false;
  // A successful Synopsys save sets this flag. Left at true by an earlier test, it would let the
  // re-authorisation check pass without cause.
  Constant.syNeedsReAuthorization = false;
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Six bands against a product with five, so the last one shows what happens past the count.
 */
const six = {
  freqArray: [13, 50, 500, 1000, 4000, 8000],
  gainArray: [0, 1, -2, 3, 0, 0],
  qArray: [1, 1, 0.3, 1, 1, 1],
};
/** The same bands as another model reports them, in hertz. */
const sixHz = { ...six, freqArray: [26, 100, 1000, 2000, 8000, 16000] };

describe('Kelo editor', () => {
  it('shows the registers of the model kelo doubled and writes every band halved, the bands past the count too', async () => {
    const k = kelo(six);
    k.c.start();
    // Advancing by 0 ms settles the promises of the opening read without reaching the redraw
    // scheduled 300 ms after it.
    await vi.advanceTimersByTimeAsync(0);
    // Register 13 shows as 26 and 8000 as 16000; the write below turns them back into 13 and 8000.
    expect(k.c.peqList.map((b) => b.frequency)).toEqual(['26', '100', '1000', '2000', '8000', '16000']);
    expect(await k.c.apply()).toEqual({ kind: 'sent' });
    // The slice drops the opening read. The last 'getKeloEq' is the read-back that decides between
    // 'sent' and 'notKept'.
    expect(k.calls.slice(1)).toEqual([
      `setKeloEq ${JSON.stringify([
        [13, 50, 500, 1000, 4000, 8000],
        [0, 1, -2, 3, 0, 0],
        [1, 1, 0.3, 1, 1, 1],
      ])}`,
      'saveKeloRegs',
      'getKeloEq',
    ]);
    expect([k.deps.toasts, k.deps.homes]).toEqual([['config success'], 1]);
  });

  it('another model passes the values unchanged', async () => {
    const k = kelo(sixHz, { model: 'KD1' });
    k.c.start();
    await vi.advanceTimersByTimeAsync(0);
    await k.c.apply();
    // Entry 0 is the opening read, so entry 1 is the write.
    expect(k.calls[1]).toContain(JSON.stringify(sixHz.freqArray));
  });

  it('a chip refusing the bands is a failure: no register save, the page stays', async () => {
    const k = kelo(six, { setAnswer: false });
    k.c.start();
    await vi.advanceTimersByTimeAsync(0);
    // The rejected write ends the apply before the read-back, so the set call stays last in the
    // log.
    expect(await k.c.apply()).toMatchObject({ kind: 'failed', cause: 'refused' });
    expect([k.calls.at(-1)?.startsWith('setKeloEq'), k.deps.toasts, k.deps.homes]).toEqual([
      true,
      ['Configuration failed: Exception: setKeloEq returned false'],
      0,
    ]);
  });

  // 3.5 dB is above the upper limit of 3, and one band is too few for a product with five. The
  // limits are tested before the lock is taken or anything is sent, so the opening read is the
  // sole call.
  it.each([
    ['a gain of 3.5 dB', { ...sixHz, gainArray: [3.5, 0, 0, 0, 0, 0] }, 'FAIL: the gain range is -12dB~3dB'],
    ['fewer bands than the chip has', { freqArray: [100], gainArray: [0], qArray: [1] }, 'the config file is error'],
  ])('%s fails the limits test and nothing is sent', async (_, reply, toast) => {
    const k = kelo(reply, { model: 'KD1' });
    k.c.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(await k.c.apply()).toEqual({ kind: 'invalid', message: toast });
    expect([k.calls, k.deps.toasts]).toEqual([['getKeloEq'], [toast]]);
  });

  // An empty answer yields a message instead of lists, so `hasReply` stays false and the editor
  // does not become ready.
  it('a register read without lists says so', async () => {
    const k = kelo({});
    k.c.start();
    await vi.advanceTimersByTimeAsync(0);
    expect([k.c.port.hasReply, k.deps.toasts]).toEqual([false, ['failed to get the config file']]);
  });

  it('refuses a profile of another kind, takes a five-band one and writes it', async () => {
    const k = kelo(sixHz, { model: 'KD1' });
    k.c.start();
    await vi.advanceTimersByTimeAsync(0);
    // This editor takes files of kind QUALCOMM, so one marked KELO is turned away by its kind
    // before its text is parsed.
    k.bus.fire(new ReadPEQFileEvent(PEQType.KELO, '[]'));
    await vi.advanceTimersByTimeAsync(0);
    expect(k.deps.toasts).toEqual(["the config file doesn't match the device"]);
    const bands = [100, 200, 400, 800, 1600].map((f) => ({
      id: '1',
      frequency: String(f),
      gain: '1',
      q: '0.3',
      filter: '0',
    }));
    k.bus.fire(new ReadPEQFileEvent(PEQType.QUALCOMM, JSON.stringify(bands)));
    await vi.advanceTimersByTimeAsync(0);
    // Counted from the end: the write, the register save, the read-back. Five bands go out, not
    // six, because a file replaces the lists whole, and Q 0.3 is sent unchanged here.
    expect(k.calls.at(-3)).toBe(
      `setKeloEq ${JSON.stringify([
        [100, 200, 400, 800, 1600],
        [1, 1, 1, 1, 1],
        [0.3, 0.3, 0.3, 0.3, 0.3],
      ])}`,
    );
  });
});

describe('Synopsys editor', () => {
  // Filters are in the device's codes: 1, 0, 2 here show as 3, 0, 4 in the editor.
  const reply = {
    freqArray: [62, 124, 248],
    gainArray: [0, 2, -3],
    qArray: [0.707, 0.3, 1],
    filterArray: [1, 0, 2],
    presetEQModeIndex: 0,
  };

  it('selects preset 0 before the read and shows the bands with canonical filter codes', async () => {
    const s = synopsys(reply);
    s.c.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.calls).toEqual(['sySelectEqPreset 0', 'syGetEqParamsFromFlash']);
    expect(s.c.port.lists.filters).toEqual([3, 0, 4]);
  });

  it('says "config success" only after the save: Q 0.3 as 0.4, filters in Synopsys codes, re-authorisation asked', async () => {
    const s = synopsys(reply);
    s.c.start();
    await vi.advanceTimersByTimeAsync(0);
    // Not awaited yet: the write waits on the fake clock, so awaiting it before advancing would
    // hang the test.
    const done = s.c.apply();
    await vi.advanceTimersByTimeAsync(100);
    // After 100 ms the write is still running, so success must not be reported yet; by 400 ms it
    // is done.
    expect(s.deps.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    expect(await done).toEqual({ kind: 'sent' });
    // The slice leaves out the final read-back. Canonical filters 3, 0, 4 go out as 1, 0, 2 again.
    expect(s.calls.slice(-3, -1)).toEqual([
      'sySelectEqPreset 0',
      `sySavePeqParamsToFlash ${JSON.stringify([
        [62, 124, 248],
        [0, 2, -3],
        [0.707, 0.4, 1],
        [1, 0, 2],
      ])}`,
    ]);
    expect([s.deps.toasts, Constant.syNeedsReAuthorization]).toEqual([['config success'], true]);
  });

  it('a refused save says so', async () => {
    const s = synopsys(reply, { saveFails: true });
    s.c.start();
    await vi.advanceTimersByTimeAsync(0);
    const done = s.c.apply();
    await vi.advanceTimersByTimeAsync(400);
    await done;
    // The toast carries the thrown error's message, without the error's class name.
    expect(s.deps.toasts).toEqual(['Configuration failed: flash busy']);
  });

  it('reset stops at the end of the preset list when the device has more bands', async () => {
    // Gain 1 differs from the 0 dB a reset writes, so touched and untouched bands can be told
    // apart: min(5, 12) = 5 bands change.
    const twelve = {
      freqArray: Array(12).fill(500),
      gainArray: Array(12).fill(1),
      qArray: Array(12).fill(2),
      filterArray: Array(12).fill(0),
    };
    const s = synopsys(twelve);
    s.c.start();
    await vi.advanceTimersByTimeAsync(0);
    const done = s.c.reset();
    await vi.advanceTimersByTimeAsync(400);
    await done;
    // The product's five presets reach five bands; the other seven stay as they were.
    expect(s.c.port.lists.gains).toEqual([...Array(5).fill(0), ...Array(7).fill(1)]);
    expect(s.c.port.lists.freqs.slice(5)).toEqual(Array(7).fill(500));
  });

  it('a profile band without Q fails the limits test and nothing is written; a shown file drops the next device reply', async () => {
    const s = synopsys(reply);
    s.c.start();
    // Fired while the opening read is still pending. Showing the file marks the next reply to be
    // skipped, so the three device bands do not overwrite it.
    s.bus.fire(
      new DirectReadPEQFileEvent(
        PEQType.SYNAPTICS,
        JSON.stringify([{ id: '1', frequency: '50', gain: '0', q: '0.1', filter: '0' }]),
      ),
    );
    await vi.advanceTimersByTimeAsync(0);
    // The file's single band is adjusted while it is parsed: 50 Hz becomes 60 and Q 0.1 becomes
    // 0.2.
    expect([s.c.port.lists.freqs, s.c.port.lists.qs]).toEqual([[60], [0.2]]);
    s.bus.fire(
      new ReadPEQFileEvent(
        PEQType.SYNAPTICS,
        JSON.stringify([{ id: '1', frequency: '25000', gain: '0', q: null, filter: '0' }]),
      ),
    );
    await vi.advanceTimersByTimeAsync(0);
    // The Q message, rather than the one for a file that does not read, shows that the text was
    // parsed and the limits test stopped it.
    expect(s.deps.toasts).toEqual(['FAIL: the qFactor range is 0.2~10']);
    expect(s.calls.filter((c) => c.startsWith('sySave'))).toEqual([]);
  });
});

describe('a profile file that arrives while one is being written', () => {
  // One gain for all three bands, so 4 or -6 in the lists tells which file won.
  const file = (gain: string) =>
    JSON.stringify(
      [62, 124, 248].map((f, i) => ({ id: String(i + 1), frequency: String(f), gain, q: '1', filter: '0' })),
    );

  // `direct` picks the event. A refused file that was to be applied gets the wait message, while
  // one only to be shown is dropped silently.
  it.each([
    ['applied', false, ['Applying configuration, please wait...', 'config success']],
    ['only shown', true, ['config success']],
  ])('one to be %s is refused: the editor and the device keep the first', async (_name, direct, messages) => {
    const s = synopsys({ freqArray: [62, 124, 248], gainArray: [0, 0, 0], qArray: [1, 1, 1], filterArray: [0, 0, 0] });
    s.c.start();
    await vi.advanceTimersByTimeAsync(0);
    s.bus.fire(new ReadPEQFileEvent(PEQType.SYNAPTICS, file('4')));
    // 20 ms in, the first file's write is still running, so the second file meets an editor that
    // is applying.
    await vi.advanceTimersByTimeAsync(20);
    s.bus.fire(
      direct
        ? new DirectReadPEQFileEvent(PEQType.SYNAPTICS, file('-6'))
        : new ReadPEQFileEvent(PEQType.SYNAPTICS, file('-6')),
    );
    await vi.advanceTimersByTimeAsync(1000);
    // Both the raw lists and the displayed band are compared, since the second is rebuilt from the
    // first. The wait message precedes the success because the refusal happens mid-write.
    expect([s.c.port.lists.gains, s.c.peqList[0].gain, s.deps.toasts]).toEqual([[4, 4, 4], '4.0', messages]);
    expect(s.calls.filter((c) => c.startsWith('sySave'))).toEqual([
      `sySavePeqParamsToFlash ${JSON.stringify([
        [62, 124, 248],
        [4, 4, 4],
        [1, 1, 1],
        [0, 0, 0],
      ])}`,
    ]);
  });
});

describe('a write while the USB device page imports a file', () => {
  // The lock tells holders apart by identity, so a bare object can stand for the other writer.
  const importer = {};
  const file = JSON.stringify(
    [62, 124, 248].map((f, i) => ({ id: String(i + 1), frequency: String(f), gain: '-6', q: '1', filter: '0' })),
  );
  const opened = async () => {
    // The middle gain is 1 so that a reset to 0 dB would show just as an import's -6 would.
    const s = synopsys({ freqArray: [62, 124, 248], gainArray: [0, 1, 0], qArray: [1, 1, 1], filterArray: [0, 0, 0] });
    s.c.start();
    await vi.advanceTimersByTimeAsync(0);
    // Taken after the opening read, so the editor already holds the device's bands when it finds
    // the lock busy.
    s.deps.bandWriteLock.take(importer);
    return s;
  };

  // Apply is turned away when it tries to take the lock. The other three look at the lock before
  // touching the lists, otherwise the editor would show bands that were never written.
  it.each<[string, (c: ReturnType<typeof synopsys>['c']) => Promise<unknown> | null]>([
    ['Apply', (c) => c.apply()],
    ['Reset', (c) => c.reset()],
    ['an AutoEQ result', (c) => c.takeAutoEq([100, 200, 300], [-6, -6, -6], [1, 1, 1], null, null)],
    ['a file to apply', (c) => c.loadFile(PEQType.SYNAPTICS, file, false)],
  ])('%s is refused: nothing written, the bands stay', async (_name, act) => {
    const s = await opened();
    await act(s.c);
    await vi.advanceTimersByTimeAsync(1000);
    expect([s.deps.toasts, s.calls.filter((c) => c.startsWith('sySave')), s.c.port.lists.gains]).toEqual([
      ['Applying configuration, please wait...'],
      [],
      [0, 1, 0],
    ]);
  });

  // A direct file is let through while another writer holds the lock, because it is the very file
  // being written. The editor sends nothing itself, hence no toast.
  it('the file the import writes shows in the editor', async () => {
    const s = await opened();
    s.bus.fire(new DirectReadPEQFileEvent(PEQType.SYNAPTICS, file));
    await vi.advanceTimersByTimeAsync(0);
    expect([s.c.port.lists.gains, s.deps.toasts]).toEqual([[-6, -6, -6], []]);
  });

  it('an Apply holds the lock until the write is read back', async () => {
    const s = synopsys({ freqArray: [62, 124, 248], gainArray: [0, 0, 0], qArray: [1, 1, 1], filterArray: [0, 0, 0] });
    s.c.start();
    await vi.advanceTimersByTimeAsync(0);
    const writing = s.c.apply();
    // No time has passed since the call: the lock has to be held before the apply first waits, or
    // another writer could slip in.
    expect(s.deps.bandWriteLock.take(importer)).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await writing).toEqual({ kind: 'sent' });
    // Taking it succeeds for another holder only once the apply has released it, which comes after
    // the read-back.
    expect(s.deps.bandWriteLock.take(importer)).toBe(true);
  });
});

describe('an AutoEQ result that lands while a write runs', () => {
  it('is refused: the editor and the device keep what is being written', async () => {
    const s = synopsys({ freqArray: [62, 124, 248], gainArray: [0, 0, 0], qArray: [1, 1, 1], filterArray: [0, 0, 0] });
    s.c.start();
    await vi.advanceTimersByTimeAsync(0);
    // The edit is made before the write starts, so gain 4 is part of what is sent and must survive
    // the late result.
    s.c.setValue(PEQFlag.gain, 0, 4);
    const writing = s.c.apply();
    await vi.advanceTimersByTimeAsync(20);
    // The refusal resolves without the clock moving, so it can be awaited here while the write is
    // still pending.
    expect(await s.c.takeAutoEq([100, 200, 300], [-6, -6, -6], [1, 1, 1], null, null)).toEqual({ kind: 'busy' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(await writing).toEqual({ kind: 'sent' });
    expect([s.c.port.lists.gains, s.deps.toasts]).toEqual([
      [4, 0, 0],
      ['Applying configuration, please wait...', 'config success'],
    ]);
    // One save proves the refused result was not queued to be written afterwards.
    expect(s.calls.filter((c) => c.startsWith('sySave'))).toHaveLength(1);
  });
});

// The write is accepted, yet the read-back returns the old bands.
describe('a device that takes the bands and keeps its own', () => {
  it.each([
    ['Kelo', () => kelo(six, { keeps: true }), [26, 100, 1000, 2000, 8000, 16000]],
    [
      'Synopsys',
      () =>
        synopsys(
          {
            freqArray: [62, 124, 248],
            gainArray: [0, 2, -3],
            qArray: [0.707, 0.5, 1],
            filterArray: [1, 0, 2],
            presetEQModeIndex: 0,
          },
          { keeps: true },
        ),
      [62, 124, 248],
    ],
  ] as const)("%s: the editor shows the device's bands, says so and stays", async (_name, make, freqs) => {
    const e = make();
    e.c.start();
    await vi.advanceTimersByTimeAsync(0);
    // Gain -1 is sent while the device still reports 0. That difference gives 'notKept' and puts 0
    // back in the editor.
    e.c.setValue(PEQFlag.gain, 0, -1);
    const done = e.c.apply();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await done).toEqual({ kind: 'notKept' });
    // Home visits stay at 0 for Kelo too, although its successful write leaves the page: the user
    // has to see what the device kept.
    expect([e.c.port.lists.freqs, e.c.port.lists.gains[0], e.deps.toasts, e.deps.homes]).toEqual([
      freqs,
      0,
      ['The device kept its own setting, shown here'],
      0,
    ]);
  });
});
