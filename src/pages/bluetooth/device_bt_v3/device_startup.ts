/*
 * Brings the device page up from its route arguments. The synchronous part fills the page and the
 * shared constants, sends the first native requests and starts the battery poll; the device is
 * then saved and the page marked as initialized. Slower reads run on unawaited and update the page
 * when they end, so each checks that the page is still open before using its result. The owner has
 * to call stop, because the poll's timer does not end by itself.
 */
import { can, canAny } from '../../../common/feature';
import { chipProfile } from '../../../common/chip_profile';
import { deviceCall } from '../../../native/call_limits';
import { Constant } from '../../../common/constant';
import { ancIndexInRange, FixedTables } from '../../../common/fixed_tables';
import { DeviceChannel } from '../../../common/state/device_channel';
import { TamSpUtils } from '../../../common/storage/tam_sp_utils';
import { SyncAudioResourceEvent } from '../../../event/audio_events';
import { AddDeviceEvent, SyncEarbudLangEvent } from '../../../event/device_events';
import { S } from '../../../generated/l10n';
import { sendAndWait } from '../../../native/event_async_utils';
import { ConnectedDevice, type TamDeviceBT } from '../../../net/bean/device_records';
import { inputSourceIndexFromValue } from '../../../utils/bt_utils';
import { appendFilePath, initFuncUriList } from '../../../utils/device_utils';
import { rememberFirmwareVersion } from '../../../utils/firmware_version_utils';
import { ancEffectsFor } from './anc_effects';
import type { DevicePageEnv, DevicePageState } from './device_page_env';
import { functionRowsFor } from './device_rows';

/**
 * Bounds only the device set-up step; saving the device and the reads started without await are
 * outside it.
 */
export const START_LIMIT_MS = 12_000;
export const BATTERY_POLL_MS = 3000;
const MISSING_ARGS_HOME_MS = 100;
const TIPS_DELAY_MS = 300;
const FEEDBACK_DELAY_MS = 1000;
const INPUT_SOURCE_WAIT_MS = 1000;
const SKU_WAIT_MS = 1200;

/** The device page's start-up: the route's device checked and saved, the first reads, the battery poll and the earbud SKU. */
export class DeviceStartup {
  /**
   * The SKU read in progress, shared by callers that arrive meanwhile; null when none runs.
   */
  private earbudSkuSync: Promise<void> | null = null;
  private batteryTimer: unknown = null;

  constructor(
    private readonly page: DevicePageState,
    private readonly env: DevicePageEnv,
  ) {}

  /**
   * Missing arguments lead home after a short delay without a toast. A failure later on, including
   * the incomplete-data error thrown below, shows a toast and goes home at once.
   */
  async validateAndInit(): Promise<void> {
    const { args, deps } = this.env;
    const { device, deviceFuncList, netDevice } = args;
    if (!device || !deviceFuncList || deviceFuncList.length === 0 || !netDevice) {
      if (import.meta.env?.DEV) console.warn('=====> device page opened without device data');
      this.env.later(MISSING_ARGS_HOME_MS, () => deps.goHome());
      return;
    }
    const page = this.page;
    try {
      // Wrapping the synchronous set-up in a promise gives deviceCall something to time, and a
      // throw inside it arrives here as a rejection.
      await deviceCall(
        Promise.resolve().then(() =>
          this.initDeviceInfo(
            device,
            deviceFuncList.map((f) => f.uri ?? null),
          ),
        ),
        START_LIMIT_MS,
        this.env.clock,
      );
      // The page can close during either await, and a closed page must neither save the device nor
      // become initialized.
      if (!this.env.isOpen()) return;
      await this.saveDevice();
      if (!this.env.isOpen()) return;
      // An empty chip type counts as incomplete data, while an empty function list passes because
      // an array is truthy.
      if (page.netDevice?.model && page.chipProfile.chipType !== '' && page.functionUriList) {
        page.isInitialized = true;
        this.env.changed();
        // The serial numbers are read when the timer fires, which gives the request sent during
        // set-up a second to be answered.
        this.env.later(FEEDBACK_DELAY_MS, () => {
          deps.saveFeedback(page.netDevice?.model ?? '', page.otaVersion ?? '', args.uuid ?? '', {
            serialNumberLeft: page.serialNumberLeft,
            serialNumberRight: page.serialNumberRight,
          });
        });
        return;
      }
      throw new Error('device data incomplete');
    } catch {
      // A user who has already left gets no toast and is not sent home.
      if (!this.env.isOpen()) return;
      deps.toast(S.current.deviceNotDetectedPleaseCheck);
      deps.goHome();
    }
  }

  /**
   * Runs without a pause, in an order that matters: the chip profile and function list are set
   * before the rows, the ANC effects and the EQ step that use them.
   */
  private initDeviceInfo(device: TamDeviceBT, uris: (string | null)[]): void {
    const { args, clock } = this.env;
    const native = this.env.deps.native;
    const page = this.page;
    Constant.currentChannel = DeviceChannel.BT;
    page.otaVersion = args.otaVersion;
    page.netDevice = args.netDevice ?? null;
    page.productLocalData = Constant.productLocalData;

    native.registerTwsConnectionStatusNotification();
    native.getTwsConnectionStatus();
    native.getBatteryLevel();
    // A repeated start replaces the old timer, so two polls never run side by side.
    if (this.batteryTimer !== null) clock.clearInterval(this.batteryTimer);
    this.batteryTimer = clock.setInterval(() => {
      if (this.env.isOpen()) native.getBatteryLevel();
    }, BATTERY_POLL_MS);

    Constant.currentTamDeviceBT = device;
    Constant.currentDevice = page.netDevice;

    rememberFirmwareVersion(device.address ?? '', page.otaVersion ?? 'undefined');

    // Only the first URI names the chip: a list of '/qualcomm' and '/onebringtwo' gives
    // '/qualcomm', and a first entry without a URI gives ''.
    page.rawChipType = uris[0] ?? '';
    page.chipProfile = chipProfile(page.rawChipType, 'bluetooth');
    const functions = initFuncUriList(args.deviceFuncList ?? []);
    page.functionUriList = functions;
    // A first version built with the current OTA flag; the rows are built again once the OTA check
    // answers.
    page.functionRows = functionRowsFor(functions, page.otaEnable);

    const v2 = can(functions, 'ancV2');
    const { effects, ids } = ancEffectsFor(functions, v2, page.isJieliChip);
    // The ids and the page's effects come from one call, so the shared filter list and the page's
    // list belong together.
    FixedTables.ancEffectFilterList = ids;
    page.ancEffectList = effects;

    if (page.chipProfile.eqStateSwitch) native.getSyncEQState();
    else page.notifyAllFunc();

    // Not awaited, so a slow check does not hold up the page; a failed one leaves the flag and the
    // rows as they are.
    void this.env.deps
      .checkOTAEnable(args.otaVersion, args.deviceModel, args.uuid)
      .then((enable) => {
        if (!this.env.isOpen()) return;
        page.otaEnable = enable;
        page.functionRows = functionRowsFor(functions, enable);
        this.env.changed();
      })
      .catch(() => undefined);

    const record = page.productLocalData;
    // A mode the device never told shows as not read, not as off: off would be a value never seen.
    page.ancIndex = page.confirmedAncIndex =
      record.ancMode === undefined ? undefined : ancIndexInRange(record.ancMode, v2);
    page.loadSettings();
    this.env.changed();

    if (!Constant.isAlreadyTips) this.env.later(TIPS_DELAY_MS, () => this.showUsageTips());

    // These reads are started but not awaited, so their waits do not count against the start
    // limit.
    void this.initBTAddress();
    void this.syncInputSourceFromDevice();
    void this.syncEarbudSkuIfNeeded();
    native.sendGetEarbudSN();
  }

  /**
   * A device without a name is skipped and start-up goes on. One with a name but no address
   * throws, which ends start-up with the toast.
   */
  private async saveDevice(): Promise<void> {
    const { args, bus } = this.env;
    const { device } = args;
    if (!device?.name) return;
    if (!device.address) throw new Error('device without an address');
    const entry = new ConnectedDevice({
      deviceModel: args.deviceModel,
      bannerImg: args.bannerImg,
      uuid: args.uuid,
      name: device.name,
      address: device.address,
      instructions: args.instructions,
    });
    // Keyed by address, so connecting the same device again replaces its entry.
    Constant.tempDeviceMap.set(device.address, entry);
    // JSON.stringify writes a Map as an empty object, so the entries are first turned into a plain
    // one.
    const json = Object.fromEntries([...Constant.tempDeviceMap].map(([k, v]) => [k, v.toJson()]));
    await TamSpUtils.save('CONNECTED_DEVICE', JSON.stringify(json));
    // Fired only after the save has succeeded; a failed save ends start-up instead.
    bus.fire(new AddDeviceEvent());
  }

  showUsageTips(): void {
    const nd = this.page.netDevice;
    const banner = nd?.bannerImgT ? appendFilePath(nd.bannerImgT, '-bannersmall') : '';
    const night = nd?.bannerImgNightT ? appendFilePath(nd.bannerImgNightT, '-bannersmall') : '';
    this.env.deps.showUsageTips(banner, night, this.page.functionUriList ?? []);
    // The flag is set in memory before the save, so a failed save does not bring the tips back
    // during this run. A direct call shows them whatever the flag says.
    if (!Constant.isAlreadyTips) {
      Constant.isAlreadyTips = true;
      void TamSpUtils.save('ALREADY_TIPS', true).catch(() => undefined);
    }
  }

  private async initBTAddress(): Promise<void> {
    const f = this.page.functionUriList ?? [];
    // The address is asked for only when the device has one of these features and none was saved
    // for it.
    if (!canAny(f, 'ldac', 'lc3', 'lhdc', 'dualDevice')) return;
    const address = this.page.currentDeviceAddress ?? '';
    const saved = await this.env.deps.readSavedBtAddress(address);
    if (saved === undefined && this.env.isOpen()) this.env.deps.native.sendGetBtAddress();
  }

  private async syncInputSourceFromDevice(): Promise<void> {
    if (!this.page.has('inputSource')) return;
    const value = await sendAndWait(SyncAudioResourceEvent, (e) => e.source, {
      send: () => this.env.deps.native.sendGetAudioResource(),
      timeout: INPUT_SOURCE_WAIT_MS,
      clock: this.env.clock,
      bus: this.env.bus,
    });
    // Without an answer in time the page keeps the input source it had.
    if (value === undefined || !this.env.isOpen()) return;
    this.page.inputSourceIndex = inputSourceIndexFromValue(value);
    this.env.changed();
  }

  /** Resolves when the earbud SKU read this call started or joined has ended. */
  syncEarbudSkuIfNeeded(): Promise<void> {
    if (!this.page.shouldFetchEarbudSku) return Promise.resolve();
    if (this.earbudSkuSync) return this.earbudSkuSync;
    // The clean-up runs in a later microtask, after the field below is set, so it cannot be
    // overwritten by a finished read. Clearing it lets a later call read again.
    const run = this.syncEarbudSku().finally(() => {
      this.earbudSkuSync = null;
    });
    this.earbudSkuSync = run;
    return run;
  }

  private async syncEarbudSku(): Promise<void> {
    const native = this.env.deps.native;
    // The second request goes out only if the first gets no answer, so the read takes at most
    // about 2400 ms. A code of 0 counts as an answer.
    let sku = await this.waitForEarbudSku(() => native.sendGetEarbudLang());
    if (sku === undefined) sku = await this.waitForEarbudSku(() => native.getEarbudLang());
    if (this.env.isOpen()) this.applyEarbudSku(sku);
  }

  /**
   * Both requests are answered by the same event, so they share this wait and differ only in what
   * they send.
   */
  private waitForEarbudSku(request: () => void): Promise<number | undefined> {
    const { clock, bus } = this.env;
    return sendAndWait(SyncEarbudLangEvent, (e) => e.langCode, { send: request, timeout: SKU_WAIT_MS, clock, bus });
  }

  applyEarbudSku(sku: number | undefined): void {
    // An unanswered read leaves the cached SKU alone.
    if (sku !== undefined && this.page.isBluetrumChip) Constant.cacheBluetrumSku(this.page.currentDeviceAddress, sku);
  }

  /** Ends the battery poll. */
  stop(): void {
    // Setting the handle to null makes a second call harmless and lets a new start create its own
    // timer.
    if (this.batteryTimer !== null) this.env.clock.clearInterval(this.batteryTimer);
    this.batteryTimer = null;
  }
}
