import { ChangeNotifier } from '../../../common/change_notifier';
import { systemClock, type Clock } from '../../../common/clock';
import { Constant } from '../../../common/constant';
import { parseDoubleStrict, parseIntStrict } from '../../../common/peq/number_text';
import { PEQFlag } from '../../../common/peq_flag';
import type { PEQType } from '../../../common/peq_type';
import { UsbDetached } from '../../../event/device_events';
import { eventBus, type Cancel, type EventBus } from '../../../event/event_bus';
import { DirectReadPEQFileEvent, ReadPEQFileEvent, ResetPEQEvent } from '../../../event/peq_events';
import { S } from '../../../generated/l10n';
import type { EqNative } from '../../../native/app_native';
import { PEQ } from '../../../native/bean/peq';
import type { NetDevice } from '../../../net/bean/net_device';
import { getPresetFrequencyList } from '../../../utils/curve_utils/band_model';
import { bandsHold } from '../../../utils/curve_utils/band_read_back';
import { downloadCurveConfig } from '../../../utils/curve_utils/curves';
import { EditorCurves, editParallel, peqListOf } from '../../../utils/curve_utils/editor_model';
import { GraphViewFeed } from '../../../utils/curve_utils/graph_feed';
import { appendFilePath } from '../../../utils/device_utils';
import { AppNative } from '../../../native/app_native';
import type { UsbPeqArgs } from '../../../navigation/usb_route_args';
export type { UsbPeqArgs };

/** A USB editor's bands as four parallel lists; filters in the canonical codes. */
export interface BandLists {
  freqs: number[];
  gains: number[];
  qs: number[];
  filters: number[];
}

/** How one chip family reads, checks, writes and parses its bands. */
export interface UsbPeqChip {
  /** The kind of profile file the editor takes. */
  readonly fileKind: PEQType;
  /** Shown while the device's bands are not read. */
  readonly emptyText: string;
  /** Sent when the page opens; not awaited. */
  open?(): void;
  /** The device's bands; a message to show when the answer does not read, none to stay silent. */
  read(): Promise<{ lists: BandLists } | { message: string | null }>;
  /** The first limit a band breaks, as its message; none when every band passes. May mend values in place. */
  check(lists: BandLists): string | null;
  /** Writes the bands; rejects with the failure's text. */
  write(lists: BandLists): Promise<void>;
  /** The bands as a read of the device gives them back once it has taken `lists` (its own resolution); the lists themselves when absent. */
  held?(lists: BandLists): BandLists;
  /** The bands of a profile text; throws when it does not read. */
  parse(text: string): BandLists;
  /** A successful write leaves the editor for the home page. */
  readonly homeAfterWrite: boolean;
  /** The editor goes home when the device is pulled out. */
  readonly homeOnUnplug: boolean;
  /** Whether the editor's filter codes are the device's. */
  readonly sendsFilters: boolean;
}

/** The curve view the editor draws the bands on. */
export type UsbPeqCurveNative = Pick<EqNative, 'updateGraphView'>;

export interface UsbPeqDeps {
  chip: UsbPeqChip;
  toast(text: string): void;
  goHome(): void;
  openUploadPEQ(args: { peq: string; uuid: string }): void;
  native: UsbPeqCurveNative;
  bus?: EventBus;
  clock?: Clock;
  downloadCurve?: (url: string) => Promise<string | null>;
  saveCurveConfigUri?: (uuid: string, target: string, original: string) => void;
  product?: () => NetDevice | null;
}

const REDRAW_AFTER_READ_MS = 300;

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * The PEQ editor of a USB chip family: the device's bands, the user's edits,
 * the curves drawn with them, and Apply, Reset, AutoEQ and profile files,
 * each write awaited before it is reported.
 */
export class UsbPeqController extends ChangeNotifier {
  readonly chipType: string;
  readonly uuid: string;
  readonly canChooseOriginal: boolean;
  lists: BandLists = { freqs: [], gains: [], qs: [], filters: [] };
  peqList: PEQ[] = [];
  hasReply = false;
  readonly curves: EditorCurves;
  isLoading = false;
  isApplying = false;
  version = 0;
  private skipNextReply = false;
  private disposed = false;
  private readonly cancels: Cancel[] = [];
  private readonly bus: EventBus;
  private readonly clock: Clock;
  private readonly graph: GraphViewFeed;

  constructor(
    args: UsbPeqArgs,
    private readonly deps: UsbPeqDeps,
  ) {
    super();
    this.chipType = args.chipType;
    this.uuid = args.uuid;
    this.canChooseOriginal = args.freqResponse === '';
    this.curves = new EditorCurves(this.uuid, args.freqResponse);
    this.bus = deps.bus ?? eventBus;
    this.clock = deps.clock ?? systemClock;
    this.graph = new GraphViewFeed(
      () => void this.drawCurves(),
      () => !this.disposed,
      this.clock,
    );
  }

  private get chip(): UsbPeqChip {
    return this.deps.chip;
  }

  get originalCurveUri(): string {
    return this.curves.original;
  }
  get targetCurveUri(): string {
    return this.curves.target;
  }

  get targetEnabled(): boolean {
    return this.targetCurveUri !== '';
  }

  private changed(): void {
    if (this.disposed) return;
    this.version++;
    this.notifyListeners();
  }

  start(): void {
    this.setUpCurves();
    this.chip.open?.();
    void this.read();
    this.cancels.push(
      this.bus.on(ReadPEQFileEvent, (e) => void this.loadFile(e.type, e.bandsJson)),
      this.bus.on(DirectReadPEQFileEvent, (e) => this.showFile(e.type, e.bandsJson)),
      this.bus.on(UsbDetached, () => {
        if (!this.disposed && this.chip.homeOnUnplug) this.deps.goHome();
      }),
    );
  }

  override dispose(): void {
    this.disposed = true;
    this.graph.cancel();
    for (const c of this.cancels) c();
    this.cancels.length = 0;
    super.dispose();
  }

  // ---- curves ----

  private setUpCurves(): void {
    const next = this.curves.setUp(this.deps.saveCurveConfigUri);
    if (next === 'download') void this.downloadResponse();
    else if (next === 'draw') this.redraw();
  }

  private async downloadResponse(): Promise<void> {
    const download = this.deps.downloadCurve ?? ((url: string) => downloadCurveConfig(url));
    const got = await this.curves.loadResponse((key) => download(appendFilePath(key)), this.loadingView);
    if (got === 'gone') return;
    if (got === 'taken') this.redraw();
    this.changed();
  }

  setLoading(loading: boolean): void {
    this.isLoading = loading;
    this.changed();
  }

  /** The busy view while the product's response downloads. */
  private readonly loadingView = { setLoading: (on: boolean) => this.setLoading(on), isShown: () => !this.disposed };

  setCurve(kind: 'target' | 'original', path: string): void {
    this.curves.pick(kind, path, this.deps.saveCurveConfigUri);
    this.redraw();
  }

  private drawCurves(): Promise<number | null> {
    const l = this.lists;
    return this.deps.native.updateGraphView(
      this.originalCurveUri,
      this.targetCurveUri,
      [...l.freqs],
      [...l.gains],
      [...l.qs],
      [...l.filters],
      this.deps.product?.()?.isSpeaker ?? false,
    );
  }

  /** The band list again from the lists and, with an original curve, the curve view. */
  redraw(): void {
    this.rebuildBands();
    if (this.originalCurveUri !== '') this.graph.update({ debounce: false });
    this.changed();
  }

  private rebuildBands(): void {
    this.peqList = peqListOf(this.lists);
  }

  // ---- the device ----

  async read(): Promise<void> {
    let answer: Awaited<ReturnType<UsbPeqChip['read']>>;
    try {
      answer = await this.chip.read();
    } catch {
      answer = { message: null };
    }
    if (this.disposed) return;
    if (this.skipNextReply) {
      this.skipNextReply = false;
      return;
    }
    if ('message' in answer) {
      if (answer.message) this.deps.toast(answer.message);
      return;
    }
    this.hasReply = true;
    this.lists = answer.lists;
    this.rebuildBands();
    this.changed();
    this.clock.setTimeout(() => {
      if (!this.disposed && this.originalCurveUri !== '') this.redraw();
    }, REDRAW_AFTER_READ_MS);
  }

  /** Checks and writes the bands; the outcome is shown once the device has answered. */
  async apply(): Promise<boolean> {
    const message = this.chip.check(this.lists);
    if (message !== null) {
      this.deps.toast(message);
      return false;
    }
    this.isApplying = true;
    this.changed();
    try {
      await this.chip.write(this.lists);
    } catch (e) {
      this.isApplying = false;
      if (!this.disposed) this.deps.toast(S.current.configFailed(errorText(e)));
      this.changed();
      return false;
    }
    const kept = await this.confirm();
    this.isApplying = false;
    this.changed();
    if (this.disposed) return true;
    if (!kept) {
      this.deps.toast(S.current.device_kept_own_value);
      return false;
    }
    this.deps.toast(S.current.configSuccess);
    if (this.chip.homeAfterWrite) this.deps.goHome();
    return true;
  }

  /**
   * Reads the bands after a taken write: false when the device holds others, which the editor
   * then shows. A device that does not answer the read counts as having taken them.
   */
  private async confirm(): Promise<boolean> {
    let answer: Awaited<ReturnType<UsbPeqChip['read']>>;
    try {
      answer = await this.chip.read();
    } catch {
      return true;
    }
    if (this.disposed || 'message' in answer) return true;
    const written = this.chip.held?.(this.lists) ?? this.lists;
    if (bandsHold(answer.lists, written, this.chip.sendsFilters)) return true;
    this.lists = answer.lists;
    this.redraw();
    return false;
  }

  // ---- edits ----

  setValue(flag: PEQFlag, index: number, value: number): void {
    if (editParallel(this.lists, flag, index, value)) this.redraw();
  }

  /** A value typed into the value dialog: a whole number for the frequency, a decimal otherwise. */
  inputValue(flag: PEQFlag, index: number, text: string): void {
    try {
      this.setValue(flag, index, flag === PEQFlag.freq ? parseIntStrict(text) : parseDoubleStrict(text));
    } catch {
      // the dialog's own filter lets only numbers through
    }
  }

  setFilter(index: number, code: number): void {
    if (index < 0 || index >= this.lists.filters.length) return;
    this.lists.filters[index] = code;
    this.redraw();
  }

  /** Every band the preset list reaches takes its preset frequency, 0 dB and Q 0.707; then it is written. */
  async reset(): Promise<boolean> {
    const presets = getPresetFrequencyList(this.chipType, this.deps.product?.() ?? Constant.currentDevice);
    const n = Math.min(presets.length, this.lists.freqs.length);
    for (let i = 0; i < n; i++) {
      this.lists.freqs[i] = presets[i];
      this.lists.gains[i] = 0;
      this.lists.qs[i] = 0.707;
      if (this.chip.sendsFilters) this.lists.filters[i] = 0;
    }
    this.redraw();
    const ok = await this.apply();
    this.bus.fire(new ResetPEQEvent());
    return ok;
  }

  /** AutoEQ's bands replace the editor's where both have one, and are written. */
  takeAutoEq(freqs: number[], gains: number[], qs: number[], filters: number[] | null): Promise<boolean> {
    const n = Math.min(freqs.length, this.lists.freqs.length);
    for (let i = 0; i < n; i++) {
      this.lists.freqs[i] = Math.trunc(freqs[i]);
      this.lists.gains[i] = gains[i];
      this.lists.qs[i] = qs[i];
      if (this.chip.sendsFilters && filters && i < filters.length) this.lists.filters[i] = filters[i];
    }
    this.redraw();
    return this.apply();
  }

  /** The profile upload, when the bands would pass a write. */
  upload(): void {
    this.rebuildBands();
    const message = this.chip.check(this.lists);
    if (message !== null) {
      this.deps.toast(message);
      return;
    }
    const bands = this.peqList.map((b) => ({
      ...b.toJson(),
      filter: this.chip.sendsFilters ? (b.filter ?? '0') : '0',
    }));
    this.deps.openUploadPEQ({ peq: JSON.stringify(bands), uuid: this.uuid });
  }

  // ---- profile files ----

  private takeFile(text: string): void {
    this.lists = this.chip.parse(text);
    this.hasReply = true;
    this.skipNextReply = true;
  }

  /** A profile for the editor: shown and written; another family's file is refused. */
  async loadFile(type: PEQType, text: string): Promise<void> {
    this.peqList = [];
    this.changed();
    if (type !== this.chip.fileKind) {
      this.deps.toast(S.current.configFileNotMatch);
      return;
    }
    try {
      this.takeFile(text);
    } catch {
      this.deps.toast(S.current.configFileError);
      return;
    }
    this.redraw();
    await this.apply();
  }

  /** A profile the USB device page writes: the editor only shows it. */
  showFile(type: PEQType, text: string): void {
    if (type !== this.chip.fileKind) return;
    try {
      this.takeFile(text);
    } catch {
      return;
    }
    this.redraw();
  }
}

/** The editor's controller over the app's device. */
export function createUsbPeqController(args: UsbPeqArgs, deps: Omit<UsbPeqDeps, 'native'>): UsbPeqController {
  return new UsbPeqController(args, { native: AppNative.instance.eq, ...deps });
}
