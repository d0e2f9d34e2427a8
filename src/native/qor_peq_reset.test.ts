/*
 * Runs the Qor PEQ reset through AppNative against a simulated native side and checks which calls
 * go out, in what order and with what waits between them. A fresh SimEngine becomes the channel
 * transport before each test, and its handlers write to the same log as a fake clock, so calls and
 * pauses form one sequence to compare. Failures are scripted per method to exercise retries, the
 * pre-gain restore and the error that reaches the caller. The tests of the time limit and total
 * duration leave that clock out and use Vitest's fake timers instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Clock } from '../common/clock';
import { SimEngine } from '../sim/sim_engine';
import { AppNative } from './app_native';
import { PlatformException, setChannelTransport } from './method_channel';
import { QOR_PEQ_RESET_LIMIT_MS, QOR_PRE_GAIN_RESTORE_LIMIT_MS, type QorPeqResetInput } from './qor_peq_reset';

/**
 * Each name here gets a logging handler in beforeEach. A method left out would not show up in the
 * log, and the exact-order comparisons would miss it.
 */
const QOR_METHODS = [
  'setQorPreGain',
  'selectQorEq',
  'setQorPeq',
  'finishWebPeqWrite',
  'updateAllQorEqParamsToReg',
  'setQorDacGain',
  'setQorPresetGain',
  'saveQorPeq',
  'saveQorDacAdcToFlash',
];

let sim: SimEngine;
/** Calls and pauses, in the order they happened. */
let log: string[];
/** Per method: answers to give, in turn ('fail' rejects); afterwards every call succeeds. */
let script: Record<string, ('ok' | 'fail')[]>;

/** Pauses are recorded and end at once, so the order of calls and waits is the whole story. */
const clock: Clock = {
  now: () => 0,
  setTimeout: (fn, ms) => {
    // The reset's limits: never reached on this clock.
    if (ms === QOR_PEQ_RESET_LIMIT_MS || ms === QOR_PRE_GAIN_RESTORE_LIMIT_MS) return 0;
    log.push(`pause ${ms}`);
    // The callback runs only after setTimeout has returned its handle, as with a real timer, but
    // without any delay.
    queueMicrotask(fn);
    return 0;
  },
  clearTimeout: () => undefined,
  setInterval: () => 0,
  clearInterval: () => undefined,
};

function describeCall(method: string, args: unknown): string {
  // Calls without arguments are logged by bare name, such as 'saveQorPeq'.
  if (args === null) return method;
  const a = args as Record<string, unknown>;
  // Band writes are shortened to their index to keep sequences readable; their full arguments are
  // checked separately through sim.callsOf.
  if (method === 'setQorPeq') return `setQorPeq ${a.band}`;
  // The text follows the key order of the arguments object, so reordering keys in the caller
  // changes these log lines.
  return `${method} ${JSON.stringify(a)}`;
}

beforeEach(() => {
  sim = new SimEngine();
  setChannelTransport(sim);
  log = [];
  script = {};
  for (const m of QOR_METHODS) {
    // The handler reads log and script when it is called, so a test may assign new ones midway and
    // the same handlers use them.
    sim.register(m, (args) => {
      // Logged before the scripted answer is taken, so failed attempts appear in the log too.
      log.push(describeCall(m, args));
      if (script[m]?.shift() === 'fail') throw new PlatformException('USB_IO', `${m} failed`);
      return true;
    });
  }
});

/**
 * Builds a valid input of n flat bands with frequencies doubling from 31, so n = 3 gives 31, 62
 * and 124. Overrides are spread last and replace whole fields; the other lists keep their n
 * entries.
 */
const flat = (n: number, over: Partial<QorPeqResetInput> = {}): QorPeqResetInput => ({
  bandCount: n,
  frequencies: Array.from({ length: n }, (_, i) => 31 * 2 ** i),
  gains: Array(n).fill(0),
  qValues: Array(n).fill(0.707),
  filters: Array(n).fill(2),
  eqSlot: 7,
  selectSlot: true,
  webPayload: false,
  omitCoefficients: false,
  longWebPayload: false,
  ...over,
});

const reset = (input: QorPeqResetInput) => AppNative.instance.resetQorPeq(input, clock);
/**
 * The first band is followed by a longer pause than the rest: n = 2 gives band 0, 150, band 1,
 * 100. With n = 0 the list is empty.
 */
const bandLines = (n: number) =>
  Array.from({ length: n }, (_, i) => [`setQorPeq ${i}`, `pause ${i === 0 ? 150 : 100}`]).flat();

describe('Qor PEQ reset', () => {
  // Whole logs are compared, so an extra, missing or moved step fails. With a web payload the
  // pre-gain drops to -128 before anything else and returns to 0 right after saveQorPeq, with no
  // pause between. With no bands, finishWebPeqWrite is not sent either.
  it.each<[string, QorPeqResetInput, string[]]>([
    [
      'a /qor device that selects its slot',
      flat(3),
      [
        'selectQorEq {"index":7,"saveToFlash":false}',
        'pause 100',
        ...bandLines(3),
        'updateAllQorEqParamsToReg {"bandCount":3}',
        'pause 200',
        'setQorPresetGain {"index":0}',
        'pause 100',
        'setQorPreGain {"gain":0,"saveToFlash":true}',
        'pause 100',
        'saveQorPeq',
        'pause 1000',
      ],
    ],
    [
      'a /jieliusb MIRLO-KS dongle (web payload, long payload, no slot)',
      flat(2, { selectSlot: false, webPayload: true, longWebPayload: true }),
      [
        'setQorPreGain {"gain":-128,"saveToFlash":false}',
        'pause 100',
        ...bandLines(2),
        'finishWebPeqWrite',
        'pause 100',
        'setQorDacGain {"gain":0,"saveToFlash":false}',
        'pause 100',
        'saveQorPeq',
        'setQorPreGain {"gain":0,"saveToFlash":false}',
        'pause 100',
        'pause 100',
        'saveQorDacAdcToFlash',
        'pause 1000',
      ],
    ],
    [
      'a /bluetrumusb dongle with no bands (slot 63, web payload only)',
      flat(0, { eqSlot: 63, webPayload: true, omitCoefficients: true }),
      [
        'setQorPreGain {"gain":-128,"saveToFlash":false}',
        'pause 100',
        'selectQorEq {"index":63,"saveToFlash":false}',
        'pause 100',
        'setQorDacGain {"gain":0,"saveToFlash":false}',
        'pause 100',
        'saveQorPeq',
        'setQorPreGain {"gain":0,"saveToFlash":false}',
        'pause 100',
        'pause 100',
        'saveQorDacAdcToFlash',
        'pause 1000',
      ],
    ],
  ])('runs the fixed order for %s', async (_name, input, expected) => {
    await reset(input);
    expect(log).toEqual(expected);
  });

  it('sends each band with its values and flags', async () => {
    await reset(
      flat(2, {
        omitCoefficients: true,
        webPayload: true,
        frequencies: [100, 2000],
        gains: [1.5, -2],
        qValues: [0.7, 1.2],
        filters: [1, 3],
      }),
    );
    expect(sim.callsOf('setQorPeq').map((c) => c.args)).toEqual([
      { band: 0, freq: 100, gain: 1.5, q: 0.7, filter: 1, omitCoeff: true, webPayload: true, longWebPayload: false },
      { band: 1, freq: 2000, gain: -2, q: 1.2, filter: 3, omitCoeff: true, webPayload: true, longWebPayload: false },
    ]);
    // A web payload closes its bands with finishWebPeqWrite instead of this call.
    expect(sim.callsOf('updateAllQorEqParamsToReg')).toEqual([]);
  });

  it('retries a band after 200 ms and 400 ms and goes on when the third attempt succeeds', async () => {
    // Answers are used per call, not per band: band 0 takes the first, band 1 the next three, and
    // band 2 succeeds because the list is empty.
    script.setQorPeq = ['ok', 'fail', 'fail', 'ok'];
    await reset(flat(3));
    // The first two entries, the slot selection and its pause, are skipped.
    expect(log.slice(2, 12)).toEqual([
      'setQorPeq 0',
      'pause 150',
      'setQorPeq 1',
      'pause 200',
      'setQorPeq 1',
      'pause 400',
      'setQorPeq 1',
      'pause 100',
      'setQorPeq 2',
      'pause 100',
    ]);
    expect(log.at(-1)).toBe('pause 1000');
  });

  it('ends with the third failure of a band and sends nothing after it', async () => {
    script.setQorPeq = ['ok', 'ok', 'fail', 'fail', 'fail'];
    await expect(reset(flat(4))).rejects.toMatchObject({ code: 'USB_IO' });
    // No pause follows the third failure, and band 3 is never tried.
    expect(log.slice(-5)).toEqual(['setQorPeq 2', 'pause 200', 'setQorPeq 2', 'pause 400', 'setQorPeq 2']);
    expect(sim.callsOf('updateAllQorEqParamsToReg')).toEqual([]);
  });

  it.each<[string, Record<string, ('ok' | 'fail')[]>, number]>([
    ['a band that fails three times', { setQorPeq: ['fail', 'fail', 'fail'] }, 1],
    ['the DAC gain reset', { setQorDacGain: ['fail'] }, 1],
    ['the PEQ save before the pre-gain comes back', { saveQorPeq: ['fail'] }, 1],
  ])('unmutes a web-payload dongle when %s fails, then fails', async (_name, failing, restores) => {
    Object.assign(script, failing);
    await expect(reset(flat(2, { webPayload: true, selectSlot: false }))).rejects.toBeInstanceOf(PlatformException);
    const preGains = sim.callsOf('setQorPreGain').map((c) => c.args);
    expect(preGains[0]).toEqual({ gain: -128, saveToFlash: false });
    // Exactly one restore is expected, after the mute at index 0.
    expect(preGains.slice(1)).toEqual(Array(restores).fill({ gain: 0, saveToFlash: false }));
    expect(log.at(-1)).toBe('setQorPreGain {"gain":0,"saveToFlash":false}');
  });

  it('keeps the original error when the restore fails too, and does not restore after the pre-gain is back', async () => {
    script.setQorDacGain = ['fail'];
    // The first answer is for the mute, the second for the restore.
    script.setQorPreGain = ['ok', 'fail'];
    const err = await reset(flat(1, { webPayload: true })).catch((e: unknown) => e);
    expect((err as Error).message).toBe('setQorDacGain failed');

    log = [];
    script = { saveQorDacAdcToFlash: ['fail'] };
    await expect(reset(flat(1, { webPayload: true }))).rejects.toBeInstanceOf(PlatformException);
    // The simulator still holds the first run's mute and failed restore, so slice(2) leaves the
    // second run's calls. A failure after the pre-gain is back adds no third one.
    expect(
      sim
        .callsOf('setQorPreGain')
        .slice(2)
        .map((c) => c.args),
    ).toEqual([
      { gain: -128, saveToFlash: false },
      { gain: 0, saveToFlash: false },
    ]);
  });

  it.each([
    [
      'a web-payload dongle, muted while its bands change',
      true,
      [
        { gain: -128, saveToFlash: false },
        { gain: 0, saveToFlash: false },
      ],
    ],
    ['a /qor device, never muted', false, []],
  ] as const)(
    'a step unanswered at the reset’s limit ends it there, on %s: nothing more is sent but the pre-gain back',
    async (_name, webPayload, preGains) => {
      vi.useFakeTimers();
      try {
        sim.fail('setQorPeq', 'hang');
        let outcome: unknown = 'running';
        // Called without the recording clock, so the limit really elapses under the fake timers.
        void AppNative.instance.resetQorPeq(flat(3, { webPayload })).then(
          () => (outcome = 'done'),
          (e: unknown) => (outcome = e),
        );
        // The limit counts from the start of the reset, including the slot selection and its
        // pause, not from the hanging step.
        await vi.advanceTimersByTimeAsync(QOR_PEQ_RESET_LIMIT_MS - 1);
        expect(outcome).toBe('running');
        await vi.advanceTimersByTimeAsync(1);
        expect(outcome).toMatchObject({ name: 'TimeoutError', ms: QOR_PEQ_RESET_LIMIT_MS });
        // Gives late retries or further steps ample time to show up before the calls are checked.
        await vi.advanceTimersByTimeAsync(60_000);
        // The hanging setQorPeq never reaches its logging handler, so the last entry is the call
        // before it or the restore; sim.callsOf still counts it.
        expect(log.filter((l) => !l.startsWith('pause')).at(-1)).toBe(
          webPayload ? 'setQorPreGain {"gain":0,"saveToFlash":false}' : 'selectQorEq {"index":7,"saveToFlash":false}',
        );
        expect(sim.callsOf('setQorPreGain').map((c) => c.args)).toEqual(preGains);
        expect(sim.callsOf('setQorPeq')).toHaveLength(1);
      } finally {
        // Restored even when an assertion throws, so later tests do not inherit fake timers.
        vi.useRealTimers();
      }
    },
  );

  it('stops with a range error at the first band a list has no entry for, after the earlier bands', async () => {
    // Three bands but two gains: bands 0 and 1 are written before band 2 is found to have no gain,
    // so the lists are not checked up front.
    await expect(reset({ ...flat(3), gains: [0, 0] })).rejects.toBeInstanceOf(RangeError);
    expect(sim.callsOf('setQorPeq').map((c) => (c.args as { band: number }).band)).toEqual([0, 1]);
  });

  it('takes the stated time on the real clock: 1.5 s outside the bands with a slot selected, plus 150 ms and 100 ms per band', async () => {
    vi.useFakeTimers();
    try {
      let done = false;
      void AppNative.instance.resetQorPeq(flat(8)).then(() => (done = true));
      // Outside the bands: 100 after the slot, then 200, 100, 100 and 1000, making 1500. Eight
      // bands add 150 + 700, so the reset is still pending at 2349 ms and done at 2350.
      await vi.advanceTimersByTimeAsync(1500 + 150 + 7 * 100 - 1);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
