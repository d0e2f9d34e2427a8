import { useEffect, useRef, useState } from 'react';
import { Constant } from '../../../../common/constant';
import { WebSettings } from '../../../../common/web_settings';
import { tamPicTitle } from '../../../../view/common_widget';
import { TitledHeader } from '../../../../view/titled_header';
import { WebFrame, type WebFrameHandle } from '../../../../view/web_frame/web_frame';

/** The maker's web site as the first tab; it has no bridge. */
export default function WebViewPage({
  setBackHandler,
}: {
  setBackHandler?: (handler: (() => Promise<boolean>) | null) => void;
}) {
  // Chosen when the page is made: a later language change does not reload the site.
  const [src] = useState(() => (Constant.LANGUAGE_HEADER === 'ja-JP' ? WebSettings.siteUrlJa : WebSettings.siteUrl));
  const frame = useRef<WebFrameHandle | null>(null);
  useEffect(() => {
    if (!setBackHandler) return;
    setBackHandler(async () => {
      try {
        const f = frame.current;
        if (!f || !f.canGoBack()) return false;
        f.goBack();
        return true;
      } catch (e) {
        console.warn('WebView back navigation error: ' + String(e));
        return false;
      }
    });
    return () => setBackHandler(null);
  }, [setBackHandler]);
  return (
    <div className="tam-page" data-testid="web-view-page" style={{ display: 'flex', flexDirection: 'column' }}>
      <TitledHeader title={tamPicTitle()} back={false} background="var(--tam-appbar-bg)" />
      <div style={{ flex: 1, minHeight: 0 }}>
        {/* No top navigation and no pop-ups: a page of another site reached from the maker's cannot replace the app or open windows. */}
        <WebFrame
          ref={frame}
          src={src}
          origin={null}
          title="Tamber"
          testId="web-site-frame"
          sandbox="allow-scripts allow-forms allow-same-origin"
        />
      </div>
    </div>
  );
}
