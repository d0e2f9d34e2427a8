/*
 * Draws EQ presets as a column of cards and keeps no selection of its own. The caller passes the
 * presets and the index in use, and a press goes back to it as the card's index through onUse. A
 * button's state therefore changes once the parent renders again with a new inUse.
 */
import { cssColor } from '../../../common/color';
import { h, sp, w } from '../../../common/screen_util';
import { S } from '../../../generated/l10n';
import type { EqListData } from '../../../net/bean/firmware';
import { getTextColorLD } from '../../../utils/theme_utils';
import { CardView } from '../../../view/kit/card_view';
import { px } from '../../../view/kit/kit_style';
import { useThemeContext } from '../../../view/theme_scope';
import { UseButton } from '../voice/voice_page';

/** One card per firmware EQ preset: its name, a Use/Using button and its description. */
export function PresetCards({ presets, inUse, onUse }: { presets: readonly EqListData[]; inUse: number; onUse: (index: number) => void }) {
  const ctx = useThemeContext();
  const s = S.current;
  const text = cssColor(getTextColorLD(ctx));
  // Position is the identity here: the index is the key, the test id and the value compared with
  // inUse. With three presets and inUse 1, the second card is marked; an index outside the list,
  // such as -1, marks none. A missing name leaves an empty label, while a missing or empty
  // description drops its row.
  return (
    <>
      {presets.map((p, i) => (
        <div key={i} style={{ marginTop: px(h(12)) }}>
          <CardView radius={12} margin={{ left: 14, right: 14 }}>
            <div data-testid={`eq-preset-${i}`} style={{ padding: `${px(h(14))} ${px(w(16))}` }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: px(w(10)) }}>
                <span style={{ flex: 1, fontSize: px(sp(15)), fontWeight: 500, color: text }}>{p.name ?? ''}</span>
                <UseButton inUse={i === inUse} inUseText={s.btn_in_use} useText={s.btn_not_used} onPress={() => onUse(i)} testId={`eq-use-${i}`} />
              </div>
              {p.desc ? <div style={{ marginTop: px(h(6)), fontSize: px(sp(12)), color: cssColor(0xff999999) }}>{p.desc}</div> : null}
            </div>
          </CardView>
        </div>
      ))}
    </>
  );
}
