import { ChangeNotifier } from '../../common/change_notifier';
import type { Clock } from '../../common/clock';
import {
  GESTURE_KEYS,
  SyncCurrentActionV2Event,
  SyncDefaultActionV2Event,
  type GestureActions,
} from '../../event/control_events';
import { eventBus, type EventBus } from '../../event/event_bus';
import { sendAndWait } from '../../native/event_async_utils';
import type { TouchNative } from '../../native/app_native';

/** The ten gesture keys, in the order the page lists and sends them. */
export const BUTTON_KEYS = GESTURE_KEYS.map(([key]) => key);

export type ButtonConfig = Readonly<Record<string, number>>;

export type ButtonTestNative = Pick<
  TouchNative,
  'sendGetCurrentActionV2' | 'sendGetDefaultActionV2' | 'setButtonActionsV2'
>;

const toConfig = (a: GestureActions): ButtonConfig =>
  Object.fromEntries(GESTURE_KEYS.map(([key, field]) => [key, a[field]]));

/** Reads the earbuds' current and default touch assignments and writes a picked or the default set back. */
export class ButtonTestController extends ChangeNotifier {
  selection: ButtonConfig = Object.fromEntries(BUTTON_KEYS.map((k) => [k, 0]));
  current: ButtonConfig = {};
  defaults: ButtonConfig = {};
  /** Bumped on every change, for the view. */
  version = 0;
  private open = true;

  constructor(
    private readonly native: ButtonTestNative,
    private readonly bus: EventBus = eventBus,
    private readonly clock?: Clock,
  ) {
    super();
  }

  async loadCurrent(): Promise<void> {
    const got = await sendAndWait(SyncCurrentActionV2Event, (e) => toConfig(e.actions), {
      send: () => this.native.sendGetCurrentActionV2(),
      bus: this.bus,
      clock: this.clock,
    });
    if (!got || !this.open) return;
    this.current = got;
    this.selection = { ...got };
    this.changed();
  }

  async loadDefault(): Promise<void> {
    const got = await sendAndWait(SyncDefaultActionV2Event, (e) => toConfig(e.actions), {
      send: () => this.native.sendGetDefaultActionV2(),
      bus: this.bus,
      clock: this.clock,
    });
    if (!got || !this.open) return;
    this.defaults = got;
    this.changed();
  }

  select(key: string, value: number): void {
    this.selection = { ...this.selection, [key]: value };
    this.changed();
  }

  /** Sends the read default set; false (nothing sent) before one was read. */
  applyDefault(): boolean {
    if (Object.keys(this.defaults).length === 0) return false;
    this.native.setButtonActionsV2(this.full(this.defaults));
    return true;
  }

  applySelection(): void {
    this.native.setButtonActionsV2(this.full(this.selection));
  }

  private full(config: ButtonConfig): Record<string, number> {
    return Object.fromEntries(BUTTON_KEYS.map((k) => [k, config[k] ?? 0]));
  }

  private changed(): void {
    this.version++;
    this.notifyListeners();
  }

  /** Opening the page reads the current set once. */
  start(): void {
    this.open = true;
    void this.loadCurrent();
  }

  /** Answers that arrive after this change nothing. */
  close(): void {
    this.open = false;
  }
}
