import { can, type Feature } from '../../../../common/feature';
import { systemClock, type Clock } from '../../../../common/clock';
import { S } from '../../../../generated/l10n';
import { initFuncUriList, normalizePromptToneIndex } from '../../../../utils/device_utils';
import { errorText, QorBusyController, unreadableAnswer } from '../../../../utils/qor_busy';
import { qorAsBool, qorAsInt } from '../../../../utils/qor_value_utils';
import { AppNative, type QorUsbNative } from '../../../../native/app_native';
import { usbFuncListArg } from '../../../../navigation/usb_route_args';

export type QorHeadsetPort = Pick<
  QorUsbNative,
  | 'getQorPromptToneInfo'
  | 'setQorPromptToneInfo'
  | 'getQorLedState'
  | 'setQorLedState'
  | 'getQorSensorState'
  | 'setQorSensorState'
>;

/** The function URIs of the page's rows. */
export function qorHeadsetFuncUris(args: unknown): string[] {
  const list = usbFuncListArg(args) ?? [];
  return list.length > 0 ? initFuncUriList(list) : [];
}

type HeadsetRead = 'prompt' | 'led' | 'sensor';

/**
 * The function settings of a Qor-family USB device: the prompt sound with its
 * volume, the LED and wear detection. A switch shows its new state at once and
 * takes it back when the write fails. The prompt sound stays off limits until
 * its read answered, as each write carries the tone group read from the device.
 */
export class QorHeadsetController extends QorBusyController {
  readonly uris: readonly string[];
  /** The reads whose last try failed; the page's read failure stays while one is left. */
  private readonly failedReads = new Set<HeadsetRead>();
  promptEnabled: boolean | undefined;
  promptVolume = 0;
  private promptConf = 0;
  /** True once the prompt-sound read answered; writes before that would replace the tone group. */
  promptRead = false;
  led: boolean | undefined;
  sensor: boolean | undefined;

  constructor(
    args: unknown,
    private readonly port: QorHeadsetPort,
    toast: (text: string) => void,
    clock: Clock = systemClock,
    /** The second version of the page: its prompt-tone row and read order differ. */
    readonly v2 = false,
  ) {
    super(toast, clock);
    this.uris = qorHeadsetFuncUris(args);
  }

  /** Whether the function list offers the prompt-tone row. */
  get showsPromptToneRow(): boolean {
    return this.has('promptTone') || (this.v2 && this.has('promptToneSwitch'));
  }

  /** The tone group last read from the device. */
  get promptToneIndex(): number {
    return this.promptConf;
  }

  has(f: Feature): boolean {
    return can(this.uris, f);
  }

  /**
   * The opening reads, one after another; a failed one leaves its row as it was
   * and the others still run. The first failure then stands as the load's error.
   */
  protected async read(): Promise<void> {
    this.loadError = null;
    let failure: unknown = null;
    const safe = async (part: HeadsetRead, read: () => Promise<void>) => {
      try {
        await read();
        this.failedReads.delete(part);
      } catch (e) {
        this.failedReads.add(part);
        failure ??= e;
      }
    };
    const led = async () => {
      if (this.has('led')) await safe('led', async () => this.setLed(await this.call(this.port.getQorLedState())));
    };
    const sensor = async () => {
      if (this.has('sensor'))
        await safe('sensor', async () => this.setSensor(await this.call(this.port.getQorSensorState())));
    };
    if (this.showsPromptToneRow || this.has('voiceControl')) await safe('prompt', () => this.loadPromptTone());
    if (this.v2) {
      await sensor();
      await led();
    } else {
      await led();
      await sensor();
    }
    if (failure !== null) throw failure;
  }

  /** Reads the prompt sound again (after the prompt-tone page, which may have changed it). */
  async reloadPromptTone(): Promise<void> {
    try {
      await this.loadPromptTone();
      this.readGood('prompt');
    } catch (e) {
      // The row keeps what it showed; the prompt sound stays locked.
      this.failedReads.add('prompt');
      if (this.shown) this.loadError ??= errorText(e);
    }
  }

  /** A good read of `part`: once no read is left failed, the page's read failure goes. */
  private readGood(part: HeadsetRead): void {
    this.failedReads.delete(part);
    if (!this.shown || this.failedReads.size > 0 || this.loadError === null) return;
    this.loadError = null;
    this.changed();
  }

  private setLed(v: unknown): void {
    if (!this.shown) return;
    this.led = typeof v === 'boolean' ? v : undefined;
    this.changed();
    if (this.led === undefined) throw unreadableAnswer();
  }

  private setSensor(v: unknown): void {
    if (!this.shown) return;
    this.sensor = typeof v === 'boolean' ? v : undefined;
    this.changed();
    if (this.sensor === undefined) throw unreadableAnswer();
  }

  private async loadPromptTone(): Promise<void> {
    const reply = await this.call(this.port.getQorPromptToneInfo());
    if (!this.shown) return;
    const m: Readonly<Record<string, unknown>> = reply !== null && typeof reply === 'object' ? reply : {};
    this.promptEnabled = qorAsBool(m.enabled);
    this.promptVolume = Math.min(100, Math.max(0, qorAsInt(m.volume) ?? 0));
    this.promptConf = normalizePromptToneIndex(qorAsInt(m.conf));
    this.promptRead = qorAsInt(m.conf) !== undefined;
    this.changed();
    if (!this.promptRead) throw unreadableAnswer();
  }

  /** Shows a drag position (0..1) as the volume; nothing is sent. */
  dragVolume(share: number): void {
    if (this.busy || !this.promptRead) return;
    this.promptVolume = Math.round(share * 100);
    this.changed();
  }

  setPromptTone(enabled: boolean, volume: number = this.promptVolume): Promise<void> {
    if (!this.promptRead) return Promise.resolve();
    const before = { enabled: this.promptEnabled, volume: this.promptVolume };
    return this.write(
      () => {
        this.promptEnabled = enabled;
        this.promptVolume = volume;
      },
      () => this.port.setQorPromptToneInfo(enabled, volume, this.promptConf),
      () => {
        this.promptEnabled = before.enabled;
        this.promptVolume = before.volume;
      },
      (e) => S.current.set_prompt_tone_failed(e),
      async () => {
        await this.loadPromptTone();
        this.readGood('prompt');
        return this.promptEnabled === enabled && this.promptVolume === volume;
      },
    );
  }

  setLedState(on: boolean): Promise<void> {
    const before = this.led;
    if (before === undefined) return Promise.resolve();
    return this.write(
      () => (this.led = on),
      () => this.port.setQorLedState(on),
      () => (this.led = before),
      (e) => S.current.set_led_failed(e),
      async () => {
        const held = await this.call(this.port.getQorLedState());
        if (typeof held !== 'boolean') return true;
        this.setLed(held);
        this.readGood('led');
        return held === on;
      },
    );
  }

  setSensorState(on: boolean): Promise<void> {
    const before = this.sensor;
    if (before === undefined) return Promise.resolve();
    return this.write(
      () => (this.sensor = on),
      () => this.port.setQorSensorState(on),
      () => (this.sensor = before),
      (e) => S.current.set_light_sensor_failed(e),
      async () => {
        const held = await this.call(this.port.getQorSensorState());
        if (typeof held !== 'boolean') return true;
        this.setSensor(held);
        this.readGood('sensor');
        return held === on;
      },
    );
  }

  /**
   * Shows the new state at once and takes it back when the device refuses or does not answer; after a
   * taken write `readBack` shows what the device holds and answers whether it is what was asked (some
   * devices take a write and keep their own value).
   */
  private write(
    apply: () => void,
    send: () => Promise<unknown>,
    undo: () => void,
    failure: (error: string) => string,
    readBack: () => Promise<boolean>,
  ): Promise<void> {
    if (this.busy) return Promise.resolve();
    apply();
    return this.runBusy(failure, async () => {
      try {
        await this.call(send());
      } catch (e) {
        if (this.shown) undo();
        throw e;
      }
      // A silent read-back leaves the row on the value sent.
      const same = await readBack().catch(() => true);
      return same ? undefined : S.current.device_kept_own_value;
    });
  }
}

/** The first page's controller over the app's device, each call reaching it when made. */
export function createQorHeadsetController(args: unknown, toast: (text: string) => void): QorHeadsetController {
  return new QorHeadsetController(
    args,
    {
      getQorPromptToneInfo: () => AppNative.instance.getQorPromptToneInfo(),
      setQorPromptToneInfo: (e, v, conf) => AppNative.instance.setQorPromptToneInfo(e, v, conf),
      getQorLedState: () => AppNative.instance.getQorLedState(),
      setQorLedState: (e) => AppNative.instance.setQorLedState(e),
      getQorSensorState: () => AppNative.instance.getQorSensorState(),
      setQorSensorState: (e) => AppNative.instance.setQorSensorState(e),
    },
    toast,
  );
}

/** The second version's controller over the app's device. */
export function createQorHeadsetV2Controller(args: unknown, toast: (text: string) => void): QorHeadsetController {
  return new QorHeadsetController(args, AppNative.instance, toast, undefined, true);
}
