/*
 * Shows a text either in full or clamped to `maxLines`, with a gradient over its bottom edge and a
 * row below that asks for the rest. The open state belongs to the host: a tap only calls
 * `onToggle`, and nothing changes until `isExpanded` comes back different.
 */
import { cssColor } from '../../common/color';
import { h, sp } from '../../common/screen_util';
import { S } from '../../generated/l10n';
import { IconFontGlyph, IconFontIcon } from './icon_font';
import { px, useDark } from './kit_style';
import './kit.css';

export interface ExpandTextProps {
  isExpanded: boolean;
  text: string;
  /** Design units (sp). */
  fontSize?: number;
  fontWeight?: number;
  color: number;
  maxLines?: number;
  /**
   * Called from the expand row alone, which is gone once the text is open, so closing it again
   * needs a control of the host's.
   */
  onToggle: () => void;
}

/**
 * Pairs of opacity and position, in rising position order as a CSS gradient expects: `[0.5, 0.3]`
 * becomes 50% opacity at 30% of the height.
 */
const FADE_STOPS: readonly (readonly [number, number])[] = [
  [0.1, 0],
  [0.15, 0.15],
  [0.2, 0.25],
  [0.5, 0.3],
  [0.7, 0.6],
  [0.9, 1],
];

/** A text cut to a few lines with a fade and an "Expand" row; the host decides when it is open. */
export function ExpandText({
  isExpanded,
  text,
  fontSize = 14,
  fontWeight = 400,
  color,
  maxLines = 2,
  onToggle,
}: ExpandTextProps) {
  const dark = useDark();
  // The fade blends into this colour, so the text should sit on a background that matches it, or
  // the gradient shows as a band.
  const card = dark ? 0xff333333 : 0xffffffff;
  // Drops the alpha byte, since each stop brings its own: 0xff333333 gives "51, 51, 51".
  const rgb = `${(card >>> 16) & 0xff}, ${(card >>> 8) & 0xff}, ${card & 0xff}`;
  const gradient = `linear-gradient(to bottom, ${FADE_STOPS.map(([o, s]) => `rgba(${rgb}, ${o}) ${s * 100}%`).join(', ')})`;
  const rowColor = cssColor(dark ? 0xffcccccc : 0xff666666);
  return (
    <div className="tam-expand-text" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', width: '100%' }}>
        <div
          className={isExpanded ? undefined : 'tam-clamp'}
          style={{
            WebkitLineClamp: isExpanded ? undefined : maxLines,
            fontSize: px(sp(fontSize)),
            fontWeight,
            color: cssColor(color),
            textAlign: 'left',
            overflowWrap: 'anywhere',
          }}
        >
          {text}
        </div>
        {!isExpanded && (
          <div
            className="tam-expand-fade"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: px(h(16)),
              background: gradient,
              pointerEvents: 'none',
            }}
          />
        )}
      </div>
      <div style={{ height: px(h(5)), flex: 'none' }} />
      {!isExpanded && (
        <div className="tam-expand-row" role="button" onClick={onToggle} style={{ color: rowColor }}>
          <span style={{ fontSize: px(sp(10)) }}>{S.current.expand_all}</span>
          <IconFontIcon codePoint={IconFontGlyph.expandMore} size={h(14)} color={dark ? 0xffcccccc : 0xff666666} />
        </div>
      )}
    </div>
  );
}
