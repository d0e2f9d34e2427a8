import { can, canAny, CHIP, type Feature, FEATURE_SET } from '../../common/feature';
import {
  arrivedProfile,
  type ChipProfile,
  chipProfile,
  chipTypeProfile,
  type UsbCommands,
} from '../../common/chip_profile';
import type { Func } from '../../net/bean/func';
import { initFuncUriList } from '../../utils/device_utils';

const modelKey = (model: unknown): string => (model == null ? '' : String(model)).trim().toUpperCase();

/**
 * What a USB device page knows from the product's function list: its chip
 * family (the first function's uri, the Bluetrum dongle speaking the Qor 5
 * protocol) and which features it offers. Function uris are matched exactly.
 */
export class UsbChipFacts {
  readonly rawChipType: string;
  /** What the chip type means on the USB road (its `chipType` as that road names it). */
  readonly profile: ChipProfile;
  /** The chip type as it arrived, before the road reads the Bluetrum dongle as Qor 5. */
  readonly arrived: ChipProfile;
  /** The Bluetrum dongle (its own native calls, slots and feature sets), told by the chip type as it arrived. */
  readonly bluetrumDongle: boolean;
  /** The Jieli dongle. */
  readonly jieliDongle: boolean;
  readonly commands: UsbCommands | null;
  readonly functionUriList: readonly string[];

  constructor(
    funcs: readonly Func[],
    readonly deviceModel: string | null = null,
  ) {
    this.rawChipType = funcs[0]?.uri ?? '';
    this.profile = chipProfile(this.rawChipType, 'usb');
    this.arrived = arrivedProfile(this.profile);
    this.bluetrumDongle = this.arrived.usbDongle === 'bluetrum';
    this.jieliDongle = this.profile.usbDongle === 'jieli';
    this.commands = this.profile.usbCommands;
    this.functionUriList = initFuncUriList(funcs);
  }

  has(f: Feature): boolean {
    return can(this.functionUriList, f);
  }

  // The Bluetrum dongle's chip type reads as Qor 5 here.
  get isQor(): boolean {
    return this.profile.qorUsbPeqProtocol;
  }

  get isQor5(): boolean {
    return this.profile.qor5Usb;
  }

  get supportsAdcVolume(): boolean {
    return this.isQor && this.has('volume');
  }

  get supportsPresetGain(): boolean {
    return this.isQor5 && !this.bluetrumDongle && this.has('setting') && !this.has('settingV2');
  }

  get hasAncPage(): boolean {
    return this.isQor5 && this.has('anc');
  }

  get hasHeadsetSettingsPage(): boolean {
    if (!this.isQor5) return false;
    return canAny(
      this.functionUriList,
      ...(this.bluetrumDongle ? FEATURE_SET.bluetrumUsbHeadsetSettings : FEATURE_SET.qorHeadsetSettings),
    );
  }

  get hasTouchPage(): boolean {
    return this.isQor5 && canAny(this.functionUriList, ...FEATURE_SET.usbTouch);
  }

  get hasSpatialAudioPage(): boolean {
    return this.isQor5 && this.has('spatialAudio');
  }

  get supportsVoiceSwitch(): boolean {
    return (this.bluetrumDongle || this.jieliDongle) && this.has('voice') && !this.has('voiceClassic');
  }

  get hasOtaEntry(): boolean {
    return this.has('ota') && !this.bluetrumDongle && !this.jieliDongle;
  }

  // ---- PEQ facts of the Qor family ----

  /** Jieli and Bluetrum dongles take their bands in the web-HID form. */
  get usesWebHidPayload(): boolean {
    return this.jieliDongle || this.bluetrumDongle;
  }

  get usesMirloKsLongPeqPayload(): boolean {
    return this.jieliDongle && modelKey(this.deviceModel) === 'MIRLO-KS';
  }

  get qorPeqPresetIndex(): number {
    return this.bluetrumDongle ? 63 : 7;
  }

  /** The chip the PEQ band model and the profile centre see: the Bluetrum dongle's own, else the road's. */
  get qorPeqProfile(): ChipProfile {
    return this.bluetrumDongle ? chipTypeProfile(CHIP.bluetrumUsb) : this.profile;
  }

  get omitsCoefficients(): boolean {
    return this.isQor5;
  }

  /** Kelo registers hold half the frequency. */
  get usesKeloFrequencyEncoding(): boolean {
    return modelKey(this.deviceModel) === 'KELO';
  }
}

/** `base` + "_" + the trimmed uuid, else + "_" + the trimmed model, else the bare base. */
export function deviceCacheKey(base: string, uuid: unknown, model: unknown): string {
  const text = (v: unknown) => (v == null ? '' : String(v)).trim();
  const id = text(uuid) || text(model);
  return id === '' ? base : `${base}_${id}`;
}

/** The firmware version the page shows and passes on: the argument's text, trimmed, "1.0.0" when empty. */
export function pageFirmwareVersion(otaVersion: unknown): string {
  const t = (otaVersion == null ? '' : String(otaVersion)).trim();
  return t === '' ? '1.0.0' : t;
}

export const QOR_MIC_GAIN_KEY = 'qor_microphone_gain_db';
export const QOR_DAC_LED_KEY = 'qor_dac_led_enabled';
