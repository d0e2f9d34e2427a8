/*
 * Checks the scroll bar's arithmetic without rendering it: list offset to tick, list extent to
 * thumb, and thumb drag back to offset.
 */
import { describe, expect, it } from 'vitest';
import { offsetAfterDrag, thumbOf, tickOf } from './gain_scroll_bar';

describe('gain scroll bar maths', () => {
  // Sixteen bands split 600 px into 15 parts of 40 px, so 39 is still tick 0 and 40 is tick 1.
  it.each([
    [0, 600, 16, 0],
    [599, 600, 16, 14],
    [600, 600, 16, 15],
    [39, 600, 16, 0],
    [40, 600, 16, 1],
  ])('offset %i of %i with %i bands is tick %i', (offset, max, bands, tick) =>
    expect(tickOf(offset, max, bands)).toBe(tick),
  );

  it.each([
    [null, 304, { left: 2, width: 300 }],
    [{ offset: 0, max: 0, viewport: 300 }, 304, { left: 2, width: 300 }],
    [{ offset: 0, max: 300, viewport: 300 }, 304, { left: 2, width: 150 }],
    [{ offset: 300, max: 300, viewport: 300 }, 304, { left: 152, width: 150 }],
    [{ offset: 900, max: 300, viewport: 300 }, 304, { left: 152, width: 150 }],
  ])('thumb of %j on %i px', (list, width, thumb) => expect(thumbOf(list, width)).toEqual(thumb));

  // Of the 300 px track the thumb takes 150, so 75 px is half its travel and half of 300. A 4 px
  // bar has no track.
  it.each([
    [{ offset: 0, max: 300, viewport: 300 }, 75, 304, 150],
    [{ offset: 0, max: 300, viewport: 300 }, 1000, 304, 300],
    [{ offset: 100, max: 300, viewport: 300 }, -1000, 304, 0],
    [{ offset: 0, max: 0, viewport: 300 }, 50, 304, null],
    [{ offset: 0, max: 300, viewport: 300 }, 50, 4, null],
  ])('list %j dragged %i on %i px goes to %s', (list, dx, width, offset) =>
    expect(offsetAfterDrag(list, dx, width)).toBe(offset),
  );
});
