// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ftl, qtl } from '../../common/peq/slider_maths';
import { PEQFlag } from '../../common/peq_flag';
import { h } from '../../common/screen_util';
import { AppNative } from '../../native/app_native';
import { WebCurveView } from '../../native/curve_view/web_curve_view';
import { GRAPH_CHANNEL, withWebCurveView } from '../../native/curve_view/web_native_transport';
import { setChannelTransport } from '../../native/method_channel';
import { PEQ } from '../../native/bean/peq';
import { renderThemed, type ThemeName } from '../kit/kit_test_utils.testkit';
import { ThemeScope } from '../theme_scope';
import { appProvider } from '../../provider/app_provider';
import { ThemeMode } from '../../provider/theme_mode';
import { MineFrequencyAndQSlider, MineGainSlider } from './band_sliders';
import { MineGainLine } from './gain_line';
import { PlotPEQ } from './plot_peq';

/**
 * Each channel call of the running test as [channel, method, arguments], in sending order. The
 * transport closure and `graphCalls` share this one array, so it is emptied in place.
 */
const sent: [string, string, unknown][] = [];
beforeEach(() => {
  sent.length = 0;
  // The curve view and the native facade are singletons that outlive a test. Without these resets,
  // a curve from an earlier test could reach a plot that is expected to send nothing.
  WebCurveView.instance.reset();
  AppNative.instance.lastGraphViewArgs = null;
  const inner = { invoke: async () => null, setHandler: () => {} };
  // Two layers: the curve view's transport wraps an inner one that answers null, and the transport
  // set below records a call before passing it on.
  const t = withWebCurveView(inner);
  setChannelTransport({
    invoke: (c, m, a) => {
      sent.push([c, m, a]);
      return t.invoke(c, m, a);
    },
    setHandler: (c, h) => t.setHandler(c, h),
  });
});
// Lookups by test id throw on more than one match, so a slider left mounted would break the next
// test.
afterEach(cleanup);

/**
 * Frequency, gain and Q are strings, as the sliders parse them with Number. The shared id does no
 * harm here, because the sliders pick a band by its index.
 */
const band = (frequency: string, gain: string, q: string) => PEQ.fromJson({ id: '1', frequency, gain, q, filter: '0' });
/**
 * jsdom does no layout and measures every element as 0 by 0, and a slider ignores moves while its
 * track length is not above 0. The rectangle is read at each move, so it can be replaced after
 * rendering.
 */
const box = (el: HTMLElement, width: number, height: number) => {
  el.getBoundingClientRect = () =>
    ({ x: 0, y: 0, left: 0, top: 0, width, height, right: width, bottom: height, toJSON: () => ({}) }) as DOMRect;
};
const graphCalls = () => sent.filter(([c]) => c === GRAPH_CHANNEL).map(([, m, a]) => [m, a]);

describe('the curve plot', () => {
  it('a plot made after an update shows that curve at once; one made before any update sends nothing', async () => {
    renderThemed(<PlotPEQ />, 'light');
    expect(graphCalls().filter(([m]) => m === 'updateGraphView')).toEqual([]);
    // The first plot must be gone before the update, so that the second one has to pick the curve
    // up while mounting.
    cleanup();
    await AppNative.instance.updateGraphView('', '', [1000], [3], [1], [0]);
    // Drops what the update itself sent; the count below is then the new plot's own.
    sent.length = 0;
    await act(async () => void renderThemed(<PlotPEQ />, 'light'));
    expect(graphCalls().filter(([m]) => m === 'updateGraphView')).toHaveLength(1);
    expect(screen.getByTestId('curve-view').querySelector('[data-curve="custom"]')).not.toBeNull();
    expect(screen.getByTestId('curve-view').querySelector('[data-curve="target"]')).toBeNull();
    expect(screen.getByTestId('curve-title').textContent).toBe('---- Target---- OriginalCustom');
  });

  it.each<[ThemeName, boolean]>([
    ['dark', true],
    ['light', false],
  ])('tells the curve view the %s theme once, after the frame', async (theme, isDark) => {
    // Set before rendering, so that the plot's deferred theme call waits until the test moves the
    // clock.
    vi.useFakeTimers();
    try {
      const view = renderThemed(<PlotPEQ />, theme);
      expect(graphCalls().filter(([m]) => m === 'setDarkMode')).toEqual([]);
      await act(async () => void vi.advanceTimersByTime(50));
      // A rebuild under the same theme, followed by another 50 ms, must not send the mode again;
      // the comparison of the whole list would show a second call.
      view.rerender(
        <ThemeScope>
          <PlotPEQ />
        </ThemeScope>,
      );
      await act(async () => void vi.advanceTimersByTime(50));
      expect(graphCalls().filter(([m]) => m === 'setDarkMode')).toEqual([['setDarkMode', { isDark }]]);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock running for later
      // tests.
      vi.useRealTimers();
    }
  });
});

it('switching the theme while the plot shows sends the new mode once, after the next frame', async () => {
  vi.useFakeTimers();
  try {
    renderThemed(<PlotPEQ />, 'light');
    await act(async () => void vi.advanceTimersByTime(50));
    await act(async () => appProvider.changeThemeMode(ThemeMode.dark));
    // The rebuild alone has not sent the dark mode yet: the list still holds just the first call
    // until time moves on.
    expect(graphCalls().filter(([m]) => m === 'setDarkMode')).toEqual([['setDarkMode', { isDark: false }]]);
    await act(async () => void vi.advanceTimersByTime(50));
    expect(graphCalls().filter(([m]) => m === 'setDarkMode')).toEqual([
      ['setDarkMode', { isDark: false }],
      ['setDarkMode', { isDark: true }],
    ]);
  } finally {
    vi.useRealTimers();
  }
});

describe('the frequency and Q slider', () => {
  // Band 0 has a Q below the slider's minimum of 0.2; band 1 stands at the lowest frequency, so a
  // drag of it starts at position 0.
  const list = [band('1000', '0', '0.05'), band('20', '0', '2')];

  // Without a band the value is an empty text between two spaces, hence the double space before
  // "Hz". For the Q out of range the thumb and the label differ on purpose: the label keeps the
  // band's own 0.05.
  it.each([
    ['no band', PEQFlag.freq, -1, 0, 'Frequency  Hz'],
    ['a band at 1000 Hz', PEQFlag.freq, 0, ftl(1000, 20, 20000), 'Frequency 1000 Hz'],
    ['a Q out of range, shown at 0.707', PEQFlag.q, 0, qtl(0.707, 0.2, 10), 'Q Value 0.05'],
    ['a Q of 2', PEQFlag.q, 1, qtl(2, 0.2, 10), 'Q Value 2.00'],
  ] as [string, PEQFlag.freq | PEQFlag.q, number, number, string][])(
    '%s: position and label',
    (_case, flag, selectIndex, position, label) => {
      // These ranges must match the ones used for the expected positions in the table.
      const [min, max] = flag === PEQFlag.freq ? [20, 20000] : [0.2, 10];
      renderThemed(
        <MineFrequencyAndQSlider
          enabled
          flag={flag}
          selectIndex={selectIndex}
          min={min}
          max={max}
          peqList={list}
          onChanged={() => {}}
          onTap={() => {}}
        />,
        'dark',
      );
      const slider = screen.getByTestId(flag === PEQFlag.freq ? 'freq-slider' : 'q-slider');
      expect(Number(slider.dataset.position)).toBeCloseTo(position, 4);
      expect(screen.getByTestId(flag === PEQFlag.freq ? 'freq-label' : 'q-label').textContent).toBe(label);
    },
  );

  it("a drag moves by the dragged share of the thumb's travel; lifted where it went down it is also a tap", () => {
    const changed: number[] = [];
    const taps: PEQFlag[] = [];
    renderThemed(
      <MineFrequencyAndQSlider
        enabled
        flag={PEQFlag.freq}
        selectIndex={1}
        min={20}
        max={20000}
        peqList={list}
        onChanged={(v) => changed.push(v)}
        onTap={(f) => taps.push(f)}
      />,
      'light',
    );
    const slider = screen.getByTestId('freq-slider');
    // The thumb travels 200 px between the pill's round ends.
    box(slider, 200 + 2 * h(20), 40);
    fireEvent.pointerDown(slider, { pointerId: 1, clientX: 50 });
    // 100 of 200 px is a share of 0.5 from position 0, giving 632.46 Hz, the geometric mean of 20
    // and 20000.
    fireEvent.pointerMove(slider, { pointerId: 1, clientX: 150 });
    // Back at the start, position 0 is reported although the list still holds 20 Hz: the slider
    // compares with the last value it reported, not with the band alone.
    fireEvent.pointerMove(slider, { pointerId: 1, clientX: 50 });
    fireEvent.pointerUp(slider, { pointerId: 1, clientX: 50 });
    expect(changed[0]).toBeCloseTo(632.46, 2);
    expect(changed[1]).toBeCloseTo(20, 6);
    expect(taps).toEqual([PEQFlag.freq]);
  });

  // A selected index of −1 makes the slider inactive even with `enabled` set. Moves check that,
  // the pointer-up handler does not, so the tap still arrives.
  it('with no band selected a drag does nothing, a tap still reports', () => {
    const changed: number[] = [];
    const taps: PEQFlag[] = [];
    renderThemed(
      <MineFrequencyAndQSlider
        enabled
        flag={PEQFlag.q}
        selectIndex={-1}
        min={0.2}
        max={10}
        peqList={list}
        onChanged={(v) => changed.push(v)}
        onTap={(f) => taps.push(f)}
      />,
      'light',
    );
    const slider = screen.getByTestId('q-slider');
    box(slider, 200, 40);
    fireEvent.pointerDown(slider, { pointerId: 1, clientX: 10 });
    fireEvent.pointerMove(slider, { pointerId: 1, clientX: 150 });
    fireEvent.pointerUp(slider, { pointerId: 1, clientX: 10 });
    expect(changed).toEqual([]);
    expect(taps).toEqual([PEQFlag.q]);
  });
});

describe('the gain slider and scale', () => {
  const gains = (g: string) => [band('100', g, '1'), band('1000', '0', '1')];
  const render = (g: string, onChanged: (i: number, v: number, tap: boolean) => void) => {
    renderThemed(
      <MineGainSlider selectIndex={0} index={0} min={-12} max={3} peqList={gains(g)} onChanged={onChanged} />,
      'dark',
    );
    const slider = screen.getByTestId('gain-slider-0');
    box(slider, 24, 170);
    return slider;
  };

  // A gain above the maximum of 3 falls back to 0 rather than being held at 3.
  it.each([
    ['2.5', 2.5],
    ['4', 0],
  ])('a band gain of %s dB is shown at %s', (g, shown) => {
    expect(Number(render(g, () => {}).dataset.value)).toBe(shown);
  });

  it('a touch without movement reports a tap; a drag up reports each 0.1 dB step, then the tap of a straight drag', () => {
    const calls: [number, number, boolean][] = [];
    const slider = render('0', (...c) => calls.push(c));
    fireEvent.pointerDown(slider, { pointerId: 1, clientX: 5, clientY: 100 });
    fireEvent.pointerUp(slider, { pointerId: 1, clientX: 5, clientY: 100 });
    expect(calls).toEqual([[0, 0, true]]);
    calls.length = 0;
    // The track is 150 long (170 less the thumb): 1 unit is 0.1 dB.
    fireEvent.pointerDown(slider, { pointerId: 1, clientX: 5, clientY: 100 });
    // 0.4 units would be 0.04 dB, which rounds to the 0 already shown, so this move reports
    // nothing.
    fireEvent.pointerMove(slider, { pointerId: 1, clientX: 5, clientY: 99.6 });
    fireEvent.pointerMove(slider, { pointerId: 1, clientX: 5, clientY: 99 });
    fireEvent.pointerMove(slider, { pointerId: 1, clientX: 5, clientY: 98 });
    // A tap is judged by the horizontal position alone, and that stayed at 5. It reports the
    // band's stored gain, still 0 because this test never writes the dragged 0.2 back.
    fireEvent.pointerUp(slider, { pointerId: 1, clientX: 5, clientY: 98 });
    expect(calls).toEqual([
      [0, 0.1, false],
      [0, 0.2, false],
      [0, 0, true],
    ]);
  });

  it.each([
    [false, ['+', '0', '-']],
    [true, ['+', '0', '-']],
  ])('the scale draws its three labels (many bands %s)', (manyBands, labels) => {
    renderThemed(<MineGainLine min={-12} max={3} manyBands={manyBands} />, 'light');
    // Compares the texts in document order; where the labels stand is not checked, as jsdom
    // measures no heights.
    expect([...screen.getByTestId('gain-line').querySelectorAll('[data-label]')].map((e) => e.textContent)).toEqual(
      labels,
    );
  });
});
