import { DacOutputMode } from '../../../common/fixed_tables';
import { NO_BATTERY_READING, SyncBatteryLevelEvent } from '../../../event/device_events';
import { S } from '../../../generated/l10n';
import { asDouble, normalizeQorAdcVolumeDb, qorAsBool, qorAsInt } from '../../../utils/qor_value_utils';
import type { NativeMap } from './usb_device_deps';
import { callWithin, type UsbPageEnv, type UsbPageState } from './usb_page_env';

/** The state load: the settings the cards show, read from the device over the Qor protocol and from the page's cache. */
export class UsbStateLoad {
  private dongleCheckRunning = false;
  private dongleCheckDone = false;

  constructor(
    private readonly page: UsbPageState,
    private readonly env: UsbPageEnv,
  ) {}

  async loadCachedMicGain(): Promise<void> {
    try {
      const v = asDouble(await this.env.deps.prefs.get(this.page.micGainKey));
      if (v === undefined || !this.env.isOpen()) return;
      this.page.micGainDb = v === 0 ? 0.0 : -10.0;
      this.env.changed();
    } catch {
      // a bad entry leaves the initial value
    }
  }

  private async cachedDacLed(): Promise<boolean | undefined> {
    try {
      const v = await this.env.deps.prefs.get(this.page.dacLedKey);
      return typeof v === 'boolean' ? v : undefined;
    } catch {
      return undefined;
    }
  }

  async loadCachedDacLed(): Promise<void> {
    const v = await this.cachedDacLed();
    if (v === undefined || !this.env.isOpen()) return;
    this.page.dacLedOn = v;
    this.env.changed();
  }

  async canReadQorUiState(): Promise<boolean> {
    if (!this.env.facts.isQor) return false;
    try {
      return (await callWithin(this.env, this.env.deps.native.qorCheckIsConnected())) === true;
    } catch {
      return false;
    }
  }

  private async checkDongleConnection(): Promise<void> {
    const env = this.env;
    if (!env.args.checkDongleConnection || this.dongleCheckDone || this.dongleCheckRunning) return;
    this.dongleCheckRunning = true;
    try {
      const reply = await callWithin(env, env.deps.native.getDongleStatus());
      if (!Object.hasOwn(reply, 'connected')) return;
      const connected = reply.connected === true;
      this.dongleCheckDone = true;
      if (!env.isOpen()) return;
      env.changed();
      if (!connected) env.deps.toast(S.current.headphonesNotConnectedCheckDongle);
    } catch {
      // asked again with the next load
    } finally {
      this.dongleCheckRunning = false;
    }
  }

  /** Reads every setting the cards show; each read on its own, a failed one keeps its value. */
  async loadQorUiState(): Promise<void> {
    const { page, env } = this;
    const f = env.facts;
    const n = env.deps.native;
    if (!f.isQor) return;
    if (!(await page.canReadQorUiState())) return;
    await this.checkDongleConnection();
    const read = async <T>(p: () => Promise<T>): Promise<T | undefined> => {
      try {
        return await callWithin(env, p());
      } catch {
        return undefined;
      }
    };
    if (f.supportsPresetGain) {
      const index = qorAsInt(await read(() => n.getQorSelectedPresetGain()));
      if (index !== undefined && env.isOpen()) {
        page.presetGainIndex = index;
        env.changed();
      }
    }
    let gain: number | null | undefined;
    if (f.supportsAdcVolume) gain = await read(() => (f.bluetrumDongle ? n.getQorDacGain() : n.getQorAdcVol()));
    let anc: number | null | undefined;
    let spatial: NativeMap | undefined;
    if (f.isQor5) {
      anc = await read(() => n.getQorAncMode());
      spatial = await read(() => n.getQorSpatialAudioInfo());
    }
    const mode = await read(() => n.getQorCs43131WorkingMode());
    const filter = await read(() => n.getQorCs43131FilterType());
    let led = await this.cachedDacLed();
    if (led === undefined) led = (await read(() => n.isQorDacLedEnabled())) ?? undefined;
    const battery = await read(() => n.getQorBatteryLevel());
    if (battery && Object.keys(battery).length > 0) {
      const level = (k: string) => qorAsInt(battery[k]) ?? NO_BATTERY_READING;
      env.bus.fire(new SyncBatteryLevelEvent(level('single'), level('right'), level('left'), level('charger')));
    }
    await read(() => n.getDongleStatus());
    await read(() => n.getQorFirmwareVersion());
    if (!env.isOpen()) return;
    if (typeof gain === 'number') page.adcVolume = normalizeQorAdcVolumeDb(gain);
    if (typeof anc === 'number') page.ancMode = anc;
    if (spatial) {
      page.spatialAudioOn = qorAsBool(spatial.spatialAudioEnabled) ?? false;
      page.headTracking = qorAsInt(spatial.headTrackingState) ?? 0;
    }
    if (mode === 0) page.dacOutputMode = DacOutputMode.classH;
    else if (mode === 1) page.dacOutputMode = DacOutputMode.classAB;
    if (typeof filter === 'number' && filter >= 1 && filter <= 5) page.dacFilter = filter;
    if (typeof led === 'boolean') page.dacLedOn = led;
    env.changed();
  }
}
