/*
 * Reads the product manuals from the cloud and shows them as cards that a search box narrows by
 * name. The read's state decides between spinner, failure view and list, and the cards are derived
 * from the loaded list and the typed query on each render. A tap on a card either pushes the PDF
 * preview route with the manual's path or, for a product without a manual, shows a toast and stays
 * here.
 */
import { useState } from 'react';
import { cssColor } from '../../../common/color';
import { S } from '../../../generated/l10n';
import { AppNavigator } from '../../../navigation/app_navigator';
import type { PageProps } from '../../../navigation/page_props';
import type { ProductManualData } from '../../../net/bean/help';
import { appendFilePath } from '../../../utils/device_utils';
import { getColorLD, isDarkMode } from '../../../utils/theme_utils';
import { showToast } from '../../../view/common_widget';
import { CenterProgressIndicator } from '../../../view/kit/center_progress_indicator';
import { ImageLoader } from '../../../view/kit/image_loader';
import { LoadFailedView } from '../../../view/kit/load_failed_view';
import { SearchBox } from '../../../view/kit/search_box';
import { SupportPageFrame } from '../../../view/support_page_frame';
import { useThemeContext } from '../../../view/theme_scope';
import { useCloudRead } from '../../../view/use_cloud_read';
import { filterManuals } from './manual_filter';
import { supportCloud } from '../support_wiring';

/** The products with a manual, one picture card each, under a search box; a card opens its PDF. */
export default function ProductManualPage(_props: PageProps) {
  const ctx = useThemeContext();
  // Picks the banner for each card: bannerImgNight in the dark theme, bannerImgV2 otherwise. A
  // product lacking the chosen one passes an empty name on, without trying the other banner.
  const dark = isDarkMode(ctx);
  // Used for the name as well as for the badge's text and border, so these change together with
  // the theme.
  const fg = cssColor(getColorLD(ctx));
  // A failed read, or an answer without the list, says so with Retry: no cards is not "no manuals".
  const [read, retry] = useCloudRead(() => supportCloud().getProductManual());
  // Empty while loading and after a failure, so no cards are drawn beside the spinner or the
  // failure view.
  const all: ProductManualData[] = read.state === 'read' ? read.value : [];
  // Held apart from the read, so text already typed stays in the box through a retry and filters
  // the list that arrives.
  const [query, setQuery] = useState('');
  // Computed rather than stored, so it cannot fall out of step with the list or the query. A query
  // that matches nothing leaves the area blank; the failure view depends on read.state alone.
  const shown = filterManuals(all, query);
  const open = (m: ProductManualData) => {
    // Catches a missing and an empty path alike. It has to come before the push, or the preview
    // would be opened with a path that names no file.
    if (!m.manual) {
      showToast(S.current.manual_not_found);
      return;
    }
    // The route takes the full path from appendFilePath, not the bare value in the entry. The tap
    // handler does not wait for the push to finish.
    void AppNavigator.push('/pdfPreviewPage', { path: appendFilePath(m.manual), title: S.current.instructions });
  };
  // The search box has flex none and stays put while the list below takes the remaining height and
  // scrolls. Inside a card the picture is absolutely placed and comes first; the name and badge
  // are position relative so that they paint above it. Without that the picture would cover them.
  return (
    <SupportPageFrame title={S.current.supported_devices} testId="product-manual-page">
      <div style={{ padding: '8px 16px', flex: 'none' }}>
        <SearchBox testId="manual-search" value={query} hint={S.current.search_hint_text} onChange={setQuery} />
      </div>
      <div
        className="tam-no-glow"
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: '0 16px 16px',
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        {read.state === 'loading' && (
          <CenterProgressIndicator size={30} color={getColorLD(ctx)} isTransparent caption={S.current.loading} />
        )}
        {read.state === 'failed' && <LoadFailedView testId="page-load-failed" error={read.error} onRetry={retry} />}
        {shown.map((m, i) => (
          <button
            key={m.uuid ?? i}
            type="button"
            data-testid="manual-card"
            onClick={() => open(m)}
            style={{
              position: 'relative',
              flex: 'none',
              // A long name wraps and the card grows past its 160 units, the badge kept below the name.
              minHeight: 160,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
              gap: 6,
              borderRadius: 9,
              overflow: 'hidden',
              border: 0,
              padding: 16,
              boxShadow: '0 2px 8px rgba(0,0,0,0.15)',
              cursor: 'pointer',
              textAlign: 'left',
            }}
          >
            <span style={{ position: 'absolute', inset: 0 }}>
              <ImageLoader
                imageUrl={appendFilePath((dark ? m.bannerImgNight : m.bannerImgV2) ?? '')}
                lightPlaceholder="images/ic_placeholder_w.png"
                darkPlaceholder="images/ic_placeholder_b.png"
              />
            </span>
            <span
              style={{
                position: 'relative',
                maxWidth: '100%',
                color: fg,
                fontSize: 16,
                fontWeight: 500,
                lineHeight: '22px',
                overflowWrap: 'anywhere',
              }}
            >
              {m.name ?? ''}
            </span>
            <span
              style={{
                position: 'relative',
                display: 'flex',
                alignItems: 'center',
                gap: 4,
                padding: '2px 10px',
                borderRadius: 12,
                border: `1px solid ${fg}`,
                color: fg,
                fontSize: 12,
                pointerEvents: 'none',
              }}
            >
              <svg
                width={12}
                height={12}
                viewBox="0 0 24 24"
                fill="none"
                stroke="currentColor"
                strokeWidth={2}
                aria-hidden
              >
                <path d="M6 3h9l4 4v14H6zM14 3v5h5" />
              </svg>
              {S.current.manual}
            </span>
          </button>
        ))}
      </div>
    </SupportPageFrame>
  );
}
