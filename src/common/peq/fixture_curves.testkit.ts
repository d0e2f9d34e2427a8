import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Curve } from './curve_file';

/** One measured headphone of the fixtures: its raw response and its target. */
export interface MeasuredHeadphone {
  name: string;
  raw: Curve;
  target: Curve;
}

const DIR = join(import.meta.dirname, 'fixtures');

/** The measured headphones (comma-separated "frequency,raw,target"), for tests and benchmarks in Node. */
export function measuredHeadphones(): MeasuredHeadphone[] {
  return readdirSync(DIR)
    .filter((f) => f.endsWith('.csv'))
    .sort()
    .map((file) => {
      const rows = readFileSync(join(DIR, file), 'utf8')
        .trim()
        .split('\n')
        .slice(1)
        .map((l) => l.split(',').map(Number));
      const freqs = Float64Array.from(rows, (r) => r[0]);
      return {
        name: file.replace(/\.csv$/, ''),
        raw: { freqs, db: Float64Array.from(rows, (r) => r[1]) },
        target: { freqs, db: Float64Array.from(rows, (r) => r[2]) },
      };
    });
}
