import { S } from '../generated/l10n';
import { qorAsInt } from './qor_value_utils';

/**
 * A number field of a Qor page: 0..limit, else an error naming the field and its range, in the app's
 * language unless the page says it otherwise (the engineering pages keep their own words).
 */
export function parseQorInputInt(
  text: string,
  name: string,
  limit: number,
  outOfRange: (name: string, limit: number) => string = (n, l) => S.current.qor_input_range(n, l),
): number {
  const v = qorAsInt(text.trim());
  if (v === undefined || v < 0 || v > limit) throw new Error(outOfRange(name, limit));
  return v;
}
