/** A device's bands as parallel lists of numbers, in band order. */
export interface NumberBands {
  freqs: ArrayLike<number>;
  gains: ArrayLike<number>;
  qs: ArrayLike<number>;
  filters?: ArrayLike<number>;
}

/**
 * Whether a read of the device gives back the bands written, to the devices'
 * rounding (half a hertz, 0.005 dB, 0.0005 of Q); filter types compared only with `withFilters`.
 */
export function bandsHold(read: NumberBands, written: NumberBands, withFilters = false): boolean {
  const near = (a: ArrayLike<number> | undefined, b: ArrayLike<number> | undefined, tolerance: number) =>
    a !== undefined &&
    b !== undefined &&
    a.length === b.length &&
    Array.from(a).every((v, i) => Math.abs(v - b[i]) <= tolerance);
  return (
    near(read.freqs, written.freqs, 0.5) &&
    near(read.gains, written.gains, 0.005) &&
    near(read.qs, written.qs, 0.0005) &&
    (!withFilters || near(read.filters, written.filters, 0))
  );
}
