import { DacOutputMode } from '../../../common/fixed_tables';
import { Real } from '../../../common/storage/tam_sp_utils';
import { S } from '../../../generated/l10n';
import { writeOption } from './usb_option_write';
import { callWithin, errorText, type UsbPageEnv, type UsbPageState } from './usb_page_env';

export const DAC_FILTER_NAMES = (): readonly string[] => {
  const s = S.current;
  return [
    s.filter_sharp_low_latency,
    s.filter_sharp_phase_compensation,
    s.filter_slow_low_latency,
    s.filter_slow_phase_compensation,
    s.filter_non_oversampling,
  ];
};

/** The writes of the DAC cards: microphone gain, output mode, filter and LED. */
export class UsbDacCards {
  constructor(
    private readonly page: UsbPageState,
    private readonly env: UsbPageEnv,
  ) {}

  async setMicGain(db: number): Promise<void> {
    const { page, env } = this;
    const g = db === 0 ? 0.0 : -10.0;
    try {
      await callWithin(env, env.deps.native.setQorMicGain(g));
      await env.deps.prefs.save(page.micGainKey, new Real(g));
    } catch (e) {
      env.deps.toast(S.current.set_mic_gain_failed(errorText(e)));
      return;
    }
    if (!env.isOpen()) return;
    page.micGainDb = g;
    env.changed();
  }

  async chooseDacOutputMode(): Promise<void> {
    const { page, env } = this;
    const mode = await env.deps.pickDacOutputMode(page.dacOutputMode);
    if (mode === undefined || !env.isOpen()) return;
    // The chip numbers the modes 0 class H, 1 class AB.
    await writeOption(env, {
      asked: mode === DacOutputMode.classH ? 0 : 1,
      send: () => env.deps.native.setQorCs43131WorkingMode(mode === DacOutputMode.classH ? 0 : 1),
      apply: (m) => (page.dacOutputMode = m === 0 ? DacOutputMode.classH : DacOutputMode.classAB),
      failure: (e) => S.current.set_output_mode_failed(e),
      readBack: async () => {
        const held = await env.deps.native.getQorCs43131WorkingMode();
        return held === 0 || held === 1 ? held : undefined;
      },
      failureWhileShown: true,
    });
  }

  async chooseDacFilter(): Promise<void> {
    const { page, env } = this;
    const filter = await env.deps.pickDacFilter(page.dacFilter);
    if (filter === undefined || !env.isOpen()) return;
    await writeOption(env, {
      asked: filter,
      send: () => env.deps.native.switchQorCs43131Filter(filter),
      apply: (f) => (page.dacFilter = f),
      failure: (e) => S.current.set_filter_failed(e),
      readBack: async () => {
        const held = await env.deps.native.getQorCs43131FilterType();
        return typeof held === 'number' && held >= 1 && held <= 5 ? held : undefined;
      },
      failureWhileShown: true,
    });
  }

  /**
   * The LED switch. The preference wins at every opening, so it keeps only what the dongle reports
   * after the write; a read-back that gives nothing (no answer, a failure, the dongle pulled)
   * removes it, and the next opening asks the dongle. The switch then keeps the value sent.
   */
  async setDacLed(on: boolean): Promise<void> {
    const { page, env } = this;
    if (page.ledWriteRunning) return;
    page.ledWriteRunning = true;
    env.changed();
    try {
      await callWithin(env, env.deps.native.qorDacLedSwitch(on ? 1 : 0));
      let held: boolean | null = null;
      try {
        held = await callWithin(env, env.deps.native.isQorDacLedEnabled());
      } catch {
        // no answer: nothing to keep
      }
      if (held === null) await env.deps.prefs.remove(page.dacLedKey);
      else await env.deps.prefs.save(page.dacLedKey, held);
      const shown = held ?? on;
      if (env.isOpen()) {
        page.dacLedOn = shown;
        if (shown !== on) env.deps.toast(S.current.device_kept_own_value);
      }
    } catch (e) {
      if (env.isOpen()) env.deps.toast(S.current.configFailed(errorText(e)));
    }
    page.ledWriteRunning = false;
    env.changed();
  }
}
