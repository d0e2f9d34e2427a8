import type { HomeDevice } from '../../net/bean/device_records';
import { addressKey } from './home_device_utils';
import type { GridState } from './home_grid_state';

/** The speaker scan: started once a speaker's card shows, started again on pull-to-refresh; the addresses it reported since. */
export class BleSourceScan {
  private started = false;
  /** Counts the scans sent: a failure clears the mark only when no later scan was sent since. */
  private scans = 0;
  private readonly found = new Set<string>();

  constructor(private readonly grid: Pick<GridState, 'native' | 'repaint'>) {}

  get addresses(): ReadonlySet<string> {
    return this.found;
  }

  startIfNeeded(shown: Iterable<HomeDevice>): void {
    if (this.started) return;
    if (![...shown].some((e) => e.netDevice.isSpeaker === true)) return;
    this.started = true;
    const scan = ++this.scans;
    let sent: Promise<unknown>;
    try {
      sent = this.grid.native.bleSourceStartScan();
    } catch (e) {
      sent = Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    sent.catch(() => {
      if (scan === this.scans) this.started = false;
    });
  }

  restart(shown: Iterable<HomeDevice>): void {
    this.started = false;
    if (this.found.size > 0) {
      this.found.clear();
      this.grid.repaint();
    }
    this.startIfNeeded(shown);
  }

  /** A result of the scan: a new address repaints. */
  onResult(rawAddress: unknown): void {
    const address = rawAddress == null ? '' : addressKey(String(rawAddress));
    if (address === '' || this.found.has(address)) return;
    this.found.add(address);
    this.grid.repaint();
  }
}
