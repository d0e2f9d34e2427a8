import { useDrag } from '@use-gesture/react';
import { useRef, useState } from 'react';
import { h, r } from '../../common/screen_util';
import { CardView, CirclePoint } from './card_view';
import { IconFontGlyph, IconFontIcon } from './icon_font';
import { ld, px, useDark } from './kit_style';
import { mediaVolume, type SharedMediaVolume } from './media_volume';
import { useMountEffect } from '../use_page_controller';
import './kit.css';

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * A full-width bar bound to the phone's media volume. It follows changes made
 * elsewhere, except while the user drags it; the volume is set when the drag
 * ends. A tap does not move it.
 */
export function HorizontalVolumeSlider({ source }: { source?: SharedMediaVolume }) {
  const volumes = source ?? mediaVolume();
  const dark = useDark();
  const [volume, setVolume] = useState(0);
  const dragging = useRef(false);
  const dragValue = useRef(0);
  const barRef = useRef<HTMLDivElement>(null);

  useMountEffect(() => {
    let alive = true;
    // Failures of these go on to the app's uncaught-error hook; the bar keeps its value.
    void volumes.setShowSystemUI(false);
    void volumes.getVolume().then((v) => {
      if (alive) setVolume(v ?? 0);
    });
    const cancel = volumes.subscribe((v) => {
      if (!dragging.current) setVolume(v);
    });
    return () => {
      alive = false;
      cancel();
    };
  });

  const bind = useDrag(
    ({ xy: [x], tap, last }) => {
      if (tap) return;
      const bar = barRef.current;
      if (!bar) return;
      const box = bar.getBoundingClientRect();
      if (box.width > 0) {
        const v = clamp01((x - box.left) / box.width);
        dragging.current = true;
        dragValue.current = v;
        setVolume(v);
      }
      if (last && dragging.current) {
        void volumes.setVolume(dragValue.current).finally(() => (dragging.current = false));
      }
    },
    { filterTaps: true, axis: 'x', pointer: { capture: true } },
  );

  return (
    <div
      ref={barRef}
      {...bind()}
      className="tam-volume-slider"
      role="slider"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={Number(volume.toFixed(3))}
      style={{ height: px(h(56)), borderRadius: px(r(8)), background: ld(dark, 0xff333333, 0xffe5e5e5) }}
    >
      <div
        className="tam-volume-fill"
        style={{ background: ld(dark, 0xff4d4d4d, 0xffffffff), transform: `scaleX(${volume})` }}
      />
    </div>
  );
}

/** The volume card of the device page: the bar with a speaker badge at its start, the cards' gap below it. */
export function TamSliderVolumeControl({ source }: { source?: SharedMediaVolume }) {
  const dark = useDark();
  return (
    <div
      className="tam-volume-control"
      style={{ height: px(h(56)), margin: `0 ${px(h(14))} ${px(h(10))}`, background: 'transparent' }}
    >
      <CardView radius={8}>
        <div style={{ position: 'relative', display: 'flex', alignItems: 'center' }}>
          <HorizontalVolumeSlider source={source} />
          <div
            className="tam-volume-badge"
            style={{
              position: 'absolute',
              left: px(h(36)),
              top: '50%',
              transform: 'translateY(-50%)',
              pointerEvents: 'none',
            }}
          >
            <CirclePoint size={h(40)} radius={r(100)} color={dark ? 0xffffffff : 0xff1a1a1a}>
              <IconFontIcon codePoint={IconFontGlyph.speaker} size={h(24)} color={dark ? 0xff000000 : 0xffffffff} />
            </CirclePoint>
          </div>
        </div>
      </CardView>
    </div>
  );
}
