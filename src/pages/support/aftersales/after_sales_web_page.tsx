import { useRef, useState } from 'react';
import { cssColor } from '../../../common/color';
import { originOf, WebSettings } from '../../../common/web_settings';
import { S } from '../../../generated/l10n';
import { useBackGuard } from '../../../navigation/page_context';
import type { PageProps } from '../../../navigation/page_props';
import { getScaffoldColorLDV3 } from '../../../utils/theme_utils';
import { SupportPageFrame } from '../../../view/support_page_frame';
import { useThemeContext } from '../../../view/theme_scope';
import { usePageLeave } from '../../../view/use_page_controller';
import { WebFrame, type WebFrameHandle } from '../../../view/web_frame/web_frame';
import { appBridgeDeps } from '../quilla_ai/bridge_wiring';
import { JsSDK } from '../quilla_ai/js_sdk';
import { callbackNotice } from '../quilla_ai/web_notices';

/** An address without its trailing slashes, for comparing the form's place with its start. */
export function normalizeUrl(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * The maker's after-sales form at the outside form service. The form's origin
 * is heard with the after-sales grant only (display facts, no token, no
 * location, no device control); the frame may not open windows or move the app.
 */
export default function AfterSalesWebPage(_props: PageProps) {
  const ctx = useThemeContext();
  const start = WebSettings.afterSalesUrl;
  const [sdk] = useState(() => new JsSDK(appBridgeDeps()));
  const frame = useRef<WebFrameHandle | null>(null);

  // Closing, while the frame is still there for its exit: the form's entries leave the window's history with it.
  usePageLeave(() => frame.current?.walkOff());

  // The back key walks the form's history back to its start page, then closes the page;
  // on the start page itself it closes at once, whatever history lies before it.
  useBackGuard(() => {
    try {
      const f = frame.current;
      const at = f?.address();
      if (at && normalizeUrl(at) === normalizeUrl(start)) return true;
      if (f?.canGoBack()) {
        f.goBack();
        return false;
      }
    } catch (e) {
      console.warn('AfterSalesWebPage back navigation error: ' + String(e));
    }
    return true;
  });

  return (
    <SupportPageFrame
      title={S.current.afterSalesApply}
      testId="after-sales-page"
      background={cssColor(getScaffoldColorLDV3(ctx))}
      barBackground="transparent"
      backAlt
    >
      <div style={{ flex: 1, minHeight: 0, paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <WebFrame
          ref={frame}
          src={start}
          origin={originOf(start)}
          title={S.current.afterSalesApply}
          testId="after-sales-frame"
          sandbox="allow-scripts allow-forms allow-same-origin"
          onBridgeMessage={(text, reply) =>
            void sdk.executeMethod(text, 'afterSales', (id, response, error) =>
              reply(callbackNotice(id, response, error)),
            )
          }
        />
      </div>
    </SupportPageFrame>
  );
}
