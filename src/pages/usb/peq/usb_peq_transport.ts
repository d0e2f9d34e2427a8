import { chipTypeProfile } from '../../../common/chip_profile';
import type { Clock } from '../../../common/clock';
import { Constant } from '../../../common/constant';
import { parseDoubleStrict, parseIntStrict } from '../../../common/peq/number_text';
import { PEQFlag } from '../../../common/peq_flag';
import type { PEQType } from '../../../common/peq_type';
import { UsbDetached } from '../../../event/device_events';
import type { Cancel, EventBus } from '../../../event/event_bus';
import { ResetPEQEvent } from '../../../event/peq_events';
import { S } from '../../../generated/l10n';
import type { EqNative } from '../../../native/app_native';
import type { NetDevice } from '../../../net/bean/net_device';
import { getPresetFrequencyList } from '../../../utils/curve_utils/band_model';
import { sendFailed, type PeqApplyOutcome } from '../../../utils/curve_utils/apply_outcome';
import { bandsHold } from '../../../utils/curve_utils/band_read_back';
import { usbBandWriteLock, type BandWriteLock } from '../../../utils/curve_utils/band_write_lock';
import { downloadCurveConfig } from '../../../utils/curve_utils/curves';
import { editParallel, peqListOf } from '../../../utils/curve_utils/editor_model';
import { PeqEditor, type PeqEditorHost, type PeqTransport } from '../../../utils/curve_utils/peq_editor';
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
  /** Held while Apply or Reset writes; the app's shared one when absent. */
  bandWriteLock?: BandWriteLock;
}

const REDRAW_AFTER_READ_MS = 300;

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * The transport of a USB chip family's PEQ editor: the device's bands as
 * parallel lists, the user's edits, and Apply, Reset, AutoEQ and profile
 * files, each write awaited before it is reported.
 */
export class UsbPeqTransport implements PeqTransport {
  lists: BandLists = { freqs: [], gains: [], qs: [], filters: [] };
  hasReply = false;
  private skipNextReply = false;

  constructor(
    private readonly editor: PeqEditorHost,
    private readonly deps: UsbPeqDeps,
  ) {}

  private get chip(): UsbPeqChip {
    return this.deps.chip;
  }
  private get disposed(): boolean {
    return !this.editor.shown;
  }
  private changed(): void {
    this.editor.changed();
  }
  private get lock(): BandWriteLock {
    return this.deps.bandWriteLock ?? usbBandWriteLock;
  }
  /** Another writer (the USB device page's import) is writing the device's bands. */
  private get otherWriting(): boolean {
    return this.lock.busy && !this.editor.isApplying;
  }

  get ready(): boolean {
    return this.hasReply;
  }
  get filterTypes(): readonly number[] {
    return this.lists.filters;
  }
  readonly targetAllowed = true;

  open(): Cancel[] {
    this.chip.open?.();
    void this.read();
    return [
      this.editor.bus.on(UsbDetached, () => {
        if (!this.disposed && this.chip.homeOnUnplug) this.deps.goHome();
      }),
    ];
  }

  // ---- curves ----

  curvesChanged(): void {
    this.redraw();
  }

  draw(): Promise<number | null> {
    const l = this.lists;
    const c = this.editor.curves;
    return this.deps.native.updateGraphView(
      c.original,
      c.target,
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
    if (this.editor.curves.original !== '') this.editor.graph.update({ debounce: false });
    this.changed();
  }

  private rebuildBands(): void {
    this.editor.peqList = peqListOf(this.lists);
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
    this.editor.clock.setTimeout(() => {
      if (!this.disposed && this.editor.curves.original !== '') this.redraw();
    }, REDRAW_AFTER_READ_MS);
  }

  /** Checks and writes the bands; the outcome is shown once the device has answered. */
  async apply(): Promise<PeqApplyOutcome> {
    const message = this.chip.check(this.lists);
    if (message !== null) {
      this.deps.toast(message);
      return { kind: 'invalid', message };
    }
    if (!this.lock.take(this)) {
      this.deps.toast(S.current.applyingConfigPleaseWait);
      return { kind: 'busy' };
    }
    this.editor.isApplying = true;
    this.changed();
    try {
      await this.chip.write(this.lists);
    } catch (e) {
      this.lock.release(this);
      this.editor.isApplying = false;
      if (!this.disposed) this.deps.toast(S.current.configFailed(errorText(e)));
      this.changed();
      return sendFailed(e);
    }
    const kept = await this.confirm();
    this.lock.release(this);
    this.editor.isApplying = false;
    this.changed();
    if (this.disposed) return { kind: 'sent' };
    if (!kept) {
      this.deps.toast(S.current.device_kept_own_value);
      return { kind: 'notKept' };
    }
    this.deps.toast(S.current.configSuccess);
    if (this.chip.homeAfterWrite) this.deps.goHome();
    return { kind: 'sent' };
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
  async reset(): Promise<PeqApplyOutcome> {
    // Flat bands shown beside another writer's would not be what the device ends on.
    if (this.otherWriting) {
      this.deps.toast(S.current.applyingConfigPleaseWait);
      return { kind: 'busy' };
    }
    const presets = getPresetFrequencyList(this.editor.chip, this.deps.product?.() ?? Constant.currentDevice);
    const n = Math.min(presets.length, this.lists.freqs.length);
    for (let i = 0; i < n; i++) {
      this.lists.freqs[i] = presets[i];
      this.lists.gains[i] = 0;
      this.lists.qs[i] = 0.707;
      if (this.chip.sendsFilters) this.lists.filters[i] = 0;
    }
    this.redraw();
    const outcome = await this.apply();
    this.editor.bus.fire(new ResetPEQEvent());
    return outcome;
  }

  /** AutoEQ's bands replace the editor's where both have one, and are written. */
  takeAutoEq(freqs: number[], gains: number[], qs: number[], filters: number[] | null): Promise<PeqApplyOutcome> {
    // A result that lands during a write would show bands the device never gets.
    if (this.editor.isApplying || this.otherWriting) {
      this.deps.toast(S.current.applyingConfigPleaseWait);
      return Promise.resolve({ kind: 'busy' });
    }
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
    const bands = this.editor.peqList.map((b) => ({
      ...b.toJson(),
      filter: this.chip.sendsFilters ? (b.filter ?? '0') : '0',
    }));
    this.deps.openUploadPEQ({ peq: JSON.stringify(bands), uuid: this.editor.uuid });
  }

  // ---- profile files ----

  private takeFile(text: string): void {
    this.lists = this.chip.parse(text);
    this.hasReply = true;
    this.skipNextReply = true;
  }

  /** A profile for the editor; `direct`: one the USB device page writes, only shown. */
  loadFile(type: PEQType, text: string, direct = false): Promise<PeqApplyOutcome> | null {
    // A file taken during a write would show its bands while the device ends on the write's.
    // A direct file is the one the USB device page's import is writing: it shows.
    if (this.editor.isApplying || (!direct && this.otherWriting)) {
      if (direct) return null;
      this.deps.toast(S.current.applyingConfigPleaseWait);
      return Promise.resolve({ kind: 'busy' });
    }
    if (direct) {
      this.showFile(type, text);
      return null;
    }
    return this.writeFile(type, text);
  }

  /** A profile for the editor: shown and written; another family's file is refused. */
  private writeFile(type: PEQType, text: string): Promise<PeqApplyOutcome> | null {
    this.editor.peqList = [];
    this.changed();
    if (type !== this.chip.fileKind) {
      this.deps.toast(S.current.configFileNotMatch);
      return null;
    }
    try {
      this.takeFile(text);
    } catch {
      this.deps.toast(S.current.configFileError);
      return null;
    }
    this.redraw();
    return this.apply();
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

/** The editor of a USB chip family over its transport. */
export function usbPeqEditor(args: UsbPeqArgs, deps: UsbPeqDeps): PeqEditor<UsbPeqTransport> {
  const download = deps.downloadCurve ?? ((url: string) => downloadCurveConfig(url));
  return new PeqEditor(
    {
      chip: chipTypeProfile(args.chipType),
      uuid: args.uuid,
      freqResponse: args.freqResponse,
      downloadCurve: (key) => download(appendFilePath(key)),
      saveCurves: deps.saveCurveConfigUri,
      clock: deps.clock,
      bus: deps.bus,
    },
    (editor) => new UsbPeqTransport(editor, deps),
  );
}

/** The editor over the app's device. */
export function createUsbPeqEditor(args: UsbPeqArgs, deps: Omit<UsbPeqDeps, 'native'>): PeqEditor<UsbPeqTransport> {
  return usbPeqEditor(args, { native: AppNative.instance.eq, ...deps });
}
