/*
 * Takes a title and HTML text from the route arguments and lays them out as a fixed header above a
 * body that fills the rest. The text is rendered through SafeHtml and is never put into the page
 * directly.
 */
import { cssColor } from '../../common/color';
import { h, sp } from '../../common/screen_util';
import type { PageProps } from '../../navigation/page_props';
import { backWidget } from '../../view/common_widget';
import { getAppBarTitleColorOnlyLD } from '../../utils/theme_utils';
import { useThemeContext } from '../../view/theme_scope';
import { SafeHtml } from './safe_html';

/** A page of HTML text from the cloud (the policies): a header with its title and the sanitised text. */
export default function HtmlRenderPage({ args }: PageProps) {
  const ctx = useThemeContext();
  // The cast checks nothing at run time, so both fields stay unknown until tested below.
  const a = (args ?? {}) as { title?: unknown; html?: unknown };
  // A missing or non-string value, such as the number 5, becomes an empty title instead of failing
  // the render.
  const title = typeof a.title === 'string' ? a.title : '';
  const html = typeof a.html === 'string' ? a.html : '';
  // The zero minimum height lets the body shrink below its content's height, which keeps the
  // header in view.
  return (
    <div className="tam-page" data-testid="html-render-page" style={{ display: 'flex', flexDirection: 'column' }}>
      <header style={{ display: 'flex', alignItems: 'center', height: 56, flex: 'none', padding: '0 4px', background: 'var(--tam-appbar-bg)' }}>
        {backWidget()}
        <h1
          className="tam-ellipsis-1"
          style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: sp(18), fontWeight: 500, color: cssColor(getAppBarTitleColorOnlyLD(ctx)), paddingRight: 40 }}
        >
          {title}
        </h1>
      </header>
      <SafeHtml
        html={html}
        className="tam-no-glow tam-selectable"
        style={{ flex: 1, minHeight: 0, padding: `${h(12)}px ${h(16)}px`, fontSize: sp(14), lineHeight: 1.5, color: 'var(--tam-fg)', wordBreak: 'break-word' }}
      />
    </div>
  );
}
