/*
 * Lets the user pick a product and firmware version, either from recently connected devices or
 * from the cloud's product list. Both lists pass through the same search text, and a tap on a
 * device or version closes the page with an FBProductOTAResult. A tap on a product only folds its
 * versions in or out. The recent devices do not depend on the cloud, so they stay available when
 * that read fails.
 */
import { useState } from 'react';
import { Constant } from '../../../common/constant';
import { S } from '../../../generated/l10n';
import { usePageContext } from '../../../navigation/page_context';
import type { PageProps } from '../../../navigation/page_props';
import { FBProductOTAResult, type FbProductData } from '../../../net/bean/feedback';
import { getColorLD } from '../../../utils/theme_utils';
import { Chevron } from '../../../view/chevron';
import { CenterProgressIndicator } from '../../../view/kit/center_progress_indicator';
import { LoadFailedView } from '../../../view/kit/load_failed_view';
import { useCloudRead } from '../../../view/use_cloud_read';
import { SearchBox } from '../../../view/kit/search_box';
import { SupportPageFrame } from '../../../view/support_page_frame';
import { useThemeContext } from '../../../view/theme_scope';
import {
  filterProducts,
  filterRecent,
  productKey,
  recentDevices,
  versionChoice,
  versionLabel,
  type RecentDevice,
} from './feedback_pickers';
import { PickerCard, PickerRow } from './picker_rows';
import { supportCloud } from '../support_wiring';

/** The recently connected devices and the cloud's products with their firmware versions, under a search box. */
export default function FBProductOTAInfoPage({ args }: PageProps) {
  const ctx = useThemeContext();
  const { navigator, entry } = usePageContext();
  // Only a real FBProductOTAResult counts; a plain object with the same fields gives null. Ticks
  // in both lists compare labels, so a recent device and a version with the same label are both
  // ticked.
  const currentLabel = args instanceof FBProductOTAResult ? args.label : null;
  // The recent devices are the phone's own; the cloud's products that were not read say so with Retry.
  const [read, retry] = useCloudRead(() => supportCloud().getFeedbackProductOtaVersion());
  // Empty while loading and after a failure, so the filter below always has an array to work on.
  const products: FbProductData[] = read.state === 'read' ? read.value : [];
  const loading = read.state === 'loading';
  // Taken once when the page opens. Devices that connect later do not shift the rows under the
  // user's finger.
  const [recent] = useState<RecentDevice[]>(() => recentDevices(Constant.tempFeedbackInfoMap));
  const [query, setQuery] = useState('');
  // Holds the product keys opened by hand; a product that is not in the set is closed unless a
  // search is active.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  // Both kinds of row end here, so the opener gets the same type of result from either list.
  const choose = (r: FBProductOTAResult) => navigator.remove(entry, r);
  const toggle = (key: string) =>
    setExpanded((s) => {
      // The set is copied because React skips the update when it gets the same object back;
      // changing the old set in place would leave the list as it was.
      const next = new Set(s);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });
  const shownRecent = filterRecent(recent, query);
  const shownProducts = filterProducts(products, query);
  return (
    <SupportPageFrame title={S.current.productInformation} testId="fb-product-page">
      {loading ? (
        <CenterProgressIndicator size={30} color={getColorLD(ctx)} isTransparent caption="" />
      ) : (
        <>
          <div style={{ padding: '8px 16px', flex: 'none' }}>
            <SearchBox
              testId="fb-product-search"
              value={query}
              hint={S.current.feedback_product_hint}
              onChange={setQuery}
            />
          </div>
          <div className="tam-no-glow" style={{ flex: 1, overflowY: 'auto' }}>
            {shownRecent.length > 0 && (
              <>
                <p style={{ margin: '8px 16px', fontSize: 12, color: '#8e8e93' }}>{S.current.fb_recently_used}</p>
                <PickerCard>
                  {shownRecent.map((r, i) => (
                    <PickerRow
                      key={r.label}
                      testId="fb-recent-row"
                      text={r.label}
                      ticked={r.label === currentLabel}
                      divider={i < shownRecent.length - 1}
                      onTap={() => choose(r.result)}
                    />
                  ))}
                </PickerCard>
              </>
            )}
            {/* A failed read says so with Retry instead of an empty product list, which would leave Back as the only way on. */}
            {read.state === 'failed' && <LoadFailedView testId="page-load-failed" error={read.error} onRetry={retry} />}
            {shownProducts.length > 0 && (
              <>
                <p style={{ margin: '8px 16px', fontSize: 12, color: '#8e8e93' }}>{S.current.fb_all}</p>
                <PickerCard>
                  {shownProducts.map((p, pi) => {
                    // Opening goes by this key alone, so products with an equal key open and close
                    // together. The element key adds the position to stay unique among them.
                    const key = productKey(p);
                    // Any search text opens all the products shown, so matching versions are
                    // visible without a tap. Taps on a header still change the set meanwhile, and
                    // that shows once the search box is empty again.
                    const open = query !== '' || expanded.has(key);
                    // The card's final row has no divider. With three products, the one at index 2
                    // drops its header's divider only while closed; when open, its last version
                    // row goes without one instead.
                    const last = pi === shownProducts.length - 1;
                    // A product without versions still gets its header, and opening it shows no
                    // rows.
                    const versions = p.versions ?? [];
                    return (
                      <div key={`${key}-${pi}`}>
                        <PickerRow
                          testId="fb-product-header"
                          text={p.name ?? ''}
                          ticked={false}
                          divider={!(last && !open)}
                          onTap={() => toggle(key)}
                          trailing={<Chevron open={open} />}
                        />
                        {open &&
                          versions.map((v, vi) => {
                            // The label serves as the row's text, as part of its key and for the
                            // tick; the position is added to the key because two versions may
                            // share a label.
                            const label = versionLabel(p, v);
                            return (
                              <PickerRow
                                key={`${label}-${vi}`}
                                testId="fb-version-row"
                                small
                                text={label}
                                ticked={label === currentLabel}
                                divider={!(last && vi === versions.length - 1)}
                                onTap={() => choose(versionChoice(p, v))}
                              />
                            );
                          })}
                      </div>
                    );
                  })}
                </PickerCard>
              </>
            )}
          </div>
        </>
      )}
    </SupportPageFrame>
  );
}
