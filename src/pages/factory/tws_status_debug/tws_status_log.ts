/*
 * Keeps the last reported connection status of the earbuds and a newest-first log of commands and
 * reports. Start subscribes to status events; each one sets the status, adds a log line and
 * notifies listeners. Commands go straight to the native interface, and close ends the
 * subscription, after which neither events nor commands touch the log.
 */
import { ChangeNotifier } from '../../../common/change_notifier';
import { SyncTwsConnectionStatusEvent } from '../../../event/device_events';
import { eventBus, type Cancel, type EventBus } from '../../../event/event_bus';
import type { AppNative } from '../../../native/app_native';
import { isoLocalStamp, NewestFirstLog } from '../debug_log/debug_log';

export type TwsStatusNative = Pick<
  AppNative,
  'getTwsConnectionStatus' | 'sendGetTwsConnectionStatus' | 'registerTwsConnectionStatusNotification'
>;

/** 1 the left earbud only, 2 the right only, 3 both. */
export function twsStatusLabel(status: number): string {
  // Any other number keeps its value in the text, so 0 gives "Unknown (0)".
  return status === 1 ? 'Left Only' : status === 2 ? 'Right Only' : status === 3 ? 'Both' : `Unknown (${status})`;
}

/**
 * Null, before the first report, counts as not connected.
 */
export const leftConnected = (s: number | null) => s === 1 || s === 3;
export const rightConnected = (s: number | null) => s === 2 || s === 3;

export type TwsCommand =
  'getTwsConnectionStatus' | 'sendGetTwsConnectionStatus' | 'registerTwsConnectionStatusNotification';

/** Which earbuds are connected, as the headphones last reported it, with the page's log. */
export class TwsStatusLog extends ChangeNotifier {
  status: number | null = null;
  readonly log = new NewestFirstLog();
  version = 0;
  /**
   * Doubles as the open flag: set between start and close, null otherwise.
   */
  private cancel: Cancel | null = null;

  constructor(
    private readonly native: TwsStatusNative,
    private readonly deps: { now?: () => Date; bus?: EventBus } = {},
  ) {
    super();
  }

  start(): void {
    this.cancel = (this.deps.bus ?? eventBus).on(SyncTwsConnectionStatusEvent, (e) => {
      // Drops an event that is still delivered after close has cleared the handle.
      if (!this.cancel) return;
      this.status = e.status;
      this.log.insert(`[EVENT] syncTwsConnectionStatus: status=${e.status} (${twsStatusLabel(e.status)})`);
      this.changed();
    });
  }

  close(): void {
    this.cancel?.();
    this.cancel = null;
  }

  /** Sends without waiting; the answer comes back as a status report. */
  send(command: TwsCommand): void {
    // Sent before the open check, so a command goes out even when the log is closed; it is then
    // just not recorded.
    this.native[command]();
    if (!this.cancel) return;
    this.log.insert(`${isoLocalStamp((this.deps.now ?? (() => new Date()))())} [CMD] ${command}`);
    this.changed();
  }

  clearLog(): void {
    this.log.clear();
    this.changed();
  }

  private changed(): void {
    // Raised before notifying, since listeners compare the version to decide whether to redraw.
    this.version++;
    this.notifyListeners();
  }
}
