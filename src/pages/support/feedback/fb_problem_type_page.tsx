/*
 * Reads the issue types from the cloud and shows them as a list with the current one ticked. The
 * page is given only the key of the current type, but hands the whole tapped type back to its
 * opener through navigator.remove. The read is in one of three states, and each has its own view:
 * a spinner, a failure with Retry, or the list.
 */
import { S } from '../../../generated/l10n';
import { usePageContext } from '../../../navigation/page_context';
import type { PageProps } from '../../../navigation/page_props';
import { getColorLD } from '../../../utils/theme_utils';
import { CenterProgressIndicator } from '../../../view/kit/center_progress_indicator';
import { LoadFailedView } from '../../../view/kit/load_failed_view';
import { useCloudRead } from '../../../view/use_cloud_read';
import { SupportPageFrame } from '../../../view/support_page_frame';
import { useThemeContext } from '../../../view/theme_scope';
import { listedProblemTypes } from './feedback_pickers';
import { PickerCard, PickerRow } from './picker_rows';
import { supportCloud } from '../support_wiring';

/** The cloud's issue types; a tap closes the page with the one tapped. */
export default function FBProblemTypePage({ args }: PageProps) {
  const ctx = useThemeContext();
  const { navigator, entry } = usePageContext();
  // Any argument other than a string counts as no choice, and then no row is ticked.
  const current = typeof args === 'string' ? args : null;
  // A failed read, or an answer without "data", says so with Retry rather than an empty page.
  const [read, retry] = useCloudRead(async () => {
    const v = await supportCloud().getFeedbackProblemType();
    // An empty array is passed on as it is, so only an answer of another shape becomes null.
    return Array.isArray(v) ? v : null;
  });
  // Rows come only from a finished read; while loading or after a failure the helper gets null.
  const all = listedProblemTypes(read.state === 'read' ? read.value : null);
  return (
    <SupportPageFrame title={S.current.feedback_issue_type} testId="fb-problem-type-page">
      {read.state === 'loading' ? (
        <CenterProgressIndicator size={30} color={getColorLD(ctx)} isTransparent caption="" />
      ) : read.state === 'failed' ? (
        <LoadFailedView testId="page-load-failed" error={read.error} onRetry={retry} />
      ) : (
        <div className="tam-no-glow" style={{ flex: 1, overflowY: 'auto', paddingTop: 12 }}>
          {all.length > 0 && (
            <PickerCard>
              {all.map((t, i) => (
                <PickerRow
                  key={t.key}
                  testId="fb-problem-type"
                  text={t.value ?? ''}
                  ticked={t.key === current}
                  divider={i < all.length - 1}
                  onTap={() => navigator.remove(entry, t)}
                />
              ))}
            </PickerCard>
          )}
        </div>
      )}
    </SupportPageFrame>
  );
}
