// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TamRangeSlider, type TamTrackTheme } from './tam_track_slider';

// Rendered trees go first, then the spy on `Element.prototype` is undone, so the next `beforeEach`
// patches the real method again.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});
// The spy must stand before the render, because `useBoxWidth` measures in a layout effect as the
// slider mounts.
beforeEach(() => {
  // jsdom lays nothing out: every box is 300 px wide.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({
    x: 0,
    y: 0,
    left: 0,
    top: 0,
    right: 300,
    bottom: 40,
    width: 300,
    height: 40,
    toJSON: () => ({}),
  } as DOMRect);
});

const theme = (thumbWidth: number, trackHeight: number): TamTrackTheme => ({
  thumbWidth,
  trackHeight,
  active: 'red',
  inactive: 'blue',
  thumb: 'green',
});
const style = (sel: string) => document.querySelector<HTMLElement>(sel)!.style;
/**
 * Reads the inline styles as left, top, width, height, the order used by the expected arrays
 * below.
 */
const box = (sel: string) => [style(sel).left, style(sel).top, style(sel).width, style(sel).height];

describe('TamRangeSlider', () => {
  // In the first row the track starts at 20 / 2 = 10, its top is (40 - 4) / 2 = 18 and its width
  // is 300 - 20 = 280. The thumb's left is 10 + 0.25 * 280 - 10 = 70, and its top is (40 - 20) / 2
  // = 10.
  it.each([
    // thumb, track, value of 0..100, the track's box, the filled part, the thumb's box
    [20, 4, 25, ['10px', '18px', '280px', '4px'], '25%', ['70px', '10px', '20px', '20px']],
    [14, 4, 0, ['7px', '18px', '286px', '4px'], '0%', ['0px', '13px', '14px', '14px']],
    [14, 2, 100, ['7px', '19px', '286px', '2px'], '100%', ['286px', '13px', '14px', '14px']],
  ])(
    'draws the track inset by half a %i px thumb, %i px high, at %i',
    (thumb, track, value, trackBox, filled, thumbBox) => {
      render(
        <TamRangeSlider
          min={0}
          max={100}
          value={value}
          height={40}
          theme={theme(thumb, track)}
          aria-label="v"
          onChange={() => {}}
        />,
      );
      expect(box('[data-track]')).toEqual(trackBox);
      // The fill is a share of the track's own width, so it stays in percent while the thumb is
      // placed in pixels.
      expect(style('[data-track-active]').width).toBe(filled);
      expect(box('[data-thumb]')).toEqual(thumbBox);
    },
  );

  it("paints its parts in the theme and keeps the range input for touches, with the drawn thumb's width", () => {
    // The mock is given the string read during the event. The input is controlled and `value`
    // stays 40, so reading the element later would not give 55.
    const onChange = vi.fn();
    render(
      <TamRangeSlider
        min={0}
        max={100}
        step={1}
        value={40}
        height={40}
        theme={theme(20, 4)}
        aria-label="v"
        data-testid="s"
        onChange={(e) => onChange(e.currentTarget.value)}
      />,
    );
    expect([
      style('[data-track]').background,
      style('[data-track-active]').background,
      style('[data-thumb]').background,
    ]).toEqual(['blue', 'red', 'green']);
    const input = screen.getByRole<HTMLInputElement>('slider', { name: 'v' });
    expect([input.type, input.dataset.testid, input.style.getPropertyValue('--tam-thumb')]).toEqual([
      'range',
      's',
      '20px',
    ]);
    fireEvent.change(input, { target: { value: '55' } });
    expect(onChange).toHaveBeenCalledWith('55');
  });
});
