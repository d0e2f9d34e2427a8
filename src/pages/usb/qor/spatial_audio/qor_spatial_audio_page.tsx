import { cssColor } from '../../../../common/color';
import { h, sp, w } from '../../../../common/screen_util';
import { S } from '../../../../generated/l10n';
import type { PageProps } from '../../../../navigation/page_props';
import { getColorLD } from '../../../../utils/theme_utils';
import { CardView } from '../../../../view/kit/card_view';
import { IconFontIcon } from '../../../../view/kit/icon_font';
import { ld, px, useDark } from '../../../../view/kit/kit_style';
import { TamSwitch } from '../../../../view/kit/tam_switch';
import { QorLoadFailure, QorSelectableCircleOption, QorUsbPageShell } from '../../../../view/qor/qor_kit';
import { showToast } from '../../../../view/toast/show_toast';
import { useThemeContext } from '../../../../view/theme_scope';
import { DeviceGlyph } from '../../../../view/device_glyphs';
import { createQorSpatialAudioController } from './qor_spatial_audio_controller';
import { useQorController } from '../../../../view/qor/use_qor_controller';

/** "/qorSpatialAudioUSB": spatial audio and head tracking of a Qor-family USB device. */
export default function QorSpatialAudioPage({ args }: PageProps) {
  const ctx = useThemeContext();
  const dark = useDark();
  const c = useQorController(() => createQorSpatialAudioController((t) => showToast(t)));
  const s = S.current;
  const on = c.enabled === true;
  const tracking: readonly (readonly [number, string, number])[] = [
    [0, s.head_tracking_0, DeviceGlyph.headFixed],
    [1, s.head_tracking_1, DeviceGlyph.head30],
    [2, s.head_tracking_2, DeviceGlyph.headFull],
  ];
  return (
    <QorUsbPageShell args={args} title={s.space_audio_setting} testId="qor-spatial-audio-page">
      <div style={{ marginBottom: px(h(10)) }}>
        <CardView radius={8} margin={{ left: 14, right: 14 }}>
          <div style={{ padding: `${px(h(4))} ${px(w(14))} ${px(h(on ? 14 : 4))}` }}>
            {c.loadError !== null && (
              <QorLoadFailure
                error={c.loadError}
                onRetry={() => void c.load()}
                testId="qor-spatial-audio-load-failure"
              />
            )}
            <div
              data-testid="qor-spatial-audio-row"
              style={{ height: px(h(44)), display: 'flex', alignItems: 'center', gap: px(w(8)) }}
            >
              {!on && (
                <span
                  style={{
                    width: px(h(28)),
                    height: px(h(28)),
                    borderRadius: '50%',
                    background: ld(dark, 0xff444444, 0xfff1f1f1),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <IconFontIcon codePoint={DeviceGlyph.spatialAudio} size={h(16)} color={getColorLD(ctx)} />
                </span>
              )}
              <span style={{ fontSize: px(sp(15)), fontWeight: on ? 600 : 400, color: cssColor(getColorLD(ctx)) }}>
                {s.space_audio_setting}
              </span>
              <span style={{ flex: 1 }} />
              <TamSwitch
                value={on}
                onToggle={(v) => void (c.busy || c.enabled === undefined ? undefined : c.setEnabled(v))}
              />
            </div>
            {on && (
              <div style={{ display: 'flex', padding: `${px(h(6))} 0` }}>
                {tracking.map(([state, label, icon]) => (
                  <QorSelectableCircleOption
                    key={state}
                    testId={`qor-head-tracking-${state}`}
                    label={label}
                    icon={icon}
                    selected={c.tracking === state}
                    fontSize={10}
                    onTap={() => void c.setTracking(state)}
                  />
                ))}
              </div>
            )}
          </div>
        </CardView>
      </div>
    </QorUsbPageShell>
  );
}
