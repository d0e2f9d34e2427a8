import type { Clock } from '../../../../common/clock';
import { S } from '../../../../generated/l10n';
import { NetDevice } from '../../../../net/bean/net_device';
import { TWSFunction } from '../../../../utils/device_utils';
import { QorBusyController, unreadableAnswer } from '../../../../utils/qor_busy';
import { qorAsInt, qorButtonActionValue } from '../../../../utils/qor_value_utils';
import { qorHeadsetFuncUris } from '../headset/qor_headset_controller';
import {
  ACTION_ANC,
  actionLabel,
  pickSlot,
  rowTitle,
  sideText,
  slotLabel,
  supportsAnc,
} from '../../../../utils/touch_tables';
import { AppNative, type QorUsbNative } from '../../../../native/app_native';
import { usbNetDeviceArg } from '../../../../navigation/usb_route_args';

export type QorTouchPort = Pick<QorUsbNative, 'getQorButtonActions' | 'setQorButtonActions'>;

/** The gesture keys, always handled (and sent) in this order. */
export const QOR_TOUCH_KEYS = [
  'singleL',
  'singleR',
  'doubleL',
  'doubleR',
  'tripleL',
  'tripleR',
  'onesL',
  'onesR',
  'threesL',
  'threesR',
] as const;

export interface QorTouchRowModel {
  key: string;
  title: string;
  value: string;
  divider: boolean;
}

/**
 * The touch gestures of a Qor-family USB device, per earbud. Picks stay local
 * until Apply writes all ten keys and reads the device again; Reset only reads.
 */
export class QorTouchController extends QorBusyController {
  readonly actions = new Map<string, number>(QOR_TOUCH_KEYS.map((k) => [k, 0]));
  side: TWSFunction = TWSFunction.left;
  readonly supportsAnc: boolean;
  readonly netDevice: NetDevice | null;

  constructor(
    args: unknown,
    private readonly port: QorTouchPort,
    notice: (text: string) => void,
    clock?: Clock,
  ) {
    super(notice, clock);
    this.supportsAnc = supportsAnc(qorHeadsetFuncUris(args));
    this.netDevice = usbNetDeviceArg(args);
  }

  protected async read(): Promise<void> {
    const reply = await this.call(this.port.getQorButtonActions());
    if (!this.shown) return;
    const m: Readonly<Record<string, unknown>> = reply !== null && typeof reply === 'object' ? reply : {};
    // An answer without a single gesture would show every gesture as none, and Apply would write that.
    if (QOR_TOUCH_KEYS.every((k) => qorAsInt(m[k]) === undefined)) throw unreadableAnswer();
    for (const k of QOR_TOUCH_KEYS) {
      const v = qorAsInt(m[k]);
      this.actions.set(k, v === undefined || v < 0 || v > 7 || (v === ACTION_ANC && !this.supportsAnc) ? 0 : v);
    }
  }

  setSide(side: TWSFunction): void {
    this.side = side;
    this.changed();
  }

  /** A wheel's answer for `key`; none changes nothing. A long press of 1 s and of 3 s on one earbud never both carry an action. */
  pick(key: string, value: unknown): void {
    if (value === undefined || value === null) return;
    pickSlot(this.actions, key, qorButtonActionValue(value));
    this.changed();
  }

  /**
   * Writes all ten keys and reads the device again: the rows show its answer,
   * said when it differs. A refused or timed-out write, or a failed re-read,
   * says so and keeps the picks for the next Apply.
   */
  apply(): Promise<void> {
    return this.runBusy(
      (e) => S.current.qor_touch_apply_failed(e),
      async () => {
        const written = new Map(QOR_TOUCH_KEYS.map((k) => [k, this.actions.get(k) ?? 0]));
        await this.call(this.port.setQorButtonActions(Object.fromEntries(written)));
        await this.reread();
        return [...written].every(([k, v]) => this.actions.get(k) === v)
          ? S.current.qor_touch_applied
          : S.current.touch_config_not_kept;
      },
    );
  }

  /** The five rows of the side shown; every row but the right earbud's last has a line under it. */
  rows(): QorTouchRowModel[] {
    const suffix = this.side === TWSFunction.right ? 'R' : 'L';
    return QOR_TOUCH_KEYS.filter((k) => k.endsWith(suffix)).map((k) => ({
      key: k,
      title: rowTitle(slotLabel(k), sideText(this.side)),
      value: actionLabel(this.actions.get(k) ?? 0),
      divider: k !== 'threesR',
    }));
  }
}

/** The page's controller over the app's device, each call reaching it when made. */
export function createQorTouchController(args: unknown, notice: (text: string) => void): QorTouchController {
  return new QorTouchController(
    args,
    {
      getQorButtonActions: () => AppNative.instance.getQorButtonActions(),
      setQorButtonActions: (m) => AppNative.instance.setQorButtonActions(m),
    },
    notice,
  );
}
