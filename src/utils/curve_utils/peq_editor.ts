import { ChangeNotifier } from '../../common/change_notifier';
import type { ChipProfile } from '../../common/chip_profile';
import { systemClock, type Clock } from '../../common/clock';
import type { PEQFlag } from '../../common/peq_flag';
import type { PEQType } from '../../common/peq_type';
import { eventBus, type Cancel, type EventBus } from '../../event/event_bus';
import { DirectReadPEQFileEvent, ReadPEQFileEvent } from '../../event/peq_events';
import type { PEQ } from '../../native/bean/peq';
import type { PeqApplyOutcome } from './apply_outcome';
import { EditorCurves, type SaveCurves } from './editor_model';
import { GraphViewFeed } from './graph_feed';

/**
 * How one transport reads, draws and writes the bands of a PEQ editor: the Bluetooth writer, the
 * Synopsys and Kelo writer or the Qor writer. The editor keeps what the three share and hands each
 * edit, write and file to its transport.
 */
export interface PeqTransport {
  /** The page is shown: the first device calls go out and the device's reports are heard until it closes. */
  open(): Cancel[];
  /** Sends the bands and both curves to the curve view (the graph feed calls it). */
  draw(): unknown;
  /** The curves are set up or downloaded ('open') or one was picked ('pick'): the curve view follows. */
  curvesChanged(why: 'open' | 'pick'): void;
  /** The device's bands are read (or a file taken): the editor shows instead of its empty view. */
  readonly ready: boolean;
  /** The bands' filter codes where the chip lets the user pick them. */
  readonly filterTypes: readonly number[] | null;
  /** Target and AutoEQ are offered beside a target curve (Qualcomm asks for its EQ switched on too). */
  readonly targetAllowed: boolean;
  /** A slider's value. */
  setValue(flag: PEQFlag, index: number, value: number): void;
  /** A value typed into the value dialog. */
  inputValue(flag: PEQFlag, index: number, text: string): void;
  setFilter(index: number, type: number): void;
  apply(preGain?: number | null): Promise<PeqApplyOutcome>;
  reset(): Promise<PeqApplyOutcome>;
  takeAutoEq(
    freqs: number[],
    gains: number[],
    qs: number[],
    types: number[] | null,
    preGain: number | null,
  ): Promise<PeqApplyOutcome>;
  /**
   * A profile file sent to the editor; `direct` files were written by their sender and are only
   * shown. Null when nothing is written (a direct file, or one refused).
   */
  loadFile(type: PEQType, json: string, direct: boolean): Promise<PeqApplyOutcome> | null;
  upload(productUuid?: string): void;
}

/** What a transport reads and writes of the editor it serves. */
export interface PeqEditorHost {
  /** The chip the editor's bands are counted, bounded and drawn by. */
  readonly chip: ChipProfile;
  readonly uuid: string;
  readonly curves: EditorCurves;
  /** The band records the band editor shows. */
  peqList: PEQ[];
  isLoading: boolean;
  /** A write is on its way. */
  isApplying: boolean;
  readonly graph: GraphViewFeed;
  readonly clock: Clock;
  readonly bus: EventBus;
  /** The page is still shown. */
  readonly shown: boolean;
  /** Tells the view: a new version. */
  changed(): void;
  setLoading(loading: boolean): void;
}

export interface PeqEditorSetUp {
  chip: ChipProfile;
  uuid: string;
  /** The product's published response file, '' when it has none. */
  freqResponse: string;
  /** Downloads a published response by its key; the local path, or null. */
  downloadCurve(key: string): Promise<string | null>;
  /** Keeps the product's curve pair (the defaults when the user picks the original, and the picks). */
  saveCurves?: SaveCurves;
  clock?: Clock;
  bus?: EventBus;
}

/**
 * A PEQ editor: the bands as shown, the curves drawn with them, the busy views, the profile files
 * that reach it and the version its view follows; what touches the device is its transport's.
 */
export class PeqEditor<T extends PeqTransport = PeqTransport> extends ChangeNotifier implements PeqEditorHost {
  readonly chip: ChipProfile;
  readonly uuid: string;
  readonly curves: EditorCurves;
  peqList: PEQ[] = [];
  isLoading = false;
  isApplying = false;
  version = 0;
  readonly clock: Clock;
  readonly bus: EventBus;
  readonly graph: GraphViewFeed;
  readonly port: T;
  private disposed = false;
  private cancels: Cancel[] = [];

  constructor(
    private readonly setUp: PeqEditorSetUp,
    transport: (editor: PeqEditorHost) => T,
  ) {
    super();
    this.chip = setUp.chip;
    this.uuid = setUp.uuid;
    this.curves = new EditorCurves(this.uuid, setUp.freqResponse);
    this.clock = setUp.clock ?? systemClock;
    this.bus = setUp.bus ?? eventBus;
    this.graph = new GraphViewFeed(
      () => void this.port.draw(),
      () => !this.disposed,
      this.clock,
    );
    this.port = transport(this);
  }

  get shown(): boolean {
    return !this.disposed;
  }

  changed(): void {
    if (this.disposed) return;
    this.version++;
    this.notifyListeners();
  }

  get ready(): boolean {
    return this.port.ready;
  }
  get filterTypes(): readonly number[] | null {
    return this.port.filterTypes;
  }
  /** The user picks the original curve: the product publishes none. */
  get canChooseOriginal(): boolean {
    return this.curves.userPicksOriginal;
  }
  get originalCurveUri(): string {
    return this.curves.original;
  }
  set originalCurveUri(path: string) {
    this.curves.original = path;
  }
  get targetCurveUri(): string {
    return this.curves.target;
  }
  set targetCurveUri(path: string) {
    this.curves.target = path;
  }
  get targetEnabled(): boolean {
    return this.targetCurveUri !== '' && this.port.targetAllowed;
  }

  start(): void {
    this.disposed = false;
    this.setUpCurves();
    this.cancels.push(
      ...this.port.open(),
      this.bus.on(ReadPEQFileEvent, (e) => void this.loadFile(e.type, e.bandsJson, false)),
      this.bus.on(DirectReadPEQFileEvent, (e) => void this.loadFile(e.type, e.bandsJson, true)),
    );
  }

  override dispose(): void {
    this.disposed = true;
    this.isApplying = false;
    this.isLoading = false;
    this.graph.cancel();
    for (const c of this.cancels) c();
    this.cancels = [];
    super.dispose();
  }

  // ---- curves ----

  private setUpCurves(): void {
    const next = this.curves.setUp(this.setUp.saveCurves);
    if (next === 'download') void this.downloadResponse();
    else if (next === 'draw') this.port.curvesChanged('open');
  }

  /** The product's published response becomes the original curve. */
  private async downloadResponse(): Promise<void> {
    const got = await this.curves.loadResponse(this.setUp.downloadCurve, this.loadingView);
    if (got === 'gone') return;
    if (got === 'taken') this.port.curvesChanged('open');
    this.changed();
  }

  setLoading(loading: boolean): void {
    this.isLoading = loading;
    this.changed();
  }

  /** The busy view while the product's response downloads. */
  private readonly loadingView = { setLoading: (on: boolean) => this.setLoading(on), isShown: () => !this.disposed };

  /** A target or original curve picked in the curve sheet; the pair is kept by `save`. */
  setCurve(kind: 'target' | 'original', path: string, save: SaveCurves | undefined = this.setUp.saveCurves): void {
    this.curves.pick(kind, path, save);
    this.port.curvesChanged('pick');
    this.changed();
  }

  // ---- the transport's ----

  setValue(flag: PEQFlag, index: number, value: number): void {
    this.port.setValue(flag, index, value);
  }
  inputValue(flag: PEQFlag, index: number, text: string): void {
    this.port.inputValue(flag, index, text);
  }
  setFilter(index: number, type: number): void {
    this.port.setFilter(index, type);
  }
  /** Writes the bands; `preGain` (AutoEQ's) where the transport keeps one. */
  apply(preGain?: number | null): Promise<PeqApplyOutcome> {
    return this.port.apply(preGain);
  }
  /** The chip's flat bands, drawn and written. */
  reset(): Promise<PeqApplyOutcome> {
    return this.port.reset();
  }
  /** AutoEQ's bands become the editor's and are written. */
  takeAutoEq(
    freqs: number[],
    gains: number[],
    qs: number[],
    types: number[] | null,
    preGain: number | null,
  ): Promise<PeqApplyOutcome> {
    return this.port.takeAutoEq(freqs, gains, qs, types, preGain);
  }
  loadFile(type: PEQType, json: string, direct: boolean): Promise<PeqApplyOutcome> | null {
    return this.port.loadFile(type, json, direct);
  }
  /** Opens the profile upload with the bands, when they would pass a write. */
  upload(productUuid?: string): void {
    this.port.upload(productUuid);
  }
}
