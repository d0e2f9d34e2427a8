import { cssColor } from '../common/color';
import { h, sp, w } from '../common/screen_util';
import { S } from '../generated/l10n';
import type { EqListData } from '../net/bean/firmware';
import { CardView } from './kit/card_view';
import { px } from './kit/kit_style';
import { UseButton } from './use_button';

/** One card per EQ preset: its name, "Using" or "Use", and its description. */
export function PresetCards({
  presets,
  inUse,
  onUse,
  text,
  testId,
  offered = true,
}: {
  presets: readonly EqListData[];
  inUse: number;
  onUse: (i: number) => void;
  text: string;
  testId: string;
  /** False while the device has not said which preset it uses: no card offers itself or reads as not in use. */
  offered?: boolean;
}) {
  const s = S.current;
  return presets.map((p, i) => (
    <div key={i} style={{ marginTop: px(h(12)) }}>
      <CardView radius={12} margin={{ left: 14, right: 14 }}>
        <div
          data-testid={`${testId}-preset-${i}`}
          data-using={i === inUse || undefined}
          style={{ padding: `${px(h(14))} ${px(w(16))}` }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: px(w(10)) }}>
            <span
              style={{
                flex: 1,
                // A long name wraps, its long words broken, and leaves the button its room.
                minWidth: 0,
                overflowWrap: 'anywhere',
                fontSize: px(sp(15)),
                fontWeight: 500,
                color: text,
              }}
            >
              {p.name ?? ''}
            </span>
            {offered && (
              <UseButton
                inUse={i === inUse}
                inUseText={s.btn_in_use}
                useText={s.btn_not_used}
                onPress={() => onUse(i)}
                testId={`${testId}-use-${i}`}
              />
            )}
          </div>
          {p.desc ? (
            <div
              style={{
                marginTop: px(h(6)),
                overflowWrap: 'anywhere',
                fontSize: px(sp(12)),
                color: cssColor(0xff999999),
              }}
            >
              {p.desc}
            </div>
          ) : null}
        </div>
      </CardView>
    </div>
  ));
}
