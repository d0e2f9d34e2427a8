import { parseDoubleStrict, parseIntStrict } from '../../../../common/peq/number_text';
import { PEQ } from '../../../../native/bean/peq';
import { convertQorToQualcommFilter } from '../../../../utils/mf_utils';

/** The four band lists of the editor, filter types in the app's common codes. */
export interface QorBands {
  freqs: number[];
  gains: number[];
  qs: number[];
  filterTypes: number[];
}

/** One band as the write sequence sends it, the filter in the device's own code. */
export interface QorSentBand {
  freq: number;
  gain: number;
  q: number;
  filter: number;
}

/** A "getQorPeq" reply read for `n` bands. */
export type QorBandRead =
  | { kind: 'bands'; bands: QorBands; deviceFilters: number[] }
  /** A list holds fewer than `n` entries. */
  | { kind: 'short' }
  /** The reply is not four lists of numbers. */
  | { kind: 'unreadable' };

const numbers = (v: unknown): number[] | null =>
  Array.isArray(v) && v.every((x) => typeof x === 'number') ? (v as number[]) : null;

/** The dongle's first `n` bands from its reply, frequencies in whole hertz. */
export function readQorBands(reply: unknown, n: number): QorBandRead {
  const m = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
  const freqs = numbers(m.freqArray);
  const gains = numbers(m.gainArray);
  const qs = numbers(m.qArray);
  const filters = numbers(m.filterArray);
  if (!freqs || !gains || !qs || !filters) return { kind: 'unreadable' };
  if ([freqs, gains, qs, filters].some((l) => l.length < n)) return { kind: 'short' };
  const deviceFilters = filters.slice(0, n);
  return {
    kind: 'bands',
    bands: {
      freqs: freqs.slice(0, n).map((f) => Math.trunc(f)),
      gains: gains.slice(0, n),
      qs: qs.slice(0, n),
      filterTypes: convertQorToQualcommFilter(deviceFilters),
    },
    deviceFilters,
  };
}

/** Whether the bands read are those sent, within the rounding of the dongle's numbers. */
export function holdsSent(read: Extract<QorBandRead, { kind: 'bands' }>, sent: readonly QorSentBand[]): boolean {
  const { freqs, gains, qs } = read.bands;
  if (freqs.length !== sent.length) return false;
  const near = (a: number, b: number, tolerance: number) => Math.abs(a - b) <= tolerance;
  return sent.every(
    (b, i) =>
      near(freqs[i], b.freq, 0.5) &&
      near(gains[i], b.gain, 0.005) &&
      near(qs[i], b.q, 0.0005) &&
      read.deviceFilters[i] === b.filter,
  );
}

/**
 * The first `n` bands of a profile file (a JSON list of band maps), filter types taken as common
 * codes; null when the file is not such a list, holds fewer bands, or a value does not read.
 */
export function readQorFile(json: string, n: number): QorBands | null {
  try {
    const list: unknown = JSON.parse(json);
    if (!Array.isArray(list) || list.length < n) return null;
    // Band texts as the profile files carry them; a number written otherwise ("440.5" Hz, "3dB") refuses the file.
    const bands = list.slice(0, n).map((item: unknown) => {
      if (item === null || typeof item !== 'object' || Array.isArray(item)) throw new TypeError('a band is not a map');
      const p = PEQ.fromJson(item as Record<string, unknown>);
      return {
        f: parseIntStrict(p.frequency ?? '0'),
        g: parseDoubleStrict(p.gain ?? '0'),
        q: parseDoubleStrict(p.q ?? '0'),
        t: parseIntStrict(p.filter ?? '0'),
      };
    });
    return {
      freqs: bands.map((b) => b.f),
      gains: bands.map((b) => b.g),
      qs: bands.map((b) => b.q),
      filterTypes: bands.map((b) => b.t),
    };
  } catch {
    return null;
  }
}
