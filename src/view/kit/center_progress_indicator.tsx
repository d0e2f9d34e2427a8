import { cssColor } from '../../common/color';
import { h, r } from '../../common/screen_util';
import { getColorLD } from '../../utils/theme_utils';
import { useThemeContext } from '../theme_scope';
import { px } from './kit_style';
import { Spinner } from './spinner';
import './kit.css';

export interface CenterProgressIndicatorProps {
  /** Spinner side in logical pixels. */
  size: number;
  color: number;
  caption: string;
  /** False: the area behind is dimmed to half black. */
  isTransparent?: boolean;
}

/** A spinner with a one-line caption, centred over the whole area. */
export function CenterProgressIndicator({ size, color, caption, isTransparent = false }: CenterProgressIndicatorProps) {
  const c = cssColor(color);
  return (
    <div
      className="tam-center-progress"
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: isTransparent ? 'transparent' : cssColor(0x80000000),
      }}
    >
      <div
        className="tam-center-progress-box"
        style={{
          width: px(size + h(50)),
          height: px(size + h(50)),
          borderRadius: px(r(10)),
          background: 'transparent',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ height: px(h(10)), flex: 'none' }} />
        <div style={{ width: px(size), height: px(size), flex: 'none' }}>
          <Spinner size={size} color={color} />
        </div>
        <div style={{ height: px(h(5)), flex: 'none' }} />
        {/* The square is see-through, so a caption wider than it ("Connecting...") reaches past its sides, centred,
            rather than being cut to a stub; only one wider than the screen is cut. */}
        <div
          className="tam-ellipsis"
          style={{
            color: c,
            fontSize: '10px',
            fontWeight: 300,
            padding: `0 ${px(h(10))}`,
            flex: 'none',
            maxWidth: '100vw',
            boxSizing: 'border-box',
          }}
        >
          {caption}
        </div>
      </div>
    </div>
  );
}

/** A page of its own that dims what lies behind it and shows a spinner with `caption`. */
export function FullScreenIndicator({ caption }: { caption: string }) {
  const ctx = useThemeContext();
  return (
    <div className="tam-full-screen-indicator" style={{ position: 'absolute', inset: 0, background: 'transparent' }}>
      <CenterProgressIndicator size={r(30)} color={getColorLD(ctx)} caption={caption} isTransparent={false} />
    </div>
  );
}
