import type { Clock } from '../../../../common/clock';
import { S } from '../../../../generated/l10n';
import { parseQorInputInt } from '../../../../utils/qor_input';
import { QorBusyController, unreadableAnswer } from '../../../../utils/qor_busy';
import { qorAsBool, qorAsInt } from '../../../../utils/qor_value_utils';
import { AppNative, type QorUsbNative } from '../../../../native/app_native';

export type QorPromptTonePort = Pick<QorUsbNative, 'getQorPromptToneInfo' | 'setQorPromptToneInfo'>;

/**
 * The raw prompt tone settings of a Qor-family USB device: on or off, the
 * volume and the tone group. Writes stay off until a read has given both
 * numbers, so a write never replaces the device's tone group with a guess.
 */
export class QorPromptToneController extends QorBusyController {
  enabled: boolean | undefined;
  volume: number | undefined;
  conf: number | undefined;
  payload: string | undefined;
  volumeField = '100';
  confField = '0';
  /** True once a read gave both the volume and the group number. */
  valuesRead = false;

  constructor(
    private readonly port: QorPromptTonePort,
    notice: (text: string) => void,
    clock?: Clock,
  ) {
    super(notice, clock);
  }

  get canWrite(): boolean {
    return this.valuesRead && !this.busy;
  }

  setVolumeField(t: string): void {
    this.volumeField = t;
    this.changed();
  }

  setConfField(t: string): void {
    this.confField = t;
    this.changed();
  }

  protected async read(): Promise<void> {
    const reply = await this.call(this.port.getQorPromptToneInfo());
    if (!this.shown) return;
    const m: Readonly<Record<string, unknown>> = reply !== null && typeof reply === 'object' ? reply : {};
    this.volume = qorAsInt(m.volume);
    this.conf = qorAsInt(m.conf);
    if (this.volume !== undefined) this.volumeField = String(this.volume);
    if (this.conf !== undefined) this.confField = String(this.conf);
    if (this.volume !== undefined && this.conf !== undefined) this.valuesRead = true;
    this.enabled = qorAsBool(m.enabled);
    this.payload = m.payloadHex == null ? undefined : String(m.payloadHex);
    if (this.enabled === undefined || this.volume === undefined || this.conf === undefined) throw unreadableAnswer();
  }

  setPromptTone(on: boolean): Promise<void> {
    if (!this.valuesRead) return Promise.resolve();
    return this.runBusy(
      (e) => S.current.set_prompt_tone_failed(e),
      async () => {
        const volume = parseQorInputInt(this.volumeField, S.current.qor_prompt_volume, 100);
        const conf = parseQorInputInt(this.confField, S.current.qor_prompt_group, 255);
        await this.call(this.port.setQorPromptToneInfo(on, volume, conf));
        await this.reread();
        // The rows show the device's answer; a value it did not keep is said, not shown as done.
        const kept =
          this.enabled === on &&
          (this.volume === undefined || this.volume === volume) &&
          (this.conf === undefined || this.conf === conf);
        if (!kept) return S.current.device_kept_own_value;
        return on ? S.current.qor_prompt_tone_on : S.current.qor_prompt_tone_off;
      },
    );
  }
}

/** The page's controller over the app's device. */
export function createQorPromptToneController(notice: (text: string) => void): QorPromptToneController {
  return new QorPromptToneController(AppNative.instance, notice);
}
