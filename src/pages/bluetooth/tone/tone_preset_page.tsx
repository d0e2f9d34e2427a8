/*
 * Shows the preset list of one device and lets the user apply a preset after a confirmation. The
 * page keeps no state of its own beyond the controller it creates: the controller talks to the
 * device and the cloud, changes its fields and raises a version number, and the page draws again
 * from those fields. Mounting starts the controller and unmounting disposes it. Retry buttons call
 * back into the controller, which repeats the read that failed.
 */
import { useState } from 'react';
import { cssColor } from '../../../common/color';
import { S } from '../../../generated/l10n';
import type { PageProps } from '../../../navigation/page_props';
import { showSimpleDialog } from '../../../dialog/dialog_utils';
import { getColorLD, getScaffoldColorLDV3, getTextColorLD } from '../../../utils/theme_utils';
import { h, r, w } from '../../../common/screen_util';
import { CenterProgressIndicator } from '../../../view/kit/center_progress_indicator';
import { px } from '../../../view/kit/kit_style';
import { QorLoadFailure } from '../../../view/qor/qor_kit';
import { EmptyTips } from '../../../view/kit/empty_tips';
import { useThemeContext } from '../../../view/theme_scope';
import { useNotifier } from '../../../view/use_notifier';
import { TitledHeader } from '../../../view/titled_header';
import { PresetCards } from '../../../view/preset_cards';
import { readToneArgs } from '../../../navigation/bt_route_args';
import { createTonePresetController } from './tone_preset_wiring';
import { useMountEffect } from '../../../view/use_page_controller';

/** The EQ presets built into the earphones' firmware. */
export default function TonePresetPage({ args }: PageProps) {
  const ctx = useThemeContext();
  // The initializer runs on the first render only, so one controller lives as long as the page;
  // args that change on a later render do not rebuild it.
  const [c] = useState(() => createTonePresetController(readToneArgs(args)));
  useNotifier(c, (n) => n.version);
  useMountEffect(() => {
    c.start();
    return () => c.dispose();
  });
  const s = S.current;
  const text = cssColor(getTextColorLD(ctx));

  // The index is the card's position in the preset list, and the same number is sent to the
  // device. The write starts from the dialog's callback, not from the tap.
  const onUse = (i: number) =>
    void showSimpleDialog(s.confirmApplyConfig, () => void c.apply(i), { title: s.func_eq_setting });

  // The order of the branches matters: an unknown EQ switch is handled first, as progress or
  // failure, and only then does an empty list mean the empty page. A failed selection read sits
  // above the cards without replacing them.
  return (
    <div
      className="tam-page"
      data-testid="tone-preset-page"
      style={{ display: 'flex', flexDirection: 'column', background: cssColor(getScaffoldColorLDV3(ctx)) }}
    >
      <TitledHeader title={s.func_eq_setting} color={text} />
      <div style={{ flex: '1 1 auto', position: 'relative', minHeight: 0, overflowY: 'auto' }}>
        {!c.eqStateKnown ? (
          c.eqStateError === null ? (
            <CenterProgressIndicator size={r(30)} color={getColorLD(ctx)} caption="" isTransparent />
          ) : (
            <div style={{ margin: `${px(h(12))} ${px(w(14))}` }}>
              <QorLoadFailure error={c.eqStateError} onRetry={() => c.askEqState()} testId="tone-eq-state-failure" />
            </div>
          )
        ) : c.presets.length === 0 ? (
          <EmptyTips message={s.noMusicPlaying} />
        ) : (
          <>
            {c.selectionError !== null && (
              <div style={{ margin: `${px(h(12))} ${px(w(14))} 0` }}>
                <QorLoadFailure
                  error={c.selectionError}
                  onRetry={() => c.askSelection()}
                  testId="tone-selection-failure"
                />
              </div>
            )}
            <PresetCards presets={c.presets} inUse={c.selectedPresetIndex} onUse={onUse} text={text} testId="eq" />
          </>
        )}
      </div>
    </div>
  );
}
