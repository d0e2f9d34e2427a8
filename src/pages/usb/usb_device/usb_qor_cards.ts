/*
 * Turns taps and drags on the Qor cards into native writes and puts the outcome into the shared
 * page state. The one-of-n settings go through `writeOption`, which sends, reads back and then
 * applies what the device holds. The ADC slider has its own path: dragging changes the state
 * alone, releasing sends one write and reads back, and `adcWriteRunning` shuts out further drags
 * and writes until that ends.
 */
import { S } from '../../../generated/l10n';
import { normalizeQorAdcVolumeDb, qorAsBool } from '../../../utils/qor_value_utils';
import { writeOption } from './usb_option_write';
import { callWithin, errorText, type UsbPageEnv, type UsbPageState } from './usb_page_env';

/** The card option a noise-cancelling mode shows as: 2 transparent, 0 off, every other mode noise reduction. */
export const ancOption = (mode: number): 'transparent' | 'off' | 'reduction' =>
  mode === 2 ? 'transparent' : mode === 0 ? 'off' : 'reduction';

/** The writes of the Qor cards: noise cancelling, preset gain, spatial audio and head tracking, the ADC slider. */
export class UsbQorCards {
  constructor(
    private readonly page: UsbPageState,
    private readonly env: UsbPageEnv,
  ) {}

  setAncMode(mode: number): Promise<void> {
    const n = this.env.deps.native;
    return writeOption(this.env, {
      asked: mode,
      send: () => n.setQorAncMode(mode),
      apply: (m) => (this.page.ancMode = m),
      failure: (e) => S.current.set_anc_failed(e),
      readBack: () => n.getQorAncMode(),
      // The device's noise-reduction variants all show as the one option.
      same: (held, asked) => ancOption(held) === ancOption(asked),
    });
  }

  async setPresetGain(index: number): Promise<void> {
    if (!this.env.facts.supportsPresetGain) return;
    const n = this.env.deps.native;
    return writeOption(this.env, {
      asked: index,
      send: () => n.setQorPresetGain(index),
      apply: (i) => (this.page.presetGainIndex = i),
      failure: (e) => S.current.set_gain_failed(e),
      readBack: () => n.getQorSelectedPresetGain(),
    });
  }

  setHeadTracking(state: number): Promise<void> {
    const n = this.env.deps.native;
    return writeOption(this.env, {
      asked: state,
      send: () => n.setQorHeadTrackingState(state),
      apply: (s) => (this.page.headTracking = s),
      failure: (e) => S.current.set_head_tracking_failed(e),
      readBack: async () => (await n.getQorSpatialAudioInfo()).headTrackingState,
    });
  }

  async setSpatialAudio(on: boolean): Promise<void> {
    const n = this.env.deps.native;
    await writeOption(this.env, {
      asked: on ? 1 : 0,
      send: () => n.setQorSpatialAudioEnabled(on),
      apply: (v) => {
        this.page.spatialAudioOn = v === 1;
        // Reads the settings again because the switch write carries no head tracking state, which
        // this card also shows. Not awaited, so the tap's own promise does not wait for all those
        // reads.
        void this.page.loadQorUiState();
      },
      failure: (e) => S.current.set_spatial_audio_failed(e),
      readBack: async () => {
        const held = qorAsBool((await n.getQorSpatialAudioInfo()).spatialAudioEnabled);
        // An unreadable answer stays undefined, so `writeOption` keeps the value asked for.
        // Turning it into 0 after switching on would show the switch off and report that the
        // device kept its own value.
        return held === undefined ? undefined : held ? 1 : 0;
      },
    });
  }

  /** While the ADC slider is dragged: the value shows, nothing is sent. */
  dragAdcVolume(value: number): void {
    // A value dragged in during a write would be replaced by the read-back.
    if (this.page.adcWriteRunning) return;
    this.page.adcVolume = normalizeQorAdcVolumeDb(value);
    this.env.changed();
  }

  async setAdcVolume(value: number): Promise<void> {
    const { page, env } = this;
    if (page.adcWriteRunning) return;
    if (!(await page.canReadQorUiState())) {
      if (env.isOpen()) env.deps.toast(S.current.deviceNotDetectedPleaseCheck);
      return;
    }
    const v = normalizeQorAdcVolumeDb(value);
    page.adcWriteRunning = true;
    page.adcVolume = v;
    env.changed();
    const n = env.deps.native;
    const bluetrum = env.facts.bluetrumDongle;
    try {
      await callWithin(env, bluetrum ? n.setQorDacGain(v, true) : n.setQorAdcVol(v));
    } catch (e) {
      if (env.isOpen()) env.deps.toast(S.current.set_gain_failed(errorText(e)));
    }
    // Runs after a failed write too: the slider already shows the value sent, and this brings it
    // back to what the device holds.
    try {
      if (env.facts.supportsAdcVolume && (await page.canReadQorUiState())) {
        const back = await callWithin(env, bluetrum ? n.getQorDacGain() : n.getQorAdcVol());
        if (typeof back === 'number' && env.isOpen()) page.adcVolume = normalizeQorAdcVolumeDb(back);
      }
    } catch {
      // the slider keeps the value sent
    }
    // Reached after a failure as well, since both blocks above catch their errors; without it the
    // slider would stay locked.
    page.adcWriteRunning = false;
    env.changed();
  }
}
