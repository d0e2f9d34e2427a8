import { type ChipProfile, chipProfile, type ChipRoad, chipTypeProfile } from './chip_profile';
import { type Chip, CHIP } from './feature';

/** Every spelling the simulator, the stand-in's function lists, the connect roads and the edge cases give a chip type. */
export const SPELLINGS: readonly string[] = [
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

/** How a case's chip type is taken: by a road, or as it stands. */
export type ChipTaking = ChipRoad | 'asItStands';
const TAKINGS: readonly ChipTaking[] = ['bluetooth', 'usb', 'asItStands'];

/** A profile's answers, the chips it names and mentions listed instead of a yes or no for every chip. */
export type ChipAnswers = Omit<ChipProfile, 'names' | 'mentions'> & {
  readonly names: readonly Chip[];
  readonly mentions: readonly Chip[];
};

export interface ChipAnswerCase {
  readonly raw: string;
  readonly taking: ChipTaking;
  readonly answers: ChipAnswers;
}

const yeses = (m: Readonly<Record<Chip, boolean>>): Chip[] => (Object.keys(m) as Chip[]).filter((c) => m[c]);

/** What the profile of `raw`, taken so, answers. */
export function chipAnswers(raw: string, taking: ChipTaking): ChipAnswers {
  const p = taking === 'asItStands' ? chipTypeProfile(raw) : chipProfile(raw, taking);
  return { ...p, names: yeses(p.names), mentions: yeses(p.mentions) };
}

/** What the chip profile answers for every spelling, each way it is taken. */
export const chipAnswerCases = (): ChipAnswerCase[] =>
  SPELLINGS.flatMap((raw) => TAKINGS.map((taking) => ({ raw, taking, answers: chipAnswers(raw, taking) })));
