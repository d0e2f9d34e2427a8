import { describe, expect, it } from 'vitest';
import { ChipType } from './chip_type';
import { type ChipRoad, chipProfile, chipTypeProfile } from './chip_profile';
import {
  bandRangesLadder,
  btPeqWriteLadder,
  CHIP_RULE,
  CHIP_TABLE,
  chipIs,
  chipMentions,
  chipNames,
  chipRuleHolds,
  chipRuleMember,
  chipTableValue,
  listeningWriteLadder,
  peqEditorLadder,
  profileFileWriteLadder,
  listeningQorLadder,
  usbCommandsLadder,
  usbToneEditorLadder,
  usbDongleLadder,
  otaWarningLadder,
  assistantEqLadder,
  qor5NameLadder,
} from './chip_rules.testkit';
import { type Chip, CHIP } from './feature';

const CHIPS = Object.keys(CHIP) as Chip[];

/** Every spelling the simulator, the stand-in's function lists, the connect roads and the edge cases give a chip type. */
const SPELLINGS = [
  // the first URI of every function list of the stand-in and of the simulated devices
  ...Object.values(CHIP),
  // the connect road's slash-free form, and names read as chip types
  ...Object.values(CHIP).map((u) => u.slice(1)),
  '/JieliUSB',
  'jieliUSB',
  'JieliUSB',
  '/BluetrumUSB',
  'BLUETRUMUSB',
  'BluetrumUsb',
  '/Qualcomm',
  'Airoha',
  'KELO',
  '/QOR5',
  '//qor5',
  '/qualcomm_x',
  '/bluetrum10x',
  '/jieli2',
  '/jieliusbx',
  '/qor5usb',
  'jieli-usb',
  '/unknown',
  'wnx',
  '',
];

/** The presence check of a plugged USB device: the first family the chip type contains, in this order. */
function usbPresence(chipType: string) {
  if (chipMentions(chipType, 'synopsys')) return 'synopsys';
  if (chipMentions(chipType, 'comture')) return 'comture';
  if (chipMentions(chipType, 'kelo')) return 'kelo';
  if (chipMentions(chipType, 'qor5') || chipMentions(chipType, 'qor') || chipMentions(chipType, 'jieliUsb'))
    return 'qor';
  return null;
}

/** What today's rules answer for a chip type that arrived as `raw`. */
function todaysAnswers(raw: string, chipType: string) {
  const rules = Object.fromEntries(
    Object.entries(CHIP_RULE)
      .filter(([q]) => q !== 'peqLengthChips' && q !== 'wideBandBounds')
      .map(([q, r]) => [q, chipRuleHolds(r, chipType)]),
  );
  return {
    chipType,
    chip: CHIPS.find((c) => chipType === CHIP[c]),
    sameChip: CHIPS.find((c) => chipIs(chipType, c)),
    rawChip: CHIPS.find((c) => chipIs(raw, c)),
    mentions: Object.fromEntries(CHIPS.map((c) => [c, chipMentions(chipType, c)])),
    names: Object.fromEntries(CHIPS.map((c) => [c, chipNames(chipType, c)])),
    ...rules,
    peqLengthChip: chipRuleMember(CHIP_RULE.peqLengthChips, chipType) ?? CHIP.qualcomm,
    peqBands: chipTableValue(CHIP_TABLE.peqBands, chipType) ?? 5,
    peqPresets: chipTableValue(CHIP_TABLE.peqPresets, chipType),
    otaPanel: chipTableValue(CHIP_TABLE.otaPanel, chipType) ?? null,
    usbPresence: usbPresence(chipType),
    peqEditor: peqEditorLadder(chipType),
    bandRanges: bandRangesLadder(chipType),
    btPeqWrite: btPeqWriteLadder(chipType),
    profileFileWrite: profileFileWriteLadder(chipType),
    listeningWrite: { bluetooth: listeningWriteLadder(chipType, false), usb: listeningWriteLadder(chipType, true) },
    listeningQor: { bluetooth: listeningQorLadder(chipType, false), usb: listeningQorLadder(chipType, true) },
    usbCommands: usbCommandsLadder(chipType),
    usbToneEditor: usbToneEditorLadder(chipType),
    usbDongle: usbDongleLadder(chipType),
    otaWarning: otaWarningLadder(chipType),
    assistantEq: assistantEqLadder(chipType),
    qor5Name: qor5NameLadder(chipType),
    transferReadsBluetrumInfo: chipMentions(chipType, 'bluetrum'),
  };
}

const ROADS: ChipRoad[] = ['bluetooth', 'usb'];
const CASES = SPELLINGS.flatMap((raw) => ROADS.map((road) => [raw, road] as const));

const onRoad = (raw: string, road: ChipRoad) =>
  road === 'bluetooth' ? ChipType.normalizeForBluetooth(raw) : ChipType.normalizeForUsb(raw);

describe('the chip profile', () => {
  it.each(CASES)('of %j on the %s road answers what the rules answer', (raw, road) => {
    const p = chipProfile(raw, road);
    expect(p.raw).toBe(raw);
    expect(p).toEqual({ ...todaysAnswers(raw, onRoad(raw, road)), family: p.family, raw });
  });

  it.each(SPELLINGS)('of %j as it stands answers what the rules answer', (chipType) => {
    const p = chipTypeProfile(chipType);
    expect(p).toEqual({ ...todaysAnswers(chipType, chipType), family: p.family, raw: chipType });
  });

  it.each([
    ['/bluetrumusb', 'bluetooth', '/bluetrum', 'bluetrum'],
    ['/bluetrumusb', 'usb', '/qor5', 'qor'],
    ['bluetrumUSB', 'usb', 'qor5', 'qor'],
    ['/jieliusb', 'bluetooth', '/jieli', 'jieli'],
    ['/jieliusb', 'usb', '/jieliusb', 'jieli'],
    ['/bluetrum10', 'bluetooth', '/bluetrum10', 'bluetrum'],
    ['WN', 'bluetooth', 'WN', 'wn'],
    ['/qualcomm_x', 'bluetooth', '/qualcomm_x', 'other'],
    ['', 'usb', '', 'other'],
  ] as const)('takes %j on the %s road as %j of the %s family', (raw, road, chipType, family) => {
    expect(chipProfile(raw, road)).toMatchObject({ chipType, family });
  });
});
