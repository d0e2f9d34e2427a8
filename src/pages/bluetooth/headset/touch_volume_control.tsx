/*
 * Draws the voice-prompt card: a switch and, while it is on, a draggable volume bar. Local state
 * starts from the settings record, passed through the device-write helper under the key 'voice',
 * and is taken again when `version` changes. A drag moves only local state; its end and the switch
 * both go through one write function that gives the helper the old and new states. Volume is a
 * fraction from 0 to 1 here and a percentage in the record. Without a reading the card offers
 * Retry instead of controls.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { cssColor } from '../../../common/color';
import { Constant } from '../../../common/constant';
import { h, sp, w } from '../../../common/screen_util';
import { S } from '../../../generated/l10n';
import { getTextColorLD } from '../../../utils/theme_utils';
import { CardView } from '../../../view/kit/card_view';
import { IconFontGlyph, IconFontIcon } from '../../../view/kit/icon_font';
import { ld, px, useDark } from '../../../view/kit/kit_style';
import { TamSwitch } from '../../../view/kit/tam_switch';
import { useThemeContext } from '../../../view/theme_scope';
import { showToast } from '../../../view/toast/show_toast';
import { useDeviceWrites } from '../../../view/use_device_writes';
import {
  readVoiceConf,
  rereadVoiceConf,
  sendVoiceConf,
  storeVoiceConf,
  voiceVolumePercent,
  type VoiceState,
} from './voice_conf';
import { QorLoadFailure } from '../../../view/qor/qor_kit';

/**
 * Volumes are compared as percentages because a drag yields fractions such as 0.3346, which need
 * not equal a value rebuilt from the record's percentage.
 */
const sameVoice = (a: VoiceState, b: VoiceState) =>
  a.enabled === b.enabled && voiceVolumePercent(a.value) === voiceVolumePercent(b.value);

/** The prompt sound as read; undefined while the device has not told it. */
function fromRecord(): VoiceState | undefined {
  const v = Constant.productLocalData.voiceControl;
  // Both values must be present: a record with a switch position but no volume counts as unread.
  // Off and volume 0 are valid readings, hence the tests against undefined.
  if (v?.enabled === undefined || v.volume === undefined) return undefined;
  // A recorded volume of 40 becomes 0.4.
  return { enabled: v.enabled, value: v.volume / 100 };
}

/**
 * The prompt sound card: the voice-prompt switch and, while on, a volume bar
 * that moves only under a drag and is sent when the drag ends. `version`
 * changes whenever the page reloads the record.
 */
export function TouchVolumeControl({ version }: { version: number }) {
  const ctx = useThemeContext();
  const dark = useDark();
  const writes = useDeviceWrites();
  // A write made before the page closed last may still run: the card shows what the device is known to hold.
  const known = () => writes.shown('voice', fromRecord());
  const [loaded, setLoaded] = useState(version);
  // `known` is passed uncalled, so React runs it for the first render only; later changes come
  // through setRead.
  const [read, setRead] = useState(known);
  // One string holds three cases: 'no' is idle, 'yes' is a read under way, and anything else is
  // the error text to show.
  const [reading, setReading] = useState<'no' | 'yes' | string>('no');
  // Setting state during render makes React render again before it paints, so the old value is not
  // shown first. Updating `loaded` in the same step is what stops this from repeating.
  if (loaded !== version) {
    setLoaded(version);
    setRead(known());
  }
  // Not read: a stand-in that no gesture below reaches, as the card shows no switch and no bar.
  const state = read ?? { enabled: false, value: 0 };
  // Wraps setRead so that callers never deal with undefined; an updating function gets `state`
  // when nothing has been read.
  const setState = (v: VoiceState | ((s: VoiceState) => VoiceState)) =>
    setRead((s) => (typeof v === 'function' ? v(s ?? state) : v));
  const bar = useRef<HTMLDivElement>(null);
  // A ref, so handlers see the latest drag without waiting for a render. `before` keeps the state
  // at the press, since moves overwrite the displayed one.
  const drag = useRef<{ startX: number; moved: boolean; value: number; before: VoiceState } | null>(null);
  const write = (from: VoiceState, to: VoiceState) =>
    void writes
      .run('voice', {
        from,
        to,
        send: sendVoiceConf,
        store: storeVoiceConf,
        show: setState,
        readBack: readVoiceConf,
        same: sameVoice,
      })
      .then((outcome) => {
        if (outcome === 'deviceDiffers') showToast(S.current.device_kept_own_value);
      });

  const valueAt = (clientX: number): number => {
    // With the bar's left edge at 20 and width 200, a pointer at 70 gives 0.25 and one at 240
    // gives 1.1, cut to 1. A missing or zero-width bar returns the current value, which avoids
    // dividing by zero.
    const box = bar.current?.getBoundingClientRect();
    if (!box || box.width <= 0) return state.value;
    return Math.min(1, Math.max(0, (clientX - box.left) / box.width));
  };

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { startX: e.clientX, moved: false, value: state.value, before: state };
    // Capture keeps the moves and the release coming to the bar after the pointer leaves it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    // A press at 100 that reaches 102 is still a tap; at 103 it becomes a drag. From then on moves
    // back near the start count too.
    if (!d.moved && Math.abs(e.clientX - d.startX) < 3) return;
    d.moved = true;
    d.value = valueAt(e.clientX);
    setState((s) => ({ ...s, value: d.value }));
  };
  // Serves both release and cancel, so an interrupted drag is also sent. A press that never became
  // a drag sends nothing.
  const onUp = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.moved) return;
    // The bar is drawn only while the prompt is on, so the new state is enabled.
    write(d.before, { enabled: true, value: d.value });
  };

  // The volume is carried along unchanged, so switching off and on again keeps the level.
  const toggle = (v: boolean) => write(state, { ...state, enabled: v });

  const retry = async () => {
    setReading('yes');
    const error = await rereadVoiceConf();
    setReading(error ?? 'no');
    // The new state is taken from the record, not from the call's result, which holds only an
    // error. After a failure `read` stays undefined and the error text is shown.
    if (error === undefined) setRead(known());
  };
  // This early return must stay below every hook, as React needs the same hooks in the same order
  // on each render.
  if (read === undefined) {
    return (
      <CardView radius={12} margin={{ left: 14, right: 14 }}>
        <div data-testid="touch-volume-card" style={{ padding: `0 ${px(w(16))} ${px(h(12))}` }}>
          <div style={{ height: px(h(52)), display: 'flex', alignItems: 'center' }}>
            <span style={{ fontSize: px(sp(14)), color: cssColor(getTextColorLD(ctx)) }}>{S.current.tips_voice}</span>
          </div>
          {reading === 'yes' ? (
            <span data-testid="voice-reading">{S.current.waiting_data_init}</span>
          ) : (
            <QorLoadFailure
              error={reading === 'no' ? S.current.qor_not_read : reading}
              onRetry={() => void retry()}
              testId="voice-read-failure"
            />
          )}
        </div>
      </CardView>
    );
  }

  return (
    <CardView radius={12} margin={{ left: 14, right: 14 }}>
      <div data-testid="touch-volume-card" style={{ padding: `0 ${px(w(16))}` }}>
        <div style={{ height: px(h(52)), display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={{ fontSize: px(sp(14)), color: cssColor(getTextColorLD(ctx)) }}>{S.current.tips_voice}</span>
          <span data-testid="voice-switch">
            <TamSwitch value={state.enabled} onToggle={toggle} />
          </span>
        </div>
        {state.enabled && (
          <div style={{ paddingBottom: px(h(16)), position: 'relative' }}>
            <div
              ref={bar}
              role="slider"
              aria-label={S.current.tips_voice}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={voiceVolumePercent(state.value)}
              data-testid="voice-volume"
              onPointerDown={onDown}
              onPointerMove={onMove}
              onPointerUp={onUp}
              onPointerCancel={onUp}
              style={{
                position: 'relative',
                height: px(h(32)),
                borderRadius: px(h(16)),
                overflow: 'hidden',
                background: ld(dark, 0xff3a3a3a, 0xffe8e8ed),
                touchAction: 'none',
                cursor: 'pointer',
              }}
            >
              <div
                style={{
                  position: 'absolute',
                  left: 0,
                  top: 0,
                  bottom: 0,
                  width: `${state.value * 100}%`,
                  background: ld(dark, 0xff5c5c5c, 0xffc7c7cc),
                }}
              />
              <span
                aria-hidden
                style={{
                  position: 'absolute',
                  left: px(w(10)),
                  top: 0,
                  bottom: 0,
                  display: 'flex',
                  alignItems: 'center',
                  pointerEvents: 'none',
                }}
              >
                <IconFontIcon
                  codePoint={IconFontGlyph.volumeLow}
                  size={sp(16)}
                  color={dark ? 0xffd9d9d9 : 0xff1d1d1f}
                />
              </span>
            </div>
          </div>
        )}
      </div>
    </CardView>
  );
}
