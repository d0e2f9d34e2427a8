import { bench, describe } from 'vitest';
import { fitAutoEq, fitScore, loudnessRise, type AutoEqLimits } from '../src/common/peq/autoeq_fit';
import { preGainOf, responseDb, type Band } from '../src/common/peq/biquad';
import { curveOnGrid } from '../src/common/peq/curve_file';
import { measuredHeadphones } from '../src/common/peq/fixture_curves.testkit';
import { PLOT_GRID } from '../src/native/curve_view/web_curve_view';

const headphones = measuredHeadphones();
const bands16: Band[] = Array.from({ length: 16 }, (_, i) => ({
  freq: 20 * 1000 ** (i / 15),
  gain: ((i % 5) - 2) * 2.5,
  q: 0.5 + (i % 4) * 0.8,
  type: i % 5,
}));
const original = headphones[0].raw;

/** One curve-view update: the PEQ's response, its pre-gain, and the original curve under it. */
function graphUpdate(): number {
  const response = responseDb(bands16, PLOT_GRID);
  const o = curveOnGrid(original, PLOT_GRID);
  for (let i = 0; i < o.length; i++) o[i] += response[i];
  return preGainOf(response);
}

describe(`one curve-view update, 16 bands on the ${PLOT_GRID.length}-point plot grid (goal < 2 ms)`, () => {
  bench('response, pre-gain and custom curve', () => {
    graphUpdate();
  });
});

const WIDE: AutoEqLimits = { bandsCount: 10, minGain: -18, maxGain: 12, minQ: 0.1, maxQ: 10, minFreq: 20 };

// Fit quality and median time per fixture, printed once (goal: mean RMS of the four ≤ 0.9 dB with 10 bands, ≤ 30 ms a fit).
for (const bandsCount of [8, 10]) {
  let sum = 0;
  for (const h of headphones) {
    const times: number[] = [];
    let fit = fitAutoEq(h.raw, h.target, { ...WIDE, bandsCount });
    for (let i = 0; i < 7; i++) {
      const t0 = performance.now();
      fit = fitAutoEq(h.raw, h.target, { ...WIDE, bandsCount });
      times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    const before = fitScore(h.raw, h.target, []);
    const after = fitScore(h.raw, h.target, fit.bands);
    sum += after.rms;
    console.log(
      `AutoEQ ${bandsCount} bands, ${h.name}: median ${times[3].toFixed(1)} ms; RMS ${before.rms.toFixed(2)} → ${after.rms.toFixed(2)} dB, max ${after.max.toFixed(2)} dB, pre-gain ${fit.preGain} dB`,
    );
  }
  console.log(`AutoEQ ${bandsCount} bands: mean RMS of the four ${(sum / headphones.length).toFixed(2)} dB`);
}

// The goal with the chip limits of the loudness goal (10 bands, gain −12..12 dB, Q 0.5..10, from 20 Hz), printed once,
// each fit beside the anchor fit of the same measurement (its shelves and peaking filters scored as biquads at 48 kHz):
// mean of fit RMS ÷ anchor RMS ≤ 0.8, none above 1.3; mean rise ≤ the anchors' mean; no rise above 8 dB;
// no two bands within 1/12 octave; the median of the medians of 11 fits ≤ 30 ms, none above 40 ms.
const LOUDNESS: AutoEqLimits = { bandsCount: 10, minGain: -12, maxGain: 12, minQ: 0.5, maxQ: 10, minFreq: 20 };
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return (s[(s.length - 1) >> 1] + s[s.length >> 1]) / 2;
};
const rows = headphones.map((h) => {
  const times: number[] = [];
  let fit = fitAutoEq(h.raw, h.target, LOUDNESS);
  for (let i = 0; i < 11; i++) {
    const t0 = performance.now();
    fit = fitAutoEq(h.raw, h.target, LOUDNESS);
    times.push(performance.now() - t0);
  }
  const octaves = fit.bands.map((b) => Math.log2(b.freq)).sort((a, b) => a - b);
  const closest = Math.min(...octaves.slice(1).map((o, i) => o - octaves[i]));
  const rms = fitScore(h.raw, h.target, fit.bands).rms;
  const anchorRms = fitScore(h.raw, h.target, h.anchor.bands).rms;
  const row = {
    ratio: rms / anchorRms,
    rise: loudnessRise(fit.bands),
    anchorRise: loudnessRise(h.anchor.bands),
    time: median(times),
  };
  console.log(
    `AutoEQ against the anchor, ${h.name}: RMS ${rms.toFixed(3)} dB (anchor ${anchorRms.toFixed(3)}), ratio ${row.ratio.toFixed(2)}; ` +
      `rise ${row.rise.toFixed(2)} dB (anchor ${row.anchorRise.toFixed(2)}); closest bands ${(closest * 12).toFixed(2)}/12 octave; ` +
      `pre-gain ${fit.preGain} dB; median ${row.time.toFixed(1)} ms (${Math.min(...times).toFixed(1)}–${Math.max(...times).toFixed(1)})`,
  );
  return row;
});
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
console.log(
  `AutoEQ against the anchor, the four: mean ratio ${mean(rows.map((r) => r.ratio)).toFixed(3)} (largest ${Math.max(...rows.map((r) => r.ratio)).toFixed(2)}); ` +
    `mean rise ${mean(rows.map((r) => r.rise)).toFixed(2)} dB (anchor ${mean(rows.map((r) => r.anchorRise)).toFixed(2)}), largest ${Math.max(...rows.map((r) => r.rise)).toFixed(2)} dB; ` +
    `median of the median times ${median(rows.map((r) => r.time)).toFixed(1)} ms, largest ${Math.max(...rows.map((r) => r.time)).toFixed(1)} ms`,
);

describe('AutoEQ on each measured headphone, wide-range chip', () => {
  for (const bandsCount of [8, 10]) {
    for (const h of headphones) {
      bench(`${bandsCount} bands, ${h.name}`, () => {
        fitAutoEq(h.raw, h.target, { ...WIDE, bandsCount });
      });
    }
  }
});

describe('AutoEQ on each measured headphone, the loudness goal', () => {
  for (const h of headphones) {
    bench(h.name, () => {
      fitAutoEq(h.raw, h.target, LOUDNESS);
    });
  }
});
