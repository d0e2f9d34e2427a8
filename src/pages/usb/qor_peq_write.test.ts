/*
 * Checks the exact order, arguments and timing of the calls `writeQorPeq` sends. A recording port
 * stands in for the device and notes the fake time of each call; as it answers at once unless told
 * otherwise, the times come only from the waits, retries and time-outs of the write. The tests
 * build a write from defaults, run it until no timer is left, then compare the log. Timers must be
 * faked before the port is made, since its start time is read from `Date.now()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeoutError } from '../../common/clock';
import {
  QorWriteStopped,
  WRITE_CALL_LIMIT_MS,
  writeQorPeq,
  type QorPeqWrite,
  type QorPeqWritePort,
} from './qor_peq_write';

/**
 * One logged call; `at` is in milliseconds since the port was created.
 */
interface Call {
  at: number;
  name: string;
  args: unknown[];
}

/** A port that logs each call with the fake time it was sent; `fail` decides per call whether it rejects or hangs. */
function recordingPort(fail: (name: string, args: unknown[], count: number) => 'ok' | 'fail' | 'hang' = () => 'ok') {
  const calls: Call[] = [];
  const counts = new Map<string, number>();
  const start = Date.now();
  const handler =
    (name: string) =>
    (...args: unknown[]) => {
      // The call is logged before its verdict is known, so failed and hanging attempts are in the
      // log as well.
      calls.push({ at: Date.now() - start, name, args });
      // Attempts at a band are counted per band index, the other calls per name. A rule such as `n
      // < 3` for band 0 therefore fails its first two tries, however many other bands were sent.
      const key = name === 'setQorPeq' ? `${name}:${String(args[0])}` : name;
      const n = (counts.get(key) ?? 0) + 1;
      counts.set(key, n);
      const verdict = fail(name, args, n);
      // This promise never settles, so only the time limit around the call can end it.
      if (verdict === 'hang') return new Promise(() => undefined);
      return verdict === 'fail' ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve(true);
    };
  const port = {
    setQorPreGain: handler('setQorPreGain'),
    selectQorEq: handler('selectQorEq'),
    setQorPeq: handler('setQorPeq'),
    finishWebPeqWrite: handler('finishWebPeqWrite'),
    updateAllQorEqParamsToReg: handler('updateAllQorEqParamsToReg'),
    saveQorPeq: handler('saveQorPeq'),
    saveQorDacAdcToFlash: handler('saveQorDacAdcToFlash'),
  } as unknown as QorPeqWritePort;
  return { port, calls };
}

/**
 * `bands(3)` gives the frequencies 100, 200 and 300, so the logged arguments show which band was
 * sent.
 */
const bands = (n: number) => Array.from({ length: n }, (_, i) => ({ freq: 100 * (i + 1), gain: -1, q: 1, filter: 2 }));

/**
 * The defaults describe a dongle without the web payload, which is never muted. `preGain` (-3) and
 * `restorePreGain` (-2) differ so that a log tells the final gain from a restored one.
 */
function write(over: Partial<QorPeqWrite>): QorPeqWrite {
  return {
    bands: bands(3),
    slot: 7,
    preGain: -3,
    webPayload: false,
    longWebPayload: false,
    omitCoeff: false,
    restorePreGain: -2,
    updateFailureEndsWrite: true,
    ...over,
  };
}

/**
 * A rejection is turned into a plain result, and its handler is attached before the timers run, so
 * a failing write never shows up as an unhandled rejection.
 */
async function run(w: QorPeqWrite, port: QorPeqWritePort): Promise<unknown> {
  const done = writeQorPeq(w, port).then(
    () => 'done',
    (e: unknown) => e,
  );
  await vi.runAllTimersAsync();
  return done;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the Qor PEQ write sequence', () => {
  // The first band is followed by 150 ms (100 to 250), later ones by 100 ms. The register update
  // at 450 waits 200 ms, then the pre-gain 100 ms. The closing second sends nothing and so leaves
  // no entry.
  it('a Qor dongle: slot, bands with their gaps, register update, pre-gain kept in flash, save, then a second of rest', async () => {
    const { port, calls } = recordingPort();
    expect(await run(write({}), port)).toBe('done');
    expect(calls.map((c) => [c.at, c.name, ...c.args])).toEqual([
      [0, 'selectQorEq', 7, false],
      [100, 'setQorPeq', 0, 100, -1, 1, 2, false, false, false],
      [250, 'setQorPeq', 1, 200, -1, 1, 2, false, false, false],
      [350, 'setQorPeq', 2, 300, -1, 1, 2, false, false, false],
      [450, 'updateAllQorEqParamsToReg', 3],
      [650, 'setQorPreGain', -3, true],
      [750, 'saveQorPeq'],
    ]);
  });

  // The save and the pre-gain share the time 550 because no wait lies between them, and the save
  // comes first. Two waits of 100 ms then put the DAC/ADC save at 750.
  it('a web-HID dongle with the long payload: muted first, finished after the bands, saved, pre-gain not in flash, DAC/ADC saved', async () => {
    const { port, calls } = recordingPort();
    expect(
      await run(write({ bands: bands(2), slot: 63, webPayload: true, longWebPayload: true, omitCoeff: true }), port),
    ).toBe('done');
    expect(calls.map((c) => [c.at, c.name, ...c.args])).toEqual([
      [0, 'setQorPreGain', -128, false],
      [100, 'selectQorEq', 63, false],
      [200, 'setQorPeq', 0, 100, -1, 1, 2, true, true, true],
      [350, 'setQorPeq', 1, 200, -1, 1, 2, true, true, true],
      [450, 'finishWebPeqWrite'],
      [550, 'saveQorPeq'],
      [550, 'setQorPreGain', -3, false],
      [750, 'saveQorDacAdcToFlash'],
    ]);
  });

  // Band 0 goes out at 100 and fails, again at 100 + 200 = 300, and succeeds at 300 + 400 = 700.
  // The first band's gap of 150 ms then puts band 1 at 850.
  it('a band that fails twice is tried again after 200 ms and 400 ms, then the usual gap follows', async () => {
    const { port, calls } = recordingPort((name, args, n) =>
      name === 'setQorPeq' && args[0] === 0 && n < 3 ? 'fail' : 'ok',
    );
    expect(await run(write({ bands: bands(2) }), port)).toBe('done');
    const bandCalls = calls.filter((c) => c.name === 'setQorPeq').map((c) => [c.at, c.args[0]]);
    expect(bandCalls).toEqual([
      [100, 0],
      [300, 0],
      [700, 0],
      [850, 1],
    ]);
  });

  // The last column lists the arguments of the expected pre-gain calls. The failing write never
  // reaches the final -3, so a muted dongle sees -128 and then -2, while the other sees no
  // pre-gain call.
  it.each([
    ['a Qor dongle', false, []],
    [
      'a web-HID dongle',
      true,
      [
        [-128, false],
        [-2, false],
      ],
    ],
  ])(
    '%s: a band failing three times ends the write; the pre-gain is restored only where it was muted',
    async (_name, web, preGains) => {
      const { port, calls } = recordingPort((name, args) => (name === 'setQorPeq' && args[0] === 1 ? 'fail' : 'ok'));
      const outcome = await run(write({ webPayload: web }), port);
      expect((outcome as Error).message).toBe('setQorPeq failed');
      // Two retry waits allow three attempts in total; the third failure is thrown on, so band 2
      // and the save are never sent.
      expect(calls.filter((c) => c.name === 'setQorPeq' && c.args[0] === 1)).toHaveLength(3);
      expect(calls.some((c) => c.name === 'setQorPeq' && c.args[0] === 2)).toBe(false);
      expect(calls.some((c) => c.name === 'saveQorPeq')).toBe(false);
      expect(calls.filter((c) => c.name === 'setQorPreGain').map((c) => c.args)).toEqual(preGains);
    },
  );

  // The mute goes out at 0 and `selectQorEq` at 100, where it hangs for the full call limit. The
  // restore follows the time-out without a further wait.
  it('a step that never answers fails with a time-out and the muted dongle gets its pre-gain back', async () => {
    const { port, calls } = recordingPort((name) => (name === 'selectQorEq' ? 'hang' : 'ok'));
    const outcome = await run(write({ webPayload: true }), port);
    expect(outcome).toBeInstanceOf(TimeoutError);
    const restore = calls.filter((c) => c.name === 'setQorPreGain').at(-1)!;
    expect(restore.args).toEqual([-2, false]);
    expect(restore.at).toBe(100 + WRITE_CALL_LIMIT_MS);
  });

  // The page goes while band 0 is being sent. That band still completes, and the check before band
  // 1 stops the write. The restore does not ask `isShown`, so it is sent although the page has
  // gone.
  it('stops before the next band once the page has gone, restoring a muted pre-gain', async () => {
    let shown = true;
    const { port, calls } = recordingPort((name) => {
      if (name === 'setQorPeq') shown = false;
      return 'ok';
    });
    const outcome = await run(write({ webPayload: true, isShown: () => shown }), port);
    expect(outcome).toBeInstanceOf(QorWriteStopped);
    expect(calls.filter((c) => c.name === 'setQorPeq')).toHaveLength(1);
    expect(calls.at(-1)).toMatchObject({ name: 'setQorPreGain', args: [-2, false] });
  });
});
