import { Constant } from '../../common/constant';
import { doubleText } from '../../common/peq/number_text';
import { PEQFlag } from '../../common/peq_flag';
import { PEQ } from '../../native/bean/peq';

/* The PEQ editors' shared model: the curves they draw against and their bands as parallel lists. */

/** Keeps a product's picked target and original curves. */
export type SaveCurves = (uuid: string, target: string, original: string) => void;

/** What an editor does once its curves are set up. */
export type CurvesSetUp = 'userPicks' | 'draw' | 'download';

/**
 * The target and original curves a PEQ editor draws its bands against. A
 * product with a published response ("freqResponse") has it as its original
 * curve, downloaded once per product; without one the user picks the original.
 */
export class EditorCurves {
  target = '';
  original = '';

  constructor(
    private readonly uuid: string,
    /** The product's published response file, '' when it has none. */
    readonly freqResponse: string,
  ) {}

  /** The user picks the original curve: the product publishes none. */
  get userPicksOriginal(): boolean {
    return this.freqResponse === '';
  }

  /**
   * The pair stored for the product, else the defaults (kept by `saveDefaults`
   * when the user picks the original). A published response comes from the
   * cache, else from a download when the network is up, else the defaults stand.
   */
  setUp(saveDefaults?: SaveCurves): CurvesSetUp {
    const stored = Constant.tempCurveUriMap.get(this.uuid);
    if (stored) {
      this.target = stored.target ?? '';
      this.original = stored.original ?? '';
    } else {
      this.target = Constant.defaultTargetCurveUri;
      if (this.userPicksOriginal) {
        this.original = Constant.defaultCurveUri;
        saveDefaults?.(this.uuid, this.target, this.original);
      }
    }
    if (this.userPicksOriginal) return 'userPicks';
    const cached = Constant.tempOriginalCurveUriMap.get(this.uuid);
    if (cached) {
      this.original = cached;
    } else if (Constant.netEnable) {
      return 'download';
    } else {
      this.original = Constant.defaultCurveUri;
      this.target = Constant.defaultTargetCurveUri;
    }
    return 'draw';
  }

  /**
   * Downloads the published response while the editor shows its busy view and
   * takes it as the original curve, remembered for the product. A failed
   * download keeps the curve there was; 'gone' when the editor closed meanwhile.
   */
  async loadResponse(
    download: (key: string) => Promise<string | null>,
    editor: { setLoading(loading: boolean): void; isShown(): boolean },
  ): Promise<'taken' | 'failed' | 'gone'> {
    editor.setLoading(true);
    let path: string | null;
    try {
      path = await download(this.freqResponse);
    } catch {
      path = null;
    }
    if (!editor.isShown()) return 'gone';
    editor.setLoading(false);
    if (!path) return 'failed';
    this.original = path;
    Constant.tempOriginalCurveUriMap.set(this.uuid, path);
    return 'taken';
  }

  /** A curve picked in the curve sheet; the pair is kept for the product. */
  pick(kind: 'target' | 'original', path: string, save?: SaveCurves): void {
    if (kind === 'target') this.target = path;
    else this.original = path;
    save?.(this.uuid, this.target, this.original);
  }
}

/** A USB editor's bands as parallel lists (frequencies in whole hertz, filter codes). */
export interface ParallelBands {
  freqs: readonly number[];
  gains: readonly number[];
  qs: readonly number[];
  filters: readonly number[];
}

/** The band records (ids from "1") the band editor shows of parallel lists. */
export function peqListOf(l: ParallelBands): PEQ[] {
  return l.freqs.map((f, i) =>
    Object.assign(new PEQ(), {
      id: String(i + 1),
      frequency: String(Math.trunc(f)),
      gain: doubleText(l.gains[i] ?? 0),
      q: doubleText(l.qs[i] ?? 0),
      filter: String(l.filters[i] ?? 0),
    }),
  );
}

/** A slider's or the value dialog's value into parallel lists; answers false for a band or value that is not there. */
export function editParallel(
  l: { freqs: number[]; gains: number[]; qs: number[] },
  flag: PEQFlag,
  index: number,
  value: number,
): boolean {
  if (index < 0 || index >= l.freqs.length || !Number.isFinite(value)) return false;
  if (flag === PEQFlag.freq) l.freqs[index] = Math.trunc(value);
  else if (flag === PEQFlag.gain) l.gains[index] = value;
  else l.qs[index] = value;
  return true;
}

/** A filter the band editor offers: a whole code from 0 to 4. */
export const isFilterCode = (type: number): boolean => Number.isInteger(type) && type >= 0 && type <= 4;
