import { chipTypeProfile, type ChipProfile } from '../../../../common/chip_profile';
import { delay, withTimeout, type Clock } from '../../../../common/clock';
import { Constant } from '../../../../common/constant';
import { DeviceState } from '../../../../common/state/device_state';
import { PEQFlag } from '../../../../common/peq_flag';
import { PEQType } from '../../../../common/peq_type';
import { SyncUsbDeviceEvent, UsbDetached } from '../../../../event/device_events';
import { eventBus, type Cancel } from '../../../../event/event_bus';
import { OTAFlagEvent } from '../../../../event/ota_events';
import { ResetPEQEvent } from '../../../../event/peq_events';
import { S } from '../../../../generated/l10n';
import type { NetDevice } from '../../../../net/bean/net_device';
import { getPEQLength, getPresetFrequencyList } from '../../../../utils/curve_utils/band_model';
import { sendFailed, type PeqApplyOutcome } from '../../../../utils/curve_utils/apply_outcome';
import { usbBandWriteLock, type BandWriteLock } from '../../../../utils/curve_utils/band_write_lock';
import { saveCurveConfigUri } from '../../../../utils/curve_utils/curves';
import { editParallel, isFilterCode, peqListOf } from '../../../../utils/curve_utils/editor_model';
import type { GraphViewFeed } from '../../../../utils/curve_utils/graph_feed';
import { PeqEditor, type PeqEditorHost, type PeqTransport } from '../../../../utils/curve_utils/peq_editor';
import { convertQualcommToQorFilter } from '../../../../utils/mf_utils';
import { flatQorBands, qorPeqChip, type QorPeqChip } from './qor_peq_chip';
import {
  holdsSent,
  readQorBands,
  readQorFile,
  type QorBandRead,
  type QorBands,
  type QorSentBand,
} from './qor_peq_bands';
import { QorWriteStopped, writeQorPeq } from '../../qor_peq_write';
import type { QorPeqDeps } from './qor_peq_deps';
import { deviceCallLimitMs } from '../../../../native/call_limits';
import { QOR_PEQ_RESET_LIMIT_MS, QOR_PRE_GAIN_RESTORE_LIMIT_MS } from '../../../../native/qor_peq_reset';
import { drawable, qorLimitFailure, type QorBandLists } from './qor_peq_limits';
import type { QorPeqArgs } from '../../../../navigation/usb_route_args';
export type { QorPeqArgs };

/** How long one device call may take before it counts as failed. */
export const CALL_LIMIT_MS = 5000;
/** The reset ends itself at its own limit with the pre-gain back; this only bounds a port that does not. */
export const RESET_LIMIT_MS = QOR_PEQ_RESET_LIMIT_MS + QOR_PRE_GAIN_RESTORE_LIMIT_MS + 1000;

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * The transport of the Qor-family USB devices' PEQ editor: the bands of the
 * user EQ slot, edited over the curve view and written with the Qor write
 * sequence. Edits not yet applied survive a reconnection and any read of the
 * device's bands.
 */
export class QorPeqTransport implements PeqTransport {
  readonly chip: QorPeqChip;
  freqs: number[] = [];
  gains: number[] = [];
  qs: number[] = [];
  filterTypes: number[] = [];
  /** The device's bands were read (or a file loaded): the editor shows. */
  loaded = false;
  isConnected = true;
  isOtaRunning = false;
  private loadingBands = false;
  private skipNextRead = false;
  private edited = false;
  readonly targetAllowed = true;

  constructor(
    private readonly editor: PeqEditorHost,
    args: QorPeqArgs,
    private readonly deps: QorPeqDeps,
  ) {
    this.chip = qorPeqChip(chipTypeProfile(text(args.rawChipType)), editor.chip, text(args.deviceModel));
  }

  private get product(): NetDevice | null {
    return this.deps.product ? this.deps.product() : (Constant.currentDevice ?? null);
  }
  private get disposed(): boolean {
    return !this.editor.shown;
  }
  private get clock(): Clock {
    return this.editor.clock;
  }
  private get graph(): GraphViewFeed {
    return this.editor.graph;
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
    return this.loaded;
  }
  get bandCount(): number {
    return getPEQLength(this.chip.peqChip, this.product);
  }
  private get lists(): QorBandLists {
    return { freqs: this.freqs, gains: this.gains, qs: this.qs, filterTypes: this.filterTypes };
  }

  private call<T>(p: Promise<T>): Promise<T> {
    return withTimeout(p, CALL_LIMIT_MS, this.clock);
  }

  private toast(t: string): void {
    if (!this.disposed) this.deps.toast(t);
  }

  open(): Cancel[] {
    this.deps.port.clearGraphView();
    void this.loadBands();
    return [
      eventBus.on(OTAFlagEvent, (e) => (this.isOtaRunning = e.running)),
      eventBus.on(UsbDetached, () => {
        if (this.disposed) return;
        this.isConnected = false;
        if (!this.isOtaRunning) this.deps.goHome();
      }),
      eventBus.on(SyncUsbDeviceEvent, () => {
        if (this.disposed) return;
        this.isConnected = true;
        this.clock.setTimeout(() => {
          if (!this.disposed) void this.loadBands();
        }, 500);
      }),
    ];
  }

  // ---- curves ----

  curvesChanged(why: 'open' | 'pick'): void {
    this.graph.update({ debounce: why === 'pick' });
  }

  draw(): Promise<number | null> | void {
    const { original, target } = this.editor.curves;
    if (original === '' || !drawable(this.lists)) return;
    return this.deps.port
      .updateGraphView(
        original,
        target,
        [...this.freqs],
        [...this.gains],
        [...this.qs],
        [...this.filterTypes],
        this.product?.isSpeaker ?? false,
      )
      .catch(() => null);
  }

  // ---- bands ----

  private rebuildPeqList(): void {
    this.editor.peqList = peqListOf({ freqs: this.freqs, gains: this.gains, qs: this.qs, filters: this.filterTypes });
  }

  private takeLists(freqs: number[], gains: number[], qs: number[], filterTypes: number[]): void {
    this.freqs = freqs;
    this.gains = gains;
    this.qs = qs;
    this.filterTypes = filterTypes;
    this.loaded = true;
    this.rebuildPeqList();
  }

  /** Reads the user slot's bands; a read never replaces edits the user has not applied. */
  async loadBands(): Promise<void> {
    if (this.loadingBands) return;
    this.loadingBands = true;
    const s = S.current;
    try {
      try {
        await this.call(this.deps.port.selectQorEq(this.chip.slot, false));
      } catch {
        this.toast(s.getconfigFileFail);
      }
      await delay(100, this.clock);
      if (this.disposed) return;
      const n = this.bandCount;
      const reply = await this.call(this.deps.port.getQorPeq(n));
      if (this.disposed) return;
      if (this.skipNextRead) {
        this.skipNextRead = false;
        return;
      }
      const read = readQorBands(reply, n);
      if (read.kind === 'unreadable') throw new Error('unreadable reply');
      if (read.kind === 'short') {
        this.toast(s.configFileError);
        return;
      }
      if (this.edited && this.loaded) return;
      this.showDeviceBands(read.bands);
    } catch {
      this.toast(s.getconfigFileFail);
    } finally {
      this.loadingBands = false;
    }
  }

  private showDeviceBands(b: QorBands): void {
    this.takeLists(b.freqs, b.gains, b.qs, b.filterTypes);
    this.changed();
    this.graph.update({ debounce: false });
  }

  /**
   * Reads the bands back after a write the dongle answered: true when it holds them. Bands it did
   * not keep replace the editor's; a dongle that does not answer the read counts as having kept them.
   */
  private async keptSent(sent: readonly QorSentBand[]): Promise<boolean> {
    let read: QorBandRead;
    try {
      read = readQorBands(await this.call(this.deps.port.getQorPeq(sent.length)), sent.length);
    } catch {
      return true;
    }
    if (read.kind !== 'bands' || this.disposed || holdsSent(read, sent)) return true;
    this.showDeviceBands(read.bands);
    return false;
  }

  /** A band value from a slider or the value dialog; the curve follows, the device on Apply. */
  setValue(flag: PEQFlag, index: number, value: number): void {
    if (editParallel(this, flag, index, value)) this.afterEdit();
  }

  /** A value typed in the value dialog. */
  inputValue(flag: PEQFlag, index: number, entered: string): void {
    const v = flag === PEQFlag.freq ? Number.parseInt(entered, 10) : Number.parseFloat(entered);
    this.setValue(flag, index, v);
  }

  setFilter(index: number, type: number): void {
    if (index < 0 || index >= this.filterTypes.length || !isFilterCode(type)) return;
    this.filterTypes[index] = type;
    this.afterEdit();
  }

  private afterEdit(): void {
    this.edited = true;
    this.rebuildPeqList();
    this.graph.update();
    this.changed();
  }

  // ---- writes ----

  /**
   * Writes the editor's bands with the Qor write sequence; `preGain` is the one to keep on the
   * device (by default the stored one; none: the device's own).
   */
  async apply(preGain: number | null = Constant.qorPreGain): Promise<PeqApplyOutcome> {
    const s = S.current;
    const failure = qorLimitFailure(this.lists);
    if (failure !== null) this.toast(failure);
    if (!this.isConnected) {
      let answer: unknown;
      try {
        answer = await this.call(this.deps.port.qorCheckIsConnected());
      } catch {
        answer = false;
      }
      if (answer !== true) {
        this.toast(s.deviceNotDetectedPleaseCheck);
        return { kind: 'failed', error: s.deviceNotDetectedPleaseCheck, cause: 'absent' };
      }
      this.isConnected = true;
      // The device's bands are not read again here: the editor holds what the user wants written.
      await delay(300, this.clock);
    }
    if (failure !== null) return { kind: 'invalid', message: failure };
    if (this.editor.isApplying) return { kind: 'busy' };
    if (this.disposed) return { kind: 'dropped' };
    if (!this.lock.take(this)) {
      this.toast(s.applyingConfigPleaseWait);
      return { kind: 'busy' };
    }
    this.editor.isApplying = true;
    this.editor.isLoading = true;
    this.changed();
    let outcome: PeqApplyOutcome;
    try {
      const port = this.deps.port;
      const onDevice = await this.call(port.getQorPreGain()).catch(() => null);
      const gain = preGain ?? onDevice ?? Constant.qorPreGain ?? 0;
      this.rebuildPeqList();
      const codes = convertQualcommToQorFilter(this.filterTypes);
      const bands = this.freqs.map((f, i) => ({ freq: f, gain: this.gains[i], q: this.qs[i], filter: codes[i] }));
      await writeQorPeq(
        {
          bands,
          slot: this.chip.slot,
          preGain: gain,
          webPayload: this.chip.webPayload,
          longWebPayload: this.chip.longPayload,
          omitCoeff: this.chip.omitCoeff,
          restorePreGain: onDevice ?? Constant.qorPreGain ?? 0,
          updateFailureEndsWrite: true,
          isShown: () => !this.disposed,
          clock: this.clock,
        },
        port,
      );
      this.edited = false;
      const kept = await this.keptSent(bands);
      this.toast(kept ? s.configSuccess : s.device_kept_own_value);
      outcome = { kind: kept ? 'sent' : 'notKept' };
    } catch (e) {
      if (e instanceof QorWriteStopped) outcome = { kind: 'dropped' };
      else {
        this.toast(s.configFailed(errorText(e)));
        outcome = sendFailed(e);
      }
    }
    this.lock.release(this);
    this.editor.isApplying = false;
    this.editor.isLoading = false;
    this.changed();
    return outcome;
  }

  /** The chip's flat bands, drawn, written and read back as Apply's; others hear of it in every case. */
  async reset(): Promise<PeqApplyOutcome> {
    const s = S.current;
    // Flat bands shown beside another writer's would not be what the device ends on.
    if (this.otherWriting) {
      this.toast(s.applyingConfigPleaseWait);
      return { kind: 'busy' };
    }
    const presets = getPresetFrequencyList(this.editor.chip, this.product);
    const n = this.freqs.length > 0 ? this.freqs.length : this.bandCount;
    const flat = flatQorBands(presets, n);
    this.takeLists(flat.freqs, flat.gains, flat.qs, flat.filterTypes);
    this.edited = false;
    this.graph.update();
    this.changed();
    let outcome: PeqApplyOutcome = { kind: 'busy' };
    if (!this.editor.isApplying && this.lock.take(this)) {
      this.editor.isApplying = true;
      this.editor.isLoading = true;
      this.changed();
      const filters = convertQualcommToQorFilter(this.filterTypes);
      const sent = this.freqs.map((f, i) => ({ freq: f, gain: this.gains[i], q: this.qs[i], filter: filters[i] }));
      try {
        await withTimeout(
          this.deps.port.resetQorPeq({
            bandCount: n,
            frequencies: [...this.freqs],
            gains: [...this.gains],
            qValues: [...this.qs],
            filters,
            eqSlot: this.chip.slot,
            selectSlot: !this.chip.isJieliUsb,
            webPayload: this.chip.webPayload,
            omitCoefficients: this.chip.omitCoeff,
            longWebPayload: this.chip.longPayload,
          }),
          deviceCallLimitMs(RESET_LIMIT_MS),
          this.clock,
        );
        Constant.qorPreGain = 0;
        const kept = await this.keptSent(sent);
        this.toast(kept ? s.configSuccess : s.device_kept_own_value);
        outcome = { kind: kept ? 'sent' : 'notKept' };
      } catch (e) {
        this.toast(s.configFailed(errorText(e)));
        outcome = sendFailed(e);
      }
      this.lock.release(this);
      this.editor.isApplying = false;
      this.editor.isLoading = false;
      this.changed();
    }
    this.editor.bus.fire(new ResetPEQEvent());
    return outcome;
  }

  /** AutoEQ's bands replace the editor's, band by band, and are written with its pre-gain. */
  takeAutoEq(
    freqs: number[],
    gains: number[],
    qs: number[],
    types: number[] | null,
    preGain: number | null,
  ): Promise<PeqApplyOutcome> {
    // A result that lands during a write would show bands the dongle never gets.
    if (this.editor.isApplying || this.otherWriting) {
      this.toast(S.current.applyingConfigPleaseWait);
      return Promise.resolve({ kind: 'busy' });
    }
    const n = Math.min(freqs.length, this.freqs.length);
    for (let i = 0; i < n; i++) {
      this.freqs[i] = Math.trunc(freqs[i]);
      this.gains[i] = gains[i];
      this.qs[i] = qs[i];
      if (types && i < types.length) this.filterTypes[i] = types[i];
    }
    this.afterEdit();
    return this.apply(preGain === null || !Number.isFinite(preGain) ? null : Math.floor(preGain / 0.5) * 0.5);
  }

  /** The bands as the profile upload takes them, when they would pass a write. */
  upload(): void {
    const failure = qorLimitFailure(this.lists);
    if (failure !== null) return void this.toast(failure);
    this.rebuildPeqList();
    const peq = JSON.stringify(
      this.editor.peqList.map((b) => ({
        id: b.id,
        frequency: b.frequency,
        q: b.q,
        gain: b.gain,
        filter: b.filter ?? '0',
      })),
    );
    this.deps.openUploadPEQ({ peq, uuid: Constant.currentDevice?.uuid ?? this.editor.uuid });
  }

  /**
   * A profile file for the editor. It is read whole before anything changes,
   * so a file that is refused leaves the editor's bands as they were.
   * `direct` files are written by the USB device page; the editor only shows them.
   */
  loadFile(type: PEQType, json: string, direct: boolean): Promise<PeqApplyOutcome> | null {
    const s = S.current;
    const refuse = (message: string) => {
      if (!direct) this.toast(message);
      return null;
    };
    // A file taken during a write would show its bands while the dongle ends on the write's.
    if (this.editor.isApplying) return refuse(s.applyingConfigPleaseWait);
    // A direct file is the one the USB device page's import is writing: it shows.
    if (!direct && this.otherWriting) return refuse(s.applyingConfigPleaseWait);
    if (type !== PEQType.QOR) return refuse(s.configFileNotMatch);
    const bands = readQorFile(json, this.bandCount);
    if (!bands) return refuse(s.configFileError);
    this.takeLists(bands.freqs, bands.gains, bands.qs, bands.filterTypes);
    this.skipNextRead = this.loadingBands;
    this.edited = false;
    this.graph.update();
    this.changed();
    return direct ? null : this.apply();
  }
}

/**
 * The profile the Qor editor goes by: the chip type as it arrived ("/bluetrumusb" stays the Bluetrum
 * dongle, 8 bands, where its road's profile is "/qor5"), else as resolved, else the connected device's.
 */
export function qorEditorProfile(args: QorPeqArgs): ChipProfile {
  const arrived = text(args.rawChipType) || text(args.chipType);
  return arrived === '' ? DeviceState.instance.profile : chipTypeProfile(arrived);
}

/** The Qor editor over its transport. */
export function qorPeqEditor(args: QorPeqArgs, deps: QorPeqDeps): PeqEditor<QorPeqTransport> {
  return new PeqEditor(
    {
      chip: qorEditorProfile(args),
      uuid: Constant.currentDevice?.uuid ?? '',
      freqResponse: text(args.freqResponse),
      downloadCurve: deps.downloadCurve,
      saveCurves: saveCurveConfigUri,
      clock: deps.clock,
    },
    (editor) => new QorPeqTransport(editor, args, deps),
  );
}
