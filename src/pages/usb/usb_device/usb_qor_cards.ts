import { S } from '../../../generated/l10n';
import { normalizeQorAdcVolumeDb } from '../../../utils/qor_value_utils';
import { writeOption } from './usb_option_write';
import { callWithin, errorText, type UsbPageEnv, type UsbPageState } from './usb_page_env';

/** The writes of the Qor cards: noise cancelling, preset gain, spatial audio and head tracking, the ADC slider. */
export class UsbQorCards {
  constructor(
    private readonly page: UsbPageState,
    private readonly env: UsbPageEnv,
  ) {}

  setAncMode(mode: number): Promise<void> {
    return writeOption(
      this.env,
      mode,
      () => this.env.deps.native.setQorAncMode(mode),
      (m) => (this.page.ancMode = m),
      (e) => S.current.set_anc_failed(e),
    );
  }

  async setPresetGain(index: number): Promise<void> {
    if (!this.env.facts.supportsPresetGain) return;
    return writeOption(
      this.env,
      index,
      () => this.env.deps.native.setQorPresetGain(index),
      (i) => (this.page.presetGainIndex = i),
      (e) => S.current.set_gain_failed(e),
      () => this.env.deps.native.getQorSelectedPresetGain(),
    );
  }

  setHeadTracking(state: number): Promise<void> {
    return writeOption(
      this.env,
      state,
      () => this.env.deps.native.setQorHeadTrackingState(state),
      (s) => (this.page.headTracking = s),
      (e) => S.current.set_head_tracking_failed(e),
    );
  }

  async setSpatialAudio(on: boolean): Promise<void> {
    await writeOption(
      this.env,
      on ? 1 : 0,
      () => this.env.deps.native.setQorSpatialAudioEnabled(on),
      () => {
        this.page.spatialAudioOn = on;
        void this.page.loadQorUiState();
      },
      (e) => S.current.set_spatial_audio_failed(e),
    );
  }

  /** While the ADC slider is dragged: the value shows, nothing is sent. */
  dragAdcVolume(value: number): void {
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
    const bluetrum = env.facts.isBluetrumUsb;
    try {
      await callWithin(env, bluetrum ? n.setQorDacGain(v, true) : n.setQorAdcVol(v));
    } catch (e) {
      if (env.isOpen()) env.deps.toast(S.current.set_gain_failed(errorText(e)));
    }
    try {
      if (env.facts.supportsAdcVolume && (await page.canReadQorUiState())) {
        const back = await callWithin(env, bluetrum ? n.getQorDacGain() : n.getQorAdcVol());
        if (typeof back === 'number' && env.isOpen()) page.adcVolume = normalizeQorAdcVolumeDb(back);
      }
    } catch {
      // the slider keeps the value sent
    }
    page.adcWriteRunning = false;
    env.changed();
  }
}
