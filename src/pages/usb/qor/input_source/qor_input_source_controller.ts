import type { Clock } from '../../../../common/clock';
import { QorBusyController, unreadableAnswer } from '../../../../utils/qor_busy';
import { parseQorInputInt } from '../../../../utils/qor_input';
import { qorAsInt } from '../../../../utils/qor_value_utils';
import { AppNative, type QorUsbNative } from '../../../../native/app_native';

export type QorInputSourcePort = Pick<QorUsbNative, 'getQorAudioResourceInfo' | 'setQorAudioResource'>;

export const SET_SOURCE_FAILED = '设置播放源失败';

/**
 * The playback source of a Qor-family USB device by its raw index 0..255.
 * Each switch is read back, so the rows show what the device reports.
 */
export class QorInputSourceController extends QorBusyController {
  index: number | undefined;
  payload: string | undefined;
  field = '0';

  constructor(
    private readonly port: QorInputSourcePort,
    notice: (text: string) => void,
    clock?: Clock,
  ) {
    super(notice, clock);
  }

  setField(t: string): void {
    this.field = t;
    this.changed();
  }

  protected async read(): Promise<void> {
    const reply = await this.call(this.port.getQorAudioResourceInfo());
    if (!this.shown) return;
    const m: Readonly<Record<string, unknown>> = reply !== null && typeof reply === 'object' ? reply : {};
    this.index = qorAsInt(m.index);
    if (this.index !== undefined) this.field = String(this.index);
    this.payload = m.payloadHex == null ? undefined : String(m.payloadHex);
    this.changed();
    if (this.index === undefined) throw unreadableAnswer();
  }

  /** Switches to `fixedIndex`, or to the field's index; a field out of range sends nothing. */
  setAudioResource(fixedIndex?: number): Promise<void> {
    return this.runBusy(SET_SOURCE_FAILED, async () => {
      const index =
        fixedIndex ??
        parseQorInputInt(this.field, '播放源索引', 255, (name, limit) => `${name} 需要在 0-${limit} 之间`);
      this.field = String(index);
      await this.call(this.port.setQorAudioResource(index));
      await this.reread();
      return index === 0 ? '已切换到 BLUETOOTH' : `已切换播放源索引为 ${index}`;
    });
  }
}

/** The page's controller over the app's device. */
export function createQorInputSourceController(notice: (text: string) => void): QorInputSourceController {
  return new QorInputSourceController(AppNative.instance, notice);
}
