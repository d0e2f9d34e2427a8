/*
 * Checks which lines RingLog keeps once it is full, in what order, and how it behaves at its
 * edges.
 */
import { describe, expect, it } from 'vitest';
import { RingLog } from './ring_log';

describe('RingLog', () => {
  it.each([
    [3, 2, ['l0', 'l1']],
    [200, 250, Array.from({ length: 200 }, (_, i) => `l${i + 50}`)],
    [2, 5, ['l3', 'l4']],
  ])('with room for %i lines, after %i lines holds the newest, oldest first', (capacity, added, expected) => {
    const log = new RingLog(capacity);
    for (let i = 0; i < added; i++) log.add(`l${i}`);
    expect([log.lines(), log.size]).toEqual([expected, expected.length]);
  });

  it('starts over after a clear, and refuses a size below one line', () => {
    const log = new RingLog(2);
    // The third add overwrites slot 0 and moves the start to 1, so the clear meets a ring that has
    // already wrapped.
    for (const l of ['a', 'b', 'c']) log.add(l);
    log.clear();
    log.add('d');
    expect(log.lines()).toEqual(['d']);
    expect(() => new RingLog(0)).toThrow(RangeError);
  });
});
