import { S } from '../generated/l10n';
import { qorAsInt } from './qor_value_utils';

/** A number field of a Qor engineering page: 0..limit, else an error naming the field and its range. */
export function parseQorInputInt(text: string, name: string, limit: number): number {
  const v = qorAsInt(text.trim());
  if (v === undefined || v < 0 || v > limit) throw new Error(S.current.qor_input_range(name, limit));
  return v;
}
