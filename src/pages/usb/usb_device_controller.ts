import { ChangeNotifier } from '../../common/change_notifier';
import { systemClock, type Clock } from '../../common/clock';
import { Constant } from '../../common/constant';
import { DacOutputMode } from '../../common/fixed_tables';
import { DeviceChannel } from '../../common/state/device_channel';
import {
  SyncIsSyAvailableEvent,
  SyncUsbDeviceEvent,
  SyPermissionDeniedEvent,
  UsbDetached,
} from '../../event/device_events';
import { eventBus, type Cancel, type EventBus, type EventClass } from '../../event/event_bus';
import { OTAFlagEvent } from '../../event/ota_events';
import { DirectReadPEQFileEvent } from '../../event/peq_events';
import { deviceCacheKey, pageFirmwareVersion, QOR_DAC_LED_KEY, QOR_MIC_GAIN_KEY, UsbChipFacts } from './usb_chip_facts';
import {
  readUsbDeviceArgs,
  usbPeqEditorArgs,
  usbProfileArgs,
  usbSubPageArgs,
  type UsbDeviceArgs,
} from './usb_device/usb_device_args';
import type { UsbDeviceDeps } from './usb_device/usb_device_deps';
import { DAC_FILTER_NAMES, UsbDacCards } from './usb_device/usb_dac_cards';
import { UsbDeviceRows } from './usb_device/usb_device_rows';
import { UsbFactoryReset } from './usb_device/usb_factory_reset';
import { importPeqFileOnPage } from './usb_device/usb_file_import';
import type { UsbPageEnv, UsbPageState, UsbSetting } from './usb_device/usb_page_env';
import { UsbQorCards } from './usb_device/usb_qor_cards';
import { UsbStateLoad } from './usb_device/usb_state_load';

export type { UsbDeviceDeps, UsbDeviceNative, UsbPrefs } from './usb_device/usb_device_deps';
export { readUsbDeviceArgs, type UsbDeviceArgs } from './usb_device/usb_device_args';
export { NATIVE_CALL_LIMIT_MS } from './usb_device/usb_page_env';
export { RESET_CALL_LIMIT_MS, RESET_MIN_MS } from './usb_device/usb_factory_reset';
export { DAC_FILTER_NAMES } from './usb_device/usb_dac_cards';

export const LOAD_DELAY_MS = 500;
const TIPS_DELAY_MS = 300;

/**
 * The USB device page's logic: the chip facts, the device's settings read
 * over the Qor protocol, the writes of its cards, the PEQ file import, the
 * factory reset and the page's reactions to plug and permission reports.
 * The state, the opening and the closing live here; each section's work lives
 * in a module of its own under `usb_device/`, handed this state and the
 * page's plumbing.
 */
export class UsbDeviceController extends ChangeNotifier implements UsbPageState {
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
  /**
   * The device tells no microphone gain: it is known only from the page's own taken write, kept in
   * its preference. Without one it is unknown, not Low Gain as if read.
   */
  micGainDb: number | undefined;
  dacLedOn = true;
  ledWriteRunning = false;
  dacOutputMode = DacOutputMode.classAB;
  dacFilter = 2;
  readonly unread = new Map<UsbSetting, string | null>();

  private readonly env: UsbPageEnv;
  private readonly load: UsbStateLoad;
  private readonly qorCards: UsbQorCards;
  private readonly dacCards: UsbDacCards;
  private readonly rows: UsbDeviceRows;
  private readonly reset: UsbFactoryReset;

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
    this.env = {
      args: this.args,
      facts: this.facts,
      deps,
      bus: this.bus,
      clock: this.clock,
      isOpen: () => !this.disposed,
      changed: () => this.changed(),
    };
    this.load = new UsbStateLoad(this, this.env);
    this.qorCards = new UsbQorCards(this, this.env);
    this.dacCards = new UsbDacCards(this, this.env);
    this.rows = new UsbDeviceRows(this, this.env);
    this.reset = new UsbFactoryReset(this, this.env);
    for (const setting of this.readSettings()) this.unread.set(setting, null);
  }

  /** The settings this device's cards show from its reads. */
  private readSettings(): UsbSetting[] {
    const f = this.facts;
    if (!f.isQor) return [];
    const shown: [UsbSetting, boolean][] = [
      ['presetGain', f.supportsPresetGain],
      ['adc', f.supportsAdcVolume],
      ['anc', f.hasAncPage],
      ['spatial', f.hasSpatialAudioPage],
      ['dacMode', f.has('brDacMode')],
      ['dacFilter', f.has('brFilter')],
      ['dacLed', f.has('brLed')],
    ];
    return shown.filter(([, on]) => on).map(([setting]) => setting);
  }

  /** The failure of `setting`'s last read while it is not known, null while its first read runs; undefined once known. */
  readState(setting: UsbSetting): string | null | undefined {
    return this.unread.has(setting) ? this.unread.get(setting) : undefined;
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
    if (!Constant.isAlreadyTips && this.facts.commands !== 'comture')
      this.later(TIPS_DELAY_MS, () => void this.showUsageTips());
    if (this.facts.isQor) {
      void this.load.loadCachedMicGain();
      void this.load.loadCachedDacLed();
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
      if (!this.disposed && !this.otaRunning && this.facts.commands !== 'synopsys') this.deps.goHome();
    });
    on(SyncIsSyAvailableEvent, (e) => {
      if (!this.disposed && this.facts.commands === 'synopsys' && e.available && Constant.syNeedsReAuthorization)
        Constant.syNeedsReAuthorization = false;
    });
    on(SyPermissionDeniedEvent, () => {
      if (this.disposed || this.facts.commands !== 'synopsys' || !Constant.syNeedsReAuthorization) return;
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
    if (this.facts.commands !== 'synopsys' && !this.facts.isQor) this.deps.native.comtureDisconnect();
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

  // ---- the state load (usb_device/usb_state_load.ts) ----

  scheduleLoad(): void {
    this.later(LOAD_DELAY_MS, () => void this.loadQorUiState());
  }

  canReadQorUiState(): Promise<boolean> {
    return this.load.canReadQorUiState();
  }

  /** Reads every setting the cards show; each read on its own, a failed one keeps its value. */
  loadQorUiState(): Promise<void> {
    return this.load.loadQorUiState();
  }

  /** A card's Retry: the settings not known show their read running again, and every setting is read. */
  retryReads(): Promise<void> {
    for (const setting of this.unread.keys()) this.unread.set(setting, null);
    this.changed();
    return this.loadQorUiState();
  }

  // ---- the Qor cards (usb_device/usb_qor_cards.ts) ----

  setAncMode(mode: number): Promise<void> {
    if (this.unread.has('anc')) return Promise.resolve();
    return this.qorCards.setAncMode(mode);
  }

  setPresetGain(index: number): Promise<void> {
    if (this.unread.has('presetGain')) return Promise.resolve();
    return this.qorCards.setPresetGain(index);
  }

  setHeadTracking(state: number): Promise<void> {
    if (this.unread.has('spatial')) return Promise.resolve();
    return this.qorCards.setHeadTracking(state);
  }

  setSpatialAudio(on: boolean): Promise<void> {
    if (this.unread.has('spatial')) return Promise.resolve();
    return this.qorCards.setSpatialAudio(on);
  }

  /** While the ADC slider is dragged: the value shows, nothing is sent. */
  dragAdcVolume(value: number): void {
    if (this.unread.has('adc')) return;
    this.qorCards.dragAdcVolume(value);
  }

  setAdcVolume(value: number): Promise<void> {
    if (this.unread.has('adc')) return Promise.resolve();
    return this.qorCards.setAdcVolume(value);
  }

  // ---- the DAC cards (usb_device/usb_dac_cards.ts) ----

  setMicGain(db: number): Promise<void> {
    return this.dacCards.setMicGain(db);
  }

  chooseDacOutputMode(): Promise<void> {
    if (this.unread.has('dacMode')) return Promise.resolve();
    return this.dacCards.chooseDacOutputMode();
  }

  chooseDacFilter(): Promise<void> {
    if (this.unread.has('dacFilter')) return Promise.resolve();
    return this.dacCards.chooseDacFilter();
  }

  setDacLed(on: boolean): Promise<void> {
    if (this.unread.has('dacLed')) return Promise.resolve();
    return this.dacCards.setDacLed(on);
  }

  get dacFilterText(): string {
    return DAC_FILTER_NAMES()[this.dacFilter - 1] ?? '';
  }

  // ---- rows that open pages (usb_device/usb_device_rows.ts, usb_device/usb_device_args.ts) ----

  /** The argument map every sub-page gets. */
  subPageArgs(): Record<string, unknown> {
    return usbSubPageArgs(this);
  }

  /** The map the PEQ editor opens with after a target curve was chosen. */
  peqEditorArgs(): Record<string, unknown> {
    return usbPeqEditorArgs(this);
  }

  profileArgs(): Record<string, unknown> {
    return usbProfileArgs(this);
  }

  openToneTuning(): void {
    this.rows.openToneTuning();
  }

  openVOV(): void {
    this.rows.openVOV();
  }

  openProfiles(): void {
    this.rows.openProfiles();
  }

  toneRoute(): string | null {
    return this.rows.toneRoute();
  }

  otaRoute(): string {
    return this.rows.otaRoute();
  }

  /** Opens a sub-page of the device with the sub-page argument map. */
  openRoute(path: string): void {
    this.rows.openRoute(path);
  }

  openVoice(): void {
    this.rows.openVoice();
  }

  setCurveLoading(loading: boolean): void {
    this.curveLoading = loading;
    this.changed();
  }

  // ---- PEQ file import (usb_device/usb_file_import.ts) ----

  importPeqFile(e: DirectReadPEQFileEvent): Promise<void> {
    return importPeqFileOnPage(this, this.env, e);
  }

  // ---- factory reset (usb_device/usb_factory_reset.ts) ----

  factoryReset(): Promise<void> {
    return this.reset.run();
  }
}
