/*
 * Chooses the noise-reduction effects to offer from a device's function codes and protocol, and
 * returns them with a parallel list of ids. The entry at a given index in one list belongs to the
 * same index in the other, so an effect added to one needs its id added to the other.
 */
import { can } from '../../../common/feature';
import { S } from '../../../generated/l10n';

export interface AncEffect {
  effect: string;
  desc: string;
}

/** The noise-reduction effects a device offers and their ids, in one order. */
export function ancEffectsFor(
  functions: readonly string[],
  v2: boolean,
  jieli: boolean,
): { effects: AncEffect[]; ids: number[] } {
  const s = S.current;
  // Only the name varies here: with v2 false and jieli true the first effect borrows anc_effect3's
  // text, but its id stays 1 and its description stays anc_effect1_desc.
  const base = !v2 && jieli ? s.anc_effect3 : s.anc_effect1;
  const effects: AncEffect[] = [{ effect: base, desc: s.anc_effect1_desc }];
  const ids = [1];
  if (can(functions, 'adaptiveAnc')) {
    effects.push({ effect: s.anc_effect2, desc: s.anc_effect2_desc });
    ids.push(3);
  }
  if (can(functions, 'adaptiveAncV2')) {
    effects.push({ effect: s.anc_effect3, desc: s.anc_effect3_desc });
    ids.push(4);
  }
  if (v2 && can(functions, 'liveAnc')) {
    effects.push({ effect: s.anc_effect4, desc: s.anc_effect4_desc });
    ids.push(5);
  }
  return { effects, ids };
}
