import type { AppNative } from '../../native/app_native';
import { ChangeNotifier } from '../../common/change_notifier';
import type { Clock } from '../../common/clock';
import {
  SyncEarbudColorEvent,
  SyncEarbudLangEvent,
  SyncEarbudSerialNumberLeftEvent,
  SyncEarbudSerialNumberRightEvent,
} from '../../event/device_events';
import { eventBus, type EventBus } from '../../event/event_bus';
import { OTAFlagEvent } from '../../event/ota_events';
import { sendAndWait } from '../../native/event_async_utils';

export type EarbudsInfoNative = Pick<AppNative, 'sendGetEarbudColor' | 'sendGetEarbudLang' | 'sendGetEarbudSN'>;

/**
 * Reads what the earbuds report about themselves, one question at a time: the
 * next request goes out only after the previous answer, and a missing answer
 * ends the chain. Holds the update flag up while the page is open.
 */
export class EarbudsInfoReader extends ChangeNotifier {
  color = 0;
  lang = 0;
  snLeft = '';
  snRight = '';
  private open = true;

  constructor(
    private readonly native: EarbudsInfoNative,
    private readonly bus: EventBus = eventBus,
    private readonly clock?: Clock,
  ) {
    super();
  }

  async start(): Promise<void> {
    this.bus.fire(new OTAFlagEvent(true));
    const opts = { bus: this.bus, clock: this.clock };
    const color = await sendAndWait(SyncEarbudColorEvent, (e) => e.colorCode, {
      ...opts,
      send: () => this.native.sendGetEarbudColor(),
    });
    if (color === undefined || !this.open) return;
    this.color = color;
    this.notifyListeners();
    const lang = await sendAndWait(SyncEarbudLangEvent, (e) => e.langCode, {
      ...opts,
      send: () => this.native.sendGetEarbudLang(),
    });
    if (lang === undefined || !this.open) return;
    this.lang = lang;
    this.notifyListeners();
    // One request, two answers: both waits stand before it goes out.
    const right = sendAndWait(SyncEarbudSerialNumberRightEvent, (e) => e.serialNumber, opts);
    const left = sendAndWait(SyncEarbudSerialNumberLeftEvent, (e) => e.serialNumber, {
      ...opts,
      send: () => this.native.sendGetEarbudSN(),
    });
    void right.then((sn) => this.take(sn, (v) => (this.snRight = v)));
    await left.then((sn) => this.take(sn, (v) => (this.snLeft = v)));
    await right;
  }

  private take(sn: string | undefined, set: (v: string) => void): void {
    if (sn === undefined || !this.open) return;
    set(sn);
    this.notifyListeners();
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    this.bus.fire(new OTAFlagEvent(false));
    this.dispose();
  }
}
