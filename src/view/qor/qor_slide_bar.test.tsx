// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderThemed, THEMES } from '../kit/kit_test_utils.testkit';
import { QorSlideBar } from './qor_slide_bar';

afterEach(cleanup);

/** The grey level of a CSS colour "rgb(r, g, b)". */
const level = (css: string) => {
  // Takes the first three numbers and ignores an alpha after them; rgb(204, 204, 204) gives 204. A
  // colour without digits makes the test throw.
  const [r, g, b] = css.match(/\d+/g)!.map(Number);
  return (r + g + b) / 3;
};

describe('QorSlideBar', () => {
  it.each(THEMES)('its filled part is darker than its track (%s)', (theme) => {
    renderThemed(
      <QorSlideBar min={-24} max={12} value={0} enabled height={32} onChanged={() => {}} onChangeEnd={() => {}} />,
      theme,
    );
    const track = screen.getByRole('slider');
    // Relies on the filled part being the track's first child, ahead of the glyph.
    const filled = track.firstElementChild as HTMLElement;
    expect(level(filled.style.background)).toBeLessThan(level(track.style.background));
  });
});
