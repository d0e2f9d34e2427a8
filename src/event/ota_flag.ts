import { eventBus } from './event_bus';
import { OTAFlagEvent } from './ota_events';

/** The app-wide update flag as its holders see it: each claims and releases its own share. */
export interface OtaFlag {
  /** The first claim raises the flag; a holder's second claim changes nothing. */
  claim(holder: object): void;
  /** The end of the last claim lowers the flag; releasing what a holder does not hold changes nothing. */
  release(holder: object): void;
  readonly raised: boolean;
}

/**
 * One claim per holder (the firmware page, a dialog): a dialog that ends its
 * part does not lower the flag the page still holds. Listeners see only
 * `OTAFlagEvent`, true at the first claim and false when the last one ends.
 */
export class OtaFlagClaims implements OtaFlag {
  private readonly holders = new Set<object>();

  constructor(private readonly fire: (e: OTAFlagEvent) => void) {}

  get raised(): boolean {
    return this.holders.size > 0;
  }

  claim(holder: object): void {
    if (this.holders.has(holder)) return;
    this.holders.add(holder);
    if (this.holders.size === 1) this.fire(new OTAFlagEvent(true));
  }

  release(holder: object): void {
    if (!this.holders.delete(holder)) return;
    if (this.holders.size === 0) this.fire(new OTAFlagEvent(false));
  }
}

export const otaFlag: OtaFlag = new OtaFlagClaims((e) => eventBus.fire(e));
