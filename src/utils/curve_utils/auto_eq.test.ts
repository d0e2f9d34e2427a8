/*
 * Checks both sides of the AutoEQ fit: how an answer is shaped into a chip's bands, and what the
 * user is told while a fit runs, fails or stays silent. The first group calls `autoEqResultOf`
 * with plain values; the second runs `generateAutoEQ` against a fake channel transport that
 * records requests and supplies the answer. The tests share the current device, `curveDeps` and
 * the loaded language, so these are reset between tests.
 */
import { chipTypeProfile } from '../../common/chip_profile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { Constant } from '../../common/constant';
import { AppNative } from '../../native/app_native';
import { MAIN_CHANNEL, PlatformException, setChannelTransport } from '../../native/method_channel';
import { NetDevice } from '../../net/bean/net_device';
import { AUTO_EQ_LIMIT_MS, autoEqResultOf, generateAutoEQ } from './auto_eq';
import { curveDeps } from './curves';

/**
 * A copy, because the tests replace `toast` on `curveDeps` itself, where `generateAutoEQ` looks it
 * up at call time.
 */
const saved = { ...curveDeps };
const toasts: string[] = [];
// With no current device, band count and ranges come from the chip's row; a record left by an
// earlier test would change both.
beforeEach(() => {
  Constant.currentDevice = null;
  toasts.length = 0;
  curveDeps.toast = (t) => void toasts.push(t);
});
afterEach(() => {
  Object.assign(curveDeps, saved);
  vi.useRealTimers();
});

describe('the fit fitted to the chip', () => {
  // In the second row 15.4 rounds to 15 and is raised to 20, '1000.5' rounds to 1001, and 'x'
  // reads as NaN and takes the fourth preset, 12000. The null gain is read through its text, so it
  // is NaN too and becomes 0. Filter 2.9 truncates to 2; 7 and -1 name no type and become 0.
  it.each([
    [
      'an empty answer: presets, flat gains, Q 0.707, peaking, no pre-gain',
      '/bluetrum',
      {},
      {
        freqs: [20, 200, 2000, 12000, 20000],
        gains: [0, 0, 0, 0, 0],
        qs: Array(5).fill(0.707),
        types: [0, 0, 0, 0, 0],
        preGain: null,
      },
    ],
    [
      'values beyond the chip clamped, texts read, unreadable ones defaulted',
      '/bluetrum',
      {
        freqArray: [15.4, 25000, '1000.5', 'x', 99.5],
        gainArray: [9, '2.5', 'abc', -20, null],
        qArray: [0.05, 11, '1', 2, 3],
        filterArray: [2.9, 7, -1, '4', 'x'],
        preGain: -3.5,
      },
      {
        freqs: [20, 20000, 1001, 12000, 100],
        gains: [3, 2.5, 0, -12, 0],
        qs: [0.2, 10, 1, 2, 3],
        types: [2, 0, 0, 4, 0],
        preGain: -3.5,
      },
    ],
    [
      '12 bands on a 10-band chip: the first 10',
      '/airoha',
      { freqArray: Array.from({ length: 12 }, (_, i) => 100 * (i + 1)) },
      { freqs: [100, 200, 300, 400, 500, 600, 700, 800, 900, 1000] },
    ],
    [
      '3 bands on a 5-band chip: then presets',
      '/qualcomm',
      { freqArray: [50, 60, 70] },
      { freqs: [50, 60, 70, 12000, 20000] },
    ],
    ['a pre-gain that is not a finite number is none', '/qualcomm', { preGain: Infinity }, { preGain: null }],
    ['a pre-gain given as text is none', '/qualcomm', { preGain: '-2' }, { preGain: null }],
  ])('%s', (_case, chip, answer, expected) => {
    expect(autoEqResultOf(answer, chipTypeProfile(chip))).toMatchObject(expected);
  });

  it("follows the open product's own band count and ranges", () => {
    // `autoEqResultOf` takes no record, so it must be the current one. Two bands do not match the
    // five presets, so the frequencies are log-spaced, which for two gives the ends 20 and 20000.
    Constant.currentDevice = new NetDevice({ eqBands: 2, gainRange: '-6~6', qRange: '0.5~4' });
    expect(autoEqResultOf({ gainArray: [9, -9], qArray: [0.1, 9] }, chipTypeProfile('/qualcomm'))).toEqual({
      freqs: [20, 20000],
      gains: [6, -6],
      qs: [0.5, 4],
      types: [0, 0],
      preGain: null,
    });
  });

  // null and arrays both have `typeof` 'object', so the code has to check for them separately.
  it.each([[null], [[1, 2]], ['map']])('an answer %j that is not a map fails', (answer) => {
    expect(() => autoEqResultOf(answer, chipTypeProfile('/qualcomm'))).toThrow(TypeError);
  });
});

describe('generating AutoEQ', () => {
  // Installs the fake transport and returns its live request list. A promise returned by `answer`
  // is adopted by the async `invoke`, so a rejection or a long wait reaches the caller.
  const native = (answer: (args: Record<string, unknown>) => unknown) => {
    const sent: unknown[] = [];
    setChannelTransport({
      invoke: async (channel, method, args) => {
        sent.push([channel, method, args]);
        return answer(args as Record<string, unknown>);
      },
      setHandler: () => {},
    });
    return sent;
  };

  it("asks with the chip's band count and bounds, and delivers the lists once", async () => {
    const sent = native(() => ({
      freqArray: [100, 1000, 5000, 9000, 15000],
      gainArray: [1, 2, 3, -4, -5],
      qArray: [1, 1, 1, 1, 1],
      filterArray: [0, 0, 0, 0, 0],
      preGain: -3,
    }));
    const got: unknown[] = [];
    await generateAutoEQ(
      chipTypeProfile('/qualcomm'),
      (...r) => got.push(r),
      '/data/t.txt',
      '/data/o.txt',
      AppNative.instance,
    );
    // The paths swap places: `generateAutoEQ` takes the target first, the native call the
    // original. No upper frequency is sent; it is applied when the answer is clamped.
    expect(sent).toEqual([
      [
        MAIN_CHANNEL,
        'generateAutoEq',
        {
          uri: '/data/o.txt',
          targetUri: '/data/t.txt',
          bandsCount: 5,
          minGain: -12,
          maxGain: 3,
          minQ: 0.2,
          maxQ: 10,
          minFreq: 20,
        },
      ],
    ]);
    expect(got).toEqual([[[100, 1000, 5000, 9000, 15000], [1, 2, 3, -4, -5], [1, 1, 1, 1, 1], [0, 0, 0, 0, 0], -3]]);
    expect(toasts).toEqual(['Waiting...']);
  });

  it.each([
    [{ languageCode: 'ko' }, '기다리는 중...'],
    [{ languageCode: 'zh', countryCode: 'CN' }, '请稍候...'],
  ])('in %o the waiting toast is in that language', async (locale, waiting) => {
    native(() => ({}));
    await S.load(locale);
    try {
      await generateAutoEQ(chipTypeProfile('/qualcomm'), () => {}, 't', 'o', AppNative.instance);
    } finally {
      // The language is global, and other tests here compare English toasts.
      await S.load({ languageCode: 'en' });
    }
    expect(toasts[0]).toBe(waiting);
  });

  // The rejected call, the TypeError from `autoEqResultOf` and the callback's own error end in the
  // same catch.
  it.each([
    ['a failed fit', () => Promise.reject(new PlatformException('curveUnreadable')), () => {}],
    ['an answer that is not a map', () => 'nope', () => {}],
    [
      'a callback that throws',
      () => ({}),
      () => {
        throw new Error('page gone');
      },
    ],
  ])('%s: "Operation failed" and nothing more', async (_case, answer, callback) => {
    native(answer);
    const got: unknown[] = [];
    await generateAutoEQ(
      chipTypeProfile('/qualcomm'),
      (...r) => {
        got.push(r);
        callback();
      },
      't',
      'o',
      AppNative.instance,
    );
    expect(toasts).toEqual(['Waiting...', 'Operation failed. Please try again.']);
    // The throwing callback is recorded before it throws, so that row counts one call and the
    // others none.
    expect(got.length).toBeLessThanOrEqual(1);
  });

  it('a fit that never answers says "Operation failed" at its limit, and its late answer is dropped', async () => {
    // Must come before the call, so that the limit's timer starts on the fake clock.
    vi.useFakeTimers();
    let answer: (v: unknown) => void = () => undefined;
    native(() => new Promise((resolve) => (answer = resolve)));
    const got: unknown[] = [];
    const running = generateAutoEQ(chipTypeProfile('/qualcomm'), (...r) => got.push(r), 't', 'o', AppNative.instance);
    await vi.advanceTimersByTimeAsync(AUTO_EQ_LIMIT_MS);
    await running;
    expect(toasts).toEqual(['Waiting...', 'Operation failed. Please try again.']);
    answer({ freqArray: [100, 1000, 5000, 9000, 15000] });
    // Lets pending promise callbacks run; without it a late delivery could go unnoticed.
    await vi.advanceTimersByTimeAsync(0);
    expect(got).toEqual([]);
  });
});
