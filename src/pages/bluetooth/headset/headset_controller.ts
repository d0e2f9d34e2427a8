import { can, type Feature } from '../../../common/feature';
import { ChangeNotifier } from '../../../common/change_notifier';
import { delay, systemClock, type Clock } from '../../../common/clock';
import { deviceCall } from '../../../native/call_limits';
import { Constant } from '../../../common/constant';
import type { ProductLocalData } from '../../../common/product_local_data';
import {
  SyDybassStateEvent,
  SyncBatteryLevelEvent,
  SyncEarbudLangEvent,
  SyncLc3StateEvent,
  SyncLedStateEvent,
  SyncSensorStateEvent,
  SyncTwsConnectionStatusEvent,
} from '../../../event/device_events';
import { SyncVoiceConfEvent } from '../../../event/control_events';
import { eventBus, type Cancel, type EventClass } from '../../../event/event_bus';
import type { ConnectionNative, HeadsetNative } from '../../../native/app_native';
import { sendAndWait } from '../../../native/event_async_utils';
import { hasMultipleConnectedDevices, readSavedBtAddress } from '../../../utils/bt_utils';
import { initFuncUriList, initPromptTone, initPromptToneSwitch } from '../../../utils/device_utils';
import { LhdcPeqPolicy } from '../../../utils/lhdc_peq_policy';
import { DeviceWrites, WRITE_ACCEPT_TIMEOUT_MS, type DeviceWriteOutcome } from '../../../utils/device_write';
import { showToast } from '../../../view/toast/show_toast';
import { S } from '../../../generated/l10n';
import type { HeadsetArgs } from '../../../navigation/bt_route_args';
import { CODECS, type CodecKind } from './headset_codecs';
import { supportsPromptTone } from './headset_cards';
import { readSwitchAgain, type HeadsetSwitch } from './headset_switch_reads';
import { singleFromBattery, singleFromTwsStatus } from './earbud_presence';
import { keepVoiceConf, rereadVoiceConf } from './voice_conf';
import { heldPromptToneIndex, promptToneRowName } from './prompt_tone_row';
export type { HeadsetArgs };
export { singleFromBattery, singleFromTwsStatus };

const CODEC_BT_ADDRESS_SETTLE_MS = 400;
const READBACK_DELAY_MS = 500;
const READBACK_WAIT_MS = 500;
const SKU_PASSES = 3;

/** The native calls of the headset page: its settings' reads and writes, and the earbuds' address before a codec write. */
export interface HeadsetPageNative {
  headset: Pick<
    HeadsetNative,
    | 'getBatteryLevel'
    | 'setLdacState'
    | 'sendGetLdacState'
    | 'setLhdcState'
    | 'sendGetLhdcState'
    | 'setLc3State'
    | 'sendGetLc3State'
    | 'sendGetVoiceConf'
    | 'sendGetEarbudLang'
    | 'getEarbudLang'
    | 'setDybassState'
    | 'sendGetDybassState'
    | 'setSensorState'
    | 'sendGetSensorState'
    | 'setLedState'
    | 'sendGetLedState'
    | 'setPowerOff'
  >;
  connection: Pick<ConnectionNative, 'setBtAddress'>;
}

/** What the prompt-tone row's tap ends in; the page shows it. */
export type PromptToneTapOutcome = 'singleEarbud' | 'dualDevice' | 'busy' | 'notReady' | 'ready' | 'gone' | 'unread';

/**
 * The state and device work of the headset settings page. The page renders
 * from it and runs the dialogs; every write and read goes through here.
 */
export class HeadsetController extends ChangeNotifier {
  readonly functionUriList: string[];
  productLocalData: ProductLocalData;
  // Each switch is undefined while the device has not told it: the page then shows it as not read.
  enduranceMode: boolean | undefined;
  ldacEnabled: boolean | undefined;
  lc3Enabled: boolean | undefined;
  lhdcEnabled: boolean | undefined;
  sensorEnabled: boolean | undefined;
  ledEnabled: boolean | undefined;
  /** Why a switch is not known once its Retry failed too. */
  readErrors: Partial<Record<HeadsetSwitch, string>> = {};
  /** The switches whose Retry runs. */
  readonly rereading = new Set<HeadsetSwitch>();
  /** Undefined while the headphone has not told it; then why, once its Retry failed too. */
  promptToneIndex: number | undefined;
  promptToneReadError: string | undefined;
  promptToneRereading = false;
  promptToneSku: number | null = null;
  promptToneLoading = false;
  isSingleEarbudMode: boolean;
  hasTwsConnectionStatus: boolean;
  twsConnectionStatus: number | null;
  /** Grows with every refresh; the view's snapshot. */
  version = 0;

  private promptToneReadyFuture: Promise<boolean> | null = null;
  private cancels: Cancel[] = [];
  private disposed = false;
  private readonly clock: Clock;
  private readonly writes: DeviceWrites;

  private readonly native: HeadsetPageNative;

  /** `notify` shows a short message (a toast on the page). */
  constructor(
    args: HeadsetArgs,
    {
      native,
      clock = systemClock,
      notify = (text: string) => showToast(text),
    }: { native: HeadsetPageNative; clock?: Clock; notify?: (text: string) => void },
  ) {
    super();
    this.native = native;
    this.clock = clock;
    this.writes = new DeviceWrites({
      isGone: () => this.disposed,
      failed: () => notify(S.current.operation_failed_tips),
      kept: () => notify(S.current.device_kept_own_value),
      clock,
    });
    this.productLocalData = Constant.productLocalData;
    this.functionUriList = initFuncUriList(args.deviceFuncList ?? []);
    this.isSingleEarbudMode = args.isSingleEarbudMode ?? false;
    this.hasTwsConnectionStatus = args.hasTwsConnectionStatus ?? false;
    this.twsConnectionStatus = args.twsConnectionStatus ?? null;
    this.updateState();
  }

  get isShown(): boolean {
    return !this.disposed;
  }

  has(f: Feature): boolean {
    return can(this.functionUriList, f);
  }

  /** Subscribes, asks the battery, clears the old prompt-tone list and starts the reads. A disposed controller may start again. */
  start(): void {
    this.disposed = false;
    this.cancels.push(eventBus.on(SyncBatteryLevelEvent, (e) => this.handleBatteryLevel(e)));
    this.cancels.push(eventBus.on(SyncTwsConnectionStatusEvent, (e) => this.handleTwsConnectionStatus(e)));
    this.native.headset.getBatteryLevel();
    Constant.promptToneTagList = null;
    this.updateState();
    // A write made before the page closed last may still be reading the device back.
    const reload = () => this.updateState();
    for (const ending of DeviceWrites.running()) void ending.then(reload, reload);
    void this.syncLc3StateFromDevice();
    if (this.has('promptToneSwitch')) {
      this.promptToneReadyFuture = this.syncPromptToneSkuFromDevice();
      void this.syncPromptToneStateFromDevice();
    } else if (this.has('promptTone')) {
      this.promptToneReadyFuture = this.loadLegacyPromptTone();
    }
  }

  /** Ends the page's work; listeners stay so that a view mounted again can start it anew. */
  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const c of this.cancels) c();
    this.cancels = [];
  }

  /** Redraws when still shown; `change` runs first either way only if shown. */
  private refresh(change?: () => void): void {
    if (this.disposed) return;
    change?.();
    this.version++;
    this.notifyListeners();
  }

  /** Reloads every switch from the settings record. */
  updateState(): void {
    this.refresh(() => {
      const p = (this.productLocalData = Constant.productLocalData);
      // A write made before the page closed last may still run: its switch shows what the device is known to hold.
      const shown = <T>(control: string, recorded: T) => this.writes.shown(control, recorded);
      this.enduranceMode = shown('endurance', p.dynamicBassEnabled);
      this.ldacEnabled = shown('ldac', p.codec?.ldacEnable);
      this.lc3Enabled = shown('lc3', p.codec?.lc3Enable);
      this.lhdcEnabled = shown('lhdc', p.codec?.lhdcEnable);
      this.sensorEnabled = shown('sensor', p.lightSensor?.enable);
      this.ledEnabled = shown('led', p.ledEnable);
      this.promptToneIndex = heldPromptToneIndex(p.voiceControl?.index);
    });
  }

  /** The prompt-tone set not read: asks the device's voice settings once more, within a read's limit. */
  async rereadPromptToneIndex(): Promise<void> {
    if (this.promptToneRereading) return;
    this.refresh(() => ((this.promptToneRereading = true), (this.promptToneReadError = undefined)));
    const error = await rereadVoiceConf(() => this.native.headset.sendGetVoiceConf(), this.clock);
    if (this.disposed) return;
    this.promptToneRereading = false;
    this.promptToneReadError = error;
    this.updateState();
  }

  // ---- single-earbud mode ----

  handleTwsConnectionStatus(e: SyncTwsConnectionStatusEvent): void {
    const single = singleFromTwsStatus(e.status);
    if (single === undefined) return;
    if (this.hasTwsConnectionStatus && this.twsConnectionStatus === e.status && this.isSingleEarbudMode === single)
      return;
    this.refresh(() => {
      this.hasTwsConnectionStatus = true;
      this.twsConnectionStatus = e.status;
      this.isSingleEarbudMode = single;
    });
  }

  handleBatteryLevel(e: SyncBatteryLevelEvent): void {
    if (this.hasTwsConnectionStatus) return;
    const single = singleFromBattery(e.right, e.left);
    if (single !== this.isSingleEarbudMode) this.refresh(() => (this.isSingleEarbudMode = single));
  }

  // ---- reads ----

  /** The switch `kind` as the page shows it; undefined while not read. */
  switchValue(kind: HeadsetSwitch): boolean | undefined {
    return kind === 'endurance'
      ? this.enduranceMode
      : kind === 'sensor'
        ? this.sensorEnabled
        : kind === 'led'
          ? this.ledEnabled
          : this.codecEnabled(kind);
  }

  /** A not-read switch's Retry: asks the device once more within a read's limit. */
  async rereadSwitch(kind: HeadsetSwitch): Promise<void> {
    if (this.rereading.has(kind)) return;
    this.refresh(() => (this.rereading.add(kind), delete this.readErrors[kind]));
    const read = await readSwitchAgain(kind, this.native.headset, this.clock);
    this.rereading.delete(kind);
    if (read.error === undefined) this.updateState();
    else this.refresh(() => (this.readErrors[kind] = read.error));
  }

  async syncLc3StateFromDevice(): Promise<void> {
    if (!this.has('lc3')) return;
    const on = await sendAndWait(SyncLc3StateEvent, (e) => e.on, {
      send: () => this.native.headset.sendGetLc3State(),
      clock: this.clock,
    });
    if (on === undefined) return;
    const codec = Constant.productLocalData.codec;
    if (codec) codec.lc3Enable = on;
    this.refresh(() => (this.lc3Enabled = on));
  }

  async syncPromptToneStateFromDevice(): Promise<void> {
    if (!this.has('promptToneSwitch')) return;
    const conf = await sendAndWait(SyncVoiceConfEvent, (e) => e, {
      send: () => this.native.headset.sendGetVoiceConf(),
      maxRetries: 3,
      clock: this.clock,
    });
    if (!conf) return;
    keepVoiceConf(conf);
    this.refresh(() => {
      this.productLocalData = Constant.productLocalData;
      this.promptToneIndex = heldPromptToneIndex(conf.voicePackIndex);
    });
  }

  async syncPromptToneSkuFromDevice(): Promise<boolean> {
    if (!this.has('promptToneSwitch')) return false;
    for (let pass = 0; pass < SKU_PASSES; pass++) {
      const sku =
        (await this.waitForEarbudLang(() => this.native.headset.sendGetEarbudLang())) ??
        (await this.waitForEarbudLang(() => this.native.headset.getEarbudLang()));
      if (sku !== undefined) return this.setPromptToneSku(sku);
    }
    return false;
  }

  private waitForEarbudLang(send: () => void): Promise<number | undefined> {
    return sendAndWait(SyncEarbudLangEvent, (e) => e.langCode, { send, clock: this.clock });
  }

  private async setPromptToneSku(sku: number): Promise<boolean> {
    if (this.disposed) return false;
    this.refresh(() => (this.promptToneSku = sku));
    await initPromptToneSwitch(sku);
    if (!Constant.promptToneTagList || Constant.promptToneTagList.length === 0) {
      this.promptToneSku = null;
      await initPromptTone();
    }
    this.refresh();
    return (Constant.promptToneTagList ?? []).length > 0;
  }

  async loadLegacyPromptTone(): Promise<boolean> {
    await initPromptTone();
    this.refresh();
    return (Constant.promptToneTagList ?? []).length > 0;
  }

  /** Makes the prompt-tone list ready; a load under way is joined, a failed one is started again. */
  async ensurePromptToneReady(): Promise<boolean> {
    const listReady = () => (Constant.promptToneTagList ?? []).length > 0;
    if (listReady()) return true;
    if (this.promptToneReadyFuture) {
      if ((await this.promptToneReadyFuture) && listReady()) return true;
    }
    const load = this.has('promptToneSwitch') ? this.syncPromptToneSkuFromDevice() : this.loadLegacyPromptTone();
    this.promptToneReadyFuture = load;
    const ok = await load;
    if (!ok && this.promptToneReadyFuture === load) this.promptToneReadyFuture = null;
    return ok && listReady();
  }

  hasMultipleConnectedDevicesForPromptToneSwitch(): Promise<boolean> {
    return this.has('promptToneSwitch') ? hasMultipleConnectedDevices(this.functionUriList) : Promise.resolve(false);
  }

  promptToneDisplayName(): string {
    return promptToneRowName(this.has('promptToneSwitch'), this.promptToneIndex, this.promptToneSku);
  }

  /**
   * The prompt-tone row's tap up to the point of opening the sheet. `openSheet`
   * runs only when the list is ready; its promise covers the sheet's life.
   */
  async promptToneTap(openSheet: () => Promise<unknown>): Promise<PromptToneTapOutcome> {
    if (this.isSingleEarbudMode && supportsPromptTone(this.functionUriList)) return 'singleEarbud';
    const multiple = await this.hasMultipleConnectedDevicesForPromptToneSwitch();
    if (this.disposed) return 'gone';
    if (multiple) return 'dualDevice';
    // The sheet opens on the set the headphone holds: one never told is not offered over.
    if (this.has('promptToneSwitch') && this.promptToneIndex === undefined) return 'unread';
    if (this.promptToneLoading) return 'busy';
    this.refresh(() => (this.promptToneLoading = true));
    const ready = await this.ensurePromptToneReady();
    if (this.disposed) return 'gone';
    this.refresh(() => (this.promptToneLoading = false));
    if (!ready) return 'notReady';
    await openSheet();
    return 'ready';
  }

  // ---- writes ----

  /** Asks the device for a setting after a write, as for the codecs, the page open or not; undefined when it stays silent. */
  private async readBack<E>(
    event: EventClass<E>,
    on: (e: E) => boolean,
    ask: () => void,
  ): Promise<boolean | undefined> {
    await delay(READBACK_DELAY_MS, this.clock);
    return sendAndWait(event, on, { send: ask, timeout: READBACK_WAIT_MS, clock: this.clock });
  }

  /** On: the device's dynamic bass goes off. The switch follows the device's read-back. */
  setEnduranceMode(v: boolean): Promise<DeviceWriteOutcome> {
    const from = this.enduranceMode;
    // A switch not read writes nothing over a value never seen.
    if (from === undefined) return Promise.resolve('failed');
    return this.writes.run('endurance', {
      from,
      to: v,
      send: (on) => this.native.headset.setDybassState(!on),
      store: (on) => (Constant.productLocalData.dynamicBassEnabled = on),
      show: (on) => this.refresh(() => (this.enduranceMode = on)),
      readBack: () =>
        this.readBack(
          SyDybassStateEvent,
          (e) => !e.on,
          () => this.native.headset.sendGetDybassState(),
        ),
    });
  }

  setSensor(v: boolean): Promise<DeviceWriteOutcome> {
    const from = this.sensorEnabled;
    if (from === undefined) return Promise.resolve('failed');
    return this.writes.run('sensor', {
      from,
      to: v,
      send: (on) => this.native.headset.setSensorState(on),
      store: (on) => {
        const sensor = Constant.productLocalData.lightSensor;
        if (sensor) sensor.enable = on;
      },
      show: (on) => this.refresh(() => (this.sensorEnabled = on)),
      readBack: () =>
        this.readBack(
          SyncSensorStateEvent,
          (e) => e.on,
          () => this.native.headset.sendGetSensorState(),
        ),
    });
  }

  setLed(v: boolean): Promise<DeviceWriteOutcome> {
    const from = this.ledEnabled;
    if (from === undefined) return Promise.resolve('failed');
    return this.writes.run('led', {
      from,
      to: v,
      send: (on) => this.native.headset.setLedState(on),
      store: (on) => (Constant.productLocalData.ledEnable = on),
      show: (on) => this.refresh(() => (this.ledEnabled = on)),
      readBack: () =>
        this.readBack(
          SyncLedStateEvent,
          (e) => e.on,
          () => this.native.headset.sendGetLedState(),
        ),
    });
  }

  codecEnabled(kind: CodecKind): boolean | undefined {
    return kind === 'ldac' ? this.ldacEnabled : kind === 'lhdc' ? this.lhdcEnabled : this.lc3Enabled;
  }

  private showCodec(kind: CodecKind, on: boolean): void {
    this.refresh(() => {
      if (kind === 'ldac') this.ldacEnabled = on;
      else if (kind === 'lhdc') this.lhdcEnabled = on;
      else this.lc3Enabled = on;
    });
  }

  private async sendBtAddress(): Promise<void> {
    const address = await readSavedBtAddress();
    if (address !== undefined && address !== '') this.native.connection.setBtAddress(address);
  }

  /**
   * A confirmed codec switch: the earbuds' address, a pause, the write, and a
   * read-back half a second later that the switch then follows.
   */
  async writeCodec(kind: CodecKind, v: boolean): Promise<DeviceWriteOutcome> {
    const from = this.codecEnabled(kind);
    if (from === undefined) return 'failed';
    await this.sendBtAddress();
    await delay(CODEC_BT_ADDRESS_SETTLE_MS, this.clock);
    if (kind === 'lhdc') {
      if (v) await LhdcPeqPolicy.resetPeqBeforeLhdcToggle();
      if (this.disposed) return 'pageGone';
    }
    const codec = CODECS[kind];
    return this.writes.run(kind, {
      from,
      to: v,
      send: (on) => codec.write(this.native.headset, on),
      store: codec.set,
      show: (on) => this.showCodec(kind, on),
      readBack: () =>
        this.readBack(
          codec.event,
          (e) => e.on,
          () => codec.ask(this.native.headset),
        ),
    });
  }

  /** The dual-device switch asks for `v`; with a codec on, the codecs must go off first. */
  dualDeviceAction(): 'closeCodecs' | 'switch' {
    return this.ldacEnabled === true || this.lhdcEnabled === true || this.lc3Enabled === true
      ? 'closeCodecs'
      : 'switch';
  }

  /** Confirmed: turns every enabled codec off, without waits or read-back; a codec whose write fails shows on again. */
  async closeDecodingProtocol(): Promise<DeviceWriteOutcome[]> {
    await this.sendBtAddress();
    if (this.disposed) return [];
    const kinds = (['ldac', 'lhdc', 'lc3'] as const).filter((kind) => this.has(kind) && this.codecEnabled(kind));
    return Promise.all(
      kinds.map((kind) =>
        this.writes.run(kind, {
          from: true,
          to: false,
          send: (on) => CODECS[kind].write(this.native.headset, on),
          store: CODECS[kind].set,
          show: (on) => this.showCodec(kind, on),
        }),
      ),
    );
  }

  /** True once the native layer took the command; the link drops then, so there is nothing to read back. */
  powerOff(): Promise<boolean> {
    return deviceCall(this.native.headset.setPowerOff(), WRITE_ACCEPT_TIMEOUT_MS, this.clock).catch(() => false);
  }
}
