/*
 * Draws a transparent block of fixed height with a themed picture above one message.
 */
import { cssColor } from '../../common/color';
import { h, sp } from '../../common/screen_util';
import { getColorLD, isDarkMode } from '../../utils/theme_utils';
import { useThemeContext } from '../theme_scope';
import { assetUrl, px } from './kit_style';

/** What a list shows when it has nothing: a picture and a short message. */
export function EmptyTips({ message }: { message: string }) {
  // Picture and text colour both come from this context, so they change together with the theme.
  const ctx = useThemeContext();
  // The spacers and picture take 80 + 72 + 40 = 192 of the 300 units, which leaves 108 for the
  // message; its length is not limited here.
  return (
    <div
      className="tam-empty-tips"
      style={{
        width: '100%',
        height: px(h(300)),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        background: 'transparent',
      }}
    >
      <div style={{ height: px(h(80)), flex: 'none' }} />
      <img
        src={assetUrl(isDarkMode(ctx) ? 'images/ic_empty_w.png' : 'images/ic_empty.png')}
        alt=""
        draggable={false}
        style={{ width: px(h(180)), height: px(h(72)), flex: 'none' }}
      />
      <div style={{ height: px(h(40)), flex: 'none' }} />
      <div style={{ fontSize: px(sp(10)), fontWeight: 400, color: cssColor(getColorLD(ctx)) }}>{message}</div>
    </div>
  );
}
