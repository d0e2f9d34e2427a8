import type { Clock } from '../../common/clock';
import { NetDevice } from '../../net/bean/net_device';
import { TWSFunction } from '../../utils/device_utils';
import { QorBusyController } from '../../utils/qor_busy';
import { qorAsInt, qorButtonActionValue } from '../../utils/qor_value_utils';
import { qorHeadsetFuncUris } from '../qor_headset/qor_headset_controller';
import { ACTION_ANC, actionLabel, pickSlot, rowTitle, sideText, slotLabel, supportsAnc } from '../touch/touch_tables';

export interface QorTouchPort {
  getQorButtonActions(): Promise<Readonly<Record<string, unknown>>>;
  setQorButtonActions(map: Record<string, number>): Promise<unknown>;
}

/** The gesture keys, always handled (and sent) in this order. */
export const QOR_TOUCH_KEYS = ['singleL', 'singleR', 'doubleL', 'doubleR', 'tripleL', 'tripleR', 'onesL', 'onesR', 'threesL', 'threesR'] as const;

export const TOUCH_APPLY_FAILED = '设置按键失败';
export const TOUCH_APPLIED = '按键配置已下发';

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
    const nd = args !== null && typeof args === 'object' ? (args as { netDevice?: unknown }).netDevice : undefined;
    this.netDevice = nd instanceof NetDevice ? nd : nd !== null && typeof nd === 'object' ? new NetDevice(nd as Record<string, unknown>) : null;
  }

  protected async read(): Promise<void> {
    const reply = await this.call(this.port.getQorButtonActions());
    if (!this.shown) return;
    const m: Readonly<Record<string, unknown>> = reply !== null && typeof reply === 'object' ? reply : {};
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

  apply(): Promise<void> {
    return this.runBusy(TOUCH_APPLY_FAILED, async () => {
      await this.call(this.port.setQorButtonActions(Object.fromEntries(QOR_TOUCH_KEYS.map((k) => [k, this.actions.get(k) ?? 0]))));
      await this.read();
      return TOUCH_APPLIED;
    });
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
