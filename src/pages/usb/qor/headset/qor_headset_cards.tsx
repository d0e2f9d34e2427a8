/*
 * Draws two pieces of the function settings page from the headset controller: the prompt-sound
 * card and the card for a failed load. Both keep no state of their own and read the controller's
 * fields at render, so the parent has to redraw them when it changes. User input goes back through
 * the controller's methods, which decide what reaches the device.
 */
import { cssColor } from '../../../../common/color';
import { h, sp, w } from '../../../../common/screen_util';
import { S } from '../../../../generated/l10n';
import { getColorLD } from '../../../../utils/theme_utils';
import { CardView } from '../../../../view/kit/card_view';
import { px } from '../../../../view/kit/kit_style';
import { TamSwitch } from '../../../../view/kit/tam_switch';
import { QorLoadFailure, QorSectionCard } from '../../../../view/qor/qor_kit';
import { QorSlideBar } from '../../../../view/qor/qor_slide_bar';
import { useThemeContext } from '../../../../view/theme_scope';
import type { QorHeadsetController } from './qor_headset_controller';

/** The prompt-sound switch with its volume bar; locked until the device's prompt sound was read. */
export function PromptSoundCard({ c }: { c: QorHeadsetController }) {
  const ctx = useThemeContext();
  // Blocks input both during a call and before the first good read, but only the unread state dims
  // the card and sets `aria-disabled`.
  const locked = c.busy || !c.promptRead;
  // The bar works in 0..1 and the controller in 0..100, so a release at 0.374 sends 37. Dragging
  // only moves the shown volume; the release makes the one write.
  return (
    <div
      data-testid="qor-prompt-sound-card"
      aria-disabled={!c.promptRead || undefined}
      style={{ marginBottom: px(h(10)) }}
    >
      <CardView radius={8} margin={{ left: 14, right: 14 }}>
        <div style={{ padding: `0 ${px(w(14))} ${px(h(c.promptEnabled === true ? 14 : 0))}` }}>
          <div style={{ height: px(h(52)), display: 'flex', alignItems: 'center', opacity: c.promptRead ? 1 : 0.5 }}>
            <span style={{ fontSize: px(sp(15)), color: cssColor(getColorLD(ctx)) }}>{S.current.tips_voice}</span>
            <span style={{ flex: 1 }} />
            <TamSwitch value={c.promptEnabled === true} onToggle={(v) => !locked && void c.setPromptTone(v)} />
          </div>
          {c.promptEnabled === true && (
            <QorSlideBar
              min={0}
              max={1}
              value={c.promptVolume / 100}
              enabled={!locked}
              height={32}
              onChanged={(v) => c.dragVolume(v)}
              onChangeEnd={(v) => void c.setPromptTone(true, Math.round(v * 100))}
            />
          )}
        </div>
      </CardView>
    </div>
  );
}

/** A failed opening read: its error and a retry of the reads. */
export function HeadsetLoadFailure({ c }: { c: QorHeadsetController }) {
  // Null means no failure is standing, so the card takes no room on the page.
  if (c.loadError === null) return null;
  return (
    <QorSectionCard title={S.current.func_headset_setting}>
      <QorLoadFailure error={c.loadError} onRetry={() => void c.load()} testId="qor-headset-load-failure" />
    </QorSectionCard>
  );
}
