import { h } from '../../common/screen_util';
import { getColorLD } from '../../utils/theme_utils';
import { useThemeContext } from '../theme_scope';
import { IconFontGlyph, IconFontIcon } from './icon_font';

/** The row arrow at the end of a settings row. */
export function NextIcon() {
  const ctx = useThemeContext();
  return <IconFontIcon codePoint={IconFontGlyph.next} size={h(14)} color={getColorLD(ctx)} />;
}
