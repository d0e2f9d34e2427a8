import { delay } from '../../../common/clock';
import { S } from '../../../generated/l10n';
import { callWithin, errorText, type UsbPageEnv, type UsbPageState } from './usb_page_env';

/** A factory reset that has not answered by then counts as failed. */
export const RESET_CALL_LIMIT_MS = 15_000;
export const RESET_MIN_MS = 5000;
const RESET_RELOAD_DELAY_MS = 300;

/** The factory reset: confirmed, shown in progress for at least its minimum, the cache cleared and the cards read again. */
export class UsbFactoryReset {
  private progressShown = false;

  constructor(
    private readonly page: UsbPageState,
    private readonly env: UsbPageEnv,
  ) {}

  async run(): Promise<void> {
    const { page, env } = this;
    const { deps, clock } = env;
    if (page.resetRunning) return;
    const answer = await deps.confirmReset();
    if (answer !== true || !env.isOpen()) return;
    page.resetRunning = true;
    this.progressShown = true;
    env.changed();
    deps.openResetProgress();
    const minimum = delay(RESET_MIN_MS, clock);
    try {
      const ok = await callWithin(env, deps.native.resetQorFactorySettings(), RESET_CALL_LIMIT_MS);
      if (ok !== true) throw new Error('device returned failure');
      await deps.prefs.remove(page.micGainKey);
      await deps.prefs.remove(page.dacLedKey);
      // The device is back on its own microphone gain, which it does not tell.
      page.micGainDb = undefined;
      if (!env.isOpen()) return;
      await delay(RESET_RELOAD_DELAY_MS, clock);
      if (!env.isOpen()) return;
      await page.loadQorUiState();
      if (!env.isOpen()) return;
      await minimum;
      if (!env.isOpen()) return;
      this.closeProgress();
      await deps.showResetComplete();
    } catch (e) {
      if (!env.isOpen()) return;
      await minimum;
      if (!env.isOpen()) return;
      this.closeProgress();
      deps.toast(S.current.configFailed(errorText(e)));
    } finally {
      page.resetRunning = false;
      env.changed();
    }
  }

  private closeProgress(): void {
    if (!this.progressShown || !this.env.isOpen()) return;
    this.progressShown = false;
    this.env.deps.closeResetProgress();
  }
}
