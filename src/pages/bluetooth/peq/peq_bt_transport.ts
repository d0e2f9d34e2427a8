import { FEATURE } from '../../../common/feature';
import { chipTypeProfile, type ChipProfile } from '../../../common/chip_profile';
import type { Clock } from '../../../common/clock';
import { Constant } from '../../../common/constant';
import { doubleText, parseDoubleStrict, roundHalfAway } from '../../../common/peq/number_text';
import { PEQFlag } from '../../../common/peq_flag';
import type { PEQType } from '../../../common/peq_type';
import { DeviceState } from '../../../common/state/device_state';
import { SyncBTConnectStateEvent, SyncDeviceDisConnectedEvent } from '../../../event/device_events';
import { eventBus, type Cancel } from '../../../event/event_bus';
import {
  ApplyPEQEvent,
  EditPEQEvent,
  EQVersionEvent,
  ResetPEQEvent,
  SyncEQStateEvent,
  SyncPEQEvent,
  UploadPEQEvent,
} from '../../../event/peq_events';
import { S } from '../../../generated/l10n';
import type { EqNative } from '../../../native/app_native';
import { PEQ } from '../../../native/bean/peq';
import { waitForEvent } from '../../../native/event_async_utils';
import type { NetDevice } from '../../../net/bean/net_device';
import { clampPEQData, flatPEQList, getPEQLength } from '../../../utils/curve_utils/band_model';
import { downloadCurveConfig } from '../../../utils/curve_utils/curves';
import type { PeqApplyOutcome } from '../../../utils/curve_utils/apply_outcome';
import { appendFilePath } from '../../../utils/device_utils';
import { isFilterCode } from '../../../utils/curve_utils/editor_model';
import { sendGraph } from '../../../utils/curve_utils/graph_feed';
import { PeqEditor, type PeqEditorHost, type PeqTransport } from '../../../utils/curve_utils/peq_editor';
import { fileTypeFits, parseBands } from '../peq_file_write/peq_file_writer';
import {
  BtPeqWriter,
  checkPEQEnable,
  normalizePEQBandCount,
  type BtPeqWritePort,
  type WriteLists,
} from '../../../utils/curve_utils/peq_bt_writer';
import type { PeqBtArgs } from '../../../navigation/bt_route_args';
export type { PeqBtArgs };

export const PEQ_FUNCTION_CODE = FEATURE.peq;
/** Delay of the page's own "/peq" announcement. */
export const ANNOUNCE_DELAY_MS = 100;
/** How long a read of the device's bands waits for the answer. */
export const READ_WAIT_MS = 1000;

/** The EQ calls of the editor: the band read, the Qualcomm EQ switch read, the writes and the curve view. */
export type PeqBtNative = Pick<EqNative, 'awaitedPeqWrites' | 'getSyncEQState' | 'sendGetPEQ' | 'updateGraphView'>;

export interface PeqBtDeps {
  native: PeqBtNative;
  port?: BtPeqWritePort;
  toast: (text: string) => void;
  clock?: Clock;
  product?: () => NetDevice | null;
  downloadCurve?: (url: string) => Promise<string | null>;
  /** Opens the profile upload with its argument map. */
  openUploadPEQ?: (args: { peq: string; uuid: string }) => void;
}

/**
 * The Bluetooth PEQ editor's transport: the bands read from the device, the
 * user's edits and the writes of Apply, Reset and AutoEQ. Bands edited but not
 * yet applied are kept when the device reports its bands again.
 */
export class BtPeqTransport implements PeqTransport {
  eqState = false;
  private skipNextRead = false;
  private edited = false;
  /** The bands the device last reported, shown again when a write fails. */
  private deviceBands: PEQ[] | null = null;
  /** The link the bands are written over, as it was when the page opened. */
  private readonly linkAddress = DeviceState.instance.linkAddress;
  private readonly native: PeqBtNative;
  private readonly writer: BtPeqWriter;

  constructor(
    private readonly editor: PeqEditorHost,
    private readonly args: PeqBtArgs,
    private readonly deps: PeqBtDeps,
  ) {
    this.native = deps.native;
    this.writer = new BtPeqWriter({
      port: deps.port ?? this.native.awaitedPeqWrites,
      preGain: (lists) => this.preGainOf(lists),
      toast: deps.toast,
      isShown: () => this.editor.shown,
      clock: editor.clock,
      onLinkLost: (fn) => this.onLinkLost(fn),
      confirm: (lists) => this.confirmBands(lists),
    });
  }

  private get chip(): ChipProfile {
    return this.editor.chip;
  }
  private get peqList(): PEQ[] {
    return this.editor.peqList;
  }
  private set peqList(list: PEQ[]) {
    this.editor.peqList = list;
  }
  private get disposed(): boolean {
    return !this.editor.shown;
  }
  private changed(): void {
    this.editor.changed();
  }
  private get graph() {
    return this.editor.graph;
  }
  private get clock() {
    return this.editor.clock;
  }

  /** Reads the bands after a taken write and shows them; false when they are not the ones written. */
  private async confirmBands(lists: WriteLists): Promise<boolean> {
    const answer = await this.askBands();
    const read = answer && answer.bands.length > 0 ? this.deviceList(answer) : null;
    if (!read || this.disposed) return true;
    // Bands taken stay in the user's own texts ("3.0"); others are replaced by the device's.
    if (holdsWritten(read, lists, this.chip.customFilterTypes)) return true;
    this.deviceBands = read;
    this.peqList = read.map(copyBand);
    this.edited = false;
    this.changed();
    if (this.originalCurveUri !== '') void this.drawCurves();
    return false;
  }

  /** The device's link dropping: a report about another device leaves the write alone. */
  private onLinkLost(fn: () => void): Cancel {
    const ours = (address: string) =>
      address === '' || this.linkAddress === '' || DeviceState.sameAddress(address, this.linkAddress);
    const offs = [
      eventBus.on(SyncBTConnectStateEvent, (e) => {
        if (!e.connected && ours(e.address)) fn();
      }),
      eventBus.on(SyncDeviceDisConnectedEvent, (e) => {
        if (ours(e.address)) fn();
      }),
    ];
    return () => offs.forEach((off) => off());
  }

  private get product(): NetDevice | null {
    return this.deps.product ? this.deps.product() : (Constant.currentDevice ?? null);
  }

  private get originalCurveUri(): string {
    return this.editor.curves.original;
  }
  private get targetCurveUri(): string {
    return this.editor.curves.target;
  }

  get isQualcomm(): boolean {
    return this.chip.eqStateSwitch;
  }

  /** Target and AutoEQ need, on Qualcomm, the device's EQ switched on. */
  get targetAllowed(): boolean {
    return !this.isQualcomm || this.eqState;
  }

  get ready(): boolean {
    return this.peqList.length > 0;
  }

  get filterTypes(): number[] | null {
    if (!this.chip.customFilterTypes) return null;
    return this.peqList.map((b) => Number(b.filter ?? '0') || 0);
  }

  open(): Cancel[] {
    const cancels = [
      eventBus.on(SyncEQStateEvent, (e) => {
        this.eqState = e.eqOn;
        this.changed();
        this.notifyEQState();
      }),
      eventBus.on(EQVersionEvent, (e) => {
        if (e.functionCode !== PEQ_FUNCTION_CODE) return;
        if (!e.isQualcommChip || this.eqState) void this.readBands();
      }),
      // The page's controls reach the editor through the bus; its own loads and resets call apply directly.
      eventBus.on(EditPEQEvent, (e) => this.edit(e.index, e.flag, e.value)),
      eventBus.on(ApplyPEQEvent, () => void this.apply()),
      eventBus.on(UploadPEQEvent, (e) => this.upload(e.productUuid)),
    ];
    if (this.isQualcomm) this.native.getSyncEQState();
    else this.notifyEQState();
    return cancels;
  }

  curvesChanged(): void {
    this.graph.update();
  }

  draw(): Promise<number | null> {
    return this.drawCurves();
  }

  /** Announces "/peq" 100 ms later; the page hears it and reads the device under the EQ-state rule. */
  notifyEQState(): void {
    const event = new EQVersionEvent(PEQ_FUNCTION_CODE, this.args.otaVersion ?? '', this.isQualcomm, this.eqState);
    this.clock.setTimeout(() => {
      if (!this.disposed) eventBus.fire(event);
    }, ANNOUNCE_DELAY_MS);
  }

  /**
   * Asks the device for its bands; no answer within a second leaves the editor
   * as it was. `afterFailedWrite` replaces unapplied edits, which the device
   * did not take, and falls back to the bands it last reported.
   */
  async readBands(afterFailedWrite = false): Promise<void> {
    const answer = await this.askBands();
    if (this.disposed) return;
    if (!afterFailedWrite && this.skipNextRead) {
      this.skipNextRead = false;
      return;
    }
    const read = answer && answer.bands.length > 0 ? this.deviceList(answer) : null;
    if (read) this.deviceBands = read;
    if (afterFailedWrite) {
      if (!this.deviceBands) return;
      this.peqList = this.deviceBands.map(copyBand);
      this.edited = false;
    } else {
      if (!read) return;
      // Edits not yet applied are the user's work; a report of the device's bands does not replace them.
      if (this.edited && this.peqList.length > 0) return;
      this.peqList = read.map(copyBand);
    }
    this.changed();
    if (this.originalCurveUri !== '') void this.drawCurves();
  }

  /** Asks the headphone for its bands; undefined when no report came within the wait. */
  private askBands(): Promise<SyncPEQEvent | undefined> {
    const wait = waitForEvent<SyncPEQEvent>(
      (done) => eventBus.on(SyncPEQEvent, (e) => done.complete(e)),
      READ_WAIT_MS,
      this.clock,
    );
    this.native.sendGetPEQ(getPEQLength(this.chip, this.product));
    return wait;
  }

  private deviceList(answer: SyncPEQEvent): PEQ[] | null {
    try {
      const list = normalizePEQBandCount(
        answer.bands.map((m) => PEQ.fromJson(m)),
        this.chip,
        this.product,
      );
      return clampPEQData(list, this.chip, this.product);
    } catch {
      return null;
    }
  }

  private drawCurves(): Promise<number | null> {
    try {
      return sendGraph(this.peqList, this.chip, this.originalCurveUri, this.targetCurveUri, this.native);
    } catch {
      // a band text that does not read as a number is drawn once it is mended
      return Promise.resolve(null);
    }
  }

  private preGainOf(lists: WriteLists): Promise<number | null> {
    this.graph.cancel();
    return this.native.updateGraphView(
      this.originalCurveUri,
      this.targetCurveUri,
      Array.from(lists.freqs),
      Array.from(lists.gains),
      Array.from(lists.qs),
      Array.from(lists.types),
      this.product?.isSpeaker ?? false,
    );
  }

  setValue(flag: PEQFlag, index: number, value: number): void {
    this.edit(index, flag, flag === PEQFlag.freq ? String(Math.trunc(value)) : doubleText(value));
  }

  inputValue(flag: PEQFlag, index: number, text: string): void {
    this.edit(index, flag, text);
  }

  /** A band value as the user set it (slider or dialog); the curve follows at once, the device on Apply. */
  edit(index: number, flag: PEQFlag, text: string): void {
    const band = this.peqList[index];
    if (!band) return;
    if (flag === PEQFlag.freq) band.frequency = text;
    else if (flag === PEQFlag.gain) band.gain = text;
    else band.q = text;
    this.edited = true;
    this.graph.update({ debounce: false });
    this.changed();
  }

  setFilter(index: number, type: number): void {
    const band = this.peqList[index];
    if (!band || !this.chip.customFilterTypes || !isFilterCode(type)) return;
    band.filter = String(type);
    this.edited = true;
    this.graph.update({ debounce: false });
    this.changed();
  }

  /** Writes the editor's bands; `preGain` (AutoEQ's) spares the curve view's. */
  async apply(preGain?: number | null): Promise<PeqApplyOutcome> {
    // With nothing read from the device there is nothing to write: defaults would overwrite its bands unseen.
    if (this.peqList.length === 0) {
      this.deps.toast(S.current.getconfigFileFail);
      return { kind: 'invalid', message: S.current.getconfigFileFail };
    }
    this.peqList = normalizePEQBandCount(this.peqList, this.chip, this.product);
    this.editor.isApplying = true;
    this.changed();
    const generation = this.writer.applyGeneration + 1;
    const outcome = await this.writer.apply(this.peqList, this.chip, this.product, preGain ?? undefined);
    if (this.writer.applyGeneration === generation) {
      // Bands the device kept instead are shown already: they are what it holds.
      if (outcome.kind === 'sent' || outcome.kind === 'notKept') {
        this.edited = false;
        this.deviceBands = this.peqList.map(copyBand);
      }
      // A failed send may have left the device anywhere: show what it holds, else what it last reported.
      if (outcome.kind === 'failed') {
        if (outcome.cause === 'linkLost') this.showLastRead();
        else await this.readBands(true);
      }
      if (this.writer.applyGeneration === generation) {
        this.editor.isApplying = false;
        this.changed();
      }
    }
    return outcome;
  }

  private showLastRead(): void {
    if (!this.deviceBands || this.disposed) return;
    this.peqList = this.deviceBands.map(copyBand);
    this.edited = false;
    this.graph.update({ debounce: false });
  }

  /** Opens the profile upload with the editor's bands when they would pass a write. */
  upload(productUuid = Constant.currentDevice?.uuid ?? this.editor.uuid): void {
    const check = checkPEQEnable(this.peqList, this.chip, this.product);
    if (!check.ok) {
      this.deps.toast(check.message);
      return;
    }
    this.deps.openUploadPEQ?.({ peq: JSON.stringify(this.peqList.map((b) => b.toJson())), uuid: productUuid });
  }

  /** The chip's default bands, drawn and written. */
  reset(): Promise<PeqApplyOutcome> {
    this.peqList = flatPEQList(this.chip, this.product);
    this.edited = false;
    this.graph.update({ debounce: false });
    this.changed();
    // The band editor beside the plot drops its selection on this.
    eventBus.fire(new ResetPEQEvent());
    return this.apply();
  }

  /** AutoEQ's bands (ids from "0") become the editor's and are written with its pre-gain. */
  takeAutoEq(
    freqs: number[],
    gains: number[],
    qs: number[],
    types: number[] | null,
    preGain: number | null,
  ): Promise<PeqApplyOutcome> {
    this.peqList = freqs.map((f, i) =>
      Object.assign(new PEQ(), {
        id: String(i),
        frequency: String(Math.trunc(f)),
        q: doubleText(qs[i]),
        gain: doubleText(gains[i]),
        filter: types && i < types.length ? String(types[i]) : null,
      }),
    );
    this.edited = false;
    this.graph.update();
    this.changed();
    return this.apply(preGain ?? undefined);
  }

  /**
   * A profile file sent to the editor. A file to apply replaces the bands
   * whatever it holds: a rejected one says why and leaves the editor empty, so
   * no band of it nor of the old list is written by a later Apply. `direct`
   * files were written by their sender; the editor only mirrors them and keeps
   * its bands when one does not fit.
   */
  loadFile(type: PEQType, json: string, direct: boolean): Promise<PeqApplyOutcome> | null {
    // Taken also during a write: the writer drops the older write's sends not yet out, so the device ends on this file.
    const s = S.current;
    const reject = (message: string) => {
      if (direct) return null;
      this.deps.toast(message);
      this.peqList = [];
      this.edited = false;
      this.changed();
      return null;
    };
    if (!fileTypeFits(type, this.chip)) return reject(s.configFileNotMatch);
    let bands: PEQ[];
    try {
      bands = parseBands(json);
    } catch {
      return reject(s.configFileError);
    }
    if (bands.length !== getPEQLength(this.chip, this.product)) return reject(s.configFileNotMatch);
    try {
      // Read, not repaired: a value out of the chip's range is the write's to refuse, with its message.
      for (const b of bands) {
        b.frequency = wholeHertz(b.frequency);
        for (const text of [b.gain, b.q]) if (text !== null) parseDoubleStrict(text);
      }
    } catch {
      return reject(s.configFileError);
    }
    this.peqList = bands;
    this.skipNextRead = true;
    this.edited = false;
    this.graph.update({ debounce: false });
    this.changed();
    return direct ? null : this.apply();
  }
}

/** The Bluetooth PEQ editor over its transport. */
export function peqBtEditor(args: PeqBtArgs, deps: PeqBtDeps): PeqEditor<BtPeqTransport> {
  const download = deps.downloadCurve ?? ((url: string) => downloadCurveConfig(url));
  return new PeqEditor(
    {
      // The chip type as it arrived, before the road's spelling.
      chip: chipTypeProfile(args.rawChipType || args.chipType || ''),
      uuid: args.uuid || Constant.currentDevice?.uuid || '',
      freqResponse: args.freqResponse || '',
      downloadCurve: (key) => download(appendFilePath(key)),
      clock: deps.clock,
    },
    (editor) => new BtPeqTransport(editor, args, deps),
  );
}

const copyBand = (b: PEQ): PEQ => Object.assign(new PEQ(), b);

/** Whether bands read from the device are those written, within the rounding of the device's texts. */
function holdsWritten(read: readonly PEQ[], lists: WriteLists, withTypes: boolean): boolean {
  if (read.length !== lists.freqs.length) return false;
  const near = (text: string | null, v: number, tolerance: number) => Math.abs(Number(text ?? '') - v) <= tolerance;
  return read.every(
    (b, i) =>
      near(b.frequency, lists.freqs[i], 0.5) &&
      near(b.gain, lists.gains[i], 0.005) &&
      near(b.q, lists.qs[i], 0.0005) &&
      (!withTypes || (Number(b.filter ?? '0') || 0) === lists.types[i]),
  );
}

/** A frequency text rounded to whole hertz ("62.5" → "63"); a text that is not a number throws. */
function wholeHertz(text: string | null): string | null {
  if (text === null) return null;
  const v = parseDoubleStrict(text);
  if (!Number.isFinite(v)) throw new RangeError(`frequency ${text}`);
  return Number.isInteger(v) ? text.trim() : String(roundHalfAway(v));
}
