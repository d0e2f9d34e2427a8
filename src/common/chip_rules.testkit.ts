import { type Chip, CHIP, type ChipComparison, chipKey, type ChipUri, type OTAPanelKind } from './feature';

/**
 * The chip rules as the app asked them before the chip profile: each rule a list of chips with its
 * comparison, each table a list of rows. The profile's rows are checked against these answers.
 */

/** Whether a chip type text contains `c`'s URI ("/qualcomm_x" counts as Qualcomm). */
export const chipMentions = (chipType: string, c: Chip): boolean => chipType.includes(CHIP[c]);

/** Whether the chip type is chip `c`, slashes and letter case aside ("jieliUSB" is `jieliUsb`). */
export const chipIs = (chipType: string, c: Chip): boolean => chipKey(chipType) === chipKey(CHIP[c]);

/** Whether the chip type names chip `c`, slashes and letter case aside ("/jieliusb" names `jieli`). */
export const chipNames = (chipType: string, c: Chip): boolean => chipKey(chipType).includes(chipKey(CHIP[c]));

// ---- chip rules ----
// Each rule names its chips once, with the comparison it was given: the same chip is
// compared differently by different rules (the band count compares "/jieliusb"
// slash-free and equal, the preset frequencies by containment).

export interface ChipRule {
  readonly members: readonly ChipUri[];
  readonly comparison: ChipComparison;
  /** Chips the rule leaves out though a member matches them, by the same comparison. */
  readonly except?: readonly ChipUri[];
}

const rule = (comparison: ChipComparison, ...members: ChipUri[]): ChipRule => ({ members, comparison });
const except = (r: ChipRule, ...left: ChipUri[]): ChipRule => ({ ...r, except: left });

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
  /** The chips whose gain reaches -18..12 dB and Q 0.1 (the band ranges' rule, no question of its own). */
  wideBandBounds: rule('exact', CHIP.qor, CHIP.qor5, CHIP.bluetrumUsb),
  /** The Jieli USB dongle, whose gain and Q bounds never come from the cloud. */
  fixedBandBounds: rule('sameFamily', CHIP.jieliUsb),
  /** The chips whose EQ the device switches: the EQ state read on opening, the bands only while it is on. */
  eqStateSwitch: rule('contains', CHIP.qualcomm),
  /** The chips without the simple PEQ of the profile centre. */
  noSimplePeq: rule('exact', CHIP.synopsys, CHIP.kelo),
  /** The chips whose PEQ editor an imported profile does not open. */
  noEditorAfterImport: rule('exact', CHIP.kelo, CHIP.synopsys),
  /** The chips a device may reach over USB (compared by the home grid's lookup key). */
  usbCapable: rule(
    'sameFamily',
    CHIP.jieliUsb,
    CHIP.bluetrumUsb,
    CHIP.qor,
    CHIP.qor5,
    CHIP.synopsys,
    CHIP.comture,
    CHIP.kelo,
  ),
  /** The USB chips that stand for a Bluetooth family (compared by the home grid's lookup key). */
  usbAlias: rule('sameFamily', CHIP.jieliUsb, CHIP.bluetrumUsb),
  /** The chips the assistant's band-count read tells apart, in the order they are tried; any other reads as Qualcomm. */
  peqLengthChips: rule(
    'contains',
    CHIP.bluetrum10,
    CHIP.synopsys,
    CHIP.qor5,
    CHIP.qor,
    CHIP.jieliUsb,
    CHIP.airoha,
    CHIP.jieli,
  ),
  /** The chips whose Bluetooth update page reads the firmware list on opening. */
  otaListOnOpen: rule('exact', CHIP.qualcomm, CHIP.jieli, CHIP.wn, CHIP.airoha),
  /** The Bluetooth Bluetrum chips: the update page's Bluetrum road, the device page's earbud SKU read. */
  bluetrumBt: rule('exact', CHIP.bluetrum, CHIP.bluetrum10),
  /** The USB dongles whose bands carry their own filter types. */
  customFilterTypes: rule('sameFamily', CHIP.bluetrumUsb, CHIP.jieliUsb),
  /** The USB dongles written in the web-HID form by the listening test (named anywhere in the chip type). */
  webHidListening: rule('names', CHIP.bluetrumUsb, CHIP.jieliUsb),
  /** The Jieli chips whose first noise-cancelling effect has the Jieli name (its USB dongle aside). */
  jieliAncEffect: except(rule('begins', CHIP.jieli), CHIP.jieliUsb),
  /** The USB chips of the Qor 5 generation: its pages (noise cancelling, touch, headset settings, spatial audio), bands without coefficients. */
  qor5Usb: rule('sameFamily', CHIP.qor5, CHIP.jieliUsb, CHIP.bluetrumUsb),
} as const satisfies Record<string, ChipRule>;

const compare: Record<ChipComparison, (chipType: string, member: ChipUri) => boolean> = {
  exact: (c, m) => m === c,
  contains: (c, m) => c.includes(m),
  sameFamily: (c, m) => chipKey(m) === chipKey(c),
  names: (c, m) => chipKey(c).includes(chipKey(m)),
  begins: (c, m) => chipKey(c).startsWith(chipKey(m)),
};

/** The first member of the rule that the chip type matches by the rule's comparison. */
export function chipRuleMember(r: ChipRule, chipType: string): ChipUri | undefined {
  const matches = (m: ChipUri) => compare[r.comparison](chipType, m);
  if (r.except?.some(matches)) return undefined;
  return r.members.find(matches);
}

/** Whether the chip type falls under the rule, by the rule's own comparison. */
export const chipRuleHolds = (r: ChipRule, chipType: string): boolean => chipRuleMember(r, chipType) !== undefined;

// ---- chip tables ----
// A value per chip: the first row whose chips the chip type matches, by the table's comparison.

export interface ChipTable<T> {
  readonly comparison: ChipComparison;
  readonly rows: readonly (readonly [readonly ChipUri[], T])[];
}

const table = <T>(comparison: ChipComparison, ...rows: (readonly [readonly ChipUri[], T])[]): ChipTable<T> => ({
  comparison,
  rows,
});

export const CHIP_TABLE = {
  /** A chip's PEQ band count where the cloud gives none (5 for a chip no row names). */
  peqBands: table<number>(
    'sameFamily',
    [[CHIP.bluetrumUsb, CHIP.jieliUsb], 8],
    [[CHIP.bluetrum10, CHIP.airoha, CHIP.jieli], 10],
    [[CHIP.synopsys], 9],
    [[CHIP.qor5], 5],
    [[CHIP.qor], 8],
    [[CHIP.bluetrum, CHIP.qualcomm], 5],
  ),
  /** A chip's preset band frequencies, in the order tried ("/qor5" before "/qor", which it names). */
  peqPresets: table<readonly number[]>(
    'names',
    [
      [CHIP.bluetrumUsb, CHIP.jieliUsb],
      [20, 60, 200, 600, 2000, 6000, 12000, 20000],
    ],
    [
      [CHIP.bluetrum10, CHIP.airoha, CHIP.jieli],
      [20, 100, 150, 200, 300, 600, 1200, 2000, 6000, 12000],
    ],
    [[CHIP.synopsys], [60, 90, 690, 1000, 3000, 4495, 5900, 7300, 8000]],
    [[CHIP.qor5], [20, 200, 2000, 12000, 20000]],
    [[CHIP.qor], [20, 60, 200, 600, 2000, 6000, 12000, 20000]],
  ),
  /** The firmware-update panel of a chip; none for a chip no row names. */
  otaPanel: table<OTAPanelKind>(
    'exact',
    [[CHIP.qualcomm], 'qualcomm'],
    [[CHIP.bluetrum, CHIP.bluetrum10], 'bluetrum'],
    [[CHIP.airoha], 'airoha'],
    [[CHIP.synopsys], 'synopsys'],
    [[CHIP.qor, CHIP.qor5], 'qor'],
    [[CHIP.jieli, CHIP.jieliUsb], 'jieli'],
  ),
} as const;

/** The table's value for the chip type; undefined when no row matches. */
export function chipTableValue<T>(t: ChipTable<T>, chipType: string): T | undefined {
  return t.rows.find(([members]) => chipRuleHolds({ comparison: t.comparison, members }, chipType))?.[1];
}

// ---- chip ladders ----
// Each as its caller asked it before the profile answered.

/** The PEQ editor route's ladder. */
export function peqEditorLadder(chipType: string): 'bluetooth' | 'kelo' | 'synopsys' | 'qor' | null {
  if (chipRuleHolds(CHIP_RULE.slot63PeqEditor, chipType) || chipType === CHIP.airoha) return 'bluetooth';
  if (chipType === CHIP.kelo) return 'kelo';
  if (chipType === CHIP.synopsys) return 'synopsys';
  if (chipRuleHolds(CHIP_RULE.qorPeqEditor, chipType)) return 'qor';
  return null;
}

type Range = readonly [number, number];

/** The band model's bounds where the cloud gives none. */
export function bandRangesLadder(chipType: string): { freq: Range; gain: Range; q: Range } {
  const fixed = chipRuleHolds(CHIP_RULE.fixedBandBounds, chipType);
  const wide = chipRuleHolds(CHIP_RULE.wideBandBounds, chipType);
  const synopsys = chipType === CHIP.synopsys;
  return {
    freq: synopsys ? [60, 20000] : [20, 20000],
    gain: fixed ? [-18, 12] : synopsys ? [-16, 6] : wide ? [-18, 12] : [-12, 3],
    q: fixed ? [0.1, 10] : wide ? [0.1, 10] : [0.2, 10],
  };
}

/** The Bluetooth PEQ writer's family ladder. */
export function btPeqWriteLadder(chipType: string): 'bulk' | 'airoha' | 'perBand' {
  if (chipRuleHolds(CHIP_RULE.bulkPeqWrite, chipType)) return 'bulk';
  if (chipNames(chipType, 'airoha')) return 'airoha';
  return 'perBand';
}

/** The profile-file writer's family ladder. */
export function profileFileWriteLadder(chipType: string): 'airoha' | 'bluetrum' | 'perBand' {
  if (chipMentions(chipType, 'airoha')) return 'airoha';
  if (chipRuleHolds(CHIP_RULE.profileFileBluetrumFamily, chipType)) return 'bluetrum';
  return 'perBand';
}

/** The listening test writer's family ladder, on USB or not. */
export function listeningWriteLadder(chipType: string, usb: boolean): string {
  const m = (c: Chip) => chipNames(chipType, c);
  const webChip = chipRuleHolds(CHIP_RULE.webHidListening, chipType);
  if (!(usb && webChip) && (chipRuleHolds(CHIP_RULE.bulkPeqWrite, chipType) || (!usb && (m('qor5') || webChip))))
    return 'bulk';
  if (m('airoha')) return 'airoha';
  if (m('synopsys')) return 'synopsys';
  if (m('kelo')) return 'kelo';
  if (m('qor') || (usb && (m('qor5') || webChip))) return 'qor';
  return 'perBand';
}

/** The listening test's Qor write as its writer asked it. */
export function listeningQorLadder(chipType: string, usb: boolean) {
  return {
    qor5: chipNames(chipType, 'qor5'),
    jieliDongle: usb && chipNames(chipType, 'jieliUsb'),
    bluetrumDongle: usb && chipNames(chipType, 'bluetrumUsb'),
  };
}

/** The USB device page's "is it Synopsys, Comtrue or Kelo" getters. */
export function usbCommandsLadder(chipType: string): 'synopsys' | 'comture' | 'kelo' | null {
  if (chipType === CHIP.synopsys) return 'synopsys';
  if (chipType === CHIP.comture) return 'comture';
  if (chipType === CHIP.kelo) return 'kelo';
  return null;
}

/** The USB device page's tone route. */
export function usbToneEditorLadder(chipType: string): 'synopsys' | 'qor' | null {
  if (chipIs(chipType, 'synopsys')) return 'synopsys';
  if (chipRuleHolds(CHIP_RULE.qorUsbPeqProtocol, chipType)) return 'qor';
  return null;
}

/** The "is it the Bluetrum dongle, the Jieli dongle" reads. */
export function usbDongleLadder(chipType: string): 'bluetrum' | 'jieli' | null {
  if (chipIs(chipType, 'bluetrumUsb')) return 'bluetrum';
  if (chipIs(chipType, 'jieliUsb')) return 'jieli';
  return null;
}

/** The firmware sheet's warning ladder (the device model's own text aside). */
export function otaWarningLadder(chipType: string): 'bluetrum' | 'synopsys' | 'qor' | 'general' {
  if (chipType === CHIP.bluetrum) return 'bluetrum';
  if (chipType === CHIP.synopsys) return 'synopsys';
  if (chipType === CHIP.qor || chipType === CHIP.qor5 || chipType === CHIP.jieliUsb) return 'qor';
  return 'general';
}

/** The assistant's EQ write ladder. */
export function assistantEqLadder(chipType: string): 'airoha' | 'bluetrum' | null {
  if (chipMentions(chipType, 'airoha')) return 'airoha';
  if (chipMentions(chipType, 'bluetrum')) return 'bluetrum';
  return null;
}

/** The Qor 5 reads: the tone page's and the debug entry's letter for letter, the editor's slashes and letter case aside. */
export function qor5NameLadder(chipType: string): 'asUri' | 'named' | null {
  if (chipType === CHIP.qor5) return 'asUri';
  if (chipIs(chipType, 'qor5')) return 'named';
  return null;
}
