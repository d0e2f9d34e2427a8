/*
 * Exercises WebCurveView through the transport that withWebCurveView puts in front of a fake
 * native layer. Requests enter through AppNative or straight through the transport; the view
 * answers the curve-view channel and two main-channel methods, and the fake inner layer records
 * the rest. Curve files come from an in-memory table, and plots sent to the app's handler are
 * collected in a list. Timers are faked, because the view reports a plot from a zero-delay
 * timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNative } from '../app_native';
import {
  MAIN_CHANNEL,
  PlatformException,
  setChannelTransport,
  type ChannelTransport,
  type MethodCallHandler,
} from '../method_channel';
import { PLOT_GRID, WebCurveView } from './web_curve_view';
import { GRAPH_CHANNEL, withWebCurveView } from './web_native_transport';

const FILES: Record<string, string> = {
  '/data/flat.txt': '20 0\n20000 0\n',
  '/data/tilt.txt': '* a tilt\n20 6\n20000 -6\n',
  '/data/bad.txt': '<html>nothing here</html>',
};

/**
 * Builds a fresh view per test instead of the shared instance, so cached curves, the request
 * number and the dark flag do not carry over. Wrapping also points the view's `emit` at the
 * handler set below, and installing the transport lets AppNative's calls reach this view.
 */
function setup() {
  const view = new WebCurveView();
  view.setCurveReader(async (p) => FILES[p] ?? null);
  const innerCalls: [string, string][] = [];
  const innerHandlers = new Map<string, MethodCallHandler | null>();
  const inner: ChannelTransport = {
    invoke: async (channel, method) => {
      innerCalls.push([channel, method]);
      return 'inner';
    },
    setHandler: (c, h) => void innerHandlers.set(c, h),
  };
  const transport = withWebCurveView(inner, view);
  const plots: unknown[] = [];
  transport.setHandler(GRAPH_CHANNEL, (m, a) => void plots.push([m, a]));
  setChannelTransport(transport);
  return { view, transport, innerCalls, innerHandlers, plots };
}

const graph = (bands: [number, number, number, number][], uri = '', targetUri = '') => ({
  uri,
  targetUri,
  freqList: bands.map((b) => b[0]),
  gainList: bands.map((b) => b[1]),
  qList: bands.map((b) => b[2]),
  filterList: bands.map((b) => b[3]),
  isSpeaker: false,
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the curve view channel', () => {
  // The pre-gain is the highest boost with its sign turned: a +3 dB peak answers -3, and a
  // response that never rises above 0 answers 0. Filter type 9 is replaced by 0, so its +2 dB band
  // answers -2 as a peak would.
  it.each([
    [
      'a flat PEQ',
      [
        [100, 0, 0.707, 0],
        [1000, 0, 0.707, 0],
      ],
      0,
    ],
    ['no bands', [], 0],
    ['one +3 dB peak', [[1000, 3, 1, 0]], -3],
    ['a +4 dB high shelf', [[8000, 4, 0.707, 4]], -4],
    ['an unknown filter type is peaking', [[1000, 2, 1, 9]], -2],
  ] as const)('%s: answers its pre-gain and reports the custom curve', async (_case, bands, pre) => {
    const { plots } = setup();
    // The `as const` rows are readonly tuples; spreading them gives the mutable ones `graph`
    // takes.
    const g = graph(bands.map((b) => [...b]));
    const answer = await AppNative.instance.updateGraphView('', '', g.freqList, g.gainList, g.qList, g.filterList);
    expect(answer).toBeCloseTo(pre, 5);
    // The answer comes back before the plot is reported; running the faked timers fires the
    // timeout that emits 'customPlot'.
    await vi.runAllTimersAsync();
    expect(plots).toHaveLength(1);
    const [method, args] = plots[0] as [string, { x: number[]; y: number[]; pregain: number }];
    expect(method).toBe('customPlot');
    expect(args.x).toHaveLength(PLOT_GRID.length);
    expect(args.y).toHaveLength(PLOT_GRID.length);
    expect(args.pregain).toBeCloseTo(pre, 5);
    // With no original file the custom curve is the bare PEQ response, so its top must match the
    // pre-gain to within 0.05 dB.
    expect(-Math.max(0, ...args.y)).toBeCloseTo(pre, 1);
  });

  it('draws the original under the PEQ and the target beside it; a file that is not a curve draws nothing', async () => {
    const { view, transport } = setup();
    await transport.invoke(
      GRAPH_CHANNEL,
      'updateGraphView',
      graph([[1000, 3, 1, 0]], '/data/tilt.txt', '/data/flat.txt'),
    );
    const plot = view.plot!;
    expect(plot.original![0]).toBeCloseTo(6, 6);
    expect(plot.target!.every((v) => v === 0)).toBe(true);
    // The first grid point at or above 1000 Hz lies close enough to the band's centre to show its
    // full +3 dB over the original.
    const mid = PLOT_GRID.freqs.findIndex((f) => f >= 1000);
    expect(plot.custom[mid]).toBeCloseTo(plot.original![mid] + 3, 1);
    // One file holds text that is not a curve and the other does not exist; both come out of the
    // view as null.
    await transport.invoke(GRAPH_CHANNEL, 'updateGraphView', graph([], '/data/bad.txt', '/data/missing.txt'));
    expect(view.plot!.original).toBeNull();
    expect(view.plot!.target).toBeNull();
  });

  it('a later update that finishes first keeps the plot', async () => {
    const { view, transport } = setup();
    // The reader runs synchronously inside the first invoke, so `release` is already the real
    // resolver when that call returns its promise.
    let release: (t: string) => void = () => {};
    view.setCurveReader((p) =>
      p === '/slow.txt' ? new Promise((r) => (release = r)) : Promise.resolve(FILES[p] ?? null),
    );
    const first = transport.invoke(GRAPH_CHANNEL, 'updateGraphView', graph([[100, -6, 1, 0]], '/slow.txt'));
    await transport.invoke(GRAPH_CHANNEL, 'updateGraphView', graph([[100, 2, 1, 0]]));
    release('20 0\n20000 0\n');
    // The overtaken request still gets its own answer: a -6 dB cut has no boost, hence 0. Its
    // request number is no longer the latest, so the plot stays at the second request's -2.
    expect(await first).toBe(0);
    expect(view.plot!.preGain).toBe(-2);
  });

  it('follows the dark mode it is sent, once per change', async () => {
    const { view, transport } = setup();
    const seen: boolean[] = [];
    view.addListener(() => seen.push(view.dark));
    await transport.invoke(GRAPH_CHANNEL, 'setDarkMode', { isDark: true });
    await transport.invoke(GRAPH_CHANNEL, 'setDarkMode', { isDark: true });
    await transport.invoke(GRAPH_CHANNEL, 'setDarkMode', { isDark: false });
    expect(seen).toEqual([true, false]);
  });
});

describe('the main channel', () => {
  it('answers the pre-gain of bands and passes every other method on', async () => {
    const { transport, innerCalls } = setup();
    // Two peaks on the same frequency add in dB: 3 + 2.5 = 5.5, so the answer is -5.5.
    expect(await AppNative.instance.calculatePeqPreGain([1000, 1000], [3, 2.5], [1, 3], [0, 0])).toBeCloseTo(-5.5, 5);
    expect(await transport.invoke(MAIN_CHANNEL, 'sendGetPEQ', {})).toBe('inner');
    // The channel is checked before the method, so a curve-view method name on another channel
    // still goes to the inner layer.
    expect(await transport.invoke('other', 'updateGraphView', {})).toBe('inner');
    expect(innerCalls).toEqual([
      [MAIN_CHANNEL, 'sendGetPEQ'],
      ['other', 'updateGraphView'],
    ]);
  });

  // No runner is set here, so the view's default fits in-line and no worker is needed.
  it('fits AutoEQ bands from the two curve files', async () => {
    setup();
    const answer = (await AppNative.instance.generateAutoEq(
      '/data/tilt.txt',
      '/data/flat.txt',
      5,
      -12,
      3,
      0.2,
      10,
      20,
    )) as Record<string, number[]>;
    expect(Object.keys(answer).sort()).toEqual(['filterArray', 'freqArray', 'gainArray', 'preGain', 'qArray']);
    expect(answer.freqArray).toHaveLength(5);
    expect(answer.filterArray).toEqual([0, 0, 0, 0, 0]);
  });

  it.each([
    ['no original curve', '/data/missing.txt', '/data/flat.txt'],
    ['a target that is not a curve', '/data/flat.txt', '/data/bad.txt'],
  ])('AutoEQ fails with %s', async (_case, uri, target) => {
    setup();
    // Both cases end in a null curve, which the view turns into a failure before it starts a fit.
    await expect(AppNative.instance.generateAutoEq(uri, target, 5, -12, 3, 0.2, 10, 20)).rejects.toBeInstanceOf(
      PlatformException,
    );
  });

  it('hands the handlers of other channels to the native layer', () => {
    const { transport, innerHandlers } = setup();
    const h = () => null;
    transport.setHandler(MAIN_CHANNEL, h);
    expect(innerHandlers.get(MAIN_CHANNEL)).toBe(h);
    // The wrapper keeps the curve-view handler that `setup` registered to itself, so the inner
    // layer never hears of that channel.
    expect(innerHandlers.has(GRAPH_CHANNEL)).toBe(false);
  });
});
