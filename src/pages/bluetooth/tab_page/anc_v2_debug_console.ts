import type { AppNative } from '../../../native/app_native';
import { ChangeNotifier } from '../../../common/change_notifier';
import { systemClock, type Clock } from '../../../common/clock';
import {
  SyncANCActionEvent,
  SyncANCModeEvent,
  SyncAncV2ErrorEvent,
  SyncAncV2ModeEvent,
  SyncAncV2SwitchConfEvent,
} from '../../../event/control_events';
import { SyncOperationTooFrequentEvent } from '../../../event/device_events';
import { eventBus, type Cancel, type EventBus, type EventClass } from '../../../event/event_bus';

/** One log line or one received notification; `tag` is the log tag or the notification type. */
export interface ConsoleEntry {
  time: string;
  tag: string;
  message: string;
}

export const LOG_LIMIT = 200;
export const NOTIFICATION_LIMIT = 100;
export const SECOND_QUERY_DELAY_MS = 300;

/** The second-protocol operations the console sends. */
export type AncV2ConsoleNative = Pick<
  AppNative,
  | 'getAncV2Mode'
  | 'getAncV2SwitchConf'
  | 'setAncV2Mode'
  | 'setAncV2SwitchConf'
  | 'registerAncV2Notification'
  | 'ancV2Diagnostic'
>;

export interface AncV2ConsoleDeps {
  native: AncV2ConsoleNative;
  bus?: EventBus;
  clock?: Clock;
  /** Local wall-clock time of a new entry. */
  now?: () => Date;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** HH:MM:SS.mmm in local time. */
export function timeStamp(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

const keyedText = (keys: readonly string[]) => (map: Readonly<Record<string, unknown>>) =>
  `{${keys
    .filter((k) => Object.hasOwn(map, k))
    .map((k) => `${k}=${String(map[k])}`)
    .join(', ')}}`;

/** The switch configuration's five keys that are present, in their fixed order. */
export const formatSwitchConf = keyedText(['STATE', 'ANC_ON', 'ANC_OFF', 'TP', 'ORDER']);
/** The first protocol's action map, likewise. */
export const formatActionMap = keyedText(['ENABLED', 'ACON', 'ACOFF', 'TP', 'ORDER']);

/** Every entry in the map's own order: {k: v, …}. */
export function plainMapText(map: Readonly<Record<string, unknown>>): string {
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${String(v)}`)
    .join(', ')}}`;
}

const line = (e: ConsoleEntry) => `[${e.time}] ${e.tag}: ${e.message}`;

/** What the copy action puts on the clipboard. */
export function consoleCopyText(notifications: readonly ConsoleEntry[], log: readonly ConsoleEntry[]): string {
  return `=== Notifications ===\n${notifications.map(line).join('\n')}\n\n=== Logs ===\n${log.map(line).join('\n')}`;
}

const conf = (state: string, on: string, off: string, tp: string, order: string) => ({
  STATE: state,
  ANC_ON: on,
  ANC_OFF: off,
  TP: tp,
  ORDER: order,
});
const E = 'ENABLED';
const D = 'DISABLED';

/** The switch-configuration buttons: label and the map each sends. */
export const SWITCH_CONF_PRESETS: readonly [label: string, map: Record<string, string>][] = [
  ['全开 ON_OFF_TP', conf(E, E, E, E, 'ON_OFF_TP')],
  ['仅ANC_ON', conf(E, E, D, D, 'ON_OFF_TP')],
  ['全开 OFF_ON_TP', conf(E, E, E, E, 'OFF_ON_TP')],
  ['全开 TP_ON_OFF', conf(E, E, E, E, 'TP_ON_OFF')],
  ['全部禁用', conf(D, D, D, D, 'ON_OFF_TP')],
];

/** The mode buttons: label and mode number. */
export const MODE_BUTTONS: readonly [label: string, mode: number][] = [
  ['OFF(0)', 0],
  ['ANC(1)', 1],
  ['TP(2)', 2],
  ['AntiWind(3)', 3],
  ['Adaptive(4)', 4],
  ['Live(5)', 5],
];

const failureText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The engineering console of the second noise-cancelling protocol: sends each
 * command on a button, keeps what the earphones reported last, the received
 * notifications (newest first) and a log of every command and event.
 */
export class AncV2DebugConsole extends ChangeNotifier {
  log: ConsoleEntry[] = [];
  notifications: ConsoleEntry[] = [];
  notificationCount = 0;
  v2Mode: number | null = null;
  v1Mode: number | null = null;
  switchConf: Record<string, unknown> | null = null;
  version = 0;
  /** Grows with each log entry: the log box follows its end. */
  logAppends = 0;
  private readonly bus: EventBus;
  private readonly clock: Clock;
  private readonly now: () => Date;
  private subscriptions: Cancel[] = [];
  private timers: unknown[] = [];
  private disposed = false;

  constructor(private readonly deps: AncV2ConsoleDeps) {
    super();
    this.bus = deps.bus ?? eventBus;
    this.clock = deps.clock ?? systemClock;
    this.now = deps.now ?? (() => new Date());
  }

  start(): void {
    const on = <T>(type: EventClass<T>, handler: (e: T) => void) => this.subscriptions.push(this.bus.on(type, handler));
    on(SyncAncV2ModeEvent, (e) => {
      this.v2Mode = e.mode;
      this.event('V2_MODE', 'V2Mode', `mode=${e.mode}`);
    });
    on(SyncAncV2SwitchConfEvent, (e) => {
      this.switchConf = { ...e.config };
      this.event('V2_SWITCH_CONF', 'V2SwitchConf', formatSwitchConf(e.config));
    });
    on(SyncAncV2ErrorEvent, (e) => this.event('V2_ERROR', 'V2Error', `reason=${e.reason}`));
    on(SyncANCModeEvent, (e) => {
      this.v1Mode = e.mode;
      this.event('V1_ANC_MODE', 'V1ANCMode', `mode=${e.mode}`);
    });
    on(SyncANCActionEvent, (e) => {
      this.addNotification('V1_ANC_ACTION', formatActionMap(e.actions));
      this.addLog('V1ANCAction', `actions=${plainMapText(e.actions)}`);
    });
    on(SyncOperationTooFrequentEvent, (e) =>
      this.event('TOO_FREQUENT', 'TooFrequent', `source=${e.source}, reason=${e.reason}`),
    );
  }

  override dispose(): void {
    this.disposed = true;
    for (const cancel of this.subscriptions) cancel();
    for (const t of this.timers) this.clock.clearTimeout(t);
    this.subscriptions = [];
    this.timers = [];
    super.dispose();
  }

  addLog(tag: string, message: string): void {
    if (this.disposed) return;
    this.log.push({ time: timeStamp(this.now()), tag, message });
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
    this.logAppends++;
    this.changed();
  }

  addNotification(type: string, message: string): void {
    if (this.disposed) return;
    this.notificationCount++;
    this.notifications.unshift({ time: timeStamp(this.now()), tag: type, message });
    if (this.notifications.length > NOTIFICATION_LIMIT) this.notifications.length = NOTIFICATION_LIMIT;
    this.changed();
  }

  clearNotifications(): void {
    this.notifications = [];
    this.notificationCount = 0;
    this.changed();
  }

  clearLog(): void {
    this.log = [];
    this.changed();
  }

  /** Draws the page again, reading the device record anew. */
  refresh(): void {
    this.changed();
  }

  copyText(): string {
    return consoleCopyText(this.notifications, this.log);
  }

  registerAncV2Notification(): void {
    this.command('registerAncV2Notification()', (n) => n.registerAncV2Notification());
  }

  setAncV2Mode(mode: number): void {
    this.command(`setAncV2Mode(${mode})`, (n) => n.setAncV2Mode(mode));
  }

  getAncV2Mode(): void {
    this.command('getAncV2Mode()', (n) => n.getAncV2Mode());
  }

  setAncV2SwitchConf(label: string, map: Record<string, string>): void {
    this.command(`setAncV2SwitchConf(${label})`, (n) => n.setAncV2SwitchConf({ ...map }));
  }

  getAncV2SwitchConf(): void {
    this.command('getAncV2SwitchConf()', (n) => n.getAncV2SwitchConf());
  }

  /** Mode now, switch configuration 300 ms later (not sent once the console closed). */
  queryAll(): void {
    this.getAncV2Mode();
    const t = this.clock.setTimeout(() => {
      this.timers = this.timers.filter((x) => x !== t);
      if (!this.disposed) this.getAncV2SwitchConf();
    }, SECOND_QUERY_DELAY_MS);
    this.timers.push(t);
  }

  async runDiagnostic(): Promise<void> {
    this.addLog('DIAG', 'Running diagnostic...');
    try {
      const result = await this.deps.native.ancV2Diagnostic();
      if (result === null) this.addLog('DIAG', 'No result returned');
      else for (const [k, v] of Object.entries(result)) this.addLog('DIAG', `${k}: ${String(v)}`);
    } catch (e) {
      this.addLog('DIAG', `Error: ${failureText(e)}`);
    }
  }

  private command(message: string, send: (n: AncV2ConsoleNative) => Promise<unknown>): void {
    this.addLog('CMD', message);
    // A refused command is logged too, so the log never reads as if it went through.
    send(this.deps.native).catch((e: unknown) => this.addLog('CMD', `${message} failed: ${failureText(e)}`));
  }

  private event(type: string, tag: string, message: string): void {
    this.addNotification(type, message);
    this.addLog(tag, message);
  }

  private changed(): void {
    if (this.disposed) return;
    this.version++;
    this.notifyListeners();
  }
}
