/*
 * Draws the noise cancelling page from a controller that reads and writes the mode on the device.
 * Taps go to the controller, and the marks, the mode row and the load failure are drawn from its
 * state, so the page holds no mode of its own. Both the circles and the advanced buttons do
 * nothing until a read has succeeded. During a write the advanced buttons are also disabled and
 * show the busy label, while the circles keep their tap handler.
 */
import { TipsFlag } from '../../../../common/fixed_tables';
import { h } from '../../../../common/screen_util';
import { showCenterTipsDialog } from '../../../../dialog/dialog_utils';
import { S } from '../../../../generated/l10n';
import type { PageProps } from '../../../../navigation/page_props';
import { qorAncModeLabel } from '../../../../utils/qor_value_utils';
import { CardView } from '../../../../view/kit/card_view';
import { px } from '../../../../view/kit/kit_style';
import {
  qorBusyLabel,
  QorActionButton,
  QorCardHeader,
  QorInfoRow,
  QorLoadFailure,
  QorSectionCard,
  QorSelectableCircleOption,
  QorUsbPageShell,
} from '../../../../view/qor/qor_kit';
import { showToast } from '../../../../view/toast/show_toast';
import { DeviceGlyph } from '../../../../view/device_glyphs';
import { createQorAncController } from './qor_anc_controller';
import { useQorController } from '../../../../view/qor/use_qor_controller';

/**
 * Label and mode number of each advanced button. The labels are functions, so the text is looked
 * up at each render and not once when the module loads. The number is sent to the device as it
 * stands and is also the React key, so it must be unique. The noise reduction circle repeats these
 * four numbers in its own list: a mode added only here would leave that circle unmarked.
 */
const ADVANCED_MODES: readonly (readonly [() => string, number])[] = [
  [() => S.current.qor_anc_standard, 1],
  [() => 'AntiWind ANC', 3],
  [() => 'Adaptive ANC', 4],
  [() => 'LIVE MODE ANC', 5],
];

/** "/qorAncUSB": the noise cancelling mode of a Qor-family USB device. */
export default function QorAncPage({ args }: PageProps) {
  const c = useQorController(() => createQorAncController((t) => showToast(t)));
  const s = S.current;
  // Until a read answers, no option is marked and the state reads as not read.
  const m = c.loaded ? c.mode : null;
  // Mode 0 is a real reading, so the checks below compare with null and don't rely on truthiness:
  // 0 marks the close circle, null marks none and shows the not-read text. With mode 4 the noise
  // reduction circle is marked and the row shows the label for 4, but tapping that circle sends 1
  // and so leaves the advanced mode.
  return (
    <QorUsbPageShell
      args={args}
      title={s.func_anc_setting}
      testId="qor-anc-page"
      onTips={() => void showCenterTipsDialog(TipsFlag.anc)}
    >
      <div style={{ marginBottom: px(h(10)) }}>
        <CardView radius={8} margin={{ left: 14, right: 14 }}>
          <div style={{ padding: `${px(h(4))} ${px(14)} ${px(h(14))}` }}>
            <QorCardHeader title={s.func_anc_setting} showArrow={false} />
            <div style={{ display: 'flex' }}>
              <QorSelectableCircleOption
                testId="qor-anc-option-2"
                label={s.anc_set_tp}
                icon={DeviceGlyph.transparent}
                selected={m === 2}
                fontSize={11}
                onTap={c.loaded ? () => void c.setAncMode(2) : undefined}
              />
              <QorSelectableCircleOption
                testId="qor-anc-option-1"
                label={s.anc_set_anc}
                icon={DeviceGlyph.noiseReduction}
                selected={m !== null && [1, 3, 4, 5].includes(m)}
                fontSize={11}
                onTap={c.loaded ? () => void c.setAncMode(1) : undefined}
              />
              <QorSelectableCircleOption
                testId="qor-anc-option-0"
                label={s.anc_set_close}
                icon={DeviceGlyph.ancClose}
                selected={m === 0}
                fontSize={11}
                onTap={c.loaded ? () => void c.setAncMode(0) : undefined}
              />
            </div>
          </div>
        </CardView>
      </div>
      <QorSectionCard title={s.qor_current_state}>
        {c.loadError !== null && (
          <QorLoadFailure error={c.loadError} onRetry={() => void c.load()} testId="qor-anc-load-failure" />
        )}
        <QorInfoRow
          label={s.qor_current_mode}
          value={m === null ? s.qor_not_read : qorAncModeLabel(m)}
          testId="qor-anc-mode"
        />
      </QorSectionCard>
      <QorSectionCard title={s.qor_anc_advanced_modes}>
        {ADVANCED_MODES.map(([label, mode]) => (
          <QorActionButton
            key={mode}
            label={c.busy ? qorBusyLabel() : label()}
            onPress={c.busy || !c.loaded ? undefined : () => void c.setAncMode(mode)}
            testId={`qor-anc-mode-${mode}`}
          />
        ))}
      </QorSectionCard>
    </QorUsbPageShell>
  );
}
