import { S } from '../generated/l10n';
import { usePageContext } from '../navigation/page_context';
import { Mark } from './kit/mark_glyphs';
import { IconFontGlyph } from './kit/icon_font';

/**
 * Stands in for a page that this build does not ship (the release build's
 * factory and debug pages). Kept light: it sits in the start-up bundle.
 */
export function NotShipped() {
  const { navigator } = usePageContext();
  return (
    <div className="tam-page tam-unknown-route" role="alert" data-testid="not-shipped">
      <button type="button" aria-label="back" onClick={() => navigator.pop()}>
        <Mark glyph={IconFontGlyph.back} size={24} />
      </button>
      <p>{S.current.page_not_found}</p>
    </div>
  );
}
