import { IconFontGlyph } from './icon_font';
import { Mark } from './mark_glyphs';
import { onSearchKey, SEARCH_FIELD } from './search_keyboard';

/** A rounded one-line search box with its glyph, filtering as it is typed (the support pages' lists). */
export function SearchBox({
  testId,
  value,
  hint,
  onChange,
}: {
  testId: string;
  value: string;
  hint: string;
  onChange: (text: string) => void;
}) {
  return (
    <label
      data-testid={`${testId}-box`}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        height: 36,
        boxSizing: 'border-box',
        borderRadius: 18,
        border: '1px solid rgba(128,128,128,0.4)',
        padding: '0 16px',
      }}
    >
      <span aria-hidden style={{ display: 'flex', color: '#8e8e93' }}>
        <Mark glyph={IconFontGlyph.search} size={18} />
      </span>
      <input
        {...SEARCH_FIELD}
        onKeyDown={(e) => onSearchKey(e)}
        data-testid={testId}
        value={value}
        placeholder={hint}
        onChange={(e) => onChange(e.target.value)}
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          border: 'none',
          outline: 'none',
          padding: 0,
          background: 'transparent',
          color: 'var(--tam-fg)',
        }}
      />
    </label>
  );
}
