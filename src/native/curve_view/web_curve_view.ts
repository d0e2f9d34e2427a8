import { ChangeNotifier } from '../../common/change_notifier';
import { fitAutoEq, type AutoEqLimits } from '../../common/peq/autoeq_fit';
import { FrequencyGrid, isFilterType, preGainOf, responseDb, type Band } from '../../common/peq/biquad';
import { curveOnGrid, parseCurveText, type Curve } from '../../common/peq/curve_file';
import { readCurveFile } from '../../common/peq/curve_paths';
import { PlatformException } from '../method_channel';

/** Reads a curve file by its path; null when there is none or it may not be read. */
export type CurveReader = (path: string) => Promise<string | null>;

/** Runs a fit somewhere (a worker in the browser, in-line in Node). */
export type AutoEqRunner = (
  original: Curve,
  target: Curve,
  limits: AutoEqLimits,
) => Promise<{ bands: Band[]; preGain: number }>;

/** What the plot draws: the grid and, on it, the target, original and custom curves (dB). */
export interface CurvePlot {
  freqs: Float64Array;
  target: Float64Array | null;
  original: Float64Array | null;
  /** Original (0 dB without one) plus the PEQ's response. */
  custom: Float64Array;
  preGain: number;
}

/** The plot grid: 20 Hz–20 kHz, 400 points evenly in log frequency. */
export const PLOT_GRID = FrequencyGrid.logSpaced(20, 20_000, 400);

const CACHE_SIZE = 8;

const list = (v: unknown): unknown[] =>
  Array.isArray(v) || ArrayBuffer.isView(v) ? Array.from(v as ArrayLike<unknown>) : [];
const num = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The bands of a curve-view or pre-gain request: parallel lists of frequency, gain, Q and filter type. */
export function bandsOfLists(args: Record<string, unknown>): Band[] {
  const freqs = list(args.freqList);
  const gains = list(args.gainList);
  const qs = list(args.qList);
  const types = list(args.filterList);
  return freqs.map((f, i) => {
    const type = num(types[i], 0);
    return { freq: num(f, 0), gain: num(gains[i], 0), q: num(qs[i], 0.707), type: isFilterType(type) ? type : 0 };
  });
}

/**
 * The curve view the web layer draws, standing where a phone's native view
 * would: it answers "updateGraphView" with the PEQ's pre-gain, reports the
 * custom curve as "customPlot", keeps what the plot shows, and answers
 * "calculatePeqPreGain" and "generateAutoEq" from the same maths.
 */
export class WebCurveView extends ChangeNotifier {
  private static _instance: WebCurveView | undefined;
  static get instance(): WebCurveView {
    return (WebCurveView._instance ??= new WebCurveView());
  }

  private readCurve: CurveReader = readCurveFile;
  private runAutoEq: AutoEqRunner = (o, t, l) => Promise.resolve(fitAutoEq(o, t, l));
  private readonly cache = new Map<string, Promise<Curve | null>>();
  private seq = 0;
  private _plot: CurvePlot | null = null;
  private _dark = false;
  /** Where "customPlot" goes: the app's handler of the curve-view channel. */
  emit: (method: string, args: unknown) => void = () => {};

  /** The last curves drawn; null before the first update. */
  get plot(): CurvePlot | null {
    return this._plot;
  }

  get dark(): boolean {
    return this._dark;
  }

  /** How curve files are read: from the root data directory unless a test says otherwise. */
  setCurveReader(reader: CurveReader): void {
    this.readCurve = reader;
    this.cache.clear();
  }

  setAutoEqRunner(runner: AutoEqRunner): void {
    this.runAutoEq = runner;
  }

  /** A curve file, parsed; null when absent or not a curve. Recent files are kept: a path names one file for ever. */
  async curve(path: string): Promise<Curve | null> {
    if (path === '') return null;
    let hit = this.cache.get(path);
    if (hit) {
      this.cache.delete(path);
    } else {
      hit = this.readCurve(path).then(
        (t) => (t === null ? null : parseCurveText(t)),
        () => null,
      );
      if (this.cache.size >= CACHE_SIZE) this.cache.delete(this.cache.keys().next().value!);
    }
    this.cache.set(path, hit);
    const c = await hit;
    if (c === null) this.cache.delete(path);
    return c;
  }

  /** Draws the request's curves and answers the PEQ's pre-gain; a later request that finishes first wins the plot. */
  async updateGraphView(args: unknown): Promise<number> {
    const a = (args ?? {}) as Record<string, unknown>;
    const seq = ++this.seq;
    const response = responseDb(bandsOfLists(a), PLOT_GRID);
    const preGain = preGainOf(response);
    const [original, target] = await Promise.all([this.curve(text(a.uri)), this.curve(text(a.targetUri))]);
    const originalDb = original && curveOnGrid(original, PLOT_GRID);
    const custom = originalDb ? response.map((v, i) => v + originalDb[i]) : response;
    if (seq === this.seq) {
      this._plot = {
        freqs: PLOT_GRID.freqs,
        target: target && curveOnGrid(target, PLOT_GRID),
        original: originalDb,
        custom,
        preGain,
      };
      this.notifyListeners();
      const x = Array.from(PLOT_GRID.freqs);
      const y = Array.from(custom);
      setTimeout(() => this.emit('customPlot', { x, y, pregain: preGain }), 0);
    }
    return preGain;
  }

  setDarkMode(args: unknown): void {
    const dark = (args as Record<string, unknown> | null)?.isDark === true;
    if (dark === this._dark) return;
    this._dark = dark;
    this.notifyListeners();
  }

  /** The pre-gain of bands alone, without drawing. */
  calculatePeqPreGain(args: unknown): number {
    return preGainOf(responseDb(bandsOfLists((args ?? {}) as Record<string, unknown>), PLOT_GRID));
  }

  /** A fit of peaking bands from the original curve to the target, as lists; fails when a curve is missing. */
  async generateAutoEq(args: unknown): Promise<Record<string, unknown>> {
    const a = (args ?? {}) as Record<string, unknown>;
    const [original, target] = await Promise.all([this.curve(text(a.uri)), this.curve(text(a.targetUri))]);
    if (!original) throw new PlatformException('curveUnreadable', 'the original curve cannot be read');
    if (!target) throw new PlatformException('curveUnreadable', 'the target curve cannot be read');
    const fit = await this.runAutoEq(original, target, {
      bandsCount: Math.max(0, Math.min(64, Math.trunc(num(a.bandsCount, 0)))),
      minGain: num(a.minGain, -12),
      maxGain: num(a.maxGain, 3),
      minQ: num(a.minQ, 0.2),
      maxQ: num(a.maxQ, 10),
      minFreq: num(a.minFreq, 20),
    });
    return {
      freqArray: fit.bands.map((b) => b.freq),
      gainArray: fit.bands.map((b) => b.gain),
      qArray: fit.bands.map((b) => b.q),
      filterArray: fit.bands.map((b) => b.type),
      preGain: fit.preGain,
    };
  }

  /** Back to the state of a fresh start (tests). */
  reset(): void {
    this._plot = null;
    this._dark = false;
    this.seq++;
    this.cache.clear();
    this.readCurve = readCurveFile;
    this.emit = () => {};
  }
}
