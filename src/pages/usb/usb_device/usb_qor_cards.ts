import { S } from '../../../generated/l10n';
import { normalizeQorAdcVolumeDb } from '../../../utils/qor_value_utils';
import { callWithin, errorText, type UsbPageEnv, type UsbPageState } from './usb_page_env';

/** The writes of the Qor cards: noise cancelling, preset gain, spatial audio and head tracking, the ADC slider. */
export class UsbQorCards {
  constructor(
    private readonly page: UsbPageState,
    private readonly env: UsbPageEnv,
  ) {}

  /** A write of a one-of-n card: the value shows once the device took it; a failure says so, also after the page closed. */
  private async setOption(send: () => Promise<unknown>, apply: () => void, failure: (error: unknown) => string): Promise<void> {
    try {
      await callWithin(this.env, send());
    } catch (e) {
      this.env.deps.toast(failure(errorText(e)));
      return;
    }
    if (!this.env.isOpen()) return;
    apply();
    this.env.changed();
  }

  setAncMode(mode: number): Promise<void> {
    return this.setOption(
      () => this.env.deps.native.setQorAncMode(mode),
      () => (this.page.ancMode = mode),
      (e) => S.current.set_anc_failed(e),
    );
  }

  async setPresetGain(index: number): Promise<void> {
    if (!this.env.facts.supportsPresetGain) return;
    return this.setOption(
      () => this.env.deps.native.setQorPresetGain(index),
      () => (this.page.presetGainIndex = index),
      (e) => S.current.set_gain_failed(e),
    );
  }

  setHeadTracking(state: number): Promise<void> {
    return this.setOption(
      () => this.env.deps.native.setQorHeadTrackingState(state),
      () => (this.page.headTracking = state),
      (e) => S.current.set_head_tracking_failed(e),
    );
  }

  async setSpatialAudio(on: boolean): Promise<void> {
    await this.setOption(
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
