import { chipTypeProfile } from '../../../../common/chip_profile';
import { ChangeNotifier } from '../../../../common/change_notifier';
import { systemClock, type Clock } from '../../../../common/clock';
import { deviceCall } from '../../../../native/call_limits';
import { S } from '../../../../generated/l10n';
import type { EqListData } from '../../../../net/bean/firmware';
import { AppNative, type QorUsbNative } from '../../../../native/app_native';
import { HttpUtils } from '../../../../net/http_utils';
import type { QorToneArgs } from '../../../../navigation/usb_route_args';
export type { QorToneArgs };

/** Wait before the preset list is asked for. */
export const OPEN_DELAY_MS = 300;
/** How long each device call waits for its answer. */
export const CALL_LIMIT_MS = 5000;

export type QorTonePort = Pick<QorUsbNative, 'getQorSelectedEq' | 'qorCheckIsConnected' | 'selectQorEq'> & {
  getLatestEQVersion(model: string, uuid: string): Promise<string | null>;
  getEQList(version: string, uuid: string): Promise<EqListData[]>;
};

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * The firmware EQ presets of a Qor-family USB device: the cloud's list for its
 * firmware, the one the device uses marked, and a switch to another. A switch
 * shows its mark at once and takes it back when the device is not reached or
 * refuses; a switch taken is read back, and the mark follows the device.
 */
export class QorToneController extends ChangeNotifier {
  presets: EqListData[] = [];
  inUse = -1;
  /**
   * Whether the device has said which slot it uses. Until it has, no preset offers itself: a list
   * with none marked would read as a device on none of them, and a tap would switch away from a
   * preset the user never saw.
   */
  inUseKnown = false;
  /** Why the slot in use is not known: its read failed, timed out or answered no number. */
  inUseError: string | null = null;
  version = 0;
  private shown = true;
  private switchGeneration = 0;

  constructor(
    private readonly args: QorToneArgs,
    private readonly port: QorTonePort,
    private readonly toast: (text: string) => void,
    private readonly clock: Clock = systemClock,
  ) {
    super();
  }

  /** The Qor 5 protocol (also the Bluetrum dongle) keeps a switch without a flash save. */
  get isQor5Chip(): boolean {
    return (
      chipTypeProfile(text(this.args.chipType)).qor5Name === 'asUri' ||
      chipTypeProfile(text(this.args.rawChipType)).usbDongle === 'bluetrum'
    );
  }

  private changed(): void {
    if (!this.shown) return;
    this.version++;
    this.notifyListeners();
  }

  private call<T>(p: Promise<T>): Promise<T> {
    return deviceCall(p, CALL_LIMIT_MS, this.clock);
  }

  start(): void {
    this.presets = [];
    this.clock.setTimeout(() => void this.load(), OPEN_DELAY_MS);
  }

  async resolveEQVersion(): Promise<string> {
    const uuid = text(this.args.uuid);
    if (uuid !== '') {
      try {
        const v = await this.port.getLatestEQVersion(text(this.args.deviceModel), uuid);
        if (v) return v;
      } catch {
        // the route's version stands in
      }
    }
    const ota = text(this.args.otaVersion).trim();
    return ota !== '' ? ota : '1.0.0';
  }

  private async load(): Promise<void> {
    try {
      const version = await this.resolveEQVersion();
      if (!this.shown) return;
      const list = await this.port.getEQList(version, text(this.args.uuid));
      if (!this.shown) return;
      this.presets = Array.isArray(list) ? list : [];
      this.changed();
      await this.readInUse();
    } catch {
      // an empty list shows its empty view
    }
  }

  /** Reads the slot in use; the page's Retry calls it again. */
  async readInUse(): Promise<void> {
    this.inUseError = null;
    this.changed();
    let error: string | null = null;
    try {
      const answer = await this.call(this.port.getQorSelectedEq());
      if (typeof answer === 'number' && Number.isInteger(answer)) {
        this.inUse = answer;
        this.inUseKnown = true;
      } else error = S.current.device_answer_unreadable;
    } catch (e) {
      error = errorText(e);
    }
    if (!this.inUseKnown) this.inUseError = error;
    this.changed();
  }

  /** After the user confirmed preset `index`. */
  async use(index: number): Promise<void> {
    if (!this.shown || !this.inUseKnown) return;
    const before = this.inUse;
    const generation = ++this.switchGeneration;
    this.inUse = index;
    this.changed();
    const revert = () => {
      // A later switch owns the mark.
      if (generation !== this.switchGeneration) return;
      this.inUse = before;
      this.changed();
    };
    try {
      const connected = await this.call(this.port.qorCheckIsConnected());
      if (typeof connected !== 'boolean') throw new Error(`unexpected answer ${text(connected)}`);
      if (!connected) {
        revert();
        if (this.shown) this.toast(S.current.deviceNotDetectedPleaseCheck);
        return;
      }
      await this.call(this.port.selectQorEq(index, !this.isQor5Chip));
      // The device may take the switch and stay on its own preset: the mark follows its answer.
      const held = await this.call(this.port.getQorSelectedEq()).catch(() => undefined);
      if (!this.shown || generation !== this.switchGeneration) return;
      if (typeof held === 'number' && Number.isInteger(held) && held !== index) {
        this.inUse = held;
        this.changed();
        return this.toast(S.current.device_kept_own_value);
      }
      this.toast(S.current.configSuccess);
    } catch (e) {
      revert();
      if (this.shown) this.toast(S.current.configFailed(errorText(e)));
    }
  }

  override dispose(): void {
    this.shown = false;
    super.dispose();
  }
}

/** The page's calls on the cloud and the app's device. */
export function appQorTonePort(): QorTonePort {
  const n = AppNative.instance;
  const http = HttpUtils.getInstance();
  return {
    getLatestEQVersion: (m, u) => http.getLatestEQVersion(m, u),
    getEQList: (v, u) => http.getEQList(v, u),
    getQorSelectedEq: () => n.getQorSelectedEq(),
    qorCheckIsConnected: () => n.qorCheckIsConnected(),
    selectQorEq: (i, f) => n.selectQorEq(i, f),
  };
}
