/*
 * Runs `writePeqFile` against a recording fake of the native port and checks what reaches the
 * device, in which order, at what time, and which single outcome comes back. A test takes its data
 * from `input` and its port from `fakePort`, then goes through `run`, which drives the fake clock
 * so that the writer's delays and time limits pass without real waiting. The first group follows
 * good files per chip family, the second covers files stopped or repaired before the write, and
 * the third covers refused and unanswered calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chipTypeProfile } from '../../../common/chip_profile';
import { PEQType } from '../../../common/peq_type';
import { NetDevice } from '../../../net/bean/net_device';
import { writePeqFile, type PeqWriteInput, type PeqWritePort } from './peq_file_writer';

interface Call {
  method: string;
  args: unknown[];
  /**
   * Milliseconds since `fakePort` was called, on the fake clock, so differences between calls are
   * exact.
   */
  at: number;
}

/**
 * Builds a port whose calls are logged before they hang or fail, so a refused or unanswered call
 * still shows up in `calls`. Without options the writes succeed and the pre-gain is -3.5.
 */
function fakePort(
  opts: {
    preGain?: number | null;
    /**
     * The predicate sees the call's arguments, so a test can refuse one band and let the others
     * through.
     */
    fail?: Partial<Record<keyof PeqWritePort, (args: unknown[]) => boolean>>;
    hang?: keyof PeqWritePort;
  } = {},
) {
  const calls: Call[] = [];
  const start = Date.now();
  const rec =
    (method: keyof PeqWritePort) =>
    async (...args: unknown[]): Promise<never | void> => {
      calls.push({ method, args, at: Date.now() - start });
      // This promise never settles; only the writer's own time limit can end the wait.
      if (opts.hang === method) await new Promise(() => {});
      if (opts.fail?.[method]?.(args)) throw new Error(`${method} refused`);
    };
  const port: PeqWritePort = {
    calculatePeqPreGain: async (...args) => {
      calls.push({ method: 'calculatePeqPreGain', args, at: Date.now() - start });
      if (opts.hang === 'calculatePeqPreGain') await new Promise(() => {});
      if (opts.fail?.calculatePeqPreGain?.(args)) throw new Error('no pre-gain');
      // Only `undefined` selects the default, so a test can pass `null` and have it arrive as a
      // missing pre-gain.
      return opts.preGain === undefined ? -3.5 : opts.preGain;
    },
    setEQ: rec('setEQ'),
    airohaSetPeq: rec('airohaSetPeq'),
    setBluetrumPEQ: rec('setBluetrumPEQ'),
    setPEQ: rec('setPEQ'),
  };
  return { port, calls };
}

/**
 * A band in the device form, with text values. The frequency follows the index, so i = 2 gives id
 * "3" and "300", which lets a test recognise a band by its frequency. Undefined extras are
 * filtered out so that they cannot overwrite a default.
 */
const band = (i: number, extra: Record<string, string | undefined> = {}) => ({
  id: String(i + 1),
  frequency: String(100 * (i + 1)),
  q: '1.2',
  gain: '-2',
  filter: '3',
  ...Object.fromEntries(Object.entries(extra).filter(([, v]) => v !== undefined)),
});
/**
 * `edit` gets the zero-based index and returns the fields to replace in that band.
 */
const deviceBands = (n: number, edit: (i: number) => Record<string, string | undefined> = () => ({})) =>
  JSON.stringify(Array.from({ length: n }, (_, i) => band(i, edit(i))));

/** The input of a page whose chip is `chipType`, its first function's uri `rawChipType`. */
function input({
  chipType = '/qualcomm',
  rawChipType = '/qualcomm',
  ...over
}: Partial<Omit<PeqWriteInput, 'chip' | 'arrived'>> & { chipType?: string; rawChipType?: string }): PeqWriteInput {
  // The default type fits whatever chip is given, so the type check only stops a test that sets
  // `type` itself. The band count still has to match the chip or product.
  return {
    type: PEQType.BLUETRUM_10,
    bandsJson: deviceBands(5),
    chip: chipTypeProfile(chipType),
    arrived: chipTypeProfile(rawChipType),
    product: null,
    isOpen: () => true,
    ...over,
  };
}

/**
 * Starts the write without awaiting it, because its delays and time limits sit on fake timers:
 * awaiting first would wait for timers that nobody advances.
 */
async function run(inp: PeqWriteInput, port: PeqWritePort) {
  const p = writePeqFile(inp, port);
  await vi.runAllTimersAsync();
  return p;
}

// The fake clock must be in place before `fakePort` reads its start time, or `at` would mix real
// and simulated time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('writing a profile file per chip family', () => {
  it('Airoha: pre-gain, the user slot, then the whole PEQ 500 ms later with every filter 0', async () => {
    const { port, calls } = fakePort();
    const outcome = await run(input({ chipType: '/airoha', rawChipType: '/airoha', bandsJson: deviceBands(10) }), port);
    expect(outcome).toMatchObject({ kind: 'success' });
    expect(calls.map((c) => c.method)).toEqual(['calculatePeqPreGain', 'setEQ', 'airohaSetPeq']);
    expect(calls[1].args).toEqual([63]);
    // The slot switch needs time to settle in this flow, so the gap between the two calls is
    // checked, not just their order.
    expect(calls[2].at - calls[1].at).toBe(500);
    const [count, freqs, gains, qs, types, pre] = calls[2].args as [
      number,
      number[],
      number[],
      number[],
      number[],
      number,
    ];
    expect({ count, pre }).toEqual({ count: 10, pre: -3.5 });
    expect(freqs).toEqual([100, 200, 300, 400, 500, 600, 700, 800, 900, 1000]);
    expect(gains.every((g) => g === -2) && qs.every((q) => q === 1.2)).toBe(true);
    // The file's bands carry filter 3, yet zeros are sent: file filters are only passed on for the
    // Jieli/Bluetrum write with a USB alias as the arrived chip.
    expect(types).toEqual(Array(10).fill(0));
  });

  // Both conditions are exercised here: the page chip is the same in all rows, and the raw chip
  // alone decides whether filters are kept. Where they are kept, 7 lies outside 0 to 4 and "x" is
  // no integer, so both fall back to 0 instead of failing the file.
  it.each([
    // raw chip type, expected filters (band 2 carries filter 7, band 3 a text)
    ['/jieliusb', [3, 3, 0, 0, 3, 3, 3, 3]],
    ['/bluetrumusb', [3, 3, 0, 0, 3, 3, 3, 3]],
    ['/jieli', Array(8).fill(0)],
  ])(
    'Jieli/Bluetrum family with raw chip %s: filters %j, the whole PEQ 100 ms after the slot',
    async (raw, filters) => {
      const { port, calls } = fakePort();
      const bandsJson = deviceBands(8, (i) => (i === 2 ? { filter: '7' } : i === 3 ? { filter: 'x' } : {}));
      // Eight bands need a product that says eight, since a differing count ends in `notMatch`
      // before any call.
      const product = new NetDevice({ eqBands: 8 });
      const outcome = await run(input({ chipType: '/jieli', rawChipType: raw, bandsJson, product }), port);
      expect(outcome).toMatchObject({ kind: 'success' });
      const write = calls.find((c) => c.method === 'setBluetrumPEQ')!;
      expect(write.at - calls.find((c) => c.method === 'setEQ')!.at).toBe(100);
      expect(write.args[0]).toBe(8);
      expect(write.args[4]).toEqual(filters);
    },
  );

  it('other chips: one setPEQ per band, all after 100 ms, in band order', async () => {
    const { port, calls } = fakePort();
    expect(
      await run(input({ chipType: '/qor', rawChipType: '/qor', type: PEQType.QOR, bandsJson: deviceBands(8) }), port),
    ).toMatchObject({ kind: 'success' });
    // The same time of 100 for all eight shows that the calls start together after one delay;
    // waiting for each in turn is not what the writer does.
    expect(calls.map((c) => [c.method, c.args[0], c.at])).toEqual(
      Array.from({ length: 8 }, (_, i) => ['setPEQ', i, 100]),
    );
    // This form carries index, frequency, gain and Q only, with no filter and no total gain.
    expect(calls[0].args).toEqual([0, 100, -2, 1.2]);
  });

  it("a leading pre-gain entry is no band: the file still holds the device's count", async () => {
    const { port, calls } = fakePort();
    // Six entries go in, but the one with the pre-gain id is dropped before counting, so five
    // remain and band indexes still start at 0.
    const withPreGain = JSON.stringify([
      { id: 'preampGain', frequency: '0', q: '0', gain: '-3', filter: '0' },
      ...JSON.parse(deviceBands(5)),
    ]);
    expect(await run(input({ bandsJson: withPreGain }), port)).toMatchObject({ kind: 'success' });
    expect(calls.map((c) => c.args.slice(0, 2))).toEqual(Array.from({ length: 5 }, (_, i) => [i, 100 * (i + 1)]));
  });

  // The first band alone varies: its `LOW_SHELF_2` must arrive as 3 while `PEAK` arrives as 0.
  // With 60 the file is written; 62.5 is not rounded but refuses the whole file.
  it('web-form bands: filter names become numbers; a fractional frequency makes the file an error', async () => {
    const web = (f: number | string) =>
      JSON.stringify(
        Array.from({ length: 8 }, (_, i) => ({
          id: String(i),
          frequency: i === 0 ? f : 1000,
          gain: 1.5,
          q: 0.7,
          filterType: i === 0 ? 'LOW_SHELF_2' : 'PEAK',
        })),
      );
    const { port, calls } = fakePort();
    expect(
      await run(
        input({
          chipType: '/bluetrum',
          rawChipType: '/bluetrumusb',
          bandsJson: web(60),
          product: new NetDevice({ eqBands: 8 }),
        }),
        port,
      ),
    ).toMatchObject({ kind: 'success' });
    expect(calls.find((c) => c.method === 'setBluetrumPEQ')!.args[4]).toEqual([3, 0, 0, 0, 0, 0, 0, 0]);
    const second = fakePort();
    expect(
      await run(
        input({
          chipType: '/bluetrum',
          rawChipType: '/bluetrumusb',
          bandsJson: web(62.5),
          product: new NetDevice({ eqBands: 8 }),
        }),
        second.port,
      ),
    ).toEqual({
      kind: 'fileError',
    });
    // The values are checked before the pre-gain is requested, so even that call is absent.
    expect(second.calls).toEqual([]);
  });
});

describe('files that must not reach the device', () => {
  // The checks run in the order type, parsing, band count, values. The list of five numbers
  // therefore has the right count but already fails in parsing, while nine sound bands fail at the
  // count.
  it.each([
    ['a Qor file on a Qualcomm device', { type: PEQType.QOR, chipType: '/qualcomm' }, 'notMatch'],
    ['a Synopsys file', { type: PEQType.SYNAPTICS, chipType: '/qor' }, 'notMatch'],
    ['a Kelo file', { type: PEQType.KELO, chipType: '/bluetrum' }, 'notMatch'],
    ['nine bands for a ten-band product', { chipType: '/airoha', bandsJson: deviceBands(9) }, 'notMatch'],
    ['text that is not JSON', { bandsJson: '[{' }, 'fileError'],
    ['a JSON object, not a list', { bandsJson: '{"a":1}' }, 'fileError'],
    ['a band that is a number', { bandsJson: '[1,2,3,4,5]' }, 'fileError'],
    [
      'a gain that is not a number',
      { bandsJson: deviceBands(5, (i) => (i === 4 ? { gain: 'loud' } : {})) },
      'fileError',
    ],
  ] as const)('%s: %s, nothing is sent', async (_name, over, kind) => {
    const { port, calls } = fakePort();
    expect(await run(input(over), port)).toEqual({ kind });
    expect(calls).toEqual([]);
  });

  // Repair is more than cutting to the nearest limit: a gain of 40 becomes 0, while 3.0005 becomes
  // 3. "NaN" is also repaired here, unlike the text "loud" above, which makes the file an error.
  it.each([
    ['values far outside the limits', { frequency: '5', gain: '40', q: '0.01' }, [200, 0, 0.707]],
    ['a frequency above the range', { frequency: '90000', gain: '-2', q: '1' }, [200, 0, 1]],
    ['a gain a hair over the top', { gain: '3.0005' }, [200, 3, 1.2]],
    ['a NaN gain', { gain: 'NaN' }, [200, 0, 1.2]],
    ['an infinite Q', { q: 'Infinity' }, [200, 0, 0.707]],
    ['a gain beyond the double range', { gain: '1e400' }, [200, 0, 1.2]],
  ])('%s: repaired by the band rule before the write', async (_case, edit, [freq, gain, q]) => {
    const { port, calls } = fakePort();
    const bandsJson = deviceBands(5, (i) => (i === 1 ? edit : {}));
    expect(await run(input({ bandsJson }), port)).toMatchObject({ kind: 'success' });
    // Index 1 in the log is the edited band, because this chip's write makes no pre-gain or slot
    // call first.
    expect(calls[1].args).toEqual([1, freq, gain, q]);
  });

  it.each([
    ['no pre-gain', null],
    ['an infinite pre-gain', Infinity],
    ['a NaN pre-gain', NaN],
  ])('%s: preGainFailed, nothing written', async (_n, preGain) => {
    const { port, calls } = fakePort({ preGain });
    expect(await run(input({ chipType: '/airoha', bandsJson: deviceBands(10) }), port)).toEqual({
      kind: 'preGainFailed',
    });
    // The slot switch must be missing too, so a device is not moved to the user slot without bands
    // to follow.
    expect(calls.map((c) => c.method)).toEqual(['calculatePeqPreGain']);
  });

  it('a page closed while the pre-gain is computed sends nothing', async () => {
    const { port, calls } = fakePort();
    // The page counts as closed from the start, yet the pre-gain call is logged, because `isOpen`
    // is first asked after that answer and before the slot switch.
    expect(await run(input({ chipType: '/bluetrum', bandsJson: deviceBands(5), isOpen: () => false }), port)).toEqual({
      kind: 'closed',
    });
    expect(calls.map((c) => c.method)).toEqual(['calculatePeqPreGain']);
  });
});

describe('one outcome after the writes', () => {
  it.each([
    ['Airoha', '/airoha', 10, 'airohaSetPeq', 'airohaSetPeq refused'],
    ['Bluetrum', '/bluetrum', 5, 'setBluetrumPEQ', 'setBluetrumPEQ refused'],
  ] as const)('%s whole-PEQ write refused: writeFailed with its text', async (_n, chipType, n, method, error) => {
    // Only the final write is refused here, so the pre-gain and the slot switch have already gone
    // through.
    const { port } = fakePort({ fail: { [method]: () => true } });
    expect(await run(input({ chipType, bandsJson: deviceBands(n) }), port)).toEqual({ kind: 'writeFailed', error });
  });

  // The writer waits for all band calls to settle. The refusal at index 2 is reported as "band 3",
  // since the text counts from 1.
  it('a refused band write is reported with its band while the other bands still go out', async () => {
    const { port, calls } = fakePort({ fail: { setPEQ: (a) => a[0] === 2 } });
    expect(await run(input({}), port)).toEqual({ kind: 'writeFailed', error: 'band 3: setPEQ refused' });
    expect(calls.filter((c) => c.method === 'setPEQ')).toHaveLength(5);
  });

  // An unanswered pre-gain ends in its own outcome, whereas an unanswered write gives the time-out
  // text. When `setPEQ` hangs, all five bands run out of time and the first one is named.
  it.each([
    ['the pre-gain', '/airoha', 10, 'calculatePeqPreGain', { kind: 'preGainFailed' }],
    ['the user slot switch', '/bluetrum', 5, 'setEQ', { kind: 'writeFailed', error: 'Connection timeout' }],
    ['the whole-PEQ write', '/airoha', 10, 'airohaSetPeq', { kind: 'writeFailed', error: 'Connection timeout' }],
    ['a band write', '/qualcomm', 5, 'setPEQ', { kind: 'writeFailed', error: 'band 1: Connection timeout' }],
  ] as const)('%s never answered: the write ends in a failure after 3 s', async (_n, chipType, n, hang, outcome) => {
    const { port } = fakePort({ hang });
    expect(await run(input({ chipType, bandsJson: deviceBands(n) }), port)).toEqual(outcome);
  });
});
