/*
 * Drives a serial test session for one device and publishes its state to listeners. Preparation
 * takes down the Gaia link, asks for Bluetooth permission and lists the bonded devices; until it
 * ends, operator actions are refused. Actions then pass through one runner that keeps them from
 * overlapping and turns failures into a log line and a toast. A timer watches the link alongside
 * them. After each wait the code checks whether the page is still shown before it touches state,
 * because native calls can finish after leaving.
 */
import { ChangeNotifier } from '../../common/change_notifier';
import { delay, systemClock, TimeoutError, withTimeout, type Clock } from '../../common/clock';
import type { FactoryMicCommand } from '../../native/bean/factory_mic_command';
import type { BondedDevice, FactorySppNative } from '../../native/factory_spp_native';
import { PlatformException } from '../../native/platform_bridge';

export type FactorySppLink = Pick<
  FactorySppNative,
  'getBondedDevices' | 'connect' | 'disconnect' | 'isConnected' | 'getSn' | 'setSn' | 'sendMicCommand'
>;

export interface FactorySppDeps {
  link: FactorySppLink;
  /**
   * Its completion is not taken as proof that the link is down; `getConnectState` is polled
   * afterwards.
   */
  disconnectGaiaService(): Promise<void>;
  /** True while the app's Gaia link to the earbuds is up. */
  getConnectState(): Promise<unknown>;
  requestBluetoothPermissions(): Promise<boolean>;
  toast(text: string): void;
  /** Writing a serial number is a factory write: refused when the gate does not hold. */
  gateOpen(): boolean;
  /**
   * Drives the time limits, pauses and polling, while `now` only supplies the time stamps of the
   * log.
   */
  clock?: Clock;
  now?: () => Date;
}

export const SN_LENGTH = 20;
export const SPP_LOG_LIMIT = 200;
const GAIA_WAIT_MS = 5000;
const GAIA_POLL_MS = 100;
const POLL_MS = 2000;
/** Every awaited call of the serial link ends: a device that never answers fails the action. */
export const SPP_CALL_LIMIT_MS = 10_000;

/** Printable ASCII only, at most 20: what the serial field keeps of what is typed. */
export function serialFieldText(typed: string): string {
  // Filtering comes before cutting, so dropped characters do not use up the 20 places: "AB中CD"
  // keeps "ABCD".
  return typed.replace(/[^\x20-\x7e]/g, '').slice(0, SN_LENGTH);
}

/** A native error's message (its code without one); a time-out reads as such; anything else its text. */
export function sppErrorText(e: unknown): string {
  if (e instanceof PlatformException) return e.message !== '' ? e.message : e.code;
  if (e instanceof TimeoutError) return `TimeoutException: ${e.message}`;
  return e instanceof Error ? e.message : String(e);
}

/**
 * A time-out by type, so `sppErrorText` puts the TimeoutException prefix before this message.
 */
class GaiaStillUp extends TimeoutError {
  constructor() {
    super(GAIA_WAIT_MS);
    this.message = '等待 Gaia 断开超时';
  }
}

const two = (n: number) => String(n).padStart(2, '0');
const rawHex = (m: Record<string, unknown>) => (m.rawHex == null ? '' : String(m.rawHex));
/**
 * Null means the answer carried no serial number, which callers tell apart from an empty text.
 */
const snOf = (m: Record<string, unknown>) => (m.sn == null ? null : String(m.sn));

/**
 * The production line's serial test of one earbud product: releases the app's Gaia link, connects
 * the factory serial link to a bonded device, writes and verifies the 20-character serial number
 * and sends the microphone test commands. One operator action at a time; everything is logged.
 */
export class FactorySppController extends ChangeNotifier {
  /**
   * True from construction, so actions are refused until preparation has ended, whether it
   * succeeded or failed.
   */
  preparing = true;
  busy = false;
  connected = false;
  selectedAddress: string | null = null;
  bonded: BondedDevice[] = [];
  /**
   * The text of the address field, and what `connect` uses. It may differ from the selection while
   * the operator types; a successful connect brings the selection in line.
   */
  address = '';
  serial = '';
  verifyResult: string | null = null;
  verifyPassed = false;
  log: string[] = [];
  version = 0;
  /**
   * True between `start` and `close`. Log lines, toasts and late results are dropped while it is
   * false.
   */
  private shown = false;
  private poll: unknown = null;

  constructor(private readonly d: FactorySppDeps) {
    super();
  }

  get ready(): boolean {
    return !this.preparing && !this.busy;
  }

  private get clock(): Clock {
    return this.d.clock ?? systemClock;
  }

  /**
   * Only the waiting is limited: a promise cannot be cancelled, so the native call may still
   * finish after the action has failed.
   */
  private call<T>(p: Promise<T>): Promise<T> {
    return withTimeout(p, SPP_CALL_LIMIT_MS, this.clock);
  }

  start(): Promise<void> {
    // Set before preparing, or the first log line would be dropped.
    this.shown = true;
    return this.prepare();
  }

  /** Leaving the page closes the factory link; the Gaia link is not made again. */
  close(): void {
    // Cleared first so that work still in flight stays silent. The disconnect is not awaited, and
    // its failure is swallowed because nobody is left to tell.
    this.shown = false;
    this.stopPolling();
    this.d.link.disconnect().catch(() => undefined);
  }

  private changed(): void {
    this.version++;
    this.notifyListeners();
  }

  addLog(text: string): void {
    if (!this.shown) return;
    const t = (this.d.now ?? (() => new Date()))();
    // A new array replaces the old one, so a list handed out earlier does not change under its
    // holder.
    this.log = [...this.log, `[${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}] ${text}`];
    // A production run writes many lines: the oldest go.
    if (this.log.length > SPP_LOG_LIMIT) this.log = this.log.slice(this.log.length - SPP_LOG_LIMIT);
    this.changed();
  }

  private toast(text: string): void {
    if (this.shown) this.d.toast(text);
  }

  editAddress(text: string): void {
    this.address = text;
    this.changed();
  }

  editSerial(typed: string): void {
    this.serial = serialFieldText(typed);
    this.changed();
  }

  selectAddress(address: string): void {
    this.selectedAddress = address;
    this.address = address;
    this.changed();
  }

  /**
   * The order matters: the serial link is offered only once Gaia is seen to be down, and the
   * devices are listed only with permission. A failure ends preparation too, leaving the operator
   * free to retry the device list.
   */
  private async prepare(): Promise<void> {
    try {
      this.addLog('正在断开 Gaia 连接…');
      await this.call(this.d.disconnectGaiaService());
      await this.waitForGaiaDisconnected();
      await delay(500, this.clock);
      this.addLog('Gaia 已断开，可以建立独立产测 SPP 连接');
      const granted = await this.call(this.d.requestBluetoothPermissions());
      if (!granted) throw new PlatformException('PERMISSION_DENIED', '蓝牙权限未授权');
      await this.loadBondedDevices();
    } catch (e) {
      const why = sppErrorText(e);
      this.addLog(`初始化失败：${why}`);
      this.toast(`产测 SPP 初始化失败：${why}`);
    } finally {
      if (this.shown) {
        this.preparing = false;
        this.changed();
      }
    }
  }

  private async waitForGaiaDisconnected(): Promise<void> {
    const deadline = this.clock.now() + GAIA_WAIT_MS;
    while (this.clock.now() < deadline) {
      const up = await this.call(this.d.getConnectState());
      // Anything other than true, null included, counts as disconnected.
      if (up !== true) return;
      await delay(GAIA_POLL_MS, this.clock);
    }
    throw new GaiaStillUp();
  }

  private async loadBondedDevices(): Promise<void> {
    const devices = await this.call(this.d.link.getBondedDevices());
    if (!this.shown) return;
    this.bonded = devices;
    // Only the first listing picks a device; a later refresh keeps the operator's choice and the
    // typed address.
    if (this.selectedAddress === null && devices.length > 0) {
      this.selectedAddress = devices[0].address;
      this.address = devices[0].address;
    }
    this.changed();
    this.addLog(`已加载 ${devices.length} 个已配对设备`);
  }

  /** One operator action at a time: presses while busy or preparing do nothing. */
  private async run(label: string, action: () => Promise<void>): Promise<void> {
    // Tested and set with no await in between, so two quick presses cannot both get through.
    if (this.busy || this.preparing) return;
    this.busy = true;
    this.changed();
    this.addLog(`${label}…`);
    try {
      // A failure ends here, so the promise given to the caller resolves either way; the outcome
      // shows in the log, the toast and the state.
      await action();
    } catch (e) {
      const text = `${label} 失败：${sppErrorText(e)}`;
      this.addLog(text);
      this.toast(text);
    } finally {
      if (this.shown) {
        this.busy = false;
        this.changed();
      }
    }
  }

  refreshBondedDevices(): Promise<void> {
    return this.run('刷新已配对设备', () => this.loadBondedDevices());
  }

  connect(): Promise<void> {
    // Taken at the press, so editing the field while connecting does not change the target.
    const address = this.address.trim();
    if (address === '') {
      this.toast('请选择或输入已配对设备地址');
      return Promise.resolve();
    }
    return this.run(`连接 ${address}`, async () => {
      await this.call(this.d.link.connect(address));
      if (!this.shown) return;
      this.connected = true;
      this.selectedAddress = address;
      this.changed();
      this.startPolling();
    });
  }

  disconnect(): Promise<void> {
    return this.run('断开产测 SPP', async () => {
      await this.call(this.d.link.disconnect());
      if (!this.shown) return;
      // Reached only when the disconnect succeeded; after a failure the link still counts as
      // connected and stays watched.
      this.stopPolling();
      this.connected = false;
      this.changed();
    });
  }

  private startPolling(): void {
    // Connecting again while connected would otherwise leave two timers running.
    this.stopPolling();
    this.poll = this.clock.setInterval(() => void this.checkConnection(), POLL_MS);
  }

  private stopPolling(): void {
    if (this.poll !== null) this.clock.clearInterval(this.poll);
    this.poll = null;
  }

  /**
   * Runs outside `run`, so it can overlap an operator action. After a loss the timer keeps
   * ticking, but the first test returns at once until the next connect.
   */
  private async checkConnection(): Promise<void> {
    if (!this.shown || !this.connected) return;
    let up: boolean;
    try {
      up = await this.call(this.d.link.isConnected());
    } catch {
      // A check that fails or times out says nothing about the link, so the state stays and the
      // next tick asks again.
      return;
    }
    // Tested again because the operator may have disconnected during the wait, which must not be
    // announced as a lost link.
    if (!this.shown || !this.connected || up) return;
    this.connected = false;
    this.changed();
    this.addLog('产测 SPP 连接已断开');
    this.toast('产测 SPP 连接已断开');
  }

  getSn(): Promise<void> {
    return this.run('读取 SN', async () => {
      const answer = await this.call(this.d.link.getSn());
      const sn = snOf(answer);
      // An answer without a serial number leaves the field as it was.
      if (this.shown && sn !== null) {
        this.serial = sn;
        this.changed();
      }
      this.addLog(answer.empty === true ? '设备未写入 SN（20 字节全 FF）' : `读取成功：${sn ?? ''}`);
      this.addLog(`RX ${rawHex(answer)}`);
    });
  }

  setSn(): Promise<void> {
    // Captured once, so the number written and the number compared in the read-back are the same
    // even if the field is edited meanwhile.
    const text = this.serial;
    if (text.length !== SN_LENGTH) {
      this.toast('SN 必须是 20 个 ASCII 字符');
      return Promise.resolve();
    }
    if (!this.d.gateOpen()) {
      this.toast('SN 写入仅限产测环境');
      return Promise.resolve();
    }
    return this.run(`设置 SN：${text}`, async () => {
      const answer = await this.call(this.d.link.setSn(text));
      this.addLog(`设置成功，RX ${rawHex(answer)}`);
      // Part of the same action, so no other press can come between the write and its read-back.
      await this.verifySn(text);
    });
  }

  /**
   * Catches its own errors so that a failed read-back is not reported as a failed write. It ends
   * in a match, a mismatch or an unreadable answer, and only the match passes.
   */
  private async verifySn(expected: string): Promise<void> {
    let verdict: string;
    let passed = false;
    let toast: string;
    try {
      const answer = await this.call(this.d.link.getSn());
      const sn = snOf(answer);
      // The empty flag alone is enough to fail, whatever number comes with it.
      if (answer.empty === true || sn !== expected) {
        verdict = `回读校验失败：设备返回 ${sn ?? '(未写入)'}`;
        toast = 'SN 回读校验失败';
      } else {
        verdict = `回读校验通过：${sn}`;
        passed = true;
        toast = 'SN 写入并校验通过';
      }
    } catch (e) {
      verdict = `回读失败：${sppErrorText(e)}`;
      toast = 'SN 已写入但回读失败';
    }
    this.addLog(verdict);
    if (!this.shown) return;
    this.verifyResult = verdict;
    this.verifyPassed = passed;
    this.changed();
    this.toast(toast);
  }

  sendMicCommand(command: FactoryMicCommand): Promise<void> {
    return this.run(command.label, async () => {
      // The answer is logged but not judged: success here means the link replied in time.
      const answer = await this.call(this.d.link.sendMicCommand(command));
      this.addLog(`${command.label}成功，RX ${rawHex(answer)}`);
    });
  }
}
