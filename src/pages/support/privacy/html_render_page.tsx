import { useEffect, useState } from 'react';
import { cssColor } from '../../../common/color';
import { sp } from '../../../common/screen_util';
import { S } from '../../../generated/l10n';
import type { PageProps } from '../../../navigation/page_props';
import { isDarkMode } from '../../../utils/theme_utils';
import { SupportPageFrame } from '../../../view/support_page_frame';
import { Spinner } from '../../../view/kit/spinner';
import { useThemeContext } from '../../../view/theme_scope';
import './html_render_page.css';
import { BASE_THEME_CSS } from '../../../provider/theme_colors';
import { SafeHtml } from '../../../view/safe_html';
import { readHtmlPageArgs } from '../../../navigation/app_route_args';

/** How long the page shows only its spinner before the document is made. */
export const HTML_READY_DELAY_MS = 350;

/** A page of HTML text from the cloud (the policies): a header with its title and the sanitised text in the page's theme. */
export default function HtmlRenderPage({ args }: PageProps) {
  const ctx = useThemeContext();
  const { title, html } = readHtmlPageArgs(args);
  const dark = isDarkMode(ctx);
  // The document's colours are chosen when it is made; a later theme change recolours only the page.
  const [docDark] = useState(dark);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setReady(true), HTML_READY_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  const page = dark ? 0xff242424 : 0xfff1f1f1;
  return (
    <SupportPageFrame title={title} testId="html-render-page" background={cssColor(page)}>
      {html === '' ? (
        // No text to show (the policies are not fetched yet, as on a first start without network): a spinner would never end.
        <div
          data-testid="html-render-empty"
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 24,
            textAlign: 'center',
            fontSize: sp(14),
            color: cssColor(dark ? 0xffffffff : 0xff000000),
          }}
        >
          {S.current.checkNetworkAndRetry}
        </div>
      ) : !ready ? (
        <div
          data-testid="html-render-spinner"
          style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <Spinner size={30} color={dark ? 0xffffffff : 0xff000000} />
        </div>
      ) : (
        <SafeHtml
          html={html}
          className={`tam-no-glow tam-selectable tam-html-doc${docDark ? ' tam-html-doc-dark' : ''}`}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', ['--tam-link' as string]: BASE_THEME_CSS }}
        />
      )}
    </SupportPageFrame>
  );
}
