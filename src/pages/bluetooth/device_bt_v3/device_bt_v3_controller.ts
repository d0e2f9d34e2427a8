import { can, canAny, CHIP, chipMentions, FEATURE, type Feature, mentions, CHIP_RULE, chipRuleHolds } from '../../../common/feature';
import { ownEntry } from '../../../common/own';
import { ChangeNotifier } from '../../../common/change_notifier';
import { ChipType } from '../../../common/chip_type';
import { systemClock, withTimeout, type Clock } from '../../../common/clock';
import { Constant } from '../../../common/constant';
import { ancIndexInRange, Mock, toInternalAncIndex, toInternalAncIndexV2, toStandardAncIndex, toStandardAncIndexV2 } from '../../../common/mock';
import { DeviceChannel } from '../../../common/state/device_channel';
import { DeviceState } from '../../../common/state/device_state';
import type { ProductLocalData } from '../../../common/product_local_data';
import { SetANCIndexEvent, SetANCIndexEventV2, SetHeadTrackingEvent, SyncANCModeEvent, SyncAncV2ModeEvent } from '../../../event/control_events';
import { SyncAudioResourceEvent } from '../../../event/audio_events';
import {
  AddDeviceEvent,
  SetGainIndexEvent,
  SyncBatteryLevelEvent,
  SyncGainIndexEvent,
  SyncHeadTrackingStateEvent,
  SyncSpatialAudioStateEvent,
  SyncBtAddressEvent,
  SyncBTConnectStateEvent,
  SyncEarbudLangEvent,
  SyncEarbudSerialNumberLeftEvent,
  SyncEarbudSerialNumberRightEvent,
  SyncOperationTooFrequentEvent,
  SyncTwsConnectionStatusEvent,
} from '../../../event/device_events';
import { eventBus, type Cancel, type EventBus, type EventClass } from '../../../event/event_bus';
import { OTAFinishEvent, OTAFlagEvent } from '../../../event/ota_events';
import { DirectReadPEQFileEvent, EQVersionEvent, PEQApplyFinishedEvent, SyncEQStateEvent } from '../../../event/peq_events';
import { S } from '../../../generated/l10n';
import { sendAndWait } from '../../../native/event_async_utils';
import { ConnectedDevice, type TamDeviceBT } from '../../../net/bean/device_records';
import type { NetDevice } from '../../../net/bean/net_device';
import { inputSourceIndexFromValue } from '../../../utils/bt_utils';
import { rememberAncEffect } from '../../../utils/anc_effect_memory';
import { appendFilePath, initFuncUriList } from '../../../utils/device_utils';
import { rememberFirmwareVersion } from '../../../utils/firmware_version_utils';
import { TamSpUtils } from '../../../common/storage/tam_sp_utils';
import { DeviceWrites, type DeviceWriteOutcome } from '../../../utils/device_write';
import { writePeqFile, type PeqWriteOutcome, type PeqWritePort } from '../peq_file_write/peq_file_writer';
import { readDeviceRouteArgs, type DeviceRouteArgs } from './device_route_args';

/** The native operations the device page sends. */
export interface DevicePageNative {
  registerTwsConnectionStatusNotification(): void;
  getTwsConnectionStatus(): void;
  getBatteryLevel(): void;
  getSyncEQState(): void;
  sendGetEarbudSN(): void;
  sendGetEarbudLang(): void;
  getEarbudLang(): void;
  sendGetAudioResource(): void;
  sendGetBtAddress(): void;
  setANCMode(mode: number): void;
  /** The same write awaited, where the native layer offers it. */
  awaitedAncWrites?: { setANCMode(mode: number): Promise<void> };
  setAncV2Mode(mode: number): Promise<void>;
  /** The mode reads asked after a mode write (answered by "syncANCMode" and "onAncV2Mode"); no read-back without them. */
  sendGetANCMode?(): void;
  getAncV2Mode?(): Promise<void>;
  /** The three send-only writes answer false when the native layer refuses them. */
  setGainIndex(index: number): Promise<boolean>;
  setHeadTrackingState(state: number): Promise<boolean>;
  setSpatialAudioState(on: boolean): Promise<boolean>;
  sendGetGainIndex(): void;
  sendGetHeadTrackingState(): void;
  sendGetSpatialAudioState(): void;
}

/** Everything the page's logic reaches outside itself; the page wires the app's own. */
export interface DeviceBTV3Deps {
  native: DevicePageNative;
  peqPort: PeqWritePort;
  bus?: EventBus;
  clock?: Clock;
  goHome(): void;
  toast(text: string): void;
  push(path: string, args?: unknown): void;
  /** Puts `path` in the device page's place. */
  replace(path: string, args?: unknown): void;
  /** Whether the app has a page for `path`; rows leading to a missing page are not listed. */
  routeExists(path: string): boolean;
  /** Fetches the touch pages' code; the touch announcement waits for it, or the page would open too late to hear it. */
  loadTouchPages?(): Promise<unknown>;
  checkOTAEnable(version: string | undefined, model: string | undefined, uuid: string | undefined): Promise<boolean>;
  /** Refreshes the cloud product list; not awaited. */
  refreshProductList(): void;
  showUsageTips(bannerImg: string, bannerImgNight: string, functions: readonly string[]): void;
  showDualDeviceDialog(): void;
  /** Opens the target-curve sheet, then the PEQ editor (the page owns the sheet's view). */
  showVOV(): void;
  hasMultipleConnectedDevices(functions: readonly string[]): Promise<boolean>;
  ensurePeqAvailableUnderLhdc(): Promise<boolean>;
  saveFeedback(model: string, otaVersion: string, uuid: string, serials: { serialNumberLeft?: string; serialNumberRight?: string }): void;
  readSavedBtAddress(deviceAddress: string): Promise<string | undefined>;
  saveBtAddress(btAddress: string, deviceAddress: string): Promise<void>;
  /** The factory gate of the build: the factory page and the earbud SKU line need it. */
  factoryGate(): boolean;
}

export const START_LIMIT_MS = 12_000;
export const BATTERY_POLL_MS = 3000;
export const PEQ_APPLY_WINDOW_MS = 3000;
export const DISCONNECT_DEBOUNCE_MS = 2000;
export const TITLE_TAP_SERIES_MS = 2000;
const EQ_ANNOUNCE_DELAY_MS = 100;
const MISSING_ARGS_HOME_MS = 100;
const TIPS_DELAY_MS = 300;
const FEEDBACK_DELAY_MS = 1000;
const INPUT_SOURCE_WAIT_MS = 1000;
const SKU_WAIT_MS = 1200;
export const ANC_WRITE_TIMEOUT_MS = 3000;
/** How long a gain or spatial-audio read-back waits for the device. */
const READBACK_WAIT_MS = 500;

const ALL_FUNC_CODES = [FEATURE.eq, FEATURE.peq, FEATURE.touch, FEATURE.touchV2, FEATURE.touchV3, FEATURE.touchV4] as const;
/** The touch pages by function code, first present wins. */
const TOUCH_ROUTES: readonly [Feature, string][] = [
  ['touchV4', '/touchV4'],
  ['touch', '/touchV1'],
  ['touchV2', '/touchV2'],
  ['touchV3', '/touchV3'],
];
/** Chip types whose firmware page takes the device page's place instead of opening above it. */

export interface AncEffect {
  effect: string;
  desc: string;
}

export interface RowInfo {
  code: string;
  title: string;
  glyph: number | null;
  showDot: boolean;
  disabled: boolean;
}

/** Title and glyph of each row code, in the order codes are tested. */
const ROW_TABLE: readonly [code: string, title: () => string, glyph: number][] = [
  ['/sleepmode', () => S.current.sleep_mode, 59034],
  ['/voice', () => S.current.func_voice_setting, 59012],
  ['/eq', () => S.current.func_eq_setting, 59011],
  ['/peq', () => S.current.func_peq_setting, 59014],
  ['/vov', () => S.current.personal_voice_preference, 59021],
  ['/instructions', () => S.current.func_use_guide, 59010],
  ['/ota', () => S.current.func_ota, 59016],
];

/** The page a row opens; "/vov" opens a sheet of this page and needs none. */
export const ROW_ROUTES: Readonly<Record<string, string | null>> = {
  '/sleepmode': '/sleepMode',
  '/voice': '/voiceSetting',
  '/eq': '/eqSetting',
  '/peq': '/profileDownload',
  '/vov': null,
  '/instructions': '/pdfPreviewPage',
  '/ota': '/otaBT',
};

/** The row codes for the function list, in their fixed order; "/instructions" is always last. */
export function functionRowsFor(functions: readonly string[], otaEnable: boolean): string[] {
  const has = (f: Feature) => can(functions, f);
  const rows: string[] = [];
  if (has('sleepMode')) rows.push('/sleepmode');
  if (has('voice')) rows.push('/voice');
  if (has('eq')) rows.push('/eq');
  if (has('peq')) rows.push('/vov', '/peq');
  if (has('ota') && otaEnable) rows.push('/ota');
  rows.push('/instructions');
  return rows;
}

/** Whether a chip type counts as Jieli (the USB dongle family excepted). */
export function isJieliChip(chipType: string): boolean {
  const c = ChipType.getChipTypeFromUri(chipType).toLowerCase();
  return c === 'jieli' || (c.startsWith('jieli') && !c.startsWith('jieliusb'));
}

/** The noise-reduction effects a device offers and their ids, in one order. */
export function ancEffectsFor(functions: readonly string[], v2: boolean, jieli: boolean): { effects: AncEffect[]; ids: number[] } {
  const s = S.current;
  const base = !v2 && jieli ? s.anc_effect3 : s.anc_effect1;
  const effects: AncEffect[] = [{ effect: base, desc: s.anc_effect1_desc }];
  const ids = [1];
  if (can(functions, 'adaptiveAnc')) {
    effects.push({ effect: s.anc_effect2, desc: s.anc_effect2_desc });
    ids.push(3);
  }
  if (can(functions, 'adaptiveAncV2')) {
    effects.push({ effect: s.anc_effect3, desc: s.anc_effect3_desc });
    ids.push(4);
  }
  if (v2 && can(functions, 'liveAnc')) {
    effects.push({ effect: s.anc_effect4, desc: s.anc_effect4_desc });
    ids.push(5);
  }
  return { effects, ids };
}


/**
 * The state and behaviour of the Bluetooth device page: start-up and its
 * waits, the device's reports, the requests of the pages above it, the
 * profile-file window and the row decisions. The view only draws it.
 */
export class DeviceBTV3Controller extends ChangeNotifier {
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
  /** The headphone dropped while an update ran and has not come back. */
  private droppedDuringOta = false;
  chipType = '';
  rawChipType = '';
  isInitialized = false;
  eqState = false;
  otaEnable = false;
  ancIndex = 0;
  confirmedAncIndex = 0;
  gainIndex = 0;
  spatialAudioEnabled = false;
  isSingleEarbudMode = false;
  hasTwsConnectionStatus = false;
  twsConnectionStatus: number | null = null;
  headTrackingIndex = 0;
  inputSourceIndex = 0;
  isCheckingOtherDevice = false;
  isApplyingPeqFile = false;
  ancEffectList: AncEffect[];
  readonly inputSourceNames: string[];
  titleTapCount = 0;
  firstTitleTapTime: number | null = null;
  serialNumberLeft: string | undefined;
  serialNumberRight: string | undefined;
  private earbudSkuSync: Promise<void> | null = null;
  private peqApplyTimer: unknown = null;
  private batteryTimer: unknown = null;
  private ancWrites = 0;
  private readonly writes: DeviceWrites;

  constructor(args: unknown, deps: DeviceBTV3Deps) {
    super();
    this.args = readDeviceRouteArgs(args);
    this.deps = deps;
    this.bus = deps.bus ?? eventBus;
    this.clock = deps.clock ?? systemClock;
    this.writes = new DeviceWrites({
      isGone: () => this.disposed,
      failed: () => deps.toast(S.current.operation_failed_tips),
      kept: () => deps.toast(S.current.device_kept_own_value),
      clock: this.clock,
    });
    this.lastConnectStateTime = this.clock.now();
    const s = S.current;
    this.ancEffectList = [{ effect: s.anc_effect1, desc: s.anc_effect1_desc }];
    this.inputSourceNames = [s.input_source1, s.input_source2, s.input_source3, s.input_source4, s.input_source5];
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

  // ---- start-up ----

  start(): void {
    this.deps.refreshProductList();
    void this.validateAndInit();
    this.subscribeEvents();
  }

  private async validateAndInit(): Promise<void> {
    const { device, deviceFuncList, netDevice } = this.args;
    if (!device || !deviceFuncList || deviceFuncList.length === 0 || !netDevice) {
      if (import.meta.env?.DEV) console.warn('=====> device page opened without device data');
      this.later(MISSING_ARGS_HOME_MS, () => this.deps.goHome());
      return;
    }
    try {
      await withTimeout(
        Promise.resolve().then(() => this.initDeviceInfo(device, deviceFuncList.map((f) => f.uri ?? null))),
        START_LIMIT_MS,
        this.clock,
      );
      if (this.disposed) return;
      await this.saveDevice();
      if (this.disposed) return;
      if (this.netDevice?.model && this.chipType !== '' && this.functionUriList) {
        this.isInitialized = true;
        this.changed();
        this.later(FEEDBACK_DELAY_MS, () => {
          this.deps.saveFeedback(this.netDevice?.model ?? '', this.otaVersion ?? '', this.args.uuid ?? '', {
            serialNumberLeft: this.serialNumberLeft,
            serialNumberRight: this.serialNumberRight,
          });
        });
        return;
      }
      throw new Error('device data incomplete');
    } catch {
      if (this.disposed) return;
      this.deps.toast(S.current.deviceNotDetectedPleaseCheck);
      this.deps.goHome();
    }
  }

  private initDeviceInfo(device: TamDeviceBT, uris: (string | null)[]): void {
    const native = this.deps.native;
    Constant.currentChannel = DeviceChannel.BT;
    this.otaVersion = this.args.otaVersion;
    this.netDevice = this.args.netDevice ?? null;
    this.productLocalData = Constant.productLocalData;

    native.registerTwsConnectionStatusNotification();
    native.getTwsConnectionStatus();
    native.getBatteryLevel();
    if (this.batteryTimer !== null) this.clock.clearInterval(this.batteryTimer);
    this.batteryTimer = this.clock.setInterval(() => {
      if (!this.disposed) native.getBatteryLevel();
    }, BATTERY_POLL_MS);

    Constant.currentTamDeviceBT = device;
    Constant.currentDevice = this.netDevice;

    rememberFirmwareVersion(device.address ?? '', this.otaVersion ?? 'undefined');

    this.rawChipType = uris[0] ?? '';
    this.chipType = ChipType.normalizeForBluetooth(this.rawChipType);
    const functions = initFuncUriList(this.args.deviceFuncList ?? []);
    this.functionUriList = functions;
    this.functionRows = functionRowsFor(functions, this.otaEnable);

    const v2 = can(functions, 'ancV2');
    const { effects, ids } = ancEffectsFor(functions, v2, this.isJieliChip);
    Mock.ancEffectFilterList = ids;
    this.ancEffectList = effects;

    if (chipMentions(this.chipType, 'qualcomm')) native.getSyncEQState();
    else this.notifyAllFunc();

    void this.deps
      .checkOTAEnable(this.args.otaVersion, this.args.deviceModel, this.args.uuid)
      .then((enable) => {
        if (this.disposed) return;
        this.otaEnable = enable;
        this.functionRows = functionRowsFor(functions, enable);
        this.changed();
      })
      .catch(() => undefined);

    const record = this.productLocalData;
    this.ancIndex = this.confirmedAncIndex = ancIndexInRange(record.ancMode ?? 0, v2);
    this.gainIndex = record.gainIndex ?? 0;
    this.spatialAudioEnabled = record.spatialAudio?.enable ?? false;
    this.headTrackingIndex = record.spatialAudio?.headTrackingIndex ?? 0;
    this.changed();

    if (!Constant.isAlreadyTips) this.later(TIPS_DELAY_MS, () => this.showUsageTips());

    void this.initBTAddress();
    void this.syncInputSourceFromDevice();
    void this.syncEarbudSkuIfNeeded();
    native.sendGetEarbudSN();
  }

  private async saveDevice(): Promise<void> {
    const { device } = this.args;
    if (!device?.name) return;
    if (!device.address) throw new Error('device without an address');
    const entry = new ConnectedDevice({
      deviceModel: this.args.deviceModel,
      bannerImg: this.args.bannerImg,
      uuid: this.args.uuid,
      name: device.name,
      address: device.address,
      instructions: this.args.instructions,
    });
    Constant.tempDeviceMap.set(device.address, entry);
    const json = Object.fromEntries([...Constant.tempDeviceMap].map(([k, v]) => [k, v.toJson()]));
    await TamSpUtils.save('CONNECTED_DEVICE', JSON.stringify(json));
    this.bus.fire(new AddDeviceEvent());
  }

  get isBluetrumChip(): boolean {
    return this.chipType === CHIP.bluetrum || this.chipType === CHIP.bluetrum10;
  }

  get isJieliChip(): boolean {
    return isJieliChip(this.chipType);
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
    const qualcomm = chipMentions(this.chipType, 'qualcomm');
    this.later(EQ_ANNOUNCE_DELAY_MS, () => this.bus.fire(new EQVersionEvent(code, this.otaVersion ?? '', qualcomm, this.eqState)));
  }

  notifyAllFunc(): void {
    for (const code of ALL_FUNC_CODES) this.notifyEQState(code);
  }

  showUsageTips(): void {
    const nd = this.netDevice;
    const banner = nd?.bannerImgT ? appendFilePath(nd.bannerImgT, '-bannersmall') : '';
    const night = nd?.bannerImgNightT ? appendFilePath(nd.bannerImgNightT, '-bannersmall') : '';
    this.deps.showUsageTips(banner, night, this.functionUriList ?? []);
    if (!Constant.isAlreadyTips) {
      Constant.isAlreadyTips = true;
      void TamSpUtils.save('ALREADY_TIPS', true).catch(() => undefined);
    }
  }

  private async initBTAddress(): Promise<void> {
    const f = this.functionUriList ?? [];
    if (!canAny(f, 'ldac', 'lc3', 'lhdc', 'dualDevice')) return;
    const address = this.currentDeviceAddress ?? '';
    const saved = await this.deps.readSavedBtAddress(address);
    if (saved === undefined && !this.disposed) this.deps.native.sendGetBtAddress();
  }

  private async syncInputSourceFromDevice(): Promise<void> {
    if (!this.has('inputSource')) return;
    const value = await sendAndWait(SyncAudioResourceEvent, (e) => e.source, {
      send: () => this.deps.native.sendGetAudioResource(),
      timeout: INPUT_SOURCE_WAIT_MS,
      clock: this.clock,
      bus: this.bus,
    });
    if (value === undefined || this.disposed) return;
    this.inputSourceIndex = inputSourceIndexFromValue(value);
    this.changed();
  }

  /** Resolves when the earbud SKU read this call started or joined has ended. */
  syncEarbudSkuIfNeeded(): Promise<void> {
    if (!this.shouldFetchEarbudSku) return Promise.resolve();
    if (this.earbudSkuSync) return this.earbudSkuSync;
    const run = this.syncEarbudSku().finally(() => {
      this.earbudSkuSync = null;
    });
    this.earbudSkuSync = run;
    return run;
  }

  private async syncEarbudSku(): Promise<void> {
    const native = this.deps.native;
    let sku = await this.waitForEarbudSku(() => native.sendGetEarbudLang());
    if (sku === undefined) sku = await this.waitForEarbudSku(() => native.getEarbudLang());
    if (!this.disposed) this.applyEarbudSku(sku);
  }

  private waitForEarbudSku(request: () => void): Promise<number | undefined> {
    return sendAndWait(SyncEarbudLangEvent, (e) => e.langCode, { send: request, timeout: SKU_WAIT_MS, clock: this.clock, bus: this.bus });
  }

  private applyEarbudSku(sku: number | undefined): void {
    if (sku !== undefined && this.isBluetrumChip) Constant.cacheBluetrumSku(this.currentDeviceAddress, sku);
  }

  // ---- the device's reports and the requests of the pages above ----

  private subscribeEvents(): void {
    const on = <T>(type: EventClass<T>, handler: (e: T) => void) => this.subscriptions.push(this.bus.on(type, handler));
    on(OTAFlagEvent, (e) => this.handleOtaFlag(e.running));
    on(SyncBTConnectStateEvent, (e) => this.handleConnectState(e));
    on(SyncEQStateEvent, (e) => {
      if (e.eqOn === this.eqState) return;
      this.eqState = e.eqOn;
      this.notifyAllFunc();
    });
    on(OTAFinishEvent, () => {
      if (Constant.isPromptToneTransferring) Constant.isPromptToneTransferring = false;
      this.deps.goHome();
    });
    on(DirectReadPEQFileEvent, (e) => void this.handleDirectReadPEQFile(e));
    on(SetANCIndexEvent, (e) => {
      const mode = toStandardAncIndex(e.modeIndex);
      const awaited = this.deps.native.awaitedAncWrites;
      const native = this.deps.native;
      const ask = native.sendGetANCMode && (() => native.sendGetANCMode?.());
      if (awaited) this.watchAncWrite(awaited.setANCMode(mode), this.ancReadBack(SyncANCModeEvent, (r) => toInternalAncIndex(r.mode), ask), toInternalAncIndex(mode));
      else this.deps.native.setANCMode(mode);
      this.requestedAncIndex(e.modeIndex);
    });
    on(SetANCIndexEventV2, (e) => {
      const native = this.deps.native;
      const ask = native.getAncV2Mode && (() => void native.getAncV2Mode?.().catch(() => undefined));
      const mode = toStandardAncIndexV2(e.modeIndex);
      this.watchAncWrite(native.setAncV2Mode(mode), this.ancReadBack(SyncAncV2ModeEvent, (r) => toInternalAncIndexV2(r.mode), ask), toInternalAncIndexV2(mode));
      this.requestedAncIndex(e.modeIndex);
    });
    on(SetGainIndexEvent, (e) => void this.setGainIndex(e.gainIndex));
    on(SetHeadTrackingEvent, (e) => void this.setHeadTracking(e.mode));
    on(SyncBtAddressEvent, (e) => void this.deps.saveBtAddress(e.btAddress, this.currentDeviceAddress ?? '').catch(() => undefined));
    on(SyncANCModeEvent, (e) => this.reportedAncIndex(toInternalAncIndex(e.mode)));
    on(SyncAncV2ModeEvent, (e) => this.reportedAncIndex(toInternalAncIndexV2(e.mode)));
    on(SyncOperationTooFrequentEvent, (e) => {
      if (e.source === 'ANC_MODE') this.restoreAncIndexAfterFailure();
    });
    on(SyncEarbudSerialNumberLeftEvent, (e) => (this.serialNumberLeft = e.serialNumber));
    on(SyncEarbudSerialNumberRightEvent, (e) => (this.serialNumberRight = e.serialNumber));
    on(SyncEarbudLangEvent, (e) => {
      if (this.shouldFetchEarbudSku && !this.disposed) this.applyEarbudSku(e.langCode);
    });
    on(SyncAudioResourceEvent, (e) => {
      this.inputSourceIndex = inputSourceIndexFromValue(e.source);
      this.changed();
    });
    on(SyncBatteryLevelEvent, (e) => this.guessSingleEarbud(e));
    on(SyncTwsConnectionStatusEvent, (e) => this.handleTwsStatus(e.status));
  }

  /**
   * A mode write the native layer refuses, or that does not complete in time,
   * puts the last confirmed mode back and says so. A taken one is read back:
   * the device's report moves the buttons, and a mode it did not keep is said.
   */
  private watchAncWrite(write: Promise<void>, readBack: (() => Promise<number | undefined>) | null, asked: number): void {
    const seq = ++this.ancWrites;
    withTimeout(write, ANC_WRITE_TIMEOUT_MS, this.clock).then(
      async () => {
        const answer = readBack && seq === this.ancWrites ? await readBack() : undefined;
        if (answer !== undefined && seq === this.ancWrites && !this.disposed && answer !== asked) this.deps.toast(S.current.device_kept_own_value);
      },
      (e: unknown) => {
        if (seq !== this.ancWrites) return;
        this.deps.toast(S.current.set_anc_failed(e instanceof Error ? e.message : String(e)));
        this.restoreAncIndexAfterFailure();
      },
    );
  }

  private ancReadBack<E>(event: EventClass<E>, index: (e: E) => number, ask: (() => void) | undefined): (() => Promise<number | undefined>) | null {
    return ask ? this.readBack(event, index, ask) : null;
  }

  private requestedAncIndex(index: number): void {
    Constant.productLocalData.ancMode = index;
    this.ancIndex = index;
    this.changed();
  }

  private syncConfirmedAncIndex(index: number): void {
    this.confirmedAncIndex = index;
    Constant.productLocalData.ancMode = index;
    const address = Constant.currentTamDeviceBT?.address;
    if (address && Mock.ancEffectFilterList.includes(index)) rememberAncEffect(address, index);
  }

  private reportedAncIndex(index: number): void {
    this.syncConfirmedAncIndex(index);
    this.ancIndex = index;
    this.changed();
  }

  private restoreAncIndexAfterFailure(): void {
    const index = this.confirmedAncIndex;
    this.syncConfirmedAncIndex(index);
    if (this.disposed) return;
    this.ancIndex = index;
    this.changed();
  }

  private handleConnectState(e: SyncBTConnectStateEvent): void {
    // Reports about another device (a second headphone, an address being retried) leave this page alone.
    if (e.address !== '' && this.args.device?.address && !DeviceState.sameAddress(e.address, this.args.device.address)) return;
    const now = this.clock.now();
    if (e.connected) this.droppedDuringOta = false;
    else if (now - this.lastConnectStateTime > DISCONNECT_DEBOUNCE_MS) {
      // A drop during an update waits for the update's end: no later report would take the page home.
      if (this.otaRunning) this.droppedDuringOta = true;
      else this.leaveForDisconnect();
    }
    this.lastConnectStateTime = now;
  }

  private handleOtaFlag(running: boolean): void {
    this.otaRunning = running;
    if (running || !this.droppedDuringOta || this.disposed) return;
    this.droppedDuringOta = false;
    this.leaveForDisconnect();
  }

  private leaveForDisconnect(): void {
    Constant.dev.setLinked(false);
    if (!Constant.isPromptToneTransferring) this.deps.goHome();
  }

  private handleTwsStatus(status: number): void {
    let single: boolean;
    if (status === 1 || status === 2) single = true;
    else if (status === 3) single = false;
    else return;
    if (this.hasTwsConnectionStatus && this.twsConnectionStatus === status && this.isSingleEarbudMode === single) return;
    if (this.disposed) return;
    this.hasTwsConnectionStatus = true;
    this.twsConnectionStatus = status;
    this.isSingleEarbudMode = single;
    this.changed();
  }

  private guessSingleEarbud(e: SyncBatteryLevelEvent): void {
    if (this.hasTwsConnectionStatus) return;
    const gone = (v: number) => v === 0 || v === 255;
    const single = gone(e.right) || gone(e.left);
    if (single === this.isSingleEarbudMode || this.disposed) return;
    this.isSingleEarbudMode = single;
    this.changed();
  }

  // ---- a profile file applied straight to the device ----

  private async handleDirectReadPEQFile(e: DirectReadPEQFileEvent): Promise<void> {
    if (this.peqApplyTimer !== null) this.clock.clearTimeout(this.peqApplyTimer);
    this.isApplyingPeqFile = true;
    this.changed();
    this.peqApplyTimer = this.clock.setTimeout(() => {
      this.peqApplyTimer = null;
      this.isApplyingPeqFile = false;
      this.bus.fire(new PEQApplyFinishedEvent());
      this.changed();
    }, PEQ_APPLY_WINDOW_MS);
    const outcome = await writePeqFile(
      { type: e.type, bandsJson: e.bandsJson, chipType: this.chipType, rawChipType: this.rawChipType, product: this.netDevice, isOpen: () => this.isOpen, clock: this.clock },
      this.deps.peqPort,
    );
    const text = peqOutcomeText(outcome);
    if (text !== null) this.deps.toast(text);
  }

  // ---- what the layout and the rows do ----

  /** The map handed to the touch pages and the voice-pack page. */
  subPageArgs(): Record<string, unknown> {
    const nd = this.netDevice;
    return {
      uuid: this.args.uuid,
      deviceModel: this.args.deviceModel,
      otaVersion: this.otaVersion,
      chipType: this.chipType,
      deviceFuncList: this.args.raw.deviceFuncList,
      device: this.args.device,
      bannerImg: this.args.bannerImg ?? 'images/ic_empty_loading_pd_w.png',
      bannerImgNight: this.args.bannerImgNight ?? 'images/ic_empty_loading_pd_b.png',
      instructions: nd?.manual,
      otaEnable: this.otaEnable,
      netDevice: nd,
      freqResponse: nd?.freqResponse,
      upV2: true,
    };
  }

  /** The headset settings page's arguments; the "/setting" card adds the earbuds' connection view. */
  headsetArgs(withTws: boolean): Record<string, unknown> {
    const copy = { ...this.args.raw };
    if (!withTws) return copy;
    return { ...copy, isSingleEarbudMode: this.isSingleEarbudMode, hasTwsConnectionStatus: this.hasTwsConnectionStatus, twsConnectionStatus: this.twsConnectionStatus ?? undefined };
  }

  has(f: Feature): boolean {
    return can(this.functionUriList, f);
  }

  /** The noise-cancelling mode a button requests; noise reduction comes back with the remembered effect. */
  ancRequestFor(value: number): number {
    if (value !== 1) return value;
    const address = Constant.currentTamDeviceBT?.address;
    return (address ? Constant.tempAncWidgetNotificationMap.get(address) : undefined) ?? 1;
  }

  openRoute(path: string, args?: unknown): boolean {
    if (!this.deps.routeExists(path)) return false;
    this.deps.push(path, args);
    return true;
  }

  /** Device picture tap: the touch page of the first touch code present. */
  touchEntry(): void {
    if (!this.functionUriList) return;
    const hit = TOUCH_ROUTES.find(([code]) => this.has(code));
    if (!hit || !this.deps.routeExists(hit[1])) return;
    const code = FEATURE[hit[0]];
    this.deps.push(hit[1], this.subPageArgs());
    const load = this.deps.loadTouchPages?.();
    if (!load) return this.notifyEQState(code);
    // A page whose code fails to load shows its error view; nothing is left to hear the announcement.
    load.then(
      () => !this.disposed && this.notifyEQState(code),
      () => undefined,
    );
  }

  /** Five taps within 2 s of the first open the factory earbud page, on factory builds only. */
  titleTap(): void {
    if (!this.deps.factoryGate()) return;
    const now = this.clock.now();
    if (this.firstTitleTapTime === null || now - this.firstTitleTapTime > TITLE_TAP_SERIES_MS) {
      this.titleTapCount = 1;
      this.firstTitleTapTime = now;
    } else {
      this.titleTapCount++;
    }
    if (this.titleTapCount >= 5) {
      this.titleTapCount = 0;
      this.firstTitleTapTime = null;
      this.deps.push('/factoryEarbudsInfo');
    }
  }

  // ---- the gain and spatial-audio writes: moved at once, put back on a refusal, then read back ----

  private readBack<E, T>(event: EventClass<E>, value: (e: E) => T, ask: () => void): () => Promise<T | undefined> {
    return async () => {
      if (this.disposed) return undefined;
      return sendAndWait(event, value, { send: ask, timeout: READBACK_WAIT_MS, clock: this.clock, bus: this.bus });
    };
  }

  setGainIndex(index: number): Promise<DeviceWriteOutcome> {
    const native = this.deps.native;
    return this.writes.run('gain', {
      from: this.gainIndex,
      to: index,
      send: (i) => native.setGainIndex(i),
      store: (i) => (Constant.productLocalData.gainIndex = i),
      show: (i) => {
        this.gainIndex = i;
        this.changed();
      },
      readBack: this.readBack(SyncGainIndexEvent, (e) => e.gainIndex, () => native.sendGetGainIndex()),
    });
  }

  setHeadTracking(mode: number): Promise<DeviceWriteOutcome> {
    const native = this.deps.native;
    return this.writes.run('headTracking', {
      from: this.headTrackingIndex,
      to: mode,
      send: (m) => native.setHeadTrackingState(m),
      store: (m) => {
        const sa = Constant.productLocalData.spatialAudio;
        if (sa) sa.headTrackingIndex = m;
      },
      show: (m) => {
        this.headTrackingIndex = m;
        this.changed();
      },
      readBack: this.readBack(SyncHeadTrackingStateEvent, (e) => e.mode, () => native.sendGetHeadTrackingState()),
    });
  }

  setSpatialAudio(on: boolean): Promise<DeviceWriteOutcome> {
    const native = this.deps.native;
    return this.writes.run('spatialAudio', {
      from: this.spatialAudioEnabled,
      to: on,
      send: (v) => native.setSpatialAudioState(v),
      store: (v) => {
        const sa = Constant.productLocalData.spatialAudio;
        if (sa) sa.enable = v;
      },
      show: (v) => {
        this.spatialAudioEnabled = v;
        this.changed();
      },
      readBack: this.readBack(SyncSpatialAudioStateEvent, (e) => e.on, () => native.sendGetSpatialAudioState()),
    });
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
    return this.functionRows
      .filter((code) => {
        const route = ownEntry(ROW_ROUTES, code);
        return route === null || route === undefined || this.deps.routeExists(route);
      })
      .map((code) => {
        const entry = ROW_TABLE.find(([c]) => code.includes(c));
        const ota = mentions(code, 'ota');
        return {
          code,
          title: entry ? entry[1]() : '',
          glyph: entry ? entry[2] : null,
          showDot: ota && this.otaEnable && !this.isSingleEarbudMode,
          disabled: ota && this.isSingleEarbudMode,
        };
      });
  }

  async tapRow(code: string): Promise<void> {
    const s = S.current;
    const busy = () => {
      if (!this.isApplyingPeqFile) return false;
      this.deps.toast(s.applyingConfigPleaseWait);
      return true;
    };
    if (this.isSingleEarbudMode && mentions(code, 'ota')) return this.deps.toast(s.singleEarbudModeUnavailable);
    if (mentions(code, 'sleepMode')) return void this.openRoute('/sleepMode');
    if (mentions(code, 'voice')) return void this.openRoute('/voiceSetting', this.subPageArgs());
    if (mentions(code, 'eq') && !mentions(code, 'peq')) {
      if (!busy()) this.openRoute('/eqSetting', { uuid: this.args.uuid, otaVersion: this.otaVersion, chipType: this.chipType });
      return;
    }
    if (mentions(code, 'peq')) {
      if (busy()) return;
      const map = this.profileCentreArgs();
      if ((await this.deps.ensurePeqAvailableUnderLhdc()) && this.isOpen) this.openRoute('/profileDownload', map);
      return;
    }
    if (mentions(code, 'vov')) {
      if (!busy()) this.deps.showVOV();
      return;
    }
    if (mentions(code, 'instructions')) {
      const key = this.args.instructions;
      if (key) this.openRoute('/pdfPreviewPage', { path: appendFilePath(key), title: s.instructions });
      return;
    }
    if (mentions(code, 'ota')) await this.firmwareEntry();
  }

  private profileCentreArgs(): Record<string, unknown> {
    return {
      deviceFlag: 'BT',
      uuid: this.args.uuid,
      deviceModel: this.args.deviceModel,
      directFlag: true,
      otaVersion: this.otaVersion,
      chipType: this.chipType,
      rawChipType: this.rawChipType,
      netDevice: this.netDevice,
      freqResponse: this.netDevice?.freqResponse,
      functionUriList: this.functionUriList,
      lhdcCheckedForPeq: true,
    };
  }

  /** The PEQ editor's arguments after a target curve was chosen. */
  peqEditorArgs(): Record<string, unknown> {
    return {
      uuid: this.args.uuid,
      chipType: this.chipType,
      rawChipType: this.rawChipType,
      otaVersion: this.otaVersion,
      deviceModel: this.args.deviceModel,
      freqResponse: this.netDevice?.freqResponse,
      functionUriList: this.functionUriList,
    };
  }

  async hasAnotherDeviceConnectedForOta(): Promise<boolean> {
    if (!this.has('dualDevice')) return false;
    if (this.isCheckingOtherDevice) return Constant.productLocalData.dualDeviceBase?.anotherDevice?.enable === true;
    this.isCheckingOtherDevice = true;
    try {
      return await this.deps.hasMultipleConnectedDevices(this.functionUriList ?? []);
    } finally {
      this.isCheckingOtherDevice = false;
    }
  }

  private async firmwareEntry(): Promise<void> {
    const other = await this.hasAnotherDeviceConnectedForOta();
    if (!this.isOpen) return;
    if (other) return this.deps.showDualDeviceDialog();
    if (this.isBluetrumChip) {
      await this.syncEarbudSkuIfNeeded();
      if (!this.isOpen) return;
    }
    if (!this.deps.routeExists('/otaBT')) return;
    if (chipRuleHolds(CHIP_RULE.otaReplacesDevicePage, this.chipType)) this.deps.replace('/otaBT', this.args.raw);
    else this.deps.push('/otaBT', this.args.raw);
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = [];
    if (this.peqApplyTimer !== null) this.clock.clearTimeout(this.peqApplyTimer);
    if (this.batteryTimer !== null) this.clock.clearInterval(this.batteryTimer);
    this.peqApplyTimer = this.batteryTimer = null;
    super.dispose();
  }
}

/** The toast of a profile-file write, none when the page closed first. */
export function peqOutcomeText(outcome: PeqWriteOutcome): string | null {
  const s = S.current;
  switch (outcome.kind) {
    case 'success':
      return s.configSuccess;
    case 'notMatch':
      return s.configFileNotMatch;
    case 'fileError':
      return s.configFileError;
    case 'preGainFailed':
      return s.operation_failed_tips;
    case 'writeFailed':
      return s.configFailed(outcome.error);
    case 'closed':
      return null;
  }
}
