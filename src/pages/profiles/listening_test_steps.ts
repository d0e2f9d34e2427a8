import { chipTypeProfile, type ChipProfile } from '../../common/chip_profile';
import type { ListeningTestChipArgs } from '../../navigation/app_route_args';
import { doubleText } from '../../common/peq/number_text';
import { PEQ } from '../../native/bean/peq';
import type { PeqBounds, Range } from '../../utils/curve_utils/band_model';

/** 0 intro, 1 to 3 tuning, 4 done. */
export const STEP_COUNT = 5;
export const LAST_STEP = STEP_COUNT - 1;
/** The wizard tunes bands 0, 1 and 2: a chip with fewer cannot take it. */
export const MIN_BANDS = 3;
export const INITIAL_SELECTIONS: readonly number[] = [0, 1, 2];

/** The band each tuning step owns, with the frequency and Q it sets. */
export const STEP_BANDS: readonly { bandIndex: number; freq: string; q: string }[] = [
  { bandIndex: 0, freq: '60', q: '0.3' },
  { bandIndex: 1, freq: '1500', q: '0.6' },
  { bandIndex: 2, freq: '7000', q: '0.9' },
];

const OPTION_GAINS = ['-4.5', '-1.5', '1.5'];

/** The gain text of a step's option; any index past the third gives the loudest. */
export function optionGain(option: number): string {
  return OPTION_GAINS[option] ?? '3.0';
}

/** "EQ1" to "EQ12": four options per step, numbered on across the steps. */
export function optionLabel(prefix: string, step: number, option: number): string {
  return `${prefix}${option + 4 * (step - 1) + 1}`;
}

export const isTuningStep = (step: number): boolean => step >= 1 && step <= 3;

const within = (v: number, [lo, hi]: Range) => v >= lo && v <= hi;
const clampText = (text: string, [lo, hi]: Range) => doubleText(Math.min(hi, Math.max(lo, Number(text))));

/** Whether the product's frequency range holds every step's frequency (Q and gain are brought into range instead). */
export function stepsFit(bounds: PeqBounds): boolean {
  return STEP_BANDS.every((row) => within(Number(row.freq), bounds.freq));
}

/**
 * The bands with the step's choice put into its own band; the other bands and
 * the band's id and filter stay. With the product's bounds, the step's Q and
 * gain are clamped to them, so every step can be written and heard.
 */
export function applyStepParams(bands: readonly PEQ[], step: number, option: number, bounds?: PeqBounds): PEQ[] {
  const out = bands.map(copyBand);
  const row = STEP_BANDS[step - 1];
  if (!isTuningStep(step) || !row || row.bandIndex >= out.length) return out;
  const b = out[row.bandIndex];
  b.frequency = row.freq;
  b.q = bounds ? clampText(row.q, bounds.q) : row.q;
  b.gain = bounds ? clampText(optionGain(option), bounds.gain) : optionGain(option);
  return out;
}

export function copyBand(b: PEQ): PEQ {
  return PEQ.fromJson({ id: b.id, frequency: b.frequency, q: b.q, gain: b.gain, filter: b.filter });
}

/** The route's chip type: "rawChipType" when it names the jieliusb chip, else "chipType", else "". */
export function wizardChip(args: ListeningTestChipArgs | undefined): ChipProfile {
  const arrived = chipTypeProfile(args?.rawChipType ?? '');
  if (arrived.usbDongle === 'jieli') return arrived;
  return chipTypeProfile(args?.chipType ?? '');
}

/** The profile file's text: the bands as compact JSON, every value a text, "filter" "0" when a band has none. */
export function profileFileText(bands: readonly PEQ[]): string {
  return JSON.stringify(bands.map((b) => b.toJson()));
}
