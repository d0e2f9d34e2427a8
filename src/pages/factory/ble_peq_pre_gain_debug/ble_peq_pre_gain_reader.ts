import { ChangeNotifier } from '../../../common/change_notifier';
import { systemClock, TimeoutError, withTimeout, type Clock } from '../../../common/clock';
import { relativeCurvePath } from '../../../common/peq/curve_paths';
import { parseDoubleStrict, parseIntStrict } from '../../../common/peq/number_text';
import { eventBus } from '../../../event/event_bus';
import { SyncPEQEvent } from '../../../event/peq_events';
import { PEQ } from '../../../native/bean/peq';
import { waitForEvent } from '../../../native/event_async_utils';
import type { PreGainDebugArgs } from '../../../navigation/app_route_args';

/** How long the page waits for the device's bands. */
export const READ_WAIT_MS = 2000;
/** How long the curve view may take to answer the pre-gain; the page's busy state ends then. */
export const PRE_GAIN_WAIT_MS = 3000;

export const ERR_BAD_COUNT = 'PEQ Band 数量无效';
export const ERR_NO_DATA = '未收到PEQ数据';
export const ERR_NO_ORIGINAL = '未设置原始曲线URI，无法计算PreGain';
export const ERR_BAD_PRE_GAIN = 'updateGraphView 未返回有效的PreGain值';
export const countMismatch = (expected: number, received: number): string =>
  `PEQ Band 数量不匹配: 期望 ${expected}，收到 ${received}`;
export const readFailed = (e: unknown): string => `读取失败: ${e instanceof Error ? e.message : String(e)}`;

/** A band count from the route: a whole number above 0, given as a number or a text; anything else none. */
export function readBandCount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string') {
    const t = value.trim();
    return /^[+-]?\d+$/.test(t) && Number(t) > 0 ? Number(t) : null;
  }
  return null;
}

/**
 * A curve reference from the route, kept only when it names a file under the
 * root data directory: a pushed route must not choose which files the curve
 * view reads.
 */
export function acceptedCurvePath(value: unknown): string {
  return typeof value === 'string' && value !== '' && relativeCurvePath(value) !== null ? value : '';
}

export interface PreGainReaderDeps {
  sendGetPEQ: (bandCount?: number) => void;
  updateGraphView: (
    uri: string,
    targetUri: string,
    freqs: number[],
    gains: number[],
    qs: number[],
    filters: number[],
    isSpeaker: boolean,
  ) => Promise<number | null>;
  clock?: Clock;
}

/** Reads the device's bands and asks the curve view for their pre-gain against two curves. */
export class PreGainReader extends ChangeNotifier {
  readonly originalUri: string;
  readonly targetUri: string;
  preGain: number | null = null;
  loading = false;
  error: string | null = null;
  bands: PEQ[] = [];
  version = 0;
  private shown = true;
  private readonly hasCount: boolean;
  private readonly countArg: unknown;

  constructor(
    args: PreGainDebugArgs,
    private readonly deps: PreGainReaderDeps,
  ) {
    super();
    this.originalUri = acceptedCurvePath(args.originalUri);
    this.targetUri = acceptedCurvePath(args.targetUri);
    this.hasCount = args.bandCountGiven;
    this.countArg = args.bandCount;
  }

  private changed(): void {
    this.version++;
    this.notifyListeners();
  }

  async readPreGain(): Promise<void> {
    const count = readBandCount(this.countArg);
    if (this.hasCount && count === null) {
      this.error = ERR_BAD_COUNT;
      return this.changed();
    }
    this.loading = true;
    this.error = null;
    this.preGain = null;
    this.bands = [];
    this.changed();
    try {
      const answer = waitForEvent<SyncPEQEvent>(
        (c) => eventBus.on(SyncPEQEvent, (e) => c.complete(e)),
        READ_WAIT_MS,
        this.deps.clock ?? systemClock,
      );
      this.deps.sendGetPEQ(count ?? undefined);
      const event = await answer;
      if (!this.shown) return;
      if (!event || event.bands.length === 0) {
        this.error = ERR_NO_DATA;
      } else if (count !== null && count !== event.bands.length) {
        this.error = countMismatch(count, event.bands.length);
      } else {
        this.bands = event.bands.map((b) => PEQ.fromJson(b));
        this.changed();
        if (this.originalUri === '') {
          this.error = ERR_NO_ORIGINAL;
        } else {
          const freqs = this.bands.map((b) => parseIntStrict(b.frequency ?? '0'));
          const gains = this.bands.map((b) => parseDoubleStrict(b.gain ?? '0'));
          const qs = this.bands.map((b) => parseDoubleStrict(b.q ?? '0.707'));
          const asked = this.deps.updateGraphView(
            this.originalUri,
            this.targetUri,
            freqs,
            gains,
            qs,
            this.bands.map(() => 0),
            false,
          );
          // A curve view that never answers gave no pre-gain.
          const result = await withTimeout(asked, PRE_GAIN_WAIT_MS, this.deps.clock ?? systemClock).catch(
            (e: unknown) => {
              if (e instanceof TimeoutError) return null;
              throw e;
            },
          );
          if (!this.shown) return;
          if (result === null || !Number.isFinite(result)) this.error = ERR_BAD_PRE_GAIN;
          else this.preGain = result;
        }
      }
    } catch (e) {
      if (this.shown) this.error = readFailed(e);
    } finally {
      if (this.shown) {
        this.loading = false;
        this.changed();
      }
    }
  }

  attach(): void {
    this.shown = true;
  }

  /** The page is gone: a read still running changes nothing more. */
  detach(): void {
    this.shown = false;
  }
}
