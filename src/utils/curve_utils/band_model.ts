import type { ChipProfile } from '../../common/chip_profile';
import { Constant } from '../../common/constant';
import { doubleText, parseDoubleStrict, roundHalfAway } from '../../common/peq/number_text';
import { PEQFlag } from '../../common/peq_flag';
import { PEQ, PEQWeb } from '../../native/bean/peq';
import type { NetDevice } from '../../net/bean/net_device';

/**
 * The PEQ band model: each chip family's band count, preset frequencies and
 * value bounds, the repair of bands read from a device or a file, and web-form
 * bands. The open device's cloud record (`Constant.currentDevice`) may carry its
 * own band count and gain and Q ranges; every operation takes it as an optional
 * last argument so callers with another record (and tests) can pass one.
 */

/** Which end of a range. */
export enum BoundFlag {
  min = 'min',
  max = 'max',
}

type Product = NetDevice | null | undefined;
const current = (): Product => Constant.currentDevice;

const DEFAULT_PRESETS: readonly number[] = [20, 200, 2000, 12000, 20000];

/** The device's band count: the cloud record's `eqBands` when it truncates to 1 or more, else the chip's row's. */
export function getPEQLength(chip: ChipProfile, product: Product = current()): number {
  const own = product?.eqBands;
  if (typeof own === 'number' && Number.isFinite(own) && Math.trunc(own) >= 1) return Math.trunc(own);
  return chip.peqBands;
}

/** `count` whole frequencies evenly spaced in log frequency from `low` to `high`. */
export function buildLogSpacedFreqList(count: number, low: number, high: number): number[] {
  if (count < 1) return [];
  if (count === 1) return [roundHalfAway(low)];
  const lo = low > 0 ? low : 20;
  const hi = high > lo ? high : lo * 1000;
  const step = (Math.log(hi) - Math.log(lo)) / (count - 1);
  return Array.from({ length: count }, (_, j) => roundHalfAway(Math.exp(Math.log(lo) + step * j)));
}

/** The chip's preset band frequencies, one per band (log-spaced when the cloud's band count differs from the table). */
export function getPresetFrequencyList(chip: ChipProfile, product: Product = current()): number[] {
  const picked = chip.peqPresets ?? DEFAULT_PRESETS;
  const count = getPEQLength(chip, product);
  if (count === picked.length) return [...picked];
  return buildLogSpacedFreqList(
    count,
    getPEQBoundValue(chip, PEQFlag.freq, BoundFlag.min, product),
    getPEQBoundValue(chip, PEQFlag.freq, BoundFlag.max, product),
  );
}

/**
 * The first two numbers of a range text, smaller first; null for fewer than
 * two, or for an empty range (the sliders divide by its span). A "-" directly
 * after a digit separates ("1-10", "0.2-10"); anywhere else it is a sign
 * ("-12~3", "+6 ~ -12", "-12,-3"). Read as a sign there, "0.5-8" would be a Q
 * range of -8 to 0.5, and a negative Q would pass the write's check.
 */
export function parseRange(text: string | null | undefined): [number, number] | null {
  if (text == null || text.trim() === '') return null;
  const found: number[] = [];
  for (const m of text.matchAll(/-?\d+(?:\.\d+)?/g)) {
    const before = m.index > 0 ? text[m.index - 1] : '';
    const separator = m[0].startsWith('-') && /[\d.]/.test(before);
    found.push(Number(separator ? m[0].slice(1) : m[0]));
    if (found.length === 2) break;
  }
  if (found.length < 2) return null;
  const [a, b] = found;
  // An over-long number reads as Infinity: no range ends there.
  if (!Number.isFinite(a) || !Number.isFinite(b) || a === b) return null;
  return a < b ? [a, b] : [b, a];
}

/**
 * One bound of one band value for the chip (frequency in Hz, gain in dB, Q): the cloud record's
 * gain or Q range, else the chip's row's; a chip with fixed bounds (the Jieli USB dongle) keeps its own.
 */
export function getPEQBoundValue(
  chip: ChipProfile,
  flag: PEQFlag,
  bound: BoundFlag,
  product: Product = current(),
): number {
  const pick = ([min, max]: readonly [number, number]) => (bound === BoundFlag.min ? min : max);
  const rows = chip.bandRanges;
  switch (flag) {
    case PEQFlag.freq:
      return pick(rows.freq);
    case PEQFlag.gain:
      return pick((!chip.fixedBandBounds && parseRange(product?.gainRange)) || rows.gain);
    case PEQFlag.q:
      return pick((!chip.fixedBandBounds && parseRange(product?.qRange)) || rows.q);
  }
}

export type Range = [min: number, max: number];

/** The frequency, gain and Q ranges of one band of the chip. */
export interface PeqBounds {
  freq: Range;
  gain: Range;
  q: Range;
}

export function peqBounds(chip: ChipProfile, product: Product = current()): PeqBounds {
  const range = (flag: PEQFlag): Range => [
    getPEQBoundValue(chip, flag, BoundFlag.min, product),
    getPEQBoundValue(chip, flag, BoundFlag.max, product),
  ];
  return { freq: range(PEQFlag.freq), gain: range(PEQFlag.gain), q: range(PEQFlag.q) };
}

/** How far outside its range a gain or Q read from a device still counts as the bound. */
export const REPAIR_TOLERANCE = 0.001;

/**
 * Repairs bands in place and answers the same list. Per band, from its values
 * as they were: a gain within 0.001 of its range is clamped to it, a gain
 * further out or not a number becomes "0"; a Q within 0.001 of its range is
 * clamped, one further out becomes "0.707" with gain "0"; a frequency outside
 * its range becomes the band's preset frequency with gain "0". A text that is
 * not a number throws "Invalid double" (bands before it stay repaired).
 */
export function clampPEQData(bands: PEQ[], chip: ChipProfile, product: Product = current()): PEQ[] {
  const presets = getPresetFrequencyList(chip, product);
  const b = peqBounds(chip, product);
  const t = REPAIR_TOLERANCE;
  bands.forEach((band, i) => {
    const { gain: gainText, q: qText, frequency: freqText } = band;
    const gain = parseDoubleStrict(gainText ?? '0');
    if (Number.isNaN(gain) || gain < b.gain[0] - t || gain > b.gain[1] + t) band.gain = '0';
    // Clamped, not kept: the profile-file writes send repaired bands as they are, and a gain kept a hair
    // past the range would reach the device outside it (and stand at 0 dB on the gain slider).
    else if (gain < b.gain[0] || gain > b.gain[1])
      band.gain = doubleText(Math.min(b.gain[1], Math.max(b.gain[0], gain)));
    const q = parseDoubleStrict(qText ?? '0.707');
    if (q >= b.q[0] - t && q <= b.q[1] + t) {
      const clamped = Math.min(b.q[1], Math.max(b.q[0], q));
      if (clamped !== q) band.q = doubleText(clamped);
    } else {
      band.q = '0.707';
      band.gain = '0';
    }
    const freq = parseDoubleStrict(freqText ?? '20');
    if (!(freq >= b.freq[0] && freq <= b.freq[1])) {
      band.frequency = String(presets[Math.min(i, presets.length - 1)] ?? 20);
      band.gain = '0';
    }
  });
  return bands;
}

/** The text a web band's value takes: an integer as its digits, a text as itself, an absent value as "null". */
function webValueText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

const WEB_FILTERS: Readonly<Record<string, string>> = {
  LOW_PASS_2: '1',
  HIGH_PASS_2: '2',
  LOW_SHELF_2: '3',
  HIGH_SHELF_2: '4',
};

/** A band of the cloud's web editor as a device band; a non-text "id" or "filterType" throws a type error. */
export function parseWebPEQ(map: Record<string, unknown>): PEQ {
  const web = PEQWeb.fromJson(map);
  const p = new PEQ();
  p.id = webValueText(web.id);
  p.frequency = webValueText(web.frequency);
  p.gain = webValueText(web.gain);
  p.q = webValueText(web.q);
  p.filter =
    (web.filterType !== null && Object.hasOwn(WEB_FILTERS, web.filterType) ? WEB_FILTERS[web.filterType] : undefined) ??
    '0';
  return p;
}

/** Twenty random decimal digits (leading zeros kept): the name of a new curve file. */
export function generateRandomNumber(random: () => number = Math.random): string {
  let s = '';
  for (let i = 0; i < 20; i++) s += String(Math.min(9, Math.floor(random() * 10)));
  return s;
}

/** The chip's flat band list: one band per preset frequency, ids from "1", Q "0.707", gain and filter "0". */
export function flatPEQList(chip: ChipProfile, product: Product = current()): PEQ[] {
  return getPresetFrequencyList(chip, product).map((f, i) => {
    const p = new PEQ();
    p.id = String(i + 1);
    p.frequency = String(f);
    p.q = '0.707';
    p.gain = '0';
    p.filter = '0';
    return p;
  });
}
