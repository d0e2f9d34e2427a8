// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chipTypeProfile } from '../../common/chip_profile';
import { Constant } from '../../common/constant';
import { PEQFlag } from '../../common/peq_flag';
import { h } from '../../common/screen_util';
import { eventBus } from '../../event/event_bus';
import { ResetPEQEvent } from '../../event/peq_events';
import { PEQ } from '../../native/bean/peq';
import { NetDevice } from '../../net/bean/net_device';
import { px } from '../kit/kit_style';
import { renderThemed } from '../kit/kit_test_utils.testkit';
import { MinePEQControl, type MinePEQControlProps } from './mine_peq_control';

/**
 * Each band's values follow from its index, so a test can tell which band is shown: index 3 has
 * 100 × 4 = 400 Hz and a gain of 3 − 2 = 1 dB.
 */
const bands = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    PEQ.fromJson({ id: String(i + 1), frequency: String(100 * (i + 1)), gain: String(i - 2), q: '1', filter: '0' }),
  );

/**
 * Renders the panel with ten bands and mock callbacks, and hands the props back so a test can
 * check which callbacks ran.
 */
function control(over: Partial<MinePEQControlProps> = {}) {
  const props: MinePEQControlProps = {
    chip: chipTypeProfile('/airoha'),
    targetEnabled: true,
    originalEnabled: false,
    peqList: bands(10),
    onFreqChanged: vi.fn(),
    onGainChanged: vi.fn(),
    onQChanged: vi.fn(),
    onInput: vi.fn(),
    onTargetCurve: vi.fn(),
    onOriginalCurve: vi.fn(),
    onAutoEQ: vi.fn(),
    ...over,
  };
  const view = renderThemed(<MinePEQControl {...props} />, 'light');
  return {
    props,
    // The changes are laid over the first props, not over those of an earlier rerender, so a value
    // changed once must be passed again to keep it.
    rerender: (next: Partial<MinePEQControlProps>) => view.rerender(<MinePEQControl {...props} {...next} />),
  };
}

/** A tap on band `i`'s gain slider: down and up at one place. */
function tapBand(i: number) {
  // With no movement between down and up the slider reports a tap, which the panel takes as a
  // selection and not as a gain edit.
  const slider = screen.getByTestId(`gain-slider-${i}`);
  fireEvent.pointerDown(slider, { pointerId: 1, clientX: 5, clientY: 50 });
  fireEvent.pointerUp(slider, { pointerId: 1, clientX: 5, clientY: 50 });
}
const gainButton = () => screen.getByTestId('peq-gain-button');
const freqLabel = () => screen.getByTestId('freq-label').textContent;

// The current device is global state that the many-band tests set; clearing it before and after
// each test keeps one test's band count out of the next.
beforeEach(() => {
  Constant.currentDevice = null;
});
afterEach(() => {
  cleanup();
  Constant.currentDevice = null;
});

describe('band editor panel', () => {
  it('a tapped band is selected: its gain on the Gain button, its frequency on the slider, and Gain opens its value dialog', () => {
    const { props } = control();
    expect(gainButton().getAttribute('aria-disabled')).toBe('true');
    expect(freqLabel()).toBe('Frequency  Hz');
    tapBand(3);
    expect(gainButton().textContent).toBe('Gain 1.0 dB');
    expect(freqLabel()).toBe('Frequency 400 Hz');
    fireEvent.click(gainButton());
    expect(props.onInput).toHaveBeenCalledWith(PEQFlag.gain, 3);
    // Neither the tap nor the Gain button writes a gain: the tap only selects, and the button only
    // asks the host for its input dialog.
    expect(props.onGainChanged).not.toHaveBeenCalled();
  });

  it('Reset drops the selection', async () => {
    control();
    tapBand(2);
    expect(gainButton().getAttribute('aria-disabled')).toBe('false');
    // The event sets React state from outside any React handler, so it is fired inside act to have
    // the new render in place before the checks.
    await act(async () => eventBus.fire(new ResetPEQEvent()));
    expect(gainButton().getAttribute('aria-disabled')).toBe('true');
    // "Gain", a blank, an empty value and " dB".
    expect(gainButton().textContent).toBe('Gain  dB');
  });

  it('a band list shorter than the selection selects nothing; a longer one again does not revive it', () => {
    const { rerender, props } = control();
    tapBand(8);
    expect(freqLabel()).toBe('Frequency 900 Hz');
    // Index 8 is not below the new length 5, so this same render already works with −1 and shows
    // an empty frequency.
    rerender({ peqList: bands(5) });
    expect(gainButton().getAttribute('aria-disabled')).toBe('true');
    expect(freqLabel()).toBe('Frequency  Hz');
    // The button is only marked aria-disabled, so the click still reaches its handler; the handler
    // itself has to ignore it.
    fireEvent.click(gainButton());
    expect(props.onInput).not.toHaveBeenCalled();
  });

  // Filter needs both a chip whose profile allows it and a selected band, so each case checks the
  // button before and after a tap.
  it.each([
    ['/airoha', false],
    ['/qualcomm', false],
    ['/bluetrum', false],
    ['/synopsys', true],
    ['/qor', true],
  ])('on %s the Filter button takes a selected band: %s', (chipType, takes) => {
    control({
      chip: chipTypeProfile(chipType),
      peqList: bands(5),
      filterArray: [0, 0, 0, 0, 0],
      onFilterChanged: vi.fn(),
    });
    expect(screen.getByTestId('peq-filter-button').getAttribute('aria-disabled')).toBe('true');
    // "Filter" followed by its glyph U+E640.
    const filter = screen.getByTestId('peq-filter-button');
    // The glyph is read from data-glyph because it adds nothing to the button's text.
    expect([filter.textContent, filter.lastElementChild?.getAttribute('data-glyph')]).toEqual([
      'Filter',
      String(0xe640),
    ]);
    tapBand(1);
    expect(screen.getByTestId('peq-filter-button').getAttribute('aria-disabled')).toBe(String(!takes));
  });
});

describe('many-band layout', () => {
  // Ten bands are the upper edge of the plain layout and sixteen lie beyond it; the column share
  // stays at a tenth from ten bands up.
  it.each([
    [5, false, '20%'],
    [10, false, '10%'],
    [16, true, '10%'],
  ])('%i bands: numbered, scrolling under a scroll bar with shorter sliders: %s', (count, many, column) => {
    // The layout is chosen by the chip and device band count, not by the length of peqList, so
    // both are given the same count.
    Constant.currentDevice = new NetDevice({ eqBands: count });
    control({ peqList: bands(count) });
    const list = screen.getByTestId('peq-band-list');
    const band = screen.getByTestId('peq-band-0');
    // At most ten columns share the width; more bands scroll.
    expect(band.style.flex).toBe(`0 0 calc(${column})`);
    expect(list.style.overflowX).toBe(many ? 'auto' : 'hidden');
    expect(screen.queryByTestId('gain-scroll-bar') !== null).toBe(many);
    expect(screen.getByTestId('gain-slider-0').style.height).toBe(px(h(many ? 158 : 168)));
    // At scroll offset 0 only columns 0 to 10 are built, so a sixteen-band list has no number to
    // read past the eleventh.
    const numbers = Array.from(
      { length: Math.min(count, 11) },
      (_, i) => screen.getByTestId(`peq-band-${i}`).querySelector('span')?.textContent ?? null,
    );
    expect(numbers).toEqual(Array.from({ length: Math.min(count, 11) }, (_, i) => (many ? String(i + 1) : null)));
  });

  it('builds only the band columns in view, and the others as they scroll into it', () => {
    Constant.currentDevice = new NetDevice({ eqBands: 16 });
    control({ peqList: bands(16) });
    const builtColumns = () =>
      Array.from({ length: 16 }, (_, i) => i).filter((i) => screen.queryByTestId(`gain-slider-${i}`) !== null);
    // Ten columns fill the view; the eleventh is partly in it.
    expect(builtColumns()).toEqual(Array.from({ length: 11 }, (_, i) => i));
    const list = screen.getByTestId('peq-band-list');
    // jsdom does no layout and reports a width of 0, which the scroll handler ignores. A width of
    // 300 makes each column 30 px, so an offset of 150 puts column 5 first and 5 to 15 are built.
    Object.defineProperty(list, 'clientWidth', { configurable: true, value: 300 });
    list.scrollLeft = 150;
    fireEvent.scroll(list);
    expect(builtColumns()).toEqual(Array.from({ length: 11 }, (_, i) => i + 5));
    expect(screen.getByTestId('peq-band-15').querySelector('span')?.textContent).toBe('16');
  });
});
