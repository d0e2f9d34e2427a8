import { ChangeNotifier } from '../../../../common/change_notifier';
import { delay, systemClock, type Clock } from '../../../../common/clock';
import { deviceCall } from '../../../../native/call_limits';
import { Real, type PrefValue } from '../../../../common/storage/tam_sp_utils';
import { S } from '../../../../generated/l10n';
import { errorText, QOR_CALL_LIMIT_MS } from '../../../../utils/qor_busy';
import { asDouble } from '../../../../utils/qor_value_utils';
import { deviceCacheKey } from '../../usb_chip_facts';
import { RingLog } from './ring_log';
import { AppNative, type QorUsbNative } from '../../../../native/app_native';
import { readUsbCacheKeyArgs } from '../../../../navigation/usb_route_args';

export const DAC_DEBUG_MIC_GAIN_KEY = 'qor_dac_debug_mic_gain_db';
export const DAC_DEBUG_LED_KEY = 'qor_dac_debug_led_enabled';

/** The on-screen log keeps this many lines, the newest. */
export const DAC_DEBUG_LOG_LINES = 200;
/** The factory reset rewrites the device's flash: it may take longer than a setting. */
const RESET_LIMIT_MS = 15_000;
const RELOAD_AFTER_RESET_MS = 300;

export const DAC_FILTERS: readonly (readonly [number, string])[] = [
  [1, '陡降-低延迟'],
  [2, '陡降-相位补偿'],
  [3, '缓降-低延迟'],
  [4, '缓降-相位补偿'],
  [5, '非过渡采样(NOS)'],
];
export const DAC_MODES: readonly (readonly [number, string])[] = [
  [0, 'Class H'],
  [1, 'Class AB'],
];
const nameIn = (table: readonly (readonly [number, string])[], v: number) =>
  table.find(([k]) => k === v)?.[1] ?? '未知';
const onOff = (on: boolean) => (on ? '开' : '关');

/** A microphone gain on the device's grid: -127..127 dB in 0.5 dB steps, halves away from zero. */
export function normalizeMicGain(db: number): number {
  const c = Math.min(127, Math.max(-127, db));
  return (Math.sign(c) * Math.round(Math.abs(c) * 2)) / 2 + 0;
}

export const micGainText = (db: number): string => `${db > 0 ? '+' : ''}${db.toFixed(1)} dB`;

const pad2 = (n: number) => String(n).padStart(2, '0');

export type QorDacDebugPort = Pick<
  QorUsbNative,
  | 'qorCheckIsConnected'
  | 'getQorCs43131FilterType'
  | 'getQorCs43131WorkingMode'
  | 'isQorDacLedEnabled'
  | 'switchQorCs43131Filter'
  | 'setQorCs43131WorkingMode'
  | 'qorDacLedSwitch'
  | 'setQorMicGain'
  | 'resetQorFactorySettings'
>;

export interface QorDacDebugDeps {
  native: QorDacDebugPort;
  prefs: {
    get(key: string): Promise<PrefValue | undefined>;
    save(key: string, value: PrefValue | Real): Promise<void>;
    remove(key: string): Promise<void>;
  };
  toast(text: string): void;
  /** Asks before the factory reset; true to go on. */
  confirmReset(): Promise<boolean>;
  clock?: Clock;
}

/**
 * The engineering page of a Qor device's CS43131 DAC: connection check, filter,
 * working mode, LED, microphone gain and factory reset, each step in a timed
 * log. Settings change on the page only once the device took them; filter and
 * working mode are then read back from the device.
 */
export class QorDacDebugController extends ChangeNotifier {
  connected = false;
  checking = true;
  resetting = false;
  filterType = 1;
  ledOn = true;
  micGain = 0.0;
  workingMode = 0;
  version = 0;
  readonly micGainKey: string;
  readonly ledKey: string;
  private readonly log = new RingLog(DAC_DEBUG_LOG_LINES);
  /** The gain the device was last given (or the cache holds); a failed write goes back to it. */
  private sentMicGain = 0.0;
  private shown = true;
  private readonly clock: Clock;

  constructor(
    args: unknown,
    private readonly deps: QorDacDebugDeps,
  ) {
    super();
    this.clock = deps.clock ?? systemClock;
    const m = readUsbCacheKeyArgs(args);
    this.micGainKey = deviceCacheKey(DAC_DEBUG_MIC_GAIN_KEY, m.uuid, m.deviceModel);
    this.ledKey = deviceCacheKey(DAC_DEBUG_LED_KEY, m.uuid, m.deviceModel);
  }

  get logLines(): string[] {
    return this.log.lines();
  }

  private changed(): void {
    if (!this.shown) return;
    this.version++;
    this.notifyListeners();
  }

  private call<T>(p: Promise<T>, ms: number = QOR_CALL_LIMIT_MS): Promise<T> {
    return deviceCall(p, ms, this.clock);
  }

  addLog(message: string): void {
    if (!this.shown) return;
    const t = new Date(this.clock.now());
    this.log.add(`[${pad2(t.getHours())}:${pad2(t.getMinutes())}:${pad2(t.getSeconds())}] ${message}`);
    this.changed();
  }

  private addErrorLog(label: string, e: unknown): void {
    this.addLog(`ERROR: ${label} - ${errorText(e)}`);
  }

  clearLog(): void {
    this.log.clear();
    this.addLog('日志已清空');
  }

  // ---- connection and reads ----

  /** The retry controls: the progress ring, then the check. */
  retry(): Promise<void> {
    this.checking = true;
    this.changed();
    return this.checkConnection();
  }

  async checkConnection(): Promise<void> {
    this.addLog('正在检查USB设备连接...');
    try {
      const answer = await this.call(this.deps.native.qorCheckIsConnected());
      if (!this.shown) return;
      this.connected = answer === true;
      this.checking = false;
      this.changed();
      if (this.connected) {
        this.addLog('USB设备已连接');
        void this.loadDeviceState();
      } else {
        this.addLog('USB设备未连接');
      }
    } catch (e) {
      this.addErrorLog('连接检查', e);
      if (!this.shown) return;
      this.connected = false;
      this.checking = false;
      this.changed();
    }
  }

  /** Reads filter, LED (the cache first), microphone gain (cache only) and working mode; each step on its own. */
  async loadDeviceState(): Promise<void> {
    this.addLog('正在读取设备状态...');
    await this.step('读取滤波器', async () => {
      const t = await this.readFilter();
      if (t !== undefined) this.addLog(`当前滤波器: ${t} (${nameIn(DAC_FILTERS, t)})`);
    });
    await this.step('读取LED状态', async () => {
      const cached = await this.deps.prefs.get(this.ledKey);
      if (typeof cached === 'boolean') {
        if (!this.shown) return;
        this.ledOn = cached;
        this.addLog(`使用上次设置LED: ${onOff(cached)}`);
        return;
      }
      const on = await this.call(this.deps.native.isQorDacLedEnabled());
      if (typeof on !== 'boolean' || !this.shown) return;
      this.ledOn = on;
      this.addLog(`当前LED: ${onOff(on)}`);
    });
    await this.step('读取麦克风增益缓存', async () => {
      const stored = asDouble(await this.deps.prefs.get(this.micGainKey));
      if (!this.shown) return;
      if (stored === undefined || !Number.isFinite(stored)) {
        this.addLog(`麦克风增益使用默认值: ${micGainText(this.micGain)}`);
        return;
      }
      this.micGain = this.sentMicGain = normalizeMicGain(stored);
      this.addLog(`使用上次设置麦克风增益: ${micGainText(this.micGain)}`);
    });
    await this.step('读取输出模式', async () => {
      const mode = await this.readWorkingMode();
      if (mode !== undefined) this.addLog(`当前输出模式: ${nameIn(DAC_MODES, mode)} (${mode})`);
    });
  }

  private async step(label: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (e) {
      this.addErrorLog(label, e);
    }
  }

  private async readFilter(): Promise<number | undefined> {
    const t = await this.call(this.deps.native.getQorCs43131FilterType());
    if (typeof t !== 'number' || !this.shown) return undefined;
    this.filterType = t;
    this.changed();
    return t;
  }

  private async readWorkingMode(): Promise<number | undefined> {
    const mode = await this.call(this.deps.native.getQorCs43131WorkingMode());
    if (typeof mode !== 'number' || !this.shown) return undefined;
    this.workingMode = mode;
    this.changed();
    return mode;
  }

  // ---- writes ----

  /** Runs a write: start line, the call, then `done` and a success line; a failure is logged, undone and toasted. */
  private async write(
    start: string,
    send: () => Promise<unknown>,
    done: () => Promise<string>,
    failure: (e: string) => string,
    undo?: () => void,
  ): Promise<void> {
    this.addLog(start);
    try {
      await this.call(send());
      const ok = await done();
      this.addLog(`OK: ${ok}`);
    } catch (e) {
      this.addErrorLog(failure(''), e);
      if (!this.shown) return;
      undo?.();
      this.changed();
      this.deps.toast(failure(errorText(e)));
    }
  }

  setFilterType(type: number): Promise<void> {
    return this.write(
      `设置滤波器: ${type} (${nameIn(DAC_FILTERS, type)})`,
      () => this.deps.native.switchQorCs43131Filter(type),
      async () => {
        if (this.shown) this.filterType = type;
        // The device's own answer, when it gives one.
        const back = await this.readFilter().catch(() => undefined);
        return `滤波器已设置为 ${back ?? type} (${nameIn(DAC_FILTERS, back ?? type)})`;
      },
      (e) => S.current.set_filter_failed(e),
    );
  }

  setWorkingMode(mode: number): Promise<void> {
    return this.write(
      `设置输出模式: ${nameIn(DAC_MODES, mode)} (${mode})`,
      () => this.deps.native.setQorCs43131WorkingMode(mode),
      async () => {
        if (this.shown) this.workingMode = mode;
        const back = await this.readWorkingMode().catch(() => undefined);
        return `输出模式已设置为 ${nameIn(DAC_MODES, back ?? mode)} (${back ?? mode})`;
      },
      (e) => S.current.set_output_mode_failed(e),
    );
  }

  toggleLed(): Promise<void> {
    const on = !this.ledOn;
    return this.write(
      `设置LED: ${onOff(on)}`,
      () => this.deps.native.qorDacLedSwitch(on ? 1 : 0),
      async () => {
        // What the dongle then reports is shown and cached, as the cache wins at the next opening;
        // shown even if keeping it in the cache fails.
        const held = (await this.call(this.deps.native.isQorDacLedEnabled()).catch(() => null)) ?? on;
        if (this.shown) this.ledOn = held;
        this.changed();
        await this.deps.prefs.save(this.ledKey, held);
        return `LED已${onOff(held)}`;
      },
      (e) => S.current.set_led_failed(e),
    );
  }

  /** A drag shows the gain at once and sends nothing. */
  dragMicGain(db: number): void {
    this.micGain = normalizeMicGain(db);
    this.changed();
  }

  /** The slider's release: sends the gain; a failure puts back the gain the device had. */
  setMicGain(db: number): Promise<void> {
    const g = normalizeMicGain(db);
    this.micGain = g;
    this.changed();
    return this.write(
      `设置麦克风增益: ${micGainText(g)}`,
      () => this.deps.native.setQorMicGain(g),
      async () => {
        this.sentMicGain = g;
        await this.deps.prefs.save(this.micGainKey, new Real(g));
        return `麦克风增益已设置为 ${micGainText(g)}`;
      },
      (e) => S.current.set_mic_gain_failed(e),
      () => {
        // A later drag has moved on: keep what it shows.
        if (this.micGain === g) this.micGain = this.sentMicGain;
      },
    );
  }

  /** Asks, then resets the device and drops this page's cached LED and gain. */
  async resetFactorySettings(): Promise<void> {
    if (this.resetting) return;
    if (!(await this.deps.confirmReset()) || this.resetting || !this.shown) return;
    this.addLog('开始恢复出厂设置...');
    this.resetting = true;
    this.changed();
    try {
      const ok = await this.call(this.deps.native.resetQorFactorySettings(), RESET_LIMIT_MS);
      if (ok !== true) throw new Error(S.current.factory_reset_failed(''));
      await this.deps.prefs.remove(this.micGainKey);
      await this.deps.prefs.remove(this.ledKey);
      if (!this.shown) return;
      this.ledOn = true;
      this.micGain = this.sentMicGain = 0.0;
      this.changed();
      this.addLog(`OK: ${S.current.factory_reset_success}`);
      this.deps.toast(S.current.factory_reset_success);
      await delay(RELOAD_AFTER_RESET_MS, this.clock);
      if (this.shown) await this.loadDeviceState();
    } catch (e) {
      if (this.shown) {
        this.addLog(`ERROR: ${S.current.factory_reset_failed('')} - ${errorText(e)}`);
        this.deps.toast(S.current.factory_reset_failed(errorText(e)));
      }
    } finally {
      if (this.shown) {
        this.resetting = false;
        this.changed();
      }
    }
  }

  get isOpen(): boolean {
    return this.shown;
  }

  /** The page opens with its connection check. */
  start(): void {
    void this.checkConnection();
  }

  override dispose(): void {
    this.shown = false;
    super.dispose();
  }
}

/** The page's controller over the app's device. */
export function createQorDacDebugController(
  args: unknown,
  deps: Omit<QorDacDebugDeps, 'native'>,
): QorDacDebugController {
  return new QorDacDebugController(args, { native: AppNative.instance, ...deps });
}
