/**
 * Argument checks of the BLE parameter requests. A failed check raises before
 * anything is sent; the error names the argument and carries the given value.
 */
export class BleArgumentRangeError extends RangeError {
  constructor(
    readonly argumentName: string,
    readonly invalidValue: unknown,
    detail: string,
  ) {
    super(
      `Invalid value (${argumentName}): ${detail}: ${typeof invalidValue === 'string' ? JSON.stringify(invalidValue) : String(invalidValue)}`,
    );
    this.name = 'BleArgumentRangeError';
  }
}

/** An integer within `min..max` inclusive, else a range error that states the range. */
export function checkIntRange(value: number, min: number, max: number, name: string): number {
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new BleArgumentRangeError(name, value, `Not in inclusive range ${min}..${max}`);
  }
  return value;
}

/** One of an enum's numbers, else a range error that lists them (a text, null or 1.5 included). */
export function checkEnumValue<E extends number>(
  value: E,
  values: Readonly<Record<string, string | number>>,
  name: string,
): E {
  const allowed = Object.values(values).filter((v): v is number => typeof v === 'number');
  if (typeof value !== 'number' || !allowed.includes(value)) {
    throw new BleArgumentRangeError(name, value, `Not one of ${allowed.join(', ')}`);
  }
  return value;
}

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** `value` × `scale`, rounded; a non-finite value or a raw result outside `min..max` is refused with `message`. */
export function scaleToRaw(
  value: number,
  scale: number,
  min: number,
  max: number,
  name: string,
  message: string,
): number {
  if (!Number.isFinite(value)) throw new BleArgumentRangeError(name, value, message);
  const raw = roundHalfAwayFromZero(value * scale);
  if (raw < min || raw > max) throw new BleArgumentRangeError(name, value, message);
  return raw === 0 ? 0 : raw; // no negative zero on the wire
}

/** A finite value within `min..max` inclusive, else a range error with `message`. */
export function checkRealRange(value: number, min: number, max: number, name: string, message: string): number {
  if (!Number.isFinite(value) || value < min || value > max) throw new BleArgumentRangeError(name, value, message);
  return value;
}
