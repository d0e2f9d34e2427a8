import { ChangeNotifier } from '../../../common/change_notifier';
import { systemClock, withTimeout, type Clock } from '../../../common/clock';

/** How long a read waits for the device. */
export const READ_LIMIT_MS = 5000;

/** Reads the PEQ pre-gain a Qor-family USB device holds, on each press. */
export class UsbPreGainReader extends ChangeNotifier {
  preGain: number | null = null;
  reading = false;
  error: string | null = null;
  version = 0;
  private shown = true;

  constructor(
    private readonly getQorPreGain: () => Promise<number | null>,
    private readonly clock: Clock = systemClock,
  ) {
    super();
  }

  /** "当前 PreGain" line's value: two decimals, or N/A. */
  get preGainText(): string {
    return this.preGain === null ? 'N/A' : this.preGain.toFixed(2);
  }

  private changed(): void {
    if (!this.shown) return;
    this.version++;
    this.notifyListeners();
  }

  async read(): Promise<void> {
    if (this.reading) return;
    this.reading = true;
    this.error = null;
    this.changed();
    try {
      const v = await withTimeout(this.getQorPreGain(), READ_LIMIT_MS, this.clock);
      if (this.shown) this.preGain = typeof v === 'number' && Number.isFinite(v) ? v : null;
    } catch (e) {
      if (this.shown) this.error = `读取失败: ${e instanceof Error ? e.message : String(e)}`;
    }
    this.reading = false;
    this.changed();
  }

  override dispose(): void {
    this.shown = false;
    super.dispose();
  }
}
