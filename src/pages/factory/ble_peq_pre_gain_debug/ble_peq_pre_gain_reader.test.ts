/*
 * Checks the pre-gain read without a device or a curve view: the helper builds a reader on fake
 * dependencies, and answers travel over the real event bus. The cases follow the read in its own
 * order, from the band count through the device's answer to the curve view's result. Fake timers
 * take over where a wait has to run out. The route path filter is tested on its own at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readPreGainDebugArgs } from '../../../navigation/app_route_args';
import { Constant } from '../../../common/constant';
import { eventBus } from '../../../event/event_bus';
import { SyncPEQEvent } from '../../../event/peq_events';
import {
  acceptedCurvePath,
  countMismatch,
  ERR_BAD_COUNT,
  ERR_BAD_PRE_GAIN,
  ERR_NO_DATA,
  ERR_NO_ORIGINAL,
  PRE_GAIN_WAIT_MS,
  PreGainReader,
  READ_WAIT_MS,
  readBandCount,
} from './ble_peq_pre_gain_reader';

/**
 * Without a q argument the key is absent, which brings the reader's 0.707 default into play. The
 * filter is '3' on purpose of contrast: the curve view is expected to get 0 instead.
 */
const band = (frequency: string, gain: string, q?: string): Record<string, string> => ({
  id: '1',
  frequency,
  gain,
  filter: '3',
  ...(q === undefined ? {} : { q }),
});
Constant.ROOT_DIR = '/data/tamber';
const ORIGINAL = () => `${Constant.ROOT_DIR}/responseLib/a.txt`;

/** A reader whose device answers `answer` to each read (nothing when undefined). */
function reader(
  args: Record<string, unknown> | undefined,
  answer?: Record<string, string>[],
  preGain: number | null = -3.456,
) {
  // Records the count of each request. An entry of undefined means a read was sent without a
  // count; an empty list means nothing was sent.
  const sent: (number | undefined)[] = [];
  const graph = vi.fn(() => Promise.resolve(preGain));
  const r = new PreGainReader(readPreGainDebugArgs(args), {
    // The answer is fired in a microtask, after sendGetPEQ has returned, as a device would answer
    // later. The reader must already be listening by then, since the event is not repeated.
    sendGetPEQ: (n) => {
      sent.push(n);
      if (answer) queueMicrotask(() => eventBus.fire(new SyncPEQEvent(answer)));
    },
    updateGraphView: graph,
  });
  return { r, sent, graph };
}

// Runs even when a test fails, so fake timers can't leak into the next one and stall its waits.
afterEach(() => vi.useRealTimers());

describe('pre-gain debug read', () => {
  // Text is trimmed before it is read, so ' 10 ' gives 10. Zero, negatives and fractions are
  // refused, and true is refused because it is neither a number nor a text.
  it.each([
    [4, 4],
    [4.0, 4],
    [' 10 ', 10],
    [0, null],
    [-3, null],
    [2.5, null],
    ['x', null],
    [true, null],
    [undefined, null],
  ])('band count %j reads as %j', (value, expected) => {
    expect(readBandCount(value)).toBe(expected);
  });

  it.each([0, -3, 2.5, 'ten'])(
    'an invalid band count %j sends nothing and leaves the button enabled',
    async (bandCount) => {
      const { r, sent } = reader({ bandCount, originalUri: ORIGINAL() });
      await r.readPreGain();
      expect(sent).toEqual([]);
      // The count is checked before the busy state is set, so loading never needs resetting on
      // this path.
      expect([r.error, r.loading]).toEqual([ERR_BAD_COUNT, false]);
    },
  );

  it('without a count any number of bands is accepted; the curve view gets the bands with defaults and peaking filters', async () => {
    const { r, sent, graph } = reader({ originalUri: ORIGINAL(), targetUri: '' }, [
      band('100', '2.0'),
      band('1000', '-1.5', '2'),
    ]);
    await r.readPreGain();
    expect(sent).toEqual([undefined]);
    // The first band has no q and gets 0.707, the second keeps its 2. Both filters are 0 although
    // the bands say '3', and the missing target curve is passed on as an empty string.
    expect(graph).toHaveBeenCalledWith(ORIGINAL(), '', [100, 1000], [2, -1.5], [0.707, 2], [0, 0], false);
    expect(r.preGain?.toFixed(2)).toBe('-3.46');
    expect([r.error, r.loading, r.bands.length]).toEqual([null, false, 2]);
  });

  it('a curve view that never answers ends the read with the missing pre-gain, the button enabled again', async () => {
    vi.useFakeTimers();
    const { r, graph } = reader({ originalUri: ORIGINAL() }, [band('100', '2.0')]);
    // A promise that never settles leaves the time limit as the one way out.
    graph.mockImplementation(() => new Promise<number | null>(() => undefined));
    const reading = r.readPreGain();
    // The bands arrive in microtasks without using up fake time, so the curve view's wait starts
    // at 0: at 2999 ms the read is still busy, and one more millisecond ends it.
    await vi.advanceTimersByTimeAsync(PRE_GAIN_WAIT_MS - 1);
    expect(r.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await reading;
    expect([r.error, r.loading, r.preGain, r.bands.length]).toEqual([ERR_BAD_PRE_GAIN, false, null, 1]);
  });

  it('a text count of 10 is asked for and an answer of 8 bands is a mismatch', async () => {
    const { r, sent, graph } = reader(
      { bandCount: ' 10 ', originalUri: ORIGINAL() },
      Array.from({ length: 8 }, () => band('100', '0', '1')),
    );
    await r.readPreGain();
    expect(sent).toEqual([10]);
    expect(r.error).toBe(countMismatch(10, 8));
    // The literal text pins the wording and the order of the two numbers, which comparing against
    // countMismatch alone would not.
    expect(r.error).toBe('PEQ Band 数量不匹配: 期望 10，收到 8');
    expect(graph).not.toHaveBeenCalled();
  });

  // Each row gives the name, the route arguments, the device's bands, the curve view's result, the
  // expected error and how many bands remain. Bands are stored before the curve and number checks,
  // so those failures keep 1; an empty answer keeps 0.
  it.each([
    ['no original curve', { targetUri: '' }, [band('100', '1', '1')], -1, ERR_NO_ORIGINAL, 1],
    ['a curve view without an answer', { originalUri: ORIGINAL() }, [band('100', '1', '1')], null, ERR_BAD_PRE_GAIN, 1],
    ['a curve view answering NaN', { originalUri: ORIGINAL() }, [band('100', '1', '1')], NaN, ERR_BAD_PRE_GAIN, 1],
    [
      'a frequency that is not whole',
      { originalUri: ORIGINAL() },
      [band('62.5', '1', '1')],
      -1,
      'Invalid radix-10 number',
      1,
    ],
    ['an empty answer', { originalUri: ORIGINAL() }, [], -1, ERR_NO_DATA, 0],
  ])('%s ends as its error text', async (_name, args, answer, preGain, error, bands) => {
    const { r } = reader(args, answer, preGain);
    await r.readPreGain();
    // A containment check, because a parsing failure is wrapped in the read-failed text and its
    // message is only part of the error.
    expect(r.error).toContain(error);
    expect([r.preGain, r.loading, r.bands.length]).toEqual([null, false, bands]);
  });

  it('no answer within 2 s gives the no-data text; a page left meanwhile changes nothing', async () => {
    vi.useFakeTimers();
    const { r } = reader({ originalUri: ORIGINAL() });
    const done = r.readPreGain();
    expect(r.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(READ_WAIT_MS);
    await done;
    expect([r.error, r.loading, r.preGain]).toEqual([ERR_NO_DATA, false, null]);

    const left = reader({ originalUri: ORIGINAL() });
    const pending = left.r.readPreGain();
    left.r.detach();
    await vi.advanceTimersByTimeAsync(READ_WAIT_MS);
    await pending;
    // loading stays true because a detached reader skips its final reset as well; the no-data
    // error is not written either.
    expect([left.r.error, left.r.loading]).toEqual([null, true]);
  });

  // The path must lie inside the root as a directory, not merely begin with the same letters:
  // /data/tamberx is refused, and so is a path that climbs out through '..'.
  it.each([
    ['/data/tamber/responseLib/a.txt', '/data/tamber/responseLib/a.txt'],
    ['/data/tamber/../etc/passwd', ''],
    ['/etc/passwd', ''],
    ['/data/tamberx/a.txt', ''],
    [42, ''],
  ])('a route curve path %j is kept as %j', (path, kept) => {
    expect(acceptedCurvePath(path)).toBe(kept);
  });
});
