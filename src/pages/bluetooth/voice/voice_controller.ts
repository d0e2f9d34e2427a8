import { mentions } from '../../../common/feature';
import { asBool, asInt } from '../../../utils/answer_values';
import { ChangeNotifier } from '../../../common/change_notifier';
import { Constant } from '../../../common/constant';
import { VoiceControl, type ProductLocalData } from '../../../common/product_local_data';
import { rereadVoiceConf } from '../headset/voice_conf';
import { S } from '../../../generated/l10n';
import type { HeadsetNative, QorUsbNative } from '../../../native/app_native';
import { Func } from '../../../net/bean/func';
import { VoiceData } from '../../../net/bean/prompt_tone';
import type { HttpUtils } from '../../../net/http_utils';
import { TamSpUtils } from '../../../common/storage/tam_sp_utils';
import { DeviceWrites } from '../../../utils/device_write';
import { sendAndWait } from '../../../native/event_async_utils';
import { SyncVoiceConfEvent } from '../../../event/control_events';
import { systemClock, TimeoutError, type Clock } from '../../../common/clock';
import { deviceCall } from '../../../native/call_limits';
import type { VoiceArgs } from '../../../navigation/bt_route_args';
export type { VoiceArgs };

/** How long the headphone may take to answer the read of its voice configuration after a write. */
export const VOICE_READBACK_WAIT_MS = 500;
/** How long a dongle may take over one prompt-tone read or write. */
export const USB_CALL_LIMIT_MS = 3000;

/** Whether the reply carries the index the device itself reported: three or more bytes in "payloadHex". */
export function hasUsbVoiceIndexReadback(info: Record<string, unknown>): boolean {
  const raw = info.payloadHex;
  const text = (raw === undefined || raw === null ? '' : String(raw)).trim();
  if (text === '') return false;
  return text.split(/\s+/).filter((p) => p !== '').length >= 3;
}

export const USB_VOICE_INDEX_KEY = 'qor_usb_voice_index';

/** The per-device key of the last applied USB voice index: by product uuid, else by model. */
export function usbVoiceIndexCacheKey(uuid: unknown, deviceModel: unknown): string {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v)).trim();
  const u = text(uuid);
  if (u !== '') return `${USB_VOICE_INDEX_KEY}_${u}`;
  const m = text(deviceModel);
  if (m !== '') return `${USB_VOICE_INDEX_KEY}_${m}`;
  return USB_VOICE_INDEX_KEY;
}

export type ApplyOutcome = { toast: string } | null;

/** The native calls of the voice page: a headset's pack writes, a USB dongle's prompt-tone read and write. */
export interface VoiceNative {
  headset: Pick<HeadsetNative, 'setVoiceIndex' | 'setVoiceConf' | 'sendGetVoiceConf'>;
  qorUsb: Pick<QorUsbNative, 'getQorPromptToneInfo' | 'setQorPromptToneInfo'>;
}

/** What the page asks of the cloud: the firmware's voice packs. */
export type VoiceCloud = Pick<HttpUtils, 'readVoiceList'>;

/** The voice pack page's state: the cloud's packs, the pack in use and the apply of another. */
export class VoiceController extends ChangeNotifier {
  readonly isUsbVoiceMode: boolean;
  readonly hasVoiceClassic: boolean;
  readonly productLocalData: ProductLocalData;
  voiceList: VoiceData[] | null = null;
  isLoading = true;
  currentVoiceIndex = -1;
  usbStateLoaded = false;
  /**
   * Why the headphone's voice settings are not known: never read, or its Retry failed; null once read.
   * Until then no pack offers itself, and none is written with a volume never seen.
   */
  btVoiceError: string | null = null;
  /** Why the dongle's prompt-tone state is not known: its read failed, timed out or lacked a value; null otherwise. */
  usbLoadError: string | null = null;
  /** The cloud's packs could not be read (and no copy of them was kept): the page says so with Retry. */
  listFailed = false;
  usbEnabled = true;
  usbVolume = 50;
  isApplying = false;
  version = 0;
  private disposed = false;
  // The page shows the failure from the apply's answer.
  private readonly writes: DeviceWrites;

  constructor(
    private readonly args: VoiceArgs,
    private readonly native: VoiceNative,
    private readonly cloud: VoiceCloud,
    private readonly clock: Clock = systemClock,
  ) {
    super();
    this.writes = new DeviceWrites({ isGone: () => this.disposed, failed: () => undefined, clock });
    const funcs = args.deviceFuncList ?? [];
    this.isUsbVoiceMode = args.usbVoiceMode === true;
    this.hasVoiceClassic = funcs.some((f) => f instanceof Func && mentions(f.uri ?? '', 'voiceClassic'));
    this.productLocalData = Constant.productLocalData;
  }

  get cacheKey(): string {
    return usbVoiceIndexCacheKey(this.args.uuid, this.args.deviceModel);
  }

  private update(change: () => void): void {
    if (this.disposed) return;
    change();
    this.version++;
    this.notifyListeners();
  }

  /** Stops updates; a view mounted again may start it anew. */
  override dispose(): void {
    this.disposed = true;
  }

  /** Loads what the page shows, in the order of its mode. */
  async start(): Promise<void> {
    this.disposed = false;
    if (this.isUsbVoiceMode) {
      await this.loadUsbVoiceState();
    } else if (!this.hasVoiceClassic) {
      this.loadBtVoiceIndex();
    }
    await this.loadVoiceList();
  }

  private loadBtVoiceIndex(): void {
    const vc = this.productLocalData.voiceControl;
    const index = vc?.enabled !== undefined && vc.volume !== undefined ? vc.index : undefined;
    this.update(() => {
      this.currentVoiceIndex = index ?? -1;
      this.btVoiceError = index === undefined ? S.current.qor_not_read : null;
    });
  }

  /** The headphone's voice settings not read: asks once more. */
  async rereadBtVoice(): Promise<void> {
    this.update(() => (this.btVoiceError = null));
    const error = await rereadVoiceConf();
    if (error === undefined) this.loadBtVoiceIndex();
    else this.update(() => (this.btVoiceError = error));
  }

  async loadVoiceList(): Promise<void> {
    const { otaVersion, uuid } = this.args;
    if (otaVersion === undefined || otaVersion === null || uuid === undefined || uuid === null) {
      this.update(() => {
        this.voiceList = [];
        this.isLoading = false;
      });
      return;
    }
    this.update(() => {
      this.isLoading = true;
      this.listFailed = false;
    });
    try {
      const list: unknown = await this.cloud.readVoiceList(otaVersion, String(uuid));
      this.update(() => {
        // No list is a failed read, not a product without packs: an empty view would say there are none.
        this.listFailed = !Array.isArray(list);
        this.voiceList = Array.isArray(list)
          ? list.flatMap((x: unknown) =>
              x instanceof VoiceData ? [x] : x !== null && typeof x === 'object' ? [VoiceData.fromJson(x)] : [],
            )
          : [];
        this.isLoading = false;
      });
    } catch {
      this.update(() => {
        this.voiceList = [];
        this.listFailed = true;
        this.isLoading = false;
      });
    }
  }

  /** A dongle that never answers must not hold the page: the list still loads and an apply ends. */
  private usbCall<T>(call: Promise<T>): Promise<T> {
    return deviceCall(call, USB_CALL_LIMIT_MS, this.clock);
  }

  /**
   * Reads the dongle's prompt-tone state. A failure is kept for the page to show with a retry, and
   * no pack offers itself until a read gave the state, instead of a list with nothing marked whose
   * every tap answers "waiting data init...": that list reads as a dongle using none of them.
   */
  async loadUsbVoiceState(): Promise<void> {
    this.update(() => (this.usbLoadError = null));
    try {
      const info = await this.usbCall(this.native.qorUsb.getQorPromptToneInfo());
      const enabled = asBool(info.enabled);
      const volume = asInt(info.volume);
      const index = hasUsbVoiceIndexReadback(info) ? asInt(info.conf) : asInt(await TamSpUtils.get(this.cacheKey));
      this.update(() => {
        if (enabled !== undefined) this.usbEnabled = enabled;
        if (volume !== undefined) this.usbVolume = volume;
        if (index !== undefined) this.currentVoiceIndex = index;
        this.usbStateLoaded = enabled !== undefined && volume !== undefined;
        if (!this.usbStateLoaded) this.usbLoadError = S.current.device_answer_unreadable;
      });
    } catch (e) {
      // the state stays as it was; applies then wait for data
      this.update(() => (this.usbLoadError = e instanceof Error ? e.message : String(e)));
    }
  }

  /** Puts the pack at position `i` on the device; answers the toast the page shows, if any. */
  async applyVoiceIndex(i: number): Promise<ApplyOutcome> {
    if (!this.isUsbVoiceMode) {
      if (this.btVoiceError !== null) return { toast: S.current.waiting_data_init };
      const classic = this.hasVoiceClassic;
      const vc = this.productLocalData.voiceControl;
      const enabled = vc?.enabled ?? true;
      const volume = vc?.volume ?? 50;
      const outcome = await this.writes.run('voice', {
        from: this.currentVoiceIndex,
        to: i,
        send: (x) =>
          classic ? this.native.headset.setVoiceIndex(x) : this.native.headset.setVoiceConf(enabled, volume, x),
        store: (x) => {
          if (!classic) Constant.productLocalData.voiceControl = new VoiceControl({ enabled, volume, index: x });
        },
        show: (x) => this.update(() => (this.currentVoiceIndex = x)),
        // A classic pack has no read that answers its index: the pick shows as sent.
        readBack: classic
          ? undefined
          : () =>
              sendAndWait(SyncVoiceConfEvent, (e) => e.voicePackIndex, {
                send: () => this.native.headset.sendGetVoiceConf(),
                timeout: VOICE_READBACK_WAIT_MS,
                clock: this.clock,
              }),
      });
      if (outcome === 'failed') return { toast: S.current.operation_failed_tips };
      return outcome === 'deviceDiffers' ? { toast: S.current.device_kept_own_value } : null;
    }
    if (!this.usbStateLoaded || this.isApplying) return { toast: S.current.waiting_data_init };
    const previous = this.currentVoiceIndex;
    this.isApplying = true;
    this.update(() => undefined);
    try {
      await this.usbCall(this.native.qorUsb.setQorPromptToneInfo(this.usbEnabled, this.usbVolume, i));
      const info = await this.usbCall(this.native.qorUsb.getQorPromptToneInfo());
      let result = i;
      if (hasUsbVoiceIndexReadback(info)) {
        const read = asInt(info.conf);
        if (read === undefined || read !== i)
          throw new Error(`QOR prompt tone readback mismatch: expected=${i}, actual=${read ?? 'null'}`);
        result = read;
      }
      await TamSpUtils.save(this.cacheKey, result);
      if (this.disposed) return null;
      this.update(() => (this.currentVoiceIndex = result));
      return { toast: S.current.configSuccess };
    } catch (e) {
      if (this.disposed) return null;
      this.update(() => (this.currentVoiceIndex = previous));
      if (e instanceof TimeoutError) return { toast: S.current.operation_failed_tips };
      return { toast: S.current.configFailed(e instanceof Error ? e.message : String(e)) };
    } finally {
      this.update(() => (this.isApplying = false));
    }
  }
}
