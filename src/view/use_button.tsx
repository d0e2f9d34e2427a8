/*
 * Draws a pill-shaped button from its props alone: the caller decides whether it is in use,
 * supplies both texts and handles the press.
 */
import { cssColor } from '../common/color';
import { h, sp, w } from '../common/screen_util';
import { px } from './kit/kit_style';
import { BASE_THEME_COLOR } from '../provider/theme_colors';

/** The small rounded "in use" / "use" button at the end of a list card. */
export function UseButton({
  inUse,
  inUseText,
  useText,
  onPress,
  testId,
}: {
  /**
   * When false, `data-in-use` gets undefined, so React leaves the attribute out instead of writing
   * "false".
   */
  inUse: boolean;
  inUseText: string;
  useText: string;
  /**
   * Runs in both states, since the button is not disabled while in use.
   */
  onPress: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      data-in-use={inUse || undefined}
      onClick={onPress}
      style={{
        flex: '0 0 auto',
        minWidth: px(w(60)),
        height: px(h(26)),
        borderRadius: px(h(13)),
        border: 'none',
        fontSize: px(sp(12)),
        background: cssColor(inUse ? 0xffbbbbbb : BASE_THEME_COLOR),
        color: cssColor(0xffffffff),
      }}
    >
      {inUse ? inUseText : useText}
    </button>
  );
}
