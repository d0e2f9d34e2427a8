/*
 * Renders the volume slider on top of the volume controller, which owns the value, the writes and
 * the read-back. A pointer position is turned into a percentage of the drawn track and handed to
 * the controller; its change notice then re-renders the thumb, so the component keeps only the
 * dragging flag itself. Until the device's volume has been read, a row with a notice or a retry
 * takes the slider's place.
 */
import { useDrag } from '@use-gesture/react';
import { useRef, useState, useSyncExternalStore } from 'react';
import { cssColor } from '../../../common/color';
import { h, sp, w } from '../../../common/screen_util';
import { getColorLD } from '../../../utils/theme_utils';
import { showToast } from '../../../view/common_widget';
import { CardView } from '../../../view/kit/card_view';
import { IconFontGlyph, IconFontIcon } from '../../../view/kit/icon_font';
import { ld, px, useDark } from '../../../view/kit/kit_style';
import { S } from '../../../generated/l10n';
import { QorLoadFailure } from '../../../view/qor/qor_kit';
import { useThemeContext } from '../../../view/theme_scope';
import { createComtrueVolumeController } from './comtrue_settings';
import { useShownController } from '../../../view/use_page_controller';
import { tamTrackRect } from '../../../view/kit/tam_track_shape';
import { TamTrack, type TamTrackTheme } from '../../../view/kit/tam_track_slider';

/** The Comtrue DAC's volume: a 0–100 slider that follows drags and taps, with the value shown while dragging. */
export function ComtrueVolumeCard() {
  const ctx = useThemeContext();
  const dark = useDark();
  const c = useShownController(() => createComtrueVolumeController({ toast: showToast }));
  // The controller is one object changed in place, so its version number serves as the snapshot;
  // returning the controller itself would never look different to React.
  useSyncExternalStore(c.subscribe, () => c.version);
  // The ref sits on the slider element alone, so the icons on either side do not enter the
  // position arithmetic.
  const bar = useRef<HTMLDivElement>(null);
  const fg = getColorLD(ctx);
  // The same theme goes to the drawing and to the track geometry in the drag handler. Separate
  // values would let the thumb drift away from the pointer.
  const theme: TamTrackTheme = {
    trackHeight: h(4),
    thumbWidth: h(14),
    active: cssColor(fg),
    inactive: ld(dark, 0xff555555, 0xffdddddd),
    thumb: cssColor(fg),
  };
  const [dragging, setDragging] = useState(false);
  const bind = useDrag(
    ({ xy: [x], first, last }) => {
      // The bar is measured on every event, so a layout change during a drag is taken into
      // account. Without a width there is no position to map, and the event is ignored.
      const box = bar.current?.getBoundingClientRect();
      if (!box || box.width <= 0) return;
      if (first) setDragging(true);
      // The thumb's centre runs along the kit's track, inset by half a thumb at each end.
      const track = tamTrackRect({ width: box.width, height: box.height }, theme);
      // With a 200 px bar and a 14 px thumb the track starts at 7 and is 186 wide, so a pointer
      // 100 px in gives 93 / 186, or 50. At the bar's left edge the result is about -3.8, which
      // setVolume clamps to 0.
      c.setVolume(((x - box.left - track.left) / track.width) * 100);
      // The final position has to be passed on before the drag is ended: a setVolume after endDrag
      // would count as a newer move and make it discard its read-back.
      if (last) {
        setDragging(false);
        void c.endDrag();
      }
    },
    { pointer: { capture: true } },
  );
  // This return must stay below the hooks, which have to run in the same order on every render. A
  // null loadError covers both the wait before the first read and a read in progress, including a
  // retry.
  if (!c.loaded)
    return (
      <div data-testid="comtrue-volume-card" style={{ marginBottom: px(h(10)) }}>
        <CardView radius={8} margin={{ left: 14, right: 14 }}>
          <div style={{ padding: `${px(h(14))} ${px(w(14))}`, display: 'flex', alignItems: 'center', gap: px(w(10)) }}>
            <IconFontIcon codePoint={IconFontGlyph.volumeLow} size={h(20)} color={fg} />
            {c.loadError === null ? (
              <span data-testid="comtrue-volume-not-read" style={{ fontSize: px(sp(13)), color: cssColor(0xff999999) }}>
                {S.current.qor_not_read}
              </span>
            ) : (
              <QorLoadFailure error={c.loadError} onRetry={() => void c.load()} testId="comtrue-volume-load-failure" />
            )}
          </div>
        </CardView>
      </div>
    );
  // Thumb, label and aria value all use the controller's volume, which moves ahead of the writes
  // and may jump back when a drag ends on a different device value.
  return (
    <div data-testid="comtrue-volume-card" style={{ marginBottom: px(h(10)) }}>
      <CardView radius={8} margin={{ left: 14, right: 14 }}>
        <div
          style={{
            height: px(h(56)),
            display: 'flex',
            alignItems: 'center',
            gap: px(w(10)),
            padding: `0 ${px(w(14))}`,
          }}
        >
          <IconFontIcon codePoint={IconFontGlyph.volumeLow} size={h(20)} color={fg} />
          <div
            ref={bar}
            {...bind()}
            role="slider"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={c.volume}
            style={{
              position: 'relative',
              flex: 1,
              height: px(h(28)),
              display: 'flex',
              alignItems: 'center',
              touchAction: 'pan-y',
              cursor: 'pointer',
            }}
          >
            <TamTrack fraction={c.volume / 100} height={h(28)} theme={theme} />
            {dragging && (
              <span
                data-testid="comtrue-volume-label"
                style={{
                  position: 'absolute',
                  left: `${c.volume}%`,
                  bottom: '100%',
                  transform: 'translateX(-50%)',
                  fontSize: px(sp(12)),
                  color: cssColor(fg),
                }}
              >
                {c.volume}
              </span>
            )}
          </div>
          <IconFontIcon codePoint={IconFontGlyph.volumeHigh} size={h(20)} color={fg} />
        </div>
      </CardView>
    </div>
  );
}
