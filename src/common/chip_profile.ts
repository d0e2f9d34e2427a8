import { ChipType } from './chip_type';
import {
  type BandRanges,
  CHIP_ROWS,
  type ChipFamily,
  type ChipQuestion,
  NARROW_RANGES,
  type PeqEditorKind,
  QUESTION,
} from './chip_rows';
import { type Chip, CHIP, chipKey, type ChipUri, type OTAPanelKind } from './feature';

/**
 * What a chip type means to the app, resolved once: which chip it is, its family, the answer to every
 * chip question, its PEQ bands and presets and its firmware panel. Pages, writers and firmware
 * controllers read these instead of comparing chip types themselves.
 */

/** The road a chip type arrives by: "/bluetrumusb" is "/bluetrum" over Bluetooth and "/qor5" over USB. */
export type ChipRoad = 'bluetooth' | 'usb';
export type { BandRanges, ChipFamily, ChipQuestion, PeqEditorKind };

/** The presence check a plugged USB device needs before its page opens. */
export type UsbPresenceCheck = 'synopsys' | 'comture' | 'kelo' | 'qor';

const CHIPS = Object.keys(CHIP) as Chip[];

/** The chip whose URI the chip type is, letter for letter. */
const exactChip = (chipType: string): Chip | undefined => CHIPS.find((c) => CHIP[c] === chipType);
/** The chip the chip type names, slashes and letter case aside. */
const sameChip = (chipType: string): Chip | undefined => CHIPS.find((c) => chipKey(CHIP[c]) === chipKey(chipType));
/** The chip with the longest slash-free name the chip type begins with. */
const beginningChip = (chipType: string): Chip | undefined =>
  CHIPS.filter((c) => chipKey(chipType).startsWith(chipKey(CHIP[c]))).sort(
    (a, b) => CHIP[b].length - CHIP[a].length,
  )[0];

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
  [
    ['bluetrumUsb', 'jieliUsb'],
    [20, 60, 200, 600, 2000, 6000, 12000, 20000],
  ],
  [
    ['bluetrum10', 'airoha', 'jieli'],
    [20, 100, 150, 200, 300, 600, 1200, 2000, 6000, 12000],
  ],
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

/** How the Bluetooth PEQ writer sends the bands: the whole PEQ at once, Airoha's slot and PEQ, or band by band. */
export type BtPeqWrite = 'bulk' | 'airoha' | 'perBand';

/** The Bluetooth writer's form, the first row whose test the profile passes; band by band otherwise. */
const BT_PEQ_WRITES: readonly (readonly [BtPeqWrite, (p: Answers) => boolean])[] = [
  ['bulk', (p) => p.bulkPeqWrite],
  ['airoha', (p) => p.names.airoha],
];

/** How a profile file's bands go to a Bluetooth device: Airoha's PEQ or Bluetrum's, each with a pre-gain, or band by band. */
export type ProfileFileWrite = 'airoha' | 'bluetrum' | 'perBand';

/** A profile file's write, the first row whose test the profile passes; band by band otherwise. */
const PROFILE_FILE_WRITES: readonly (readonly [ProfileFileWrite, (p: Answers) => boolean])[] = [
  ['airoha', (p) => p.mentions.airoha],
  ['bluetrum', (p) => p.profileFileBluetrumFamily],
];

/** The listening test's write path. */
export type ListeningWrite = 'bulk' | 'airoha' | 'synopsys' | 'kelo' | 'qor' | 'perBand';

/** The listening test's write path on a road, the first row whose test the profile passes; band by band otherwise. */
const LISTENING_WRITES: readonly (readonly [ListeningWrite, (p: Answers, usb: boolean) => boolean])[] = [
  [
    'bulk',
    (p, usb) => !(usb && p.webHidListening) && (p.bulkPeqWrite || (!usb && (p.names.qor5 || p.webHidListening))),
  ],
  ['airoha', (p) => p.names.airoha],
  ['synopsys', (p) => p.names.synopsys],
  ['kelo', (p) => p.names.kelo],
  ['qor', (p, usb) => p.names.qor || (usb && (p.names.qor5 || p.webHidListening))],
];

/** The native command set a USB device page speaks besides the Qor protocol. */
export type UsbCommands = 'synopsys' | 'comture' | 'kelo';

/** The command sets by chip, letter for letter. */
const USB_COMMANDS: readonly (readonly [Chip, UsbCommands])[] = [
  ['synopsys', 'synopsys'],
  ['comture', 'comture'],
  ['kelo', 'kelo'],
];

/** The USB tone tuning page: the Synopsys one, the Qor one, or none. */
export type UsbToneEditor = 'synopsys' | 'qor';

/** The warning the firmware update sheet shows while it writes. */
export type OtaWarning = 'bluetrum' | 'synopsys' | 'qor' | 'general';

/** The warnings by chip, letter for letter; the general one otherwise. */
const OTA_WARNINGS: readonly (readonly [readonly Chip[], OtaWarning])[] = [
  [['bluetrum'], 'bluetrum'],
  [['synopsys'], 'synopsys'],
  [['qor', 'qor5', 'jieliUsb'], 'qor'],
];

/** The assistant's EQ write: Airoha's PEQ or Bluetrum's, the first whose chip the chip type contains; none otherwise. */
export type AssistantEq = 'airoha' | 'bluetrum';
const ASSISTANT_EQS: readonly AssistantEq[] = ['airoha', 'bluetrum'];

/** How a chip type names Qor 5: as its URI letter for letter, or only slashes and letter case aside. */
export type Qor5Name = 'asUri' | 'named';

/** How the listening test writes the Qor protocol's bands on a road. */
export interface QorListeningWrite {
  /** The Qor 5 form: no register update and no flash save after the bands. */
  readonly qor5: boolean;
  /** The Jieli dongle: no user slot selected first, the long payload for its long model. */
  readonly jieliDongle: boolean;
  /** The Bluetrum dongle: its own user slot. */
  readonly bluetrumDongle: boolean;
}

type Answers = Readonly<Record<ChipQuestion, boolean>> & {
  readonly names: Readonly<Record<Chip, boolean>>;
  readonly mentions: Readonly<Record<Chip, boolean>>;
};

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
  /** The PEQ editor it opens; none for a chip without one. */
  readonly peqEditor: PeqEditorKind | null;
  /** Its bands' ranges where the cloud gives none (`fixedBandBounds`: whatever the cloud gives). */
  readonly bandRanges: BandRanges;
  readonly btPeqWrite: BtPeqWrite;
  readonly profileFileWrite: ProfileFileWrite;
  /** The listening test's write path on each road. */
  readonly listeningWrite: Readonly<Record<ChipRoad, ListeningWrite>>;
  /** How the listening test writes the Qor protocol's bands on each road. */
  readonly listeningQor: Readonly<Record<ChipRoad, QorListeningWrite>>;
  /** The native command set of its USB device page besides the Qor protocol (letter for letter); none for the Qor chips and the others. */
  readonly usbCommands: UsbCommands | null;
  readonly usbToneEditor: UsbToneEditor | null;
  /** The Bluetooth family a USB dongle built on that family's chip stands for (slashes and letter case aside); none for any other chip. */
  readonly usbDongle: ChipFamily | null;
  readonly otaWarning: OtaWarning;
  readonly assistantEq: AssistantEq | null;
  readonly qor5Name: Qor5Name | null;
  /** A prompt-tone transfer drops the Gaia link and reads the Bluetrum info first (the chip type contains Bluetrum's URI). */
  readonly transferReadsBluetrumInfo: boolean;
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

const listeningQor = (names: Readonly<Record<Chip, boolean>>, usb: boolean): QorListeningWrite => ({
  qor5: names.qor5,
  jieliDongle: usb && names.jieliUsb,
  bluetrumDongle: usb && names.bluetrumUsb,
});

function build(raw: string, chipType: string): ChipProfile {
  const same = sameChip(chipType);
  const exact = exactChip(chipType);
  const names = perChip((c) => chipKey(chipType).includes(chipKey(CHIP[c])));
  const answers = Object.fromEntries(
    (Object.keys(QUESTION) as ChipQuestion[]).map((q) => [q, answer(q, chipType)]),
  ) as Record<ChipQuestion, boolean>;
  const mentions = perChip((c) => chipType.includes(CHIP[c]));
  const asked = { ...answers, names, mentions };
  const listening = (usb: boolean) => LISTENING_WRITES.find(([, test]) => test(asked, usb))?.[0] ?? 'perBand';
  return {
    ...answers,
    raw,
    chipType,
    chip: exact,
    sameChip: same,
    rawChip: sameChip(raw),
    family: same === undefined ? 'other' : CHIP_ROWS[same].family,
    mentions,
    names,
    peqLengthChip: CHIP[PEQ_LENGTH_CHIPS.find((c) => chipType.includes(CHIP[c])) ?? 'qualcomm'],
    peqBands: same === undefined ? 5 : CHIP_ROWS[same].peqBands,
    peqPresets: PEQ_PRESETS.find(([chips]) => chips.some((c) => names[c]))?.[1],
    otaPanel: exact === undefined ? null : CHIP_ROWS[exact].otaPanel,
    usbPresence: USB_PRESENCE.find(([c]) => chipType.includes(CHIP[c]))?.[1] ?? null,
    peqEditor: exact === undefined ? null : CHIP_ROWS[exact].peqEditor,
    bandRanges:
      same !== undefined && answers.fixedBandBounds
        ? CHIP_ROWS[same].bandRanges
        : exact === undefined
          ? NARROW_RANGES
          : CHIP_ROWS[exact].bandRanges,
    btPeqWrite: BT_PEQ_WRITES.find(([, test]) => test(asked))?.[0] ?? 'perBand',
    profileFileWrite: PROFILE_FILE_WRITES.find(([, test]) => test(asked))?.[0] ?? 'perBand',
    listeningWrite: { bluetooth: listening(false), usb: listening(true) },
    listeningQor: { bluetooth: listeningQor(names, false), usb: listeningQor(names, true) },
    usbCommands: USB_COMMANDS.find(([c]) => c === exact)?.[1] ?? null,
    usbToneEditor: same === 'synopsys' ? 'synopsys' : answers.qorUsbPeqProtocol ? 'qor' : null,
    usbDongle: same !== undefined && answers.usbAlias ? CHIP_ROWS[same].family : null,
    otaWarning: OTA_WARNINGS.find(([chips]) => exact !== undefined && chips.includes(exact))?.[1] ?? 'general',
    assistantEq: ASSISTANT_EQS.find((c) => mentions[c]) ?? null,
    qor5Name: exact === 'qor5' ? 'asUri' : same === 'qor5' ? 'named' : null,
    transferReadsBluetrumInfo: mentions.bluetrum,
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

/**
 * The chip type as it arrived, taken as it stands instead of as its road names it: what the Qor
 * editor and a profile file's dongle check go by ("/bluetrumusb" stays the Bluetrum dongle on USB).
 */
export function arrivedProfile(p: ChipProfile): ChipProfile {
  return chipTypeProfile(p.raw);
}

/** The profile of no chip. */
export const NO_CHIP = chipTypeProfile('');
