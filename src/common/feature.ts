/**
 * Device features by name. A product's function list carries these URIs; a
 * card, its reads, its writes and the simulator ask by the name, never by the
 * literal URI, so a feature is spelt in one place.
 */
export const FEATURE = {
  adaptiveAnc: '/adaptiveanc',
  adaptiveAncV2: '/adaptiveancV2',
  ai: '/ai',
  anc: '/anc',
  ancV2: '/ancV2',
  brDacMode: '/br_dac_mode',
  brFilter: '/br_filter',
  brLed: '/br_led',
  brMicGain: '/br_mic_gain',
  brReset: '/br_reset',
  dualDevice: '/onebringtwo',
  dualDeviceV2: '/onebringtwoV2',
  dybass: '/dybass',
  eq: '/eq',
  gain: '/gain',
  inputSource: '/inputsource',
  instructions: '/instructions',
  lc3: '/lc3',
  ldac: '/ldac',
  led: '/led',
  lhdc: '/lhdc',
  liveAnc: '/liveANC',
  ota: '/ota',
  peq: '/peq',
  promptTone: '/prompttone',
  promptToneSwitch: '/prompttoneswitch',
  sensor: '/sensor',
  setting: '/setting',
  settingV2: '/settingV2',
  sleepMode: '/sleepmode',
  spatialAudio: '/spatialaudio',
  touch: '/touch',
  touchV2: '/touchV2',
  touchV3: '/touchV3',
  touchV4: '/touchV4',
  voice: '/voice',
  voiceClassic: '/voiceclassic',
  voiceControl: '/voicecontrol',
  volume: '/volume',
  /** The target-curve row; no function of its own, it comes with "/peq". */
  vov: '/vov',
} as const;
export type Feature = keyof typeof FEATURE;

/** Chip families: the URI of the first entry of a function list. */
export const CHIP = {
  airoha: '/airoha',
  bluetrum: '/bluetrum',
  bluetrum10: '/bluetrum10',
  bluetrumUsb: '/bluetrumusb',
  comture: '/comture',
  jieli: '/jieli',
  jieliUsb: '/jieliusb',
  kelo: '/kelo',
  qor: '/qor',
  qor5: '/qor5',
  qualcomm: '/qualcomm',
  synopsys: '/synopsys',
  wn: '/wn',
} as const;
export type Chip = keyof typeof CHIP;
export type ChipUri = (typeof CHIP)[Chip];

/** Feature sets more than one page offers together. */
export const FEATURE_SET = {
  /** What opens the Qor headset settings page. */
  qorHeadsetSettings: ['setting', 'gain', 'promptTone', 'inputSource', 'led', 'sensor'],
  /** The same page on the Bluetrum dongle, which has no gain or input source. */
  bluetrumUsbHeadsetSettings: ['setting', 'promptTone', 'led', 'sensor'],
  /** What opens a USB device's touch page. */
  usbTouch: ['touch', 'touchV2', 'touchV3'],
} as const satisfies Record<string, readonly Feature[]>;

type Uris = readonly string[] | null | undefined;

/** Whether the function list offers `f` (URIs compared exactly). */
export const can = (uris: Uris, f: Feature): boolean => uris?.includes(FEATURE[f]) ?? false;

/** Whether the function list offers any of `fs`. */
export const canAny = (uris: Uris, ...fs: readonly Feature[]): boolean => fs.some((f) => can(uris, f));

/** Whether a function code or URI text contains `f`'s URI ("/onebringtwoV2" mentions "/onebringtwo"). */
export const mentions = (text: string, f: Feature): boolean => text.includes(FEATURE[f]);

/** A chip type without its slashes and lower-cased: the one form the slash-free comparisons use. */
export const chipKey = (chipType: string): string => chipType.replaceAll('/', '').toLowerCase();

/** How a chip question matches a device's chip type with the chips it names. */
export type ChipComparison =
  /** The chip type equals a chip's URI, letter for letter. */
  | 'exact'
  /** The chip type contains a chip's URI, slash included ("/jieliusb" contains "/jieli"). */
  | 'contains'
  /** Slash-free and lower-cased, the two are equal. */
  | 'sameFamily'
  /** Slash-free and lower-cased, the chip type contains a chip's name. */
  | 'names'
  /** Slash-free and lower-cased, the chip type begins with a chip's name. */
  | 'begins';

/** The firmware-update panels, one per chip family. */
export type OTAPanelKind = 'qualcomm' | 'bluetrum' | 'airoha' | 'synopsys' | 'qor' | 'jieli';
