/**
 * The app's copy of a connected Bluetooth device's settings, as last read from
 * it or last sent to it. The device is the master; pages show these values at
 * once and change single fields in place after each write. Every field may be
 * absent. An absent setting is one never read from the device: its control shows
 * it as not read and takes no change until it is, never false or 0.
 */

type JsonMap = Record<string, unknown>;

const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

/** A gesture-cycle value of a device map: a text, or absent for a missing or null key. */
function cycleText(json: JsonMap, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

function requireMap(json: unknown): JsonMap {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('not a JSON object');
  return json as JsonMap;
}

export class SpatialAudio {
  enable?: boolean;
  /** 0 fixed, 1 tracking within 30 degrees, 2 full-angle tracking. */
  headTrackingIndex?: number;

  constructor(init: { enable?: boolean; headTrackingIndex?: number } = {}) {
    this.enable = init.enable;
    this.headTrackingIndex = init.headTrackingIndex;
  }

  toJson(): JsonMap {
    return { enable: orNull(this.enable), headTrackingIndex: orNull(this.headTrackingIndex) };
  }
}

/** Gesture cycle of the first noise-cancelling protocol: "ENABLED"/"DISABLED" flags and the order text. */
export class ANCExtended {
  ENABLED?: string;
  ACON?: string;
  ACOFF?: string;
  TP?: string;
  ORDER?: string;

  constructor(init: { ENABLED?: string; ACON?: string; ACOFF?: string; TP?: string; ORDER?: string } = {}) {
    this.ENABLED = init.ENABLED;
    this.ACON = init.ACON;
    this.ACOFF = init.ACOFF;
    this.TP = init.TP;
    this.ORDER = init.ORDER;
  }

  /** Each value must be a text or null; anything else throws. */
  static fromJson(json: unknown): ANCExtended {
    const j = requireMap(json);
    return new ANCExtended({
      ENABLED: cycleText(j, 'ENABLED'),
      ACON: cycleText(j, 'ACON'),
      ACOFF: cycleText(j, 'ACOFF'),
      TP: cycleText(j, 'TP'),
      ORDER: cycleText(j, 'ORDER'),
    });
  }

  toJson(): JsonMap {
    return {
      ENABLED: orNull(this.ENABLED),
      ACON: orNull(this.ACON),
      ACOFF: orNull(this.ACOFF),
      TP: orNull(this.TP),
      ORDER: orNull(this.ORDER),
    };
  }
}

/** Gesture cycle of the second protocol; STATE stands where the first has ENABLED. */
export class AncExtendedV2 {
  STATE?: string;
  ANC_ON?: string;
  ANC_OFF?: string;
  TP?: string;
  ORDER?: string;

  constructor(init: { STATE?: string; ANC_ON?: string; ANC_OFF?: string; TP?: string; ORDER?: string } = {}) {
    this.STATE = init.STATE;
    this.ANC_ON = init.ANC_ON;
    this.ANC_OFF = init.ANC_OFF;
    this.TP = init.TP;
    this.ORDER = init.ORDER;
  }

  static fromJson(json: unknown): AncExtendedV2 {
    const j = requireMap(json);
    return new AncExtendedV2({
      STATE: cycleText(j, 'STATE'),
      ANC_ON: cycleText(j, 'ANC_ON'),
      ANC_OFF: cycleText(j, 'ANC_OFF'),
      TP: cycleText(j, 'TP'),
      ORDER: cycleText(j, 'ORDER'),
    });
  }

  toJson(): JsonMap {
    return {
      STATE: orNull(this.STATE),
      ANC_ON: orNull(this.ANC_ON),
      ANC_OFF: orNull(this.ANC_OFF),
      TP: orNull(this.TP),
      ORDER: orNull(this.ORDER),
    };
  }
}

export class Codec {
  ldacEnable?: boolean;
  lhdcEnable?: boolean;
  lc3Enable?: boolean;

  constructor(init: { ldacEnable?: boolean; lhdcEnable?: boolean; lc3Enable?: boolean } = {}) {
    this.ldacEnable = init.ldacEnable;
    this.lhdcEnable = init.lhdcEnable;
    this.lc3Enable = init.lc3Enable;
  }

  toJson(): JsonMap {
    return {
      ldacEnable: orNull(this.ldacEnable),
      lhdcEnable: orNull(this.lhdcEnable),
      lc3Enable: orNull(this.lc3Enable),
    };
  }
}

/** The wear sensor: whether the device has it, and whether it is on. */
export class LightSensor {
  visible?: boolean;
  enable?: boolean;

  constructor(init: { visible?: boolean; enable?: boolean } = {}) {
    this.visible = init.visible;
    this.enable = init.enable;
  }

  toJson(): JsonMap {
    return { visible: orNull(this.visible), enable: orNull(this.enable) };
  }
}

/** Voice prompts: on/off, volume in percent, and the chosen prompt tone or voice pack. */
export class VoiceControl {
  enabled?: boolean;
  volume?: number;
  index?: number;

  constructor(init: { enabled?: boolean; volume?: number; index?: number } = {}) {
    this.enabled = init.enabled;
    this.volume = init.volume;
    this.index = init.index;
  }

  toJson(): JsonMap {
    return { enabled: orNull(this.enabled), volume: orNull(this.volume), index: orNull(this.index) };
  }
}

/** One source (a phone, say) that the earphones report as connected to them. */
export class DeviceData {
  name?: string;
  address?: string;
  deviceNum?: number;
  /** This source is present. */
  enable?: boolean;

  constructor(init: { name?: string; address?: string; deviceNum?: number; enable?: boolean } = {}) {
    this.name = init.name;
    this.address = init.address;
    this.deviceNum = init.deviceNum;
    this.enable = init.enable;
  }

  toJson(): JsonMap {
    return {
      name: orNull(this.name),
      address: orNull(this.address),
      deviceNum: orNull(this.deviceNum),
      enable: orNull(this.enable),
    };
  }
}

/** The dual-device connection: two sources connected to the earphones at once. */
export class DualDeviceBase {
  visible?: boolean;
  enable?: boolean;
  /** Index of the timeout choice (close, 5, 10, 30, 60 minutes); this index is what the device takes. */
  timeoutIndex?: number;
  currentDevice?: DeviceData;
  anotherDevice?: DeviceData;

  constructor(
    init: {
      visible?: boolean;
      enable?: boolean;
      timeoutIndex?: number;
      currentDevice?: DeviceData;
      anotherDevice?: DeviceData;
    } = {},
  ) {
    this.visible = init.visible;
    this.enable = init.enable;
    this.timeoutIndex = init.timeoutIndex;
    this.currentDevice = init.currentDevice;
    this.anotherDevice = init.anotherDevice;
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      visible: orNull(this.visible),
      enable: orNull(this.enable),
      timeoutIndex: orNull(this.timeoutIndex),
    };
    if (this.currentDevice) out.currentDevice = this.currentDevice.toJson();
    if (this.anotherDevice) out.anotherDevice = this.anotherDevice.toJson();
    return out;
  }
}

export interface ProductLocalDataInit {
  ancMode?: number;
  gainIndex?: number;
  spatialAudio?: SpatialAudio;
  ancExtended?: ANCExtended;
  ancExtendedV2?: AncExtendedV2;
  codec?: Codec;
  dynamicBassEnabled?: boolean;
  ledEnable?: boolean;
  lightSensor?: LightSensor;
  voiceControl?: VoiceControl;
  dualDeviceBase?: DualDeviceBase;
}

/** The connected device's settings. Made without arguments it is the empty record: every field absent. */
export class ProductLocalData {
  /** Noise cancelling in the app's numbering: 0 off, 1 reduction, 2 transparent, 3 wind, 4 adaptive, 5 live. */
  ancMode?: number;
  /** 0 high, 1 middle, 2 low gain. */
  gainIndex?: number;
  spatialAudio?: SpatialAudio;
  ancExtended?: ANCExtended;
  ancExtendedV2?: AncExtendedV2;
  codec?: Codec;
  /** The Endurance Mode switch: always the negation of the device's dynamic-bass state. */
  dynamicBassEnabled?: boolean;
  ledEnable?: boolean;
  lightSensor?: LightSensor;
  voiceControl?: VoiceControl;
  dualDeviceBase?: DualDeviceBase;

  constructor(init: ProductLocalDataInit = {}) {
    this.ancMode = init.ancMode;
    this.gainIndex = init.gainIndex;
    this.spatialAudio = init.spatialAudio;
    this.ancExtended = init.ancExtended;
    this.ancExtendedV2 = init.ancExtendedV2;
    this.codec = init.codec;
    this.dynamicBassEnabled = init.dynamicBassEnabled;
    this.ledEnable = init.ledEnable;
    this.lightSensor = init.lightSensor;
    this.voiceControl = init.voiceControl;
    this.dualDeviceBase = init.dualDeviceBase;
  }

  /** The four plain values always appear (null when absent); each part only when present. */
  toJson(): JsonMap {
    const out: JsonMap = { ancMode: orNull(this.ancMode), gainIndex: orNull(this.gainIndex) };
    if (this.spatialAudio) out.spatialAudio = this.spatialAudio.toJson();
    if (this.ancExtended) out.ancExt = this.ancExtended.toJson();
    if (this.ancExtendedV2) out.ancExtV2 = this.ancExtendedV2.toJson();
    if (this.codec) out.codec = this.codec.toJson();
    out.dyEN = orNull(this.dynamicBassEnabled);
    out.ledEnable = orNull(this.ledEnable);
    if (this.lightSensor) out.lightSensor = this.lightSensor.toJson();
    if (this.voiceControl) out.voice = this.voiceControl.toJson();
    if (this.dualDeviceBase) out.dualDeviceBase = this.dualDeviceBase.toJson();
    return out;
  }

  /** The record a settings read starts from: what a device that answers nothing leaves. */
  static withReadDefaults(): ProductLocalData {
    return new ProductLocalData({
      // The noise-cancelling mode and both cycle maps start absent too: shown as off, a tap would write
      // over a mode or map never seen.
      spatialAudio: new SpatialAudio(),
      // The settings a page shows as switches and choices start absent, not off: each is set only
      // by the device's answer, and a control whose value stays absent shows it as not read.
      codec: new Codec(),
      lightSensor: new LightSensor({ visible: false }),
      voiceControl: new VoiceControl(),
      dualDeviceBase: new DualDeviceBase({
        visible: false,
        currentDevice: new DeviceData({ name: '', address: '', deviceNum: 0, enable: false }),
        anotherDevice: new DeviceData({ name: '', address: '', deviceNum: 0, enable: false }),
      }),
    });
  }
}
