/** The chip families whose update libraries and protocols the simulated native layer speaks. */
export type ChipFamily = 'qualcomm' | 'airoha' | 'bluetrum' | 'jieli';

/** One touch protocol version (1 button map, 2–4 gesture slots). */
export type TouchVersion = 1 | 2 | 3 | 4;

/**
 * A simulated Bluetooth product as it leaves the factory: identity, what it
 * can do and its initial settings. The engine copies `initial` into the live
 * device state, so fixtures stay untouched.
 */
export interface SimDeviceSpec {
  /** The advertised name; the app matches it against the cloud's product model. */
  name: string;
  /** The address the phone's link runs on. */
  address: string;
  /** The earbuds' own address ("sendGetBtAddress"), when it is not the link address. */
  earbudsAddress?: string;
  chip: ChipFamily;
  /** "/qualcomm", "/airoha", "/bluetrum", "/jieli": what the app sends with setChipType. */
  chipType: string;
  transportType: 'CLASSIC' | 'LOW_ENERGY';
  /** Two earbuds and a charging case instead of one headset. */
  trueWireless: boolean;
  firmwareVersion: string;
  /** Firmware installed by a completed update. */
  nextFirmwareVersion: string;
  /** The product its firmware images name in their header ("aria-q1"); its updater refuses an image naming another. */
  imageProduct?: string;
  /** Milliseconds between a request and the device's notification. */
  latencyMs: number;
  /** Milliseconds a connection takes. */
  connectMs: number;
  touchVersion: TouchVersion;
  /** Second-generation noise cancelling (the "onAncV2…" reports). */
  ancV2: boolean;
  wearSensor: boolean;
  dualDevice: boolean;
  peqBands: number;
  /** The EQ presets built into the firmware, as many as its cloud preset list has (four when absent); "setEQ" takes 0 up to one less, and 63. */
  eqPresets?: number;
  /** The gain (dB) and Q ranges of a band the firmware takes (its cloud product's ranges); frequencies 20–20000 Hz. */
  peqGain: readonly [min: number, max: number];
  peqQ: readonly [min: number, max: number];
  /** The model's function list, as its cloud product lists it (the default list); a write for a feature it lacks fails. None: every write is taken. */
  functions?: readonly string[];
  /** Whether the touch v3 firmware enumerates the tap feature. */
  tapFeature?: boolean;
  initial: SimDeviceInitial;
}

export interface SimBattery {
  single?: number;
  left?: number;
  right?: number;
  charger?: number;
}

export interface SimPeqBand {
  id: string;
  frequency: string;
  q: string;
  gain: string;
  filter: string;
}

export interface SimSourceDevice {
  address: string;
  name: string;
}

export interface SimDeviceInitial {
  battery: SimBattery;
  ancMode: number;
  ancAction: Record<string, string>;
  ancV2Mode: number;
  ancV2SwitchConf: Record<string, string>;
  ldac: boolean;
  lhdc: boolean;
  lc3: boolean;
  led: boolean;
  sensor: boolean;
  dybass: boolean;
  gainIndex: number;
  spatialAudio: boolean;
  headTracking: number;
  voice: { enabled: boolean; volume: number; index: number };
  audioResource: number;
  lrReversed: boolean;
  standby: { enabled: boolean; timeout: number };
  powerOff: { enabled: boolean; timeout: number };
  oneBringTwo: boolean;
  oneBringTwoTimeout: number;
  /** Phones connected to the earbuds, the current one first. */
  sources: SimSourceDevice[];
  earbud: { snLeft: string; snRight: string; lang: number; color: number };
  twsStatus: number;
  /** The app asked for status reports of the pair ("registerTwsConnectionStatusNotification"). */
  twsRegistered: boolean;
  eqOn: boolean;
  eqPreset: number;
  peq: SimPeqBand[];
  /** First touch protocol: function → {ear, action}. */
  buttonActions: Record<string, { ear: string; action: string }>;
  /** Later protocols: slot → function code. */
  touch: Record<string, number>;
  knockState: number;
}
