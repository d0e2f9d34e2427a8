/*
 * Runs the USB PEQ file import against a recording port and checks both the outcome and the exact
 * list of device calls. Each case builds chip facts from a function uri and a model, feeds file
 * text through `run`, and compares the calls in order, since the order of select, write and save
 * is part of what is tested. The importer waits on timers, so the clock is faked around each test.
 * Cases cover the Synopsys, Kelo and Qor families, files of the wrong kind, and the read of the
 * bands after a write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PEQType } from '../../common/peq_type';
import { Func } from '../../net/bean/func';
import { NetDevice } from '../../net/bean/net_device';
import { UsbChipFacts } from './usb_chip_facts';
import { importUsbPeqFile, type UsbPeqImportOutcome, type UsbPeqImportPort } from './usb_peq_import';

/**
 * The uri picks the chip family and the model picks variants within it, such as halved Kelo
 * frequencies or the long Mirlo-KS payload.
 */
const facts = (uri: string, model: string | null = null) =>
  new UsbChipFacts([Object.assign(new Func(), { uri })], model);
const product = (eqBands: number) => Object.assign(new NetDevice(), { eqBands });

type Call = [string, ...unknown[]];

/** A port that records every call (typed arrays as plain lists) and answers as told. */
function recorder(over: Partial<UsbPeqImportPort> = {}) {
  const calls: Call[] = [];
  // Typed arrays become plain lists so that the expected calls can be written as array literals.
  const plain = (v: unknown) => (ArrayBuffer.isView(v) ? Array.from(v as unknown as ArrayLike<number>) : v);
  const rec =
    <T>(name: string, answer: T) =>
    (...args: unknown[]) => {
      // The call is recorded before its answer is made.
      calls.push([name, ...args.map(plain)]);
      return Promise.resolve(answer);
    };
  // The optional reads `syGetPEQList`, `keloGetPEQ` and `getQorPeq` are left out, so by default
  // the importer skips the read-back and a taken write counts as success.
  const port: UsbPeqImportPort = {
    sySelectEqPreset: rec('sySelectEqPreset', undefined),
    sySavePeq: rec('sySavePeq', undefined),
    keloSetPEQ: rec('keloSetPEQ', true),
    keloSaveRegs: rec('keloSaveRegs', true),
    calculatePeqPreGain: rec('calculatePeqPreGain', -3.2),
    getQorPreGain: rec('getQorPreGain', -1.5),
    setQorPreGain: rec('setQorPreGain', true),
    selectQorEq: rec('selectQorEq', true),
    setQorPeq: rec('setQorPeq', true),
    finishWebPeqWrite: rec('finishWebPeqWrite', true),
    updateAllQorEqParamsToReg: rec('updateAllQorEqParamsToReg', true),
    saveQorPeq: rec('saveQorPeq', true),
    saveQorDacAdcToFlash: rec('saveQorDacAdcToFlash', true),
  };
  // Overrides are wrapped too, so a call that rejects still shows up in `calls`. An optional read
  // given here becomes a property of the port, which is what makes the importer use it.
  for (const [k, fn] of Object.entries(over)) {
    (port as unknown as Record<string, unknown>)[k] = (...args: unknown[]) => {
      calls.push([k, ...args.map(plain)]);
      return (fn as (...a: unknown[]) => unknown)(...args);
    };
  }
  return { port, calls, names: () => calls.map((c) => c[0]) };
}

async function run(
  type: PEQType,
  text: string,
  f: UsbChipFacts,
  port: UsbPeqImportPort,
  eqBands = 0,
): Promise<UsbPeqImportOutcome> {
  // The import is started but not awaited yet: the Synopsys path waits 300 ms between select and
  // save, and under fake timers that wait ends only when the timers are run.
  const p = importUsbPeqFile({ type, text, facts: f, product: product(eqBands) }, port);
  await vi.runAllTimersAsync();
  return p;
}

/**
 * Values are text, as in the app's own file form; null stands for a value the file lacks.
 */
const band = (
  frequency: string | null,
  gain: string | null,
  q: string | null,
  filter: string | null = '0',
  id = '1',
) => ({ id, frequency, gain, q, filter });

beforeEach(() => {
  // Must come before the import starts, or its delays would be set on the real clock and `run`
  // could not advance them.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Synopsys import', () => {
  // Frequency 50 rises to 60 and 25000 drops to 20000; Q 0.3 becomes 0.4 and 0.1 becomes 0.2.
  // These repairs come before the limit check, so neither band is refused. The file's filters 3,
  // 0, 1 are sent as 1, 0, 3.
  it('repairs frequency and Q as the chip does, maps filters, and saves into preset 0 after the select', async () => {
    const r = recorder();
    const file = JSON.stringify([
      band('50', '1.5', '0.3', '3'),
      band('25000', '-2', '0.1', '0'),
      band('1000', '0', '10', '1'),
    ]);
    expect(await run(PEQType.SYNAPTICS, file, facts('/synopsys'), r.port)).toEqual({ kind: 'success' });
    expect(r.calls).toEqual([
      ['sySelectEqPreset', 0],
      ['sySavePeq', [60, 20000, 1000], [1.5, -2, 0], [0.4, 0.2, 10], [1, 0, 3]],
    ]);
  });

  // The word "Filter" in the text sends it to the free-DSP converter instead of the JSON parser.
  // Five filters are given, so the last four of the nine bands are the fill-ins.
  it('takes a free-DSP text: nine bands, the unused ones flat at 60 Hz and Q 0.2', async () => {
    const r = recorder();
    const lines = [
      'Filter Settings file',
      'Room EQ V5',
      ...[100, 200, 400, 800, 1600].map((f, i) => `Filter ${i + 1}: ON PK Fc ${f} Hz Gain -${i}.0 dB Q 1.41`),
    ];
    expect(await run(PEQType.SYNAPTICS, lines.join('\r\n'), facts('/synopsys'), r.port)).toEqual({ kind: 'success' });
    // Entry 0 of a recorded call is its name, so 1 holds the frequencies and 3 the Q values.
    const save = r.calls.find((c) => c[0] === 'sySavePeq')!;
    expect(save[1]).toEqual([100, 200, 400, 800, 1600, 60, 60, 60, 60]);
    expect(save[3]).toEqual([1.41, 1.41, 1.41, 1.41, 1.41, 0.2, 0.2, 0.2, 0.2]);
  });

  // Gain may reach 6 and Q 10, so 7 and 12 fall outside. Q is only repaired at its low end and
  // near 0.3, never lowered from above. Frequencies are parsed as whole numbers, which is why
  // 100.5 fails.
  it.each([
    ['a missing frequency', band(null, '0', '1')],
    ['a missing Q', band('100', '0', null)],
    ['a gain above the editor limit', band('100', '7', '1')],
    ['a Q above the editor limit', band('100', '0', '12')],
    ['a frequency with a decimal point', band('100.5', '0', '1')],
    ['a non-finite gain', band('100', 'Infinity', '1')],
  ])('refuses the whole file for %s and sends nothing', async (_, bad) => {
    // The first band is valid, so an empty call list shows that the whole file is checked before
    // the preset is selected.
    const r = recorder();
    expect(
      await run(PEQType.SYNAPTICS, JSON.stringify([band('100', '0', '1'), bad]), facts('/synopsys'), r.port),
    ).toEqual({ kind: 'fileError' });
    expect(r.calls).toEqual([]);
  });

  // The rejection is caught around the device calls, apart from file errors, and its message
  // becomes the outcome's error.
  it('reports a refused save instead of success', async () => {
    const r = recorder({ sySavePeq: () => Promise.reject(new Error('flash busy')) });
    expect(await run(PEQType.SYNAPTICS, JSON.stringify([band('100', '0', '1')]), facts('/synopsys'), r.port)).toEqual({
      kind: 'failed',
      error: 'flash busy',
    });
  });
});

describe('Kelo import', () => {
  // Holds six bands, one more than the chip takes, so the 50 Hz band at the end must not appear in
  // the write. The parameter replaces the third frequency.
  const five = (f = '1000') =>
    JSON.stringify([
      band('25', '0', '1'),
      band('31', '1', '0.3'),
      band(f, '-12', '10'),
      band('1001', '3', '0.2'),
      band('20000', '0', '1'),
      band('50', '0', '1'),
    ]);

  // The first model keeps frequencies in half hertz, rounded half up: 25 gives 12.5 and so 13,
  // 1001 gives 500.5 and so 501. The spaces around its name must not prevent the match. KD1 gets
  // plain hertz.
  it.each([
    [' kelo ', [13, 16, 500, 501, 10000]],
    ['KD1', [25, 31, 1000, 1001, 20000]],
  ])('model %j writes the first n bands with the register frequencies %j, then commits', async (model, freqs) => {
    const r = recorder();
    expect(await run(PEQType.KELO, five(), facts('/kelo', model), r.port)).toEqual({ kind: 'success' });
    expect(r.calls).toEqual([['keloSetPEQ', freqs, [0, 1, -12, 3, 0], [1, 0.3, 10, 0.2, 1]], ['keloSaveRegs']]);
  });

  // The Kelo limits differ from the Synopsys ones: frequency starts at 20 and gain ends at 3, so
  // 19 and 3.5 are refused, not repaired.
  it.each([
    ['too few bands', JSON.stringify([band('100', '0', '1')])],
    ['a frequency below 20 Hz', five('19')],
    ['a missing frequency', JSON.stringify([band(null, '0', '1'), ...Array(4).fill(band('100', '0', '1'))])],
    ['a gain above 3 dB', JSON.stringify([band('100', '3.5', '1'), ...Array(4).fill(band('100', '0', '1'))])],
    ['text that is no JSON', 'not json'],
  ])('refuses %s with nothing written', async (_, file) => {
    const r = recorder();
    expect(await run(PEQType.KELO, file, facts('/kelo', 'kelo'), r.port)).toEqual({ kind: 'fileError' });
    expect(r.calls).toEqual([]);
  });

  // A false answer stops the import before `keloSaveRegs`, so refused bands are not committed.
  it('a chip that refuses the bands is reported and nothing is committed', async () => {
    const r = recorder({ keloSetPEQ: () => Promise.resolve(false) });
    expect(await run(PEQType.KELO, five(), facts('/kelo'), r.port)).toEqual({ kind: 'refused' });
    expect(r.names()).toEqual(['keloSetPEQ']);
  });
});

describe('Qor import', () => {
  // The web form: numbers instead of text, a named filter type, and a leading pre-amp entry that
  // is not a band. The frequencies 440.5 and 441.5 are truncated to 440 and 441.
  const webBands = (n: number) => [
    { id: 'preampGain', frequency: 0, gain: -3, q: 0 },
    ...Array.from({ length: n }, (_, i) => ({
      id: String(i),
      frequency: 440.5 + i,
      gain: 1,
      q: 1,
      filterType: 'LOW_SHELF_2',
    })),
  ];

  it('a plain Qor dongle: the slot, each band, the register update, the stepped pre-gain and the save', async () => {
    const r = recorder();
    const outcome = await run(PEQType.QOR, JSON.stringify(webBands(2)), facts('/qor'), r.port, 2);
    expect(outcome).toEqual({ kind: 'success' });
    // The pre-gain is calculated with the file's filter number 3, while the band writes carry the
    // converted 1. The answer -3.2 is floored to a half step: -3.2 / 0.5 is -6.4, floored to -7,
    // giving -3.5.
    expect(r.calls).toEqual([
      ['calculatePeqPreGain', [440, 441], [1, 1], [1, 1], [3, 3]],
      ['selectQorEq', 7, false],
      ['setQorPeq', 0, 440, 1, 1, 1, false, false, false],
      ['setQorPeq', 1, 441, 1, 1, 1, false, false, false],
      ['updateAllQorEqParamsToReg', 2],
      ['setQorPreGain', -3.5, true],
      ['saveQorPeq'],
    ]);
  });

  // Only readable bands that differ from those sent give `kept`; a dongle that stays silent counts
  // as holding them.
  it.each([
    ['kept its own', { freqArray: [31, 62], gainArray: [0, 0], qArray: [1, 1], filterArray: [1, 1] }, 'kept'],
    ['took them', { freqArray: [440, 441], gainArray: [1, 1], qArray: [1, 1], filterArray: [1, 1] }, 'success'],
    ['does not answer', null, 'success'],
  ] as const)(
    'a plain Qor dongle that %s: the outcome follows the bands read after the save',
    async (_name, held, kind) => {
      const r = recorder({ getQorPeq: () => (held ? Promise.resolve(held) : Promise.reject(new Error('silent'))) });
      expect(await run(PEQType.QOR, JSON.stringify(webBands(2)), facts('/qor'), r.port, 2)).toEqual({ kind });
      expect(r.calls.at(-1)).toEqual(['getQorPeq', 2]);
    },
  );

  // The old pre-gain is read before the mute, since afterwards the device would report the muted
  // value. The final pre-gain is set only once the bands are saved.
  it('the Mirlo-KS dongle mutes, writes long web payloads, finishes them, saves and restores nothing when it ends well', async () => {
    const r = recorder();
    expect(await run(PEQType.QOR, JSON.stringify(webBands(1)), facts('/jieliusb', 'MIRLO-KS'), r.port, 1)).toEqual({
      kind: 'success',
    });
    expect(r.names()).toEqual([
      'calculatePeqPreGain',
      'getQorPreGain',
      'setQorPreGain',
      'selectQorEq',
      'setQorPeq',
      'finishWebPeqWrite',
      'saveQorPeq',
      'setQorPreGain',
      'saveQorDacAdcToFlash',
    ]);
    expect(r.calls[2]).toEqual(['setQorPreGain', -128, false]);
    // The three flags at the end are, in order, coefficients omitted, web payload and long web
    // payload.
    expect(r.calls[4]).toEqual(['setQorPeq', 0, 440, 1, 1, 1, true, true, true]);
    expect(r.calls[7]).toEqual(['setQorPreGain', -3.5, false]);
  });

  // The value restored is the -1.5 read before the mute, not the new -3.5, and it is not saved to
  // flash.
  it('a muted dongle whose band write fails three times gets its previous pre-gain back', async () => {
    const r = recorder({ setQorPeq: () => Promise.reject(new Error('no answer')) });
    expect(await run(PEQType.QOR, JSON.stringify(webBands(1)), facts('/bluetrumusb'), r.port, 1)).toEqual({
      kind: 'failed',
      error: 'no answer',
    });
    expect(r.names().filter((n) => n === 'setQorPeq')).toHaveLength(3);
    expect(r.calls.at(-1)).toEqual(['setQorPreGain', -1.5, false]);
  });

  // The counter rises before the comparison, so tries one and two reject and the third resolves.
  it('a band that fails twice is written on the third try', async () => {
    let tries = 0;
    const r = recorder({ setQorPeq: () => (++tries < 3 ? Promise.reject(new Error('busy')) : Promise.resolve(true)) });
    expect(await run(PEQType.QOR, JSON.stringify(webBands(1)), facts('/qor'), r.port, 1)).toEqual({ kind: 'success' });
    expect(tries).toBe(3);
  });

  // Neither value can be stepped to a half decibel, so the import stops before the slot is
  // selected.
  it.each<[string, number | null | Promise<never>]>([
    ['none', null],
    ['infinity', Infinity],
  ])('a pre-gain of %s ends the import before any write', async (_, answer) => {
    const r = recorder({ calculatePeqPreGain: () => Promise.resolve(answer as number | null) });
    expect(await run(PEQType.QOR, JSON.stringify(webBands(1)), facts('/qor'), r.port, 1)).toEqual({
      kind: 'failed',
      error: 'Failed to calculate PEQ PreGain',
    });
    expect(r.names()).toEqual(['calculatePeqPreGain']);
  });

  // The file has two entries, but one is the pre-amp, leaving one band where two are needed.
  it('too few bands after dropping the pre-amp entry is refused', async () => {
    const r = recorder();
    expect(await run(PEQType.QOR, JSON.stringify(webBands(1)), facts('/qor'), r.port, 2)).toEqual({
      kind: 'fileError',
    });
    expect(r.calls).toEqual([]);
  });

  // Frequency 30000 is sent as 20 and gain 40 as 0, so the repair does not move them to the
  // nearest limit.
  it('repairs an out-of-range band by the band model rule instead of refusing it', async () => {
    const r = recorder();
    const file = JSON.stringify([band('30000', '40', '1', '0')]);
    expect(await run(PEQType.QOR, file, facts('/qor'), r.port, 1)).toEqual({ kind: 'success' });
    expect(r.calls[0]).toEqual(['calculatePeqPreGain', [20], [0], [1], [0]]);
  });
});

// Kind and chip family must both match; otherwise the text is not even parsed.
it.each([
  [PEQType.QUALCOMM, '/qor'],
  [PEQType.BLUETRUM_10, '/synopsys'],
  [PEQType.QOR, '/kelo'],
  [PEQType.SYNAPTICS, '/qor'],
])('a file of kind %s sends nothing to a %s device', async (type, uri) => {
  const r = recorder();
  expect(await run(type, JSON.stringify([band('100', '0', '1')]), facts(uri), r.port)).toEqual({ kind: 'nothing' });
  expect(r.calls).toEqual([]);
});

describe('the read after a taken import', () => {
  // The 50 Hz and Q 0.3 of the first band are repaired to 60 and 0.4, so the read must be compared
  // with the values sent, not with the file's.
  const syFile = JSON.stringify([band('50', '1.5', '0.3', '3'), band('1000', '0', '10', '1')]);
  const keloFile = JSON.stringify(Array.from({ length: 5 }, (_, i) => band(String(100 * (i + 1)), '1', '1')));
  // What each device holds: the bands written, or the flat ones it kept.
  const syHeld = (kept: boolean) => ({
    freqArray: kept ? [62, 124] : [60, 1000],
    gainArray: kept ? [0, 0] : [1.5, 0],
    qArray: kept ? [0.707, 0.707] : [0.4, 10],
    filterArray: [0, 0],
    presetEQModeIndex: 0,
  });
  const keloHeld = (kept: boolean) => ({
    freqArray: kept ? [62, 124, 248, 496, 992] : [100, 200, 300, 400, 500],
    gainArray: Array(5).fill(kept ? 0 : 1),
    qArray: Array(5).fill(1),
  });
  it.each([
    ['Synopsys, kept its own', PEQType.SYNAPTICS, syFile, '/synopsys', 'syGetPEQList', syHeld(true), 'kept'],
    ['Synopsys, took them', PEQType.SYNAPTICS, syFile, '/synopsys', 'syGetPEQList', syHeld(false), 'success'],
    ['Kelo, kept its own', PEQType.KELO, keloFile, '/kelo', 'keloGetPEQ', keloHeld(true), 'kept'],
    ['Kelo, took them', PEQType.KELO, keloFile, '/kelo', 'keloGetPEQ', keloHeld(false), 'success'],
    ['Kelo, silent', PEQType.KELO, keloFile, '/kelo', 'keloGetPEQ', null, 'success'],
  ] as const)('%s: the outcome follows the bands read', async (_name, type, file, chip, read, held, kind) => {
    // The row's `read` name is the override's key, so only that family's read exists on the port.
    const r = recorder({ [read]: () => (held ? Promise.resolve(held) : Promise.reject(new Error('silent'))) });
    expect(await run(type, file, facts(chip, 'KD1'), r.port, 5)).toEqual({ kind });
    expect(r.names().at(-1)).toBe(read);
  });
});
