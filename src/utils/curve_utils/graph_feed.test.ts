/*
 * Checks the path from band records to the curve view: text fields become four parallel number
 * lists, and GraphViewFeed decides when they are sent. The list tests are pure; the feed tests run
 * on fake timers, so the 80 ms merge window is stepped exactly.
 */
import { chipTypeProfile } from '../../common/chip_profile';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { FormatError } from '../../common/peq/number_text';
import { PEQ } from '../../native/bean/peq';
import { filterTypeAt, graphLists, GraphViewFeed } from './graph_feed';

const band = (frequency: string, gain: string, q: string, filter: string | null = '0') =>
  PEQ.fromJson({ id: '1', frequency, gain, q, filter });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it.each([
  ['/bluetrumusb', '3', 3],
  ['/bluetrumusb', '7', 0],
  ['/bluetrumusb', '', 0],
  ['/bluetrumusb', null, 0],
  ['/JieliUSB', '4', 4],
  ['/bluetrum', '3', 0],
  ['/jieli', '2', 0],
])('on %s a band with filter %j sends type %i', (chip, filter, type) => {
  // '7' is a whole number but no filter type, while '' and null fail the digit pattern; all give
  // 0. On '/bluetrum' even '3' gives 0, as that chip takes no types.
  expect(filterTypeAt([band('100', '1', '1', filter)], 0, chipTypeProfile(chip))).toBe(type);
  expect(filterTypeAt([band('100', '1', '1', filter)], 1, chipTypeProfile(chip))).toBe(0);
});

it('builds the four lists; a page with no bands sends four empty lists', () => {
  expect(
    graphLists([band('100', '-2.5', '0.707', '3'), band('0050', '1', '2', '1')], chipTypeProfile('/jieliusb')),
  ).toEqual({
    freqList: [100, 50],
    gainList: [-2.5, 1],
    qList: [0.707, 2],
    filterList: [3, 1],
  });
  expect(graphLists([], chipTypeProfile('/qor'))).toEqual({ freqList: [], gainList: [], qList: [], filterList: [] });
});

it.each([
  ['a frequency that is not whole', band('62.5', '1', '1')],
  ['a gain that is not a number', band('100', 'loud', '1')],
])('%s fails before anything is sent', (_case, b) =>
  expect(() => graphLists([b], chipTypeProfile('/qor'))).toThrow(FormatError),
);

it('merges a burst into one send 80 ms after its last call; an immediate update cancels the pending one', () => {
  const send = vi.fn();
  const feed = new GraphViewFeed(send);
  // The last of the five calls falls at 80 ms and the loop ends at 100, so 59 ms more is 79 ms
  // after that call and the next millisecond sends.
  for (let i = 0; i < 5; i++) {
    feed.update();
    vi.advanceTimersByTime(20);
  }
  expect(send).not.toHaveBeenCalled();
  vi.advanceTimersByTime(59);
  expect(send).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  expect(send).toHaveBeenCalledTimes(1);
  feed.update();
  feed.update({ debounce: false });
  expect(send).toHaveBeenCalledTimes(2);
  vi.advanceTimersByTime(200);
  expect(send).toHaveBeenCalledTimes(2);
});

it('sends nothing once its page is gone, nor after a cancel', () => {
  const send = vi.fn();
  let shown = true;
  const feed = new GraphViewFeed(send, () => shown);
  feed.update();
  // The page is asked when the timer fires, not when update is called.
  shown = false;
  vi.advanceTimersByTime(100);
  // Shown again, so only the cancel can explain the silence that follows.
  shown = true;
  feed.update();
  feed.cancel();
  vi.advanceTimersByTime(100);
  expect(send).not.toHaveBeenCalled();
  expect(feed.pending).toBe(false);
});
