import type { Clock } from '../../../../common/clock';
import { QorBusyController } from '../../../../utils/qor_busy';
import { AppNative, type QorUsbNative } from '../../../../native/app_native';

type ReplyMap = Readonly<Record<string, unknown>>;

export type QorDeviceInfoPort = Pick<QorUsbNative, 'getQorBatteryLevel' | 'getQorSkuSnInfo'>;

/** Battery rows: label and key of the battery reply. */
export const BATTERY_ROWS: readonly (readonly [string, string])[] = [
  ['左耳', 'left'],
  ['右耳', 'right'],
  ['第三路', 'caseOrHeadsetLevel'],
  ['单机解析', 'single'],
  ['盒仓解析', 'charger'],
];

/** SKU and serial number rows: label and key of the reply. */
export const SKU_SN_ROWS: readonly (readonly [string, string])[] = [
  ['颜色字节', 'colorHex'],
  ['语言字节', 'languageHex'],
  ['SN', 'sn'],
  ['Payload', 'payloadHex'],
];

const asMap = (v: unknown): ReplyMap =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as ReplyMap) : {};

/**
 * The battery levels of a Qor-family device's headphones and its SKU / SN
 * record, read as the page opens and again on demand. A record stays absent
 * ("未读取") until its read answers; the last good one stays on a failure.
 */
export class QorDeviceInfoController extends QorBusyController {
  battery: ReplyMap | undefined;
  skuSn: ReplyMap | undefined;

  constructor(
    private readonly port: QorDeviceInfoPort,
    notice: (text: string) => void,
    clock?: Clock,
  ) {
    super(notice, clock);
  }

  /** The records whose last read failed; once none is left, the page's read failure goes. */
  private readonly failedRecords = new Set<'battery' | 'skuSn'>();

  protected async read(): Promise<void> {
    await this.readRecord('battery', () => this.loadBattery());
    await this.readRecord('skuSn', () => this.loadSkuSn());
  }

  private async readRecord(record: 'battery' | 'skuSn', load: () => Promise<void>): Promise<void> {
    try {
      await load();
    } catch (e) {
      this.failedRecords.add(record);
      throw e;
    }
    this.failedRecords.delete(record);
    if (!this.shown || this.failedRecords.size > 0 || this.loadError === null) return;
    this.loadError = null;
    this.changed();
  }

  private async loadBattery(): Promise<void> {
    const m = asMap(await this.call(this.port.getQorBatteryLevel()));
    if (!this.shown) return;
    this.battery = m;
    this.changed();
  }

  private async loadSkuSn(): Promise<void> {
    const m = asMap(await this.call(this.port.getQorSkuSnInfo()));
    if (!this.shown) return;
    this.skuSn = m;
    this.changed();
  }

  readBattery(): Promise<void> {
    return this.runBusy('读取电量失败', async () => {
      await this.readRecord('battery', () => this.loadBattery());
      return '电量已刷新';
    });
  }

  readSkuSn(): Promise<void> {
    return this.runBusy('读取 SKU / SN 失败', async () => {
      await this.readRecord('skuSn', () => this.loadSkuSn());
      return 'SKU / SN 信息已刷新';
    });
  }
}

/** The page's controller over the app's device. */
export function createQorDeviceInfoController(notice: (text: string) => void): QorDeviceInfoController {
  return new QorDeviceInfoController(AppNative.instance, notice);
}
