import { systemClock, type Clock } from '../../common/clock';
import { Constant } from '../../common/constant';
import type { ChipProfile } from '../../common/chip_profile';
import { isFilterType } from '../../common/peq/biquad';
import { parseDoubleStrict, parseIntStrict } from '../../common/peq/number_text';
import { AppNative, type EqNative } from '../../native/app_native';
import type { PEQ } from '../../native/bean/peq';

/** How long a burst of non-edit graph updates is merged. */
export const GRAPH_DEBOUNCE_MS = 80;

/** The filter-type number the curve view gets for band `i`: its own type (0–4) on chips that take types, 0 otherwise. */
export function filterTypeAt(bands: readonly PEQ[], i: number, chip: ChipProfile): number {
  if (!chip.customFilterTypes || i < 0 || i >= bands.length) return 0;
  const t = (bands[i].filter ?? '').trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return isFilterType(n) ? n : 0;
}

/** The four parallel lists of a graph update. */
export interface GraphLists {
  freqList: number[];
  gainList: number[];
  qList: number[];
  filterList: number[];
}

/** The lists of a band list; a frequency that is not a whole number, or a gain or Q that is not a number, throws. */
export function graphLists(bands: readonly PEQ[], chip: ChipProfile): GraphLists {
  return {
    freqList: bands.map((b) => parseIntStrict(b.frequency ?? '')),
    gainList: bands.map((b) => parseDoubleStrict(b.gain ?? '')),
    qList: bands.map((b) => parseDoubleStrict(b.q ?? '')),
    filterList: bands.map((_, i) => filterTypeAt(bands, i, chip)),
  };
}

/** Sends a band list and its two curves to the curve view; answers the pre-gain (null on failure). */
export function sendGraph(
  bands: readonly PEQ[],
  chip: ChipProfile,
  originalUri: string,
  targetUri: string,
  native: Pick<EqNative, 'updateGraphView'> = AppNative.instance.eq,
): Promise<number | null> {
  const l = graphLists(bands, chip);
  return native.updateGraphView(
    originalUri,
    targetUri,
    l.freqList,
    l.gainList,
    l.qList,
    l.filterList,
    Constant.currentDevice?.isSpeaker ?? false,
  );
}

/**
 * A page's graph updates: `update()` merges a burst into one send 80 ms after
 * its last call, `update({ debounce: false })` sends at once (cancelling a
 * pending one). The send runs only while `isShown()` holds.
 */
export class GraphViewFeed {
  private timer: unknown = null;

  constructor(
    private readonly send: () => void,
    private readonly isShown: () => boolean = () => true,
    private readonly clock: Clock = systemClock,
  ) {}

  update({ debounce = true }: { debounce?: boolean } = {}): void {
    this.cancel();
    if (debounce) {
      this.timer = this.clock.setTimeout(() => {
        this.timer = null;
        this.flush();
      }, GRAPH_DEBOUNCE_MS);
    } else {
      this.flush();
    }
  }

  /** Drops a pending send (page disposal, or before a write asks for the pre-gain). */
  cancel(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  get pending(): boolean {
    return this.timer !== null;
  }

  private flush(): void {
    if (this.isShown()) this.send();
  }
}
