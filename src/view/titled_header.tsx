import type { ReactNode } from 'react';
import { cssColor } from '../common/color';
import { h, sp } from '../common/screen_util';
import { getAppBarTitleColorOnlyLD, getColorLD } from '../utils/theme_utils';
import { BackWidget } from './common_widget';
import { IconFontGlyph, IconFontIcon } from './kit/icon_font';
import { px } from './kit/kit_style';
import { useThemeContext } from './theme_scope';

/** The width of the app's back button: its glyph (the larger one with `alt`) and 8 px each side. */
export const backButtonWidth = (alt = false): number => 16 + (alt ? h(24) : h(15));

export interface TitledHeaderProps {
  /** A text, or what stands in its place (the brand glyph). */
  title: ReactNode;
  /** The title's colour; without it the app bar's, white on a dark page and black on a light one. */
  color?: string;
  /** The app's back button (true), none (false), or the page's own back control in its place. */
  back?: boolean | ReactNode;
  /** The back button in a colour of the page's own (white on a dark page). */
  backColor?: number;
  /** The larger back glyph. */
  backAlt?: boolean;
  /** From the bar's left edge to the back button. */
  backInset?: number;
  /** Controls at the bar's end, `actionsInset` from its right edge. */
  actions?: ReactNode;
  actionsInset?: number;
  height?: number;
  background?: string;
  /**
   * The room the title leaves at the bar's left and right edges: it is centred between them, or starts at the
   * left one (`titleAt: 'start'`).
   */
  titleInsets?: readonly [number, number];
  titleAt?: 'centre' | 'start';
  /** A title too long for its room ends in an ellipsis; a width (a CSS length) narrows the room further. */
  ellipsis?: boolean | string;
  onTitleTap?: () => void;
  titleTestId?: string;
}

/** A page's app bar: the back button, the title and the optional actions. */
export function TitledHeader({
  title,
  color,
  back = true,
  backColor,
  backAlt = false,
  backInset = 8,
  actions,
  actionsInset = 4,
  height = 56,
  background,
  titleInsets = [0, 0],
  titleAt = 'centre',
  ellipsis = false,
  onTitleTap,
  titleTestId,
}: TitledHeaderProps) {
  const ctx = useThemeContext();
  const slot = { position: 'absolute', top: 0, height: px(height), display: 'flex', alignItems: 'center' } as const;
  return (
    <header
      style={{
        position: 'relative',
        height: px(height),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: titleAt === 'start' ? 'flex-start' : 'center',
        padding: `0 ${px(titleInsets[1])} 0 ${px(titleInsets[0])}`,
        background,
      }}
    >
      {back !== false && (
        <div style={{ ...slot, left: px(backInset) }}>
          {back === true ? <BackWidget color={backColor} original={!backAlt} /> : back}
        </div>
      )}
      {typeof title === 'string' ? (
        <h1
          data-testid={titleTestId}
          onClick={onTitleTap}
          className={ellipsis ? 'tam-ellipsis' : undefined}
          style={{
            margin: 0,
            maxWidth: typeof ellipsis === 'string' ? ellipsis : undefined,
            textAlign: titleAt === 'start' ? 'start' : 'center',
            fontSize: px(sp(18)),
            fontWeight: 500,
            color: color ?? cssColor(getAppBarTitleColorOnlyLD(ctx)),
          }}
        >
          {title}
        </h1>
      ) : (
        title
      )}
      {actions != null && actions !== false && <div style={{ ...slot, right: px(actionsInset) }}>{actions}</div>}
    </header>
  );
}

/** The app bar's help action: the round question mark, in the page's text colour. */
export function HelpAction({ testId, onTap }: { testId: string; onTap: () => void }) {
  const ctx = useThemeContext();
  return (
    <button
      type="button"
      aria-label="help"
      data-testid={testId}
      onClick={onTap}
      style={{ border: 0, background: 'transparent', padding: px(h(10)), display: 'flex' }}
    >
      <IconFontIcon codePoint={IconFontGlyph.help} size={h(26)} color={getColorLD(ctx)} />
    </button>
  );
}
