import { ChangeNotifier } from '../common/change_notifier';
import { S } from '../generated/l10n';
import { systemClock, type Clock } from '../common/clock';
import { DEVICE_CALL_LIMITS_MS, deviceCall } from '../native/call_limits';

/** How long each device call of the Qor settings pages waits for its answer. */
export const QOR_CALL_LIMIT_MS = DEVICE_CALL_LIMITS_MS.read;

export const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * The failure of a read answered with what no row can show (a list, a map without its keys): a read
 * page shows it as its read failure, so such an answer never passes for the device's setting.
 */
export const unreadableAnswer = (): Error => new Error(S.current.device_answer_unreadable);

/**
 * What the Qor settings and debug pages share: one busy flag that keeps two
 * writes from overlapping, device calls with a time-out, and the opening read
 * whose failure stays on the page (with a retry) instead of reaching the crash hook.
 */
export abstract class QorBusyController extends ChangeNotifier {
  busy = false;
  /** The last read's failure text; null after a good read. */
  loadError: string | null = null;
  /** True once a read has answered. */
  loaded = false;
  version = 0;
  protected shown = true;

  constructor(
    /** Shows a short message at the bottom of the page. */
    protected readonly notice: (text: string) => void,
    protected readonly clock: Clock = systemClock,
  ) {
    super();
  }

  protected changed(): void {
    if (!this.shown) return;
    this.version++;
    this.notifyListeners();
  }

  protected call<T>(p: Promise<T>): Promise<T> {
    return deviceCall(p, QOR_CALL_LIMIT_MS, this.clock);
  }

  /** Reads the device's current values into the page. */
  protected abstract read(): Promise<void>;

  /**
   * Reads inside an action (a write's read-back, a button's read): a good read clears the failure a
   * read before it left on the page; a failed one throws for the action to report.
   */
  protected async reread(): Promise<void> {
    await this.read();
    if (!this.shown) return;
    this.loaded = true;
    this.loadError = null;
  }

  /** Reads again; a failure is kept in `loadError` for the page to show. */
  async load(): Promise<void> {
    try {
      await this.read();
      if (!this.shown) return;
      this.loaded = true;
      this.loadError = null;
    } catch (e) {
      if (!this.shown) return;
      this.loadError = errorText(e);
    }
    this.changed();
  }

  /** Runs `action` under the busy flag; its text, or `failure` with the error's text, is shown. */
  async runBusy(failure: string | ((error: string) => string), action: () => Promise<string | void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.changed();
    try {
      const t = await action();
      if (this.shown && t) this.notice(t);
    } catch (e) {
      if (this.shown)
        this.notice(typeof failure === 'function' ? failure(errorText(e)) : `${failure}: ${errorText(e)}`);
    } finally {
      if (this.shown) {
        this.busy = false;
        this.changed();
      }
    }
  }

  /** Whether the page is still shown. */
  get isOpen(): boolean {
    return this.shown;
  }

  /** The page's opening read. */
  start(): void {
    void this.load();
  }

  override dispose(): void {
    this.shown = false;
    super.dispose();
  }
}
