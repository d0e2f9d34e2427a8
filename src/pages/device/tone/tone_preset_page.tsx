/*
 * Shows the presets held by a TonePresetController as cards and lets the user apply one after a
 * confirmation. The controller is built from the route arguments, started once the page is mounted
 * and disposed when it leaves. Its version counter drives rendering: the page reads presets and
 * selectedPresetIndex straight from the controller, so a change shows up when the version moves.
 */
import { useEffect, useState } from 'react';
import { cssColor } from '../../../common/color';
import { h, sp, w } from '../../../common/screen_util';
import { S } from '../../../generated/l10n';
import type { PageProps } from '../../../navigation/page_props';
import { showToast } from '../../../view/common_widget';
import { showSimpleDialog } from '../../../dialog/dialog_utils';
import { getScaffoldColorLDV3, getTextColorLD } from '../../../utils/theme_utils';
import { CardView } from '../../../view/kit/card_view';
import { EmptyTips } from '../../../view/kit/empty_tips';
import { px } from '../../../view/kit/kit_style';
import { useThemeContext } from '../../../view/theme_scope';
import { useNotifier } from '../../../view/use_notifier';
import { TitledHeader, UseButton } from '../voice/voice_page';
import { readToneArgs, TonePresetController } from './tone_preset_controller';

/** The EQ presets built into the earphones' firmware. */
export default function TonePresetPage({ args }: PageProps) {
  const ctx = useThemeContext();
  // The initializer function makes useState build one controller and keep it across renders;
  // arguments that change later are not read again.
  const [c] = useState(() => new TonePresetController(readToneArgs(args)));
  useNotifier(c, (n) => n.version);
  // Since c keeps its identity, a new render does not restart the controller; the cleanup disposes
  // the same instance that was started.
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  const s = S.current;
  const text = cssColor(getTextColorLD(ctx));

  // A press opens the dialog and applies nothing by itself. The index is captured by the confirm
  // callback, so the preset applied is the one whose button was pressed, even if the page renders
  // again while the dialog is open.
  const onUse = (i: number) =>
    void showSimpleDialog(
      s.confirmApplyConfig,
      () => {
        void c.apply(i);
        showToast(s.configSuccess);
      },
      { title: s.func_eq_setting },
    );

  // The header keeps its place while the list scrolls below it. minHeight 0 matters: a flex child
  // otherwise refuses to shrink below its content, and a long list would stretch the column
  // instead of scrolling inside it.
  return (
    <div className="tam-page" data-testid="tone-preset-page" style={{ display: 'flex', flexDirection: 'column', background: cssColor(getScaffoldColorLDV3(ctx)) }}>
      <TitledHeader title={s.func_eq_setting} color={text} />
      <div style={{ flex: '1 1 auto', position: 'relative', minHeight: 0, overflowY: 'auto' }}>
        {c.presets.length === 0 ? (
          <EmptyTips message={s.noMusicPlaying} />
        ) : (
          c.presets.map((p, i) => (
            <div key={i} style={{ marginTop: px(h(12)) }}>
              <CardView radius={12} margin={{ left: 14, right: 14 }}>
                <div data-testid={`eq-preset-${i}`} style={{ padding: `${px(h(14))} ${px(w(16))}` }}>
                  <div style={{ display: 'flex', alignItems: 'center', gap: px(w(10)) }}>
                    <span style={{ flex: 1, fontSize: px(sp(15)), fontWeight: 500, color: text }}>{p.name ?? ''}</span>
                    <UseButton inUse={i === c.selectedPresetIndex} inUseText={s.btn_in_use} useText={s.btn_not_used} onPress={() => onUse(i)} testId={`eq-use-${i}`} />
                  </div>
                  {p.desc ? <div style={{ marginTop: px(h(6)), fontSize: px(sp(12)), color: cssColor(0xff999999) }}>{p.desc}</div> : null}
                </div>
              </CardView>
            </div>
          ))
        )}
      </div>
    </div>
  );
}
