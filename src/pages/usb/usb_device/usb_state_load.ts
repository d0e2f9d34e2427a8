import { DacOutputMode } from '../../../common/fixed_tables';
import { NO_BATTERY_READING, SyncBatteryLevelEvent } from '../../../event/device_events';
import { S } from '../../../generated/l10n';
import { asDouble, normalizeQorAdcVolumeDb, qorAsBool, qorAsInt } from '../../../utils/qor_value_utils';
import type { NativeMap } from './usb_device_deps';
import { callWithin, errorText, type UsbPageEnv, type UsbPageState, type UsbSetting } from './usb_page_env';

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
    this.page.unread.delete('dacLed');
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

  /**
   * Reads every setting the cards show; each read on its own, a failed one keeps its value. A setting
   * never known whose read fails, times out or answers what no card can show is marked with the failure
   * instead of showing its start value as read: the start values are no reading of the device, and a
   * tap on a card that shows one would write over a value the user never saw.
   */
  async loadQorUiState(): Promise<void> {
    const { page, env } = this;
    const f = env.facts;
    const n = env.deps.native;
    if (!f.isQor) return;
    if (!(await page.canReadQorUiState())) {
      this.failUnread(S.current.device_not_connected);
      return;
    }
    await this.checkDongleConnection();
    const failures = new Map<UsbSetting, string>();
    const read = async <T>(setting: UsbSetting | null, p: () => Promise<T>): Promise<T | undefined> => {
      try {
        return await callWithin(env, p());
      } catch (e) {
        if (setting) failures.set(setting, errorText(e));
        return undefined;
      }
    };
    if (f.supportsPresetGain) {
      const answer = await read('presetGain', () => n.getQorSelectedPresetGain());
      const index = qorAsInt(answer);
      if (index !== undefined && index >= 0 && index <= 2 && env.isOpen()) {
        page.presetGainIndex = index;
        page.unread.delete('presetGain');
        env.changed();
      } else if (answer !== undefined) failures.set('presetGain', unreadable());
    }
    let gain: number | null | undefined;
    if (f.supportsAdcVolume) gain = await read('adc', () => (f.bluetrumDongle ? n.getQorDacGain() : n.getQorAdcVol()));
    let anc: number | null | undefined;
    let spatial: NativeMap | undefined;
    if (f.isQor5) {
      anc = await read('anc', () => n.getQorAncMode());
      spatial = await read('spatial', () => n.getQorSpatialAudioInfo());
    }
    const mode = await read('dacMode', () => n.getQorCs43131WorkingMode());
    const filter = await read('dacFilter', () => n.getQorCs43131FilterType());
    let led = await this.cachedDacLed();
    if (led === undefined) led = (await read('dacLed', () => n.isQorDacLedEnabled())) ?? undefined;
    const battery = await read(null, () => n.getQorBatteryLevel());
    if (battery && Object.keys(battery).length > 0) {
      const level = (k: string) => qorAsInt(battery[k]) ?? NO_BATTERY_READING;
      env.bus.fire(new SyncBatteryLevelEvent(level('single'), level('right'), level('left'), level('charger')));
    }
    await read(null, () => n.getDongleStatus());
    await read(null, () => n.getQorFirmwareVersion());
    if (!env.isOpen()) return;
    const known = (setting: UsbSetting, ok: boolean, apply: () => void) => {
      if (ok) {
        apply();
        page.unread.delete(setting);
      } else if (!failures.has(setting)) failures.set(setting, unreadable());
    };
    if (gain !== undefined)
      known('adc', typeof gain === 'number', () => (page.adcVolume = normalizeQorAdcVolumeDb(gain!)));
    if (anc !== undefined) known('anc', typeof anc === 'number', () => (page.ancMode = anc!));
    // A map without the switch is no reading of it: "off" would be shown as read.
    if (spatial !== undefined)
      known('spatial', qorAsBool(spatial.spatialAudioEnabled) !== undefined, () => {
        page.spatialAudioOn = qorAsBool(spatial.spatialAudioEnabled) ?? false;
        page.headTracking = qorAsInt(spatial.headTrackingState) ?? 0;
      });
    if (mode !== undefined)
      known('dacMode', mode === 0 || mode === 1, () => {
        page.dacOutputMode = mode === 0 ? DacOutputMode.classH : DacOutputMode.classAB;
      });
    if (filter !== undefined)
      known('dacFilter', typeof filter === 'number' && filter >= 1 && filter <= 5, () => (page.dacFilter = filter!));
    if (typeof led === 'boolean') {
      page.dacLedOn = led;
      page.unread.delete('dacLed');
    } else if (!failures.has('dacLed') && page.unread.has('dacLed')) failures.set('dacLed', unreadable());
    for (const [setting, error] of failures) if (page.unread.has(setting)) page.unread.set(setting, error);
    env.changed();
  }

  /** Every setting still unknown shows `error`: nothing could be read. */
  private failUnread(error: string): void {
    if (!this.env.isOpen()) return;
    for (const setting of this.page.unread.keys()) this.page.unread.set(setting, error);
    this.env.changed();
  }
}

const unreadable = (): string => S.current.device_answer_unreadable;
