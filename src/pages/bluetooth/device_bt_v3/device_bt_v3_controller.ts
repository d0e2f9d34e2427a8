import { can, FEATURE, type Feature } from '../../../common/feature';
import { NO_CHIP } from '../../../common/chip_profile';
import { ChangeNotifier } from '../../../common/change_notifier';
import { systemClock, type Clock } from '../../../common/clock';
import { Constant } from '../../../common/constant';
import type { ProductLocalData } from '../../../common/product_local_data';
import { eventBus, type Cancel, type EventBus } from '../../../event/event_bus';
import { EQVersionEvent } from '../../../event/peq_events';
import { S } from '../../../generated/l10n';
import type { NetDevice } from '../../../net/bean/net_device';
import type { DeviceWriteOutcome } from '../../../utils/device_write';
import type { AncEffect } from './anc_effects';
import { ancRequestFor, DeviceAncWrites } from './device_anc_writes';
import type { DeviceBTV3Deps } from './device_page_deps';
import type { DevicePageEnv, DevicePageState } from './device_page_env';
import { DevicePeqApply } from './device_peq_apply';
import { DeviceReports } from './device_reports';
import { DeviceRows, type RowInfo } from './device_rows';
import { DeviceSettingWrites, type DeviceSetting, type SettingReads } from './device_setting_writes';
import { DeviceStartup } from './device_startup';
import { headsetArgs, peqEditorArgs, subPageArgs } from './device_sub_page_args';
import { readDeviceRouteArgs, type DeviceRouteArgs } from '../../../navigation/device_route_args';

export type { DeviceBTV3Deps, DevicePageNative } from './device_page_deps';
export { ancEffectsFor, type AncEffect } from './anc_effects';
export { ANC_WRITE_TIMEOUT_MS } from './device_anc_writes';
export { PEQ_APPLY_WINDOW_MS, peqOutcomeText } from './device_peq_apply';
export { DISCONNECT_DEBOUNCE_MS } from './device_reports';
export { functionRowsFor, ROW_ROUTES, TITLE_TAP_SERIES_MS, type RowInfo } from './device_rows';
export { BATTERY_POLL_MS, START_LIMIT_MS } from './device_startup';

const EQ_ANNOUNCE_DELAY_MS = 100;
const ALL_FUNC_CODES = [
  FEATURE.eq,
  FEATURE.peq,
  FEATURE.touch,
  FEATURE.touchV2,
  FEATURE.touchV3,
  FEATURE.touchV4,
] as const;

/**
 * The state and behaviour of the Bluetooth device page: start-up and its
 * waits, the device's reports, the requests of the pages above it, the
 * profile-file window and the row decisions. The view only draws it. The
 * state lives here; each section's work lives in a module of its own
 * (`device_startup.ts`, `device_reports.ts`, …), handed this state and the
 * page's plumbing.
 */
export class DeviceBTV3Controller extends ChangeNotifier implements DevicePageState {
  readonly args: DeviceRouteArgs;
  private readonly deps: DeviceBTV3Deps;
  private readonly bus: EventBus;
  private readonly clock: Clock;
  private subscriptions: Cancel[] = [];
  private disposed = false;
  /** Grows with every change; the view's snapshot. */
  version = 0;

  isLoading = false;
  productLocalData: ProductLocalData | null = null;
  netDevice: NetDevice | null = null;
  functionUriList: string[] | null = null;
  functionRows: string[] = [];
  otaVersion: string | undefined;
  lastConnectStateTime: number;
  otaRunning = false;
  rawChipType = '';
  chipProfile = NO_CHIP;
  isInitialized = false;
  eqState = false;
  otaEnable = false;
  ancIndex: number | undefined;
  confirmedAncIndex: number | undefined;
  gainIndex: number | undefined;
  spatialAudioEnabled: boolean | undefined;
  isSingleEarbudMode = false;
  hasTwsConnectionStatus = false;
  twsConnectionStatus: number | null = null;
  headTrackingIndex: number | undefined;
  inputSourceIndex = 0;
  isCheckingOtherDevice = false;
  isApplyingPeqFile = false;
  ancEffectList: AncEffect[];
  readonly inputSourceNames: string[];
  titleTapCount = 0;
  firstTitleTapTime: number | null = null;
  serialNumberLeft: string | undefined;
  serialNumberRight: string | undefined;

  private readonly startup: DeviceStartup;
  private readonly reports: DeviceReports;
  private readonly anc: DeviceAncWrites;
  private readonly peq: DevicePeqApply;
  private readonly rows: DeviceRows;
  private readonly settings: DeviceSettingWrites;

  constructor(args: unknown, deps: DeviceBTV3Deps) {
    super();
    this.args = readDeviceRouteArgs(args);
    this.deps = deps;
    this.bus = deps.bus ?? eventBus;
    this.clock = deps.clock ?? systemClock;
    this.lastConnectStateTime = this.clock.now();
    const s = S.current;
    this.ancEffectList = [{ effect: s.anc_effect1, desc: s.anc_effect1_desc }];
    this.inputSourceNames = [s.input_source1, s.input_source2, s.input_source3, s.input_source4, s.input_source5];
    const env: DevicePageEnv = {
      args: this.args,
      deps,
      bus: this.bus,
      clock: this.clock,
      isOpen: () => !this.disposed,
      changed: () => this.changed(),
      later: (ms, fn) => this.later(ms, fn),
    };
    this.startup = new DeviceStartup(this, env);
    this.reports = new DeviceReports(this, env);
    this.anc = new DeviceAncWrites(this, env);
    this.peq = new DevicePeqApply(this, env);
    this.rows = new DeviceRows(this, env);
    this.settings = new DeviceSettingWrites(this, env);
  }

  get isOpen(): boolean {
    return !this.disposed;
  }

  private changed(): void {
    if (this.disposed) return;
    this.version++;
    this.notifyListeners();
  }

  private later(ms: number, fn: () => void): unknown {
    return this.clock.setTimeout(() => {
      if (!this.disposed) fn();
    }, ms);
  }

  // ---- start-up (device_startup.ts) ----

  start(): void {
    this.deps.refreshProductList();
    void this.startup.validateAndInit();
    this.subscriptions = this.reports.subscribe({ startup: this.startup, anc: this.anc, peq: this.peq });
  }

  get isBluetrumChip(): boolean {
    return this.chipProfile.bluetrumBt;
  }

  get isJieliChip(): boolean {
    return this.chipProfile.jieliAncEffect;
  }

  get currentDeviceAddress(): string | undefined {
    return this.args.device?.address ?? Constant.currentTamDeviceBT?.address;
  }

  get shouldShowEarbudSku(): boolean {
    return this.deps.factoryGate();
  }

  get shouldFetchEarbudSku(): boolean {
    return this.shouldShowEarbudSku || this.isBluetrumChip;
  }

  /** Announces a function code 100 ms later, so the page owning it loads its data. */
  notifyEQState(code: string): void {
    const eqSwitch = this.chipProfile.eqStateSwitch;
    this.later(EQ_ANNOUNCE_DELAY_MS, () =>
      this.bus.fire(new EQVersionEvent(code, this.otaVersion ?? '', eqSwitch, this.eqState)),
    );
  }

  notifyAllFunc(): void {
    for (const code of ALL_FUNC_CODES) this.notifyEQState(code);
  }

  showUsageTips(): void {
    this.startup.showUsageTips();
  }

  /** Resolves when the earbud SKU read this call started or joined has ended. */
  syncEarbudSkuIfNeeded(): Promise<void> {
    return this.startup.syncEarbudSkuIfNeeded();
  }

  // ---- what the layout and the rows do (device_rows.ts, device_sub_page_args.ts) ----

  /** The map handed to the touch pages and the voice-pack page. */
  subPageArgs(): Record<string, unknown> {
    return subPageArgs(this, this.args);
  }

  /** The headset settings page's arguments; the "/setting" card adds the earbuds' connection view. */
  headsetArgs(withTws: boolean): Record<string, unknown> {
    return headsetArgs(this, this.args, withTws);
  }

  /** The PEQ editor's arguments after a target curve was chosen. */
  peqEditorArgs(): Record<string, unknown> {
    return peqEditorArgs(this, this.args);
  }

  has(f: Feature): boolean {
    return can(this.functionUriList, f);
  }

  /** The noise-cancelling mode a button requests; noise reduction comes back with the remembered effect. */
  ancRequestFor(value: number): number {
    return ancRequestFor(value);
  }

  openRoute(path: string, args?: unknown): boolean {
    return this.rows.openRoute(path, args);
  }

  /** Device picture tap: the touch page of the first touch code present. */
  touchEntry(): void {
    this.rows.touchEntry();
  }

  /** Five taps within 2 s of the first open the factory earbud page, on factory builds only. */
  titleTap(): void {
    this.rows.titleTap();
  }

  singleEarbudTap(): void {
    this.deps.toast(S.current.singleEarbudModeUnavailable);
  }

  setLoading(v: boolean): void {
    this.isLoading = v;
    this.changed();
  }

  /** The rows to draw: those of `functionRows` whose page exists. */
  visibleRows(): RowInfo[] {
    return this.rows.visibleRows();
  }

  tapRow(code: string): Promise<void> {
    return this.rows.tapRow(code);
  }

  hasAnotherDeviceConnectedForOta(): Promise<boolean> {
    return this.rows.hasAnotherDeviceConnectedForOta();
  }

  // ---- the gain and spatial-audio writes (device_setting_writes.ts) ----

  loadSettings(): void {
    this.settings.load();
  }

  /** The gain and spatial-audio settings not read, why (after a failed Retry), and those being read again. */
  get settingReads(): SettingReads {
    return this.settings.reads;
  }

  rereadSetting(kind: DeviceSetting): Promise<void> {
    return this.settings.reread(kind);
  }

  setGainIndex(index: number): Promise<DeviceWriteOutcome> {
    return this.settings.setGainIndex(index);
  }

  setHeadTracking(mode: number): Promise<DeviceWriteOutcome> {
    return this.settings.setHeadTracking(mode);
  }

  setSpatialAudio(on: boolean): Promise<DeviceWriteOutcome> {
    return this.settings.setSpatialAudio(on);
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = [];
    this.peq.stop();
    this.startup.stop();
    super.dispose();
  }
}
