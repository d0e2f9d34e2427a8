import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { FilterType, type Band } from './biquad';
import type { Curve } from './curve_file';

/** A published fit to compare against: its pre-gain (dB) and its filters. */
export interface AnchorFit {
  preGain: number;
  bands: Band[];
}

/** One measured headphone of the fixtures: its raw response, its target and the anchor fit of the same pair. */
export interface MeasuredHeadphone {
  name: string;
  raw: Curve;
  target: Curve;
  anchor: AnchorFit;
}

const DIR = join(import.meta.dirname, 'fixtures');

const ANCHOR_TYPES: Record<string, number> = {
  PK: FilterType.peaking,
  LSC: FilterType.lowShelf,
  HSC: FilterType.highShelf,
};

/** Reads "Preamp: −5.6 dB" and lines like "Filter 1: ON PK Fc 182 Hz Gain −2.3 dB Q 1.23"; filters that are off are left out. */
export function parseAnchorFit(text: string): AnchorFit {
  const preamp = /^Preamp:\s*(-?[\d.]+)\s*dB/m.exec(text);
  const bands: Band[] = [];
  for (const m of text.matchAll(
    /^Filter \d+:\s*ON\s+(\w+)\s+Fc\s+([\d.]+)\s*Hz\s+Gain\s+(-?[\d.]+)\s*dB\s+Q\s+([\d.]+)/gm,
  )) {
    const type = ANCHOR_TYPES[m[1]];
    if (type === undefined) throw new Error(`unknown filter type ${m[1]}`);
    bands.push({ freq: Number(m[2]), gain: Number(m[3]), q: Number(m[4]), type });
  }
  return { preGain: preamp ? Number(preamp[1]) : 0, bands };
}

/** The measured headphones (comma-separated "frequency,raw,target", beside "<name>.anchor-peq.txt"), for tests and benchmarks in Node. */
export function measuredHeadphones(): MeasuredHeadphone[] {
  return readdirSync(DIR)
    .filter((f) => f.endsWith('.csv'))
    .sort()
    .map((file) => {
      const name = file.replace(/\.csv$/, '');
      const rows = readFileSync(join(DIR, file), 'utf8')
        .trim()
        .split('\n')
        .slice(1)
        .map((l) => l.split(',').map(Number));
      const freqs = Float64Array.from(rows, (r) => r[0]);
      return {
        name,
        raw: { freqs, db: Float64Array.from(rows, (r) => r[1]) },
        target: { freqs, db: Float64Array.from(rows, (r) => r[2]) },
        anchor: parseAnchorFit(readFileSync(join(DIR, `${name}.anchor-peq.txt`), 'utf8')),
      };
    });
}
