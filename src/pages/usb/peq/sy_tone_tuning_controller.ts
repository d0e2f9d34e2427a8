import { ChangeNotifier } from '../../../common/change_notifier';
import { delay, systemClock, type Clock } from '../../../common/clock';
import { deviceCall } from '../../../native/call_limits';
import { Constant } from '../../../common/constant';
import { S } from '../../../generated/l10n';
import type { EqListData } from '../../../net/bean/firmware';
import { SY_SAVE_DELAY_MS } from '../usb_peq_import';
import { EDITOR_CALL_LIMIT_MS } from './usb_peq_chips';
import { AppNative } from '../../../native/app_native';
import { HttpUtils } from '../../../net/http_utils';

export interface SyToneDeps {
  syGetPEQList(): Promise<unknown>;
  readonly awaitedSynopsysWrites: {
    sySetEQ(index: number): Promise<void>;
    sySaveEQ(selectedMode: number): Promise<void>;
  };
  getLatestEQVersion(model: string, uuid: string): Promise<string | null>;
  getEQList(version: string, uuid: string): Promise<EqListData[]>;
  confirm(title: string): Promise<boolean>;
  toast(text: string): void;
  clock?: Clock;
}

export const TONE_LOAD_DELAY_MS = 300;

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * The Synopsys DAC's EQ presets: the cloud's list for its firmware, the one
 * in use marked; a confirmed preset is selected, saved to flash and read back,
 * and only then reported; a refusal puts the mark back, a preset the device did
 * not keep moves it to the device's.
 */
export class SyToneTuningController extends ChangeNotifier {
  presets: EqListData[] = [];
  /** The list position of the preset in use; -1 marks none. */
  inUse = -1;
  version = 0;
  private disposed = false;
  private readonly clock: Clock;

  constructor(
    private readonly args: { uuid?: unknown; deviceModel?: unknown; otaVersion?: unknown },
    private readonly deps: SyToneDeps,
  ) {
    super();
    this.clock = deps.clock ?? systemClock;
  }

  private changed(): void {
    if (this.disposed) return;
    this.version++;
    this.notifyListeners();
  }

  private call<T>(p: Promise<T>): Promise<T> {
    return deviceCall(p, EDITOR_CALL_LIMIT_MS, this.clock);
  }

  start(): void {
    this.clock.setTimeout(() => void this.load(), TONE_LOAD_DELAY_MS);
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }

  private async eqVersion(uuid: string): Promise<string> {
    if (uuid !== '') {
      const v = await this.deps.getLatestEQVersion(text(this.args.deviceModel), uuid).catch(() => null);
      if (v) return v;
    }
    return text(this.args.otaVersion).trim() || '1.0.0';
  }

  private async load(): Promise<void> {
    const uuid = text(this.args.uuid);
    const version = await this.eqVersion(uuid);
    if (this.disposed) return;
    const list = await this.deps.getEQList(version, uuid).catch(() => []);
    if (this.disposed) return;
    this.presets = Array.isArray(list) ? list : [];
    this.changed();
    if (this.presets.length === 0) return;
    await this.readInUse();
  }

  /**
   * Whether the DAC has said which preset it uses. Until it has, no preset offers itself: a list
   * with none marked reads as a DAC on none of them, and a tap would switch away from one unseen.
   */
  inUseKnown = false;
  /** Why the preset in use is not known: its read failed, timed out or answered no index. */
  inUseError: string | null = null;

  /** Reads the preset in use; the page's Retry calls it again. */
  async readInUse(): Promise<void> {
    this.inUseError = null;
    this.changed();
    let error: string | null = null;
    const held = await this.presetInUse().catch((e: unknown) => ((error = errorText(e)), undefined));
    if (this.disposed) return;
    if (held !== undefined) {
      this.inUse = held;
      this.inUseKnown = true;
    } else if (!this.inUseKnown) this.inUseError = error ?? S.current.device_answer_unreadable;
    this.changed();
  }

  /** The list position of the device's preset; undefined when it answers none, a failure when it fails. */
  private async presetInUse(): Promise<number | undefined> {
    const reply = await this.call(this.deps.syGetPEQList());
    if (reply === null || typeof reply !== 'object') return undefined;
    const index = (reply as Record<string, unknown>).presetEQModeIndex;
    return typeof index === 'number' && Number.isInteger(index) ? index - 1 : undefined;
  }

  async use(i: number): Promise<void> {
    if (!this.inUseKnown) return;
    if (!(await this.deps.confirm(S.current.func_eq_setting))) return;
    const previous = this.inUse;
    this.inUse = i;
    this.changed();
    try {
      await this.call(this.deps.awaitedSynopsysWrites.sySetEQ(i + 1));
      await delay(SY_SAVE_DELAY_MS, this.clock);
      await this.call(this.deps.awaitedSynopsysWrites.sySaveEQ(i + 1));
    } catch (e) {
      if (this.inUse === i) this.inUse = previous;
      this.changed();
      this.deps.toast(S.current.configFailed(errorText(e)));
      return;
    }
    Constant.syNeedsReAuthorization = true;
    // The device may take the save and stay on its own preset: the mark follows the device.
    const held = await this.presetInUse().catch(() => undefined);
    if (held !== undefined && held !== i) {
      if (this.inUse === i) this.inUse = held;
      this.changed();
      this.deps.toast(S.current.device_kept_own_value);
      return;
    }
    this.deps.toast(S.current.configSuccess);
  }
}

/** The page's controller over the cloud and the app's device. */
export function createSyToneTuningController(
  args: { uuid?: unknown; deviceModel?: unknown; otaVersion?: unknown },
  deps: Pick<SyToneDeps, 'confirm' | 'toast'>,
): SyToneTuningController {
  const native = AppNative.instance;
  const http = HttpUtils.getInstance();
  return new SyToneTuningController(args, {
    syGetPEQList: () => native.syGetPEQList(),
    awaitedSynopsysWrites: native.awaitedSynopsysWrites,
    getLatestEQVersion: (model, uuid) => http.getLatestEQVersion(model, uuid),
    getEQList: (version, uuid) => http.getEQList(version, uuid),
    ...deps,
  });
}
