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

/** Whether a chip type text contains `c`'s URI ("/qualcomm_x" counts as Qualcomm). */
export const chipMentions = (chipType: string, c: Chip): boolean => chipType.includes(CHIP[c]);

// ---- chip rules ----
// Each rule names its chips once, with the comparison it was given: the same chip is
// compared differently by different rules (the band count compares "/jieliusb"
// slash-free and equal, the preset frequencies by containment).

/** How a rule compares a device's chip type with its members. */
export type ChipComparison =
  /** The chip type equals a member, letter for letter (`===`, `Set.has`). */
  | 'exact'
  /** The chip type contains a member, slash included ("/jieliusb" contains "/jieli"). */
  | 'contains'
  /** Slash-free and lower-cased, the two are equal (`ChipType.same`). */
  | 'sameFamily'
  /** Slash-free and lower-cased, the chip type contains a member. */
  | 'names';

export interface ChipRule {
  readonly members: readonly ChipUri[];
  readonly comparison: ChipComparison;
}

const rule = (comparison: ChipComparison, ...members: ChipUri[]): ChipRule => ({ members, comparison });

export const CHIP_RULE = {
  /** The chips whose PEQ editor is the Bluetooth one on EQ slot 63, the slot switched to first. */
  slot63PeqEditor: rule('exact', CHIP.qualcomm, CHIP.bluetrum, CHIP.bluetrum10, CHIP.jieli, CHIP.wn),
  /** The chips whose PEQ editor is the Qor USB one (the Bluetooth one over a lone SPP link). */
  qorPeqEditor: rule('exact', CHIP.qor, CHIP.qor5, CHIP.bluetrumUsb, CHIP.jieliUsb),
  /** The chips whose device page gives way to the Bluetooth update page instead of stacking it. */
  otaReplacesDevicePage: rule('exact', CHIP.bluetrum, CHIP.bluetrum10, CHIP.jieli, CHIP.airoha, CHIP.wn),
  /** The chips a Qor-type profile file may be written to. */
  qorProfileFile: rule('exact', CHIP.qor, CHIP.qor5, CHIP.jieliUsb, CHIP.bluetrum),
  /** The Bluetrum family of a profile-file write: its bands go with a pre-gain. */
  profileFileBluetrumFamily: rule('contains', CHIP.bluetrum, CHIP.bluetrum10, CHIP.jieli, CHIP.wn),
  /** The chips that take a whole PEQ in one send. */
  bulkPeqWrite: rule('names', CHIP.bluetrum, CHIP.jieli, CHIP.wn),
  /** The chips with a USB PEQ editor. */
  usbPeq: rule('exact', CHIP.synopsys, CHIP.qor, CHIP.qor5, CHIP.bluetrumUsb, CHIP.jieliUsb),
  /** The USB chips that speak the Qor PEQ protocol. */
  qorUsbPeqProtocol: rule('sameFamily', CHIP.qor, CHIP.qor5, CHIP.bluetrumUsb, CHIP.jieliUsb),
  /** The chips whose gain reaches -18..12 dB and Q 0.1. */
  wideBandBounds: rule('exact', CHIP.qor, CHIP.qor5, CHIP.bluetrumUsb),
  /** The chips without the simple PEQ of the profile centre. */
  noSimplePeq: rule('exact', CHIP.synopsys, CHIP.kelo),
  /** The chips whose PEQ editor an imported profile does not open. */
  noEditorAfterImport: rule('exact', CHIP.kelo, CHIP.synopsys),
  /** The chips a device may reach over USB (compared by the home grid's lookup key). */
  usbCapable: rule('sameFamily', CHIP.jieliUsb, CHIP.bluetrumUsb, CHIP.qor, CHIP.qor5, CHIP.synopsys, CHIP.comture, CHIP.kelo),
  /** The USB chips that stand for a Bluetooth family (compared by the home grid's lookup key). */
  usbAlias: rule('sameFamily', CHIP.jieliUsb, CHIP.bluetrumUsb),
  /** The chips the assistant's band-count read tells apart, in the order they are tried; any other reads as Qualcomm. */
  peqLengthChips: rule('contains', CHIP.bluetrum10, CHIP.synopsys, CHIP.qor5, CHIP.qor, CHIP.jieliUsb, CHIP.airoha, CHIP.jieli),
  /** The chips whose Bluetooth update page reads the firmware list on opening. */
  otaListOnOpen: rule('exact', CHIP.qualcomm, CHIP.jieli, CHIP.wn, CHIP.airoha),
  /** The Bluetrum chips of the Bluetooth update page. */
  otaBluetrum: rule('exact', CHIP.bluetrum, CHIP.bluetrum10),
} as const satisfies Record<string, ChipRule>;

const bare = (chipType: string): string => chipType.replaceAll('/', '').toLowerCase();

/** The first member of the rule that the chip type matches by the rule's comparison. */
export function chipRuleMember(r: ChipRule, chipType: string): ChipUri | undefined {
  switch (r.comparison) {
    case 'exact':
      return r.members.find((m) => m === chipType);
    case 'contains':
      return r.members.find((m) => chipType.includes(m));
    case 'sameFamily':
      return r.members.find((m) => bare(m) === bare(chipType));
    case 'names':
      return r.members.find((m) => bare(chipType).includes(bare(m)));
  }
}

/** Whether the chip type falls under the rule, by the rule's own comparison. */
export const chipRuleHolds = (r: ChipRule, chipType: string): boolean => chipRuleMember(r, chipType) !== undefined;
