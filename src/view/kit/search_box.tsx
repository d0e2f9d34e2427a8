import type { CSSProperties, Ref } from 'react';
import { cssColor } from '../../common/color';
import { sp, w } from '../../common/screen_util';
import { IconFontGlyph } from './icon_font';
import { ld, px, useDark } from './kit_style';
import { Mark } from './mark_glyphs';
import { onSearchKey, SEARCH_FIELD } from './search_keyboard';

const MUTED = cssColor(0xff999999);

interface Look {
  box: CSSProperties;
  glyph: string;
  input: CSSProperties;
}

/**
 * The box's looks: the support lists' outlined box, and the sleep searches' filled one that takes the
 * width of its bar beside the bar's Cancel.
 */
const LOOKS = {
  outlined: (height: number): Look => ({
    box: {
      gap: 8,
      height,
      boxSizing: 'border-box',
      borderRadius: height / 2,
      border: '1px solid rgba(128,128,128,0.4)',
      padding: '0 16px',
    },
    glyph: '#8e8e93',
    input: { height: '100%', padding: 0, color: 'var(--tam-fg)' },
  }),
  filled: (height: number, dark: boolean): Look => ({
    box: {
      flex: 1,
      gap: px(w(6)),
      height: px(height),
      borderRadius: px(height / 2),
      background: ld(dark, 0xff262626, 0xffffffff),
      padding: `0 ${px(w(12))}`,
    },
    glyph: MUTED,
    input: { color: ld(dark, 0xffffffff, 0xff1a1a1a), fontSize: px(sp(14)) },
  }),
} as const;

/** A rounded one-line search box with its glyph, filtering as it is typed; the search key searches with `onSearch`. */
export function SearchBox({
  testId,
  value,
  hint,
  onChange,
  onSearch,
  inputRef,
  clear,
  look = 'outlined',
  height = 36,
}: {
  testId: string;
  value: string;
  hint: string;
  onChange: (text: string) => void;
  onSearch?: (text: string) => void;
  inputRef?: Ref<HTMLInputElement>;
  /** The clear mark at the box's end, shown while given. */
  clear?: { testId: string; onTap: () => void } | null;
  look?: keyof typeof LOOKS;
  /** The box's height in pixels. */
  height?: number;
}) {
  const dark = useDark();
  const { box, glyph, input } = LOOKS[look](height, dark);
  return (
    <label data-testid={`${testId}-box`} style={{ display: 'flex', alignItems: 'center', ...box }}>
      <span aria-hidden style={{ display: 'flex', color: glyph }}>
        <Mark glyph={IconFontGlyph.search} size={18} />
      </span>
      <input
        ref={inputRef}
        {...SEARCH_FIELD}
        onKeyDown={(e) => onSearchKey(e, onSearch)}
        data-testid={testId}
        value={value}
        placeholder={hint}
        onChange={(e) => onChange(e.target.value)}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          ...input,
        }}
      />
      {clear && (
        <button
          type="button"
          aria-label="clear"
          data-testid={clear.testId}
          onClick={clear.onTap}
          style={{ background: 'none', border: 'none', color: MUTED, padding: 0 }}
        >
          <Mark glyph={IconFontGlyph.close} size={16} />
        </button>
      )}
    </label>
  );
}
