import { ChipType } from './chip_type';
import { type Chip, CHIP, type ChipComparison, chipKey, type ChipUri, type OTAPanelKind } from './feature';

/**
 * What a chip type means to the app, resolved once: which chip it is, its family, the answer to every
 * chip question, its PEQ bands and presets and its firmware panel. Pages, writers and firmware
 * controllers read these instead of comparing chip types themselves.
 */

/** The road a chip type arrives by: "/bluetrumusb" is "/bluetrum" over Bluetooth and "/qor5" over USB. */
export type ChipRoad = 'bluetooth' | 'usb';

/** The maker's family of a chip; "other" for a chip type no row names. */
export type ChipFamily = 'airoha' | 'bluetrum' | 'comture' | 'jieli' | 'kelo' | 'qor' | 'qualcomm' | 'synopsys' | 'wn' | 'other';

/** The presence check a plugged USB device needs before its page opens. */
export type UsbPresenceCheck = 'synopsys' | 'comture' | 'kelo' | 'qor';

/** Each chip question and how a chip type is matched with the chips whose row says yes. */
const QUESTION = {
  /** The PEQ editor is the Bluetooth one on EQ slot 63, the slot switched to first. */
  slot63PeqEditor: 'exact',
  /** The PEQ editor is the Qor USB one (the Bluetooth one over a lone SPP link). */
  qorPeqEditor: 'exact',
  /** The device page gives way to the Bluetooth update page instead of stacking it. */
  otaReplacesDevicePage: 'exact',
  /** A Qor-type profile file may be written to it. */
  qorProfileFile: 'exact',
  /** The Bluetrum family of a profile-file write: its bands go with a pre-gain. */
  profileFileBluetrumFamily: 'contains',
  /** It takes a whole PEQ in one send. */
  bulkPeqWrite: 'names',
  /** It has a USB PEQ editor. */
  usbPeq: 'exact',
  /** It speaks the Qor USB PEQ protocol. */
  qorUsbPeqProtocol: 'sameFamily',
  /** Its gain reaches -18..12 dB and Q 0.1. */
  wideBandBounds: 'exact',
  /** It lacks the simple PEQ of the profile centre. */
  noSimplePeq: 'exact',
  /** An imported profile does not open its PEQ editor. */
  noEditorAfterImport: 'exact',
  /** A device may reach it over USB (the home grid's lookup key). */
  usbCapable: 'sameFamily',
  /** A USB chip that stands for a Bluetooth family (the home grid's lookup key). */
  usbAlias: 'sameFamily',
  /** Its Bluetooth update page reads the firmware list on opening. */
  otaListOnOpen: 'exact',
  /** A Bluetooth Bluetrum chip: the update page's Bluetrum road, the device page's earbud SKU read. */
  bluetrumBt: 'exact',
  /** A USB dongle whose bands carry their own filter types. */
  customFilterTypes: 'sameFamily',
  /** A USB dongle the listening test writes in the web-HID form (named anywhere in the chip type). */
  webHidListening: 'names',
  /** A Jieli chip whose first noise-cancelling effect has the Jieli name (the longest chip the chip type begins with). */
  jieliAncEffect: 'begins',
  /** The Qor 5 generation: its pages (noise cancelling, touch, headset settings, spatial audio), bands without coefficients. */
  qor5Usb: 'sameFamily',
} as const satisfies Record<string, ChipComparison>;
export type ChipQuestion = keyof typeof QUESTION;

interface ChipRow extends Readonly<Record<ChipQuestion, boolean>> {
  readonly family: Exclude<ChipFamily, 'other'>;
  /** The band count where the cloud gives none (compared slashes and letter case aside). */
  readonly peqBands: number;
  /** The firmware-update panel (compared letter for letter). */
  readonly otaPanel: OTAPanelKind | null;
}

const no = {
  slot63PeqEditor: false, qorPeqEditor: false, usbPeq: false, noSimplePeq: false, noEditorAfterImport: false,
  bulkPeqWrite: false, qorUsbPeqProtocol: false, profileFileBluetrumFamily: false, qorProfileFile: false,
  webHidListening: false, customFilterTypes: false, wideBandBounds: false,
  otaReplacesDevicePage: false, otaListOnOpen: false, bluetrumBt: false,
  usbCapable: false, usbAlias: false, qor5Usb: false, jieliAncEffect: false,
} as const satisfies Record<ChipQuestion, false>;

/** One row per chip: the answers for the chip's own URI. */
const CHIP_ROWS = {
  airoha: { ...no, family: 'airoha', peqBands: 10, otaPanel: 'airoha',
    otaReplacesDevicePage: true, otaListOnOpen: true },
  bluetrum: { ...no, family: 'bluetrum', peqBands: 5, otaPanel: 'bluetrum',
    slot63PeqEditor: true, bulkPeqWrite: true, profileFileBluetrumFamily: true, qorProfileFile: true,
    otaReplacesDevicePage: true, bluetrumBt: true },
  bluetrum10: { ...no, family: 'bluetrum', peqBands: 10, otaPanel: 'bluetrum',
    slot63PeqEditor: true, bulkPeqWrite: true, profileFileBluetrumFamily: true,
    otaReplacesDevicePage: true, bluetrumBt: true },
  bluetrumUsb: { ...no, family: 'bluetrum', peqBands: 8, otaPanel: null,
    qorPeqEditor: true, usbPeq: true, bulkPeqWrite: true, qorUsbPeqProtocol: true, profileFileBluetrumFamily: true,
    webHidListening: true, customFilterTypes: true, wideBandBounds: true,
    usbCapable: true, usbAlias: true, qor5Usb: true },
  comture: { ...no, family: 'comture', peqBands: 5, otaPanel: null,
    usbCapable: true },
  jieli: { ...no, family: 'jieli', peqBands: 10, otaPanel: 'jieli',
    slot63PeqEditor: true, bulkPeqWrite: true, profileFileBluetrumFamily: true,
    otaReplacesDevicePage: true, otaListOnOpen: true, jieliAncEffect: true },
  jieliUsb: { ...no, family: 'jieli', peqBands: 8, otaPanel: 'jieli',
    qorPeqEditor: true, usbPeq: true, bulkPeqWrite: true, qorUsbPeqProtocol: true, profileFileBluetrumFamily: true,
    qorProfileFile: true, webHidListening: true, customFilterTypes: true,
    usbCapable: true, usbAlias: true, qor5Usb: true },
  kelo: { ...no, family: 'kelo', peqBands: 5, otaPanel: null,
    noSimplePeq: true, noEditorAfterImport: true, usbCapable: true },
  qor: { ...no, family: 'qor', peqBands: 8, otaPanel: 'qor',
    qorPeqEditor: true, usbPeq: true, qorUsbPeqProtocol: true, qorProfileFile: true, wideBandBounds: true,
    usbCapable: true },
  qor5: { ...no, family: 'qor', peqBands: 5, otaPanel: 'qor',
    qorPeqEditor: true, usbPeq: true, qorUsbPeqProtocol: true, qorProfileFile: true, wideBandBounds: true,
    usbCapable: true, qor5Usb: true },
  qualcomm: { ...no, family: 'qualcomm', peqBands: 5, otaPanel: 'qualcomm',
    slot63PeqEditor: true, otaListOnOpen: true },
  synopsys: { ...no, family: 'synopsys', peqBands: 9, otaPanel: 'synopsys',
    usbPeq: true, noSimplePeq: true, noEditorAfterImport: true, usbCapable: true },
  wn: { ...no, family: 'wn', peqBands: 5, otaPanel: null,
    slot63PeqEditor: true, bulkPeqWrite: true, profileFileBluetrumFamily: true,
    otaReplacesDevicePage: true, otaListOnOpen: true },
} as const satisfies Record<Chip, ChipRow>;

const CHIPS = Object.keys(CHIP) as Chip[];

/** The chip whose URI the chip type is, letter for letter. */
const exactChip = (chipType: string): Chip | undefined => CHIPS.find((c) => CHIP[c] === chipType);
/** The chip the chip type names, slashes and letter case aside. */
const sameChip = (chipType: string): Chip | undefined => CHIPS.find((c) => chipKey(CHIP[c]) === chipKey(chipType));
/** The chip with the longest slash-free name the chip type begins with. */
const beginningChip = (chipType: string): Chip | undefined =>
  CHIPS.filter((c) => chipKey(chipType).startsWith(chipKey(CHIP[c]))).sort((a, b) => CHIP[b].length - CHIP[a].length)[0];

/** Whether the chip type answers yes, matched with the chips by the question's comparison. */
function answer(q: ChipQuestion, chipType: string): boolean {
  const yes = (c: Chip | undefined) => c !== undefined && CHIP_ROWS[c][q];
  switch (QUESTION[q]) {
    case 'exact':
      return yes(exactChip(chipType));
    case 'sameFamily':
      return yes(sameChip(chipType));
    case 'contains':
      return CHIPS.some((c) => yes(c) && chipType.includes(CHIP[c]));
    case 'names':
      return CHIPS.some((c) => yes(c) && chipKey(chipType).includes(chipKey(CHIP[c])));
    case 'begins':
      return yes(beginningChip(chipType));
  }
}

/** The chips the assistant's band-count read tells apart, in the order tried (the first the chip type contains); any other reads as Qualcomm. */
const PEQ_LENGTH_CHIPS: readonly Chip[] = ['bluetrum10', 'synopsys', 'qor5', 'qor', 'jieliUsb', 'airoha', 'jieli'];

/** The preset band frequencies, in the order tried: the first row with a chip the chip type names ("/qor5" before "/qor"). */
const PEQ_PRESETS: readonly (readonly [readonly Chip[], readonly number[]])[] = [
  [['bluetrumUsb', 'jieliUsb'], [20, 60, 200, 600, 2000, 6000, 12000, 20000]],
  [['bluetrum10', 'airoha', 'jieli'], [20, 100, 150, 200, 300, 600, 1200, 2000, 6000, 12000]],
  [['synopsys'], [60, 90, 690, 1000, 3000, 4495, 5900, 7300, 8000]],
  [['qor5'], [20, 200, 2000, 12000, 20000]],
  [['qor'], [20, 60, 200, 600, 2000, 6000, 12000, 20000]],
];

/** The presence checks in the order tried: the first whose chip the chip type contains. */
const USB_PRESENCE: readonly (readonly [Chip, UsbPresenceCheck])[] = [
  ['synopsys', 'synopsys'],
  ['comture', 'comture'],
  ['kelo', 'kelo'],
  ['qor5', 'qor'],
  ['qor', 'qor'],
  ['jieliUsb', 'qor'],
];

export interface ChipProfile extends Readonly<Record<ChipQuestion, boolean>> {
  /** The chip type as it arrived. */
  readonly raw: string;
  /** The chip type as its road names it. */
  readonly chipType: string;
  /** The chip the chip type is, letter for letter; none for any other spelling. */
  readonly chip: Chip | undefined;
  /** The chip the chip type names, slashes and letter case aside ("jieliUSB" is `jieliUsb`). */
  readonly sameChip: Chip | undefined;
  /** The chip the chip type as it arrived names, slashes and letter case aside. */
  readonly rawChip: Chip | undefined;
  readonly family: ChipFamily;
  /** Whether the chip type contains each chip's URI, slash included ("/qualcomm_x" mentions Qualcomm). */
  readonly mentions: Readonly<Record<Chip, boolean>>;
  /** Whether the chip type names each chip, slashes and letter case aside ("/jieliusb" names Jieli). */
  readonly names: Readonly<Record<Chip, boolean>>;
  /** The chip the assistant's band-count read asks for. */
  readonly peqLengthChip: ChipUri;
  /** The PEQ band count where the cloud gives none. */
  readonly peqBands: number;
  /** The preset band frequencies; none for a chip no preset row names. */
  readonly peqPresets: readonly number[] | undefined;
  readonly otaPanel: OTAPanelKind | null;
  readonly usbPresence: UsbPresenceCheck | null;
}

const perChip = (f: (c: Chip) => boolean) => Object.fromEntries(CHIPS.map((c) => [c, f(c)])) as Record<Chip, boolean>;

// Pure and asked often (per band, per render), so each spelling is resolved once.
const resolved = new Map<string, ChipProfile>();

function resolve(raw: string, chipType: string): ChipProfile {
  const key = `${raw}\n${chipType}`;
  let p = resolved.get(key);
  if (p === undefined) {
    if (resolved.size > 256) resolved.clear();
    resolved.set(key, (p = Object.freeze(build(raw, chipType))));
  }
  return p;
}

function build(raw: string, chipType: string): ChipProfile {
  const same = sameChip(chipType);
  const exact = exactChip(chipType);
  const names = perChip((c) => chipKey(chipType).includes(chipKey(CHIP[c])));
  const answers = Object.fromEntries((Object.keys(QUESTION) as ChipQuestion[]).map((q) => [q, answer(q, chipType)])) as Record<ChipQuestion, boolean>;
  return {
    ...answers,
    raw,
    chipType,
    chip: exact,
    sameChip: same,
    rawChip: sameChip(raw),
    family: same === undefined ? 'other' : CHIP_ROWS[same].family,
    mentions: perChip((c) => chipType.includes(CHIP[c])),
    names,
    peqLengthChip: CHIP[PEQ_LENGTH_CHIPS.find((c) => chipType.includes(CHIP[c])) ?? 'qualcomm'],
    peqBands: same === undefined ? 5 : CHIP_ROWS[same].peqBands,
    peqPresets: PEQ_PRESETS.find(([chips]) => chips.some((c) => names[c]))?.[1],
    otaPanel: exact === undefined ? null : CHIP_ROWS[exact].otaPanel,
    usbPresence: USB_PRESENCE.find(([c]) => chipType.includes(CHIP[c]))?.[1] ?? null,
  };
}

/** The profile of a chip type as its road hands it over. */
export function chipProfile(raw: string, road: ChipRoad): ChipProfile {
  return resolve(raw, road === 'bluetooth' ? ChipType.normalizeForBluetooth(raw) : ChipType.normalizeForUsb(raw));
}

/** The profile of a chip type a page or writer already holds, taken as it stands. */
export function chipTypeProfile(chipType: string): ChipProfile {
  return resolve(chipType, chipType);
}

/** The profile of no chip. */
export const NO_CHIP = chipTypeProfile('');
