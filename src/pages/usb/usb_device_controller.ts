import { ChangeNotifier } from '../../common/change_notifier';
import { delay, systemClock, withTimeout, type Clock } from '../../common/clock';
import { Constant } from '../../common/constant';
import { DacOutputMode } from '../../common/mock';
import { DeviceChannel } from '../../common/state/device_channel';
import { Real, type PrefValue } from '../../common/storage/tam_sp_utils';
import { NO_BATTERY_READING, SyncBatteryLevelEvent, SyncIsSyAvailableEvent, SyncUsbDeviceEvent, SyPermissionDeniedEvent, UsbDetached } from '../../event/device_events';
import { eventBus, type Cancel, type EventBus, type EventClass } from '../../event/event_bus';
import { OTAFlagEvent } from '../../event/ota_events';
import { DirectReadPEQFileEvent, PEQApplyFinishedEvent } from '../../event/peq_events';
import { S } from '../../generated/l10n';
import type { Func } from '../../net/bean/func';
import type { NetDevice } from '../../net/bean/net_device';
import { asDouble, normalizeQorAdcVolumeDb, qorAsBool, qorAsInt } from '../../utils/qor_value_utils';
import { deviceCacheKey, pageFirmwareVersion, QOR_DAC_LED_KEY, QOR_MIC_GAIN_KEY, UsbChipFacts } from './usb_chip_facts';
import { importUsbPeqFile, type UsbPeqImportPort } from './usb_peq_import';

type NativeMap = Record<string, unknown>;

/** The native operations the USB device page sends. */
export interface UsbDeviceNative {
  qorCheckIsConnected(): Promise<unknown>;
  getDongleStatus(): Promise<NativeMap>;
  getQorSelectedPresetGain(): Promise<unknown>;
  getQorDacGain(): Promise<number | null>;
  getQorAdcVol(): Promise<number | null>;
  getQorAncMode(): Promise<number | null>;
  getQorSpatialAudioInfo(): Promise<NativeMap>;
  getQorCs43131WorkingMode(): Promise<number | null>;
  getQorCs43131FilterType(): Promise<number | null>;
  isQorDacLedEnabled(): Promise<boolean | null>;
  getQorBatteryLevel(): Promise<NativeMap>;
  getQorFirmwareVersion(): Promise<unknown>;
  setQorAncMode(mode: number): Promise<unknown>;
  setQorPresetGain(index: number): Promise<unknown>;
  setQorAdcVol(vol: number): Promise<unknown>;
  setQorDacGain(gain: number, saveToFlash: boolean): Promise<unknown>;
  setQorSpatialAudioEnabled(enabled: boolean): Promise<unknown>;
  setQorHeadTrackingState(state: number): Promise<unknown>;
  setQorMicGain(gainDb: number): Promise<unknown>;
  setQorCs43131WorkingMode(mode: number): Promise<unknown>;
  switchQorCs43131Filter(filterType: number): Promise<unknown>;
  qorDacLedSwitch(led: number): Promise<unknown>;
  resetQorFactorySettings(): Promise<boolean>;
  syDisconnectService(): void;
  comtureDisconnect(): void;
}

export interface UsbPrefs {
  get(key: string): Promise<PrefValue | undefined>;
  save(key: string, value: PrefValue | Real): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Everything the page's logic reaches outside itself; the page wires the app's own. */
export interface UsbDeviceDeps {
  native: UsbDeviceNative;
  importPort: UsbPeqImportPort;
  prefs: UsbPrefs;
  bus?: EventBus;
  clock?: Clock;
  toast(text: string): void;
  goHome(): void;
  push(path: string, args: Record<string, unknown>): void;
  showUsageTips(functions: readonly string[]): Promise<void>;
  saveFeedback(model: string, otaVersion: string, uuid: string): void;
  /** Starts the cloud product list's fetch for the profile library; not awaited. */
  loadProductList?(): void;
  confirmReset(): Promise<boolean | undefined>;
  openResetProgress(): void;
  closeResetProgress(): void;
  showResetComplete(): Promise<void>;
  pickDacOutputMode(current: DacOutputMode): Promise<DacOutputMode | undefined>;
  pickDacFilter(current: number): Promise<number | undefined>;
  /** Opens the target-curve picker; the page hands the chosen curve on to the PEQ editor. */
  showVOV(): void;
}

/** Time-out of every awaited native call of the page. */
export const NATIVE_CALL_LIMIT_MS = 5000;
/** A factory reset that has not answered by then counts as failed. */
export const RESET_CALL_LIMIT_MS = 15_000;
export const RESET_MIN_MS = 5000;
export const LOAD_DELAY_MS = 500;
const TIPS_DELAY_MS = 300;
const RESET_RELOAD_DELAY_MS = 300;

export const DAC_FILTER_NAMES = (): readonly string[] => {
  const s = S.current;
  return [s.filter_sharp_low_latency, s.filter_sharp_phase_compensation, s.filter_slow_low_latency, s.filter_slow_phase_compensation, s.filter_non_oversampling];
};

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The route's argument map, read defensively: the home grid fills it, back doors may not. */
export interface UsbDeviceArgs {
  uuid: string;
  deviceModel: string | null;
  otaVersion: unknown;
  bannerImg: string | null;
  bannerImgNight: string | null;
  deviceFuncList: Func[] | null;
  netDevice: NetDevice | null;
  checkDongleConnection: boolean;
}

export function readUsbDeviceArgs(raw: unknown): UsbDeviceArgs {
  const m = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  return {
    uuid: text(m.uuid) ?? '',
    deviceModel: text(m.deviceModel),
    otaVersion: m.otaVersion,
    bannerImg: text(m.bannerImg),
    bannerImgNight: text(m.bannerImgNight),
    deviceFuncList: Array.isArray(m.deviceFuncList) ? (m.deviceFuncList as Func[]) : null,
    netDevice: m.netDevice !== null && typeof m.netDevice === 'object' ? (m.netDevice as NetDevice) : null,
    checkDongleConnection: m.checkDongleConnection === true,
  };
}

/**
 * The USB device page's logic: the chip facts, the device's settings read
 * over the Qor protocol, the writes of its cards, the PEQ file import, the
 * factory reset and the page's reactions to plug and permission reports.
 */
export class UsbDeviceController extends ChangeNotifier {
  readonly args: UsbDeviceArgs;
  readonly facts: UsbChipFacts;
  readonly firmwareVersion: string;
  private readonly bus: EventBus;
  private readonly clock: Clock;
  private readonly subscriptions: Cancel[] = [];
  private disposed = false;
  private version_ = 0;

  otaRunning = false;
  curveLoading = false;
  resetRunning = false;
  importRunning = false;
  ancMode = 0;
  presetGainIndex = 0;
  spatialAudioOn = false;
  headTracking = 0;
  adcVolume = 0.0;
  adcWriteRunning = false;
  micGainDb = -10.0;
  dacLedOn = true;
  ledWriteRunning = false;
  dacOutputMode = DacOutputMode.classAB;
  dacFilter = 2;
  private dongleCheckRunning = false;
  private dongleCheckDone = false;
  private progressShown = false;

  constructor(
    rawArgs: unknown,
    private readonly deps: UsbDeviceDeps,
  ) {
    super();
    this.args = readUsbDeviceArgs(rawArgs);
    this.facts = new UsbChipFacts(this.args.deviceFuncList ?? [], this.args.deviceModel);
    this.firmwareVersion = pageFirmwareVersion(this.args.otaVersion);
    this.bus = deps.bus ?? eventBus;
    this.clock = deps.clock ?? systemClock;
  }

  get version(): number {
    return this.version_;
  }

  get isOpen(): boolean {
    return !this.disposed;
  }

  private changed(): void {
    if (this.disposed) return;
    this.version_++;
    this.notifyListeners();
  }

  private call<T>(p: Promise<T>, ms = NATIVE_CALL_LIMIT_MS): Promise<T> {
    return withTimeout(p, ms, this.clock);
  }

  private later(ms: number, fn: () => void): void {
    this.clock.setTimeout(() => {
      if (!this.disposed) fn();
    }, ms);
  }

  get micGainKey(): string {
    return deviceCacheKey(QOR_MIC_GAIN_KEY, this.args.uuid, this.args.deviceModel);
  }

  get dacLedKey(): string {
    return deviceCacheKey(QOR_DAC_LED_KEY, this.args.uuid, this.args.deviceModel);
  }

  // ---- opening and closing ----

  start(): void {
    this.deps.loadProductList?.();
    Constant.currentChannel = DeviceChannel.USB;
    Constant.currentDevice = this.args.netDevice;
    if (!Constant.isAlreadyTips && !this.facts.isComtrue) this.later(TIPS_DELAY_MS, () => void this.showUsageTips());
    if (this.facts.isQor) {
      void this.loadCachedMicGain();
      void this.loadCachedDacLed();
      this.scheduleLoad();
    }
    this.deps.saveFeedback(this.args.netDevice?.model ?? '', this.firmwareVersion, this.args.uuid);
    const on = <T>(type: EventClass<T>, handler: (e: T) => void) => this.subscriptions.push(this.bus.on(type, handler));
    on(DirectReadPEQFileEvent, (e) => void this.importPeqFile(e));
    on(SyncUsbDeviceEvent, () => {
      if (this.facts.isQor) this.scheduleLoad();
    });
    on(OTAFlagEvent, (e) => (this.otaRunning = e.running));
    on(UsbDetached, () => {
      if (!this.disposed && !this.otaRunning && !this.facts.isSynopsys) this.deps.goHome();
    });
    on(SyncIsSyAvailableEvent, (e) => {
      if (!this.disposed && this.facts.isSynopsys && e.available && Constant.syNeedsReAuthorization) Constant.syNeedsReAuthorization = false;
    });
    on(SyPermissionDeniedEvent, () => {
      if (this.disposed || !this.facts.isSynopsys || !Constant.syNeedsReAuthorization) return;
      this.deps.native.syDisconnectService();
      Constant.syNeedsReAuthorization = false;
      this.deps.goHome();
    });
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions.length = 0;
    if (!this.facts.isSynopsys && !this.facts.isQor) this.deps.native.comtureDisconnect();
    super.dispose();
  }

  async showUsageTips(): Promise<void> {
    const shown = this.deps.showUsageTips(this.facts.functionUriList);
    if (!Constant.isAlreadyTips) {
      Constant.isAlreadyTips = true;
      void this.deps.prefs.save('ALREADY_TIPS', true).catch(() => undefined);
    }
    await shown;
    this.changed();
  }

  private async loadCachedMicGain(): Promise<void> {
    try {
      const v = asDouble(await this.deps.prefs.get(this.micGainKey));
      if (v === undefined || this.disposed) return;
      this.micGainDb = v === 0 ? 0.0 : -10.0;
      this.changed();
    } catch {
      // a bad entry leaves the initial value
    }
  }

  private async cachedDacLed(): Promise<boolean | undefined> {
    try {
      const v = await this.deps.prefs.get(this.dacLedKey);
      return typeof v === 'boolean' ? v : undefined;
    } catch {
      return undefined;
    }
  }

  private async loadCachedDacLed(): Promise<void> {
    const v = await this.cachedDacLed();
    if (v === undefined || this.disposed) return;
    this.dacLedOn = v;
    this.changed();
  }

  // ---- the state load ----

  scheduleLoad(): void {
    this.later(LOAD_DELAY_MS, () => void this.loadQorUiState());
  }

  async canReadQorUiState(): Promise<boolean> {
    if (!this.facts.isQor) return false;
    try {
      return (await this.call(this.deps.native.qorCheckIsConnected())) === true;
    } catch {
      return false;
    }
  }

  private async checkDongleConnection(): Promise<void> {
    if (!this.args.checkDongleConnection || this.dongleCheckDone || this.dongleCheckRunning) return;
    this.dongleCheckRunning = true;
    try {
      const reply = await this.call(this.deps.native.getDongleStatus());
      if (!Object.hasOwn(reply, 'connected')) return;
      const connected = reply.connected === true;
      this.dongleCheckDone = true;
      if (this.disposed) return;
      this.changed();
      if (!connected) this.deps.toast(S.current.headphonesNotConnectedCheckDongle);
    } catch {
      // asked again with the next load
    } finally {
      this.dongleCheckRunning = false;
    }
  }

  /** Reads every setting the cards show; each read on its own, a failed one keeps its value. */
  async loadQorUiState(): Promise<void> {
    const f = this.facts;
    const n = this.deps.native;
    if (!f.isQor) return;
    if (!(await this.canReadQorUiState())) return;
    await this.checkDongleConnection();
    const read = async <T>(p: () => Promise<T>): Promise<T | undefined> => {
      try {
        return await this.call(p());
      } catch {
        return undefined;
      }
    };
    if (f.supportsPresetGain) {
      const index = qorAsInt(await read(() => n.getQorSelectedPresetGain()));
      if (index !== undefined && !this.disposed) {
        this.presetGainIndex = index;
        this.changed();
      }
    }
    let gain: number | null | undefined;
    if (f.supportsAdcVolume) gain = await read(() => (f.isBluetrumUsb ? n.getQorDacGain() : n.getQorAdcVol()));
    let anc: number | null | undefined;
    let spatial: NativeMap | undefined;
    if (f.isQor5) {
      anc = await read(() => n.getQorAncMode());
      spatial = await read(() => n.getQorSpatialAudioInfo());
    }
    const mode = await read(() => n.getQorCs43131WorkingMode());
    const filter = await read(() => n.getQorCs43131FilterType());
    let led = await this.cachedDacLed();
    if (led === undefined) led = (await read(() => n.isQorDacLedEnabled())) ?? undefined;
    const battery = await read(() => n.getQorBatteryLevel());
    if (battery && Object.keys(battery).length > 0) {
      const level = (k: string) => qorAsInt(battery[k]) ?? NO_BATTERY_READING;
      this.bus.fire(new SyncBatteryLevelEvent(level('single'), level('right'), level('left'), level('charger')));
    }
    await read(() => n.getDongleStatus());
    await read(() => n.getQorFirmwareVersion());
    if (this.disposed) return;
    if (typeof gain === 'number') this.adcVolume = normalizeQorAdcVolumeDb(gain);
    if (typeof anc === 'number') this.ancMode = anc;
    if (spatial) {
      this.spatialAudioOn = qorAsBool(spatial.spatialAudioEnabled) ?? false;
      this.headTracking = qorAsInt(spatial.headTrackingState) ?? 0;
    }
    if (mode === 0) this.dacOutputMode = DacOutputMode.classH;
    else if (mode === 1) this.dacOutputMode = DacOutputMode.classAB;
    if (typeof filter === 'number' && filter >= 1 && filter <= 5) this.dacFilter = filter;
    if (typeof led === 'boolean') this.dacLedOn = led;
    this.changed();
  }

  // ---- the Qor cards ----

  /**
   * A write of a one-of-n card: the value shows once the device took it; a failure says so, also after the page closed.
   * With `readBack` the card shows what the device then holds, since some take the write and keep their own value.
   */
  private async setOption(
    asked: number,
    send: () => Promise<unknown>,
    apply: (value: number) => void,
    failure: (error: unknown) => string,
    readBack?: () => Promise<unknown>,
  ): Promise<void> {
    try {
      await this.call(send());
    } catch (e) {
      this.deps.toast(failure(errorText(e)));
      return;
    }
    if (this.disposed) return;
    let held: number | undefined;
    if (readBack) {
      try {
        held = qorAsInt(await this.call(readBack()));
      } catch {
        // no answer: the card keeps the value sent
      }
      if (this.disposed) return;
    }
    apply(held ?? asked);
    this.changed();
    if (held !== undefined && held !== asked) this.deps.toast(S.current.device_kept_own_value);
  }

  setAncMode(mode: number): Promise<void> {
    return this.setOption(
      mode,
      () => this.deps.native.setQorAncMode(mode),
      (m) => (this.ancMode = m),
      (e) => S.current.set_anc_failed(e),
    );
  }

  async setPresetGain(index: number): Promise<void> {
    if (!this.facts.supportsPresetGain) return;
    return this.setOption(
      index,
      () => this.deps.native.setQorPresetGain(index),
      (i) => (this.presetGainIndex = i),
      (e) => S.current.set_gain_failed(e),
      () => this.deps.native.getQorSelectedPresetGain(),
    );
  }

  setHeadTracking(state: number): Promise<void> {
    return this.setOption(
      state,
      () => this.deps.native.setQorHeadTrackingState(state),
      (s) => (this.headTracking = s),
      (e) => S.current.set_head_tracking_failed(e),
    );
  }

  async setSpatialAudio(on: boolean): Promise<void> {
    await this.setOption(
      on ? 1 : 0,
      () => this.deps.native.setQorSpatialAudioEnabled(on),
      () => {
        this.spatialAudioOn = on;
        void this.loadQorUiState();
      },
      (e) => S.current.set_spatial_audio_failed(e),
    );
  }

  /** While the ADC slider is dragged: the value shows, nothing is sent. */
  dragAdcVolume(value: number): void {
    if (this.adcWriteRunning) return;
    this.adcVolume = normalizeQorAdcVolumeDb(value);
    this.changed();
  }

  async setAdcVolume(value: number): Promise<void> {
    if (this.adcWriteRunning) return;
    if (!(await this.canReadQorUiState())) {
      if (!this.disposed) this.deps.toast(S.current.deviceNotDetectedPleaseCheck);
      return;
    }
    const v = normalizeQorAdcVolumeDb(value);
    this.adcWriteRunning = true;
    this.adcVolume = v;
    this.changed();
    const n = this.deps.native;
    try {
      await this.call(this.facts.isBluetrumUsb ? n.setQorDacGain(v, true) : n.setQorAdcVol(v));
    } catch (e) {
      if (!this.disposed) this.deps.toast(S.current.set_gain_failed(errorText(e)));
    }
    try {
      if (this.facts.supportsAdcVolume && (await this.canReadQorUiState())) {
        const back = await this.call(this.facts.isBluetrumUsb ? n.getQorDacGain() : n.getQorAdcVol());
        if (typeof back === 'number' && !this.disposed) this.adcVolume = normalizeQorAdcVolumeDb(back);
      }
    } catch {
      // the slider keeps the value sent
    }
    this.adcWriteRunning = false;
    this.changed();
  }

  // ---- the DAC cards ----

  async setMicGain(db: number): Promise<void> {
    const g = db === 0 ? 0.0 : -10.0;
    try {
      await this.call(this.deps.native.setQorMicGain(g));
      await this.deps.prefs.save(this.micGainKey, new Real(g));
    } catch (e) {
      this.deps.toast(S.current.set_mic_gain_failed(errorText(e)));
      return;
    }
    if (this.disposed) return;
    this.micGainDb = g;
    this.changed();
  }

  async chooseDacOutputMode(): Promise<void> {
    const mode = await this.deps.pickDacOutputMode(this.dacOutputMode);
    if (mode === undefined || this.disposed) return;
    try {
      await this.call(this.deps.native.setQorCs43131WorkingMode(mode === DacOutputMode.classH ? 0 : 1));
    } catch (e) {
      if (!this.disposed) this.deps.toast(S.current.set_output_mode_failed(errorText(e)));
      return;
    }
    if (this.disposed) return;
    this.dacOutputMode = mode;
    this.changed();
  }

  async chooseDacFilter(): Promise<void> {
    const filter = await this.deps.pickDacFilter(this.dacFilter);
    if (filter === undefined || this.disposed) return;
    await this.setOption(
      filter,
      () => this.deps.native.switchQorCs43131Filter(filter),
      (f) => (this.dacFilter = f),
      (e) => S.current.set_filter_failed(e),
      async () => {
        const held = await this.deps.native.getQorCs43131FilterType();
        return typeof held === 'number' && held >= 1 && held <= 5 ? held : undefined;
      },
    );
  }

  async setDacLed(on: boolean): Promise<void> {
    if (this.ledWriteRunning) return;
    this.ledWriteRunning = true;
    this.changed();
    try {
      await this.call(this.deps.native.qorDacLedSwitch(on ? 1 : 0));
      await this.deps.prefs.save(this.dacLedKey, on);
      if (!this.disposed) this.dacLedOn = on;
    } catch (e) {
      if (!this.disposed) this.deps.toast(S.current.configFailed(errorText(e)));
    }
    this.ledWriteRunning = false;
    this.changed();
  }

  get dacFilterText(): string {
    return DAC_FILTER_NAMES()[this.dacFilter - 1] ?? '';
  }

  // ---- rows that open pages ----

  /** The argument map every sub-page gets. */
  subPageArgs(): Record<string, unknown> {
    return {
      uuid: this.args.uuid,
      deviceModel: this.args.deviceModel,
      otaVersion: this.firmwareVersion,
      chipType: this.facts.chipType,
      rawChipType: this.facts.rawChipType,
      deviceFuncList: this.args.deviceFuncList,
      device: null,
      netDevice: this.args.netDevice,
      bannerImg: this.args.bannerImg ?? 'images/ic_empty_loading_pd_w.png',
      bannerImgNight: this.args.bannerImgNight ?? 'images/ic_empty_loading_pd_b.png',
    };
  }

  /** The map the PEQ editor opens with after a target curve was chosen. */
  peqEditorArgs(): Record<string, unknown> {
    return {
      uuid: this.args.uuid,
      chipType: this.facts.chipType,
      rawChipType: this.facts.rawChipType,
      otaVersion: this.firmwareVersion,
      deviceModel: this.args.deviceModel,
      freqResponse: this.args.netDevice?.freqResponse,
    };
  }

  profileArgs(): Record<string, unknown> {
    return {
      deviceFlag: 'USB',
      uuid: this.args.uuid,
      deviceModel: this.args.deviceModel,
      directFlag: true,
      otaVersion: this.firmwareVersion,
      chipType: this.facts.qorPeqChipType,
      rawChipType: this.facts.rawChipType,
      freqResponse: this.args.netDevice?.freqResponse,
      functionUriList: [...this.facts.functionUriList],
      lhdcCheckedForPeq: true,
    };
  }

  /** The rows the PEQ file import blocks: false (and the user told to wait) while one runs. */
  private importIdle(): boolean {
    if (!this.importRunning) return true;
    this.deps.toast(S.current.applyingConfigPleaseWait);
    return false;
  }

  openToneTuning(): void {
    if (!this.importIdle()) return;
    if (this.facts.isChip('synopsys')) this.deps.push('/eqSettingUSB', this.subPageArgs());
    else if (this.facts.isQor) this.deps.push('/eqSettingQorUSB', this.subPageArgs());
  }

  openVOV(): void {
    if (this.importIdle()) this.deps.showVOV();
  }

  openProfiles(): void {
    if (this.importIdle()) this.deps.push('/profileDownload', this.profileArgs());
  }

  otaRoute(): string {
    return this.facts.isSynopsys ? '/otaUSB' : '/otaQorUSB';
  }

  /** Opens a sub-page of the device with the sub-page argument map. */
  openRoute(path: string): void {
    this.deps.push(path, this.subPageArgs());
  }

  openVoice(): void {
    this.deps.push('/voiceSetting', { ...this.subPageArgs(), usbVoiceMode: true });
  }

  setCurveLoading(loading: boolean): void {
    this.curveLoading = loading;
    this.changed();
  }

  // ---- PEQ file import ----

  async importPeqFile(e: DirectReadPEQFileEvent): Promise<void> {
    if (this.importRunning) return;
    this.importRunning = true;
    this.changed();
    const s = S.current;
    try {
      const outcome = await importUsbPeqFile(
        {
          type: e.type,
          text: e.bandsJson,
          facts: this.facts,
          product: this.args.netDevice,
          clock: this.clock,
          knownQorPreGain: Constant.qorPreGain,
          onQorPreGain: (db) => (Constant.qorPreGain = db),
        },
        this.deps.importPort,
      );
      switch (outcome.kind) {
        case 'nothing':
          break;
        case 'fileError':
        case 'refused':
          this.deps.toast(s.configFileError);
          break;
        case 'failed':
          if (!this.disposed) this.deps.toast(s.configFailed(outcome.error));
          break;
        case 'success':
          if (this.disposed) break;
          this.deps.toast(s.configSuccess);
          if (this.facts.isKelo) this.deps.goHome();
          break;
      }
    } catch (err) {
      this.deps.toast(s.configFailed(errorText(err)));
    } finally {
      this.importRunning = false;
      this.bus.fire(new PEQApplyFinishedEvent());
      this.changed();
    }
  }

  // ---- factory reset ----

  async factoryReset(): Promise<void> {
    if (this.resetRunning) return;
    const answer = await this.deps.confirmReset();
    if (answer !== true || this.disposed) return;
    this.resetRunning = true;
    this.progressShown = true;
    this.changed();
    this.deps.openResetProgress();
    const minimum = delay(RESET_MIN_MS, this.clock);
    try {
      const ok = await this.call(this.deps.native.resetQorFactorySettings(), RESET_CALL_LIMIT_MS);
      if (ok !== true) throw new Error('device returned failure');
      await this.deps.prefs.remove(this.micGainKey);
      await this.deps.prefs.remove(this.dacLedKey);
      if (this.disposed) return;
      await delay(RESET_RELOAD_DELAY_MS, this.clock);
      if (this.disposed) return;
      await this.loadQorUiState();
      if (this.disposed) return;
      await minimum;
      if (this.disposed) return;
      this.closeProgress();
      await this.deps.showResetComplete();
    } catch (e) {
      if (this.disposed) return;
      await minimum;
      if (this.disposed) return;
      this.closeProgress();
      this.deps.toast(S.current.configFailed(errorText(e)));
    } finally {
      this.resetRunning = false;
      this.changed();
    }
  }

  private closeProgress(): void {
    if (!this.progressShown || this.disposed) return;
    this.progressShown = false;
    this.deps.closeResetProgress();
  }
}
