/*
 * Shows questions grouped into category tabs, with answers that unfold in place, and a button that
 * leads to the feedback form. One cloud read supplies the categories; the selected tab picks the
 * list of questions, and a second index says which of them is unfolded. Both indexes are positions
 * and not ids, so the open one only has meaning within the current tab and is reset when the tab
 * changes.
 */
import { useState } from 'react';
import { cssColor } from '../../../common/color';
import { S } from '../../../generated/l10n';
import { AppNavigator } from '../../../navigation/app_navigator';
import type { PageProps } from '../../../navigation/page_props';
import type { QAData } from '../../../net/bean/help';
import { getColorLD } from '../../../utils/theme_utils';
import { CenterProgressIndicator } from '../../../view/kit/center_progress_indicator';
import { LoadFailedView } from '../../../view/kit/load_failed_view';
import { useCloudRead } from '../../../view/use_cloud_read';
import { SupportPageFrame } from '../../../view/support_page_frame';
import { useThemeContext } from '../../../view/theme_scope';
import { Chevron } from '../../../view/chevron';
import { supportCloud } from '../support_wiring';

/** The help page: the cloud's questions by category (from the offline copy when the cloud is out of reach) and the way to the feedback form. */
export default function QAPage(_props: PageProps) {
  const ctx = useThemeContext();
  // Colours the selected tab, its underline, the questions and the feedback button; the other tabs
  // and the answers stay a fixed grey.
  const fg = cssColor(getColorLD(ctx));
  // Neither the cloud nor a kept copy gave the questions: the page says so with Retry, not an empty page.
  const [read, retry] = useCloudRead(async () => (await supportCloud().getQA())?.data);
  // The spinner's layer is absolutely placed and comes after the feedback button in the tree, so
  // it lies above that button while the read runs.
  const loading = read.state === 'loading';
  // Empty until the read succeeds, which leaves the tab strip without tabs during loading and
  // after a failure.
  const categories: QAData[] = read.state === 'read' ? read.value : [];
  // Starts at the first category, before any are loaded. The index stays valid as a value then
  // because the lookup of items tolerates a missing category.
  const [selected, setSelected] = useState(0);
  // -1 matches no row, so everything starts folded. A single number also means at most one answer
  // is open: with 2 open, a tap on row 4 sets 4 and folds row 2, and a second tap on row 4 sets
  // -1.
  const [open, setOpen] = useState(-1);

  // Both a missing category and a category without questions give an empty list, so the rows and
  // the closing line below them are simply not drawn.
  const items = categories[selected]?.qaItems ?? [];
  // The list's 80px bottom padding keeps the last answer clear of the floating button, which is
  // 40px high and sits 16px above the safe area: 56px in all, leaving 24px spare where the inset
  // is zero. Each entry draws only its top line, so one extra line closes the list when it has
  // entries.
  return (
    <SupportPageFrame title={S.current.qa_title} testId="qa-page">
      <div role="tablist" style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '8px 16px', flex: 'none' }}>
        {categories.map((c, i) => (
          <button
            key={c.uuid ?? i}
            type="button"
            role="tab"
            aria-selected={i === selected}
            data-testid="qa-tab"
            onClick={() => {
              // A tap on the current tab changes nothing. Without this return it would go on to
              // fold the answer being read.
              if (i === selected) return;
              setSelected(i);
              // The open index belongs to the old category's list. Left at 3, it would unfold the
              // fourth question of the new category.
              setOpen(-1);
            }}
            style={{
              border: 0,
              background: 'transparent',
              padding: '6px 4px',
              color: i === selected ? fg : '#8e8e93',
              fontWeight: i === selected ? 500 : 400,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 4,
              // A title wider than the strip wraps inside it (a word without spaces broken) instead of being cut.
              flex: 'none',
              maxWidth: '100%',
              overflowWrap: 'anywhere',
              cursor: 'pointer',
            }}
          >
            <span>{c.title ?? ''}</span>
            <span
              style={{ width: 16, height: 3, borderRadius: 1.5, background: i === selected ? fg : 'transparent' }}
            />
          </button>
        ))}
      </div>
      <div className="tam-no-glow" style={{ flex: 1, overflowY: 'auto', padding: '0 16px 80px' }}>
        {/* A failed read with no copy says so with Retry instead of an empty tab strip that passes for no questions. */}
        {read.state === 'failed' && <LoadFailedView testId="page-load-failed" error={read.error} onRetry={retry} />}
        {items.map((q, i) => (
          <div key={q.uuid ?? i} data-testid="qa-entry" style={{ borderTop: '0.5px solid rgba(128,128,128,0.4)' }}>
            <button
              type="button"
              data-testid="qa-question"
              aria-expanded={open === i}
              onClick={() => setOpen(open === i ? -1 : i)}
              style={{
                width: '100%',
                border: 0,
                background: 'transparent',
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                padding: '14px 0',
                color: fg,
                textAlign: 'left',
                cursor: 'pointer',
              }}
            >
              <span style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{q.question ?? ''}</span>
              <Chevron open={open === i} />
            </button>
            {open === i && (
              <p
                data-testid="qa-answer"
                style={{
                  margin: 0,
                  padding: '12px 0',
                  borderTop: '0.5px solid rgba(128,128,128,0.4)',
                  color: '#8e8e93',
                  whiteSpace: 'pre-wrap',
                  overflowWrap: 'anywhere',
                }}
              >
                {q.answer ?? ''}
              </p>
            )}
          </div>
        ))}
        {items.length > 0 && <div style={{ borderTop: '0.5px solid rgba(128,128,128,0.4)' }} />}
      </div>
      <button
        type="button"
        data-testid="qa-feedback"
        onClick={() => void AppNavigator.push('/feedbackV3')}
        style={{
          position: 'absolute',
          left: 16,
          right: 16,
          bottom: 'calc(env(safe-area-inset-bottom) + 16px)',
          height: 40,
          borderRadius: 20,
          border: `1px solid ${fg}`,
          background: 'var(--tam-bg, transparent)',
          color: fg,
          cursor: 'pointer',
        }}
      >
        {S.current.qa_feedback}
      </button>
      {loading && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <CenterProgressIndicator size={30} color={getColorLD(ctx)} caption={S.current.loading} />
        </div>
      )}
    </SupportPageFrame>
  );
}
